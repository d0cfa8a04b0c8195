/*
 * Offers one button for each kind of transient surface: notices, a confirmation, a sheet and the
 * image picker. The hooks collect the messenger, overlay, dialog and picker functions during
 * render, and the button handlers call them later. Handlers that wait for a person's choice await
 * a promise and then write the outcome to one shared `answer`, printed in an output element that a
 * test can read. The confirmation dialog at the top is a plain inline preview and is not wired to
 * that answer.
 */
import { useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { AppPrimaryButton } from '#src/core/widgets/app_primary_button.tsx';
import { GoldActionButton } from '#src/core/widgets/gold_action_button.tsx';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import {
  showKorviDemoNotice,
  showKorviNotice,
  useKorviNoticeMessenger,
} from '#src/core/widgets/korvi_notice_messenger.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { usePickAppImage } from '#src/core/widgets/pick_app_image.tsx';
import { QumaConfirmationDialog } from '#src/core/widgets/quma_confirmation_dialog.tsx';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { useQumaConfirmation } from '#src/core/widgets/show_quma_confirmation.tsx';
import styles from './kit_page.module.css';
import { KitSection } from './kit_section';

/**
 * Closes itself through the dialog route it is rendered in, so it needs no callback from its
 * opener. The value passed to `close` is the sheet's result; where no route is present, the tap
 * does nothing.
 */
function SheetContent() {
  const route = useDialogRoute();
  return (
    <div className={styles.sheetContent}>
      <p className={styles.message}>A luxury sheet over the page.</p>
      <GoldActionButton label="Done" onTap={() => route?.close('done')} />
    </div>
  );
}

export function KitOverlaySection() {
  const messenger = useKorviNoticeMessenger();
  const overlay = useRootOverlay();
  const confirm = useQumaConfirmation();
  const pickImage = usePickAppImage();
  const texts = useL10n();
  // Holds only the latest outcome, so each finished action overwrites the one before. Plain
  // notices leave it alone, apart from the Retry action, which sets it to "retried".
  const [answer, setAnswer] = useState('none yet');
  return (
    <KitSection title="Notices, dialogs and sheets">
      <div className={styles.stack}>
        <div className={styles.dialogPreview}>
          <QumaConfirmationDialog title="Leave the room?" message="You can come back at any time." />
        </div>
        <output data-testid="kit-answer">Answer: {answer}</output>
        <AppPrimaryButton label="Show notice" onPressed={() => showKorviNotice(messenger, 'Copied')} />
        <AppPrimaryButton label="Show demo notice" onPressed={() => showKorviDemoNotice(messenger, texts)} />
        <AppPrimaryButton
          label="Show notice with action"
          onPressed={() =>
            messenger.showSnackBar({
              content: 'Message not sent',
              action: { label: 'Retry', onPressed: () => setAnswer('retried') },
            })
          }
        />
        <AppPrimaryButton
          label="Ask for confirmation"
          onPressed={async () => {
            // Suspends this handler until the dialog is answered. The extra button raises a notice
            // in the meantime without settling the confirmation, which shows how the two layers
            // stack.
            const confirmed = await confirm({
              title: 'Delete the moment?',
              message: 'This cannot be undone.',
              extra: (
                <GoldActionButton
                  label="Notice over the dialog"
                  onTap={() =>
                    messenger.showSnackBar({
                      content: 'Shown above the dialog',
                      action: { label: 'Got it', onPressed: () => {} },
                    })
                  }
                />
              ),
            });
            setAnswer(confirmed ? 'confirmed' : 'cancelled');
            showKorviNotice(messenger, confirmed ? 'Deleted' : 'Kept');
          }}
        />
        <AppPrimaryButton
          label="Open luxury sheet"
          onPressed={async () => {
            // The type argument matches the string that `SheetContent` closes with.
            const result = await showLuxurySheet<string>(overlay, () => <SheetContent />, {
              label: 'Luxury sheet',
            });
            // Done gives "sheet done"; a sheet closed without a value gives "sheet dismissed".
            setAnswer(`sheet ${result ?? 'dismissed'}`);
          }}
        />
        <AppPrimaryButton
          label="Pick a picture"
          onPressed={async () => {
            // Limits both sides to 2048 and asks for quality 90. A falsy result is reported as
            // nothing picked, otherwise the file's name is shown.
            const picked = await pickImage({ maxWidth: 2048, maxHeight: 2048, imageQuality: 90 });
            setAnswer(picked ? `picked ${picked.name}` : 'nothing picked');
          }}
        />
      </div>
    </KitSection>
  );
}
