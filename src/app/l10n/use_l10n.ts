import { useCallback } from 'react';
import { fixedUiCopy } from '../../core/l10n/fixed_ui_copy';
import { useWatch } from '../../core/state/react_bindings';
import { type AppLocalizations, lookupAppLocalizations } from '../../l10n/app_localizations';
import { effectiveLocaleProvider } from './effective_locale_provider';

// The string table of the app's current language; re-renders the caller when the language changes.
export function useL10n(): AppLocalizations {
  return lookupAppLocalizations(useWatch(effectiveLocaleProvider));
}

export function useIsRtl(): boolean {
  return useWatch(effectiveLocaleProvider) === 'ar';
}

// Picks the text of an Arabic/English pair written in code, for the current language.
export function useFixedCopy(): (arabic: string, english: string) => string {
  const locale = useWatch(effectiveLocaleProvider);
  return useCallback((arabic: string, english: string) => fixedUiCopy(locale, arabic, english), [locale]);
}
