/*
 * Edits a room's announcement text and image and saves the changed parts through a source, in a
 * bottom sheet opened over the root overlay. The editor compares its local state with the snapshot
 * it was given: that decides whether save is enabled and what is sent. Synchronous flags keep a
 * pick and a save from overlapping, and a shared busy object tells the surrounding route not to
 * close during a save. The saved document travels back through the route's close to the promise
 * that the opening function returns, while a dismissal ends as undefined.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useIsRtl, useL10n } from '#src/app/l10n/use_l10n.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { ApiException } from '#src/core/network/api_exception.ts';
import { useContainer } from '#src/core/state/react_bindings.tsx';
import { useKeyboardInset } from '#src/core/widgets/keyboard_inset.ts';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import {
  type DialogRoute,
  DialogRouteProvider,
  useDialogRoute,
} from '#src/core/widgets/korvi_dialog_route.tsx';
import { showKorviNotice, useMaybeKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { KorviPressFeedback } from '#src/core/widgets/korvi_press_feedback.ts';
import { useOverlayBack, useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { readSafeAreaInsets } from '#src/core/widgets/safe_area_insets.ts';
import { useDialogFocus } from '#src/core/widgets/sheet_focus.ts';
import { type PickRoomImage, usePickRoomImage } from '../design/room_image_picker.tsx';
import { ROOM_TOOLS_SHEET_RADIUS, RoomToolsSurface } from '../tools/room_tools_surface.tsx';
import { AnnouncementVipBadge } from './announcement_vip_badge.tsx';
import styles from './room_announcement_editor.module.css';
import {
  type AnnouncementDesignSource,
  type AnnouncementSnapshot,
  roomAnnouncementSourceProvider,
} from './room_announcement_source.ts';

/**
 * Applied twice with different counts: code points decide whether an edited text may be saved,
 * visible characters decide whether typing may go on.
 */
export const ANNOUNCEMENT_MAX_CODE_POINTS = 100;

// Characters outside the basic plane count once; an emoji sequence counts each of its code points.
export function codePointCount(text: string): number {
  let count = 0;
  // String iteration walks code points, whereas `length` would count 😀 as 2.
  for (const _ of text) count += 1;
  return count;
}

/**
 * Undefined means not looked for yet and null means the platform has none; otherwise one segmenter
 * is shared by all calls.
 */
let segmenter: Intl.Segmenter | null | undefined;

// What the user sees as characters, which the field's input limit counts.
export function visibleCharacterCount(text: string): number {
  if (segmenter === undefined) segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter() : null;
  // Without a segmenter the count is by code point, so emoji sequences reach the typing limit
  // sooner.
  if (segmenter === null) return codePointCount(text);
  let count = 0;
  for (const _ of segmenter.segment(text)) count += 1;
  return count;
}

// The smaller of 82 % of the screen and the room above the keyboard less 8, never under 200.
export function announcementEditorHeight(input: {
  readonly screenHeight: number;
  readonly topInset: number;
  readonly keyboard: number;
}): number {
  const above = input.screenHeight - input.topInset - input.keyboard - 8;
  // The floor is applied last, so it wins even where less than 200 is free. With screen 640, no
  // inset and keyboard 100, the room above is 532 and 82 % is 524.8, so the result is 524.8.
  return Math.max(200, Math.min(input.screenHeight * 0.82, above));
}

export interface RoomAnnouncementEditorProps {
  readonly roomId: string;
  /**
   * The baseline for the whole edit: text starts from it, and changes are found by comparing with
   * it.
   */
  readonly snapshot: AnnouncementSnapshot;
  // The room design document and the image picker; the app's own unless a test hands them in.
  readonly source?: AnnouncementDesignSource;
  readonly pickImage?: PickRoomImage;
  // Closes the editor with the saved document, or with nothing.
  readonly onClose?: (saved: AnnouncementSnapshot | undefined) => void;
  // Set while a save runs, so the sheet refuses to be closed meanwhile.
  readonly busyRef?: { current: boolean };
}

/**
 * Gives the bytes a URL an image element can show. It is rebuilt when the array's identity
 * changes, not its contents, so the caller must hold the same array between renders.
 */
function useObjectUrl(bytes: Uint8Array<ArrayBuffer> | null): string | null {
  const url = useMemo(
    () => (bytes === null ? null : URL.createObjectURL(new Blob([bytes], { type: 'image/png' }))),
    [bytes],
  );
  // The cleanup holds the URL of its own render, so a new pick releases the previous URL and
  // unmounting releases the last. Without it the blobs would stay in memory.
  useEffect(() => () => (url === null ? undefined : URL.revokeObjectURL(url)), [url]);
  return url;
}

export function RoomAnnouncementEditor({
  roomId,
  snapshot,
  source: givenSource,
  pickImage: givenPicker,
  onClose,
  busyRef,
}: RoomAnnouncementEditorProps) {
  const l10n = useL10n();
  const arabic = useIsRtl();
  const pair = (ar: string, en: string) => (arabic ? ar : en);
  const container = useContainer();
  const appPicker = usePickRoomImage();
  const route = useDialogRoute();
  const messenger = useMaybeKorviNoticeMessenger();
  const keyboard = useKeyboardInset();
  const [text, setText] = useState(snapshot.announcement);
  const [picked, setPicked] = useState<Uint8Array<ArrayBuffer> | null>(null);
  const [removeImage, setRemoveImage] = useState(false);
  const [saving, setSaving] = useState(false);
  const [picking, setPicking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Whether the editor is still mounted. Picks and saves check it after awaiting, so an answer
  // that comes late changes nothing.
  const open = useRef(true);
  // Read synchronously by the guards, ahead of React's next render.
  const flags = useRef({ saving: false, picking: false });
  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more on
    // the same component, as Strict Mode does.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // While saving, the back gesture stays with the editor.
  useOverlayBack(() => flags.current.saving, 2);

  const pickedUrl = useObjectUrl(picked);
  const textChanged = text !== snapshot.announcement;
  // A stored text over the limit is accepted as long as it is untouched, so its image can still be
  // changed. Any edit brings the limit into force.
  const validText = !textChanged || codePointCount(text) <= ANNOUNCEMENT_MAX_CODE_POINTS;
  const dirty = textChanged || picked !== null || removeImage;
  // Once removal is flagged the stored image counts as gone, so the preview disappears before
  // anything is saved.
  const existingImage = removeImage ? null : snapshot.announcementImageUrl;
  // A blank stored URL counts as no image.
  const hasImage = picked !== null || (existingImage ?? '').trim() !== '';
  const mayEdit = snapshot.canEditAnnouncement;
  const mayAddImage = snapshot.canAddAnnouncementImage;
  const level = snapshot.announcementRequiredVipLevel;
  const busy = saving || picking;

  // Writes the ref first, so a second tap before the next render already sees it, then the state
  // that redraws the controls. Only saving is passed on to `busyRef`; a running pick does not stop
  // the sheet from closing.
  const setFlag = (name: 'saving' | 'picking', value: boolean) => {
    flags.current[name] = value;
    if (name === 'saving') {
      if (busyRef !== undefined) busyRef.current = value;
      setSaving(value);
    } else setPicking(value);
  };
  const close = (saved: AnnouncementSnapshot | undefined) => {
    // A given `onClose` replaces the route's close, so just one of them hears the result.
    if (onClose !== undefined) onClose(saved);
    else route?.close(saved);
  };

  // Refuses the whole change instead of cutting it: with 98 visible characters, pasting 5 leaves
  // the field at 98. From a stored 120, going to 119 passes and going to 121 does not.
  const onText = (next: string) => {
    // The input limit: typing stops at 100 visible characters, a longer stored text may still shrink.
    if (
      visibleCharacterCount(next) > ANNOUNCEMENT_MAX_CODE_POINTS &&
      visibleCharacterCount(next) > visibleCharacterCount(text)
    )
      return;
    setText(next);
  };

  const chooseImage = async () => {
    if (flags.current.saving || flags.current.picking) return;
    // The locked button stays clickable so that a tap can explain which level is needed, or that
    // only the owner may do it. The picker is not opened.
    if (!mayAddImage) {
      if (messenger !== null)
        showKorviNotice(
          messenger,
          level !== null ? l10n.roomAnnouncementVipRequired(level) : l10n.roomOwnerOnly,
        );
      return;
    }
    setFlag('picking', true);
    try {
      const bytes = await (givenPicker ?? appPicker)(false);
      // Null means nothing was chosen, and the earlier pick or removal is kept.
      if (bytes !== null && open.current) {
        setPicked(new Uint8Array(bytes));
        // A new pick overrides an earlier removal; otherwise the save would carry both a file and
        // the removal flag.
        setRemoveImage(false);
        setError(null);
      }
    } catch {
      if (open.current) setError(l10n.authNetworkError);
    } finally {
      // Runs after success, an empty pick and a failure alike, or the controls would stay
      // disabled.
      if (open.current) setFlag('picking', false);
    }
  };

  const save = async () => {
    // The button is disabled in these cases too, but that takes effect with the next render; the
    // ref stops a second press before then.
    if (flags.current.saving || flags.current.picking) return;
    if (!dirty || !validText || !mayEdit) return;
    setFlag('saving', true);
    setError(null);
    try {
      // Read inside the try, so a failure to get the source also ends on the error line.
      const source = givenSource ?? container.read(roomAnnouncementSourceProvider);
      // Untouched text is left out, which keeps a stored overlong text from being sent back.
      // Changed text is trimmed here only, so the field itself keeps its spaces. `removeImage` is
      // sent in every case.
      const saved = await source.saveAnnouncement(roomId, {
        ...(textChanged ? { announcement: text.trim() } : {}),
        ...(picked !== null ? { image: picked } : {}),
        removeImage,
      });
      // If the editor was unmounted meanwhile, the answer is dropped and no close is reported.
      if (open.current) {
        setFlag('saving', false);
        close(saved);
        return;
      }
    } catch (failure) {
      // A server refusal is shown in its own words; other failures get the general network text.
      if (open.current) setError(failure instanceof ApiException ? failure.message : l10n.authNetworkError);
    }
    // Reached when the save failed. Text, pick and removal are untouched, so the user can press
    // save again.
    if (open.current) setFlag('saving', false);
  };

  // The sheet shrinks as the keyboard opens, and the wrapper's bottom padding lifts it by the same
  // inset. 800 stands in for the height where there is no window.
  const height = announcementEditorHeight({
    screenHeight: typeof window === 'undefined' ? 800 : window.innerHeight,
    topInset: readSafeAreaInsets().top,
    keyboard,
  });
  const count = codePointCount(text);
  return (
    <div className={styles.lift} style={{ paddingBottom: keyboard }}>
      <RoomToolsSurface borderRadius={ROOM_TOOLS_SHEET_RADIUS} testId="room-announcement-editor">
        <div className={styles.editor} style={{ height }}>
          <div className={styles.header}>
            <span className={styles.headerSide} />
            <h2 className={styles.title}>{l10n.roomAnnouncement}</h2>
            <button
              type="button"
              className={styles.close}
              title={pair('إغلاق', 'Close')}
              aria-label={pair('إغلاق', 'Close')}
              disabled={saving}
              onClick={() => close(undefined)}
              data-testid="announcement-editor-close"
            >
              <KitIcon name="close" size={22} />
            </button>
          </div>
          <div className={styles.scroll}>
            <label className={styles.field}>
              <textarea
                className={styles.input}
                rows={4}
                value={text}
                placeholder={pair('اكتب إعلان الغرفة', 'Write a room announcement')}
                disabled={!mayEdit || saving}
                onChange={(event) => onText(event.target.value)}
                data-testid="announcement-editor-text"
                dir="auto"
              />
              <span className={styles.fieldFoot}>
                {!validText && (
                  <span className={styles.fieldError} role="alert">
                    {pair('الحد الأقصى 100 حرف', 'Maximum 100 characters')}
                  </span>
                )}
                <span className={styles.counter} data-testid="announcement-editor-counter">
                  {count}/{ANNOUNCEMENT_MAX_CODE_POINTS}
                </span>
              </span>
            </label>
            <div className={styles.imageLabel}>
              <span>{l10n.roomAnnouncementImage}</span>
              {level !== null && level > 0 && <AnnouncementVipBadge level={level} />}
            </div>
            {!mayAddImage && level !== null && (
              <p className={styles.hint}>{l10n.roomAnnouncementVipRequired(level)}</p>
            )}
            {hasImage && (
              <div className={styles.preview}>
                {pickedUrl !== null ? (
                  <img
                    className={styles.previewImage}
                    src={pickedUrl}
                    alt=""
                    data-testid="announcement-editor-picked"
                  />
                ) : (
                  <KorviAssetImage
                    remoteSource={existingImage?.trim() ?? null}
                    width={109}
                    height={109}
                    fit="cover"
                  />
                )}
                <button
                  type="button"
                  className={`${KorviPressFeedback.className} ${styles.remove}`}
                  title={pair('إزالة الصورة', 'Remove image')}
                  aria-label={pair('إزالة الصورة', 'Remove image')}
                  disabled={!mayEdit || busy}
                  onClick={() => {
                    // Both are needed: dropping the pick alone would bring the stored image back
                    // into the preview.
                    setPicked(null);
                    setRemoveImage(true);
                  }}
                  data-testid="announcement-editor-remove-image"
                >
                  <KitIcon name="delete" size={18} />
                </button>
              </div>
            )}
            <button
              type="button"
              className={styles.imageButton}
              disabled={!mayEdit || busy}
              onClick={() => void chooseImage()}
              data-testid="announcement-editor-add-image"
              data-locked={mayAddImage ? undefined : ''}
            >
              <KitIcon name={mayAddImage ? 'photoLibrary' : 'lock'} size={18} />
              <span>{hasImage ? pair('تغيير الصورة', 'Change image') : pair('إضافة صورة', 'Add image')}</span>
            </button>
            {error !== null && (
              <p className={styles.error} data-testid="announcement-editor-error" role="alert">
                {error}
              </p>
            )}
          </div>
          <button
            type="button"
            className={styles.save}
            disabled={!mayEdit || !dirty || !validText || busy}
            onClick={() => void save()}
            data-testid="announcement-editor-save"
          >
            {saving ? (
              <span className={styles.spinner} role="progressbar" aria-label={l10n.profileSave} />
            ) : (
              l10n.profileSave
            )}
          </button>
        </div>
      </RoomToolsSurface>
    </div>
  );
}

// The editor as a bottom sheet over the overlay's stack (so the image picker's menu and pages stand
// above it), closed by a tap outside, Escape or the back gesture, never while a save runs. Answers
// the saved document, or nothing when closed otherwise.
export async function showRoomAnnouncementEditor(
  overlay: RootOverlayHandle | null,
  roomId: string,
  snapshot: AnnouncementSnapshot,
  _label: string,
): Promise<AnnouncementSnapshot | undefined> {
  // With no overlay to open on, the caller gets the same answer as for a dismissed editor.
  if (overlay === null || !overlay.mounted) return undefined;
  // Written by the editor and read by the route around it. A plain object is enough, as the route
  // checks it at the moment of a tap or back and never draws it.
  const busy = { current: false };
  const result = await overlay.entries.open<AnnouncementSnapshot | null>((close) => (
    <EditorRoute close={(saved) => close(saved ?? null)} busy={busy}>
      <RoomAnnouncementEditor roomId={roomId} snapshot={snapshot} busyRef={busy} />
    </EditorRoute>
  ));
  // The overlay entry closes with null for no result, and callers get undefined instead.
  return result ?? undefined;
}

// Escape is the keyboard's back: it goes to the overlay's top entry once, however many routes listen.
export function useEscapeAsBack(): void {
  const overlay = useRootOverlay();
  useEffect(() => {
    if (overlay === null) return;
    const onKey = (event: KeyboardEvent) => {
      // With several routes mounted, each has its own listener on the window. The first one to run
      // prevents the default and the others see that and stop, so one key press goes back one
      // step.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      overlay.entries.back();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [overlay]);
}

function EditorRoute({
  close,
  busy,
  children,
}: {
  close: (saved: AnnouncementSnapshot | undefined) => void;
  busy: { current: boolean };
  children: ReactNode;
}) {
  // Adapts the sheet's close to the route the editor looks up when it has no `onClose`. Memoised
  // so that consumers of the route are not redrawn while `close` stays the same.
  const route = useMemo<DialogRoute>(
    () => ({ close: (value?: unknown) => close(value as AnnouncementSnapshot | undefined) }),
    [close],
  );
  // The way out for the barrier and the back gesture, which does nothing during a save. The
  // editor's own close goes through `route` and skips this check.
  const dismiss = () => {
    if (!busy.current) close(undefined);
  };
  // Answers true even when a save kept the sheet open, so the back counts as handled either way.
  useOverlayBack(() => {
    dismiss();
    return true;
  }, 0);
  useEscapeAsBack();
  const dialog = useRef<HTMLDivElement>(null);
  useDialogFocus(dialog);
  return (
    <DialogRouteProvider route={route}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the barrier's tap is the pointer's way out */}
      <div
        className={styles.barrier}
        role="presentation"
        onClick={(event) => {
          // Clicks inside the sheet bubble up to the barrier; only one that landed on the barrier
          // itself may dismiss.
          if (event.target === event.currentTarget) dismiss();
        }}
      >
        <div ref={dialog} role="dialog" aria-modal="true" className={styles.sheet}>
          {children}
        </div>
      </div>
    </DialogRouteProvider>
  );
}
