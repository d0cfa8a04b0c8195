/*
 * Shows the current language by its own name in a pill button and starts the language choice when
 * it is tapped. The locale feeds the visible text and the accessible name alike, while the choice
 * itself is run by the hook, whose sheet is rendered beside the button.
 */
import { AppLanguages } from '#src/app/l10n/app_languages.ts';
import { useChooseOnboardingLanguage } from '#src/app/l10n/use_choose_onboarding_language.tsx';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useKitLocale } from '#src/core/widgets/use_kit_locale.ts';
import styles from './korvi_auth_look.module.css';

export function OnboardingLanguageToggle() {
  const l10n = useL10n();
  const locale = useKitLocale();
  // The two results belong together: chooseLanguage starts the choice, and sheet has to stay in
  // the output below for the hook to have a place to draw.
  const { chooseLanguage, sheet } = useChooseOnboardingLanguage();
  return (
    <>
      <button
        type="button"
        className={styles.pill}
        data-testid="onboarding_language_toggle"
        title={l10n.settingsAppLanguageTitle}
        // The name starts with what the pill shows, so a voice command naming it finds it.
        aria-label={`${AppLanguages.nativeName(locale)}, ${l10n.settingsAppLanguageTitle}`}
        onClick={() => void chooseLanguage()}
      >
        <svg
          width={16}
          height={16}
          viewBox="0 0 24 24"
          aria-hidden="true"
          fill="none"
          stroke="#a78bfa"
          strokeWidth={1.8}
        >
          <circle cx="12" cy="12" r="9" />
          <path d="M3 12h18M12 3c3 3.2 3 14.8 0 18M12 3c-3 3.2-3 14.8 0 18" />
        </svg>
        <span>{AppLanguages.nativeName(locale)}</span>
        <svg
          width={16}
          height={16}
          viewBox="0 0 24 24"
          aria-hidden="true"
          fill="none"
          stroke="#a8aac4"
          strokeWidth={1.8}
        >
          <path d="m7 10 5 5 5-5" />
        </svg>
      </button>
      {sheet}
    </>
  );
}
