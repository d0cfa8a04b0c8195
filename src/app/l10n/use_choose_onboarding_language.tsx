import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { LuxurySheetModule } from '#src/core/widgets/luxury_sheet_module.ts';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import type { AppLocaleMode } from './app_locale_mode';
import { effectiveLocaleProvider } from './effective_locale_provider';
import { localeControllerProvider } from './locale_controller';
import { settleOnboardingChoice } from './onboarding_language_choice';
import type { OnboardingLanguageSheetProps } from './onboarding_language_sheet';

export interface OnboardingLanguageSheetModule {
  readonly OnboardingLanguageSheet: (props: OnboardingLanguageSheetProps) => ReactNode;
}

// The sheet and its library are fetched the first time the language control is tapped, or by the
// prefetch once the app is idle. The holder only ever gains that one immutable module.
const onboardingLanguageSheet = new LuxurySheetModule<OnboardingLanguageSheetModule>(
  () => import('./onboarding_language_sheet'),
);

// Fetches the onboarding language sheet ahead of the first tap; never rejects.
export function prefetchOnboardingLanguageSheet(): Promise<void> {
  return onboardingLanguageSheet.prefetch();
}

export interface OnboardingLanguageChooser {
  // Opens the sheet; settles when it has closed (the choice itself applies a frame later), and at
  // once, as a dismissal, when the sheet's code cannot be fetched.
  readonly chooseLanguage: () => Promise<void>;
  // Render this once in the page that offers the language control.
  readonly sheet: ReactNode;
}

// The onboarding pages' language control: a sheet of the five languages, the page's language marked.
export function useChooseOnboardingLanguage(
  sheetModule: LuxurySheetModule<OnboardingLanguageSheetModule> = onboardingLanguageSheet,
): OnboardingLanguageChooser {
  const locale = useWatch(effectiveLocaleProvider);
  const controller = useRead(localeControllerProvider.notifier);
  const overlay = useRootOverlay();
  const [open, setOpen] = useState(false);
  const [shownLocale, setShownLocale] = useState(locale);
  // Kept mounted once fetched, so the sheet can slide out after a choice.
  const [loadedSheet, setLoadedSheet] = useState(() => sheetModule.loaded ?? null);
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
    const settled = new Promise<void>((resolve) => {
      pending.current?.();
      pending.current = resolve;
    });
    const show = (module: OnboardingLanguageSheetModule | null) => {
      if (!mounted.current) return;
      if (module === null) {
        pending.current?.();
        pending.current = null;
        return;
      }
      setLoadedSheet(module);
      setShownLocale(locale);
      setOpen(true);
    };
    const loaded = sheetModule.loaded;
    if (loaded !== undefined) show(loaded);
    else void sheetModule.loadForOpen().then(show);
    return settled;
  }, [locale, sheetModule]);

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

  const sheet =
    loadedSheet === null ? null : (
      <loadedSheet.OnboardingLanguageSheet
        open={open}
        currentLocale={shownLocale}
        l10n={lookupAppLocalizations(locale)}
        onClose={onClose}
        container={overlay?.box ?? null}
      />
    );
  return { chooseLanguage, sheet };
}
