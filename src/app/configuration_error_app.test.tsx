/*
 * Renders the page shown for a misconfigured build and checks its alert element: the wording and
 * line break, a layout independent of the document's direction, and that the message is never
 * treated as markup.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ConfigurationErrorApp } from './configuration_error_app';

const MESSAGE = 'APP_ENV="Staging" is not allowed in a release build (staging or prod).';

describe('ConfigurationErrorApp', () => {
  it('says the build is misconfigured, then the message as thrown on its own line', () => {
    render(<ConfigurationErrorApp message={MESSAGE} />);
    // A `<br>` has no text of its own, so it is turned into a newline here to make the break
    // visible in the comparison.
    const lines = [...screen.getByRole('alert').childNodes].map((node) =>
      node.nodeName === 'BR' ? '\n' : node.textContent,
    );
    expect(lines.join('')).toBe(`This build is not configured correctly.\n${MESSAGE}`);
  });

  it('lays the text out left to right and centred, inside a 24 px margin, even in an Arabic page', () => {
    document.documentElement.dir = 'rtl';
    render(<ConfigurationErrorApp message={MESSAGE} />);
    const alert = screen.getByRole('alert');
    // The nearest `dir` must come from the component itself; without one the search would climb to
    // the root element and find 'rtl'.
    expect(alert.closest('[dir]')?.getAttribute('dir')).toBe('ltr');
    expect(alert.style.textAlign).toBe('center');
    expect(alert.style.margin).toBe('24px');
    // The root element outlives the test, so its direction is put back.
    document.documentElement.dir = '';
  });

  it('shows a message with markup characters as text', () => {
    render(<ConfigurationErrorApp message={'The realtime host "<b>x</b>" is not a public host name.'} />);
    expect(screen.getByRole('alert').textContent).toContain('"<b>x</b>"');
    expect(screen.getByRole('alert').querySelector('b')).toBeNull();
  });
});
