/*
 * Shows one room's settings in a sheet, keeps the user's edits as a local draft and sends them to
 * the repository in a single save. The form starts with a load: the fetched snapshot seeds the
 * draft, decides which controls are enabled and stays as the baseline for validation and the save
 * payload. Picked images are held as bytes and previewed through object URLs until the save. A
 * small mutable guard is shared between the sheet's opener and the form, so a running save can
 * block dismissal. Limits, error texts, panel height and the payload come from the rules module.
 */
import { type CSSProperties, type FormEvent, useEffect, useMemo, useRef, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { useKeyboardInset, windowHeightWithoutKeyboard } from '#src/core/widgets/keyboard_inset.ts';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { readSafeAreaInsets } from '#src/core/widgets/safe_area_insets.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import {
  type RoomDesignRepository,
  type RoomDesignSnapshot,
  roomDesignRepositoryProvider,
} from '../../../data/room_design_repository.ts';
import { roomTextScale } from '../room_text_scale.ts';
import {
  DesignSpinner,
  designCopy,
  RoomDesignLoadState,
  RoomDesignPanel,
  roomDesignMessage,
} from './room_design_panels.tsx';
import styles from './room_design_settings.module.css';
import {
  accessRowInline,
  announcementError,
  codePointCount,
  digitsOnly,
  graphemeCount,
  graphemes,
  limitGraphemes,
  nameError,
  passwordError,
  ROOM_ANNOUNCEMENT_MAX,
  ROOM_NAME_MAX,
  settingsPanelMaxHeight,
  settingsSaveAllowed,
  settingsSaveOf,
} from './room_design_settings_rules.ts';
import { type PickRoomImage, usePickRoomImage } from './room_image_picker.tsx';

const BARRIER_OPACITY = 0.65;
const ADMIN_AVATARS_SHOWN = 3;
/**
 * Has to agree with the five-digit pattern behind passwordError: a smaller cap here would make
 * every typed password fail, and a larger one would let the user type a length that is then
 * refused.
 */
const PASSWORD_DIGITS = 5;

export type ManageAdmins = (overlay: RootOverlayHandle | null) => void;

// While a save runs the sheet refuses every way of being dismissed.
interface SheetGuard {
  /**
   * A plain mutable field and not React state, because the sheet's dismissible callback reads it
   * outside the form's rendering.
   */
  saving: boolean;
}

export interface RoomDesignSettingsProps {
  readonly roomId: string;
  readonly onManageAdmins: ManageAdmins;
  // Tests hand in their own; the app uses the session's repository and the room image picker.
  readonly repository?: RoomDesignRepository;
  readonly pickImage?: PickRoomImage;
  /**
   * Written by the form through setSaving. When no guard is given the form saves just the same,
   * but nothing outside it learns that a save is running.
   */
  readonly guard?: SheetGuard;
}

export function showRoomDesignSettings(
  overlay: RootOverlayHandle | null,
  roomId: string,
  locale: string,
  onManageAdmins: ManageAdmins,
): Promise<void> {
  // Each opened sheet gets its own guard, so a save in one sheet cannot block the dismissal of
  // another.
  const guard: SheetGuard = { saving: false };
  return showLuxurySheet<void>(
    overlay,
    () => <RoomDesignSettings roomId={roomId} onManageAdmins={onManageAdmins} guard={guard} />,
    {
      label: designCopy(locale, 'إعدادات الغرفة', 'Room settings'),
      isScrollControlled: true,
      bare: true,
      barrierOpacity: BARRIER_OPACITY,
      // Passed as a function because the answer changes while the sheet is open; a plain boolean
      // would freeze the value from the moment of opening, when no save is running.
      dismissible: () => !guard.saving,
    },
  ).then(() => undefined);
}

/**
 * Null means the field passed. The three fields are judged independently, so one press of Save can
 * mark several of them at once.
 */
interface FieldErrors {
  readonly name: string | null;
  readonly announcement: string | null;
  readonly password: string | null;
}

const NO_ERRORS: FieldErrors = { name: null, announcement: null, password: null };

/**
 * Turns picked bytes into a URL an img element can show. Creating it in useMemo makes it available
 * in the same render as the new bytes, and the effect below owns the release. The memo is keyed on
 * the array's identity, so bytes changed in place would not give a new preview.
 */
function useObjectUrl(bytes: Uint8Array<ArrayBuffer> | null): string | null {
  const url = useMemo(
    () => (bytes === null ? null : URL.createObjectURL(new Blob([bytes], { type: 'image/png' }))),
    [bytes],
  );
  useEffect(
    () => () => {
      // Runs with the previous URL when the bytes change, and with the last one on unmount.
      // Without it the browser would keep each picked Blob in memory for as long as the page
      // lives.
      if (url !== null) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

function useScreenHeight(): number {
  // A measured height of 0 falls through to 800, so the panel gets a usable height on the first
  // render; later resizes fall back to window.innerHeight instead.
  const [height, setHeight] = useState(() => windowHeightWithoutKeyboard() || 800);
  useEffect(() => {
    const onResize = () => setHeight(windowHeightWithoutKeyboard() || window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

/**
 * Takes the element itself and not a ref object, so the effect runs again when the element
 * appears, changes or goes away. Until the first measurement the width is assumed to be 390.
 */
function useWidthOf(element: HTMLElement | null): number {
  const [width, setWidth] = useState(390);
  useEffect(() => {
    if (element === null) return;
    setWidth(element.getBoundingClientRect().width);
    // Where ResizeObserver does not exist, the single measurement above is kept and later size
    // changes go unnoticed.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry !== undefined) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

// The owner's room settings: name, photo, announcement and its image, access and password.
export function RoomDesignSettings({
  roomId,
  onManageAdmins,
  repository,
  pickImage,
  guard,
}: RoomDesignSettingsProps) {
  const container = useContainer();
  const overlay = useRootOverlay();
  const route = useDialogRoute();
  const l10n = useL10n();
  const locale = useWatch(effectiveLocaleProvider);
  const pickRoomImage = usePickRoomImage();
  // The hook above runs even when pickImage is given, because React needs the same hooks in the
  // same order on each render; the choice between the two is made only here.
  const pick = pickImage ?? pickRoomImage;
  // Resolved at each call and not during render, so the provider is read only when a load or a
  // save needs it.
  const repo = () => repository ?? container.read(roomDesignRepositoryProvider);
  const t = (arabic: string, english: string) => designCopy(locale, arabic, english);

  // The room as last fetched; null until a load succeeds. Edits go into the separate draft states
  // below and never into this object, since validation and the save payload compare the draft with
  // it.
  const [snapshot, setSnapshot] = useState<RoomDesignSnapshot | null>(null);
  const [name, setName] = useState('');
  const [announcement, setAnnouncement] = useState('');
  // Not seeded by the load: an empty value on a locked room means that the current password stays.
  const [password, setPassword] = useState('');
  // Null means that no new picture was picked, not that the room has none.
  const [coverBytes, setCoverBytes] = useState<Uint8Array<ArrayBuffer> | null>(null);
  const [announcementImageBytes, setAnnouncementImageBytes] = useState<Uint8Array<ArrayBuffer> | null>(null);
  // Kept apart from the bytes, because null bytes alone cannot tell "leave the stored image" from
  // "delete it".
  const [removeAnnouncementImage, setRemoveAnnouncementImage] = useState(false);
  const [lockedChoice, setLockedChoice] = useState(false);
  const [saving, setSavingState] = useState(false);
  const [picking, setPicking] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(NO_ERRORS);
  // Tells async work whether the form is still mounted when its await ends. The effect sets it to
  // true again because React's Strict Mode runs the cleanup and then the effect once more on mount
  // in development.
  const open = useRef(true);
  // Mirrors the saving and picking states for the guards in choose and save. State changes show up
  // only in the next render, so two quick clicks could both see the old value; the ref changes at
  // once.
  const busy = useRef({ saving: false, picking: false });
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // The one place that moves all three copies of the flag together: the ref for re-entry checks,
  // the guard for dismissal and the state for rendering. Calling setSavingState directly would
  // leave the other two stale.
  const setSaving = (value: boolean) => {
    busy.current.saving = value;
    if (guard !== undefined) guard.saving = value;
    setSavingState(value);
  };

  const load = async () => {
    // Clearing the error first lets a retry leave the failed state, since RoomDesignLoadState is
    // drawn from this value while there is no snapshot.
    setError(null);
    try {
      const loaded = await repo().fetch(roomId);
      if (!open.current) return;
      // Snapshot and draft are set from the same result, so they start out equal. An announcement
      // that is never touched therefore counts as unchanged in settingsSaveOf and is sent as null.
      setSnapshot(loaded);
      setName(loaded.name);
      setAnnouncement(loaded.announcement);
      setLockedChoice(loaded.isLocked);
    } catch (failure) {
      if (open.current) setError(roomDesignMessage(locale, failure));
    }
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the panel loads once when first shown.
  useEffect(() => {
    // The promise can be dropped because load catches its own failures and turns them into the
    // error message.
    void load();
  }, []);

  const keyboard = useKeyboardInset();
  const screenHeight = useScreenHeight();
  const textScale = roomTextScale();
  // Read once for the life of the form; the state initializer keeps the first value, so later
  // renders do not measure again.
  const [topPadding] = useState(() => readSafeAreaInsets().top);
  // Depends on the draft's lockedChoice and not on the stored lock, so the panel grows as soon as
  // the user selects password access and its extra field appears.
  const maxHeight = settingsPanelMaxHeight({
    screenHeight,
    topPadding,
    keyboardInset: keyboard,
    lockedChoice,
    textScale,
  });
  // State and not a ref: the row exists only after the load and only with canManageAccess, and
  // storing the element causes the render that lets useWidthOf start measuring it.
  const [accessRow, setAccessRow] = useState<HTMLElement | null>(null);
  const accessWidth = useWidthOf(accessRow);

  // A failure is shown under the admins row, which may lie below the fold of the list.
  const errorLine = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    // Effects run after the paragraph is in the document, so the ref is filled by now. Before the
    // snapshot arrives there is no such paragraph and the call is skipped, as it is where elements
    // have no scrollIntoView. Save resets the error to null first, so a repeated identical failure
    // scrolls again.
    if (error !== null) errorLine.current?.scrollIntoView?.({ block: 'nearest' });
  }, [error]);

  const coverUrl = useObjectUrl(coverBytes);
  const announcementUrl = useObjectUrl(announcementImageBytes);

  // Picks the room photo when square is true and the announcement image when it is false. The pick
  // only changes the draft; nothing is uploaded before Save. A null result leaves the earlier
  // choice as it was.
  const choose = async (square: boolean, caller: Element | null) => {
    if (busy.current.saving || busy.current.picking) return;
    busy.current.picking = true;
    setPicking(true);
    try {
      const bytes = await pick(square, caller);
      if (bytes !== null && open.current) {
        // When the picker returns a typed array, this copies it into a buffer of its own, which
        // also gives the ArrayBuffer-backed type that the state and the Blob ask for.
        const owned = new Uint8Array(bytes);
        if (square) setCoverBytes(owned);
        else {
          setAnnouncementImageBytes(owned);
          // A new image cancels an earlier removal. Left at true, the flag would hide the new
          // preview and send a removal along with the new bytes.
          setRemoveAnnouncementImage(false);
        }
      }
    } catch (failure) {
      if (open.current) setError(roomDesignMessage(locale, failure));
    } finally {
      // Reset whatever the outcome; otherwise one failed or cancelled pick would block further
      // picks and saves.
      busy.current.picking = false;
      if (open.current) setPicking(false);
    }
  };

  const save = async () => {
    // Saving waits for a pick to finish, since the payload is built from the bytes known at this
    // moment and a later result would be missing from it.
    if (snapshot === null || busy.current.saving || busy.current.picking) return;
    // The snapshot takes part in two checks: an announcement equal to the loaded one passes at any
    // length, and an empty password passes when the room is already locked.
    const errors: FieldErrors = {
      name: nameError(locale, name),
      announcement: announcementError(locale, announcement, snapshot.announcement),
      password: passwordError(locale, password, lockedChoice, snapshot.isLocked),
    };
    // Stored before the early return and also when nothing is wrong, so messages from an earlier
    // attempt disappear once the field is corrected.
    setFieldErrors(errors);
    if (errors.name !== null || errors.announcement !== null || errors.password !== null) return;
    setSaving(true);
    setError(null);
    try {
      // Uses the draft values of the render in which Save was pressed. The text and access
      // controls are disabled while saving, so what is shown stays what is being sent.
      await repo().saveSettings(
        roomId,
        settingsSaveOf(snapshot, {
          name,
          announcement,
          password,
          lockedChoice,
          coverBytes,
          announcementImageBytes,
          removeAnnouncementImage,
        }),
      );
      if (open.current) {
        // Comes before the close, so dismissible already answers true when the route is asked to
        // go.
        setSaving(false);
        route?.close();
      }
    } catch (failure) {
      if (open.current) {
        // The draft is left untouched after a failure, so the user can press Save again without
        // retyping.
        setError(roomDesignMessage(locale, failure));
        setSaving(false);
      }
    } finally {
      // If the form was unmounted during the save, neither branch above reset the flag. This
      // lowers the shared guard without setting state on a form that is gone.
      if (!open.current && guard !== undefined) guard.saving = false;
    }
  };

  // The admins panel opens over the settings, so its Escape closes only itself and hands focus
  // back to this row.
  const manage = () => {
    onManageAdmins(overlay);
  };

  const title = t('إعدادات الغرفة', 'Room settings');
  if (snapshot === null) {
    return (
      <RoomDesignPanel
        title={title}
        maxHeight={maxHeight}
        dense
        shrinkWrap={false}
        body={<RoomDesignLoadState error={error} onRetry={() => void load()} locale={locale} />}
      />
    );
  }

  // Photo, image and Save buttons need both activities to be over. The text fields look at saving
  // alone, so typing can go on while a picture is being picked.
  const idle = !saving && !picking;
  // A freshly picked photo wins over the stored one, and an empty stored URL counts as no photo,
  // which leads to the placeholder icon.
  const shownCover =
    coverUrl ?? (snapshot.coverUrl !== null && snapshot.coverUrl !== '' ? snapshot.coverUrl : null);
  // Removal wins over everything, then comes the picked image, then the stored one. The preview
  // block is left out when the result is null.
  const previewImage = removeAnnouncementImage ? null : (announcementUrl ?? snapshot.announcementImageUrl);
  // Needs both conditions: a viewer who may add an image sees no note, and without a known level
  // there is no number to put in it.
  const vipNote =
    !snapshot.canAddAnnouncementImage && snapshot.announcementRequiredVipLevel !== null
      ? l10n.roomAnnouncementVipRequired(snapshot.announcementRequiredVipLevel)
      : null;
  // Until the row has been measured, the width is the assumed 390, so at normal text size the row
  // starts out inline and stacks later if it proves narrower than 330.
  const inline = accessRowInline(accessWidth, textScale);
  // Stops the browser from submitting the form itself, which would reload the page and lose the
  // draft.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void save();
  };
  // Lifts the panel above the keyboard by the same inset that settingsPanelMaxHeight subtracts
  // from the available height; the two have to use the same value or the panel's top would leave
  // the screen or fall short.
  const style = {
    paddingBottom: keyboard,
    transition: 'padding-bottom 180ms ease-out',
  } as CSSProperties;

  const body = (
    <form className={styles.form} noValidate onSubmit={submit} id="room-settings-form">
      <div className={styles.list}>
        <div className={styles.topRow}>
          <button
            type="button"
            className={styles.photo}
            aria-label={t('تغيير صورة الغرفة', 'Change room photo')}
            disabled={!snapshot.canEditAvatar || !idle}
            data-testid="room-settings-photo"
            onClick={(event) => void choose(true, event.currentTarget)}
          >
            {shownCover === null ? (
              <span className={styles.photoPlaceholder}>
                <KitIcon name="apartment" size={24} />
              </span>
            ) : coverUrl !== null ? (
              <img
                className={styles.photoImage}
                src={coverUrl}
                alt=""
                data-testid="room-settings-photo-picked"
              />
            ) : (
              <KorviAssetImage remoteSource={shownCover} width={54} height={54} fit="cover" />
            )}
            {snapshot.canEditAvatar ? (
              <span className={styles.photoBadge}>
                {picking ? <DesignSpinner size={13} /> : <KitIcon name="camera" size={12} />}
              </span>
            ) : null}
          </button>
          <Field label={t('اسم الغرفة', 'Room name')} error={fieldErrors.name} grow>
            {(id) => (
              <div className={styles.inputWrap}>
                <input
                  id={id}
                  className={styles.input}
                  value={name}
                  disabled={!snapshot.canEditTitle || saving}
                  data-testid="room-settings-name"
                  onChange={(event) => setName(limitGraphemes(event.target.value, ROOM_NAME_MAX))}
                />
                <span className={styles.counter} aria-hidden="true">
                  {graphemeCount(name)}/{ROOM_NAME_MAX}
                </span>
              </div>
            )}
          </Field>
        </div>
        <Field label={t('إعلان الغرفة', 'Room announcement')} error={fieldErrors.announcement} note={vipNote}>
          {(id) => (
            <div className={styles.inputWrap}>
              <textarea
                id={id}
                className={`${styles.input} ${styles.area}`}
                rows={Math.min(4, Math.max(1, announcement.split('\n').length))}
                value={announcement}
                disabled={!snapshot.canEditAnnouncement || saving}
                data-testid="room-settings-announcement"
                onChange={(event) =>
                  setAnnouncement(limitGraphemes(event.target.value, ROOM_ANNOUNCEMENT_MAX))
                }
              />
              <span
                className={styles.counter}
                aria-hidden="true"
                data-testid="room-settings-announcement-count"
              >
                {codePointCount(announcement)}/{ROOM_ANNOUNCEMENT_MAX}
              </span>
              <button
                type="button"
                className={styles.iconButton}
                title={t('صورة إعلان الغرفة', 'Announcement image')}
                aria-label={t('صورة إعلان الغرفة', 'Announcement image')}
                data-testid="room-announcement-image-pick"
                disabled={!snapshot.canAddAnnouncementImage || !idle}
                onClick={(event) => void choose(false, event.currentTarget)}
              >
                <KitIcon name="photoLibrary" size={20} />
              </button>
            </div>
          )}
        </Field>
        {previewImage === null ? null : (
          <div className={styles.preview} data-testid="room-settings-announcement-preview">
            {announcementUrl !== null ? (
              <img className={styles.previewImage} src={announcementUrl} alt="" />
            ) : (
              <KorviAssetImage remoteSource={previewImage} height={100} fit="contain" />
            )}
            <button
              type="button"
              className={styles.removeImage}
              title={t('حذف الصورة', 'Remove image')}
              aria-label={t('حذف الصورة', 'Remove image')}
              data-testid="room-settings-announcement-remove"
              disabled={!snapshot.canEditAnnouncement || !idle}
              onClick={() => {
                // Both steps are needed: the first drops an image picked in this session, the
                // second marks the stored one for deletion. With the first alone, the stored image
                // would come back into the preview.
                setAnnouncementImageBytes(null);
                setRemoveAnnouncementImage(true);
              }}
            >
              <KitIcon name="delete" size={16} />
            </button>
          </div>
        )}
        {snapshot.canManageAccess ? (
          <div className={styles.access}>
            <div ref={setAccessRow} className={inline ? styles.accessInline : styles.accessStacked}>
              <span className={styles.accessLabel} id="room-settings-access-label">
                {t('دخول الغرفة', 'Room access')}
              </span>
              <div className={styles.segments} role="radiogroup" aria-labelledby="room-settings-access-label">
                <Segment
                  selected={!lockedChoice}
                  disabled={saving}
                  icon="globe"
                  label={t('مفتوحة', 'Open')}
                  testId="room-settings-access-open"
                  onSelect={() => setLockedChoice(false)}
                />
                <Segment
                  selected={lockedChoice}
                  disabled={saving}
                  icon="lock"
                  label={t('بكلمة مرور', 'Password')}
                  testId="room-settings-access-password"
                  onSelect={() => setLockedChoice(true)}
                />
              </div>
            </div>
            {lockedChoice ? (
              <Field
                label={
                  snapshot.isLocked
                    ? t(
                        'كلمة مرور جديدة (اتركها فارغة للإبقاء على الحالية)',
                        'New password (leave blank to keep current)',
                      )
                    : t('كلمة مرور الغرفة', 'Room password')
                }
                error={fieldErrors.password}
                spaced
              >
                {(id) => (
                  <div className={styles.inputWrap}>
                    <input
                      id={id}
                      className={styles.input}
                      type={obscurePassword ? 'password' : 'text'}
                      inputMode="numeric"
                      autoComplete="off"
                      dir="ltr"
                      value={password}
                      disabled={saving}
                      data-testid="room-settings-password"
                      onChange={(event) => setPassword(digitsOnly(event.target.value, PASSWORD_DIGITS))}
                    />
                    <button
                      type="button"
                      className={styles.iconButton}
                      aria-label={obscurePassword ? t('إظهار', 'Show') : t('إخفاء', 'Hide')}
                      aria-pressed={!obscurePassword}
                      onClick={() => setObscurePassword((value) => !value)}
                    >
                      <EyeGlyph crossed={!obscurePassword} />
                    </button>
                  </div>
                )}
              </Field>
            ) : null}
          </div>
        ) : null}
        <div className={styles.admins} data-testid="room-settings-admins">
          <span>
            {t('المشرفون', 'Admins')} ({snapshot.admins.length})
          </span>
          {snapshot.admins.slice(0, ADMIN_AVATARS_SHOWN).map((admin, index) => (
            <span
              // The document names admins without ids; the order is the server's.
              // biome-ignore lint/suspicious/noArrayIndexKey: no id to key by.
              key={index}
              className={styles.adminAvatar}
              title={admin.name}
              data-testid="room-settings-admin-avatar"
            >
              {admin.avatarUrl !== null && admin.avatarUrl !== '' ? (
                <KorviAssetImage
                  remoteSource={admin.avatarUrl}
                  width={28}
                  height={28}
                  fit="cover"
                  semanticLabel={admin.name}
                />
              ) : (
                (graphemes(admin.name)[0] ?? '')
              )}
            </span>
          ))}
          {snapshot.canManageAdmins ? (
            <button
              type="button"
              className={styles.manage}
              disabled={saving}
              data-testid="room-settings-manage-admins"
              onClick={manage}
            >
              {t('إدارة', 'Manage')}
            </button>
          ) : null}
        </div>
        {error === null ? null : (
          <p ref={errorLine} className={styles.error} role="alert" data-testid="room-settings-error">
            {error}
          </p>
        )}
        <div className={styles.endGap} />
      </div>
    </form>
  );
  // Rendered apart from the form element, so the form attribute ties the button to it by id.
  // Changing the id on one side only would leave Save without effect.
  const footer = (
    <button
      type="submit"
      form="room-settings-form"
      className={styles.save}
      data-testid="room-settings-save"
      disabled={!idle || !settingsSaveAllowed(snapshot)}
      aria-busy={saving}
    >
      {saving ? (
        <DesignSpinner size={18} label={t('جارٍ الحفظ', 'Saving')} />
      ) : (
        t('حفظ التغييرات', 'Save changes')
      )}
    </button>
  );
  return (
    <div
      style={style}
      data-testid="room-settings-panel"
      data-tall={maxHeight > 0 ? String(lockedChoice) : undefined}
    >
      <RoomDesignPanel
        title={title}
        maxHeight={maxHeight}
        dense
        shrinkWrap={false}
        body={body}
        footer={footer}
      />
    </div>
  );
}

/**
 * Wraps an input with its label, error and note. The children are a function because the id is
 * made here and has to reach the input, so that the label's htmlFor points at it. An error and a
 * note can show together.
 */
function Field({
  label,
  error,
  note,
  grow,
  spaced,
  children,
}: {
  readonly label: string;
  readonly error: string | null;
  readonly note?: string | null;
  readonly grow?: boolean;
  readonly spaced?: boolean;
  readonly children: (id: string) => React.ReactNode;
}) {
  const id = `room-settings-${label.replace(/\W+/g, '-')}`;
  const classes = [styles.field, grow ? styles.grow : '', spaced ? styles.spaced : ''].join(' ');
  return (
    <div className={classes}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      {children(id)}
      {error === null ? null : (
        <span className={styles.fieldError} role="alert">
          {error}
        </span>
      )}
      {note === null || note === undefined ? null : <span className={styles.note}>{note}</span>}
    </div>
  );
}

/**
 * One option of the access choice, with no state of its own: the parent passes selected to both
 * segments from the single lockedChoice value, so exactly one of them is on.
 */
function Segment({
  selected,
  disabled,
  icon,
  label,
  testId,
  onSelect,
}: {
  readonly selected: boolean;
  readonly disabled: boolean;
  readonly icon: 'globe' | 'lock';
  readonly label: string;
  readonly testId: string;
  readonly onSelect: () => void;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a two-segment control, drawn as buttons.
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={selected ? `${styles.segment} ${styles.segmentOn}` : styles.segment}
      disabled={disabled}
      data-testid={testId}
      onClick={onSelect}
    >
      <KitIcon name={icon} size={16} />
      <span>{label}</span>
    </button>
  );
}

/**
 * The slash is drawn when crossed is true. The password field passes that while the digits are
 * visible, matching the button's Hide label and its pressed state.
 */
function EyeGlyph({ crossed }: { readonly crossed: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={20}
      height={20}
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
    >
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z" strokeLinejoin="round" />
      <circle cx="12" cy="12" r="3" />
      {crossed ? <path d="M4 4l16 16" strokeLinecap="round" /> : null}
    </svg>
  );
}
