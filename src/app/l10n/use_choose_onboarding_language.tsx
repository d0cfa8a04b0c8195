import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRead, useWatch } from '../../core/state/react_bindings';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import type { AppLocaleMode } from './app_locale_mode';
import { effectiveLocaleProvider } from './effective_locale_provider';
import { localeControllerProvider } from './locale_controller';
import { settleOnboardingChoice } from './onboarding_language_choice';
import { OnboardingLanguageSheet } from './onboarding_language_sheet';

export interface OnboardingLanguageChooser {
  // Opens the sheet; settles when it has closed (the choice itself applies a frame later).
  readonly chooseLanguage: () => Promise<void>;
  // Render this once in the page that offers the language control.
  readonly sheet: ReactNode;
}

// The onboarding pages' language control: a sheet of the five languages, the page's language marked.
export function useChooseOnboardingLanguage(): OnboardingLanguageChooser {
  const locale = useWatch(effectiveLocaleProvider);
  const controller = useRead(localeControllerProvider.notifier);
  const [open, setOpen] = useState(false);
  const [shownLocale, setShownLocale] = useState(locale);
  const pending = useRef<(() => void) | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      pending.current?.();
      pending.current = null;
    };
  }, []);

  const chooseLanguage = useCallback(() => {
    setShownLocale(locale);
    setOpen(true);
    return new Promise<void>((resolve) => {
      pending.current?.();
      pending.current = resolve;
    });
  }, [locale]);

  const onClose = useCallback(
    (mode: AppLocaleMode | null) => {
      setOpen(false);
      settleOnboardingChoice(mode, {
        isMounted: () => mounted.current,
        afterNextFrame: (callback) => requestAnimationFrame(() => callback()),
        setMode: (chosen) => controller.setMode(chosen),
      });
      pending.current?.();
      pending.current = null;
    },
    [controller],
  );

  const sheet = (
    <OnboardingLanguageSheet
      open={open}
      currentLocale={shownLocale}
      l10n={lookupAppLocalizations(locale)}
      onClose={onClose}
    />
  );
  return { chooseLanguage, sheet };
}
