import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';

// The app's current locale, for kit views that choose between an Arabic and an English text or face.
export function useKitLocale(): string {
  return useWatch(effectiveLocaleProvider);
}

export function useKitIsArabic(): boolean {
  return canonicalLanguageCode(useKitLocale()) === 'ar';
}
