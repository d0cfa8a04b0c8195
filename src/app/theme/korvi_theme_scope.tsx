import './korvi_fonts';
import { type CSSProperties, createContext, type ReactNode, useContext, useMemo } from 'react';
import { AppTheme, type KorviBrightness, type KorviTheme, themeCssVariables } from './app_theme';
import { KorviColors } from './korvi_colors';
import styles from './korvi_theme.module.css';
import type { KorviTextStyle, KorviTextTheme } from './korvi_typography';

const KorviThemeContext = createContext<KorviTheme | null>(null);
// The app's own theme, whatever surfaces stand between it and a view.
const KorviAppThemeContext = createContext<KorviTheme | null>(null);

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
    <KorviAppThemeContext.Provider value={theme}>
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
    </KorviAppThemeContext.Provider>
  );
}

export interface KorviSurfaceScopeProps {
  // "app" gives back the app's own brightness under a surface that changed it.
  readonly brightness: KorviBrightness | 'app';
  readonly className?: string;
  readonly testId?: string;
  readonly children?: ReactNode;
}

// A surface that keeps its brightness whatever the app's theme (the app background and the sheet
// veil are always dark): the views on it read that brightness's tokens, so the light theme's dark
// text never lands on a dark surface. The element says which brightness it carries in
// `data-surface`.
export function KorviSurfaceScope({ brightness, className, testId, children }: KorviSurfaceScopeProps) {
  const outer = useContext(KorviThemeContext);
  const app = useContext(KorviAppThemeContext);
  const wanted = brightness === 'app' ? (app?.brightness ?? 'dark') : brightness;
  const theme = useMemo(
    () => (outer === null ? null : AppTheme.withBrightness(outer, wanted)),
    [outer, wanted],
  );
  const style = useMemo(
    () => (theme === null || theme === outer ? undefined : (themeCssVariables(theme) as CSSProperties)),
    [theme, outer],
  );
  return (
    <KorviThemeContext.Provider value={theme}>
      <div
        className={className ? `${styles.surface} ${className}` : styles.surface}
        data-surface={wanted}
        data-testid={testId}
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
