import './korvi_fonts';
import { type CSSProperties, createContext, type ReactNode, useContext, useMemo } from 'react';
import { AppTheme, type KorviTheme, themeCssVariables } from './app_theme';
import { KorviColors } from './korvi_colors';
import styles from './korvi_theme.module.css';
import type { KorviTextStyle, KorviTextTheme } from './korvi_typography';

const KorviThemeContext = createContext<KorviTheme | null>(null);

export interface KorviThemeScopeProps {
  readonly theme: KorviTheme;
  readonly dir?: 'ltr' | 'rtl';
  readonly lang?: string;
  readonly className?: string;
  readonly children?: ReactNode;
}

// Puts a theme in scope: the tokens, component colours and fonts as CSS custom properties on one
// element (set through the style object, so a strict style-src policy still allows them), and the
// theme object for code that needs numbers.
export function KorviThemeScope({ theme, dir, lang, className, children }: KorviThemeScopeProps) {
  const style = useMemo(() => themeCssVariables(theme) as CSSProperties, [theme]);
  return (
    <KorviThemeContext.Provider value={theme}>
      <div
        className={className ? `${styles.root} ${className}` : styles.root}
        data-theme={theme.brightness}
        dir={dir}
        lang={lang}
        style={style}
      >
        {children}
      </div>
    </KorviThemeContext.Provider>
  );
}

export function useKorviTheme(): KorviTheme | null {
  return useContext(KorviThemeContext);
}

// Outside any theme the dark set applies.
export function useKorviColors(): KorviColors {
  return useContext(KorviThemeContext)?.colors ?? KorviColors.dark;
}

export interface KorviTextStyles extends KorviTextTheme {
  readonly caption: KorviTextStyle;
}

const FALLBACK_TEXT = AppTheme.dark('en').textTheme;

export function useKorviText(): KorviTextStyles {
  const textTheme = useContext(KorviThemeContext)?.textTheme ?? FALLBACK_TEXT;
  return useMemo(() => ({ ...textTheme, caption: textTheme.labelSmall }), [textTheme]);
}
