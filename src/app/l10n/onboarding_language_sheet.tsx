import { Drawer } from 'vaul';
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import { AppLanguages } from './app_languages';
import { AppLocaleMode } from './app_locale_mode';
import styles from './onboarding_language_sheet.module.css';

export interface OnboardingLanguageSheetProps {
  readonly open: boolean;
  // The locale the page is built with; its language row is marked.
  readonly currentLocale: string;
  readonly l10n: AppLocalizations;
  // The chosen mode, or null when the sheet was dismissed.
  readonly onClose: (mode: AppLocaleMode | null) => void;
}

export function OnboardingLanguageSheet({
  open,
  currentLocale,
  l10n,
  onClose,
}: OnboardingLanguageSheetProps) {
  const current = canonicalLanguageCode(currentLocale);
  return (
    <Drawer.Root open={open} onOpenChange={(next) => !next && onClose(null)}>
      <Drawer.Portal>
        <Drawer.Overlay className={styles.overlay} />
        <Drawer.Content className={styles.sheet} aria-describedby={undefined}>
          <div className={styles.header}>
            <Drawer.Title className={styles.title}>{l10n.settingsAppLanguageTitle}</Drawer.Title>
            <button
              type="button"
              className={styles.close}
              aria-label={l10n.walletDialogClose}
              onClick={() => onClose(null)}
            >
              ✕
            </button>
          </div>
          <ul className={styles.list}>
            {AppLanguages.supported.map((code) => {
              const selected = code === current;
              return (
                <li key={code}>
                  <button
                    type="button"
                    className={styles.row}
                    lang={code}
                    aria-current={selected ? 'true' : undefined}
                    onClick={() => onClose(AppLocaleMode.fromKey(code))}
                  >
                    <span>{AppLanguages.nativeName(code)}</span>
                    {selected && (
                      <span className={styles.check} aria-hidden="true">
                        ✓
                      </span>
                    )}
                  </button>
                </li>
              );
            })}
          </ul>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
