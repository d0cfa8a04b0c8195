/*
 * Checks two behaviours of the sign-in page frame: the heading block depends on the title, and
 * dragging the form takes focus from a text field. Focus stands in for the on-screen keyboard,
 * which the test DOM does not have. The drag cases focus the field first and then fire touch start
 * and touch move by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { KorviAuthScaffold } from './korvi_auth_scaffold';
import { signInViewTestbed } from './testing/sign_in_view_testbed';

function renderScaffold(props: { title?: string | null; subtitle?: string | null } = {}) {
  const bed = signInViewTestbed();
  render(
    <ProviderScope container={bed.container}>
      <KorviAuthScaffold
        {...props}
        titleAccessory={<span>accessory</span>}
        body={<input aria-label="Password" />}
      />
    </ProviderScope>,
  );
  return {
    field: () => screen.getByRole('textbox', { name: 'Password' }),
    scroll: () => screen.getByTestId('auth_full_form_scroll'),
  };
}

/**
 * Carries only the first finger's position, which is all the scaffold's touch handlers read.
 */
function touch(x: number, y: number) {
  return { touches: [{ clientX: x, clientY: y }] };
}

describe('KorviAuthScaffold', () => {
  it('leaves out the whole heading without a title', () => {
    renderScaffold({ subtitle: 'Subtitle' });
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByText('Subtitle')).toBeNull();
    expect(screen.queryByText('accessory')).toBeNull();
  });

  // The threshold is 18 px. The first move covers hypot(2, 60), about 60 px, and blurs the field;
  // the second covers hypot(2, 4), about 4.5 px, and does not.
  it.each([
    {
      name: 'a drag over the form hides the keyboard',
      from: touch(10, 300),
      to: touch(12, 240),
      kept: false,
    },
    { name: 'a tap keeps it', from: touch(10, 300), to: touch(12, 296), kept: true },
  ])('$name', ({ from, to, kept }) => {
    const page = renderScaffold({ title: 'Title' });
    page.field().focus();
    fireEvent.touchStart(page.scroll(), from);
    fireEvent.touchMove(page.scroll(), to);
    expect(document.activeElement === page.field()).toBe(kept);
  });

  // The 70 px move is long enough to count as a drag; starting on the focused field is what keeps
  // the focus.
  it('keeps the field focused while a drag on it selects its text', () => {
    const page = renderScaffold({ title: 'Title' });
    page.field().focus();
    fireEvent.touchStart(page.field(), touch(10, 300));
    fireEvent.touchMove(page.field(), touch(80, 300));
    expect(document.activeElement).toBe(page.field());
  });
});
