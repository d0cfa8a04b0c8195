import { type ReactNode, useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { themeModeProvider } from '#src/app/l10n/theme_mode_controller.ts';
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { AppTheme, type KorviBrightness } from './app_theme';
import { KorviThemeScope } from './korvi_theme_scope';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeToSystemBrightness(onChange: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function systemBrightness(): KorviBrightness {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return 'dark';
  return window.matchMedia(DARK_QUERY).matches ? 'dark' : 'light';
}

// The app's theme: the stored mode ("system" follows the device), built for the app's language,
// with the page direction of that language.
export function KorviAppThemeScope({ children }: { readonly children?: ReactNode }) {
  const mode = useWatch(themeModeProvider);
  const locale = useWatch(effectiveLocaleProvider);
  const system = useSyncExternalStore(subscribeToSystemBrightness, systemBrightness, () => 'dark' as const);
  const brightness: KorviBrightness = mode === 'system' ? system : mode;
  const theme = useMemo(
    () => (brightness === 'dark' ? AppTheme.dark(locale) : AppTheme.light(locale)),
    [brightness, locale],
  );
  const dir = canonicalLanguageCode(locale) === 'ar' ? 'rtl' : 'ltr';
  useDocumentLanguage(locale, dir, brightness);
  return (
    <KorviThemeScope theme={theme} dir={dir} lang={locale}>
      {children}
    </KorviThemeScope>
  );
}

// Screen readers, text selection and the browser's own controls read the document element, not the
// app's inner root: it carries the language, the direction and the colour scheme too.
function useDocumentLanguage(lang: string, dir: 'ltr' | 'rtl', brightness: KorviBrightness): void {
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = lang;
    root.dir = dir;
    root.style.colorScheme = brightness;
  }, [lang, dir, brightness]);
}
