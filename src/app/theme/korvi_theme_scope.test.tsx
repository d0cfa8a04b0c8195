/*
 * Renders a small probe inside theme and surface scopes and reads back what the hooks gave it,
 * together with the attributes and CSS variables on the scope elements. Data attributes hold text,
 * so the background is turned back into a number before it is compared with a token, while the
 * caption size is compared as a string. The cases go from no theme, through one theme, to surfaces
 * that change the brightness and give it back.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { KorviColors } from './korvi_colors';
import { KorviSurfaceScope, KorviThemeScope, useKorviColors, useKorviText } from './korvi_theme_scope';

function Probe() {
  const colors = useKorviColors();
  const text = useKorviText();
  return (
    <output data-testid="probe" data-background={colors.background} data-caption={text.caption.fontSize}>
      probe
    </output>
  );
}

describe('KorviThemeScope', () => {
  it('gives the dark tokens outside any theme', () => {
    render(<Probe />);
    expect(Number(screen.getByTestId('probe').dataset.background)).toBe(KorviColors.dark.background);
    expect(screen.getByTestId('probe').dataset.caption).toBe('11');
  });

  it('puts the theme, its brightness and its variables in scope', () => {
    render(
      <KorviThemeScope theme={AppTheme.light('ar')} dir="rtl" lang="ar">
        <Probe />
      </KorviThemeScope>,
    );
    const probe = screen.getByTestId('probe');
    expect(Number(probe.dataset.background)).toBe(KorviColors.light.background);
    const root = probe.closest('[data-theme]');
    expect(root?.getAttribute('data-theme')).toBe('light');
    expect(root?.getAttribute('dir')).toBe('rtl');
    // Read from the element's inline style, because that is where the scope sets its variables.
    expect((root as HTMLElement).style.getPropertyValue('--korvi-background')).toBe('#f4f6fb');
  });

  it("gives a dark surface the dark tokens in the light theme, and the app's back on a light layer over it", () => {
    render(
      <KorviThemeScope theme={AppTheme.light('en')}>
        <KorviSurfaceScope brightness="dark" testId="veil">
          <Probe />
          <KorviSurfaceScope brightness="app" testId="layer">
            <output data-testid="inner">inner</output>
          </KorviSurfaceScope>
        </KorviSurfaceScope>
      </KorviThemeScope>,
    );
    expect(Number(screen.getByTestId('probe').dataset.background)).toBe(KorviColors.dark.background);
    const veil = screen.getByTestId('veil');
    expect(veil.dataset.surface).toBe('dark');
    expect(veil.style.getPropertyValue('--korvi-text-primary')).toBe('#f6f1e4');
    const layer = screen.getByTestId('layer');
    // `app` resolves through the separate app theme context, so it gives light although the
    // nearest surface is dark.
    expect(layer.dataset.surface).toBe('light');
    expect(layer.style.getPropertyValue('--korvi-text-primary')).toBe('#050816');
  });

  it("changes nothing on a surface of the theme's own brightness", () => {
    render(
      <KorviThemeScope theme={AppTheme.dark('en')}>
        <KorviSurfaceScope brightness="dark" testId="same">
          <Probe />
        </KorviSurfaceScope>
      </KorviThemeScope>,
    );
    // The surface leaves out its style only when its theme is the very object it received, so this
    // also needs `withBrightness` to return the same object for an unchanged brightness.
    expect(screen.getByTestId('same').getAttribute('style')).toBeNull();
  });
});
