import { effectiveLocaleProvider } from '../../app/l10n/effective_locale_provider';
import { canonicalLanguageCode } from '../l10n/canonical_language_code';
import { useWatch } from '../state/react_bindings';

// The app's current locale, for kit views that choose between an Arabic and an English text or face.
export function useKitLocale(): string {
  return useWatch(effectiveLocaleProvider);
}

export function useKitIsArabic(): boolean {
  return canonicalLanguageCode(useKitLocale()) === 'ar';
}
