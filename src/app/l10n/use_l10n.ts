import { useCallback } from 'react';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { type AppLocalizations, lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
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
