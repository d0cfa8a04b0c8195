import { useRef } from 'react';
import { Drawer } from 'vaul';
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { useSheetFocus } from '#src/core/widgets/sheet_focus.ts';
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
  // Where the sheet is placed: inside the themed root, so it wears the app's fonts, colours and
  // direction. Without one it goes to the document body.
  readonly container?: HTMLElement | null;
}

export function OnboardingLanguageSheet({
  open,
  currentLocale,
  l10n,
  onClose,
  container,
}: OnboardingLanguageSheetProps) {
  const current = canonicalLanguageCode(currentLocale);
  const content = useRef<HTMLDivElement>(null);
  const focus = useSheetFocus(content);
  return (
    // Focus moves into the sheet when it opens and back to the language control when it closes.
    <Drawer.Root
      open={open}
      onOpenChange={(next) => !next && onClose(null)}
      container={container ?? undefined}
      autoFocus
    >
      <Drawer.Portal container={container ?? undefined}>
        <Drawer.Overlay className={styles.overlay} />
        <Drawer.Content ref={content} className={styles.sheet} aria-describedby={undefined} {...focus}>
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
