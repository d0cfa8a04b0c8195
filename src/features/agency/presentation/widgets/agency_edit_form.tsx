/*
 * Lets a user edit an agency's bio and replace its logo and cover, with the name shown read-only.
 * Nothing but a loading view appears until the first agency read has filled the local fields. Text
 * and pictures then take separate paths: bio edits stay in local state until the form is
 * submitted, while a picture is uploaded as soon as it is picked. Both paths go through the edit
 * controller, report the outcome as a notice and, on success, invalidate the agency centre
 * provider so that its data is read anew.
 */
import { useRef, useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { showKorviNotice, useKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { usePickAppImage } from '#src/core/widgets/pick_app_image.tsx';
import { useMountedRef } from '#src/core/widgets/use_mounted_ref.ts';
import { agencyCenterControllerProvider } from '../notifiers/agency_center_controller';
import { agencyEditControllerProvider } from '../notifiers/agency_edit_controller';
import manage from '../pages/agency_manage_pages.module.css';
import styles from '../pages/agency_pages.module.css';
import { agencyButtonClass } from './agency_finance_kit';

/**
 * Both limits count UTF-16 units, as maxLength and the counters' length do, so many emoji take
 * two. They restrict typing only: a 150-unit bio that arrives from the agency read is shown whole,
 * with the counter at 150/140.
 */
export const AGENCY_NAME_MAX = 80;
export const AGENCY_BIO_MAX = 140;

type Picture = 'logo' | 'cover';

export function AgencyEditForm({ agencyId }: { readonly agencyId: string }) {
  const l10n = useL10n();
  const holder = agencyEditControllerProvider(agencyId);
  const state = useWatch(holder);
  const controller = useWatch(holder.notifier);
  const container = useContainer();
  const messenger = useKorviNoticeMessenger();
  const pickAppImage = usePickAppImage();
  const mounted = useMountedRef();
  // Seeded once from the first agency read; later answers never overwrite what the user typed.
  const [fields, setFields] = useState<{ name: string; bio: string } | null>(null);
  // Setting state during render makes React render again at once with the filled fields; the null
  // check keeps this from looping. A null bio becomes an empty text so that the textarea stays
  // controlled.
  if (fields === null && state.agency !== null)
    setFields({ name: state.agency.name, bio: state.agency.bio ?? '' });
  const [uploading, setUploading] = useState(false);
  // State shows up only in the next render, so two quick taps could both see false there. The ref
  // changes at once and is the actual lock; the state just drives the disabled look.
  const uploadingNow = useRef(false);

  // Every hook must stay above this return, or the hook order would differ between the loading and
  // the loaded render.
  if (state.isLoading || state.agency === null || fields === null) {
    return (
      <div className={styles.centered} data-testid="agency-edit-loading">
        <AppLoading />
      </div>
    );
  }

  const save = async () => {
    // Bio goes first and name second; both are plain strings, so the compiler would not notice a
    // swap. Trimming applies to what is sent, not to the text in the field.
    const saved = await controller.save(fields.bio.trim(), fields.name.trim());
    if (!mounted.current) return;
    showKorviNotice(messenger, saved ? l10n.agencySaveSuccess : l10n.agencySaveFailed);
    if (saved) container.invalidate(agencyCenterControllerProvider);
  };

  // One lock covers both pictures, from before the picker opens until the upload settles, so a
  // logo and a cover never upload from this form at the same time.
  const changePicture = async (picture: Picture, caller: Element) => {
    if (uploadingNow.current) return;
    uploadingNow.current = true;
    setUploading(true);
    try {
      // No size limit and no quality: the server takes the picture as picked.
      const file = await pickAppImage({ caller });
      // A null file means there is nothing to upload, so this ends without a notice; the finally
      // block still releases the lock.
      if (file === null || !mounted.current) return;
      const bytes = new Uint8Array(await file.bytes());
      const uploaded =
        picture === 'logo' ? await controller.uploadLogo(bytes) : await controller.uploadCover(bytes);
      if (!mounted.current) return;
      showKorviNotice(messenger, uploaded ? l10n.agencySaveSuccess : l10n.agencyMediaUploadFailed);
      if (uploaded) container.invalidate(agencyCenterControllerProvider);
    } finally {
      // Reached from the early returns and from a thrown error as well; otherwise the picture
      // buttons would stay disabled.
      uploadingNow.current = false;
      if (mounted.current) setUploading(false);
    }
  };

  const picturesDisabled = uploading || state.isSubmitting;
  return (
    <form
      className={manage.editList}
      data-testid="agency-edit-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void save();
      }}
    >
      <div className={manage.pictureRow}>
        {(
          [
            ['logo', l10n.agencyLogoAction],
            ['cover', l10n.agencyCoverAction],
          ] as const
        ).map(([picture, label]) => (
          <button
            key={picture}
            type="button"
            className={agencyButtonClass('outlined')}
            disabled={picturesDisabled}
            data-testid={`agency-edit-${picture}`}
            onClick={(event) => void changePicture(picture, event.currentTarget)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.gap16} />
      <div className={manage.field}>
        <label htmlFor="agency-edit-name">{l10n.agencyNameLabel}</label>
        <input
          id="agency-edit-name"
          value={fields.name}
          readOnly
          maxLength={AGENCY_NAME_MAX}
          data-testid="agency-edit-name"
        />
        <span className={manage.counter}>{`${fields.name.length}/${AGENCY_NAME_MAX}`}</span>
      </div>
      <div className={manage.field}>
        <label htmlFor="agency-edit-bio">{l10n.agencyBioLabel}</label>
        <textarea
          id="agency-edit-bio"
          rows={3}
          value={fields.bio}
          placeholder={l10n.agencyBioHint}
          maxLength={AGENCY_BIO_MAX}
          data-testid="agency-edit-bio"
          onChange={(event) => setFields({ ...fields, bio: event.target.value })}
        />
        <span className={manage.counter} dir="ltr">{`${fields.bio.length}/${AGENCY_BIO_MAX}`}</span>
      </div>
      {state.errorMessage !== null && (
        <span className={styles.error} role="alert" data-testid="agency-edit-error">
          {l10n.agencySaveFailed}
        </span>
      )}
      <div className={styles.gap16} />
      <button
        type="submit"
        className={`${agencyButtonClass('filled')} ${manage.save}`}
        disabled={state.isSubmitting}
        aria-label={l10n.profileSave}
        data-testid="agency-edit-save"
      >
        {state.isSubmitting ? <span className={manage.spinner18} /> : l10n.profileSave}
      </button>
    </form>
  );
}
