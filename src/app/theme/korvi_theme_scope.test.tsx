import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { KorviColors } from './korvi_colors';
import { KorviThemeScope, useKorviColors, useKorviText } from './korvi_theme_scope';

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
    expect((root as HTMLElement).style.getPropertyValue('--korvi-background')).toBe('#f4f6fb');
  });
});
