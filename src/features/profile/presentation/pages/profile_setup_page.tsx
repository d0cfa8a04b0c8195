/*
 * Renders the form that completes a profile: an optional photo, a name, a birth date and a gender.
 * Local state holds the fields, and each render gathers them into one record from which the rules
 * module derives the reason that keeps the main button without a handler. Submitting checks the
 * record again and hands the values to the auth notifier; a success triggers no navigation from
 * here. Picking a photo, picking a date and saving all wait on something outside, so each looks at
 * a shared mounted flag before it touches state again.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import defaultFemale from '#src/assets/avatars/default_female.svg';
import defaultMale from '#src/assets/avatars/default_male.svg';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import type { AppGender } from '#src/core/models/app_gender.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { showKorviNotice, useMaybeKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { usePickAppImage } from '#src/core/widgets/pick_app_image.tsx';
import { useKitLocale } from '#src/core/widgets/use_kit_locale.ts';
import { ProfileDob } from '#src/features/auth/domain/profile_dob.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { AuthCenterLogo295 } from '#src/features/auth/presentation/widgets/auth_center_logo295.tsx';
import { KorviAuthCtaButton } from '#src/features/auth/presentation/widgets/korvi_auth_cta_button.tsx';
import { KorviAuthScaffold } from '#src/features/auth/presentation/widgets/korvi_auth_scaffold.tsx';
import { appBrandingProvider } from '#src/features/branding/presentation/notifiers/app_branding_controller.ts';
import { showProfileBirthdatePicker } from './profile_setup_birthdate_sheet';
import styles from './profile_setup_page.module.css';
import {
  birthDateProblem,
  continueBlockReason,
  graphemeCount,
  limitGraphemes,
  nameProblem,
  nameTextDirection,
  PROFILE_NAME_MAX,
  profileSetupInitials,
  suggestProfileName,
} from './profile_setup_page_rules';

/**
 * One chosen picture, made as a unit: the bytes are what gets saved, while the object URL only
 * feeds the preview. The URL holds browser memory until it is revoked, which the effect on the
 * photo state takes care of.
 */
interface PickedPhoto {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly name: string;
  readonly url: string;
}

/**
 * Keyed by canonical language code. A language not listed here, such as "en", falls back to
 * "Remove" where the label is used.
 */
const REMOVE_LABEL: Readonly<Record<string, string>> = {
  ar: 'إزالة',
  fr: 'Retirer',
  id: 'Hapus',
  tr: 'Kaldır',
};

// The route guard keeps an incomplete profile here and moves on once it is saved; back signs out.
export function ProfileSetupPage() {
  const l10n = useL10n();
  const locale = useKitLocale();
  const language = canonicalLanguageCode(locale);
  const overlay = useRootOverlay();
  const messenger = useMaybeKorviNoticeMessenger();
  const pickImage = usePickAppImage();
  const auth = useRead(authNotifierProvider.notifier);
  // Both portrait URLs are joined into one string because strings compare by value, whereas an
  // object or array built here would be a new one at every selection. A missing URL becomes an
  // empty half, so the split further down still yields two parts.
  const portraits = useWatch(
    appBrandingProvider,
    (b) => `${b.defaultAvatarMaleUrl ?? ''}\n${b.defaultAvatarFemaleUrl ?? ''}`,
  );
  const [name, setName] = useState('');
  // Used by the footer only, to hold back the reason text while the user is still typing the name.
  const [nameFocused, setNameFocused] = useState(false);
  const [gender, setGender] = useState<AppGender | null>(null);
  // The month runs from 1 to 12 here, unlike in Date, so each crossing to or from a Date shifts it
  // by one. The three parts are set together or not at all.
  const [date, setDate] = useState<{ day: number; month: number; year: number } | null>(null);
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  // Three independent slots. Submitting fills name and birth; typing a valid name clears the first
  // and picking a date clears the second. The save slot is set by a failed save and emptied when
  // the next one starts.
  const [errors, setErrors] = useState<{ name: string | null; birth: string | null; save: string | null }>({
    name: null,
    birth: null,
    save: null,
  });
  const [saving, setSaving] = useState(false);
  // The name last filled in by a suggestion, compared with the field to tell a suggested name from
  // a typed one. It is a ref because changing it needs no render.
  const lastSuggestion = useRef<string | null>(null);
  const nameField = useRef<HTMLInputElement>(null);
  const ids = useId();
  // A tap on a button does not take the focus from the field in every browser.
  const unfocusName = () => nameField.current?.blur();
  // Read after each await, when the page may already be gone.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just by the initial value: in development, Strict Mode runs the
    // cleanup and then the effect once more, which would otherwise leave the flag false on a page
    // that is still shown.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The cleanup closes over the photo of its own render. Replacing photo A with B therefore
  // revokes A's URL once B is in place, and removing the photo or leaving the page revokes the
  // last one.
  useEffect(
    () => () => {
      if (photo !== null) URL.revokeObjectURL(photo.url);
    },
    [photo],
  );

  // Flattens the date into the shape the rules take. Without a date all three parts are null, so a
  // day without a month cannot come from this page.
  const fields = {
    name,
    gender,
    day: date?.day ?? null,
    month: date?.month ?? null,
    year: date?.year ?? null,
  };
  // Recomputed on every render, so the button follows each keystroke and choice without state of
  // its own. Null means the form may be submitted.
  const blockReason = continueBlockReason(fields, l10n);
  // The current name is passed along so the draw leaves it out and a press on the button visibly
  // changes the field. The result is remembered before it is set, which lets a later choice of
  // gender recognise it.
  const suggest = (forGender: AppGender | null) => {
    const next = suggestProfileName(language, forGender, name);
    lastSuggestion.current = next;
    setName(next);
  };
  // Cuts the text before storing it, so a long paste is shortened as typing is. A shown error
  // disappears as soon as the text is valid, but no new error is raised while typing; that is left
  // to the submit.
  const changeName = (value: string) => {
    const limited = limitGraphemes(value);
    setName(limited);
    if (errors.name !== null && nameProblem(limited, l10n) === null) setErrors({ ...errors, name: null });
  };
  // Choosing a gender refills the name only when it is blank or still the last suggestion. With
  // "Night Falcon" suggested, choosing female draws a name from the female list, while a typed
  // "Sara" stays.
  const selectGender = (next: AppGender) => {
    unfocusName();
    setGender(next);
    if (name.trim() === '' || name === lastSuggestion.current) suggest(next);
  };
  // A file that is no picture, or one too large to open, keeps the photo as it was and says so.
  const pickPhoto = async (caller: Element) => {
    unfocusName();
    // A null pick ends quietly and a rejected one shows the notice, yet both come out as null, so
    // the check below leaves the current photo alone in either case.
    const chosen = await pickImage({ caller }).then(
      async (picked) => (picked === null ? null : { picked, bytes: new Uint8Array(await picked.bytes()) }),
      () => {
        if (mounted.current && messenger !== null) showKorviNotice(messenger, l10n.authPhotoNotUsable);
        return null;
      },
    );
    // The mounted check has to come before the object URL is made: one created after the page is
    // gone would never reach the photo state, and so no cleanup would revoke it.
    if (chosen === null || chosen.bytes.length === 0 || !mounted.current) return;
    const { picked, bytes } = chosen;
    setPhoto({ bytes, name: picked.name, url: URL.createObjectURL(picked.blob) });
  };
  const openBirthdate = async () => {
    unfocusName();
    // Date counts months from 0, so a stored 3 / 4 / 2000 opens the picker at new Date(2000, 3,
    // 3), which is 3 April. The local getters below undo this, keeping the calendar day the same
    // in both directions.
    const initial = date === null ? null : new Date(date.year, date.month - 1, date.day);
    const picked = await showProfileBirthdatePicker(overlay, initial, l10n.authBirthdate);
    if (picked === null || !mounted.current) return;
    setDate({ day: picked.getDate(), month: picked.getMonth() + 1, year: picked.getFullYear() });
    // The update works on the latest errors and not on those captured before the wait. The new
    // date is not judged here; if it is not accepted, the block reason of the next render says so.
    setErrors((e) => ({ ...e, birth: null }));
  };
  // Takes its values from the render whose button was pressed. The name and birth checks are both
  // run before anything returns, so both messages can show at once.
  const submit = async () => {
    const nameError = nameProblem(name, l10n);
    const birthError = birthDateProblem(fields, l10n);
    setErrors((e) => ({ ...e, name: nameError, birth: birthError }));
    const birthDate = ProfileDob.normalize(fields.day, fields.month, fields.year);
    // The null checks on birth date and gender also narrow their types for the call below. The
    // saving check turns down a second submit from a render that already shows the save running.
    if (nameError !== null || birthError !== null || birthDate === null || gender === null || saving) return;
    setSaving(true);
    setErrors((e) => ({ ...e, save: null }));
    // Without a photo the bytes and the last argument are null, while the second argument still
    // gets a file name. Any result other than null counts as a failure, and the same network
    // message is shown whatever it holds.
    const result = await auth.completeProfileSetup(
      photo?.bytes ?? null,
      photo?.name ?? 'avatar.jpg',
      birthDate,
      name.trim(),
      gender,
      photo?.name ?? null,
    );
    // A saved profile can take the user off this page before this line runs, in which case no
    // state is left to update. After a failure the fields keep their values, so the user can press
    // again.
    if (!mounted.current) return;
    setSaving(false);
    if (result !== null) setErrors((e) => ({ ...e, save: l10n.authNetworkError }));
  };

  // Undoes the join made in the selector. An empty half is turned into null where the portrait is
  // drawn, which leaves the bundled picture to show.
  const [maleUrl, femaleUrl] = portraits.split('\n');
  const initials = profileSetupInitials(name);
  // Only the month is printed, so a fixed year serves, and day 1 exists in every month, which
  // keeps the Date from rolling over into the next one.
  const monthName =
    date === null
      ? null
      : new Intl.DateTimeFormat(locale, { month: 'short' }).format(new Date(2000, date.month - 1, 1));
  // Shows either the chosen parts, such as 3, Apr and 2000 in English, or each part's label
  // followed by dashes.
  const birthCells = [
    String(date?.day ?? `${l10n.authDobDay}  ----`),
    monthName ?? `${l10n.authDobMonth}  ----`,
    String(date?.year ?? `${l10n.authDobYear}  ----`),
  ];
  // The avatar has a fixed precedence: the picked photo, then the portrait of the chosen gender,
  // then the initials, then the person icon. Removing the photo therefore brings back whichever of
  // the others applies.
  const body = (
    <div className={styles.form}>
      <div className={styles.heading}>
        <AuthCenterLogo295 />
        <h1 className={styles.title}>{l10n.authProfileSetupTitle}</h1>
        <p className={styles.subtitle}>{l10n.authProfileSetupSubtitle}</p>
      </div>
      <button
        type="button"
        className={styles.avatarButton}
        aria-label={l10n.authAddPhoto}
        onClick={(e) => void pickPhoto(e.currentTarget)}
      >
        <span className={styles.avatar} data-testid="profile_setup_avatar">
          {photo !== null ? (
            <img src={photo.url} alt="" data-testid="profile_setup_uploaded_avatar" />
          ) : gender === null ? (
            <span className={styles.initials} data-testid="profile_setup_avatar_placeholder">
              {initials === '' ? (
                <KitIcon name="person" size={36} />
              ) : (
                <span data-testid="profile_setup_avatar_initials">{initials}</span>
              )}
            </span>
          ) : (
            <span className={styles.genderAvatar} data-testid={`profile_setup_gender_avatar_${gender}`}>
              <KorviAssetImage
                remoteSource={(gender === 'male' ? maleUrl : femaleUrl) || null}
                assetPath={gender === 'male' ? defaultMale : defaultFemale}
                width={80}
                height={80}
                failure={
                  <KorviAssetImage
                    assetPath={gender === 'male' ? defaultMale : defaultFemale}
                    width={80}
                    height={80}
                  />
                }
              />
            </span>
          )}
        </span>
        <span className={styles.cameraBadge} aria-hidden="true">
          <KitIcon name="camera" size={12} />
        </span>
      </button>
      <p className={styles.photoNote}>
        {language === 'ar' ? 'صورة شخصية (اختيارية)' : 'Profile photo (optional)'}
      </p>
      {photo !== null && (
        <button type="button" className={styles.removePhoto} onClick={() => setPhoto(null)}>
          {REMOVE_LABEL[language] ?? 'Remove'}
        </button>
      )}
      {errors.save !== null && (
        <p className={styles.error} role="alert">
          {errors.save}
        </p>
      )}
      <div className={styles.captionRow}>
        <span>{l10n.authUsername}</span>
        <span dir="ltr">{`${graphemeCount(name)} / ${PROFILE_NAME_MAX}`}</span>
      </div>
      <div className={styles.nameRow}>
        <input
          className={styles.nameInput}
          ref={nameField}
          data-testid="profile_setup_name"
          aria-label={l10n.authUsername}
          dir={nameTextDirection(name) ?? undefined}
          autoComplete="off"
          enterKeyHint="done"
          value={name}
          onFocus={() => setNameFocused(true)}
          onBlur={() => setNameFocused(false)}
          onChange={(e) => changeName(e.currentTarget.value)}
          onKeyDown={(e) => e.key === 'Enter' && e.currentTarget.blur()}
        />
        <button
          type="button"
          className={styles.suggest}
          data-testid="profile_setup_random_name"
          aria-label={l10n.authSuggestName}
          title={l10n.authSuggestName}
          onClick={() => suggest(gender)}
        >
          ↻
        </button>
      </div>
      {errors.name !== null && <p className={styles.error}>{errors.name}</p>}
      <span className={styles.caption} id={`${ids}-birth`}>
        {l10n.authBirthdate}
      </span>
      <button
        type="button"
        className={styles.birthBox}
        data-testid="profile_setup_birthdate"
        id={`${ids}-birth-value`}
        // Named by the three cells as shown, so a voice command that reads them finds it; the
        // caption describes it.
        aria-describedby={`${ids}-birth`}
        onClick={() => void openBirthdate()}
      >
        {/* Spaces between the cells, so the text read out is the text in the name. */}
        <span>{birthCells[0]}</span> <span>{birthCells[1]}</span> <span>{birthCells[2]}</span>
      </button>
      <span className={styles.caption} id={`${ids}-gender`}>
        {l10n.authGender}
      </span>
      <fieldset
        className={styles.genders}
        data-testid="profile_setup_gender"
        aria-labelledby={`${ids}-gender`}
      >
        {(['male', 'female'] as const).map((g) => (
          <button
            key={g}
            type="button"
            className={styles.gender}
            data-testid={`profile_setup_gender_${g}`}
            aria-pressed={gender === g}
            onClick={() => selectGender(g)}
          >
            {g === 'male' ? l10n.genderMale : l10n.genderFemale}
            {gender === g && (
              <svg width={24} height={6} viewBox="0 0 24 6" aria-hidden="true">
                <path
                  d="M2 1.5Q12 8 22 1.5"
                  fill="none"
                  stroke="#a78bfa"
                  strokeWidth={2.75}
                  strokeLinecap="round"
                />
              </svg>
            )}
          </button>
        ))}
      </fieldset>
      {errors.birth !== null && <p className={styles.error}>{errors.birth}</p>}
    </div>
  );
  // The button depends on the block reason alone, but the text waits until the name is not blank
  // and has lost the focus. An untouched form thus has an inactive button and no complaint, while
  // a name of "a" explains itself once the field is left.
  const footer = (
    <>
      {!saving && !nameFocused && name.trim() !== '' && blockReason !== null && (
        <p className={styles.reason} data-testid="profile_setup_continue_reason">
          {blockReason}
        </p>
      )}
      <KorviAuthCtaButton
        label={l10n.authStartNow}
        onPressed={blockReason === null && !saving ? () => void submit() : null}
      />
    </>
  );
  return (
    <KorviAuthScaffold
      testId="profile-setup-page"
      topSpacing={16}
      onBack={() => void auth.signOut()}
      body={body}
      footer={footer}
    />
  );
}
