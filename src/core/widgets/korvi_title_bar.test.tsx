/*
 * Checks the title bar's heading and its back control, both with the control shown and with it
 * hidden.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KorviTitleBar } from './korvi_title_bar';
import { renderInKit } from './testing/kit_test_scope';

describe('KorviTitleBar', () => {
  it('shows the page heading with a back control that runs the given back action', () => {
    const onBack = vi.fn();
    render(renderInKit(<KorviTitleBar title="Security" onBack={onBack} />).element);
    // Looked up as a level 1 heading, and the data-page-heading mark must sit on that same
    // element.
    expect(
      screen.getByRole('heading', { level: 1, name: 'Security' }).hasAttribute('data-page-heading'),
    ).toBe(true);
    // The given onBack replaces the default of popping the page or opening the profile tab.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('offers no way back on a page the user may not leave, and keeps its action', () => {
    render(
      renderInKit(
        <KorviTitleBar
          title="Set your password"
          showBack={false}
          trailing={<button type="button">Sign out</button>}
        />,
        { locale: 'en' },
      ).element,
    );
    // The query form returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
  });
});
