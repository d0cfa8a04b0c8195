/*
 * Edits one user's cover gallery as local drafts and sends them together on Save. The page binds
 * to the first signed-in public id it sees, and the editor for that id copies the loaded gallery
 * into draft state; adding, cropping, reordering, deleting and choosing a primary then change just
 * that copy. Picking and cropping hold a busy flag and uploading holds a saving flag, and either
 * one locks further edits. When the held gallery no longer matches the drafts' base, Save stays
 * off until the user reloads, which seeds the drafts again.
 */
import { type KeyboardEvent, type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { useMaybeKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { usePickAppImage } from '#src/core/widgets/pick_app_image.tsx';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { korviAbsoluteMediaUrl } from '#src/features/identity/domain/korvi_absolute_media_url.ts';
import { useApiBaseUrl } from '#src/features/identity/presentation/widgets/use_api_base_url.ts';
import { type DraftProfileCover, MAX_COVERS } from '../../data/profile_cover_gallery';
import {
  addCover,
  type CoverDrafts,
  canAddCover,
  choosePrimary,
  deleteCover,
  isStale,
  moveCover,
  recropCover,
  saveCoverDrafts,
  seedDrafts,
  UNSEEDED_DRAFTS,
} from '../notifiers/cover_editor_drafts';
import { coverGalleryManagerProvider, coverGalleryProvider } from '../notifiers/cover_gallery_manager';
import { coverImageBytes } from '../widgets/cover_image_bytes';
import { type CoverText, openCoverImageCropper } from '../widgets/cover_image_cropper';
import styles from './cover_gallery_editor_page.module.css';

// Arabic for Arabic, English for every other language.
export function coverText(locale: string): CoverText {
  // The language is settled once per call of coverText; the function it returns merely picks
  // between its two arguments, Arabic first, so both wordings sit side by side at the place of
  // use.
  const arabic = canonicalLanguageCode(locale) === 'ar';
  return (ar, en) => (arabic ? ar : en);
}

/**
 * The URL is made in an effect, so the first render returns null and the image appears one render
 * later. The effect depends on the identity of the array: a new crop has to arrive as a new array,
 * because bytes changed in place would keep the old picture.
 */
function useBlobUrl(bytes: Uint8Array<ArrayBuffer> | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // setUrl returns undefined, so this branch leaves the effect without a cleanup; there is no
    // URL to release.
    if (bytes === null) return setUrl(null);
    const made = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
    setUrl(made);
    // An object URL keeps its blob in memory until it is revoked. The cleanup runs when the bytes
    // change and on unmount, and it closes over the URL made in this very run.
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

function Thumbnail({ draft }: { readonly draft: DraftProfileCover }) {
  // Called before the branch so that the order of hooks stays the same when a stored cover is
  // cropped and its bytes go from null to an array.
  const local = useBlobUrl(draft.bytes);
  // A new crop is drawn from its own bytes; the image cache is for stored covers.
  if (draft.bytes !== null) {
    // The frame is drawn even while the URL is still null, so the tile keeps its place until the
    // image can show.
    return (
      <span className={styles.thumb}>
        {local === null ? null : <img className={styles.thumbImage} src={local} alt="" />}
      </span>
    );
  }
  return (
    <span className={styles.thumb}>
      {draft.url === null ? null : (
        <KorviAssetImage remoteSource={draft.url} width={88} height={55} fit="cover" placeholder={null} />
      )}
    </span>
  );
}

/**
 * Lets async handlers find out after an await whether the component is still on screen. A ref is
 * used because they need the present value, not the one captured when they started.
 */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because StrictMode runs effect, cleanup and effect once more in development;
    // relying on the initial value alone would leave the ref false after that first cleanup.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

// "/profile/covers": the own cover gallery edited as drafts and saved in one versioned upload.
export function CoverGalleryEditorPage() {
  const locale = useWatch(effectiveLocaleProvider);
  const text = coverText(locale);
  const sessionId = useWatch(signedInPublicIdProvider).trim();
  // The first non-empty session id, kept for the life of the page. It is not replaced later, so
  // drafts made for one account cannot turn into drafts for another.
  const [subject, setSubject] = useState<string | null>(null);
  // Setting state during render makes React render again before it shows the children. The null
  // check lets it happen once; without it the page would render in a loop.
  if (subject === null && sessionId !== '') setSubject(sessionId);
  // If the page opened for A and the session becomes B, this turns false and the signed-out view
  // replaces the editor. Coming back to A mounts a new editor with unseeded drafts, so unsaved
  // edits do not survive the change.
  const bound = subject !== null && sessionId === subject;
  return bound ? <Editor subject={subject} text={text} /> : <SignedOut text={text} />;
}

function Bar({
  text,
  title,
  trailing,
  backDisabled = false,
}: {
  text: CoverText;
  title: string;
  trailing?: ReactNode;
  backDisabled?: boolean;
}) {
  const navigation = useNavigationContext();
  return (
    <div className={styles.bar}>
      <button
        type="button"
        className={styles.back}
        aria-label={text('رجوع', 'Back')}
        data-testid="korvi-back-button"
        disabled={backDisabled}
        onClick={() => navigation.router?.pop()}
      >
        ‹
      </button>
      <h1 className={styles.title}>{title}</h1>
      <span className={styles.trailing}>{trailing}</span>
    </div>
  );
}

function SignedOut({ text }: { text: CoverText }) {
  return (
    <div className={styles.page} data-testid="cover-gallery-editor">
      <Bar text={text} title="" />
      <p className={styles.centre}>{text('سجّل الدخول لإدارة صور الغلاف', 'Sign in to manage your covers')}</p>
    </div>
  );
}

/**
 * Holds the drafts and the flags around them. Handlers change the drafts through update, and save
 * passes the newest drafts to the manager together with the fixed subject.
 */
function Editor({ subject, text }: { readonly subject: string; readonly text: CoverText }) {
  const container = useContainer();
  const navigation = useNavigationContext();
  const fetch = useWatch(coverGalleryProvider(subject));
  const overlay = useRootOverlay();
  const messenger = useMaybeKorviNoticeMessenger();
  const pickImage = usePickAppImage();
  const apiBaseUrl = useApiBaseUrl();
  const mounted = useMounted();
  // A null seededVersion means that no gallery has been copied in yet, which is different from a
  // gallery with no covers: the first shows the spinner or the retry view, the second an empty
  // list.
  const [state, setState] = useState<CoverDrafts>(UNSEEDED_DRAFTS);
  // Kept apart from busy because the two differ in effect: saving also feeds the stale check,
  // shows the progress bar and blocks Back, while busy just locks the edits.
  const [saving, setSaving] = useState(false);
  const [busy, setBusy] = useState(false);
  // The tile being dragged by its key, the pointer's clientY at the press, and the pixels moved
  // since then. Null means that no drag is under way.
  const [dragging, setDragging] = useState<{ key: string; startY: number; offset: number } | null>(null);
  // Mirrors the drafts on each render, so add and save read the newest ones instead of those
  // captured when the handler was created.
  const latest = useRef(state);
  latest.current = state;

  const held = fetch.gallery;
  // Copies the gallery in during render, as soon as one is held. The condition must become false
  // through seedDrafts filling seededVersion, or this would loop. Later galleries are not copied
  // in by themselves, since that would replace edits in progress; they go through the stale check
  // instead.
  if (state.seededVersion === null && held !== null) setState(seedDrafts(state, held));
  const seeded = state.seededVersion !== null;
  const stale = isStale(state, held, saving);
  const locked = saving || busy;
  // Results that arrive after the page has closed are dropped here, so callers need no check of
  // their own before showing a message.
  const notice = (content: string) => {
    if (mounted.current) messenger?.showSnackBar({ content });
  };
  // The functional form applies the change to the newest queued drafts. Two changes made before
  // the next render therefore build on each other instead of the second overwriting the first.
  const update = (change: (current: CoverDrafts) => CoverDrafts) => setState((current) => change(current));

  // Without an overlay there is nowhere to show the cropper, so the result is undefined, which
  // both callers treat as leaving the drafts alone.
  const crop = (bytes: Uint8Array<ArrayBuffer>) =>
    overlay === null
      ? Promise.resolve(undefined)
      : openCoverImageCropper(overlay.entries, bytes, text, notice);

  const add = async () => {
    // Checked again although the button is disabled in these cases, and against the latest drafts
    // rather than the ones this handler was rendered with.
    if (locked || !canAddCover(latest.current)) return;
    // Held from before the picker opens until the crop has ended, so no other edit, crop or save
    // can start in between. The finally block releases it on every way out, the early return for a
    // null file included.
    setBusy(true);
    try {
      const file = await pickImage();
      if (file === null) return;
      const png = await crop(new Uint8Array(await file.bytes()));
      // An undefined crop adds nothing and shows no message. The mounted check comes after the
      // awaits because the user can leave while the picker or cropper is open.
      if (png !== undefined && mounted.current) update((current) => addCover(current, png));
    } catch {
      notice(text('تعذّر قراءة الصورة. جرّب صورة أخرى.', 'Unable to read this image. Try another photo.'));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const recrop = async (draft: DraftProfileCover) => {
    if (locked) return;
    setBusy(true);
    try {
      // A draft with its own bytes is cropped from those, so cropping again starts from the
      // earlier crop and needs no download. A stored cover is fetched, by its absolute address
      // where one can be formed and otherwise by the address as it stands.
      const source =
        draft.bytes ??
        (await coverImageBytes(korviAbsoluteMediaUrl(draft.url, apiBaseUrl) ?? draft.url ?? ''));
      const png = await crop(source);
      // The result is applied by key, not by position, so it reaches the right draft whatever its
      // place in the list.
      if (png !== undefined && mounted.current) update((current) => recropCover(current, draft.key, png));
    } catch {
      notice(text('تعذّر تحميل الصورة لضبط القصّ.', 'Unable to load this photo for cropping.'));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const save = async () => {
    // Unseeded drafts must not be sent, as they stand for a gallery that has not loaded. The dirty
    // and stale conditions are part of canSave, which controls the button.
    if (!seeded || locked) return;
    setSaving(true);
    const manager = container.read(coverGalleryManagerProvider.notifier);
    const outcome = await saveCoverDrafts(manager, subject, latest.current);
    // After an unmount there is no state left to set and no page to pop; the outcome is dropped
    // without a message.
    if (!mounted.current) return;
    setSaving(false);
    if (outcome === 'saved') {
      // The session is read afresh because it may have changed during the upload, and the value
      // watched by the page dates from an earlier render. The page closes itself only if the saved
      // account is still the one signed in.
      if (container.read(signedInPublicIdProvider).trim() === subject) navigation.router?.pop();
    } else if (outcome === 'conflict') {
      notice(
        text(
          'تغيّرت الصور من مكان آخر. أعد تحميلها قبل الحفظ.',
          'The covers changed elsewhere. Reload before saving.',
        ),
      );
    } else {
      // The drafts are not touched on this path, nor on a conflict, so the user can try again or
      // reload without this handler having discarded edits.
      notice(text('تعذّر الحفظ. تعديلاتك ما زالت موجودة.', 'Save failed. Your changes are still here.'));
    }
  };

  // The handle: arrow keys move the tile one place; a drag moves it by the tiles it passed.
  const TILE_PITCH = 79;
  const onHandleKey = (event: KeyboardEvent, index: number) => {
    if (locked) return;
    // Keys other than the two arrows give null and keep their normal behaviour, such as Tab moving
    // the focus. The target is not clamped here: ArrowUp on the first tile passes -1 to moveCover.
    const to = event.key === 'ArrowUp' ? index - 1 : event.key === 'ArrowDown' ? index + 1 : null;
    if (to === null) return;
    // Keeps the arrow key from also scrolling the page while it moves a tile.
    event.preventDefault();
    update((current) => moveCover(current, index, to));
  };
  const onHandleDown = (event: PointerEvent, key: string) => {
    if (locked) return;
    // Capture keeps move and up events coming to this handle after the pointer has left it;
    // without it a fast drag would lose its tile midway.
    (event.currentTarget as Element).setPointerCapture(event.pointerId);
    setDragging({ key, startY: event.clientY, offset: 0 });
  };
  const onHandleMove = (event: PointerEvent) => {
    // The offset is measured from the press, not added up per event, so skipped or merged move
    // events cause no drift.
    if (dragging !== null) setDragging({ ...dragging, offset: event.clientY - dragging.startY });
  };
  const onHandleUp = (index: number) => {
    if (dragging === null) return;
    // Turns pixels into whole places and clamps to the list. With four tiles, dragging index 1
    // down 170 px gives 170 / 79 = 2.15, rounded to 2, so it lands at 3. Dragging it up 300 px
    // gives 1 - 4 = -3, which becomes 0. A move of 39 px rounds to no change, 40 px to one place.
    const to = Math.min(
      Math.max(0, index + Math.round(dragging.offset / TILE_PITCH)),
      state.drafts.length - 1,
    );
    setDragging(null);
    // The drag is cleared in either case, but the move is skipped if a lock began while the
    // pointer was down.
    if (!locked) update((current) => moveCover(current, index, to));
  };

  const canSave = !saving && !busy && state.dirty && !stale;
  const saveButton = (
    <button
      type="button"
      className={styles.save}
      data-testid="save-cover-gallery"
      disabled={!canSave}
      onClick={() => void save()}
    >
      {text('حفظ', 'Save')}
    </button>
  );

  let content: ReactNode;
  // The error view belongs to the time before seeding. Once drafts exist, a failed refetch leaves
  // the editor and its edits on screen. A finished load without a gallery counts as a failure too,
  // as there would be nothing to seed from.
  if (!seeded) {
    content =
      fetch.error !== null || (fetch.loaded && held === null) ? (
        <div className={styles.centre}>
          <p>{text('تعذّر تحميل صور الغلاف', 'Unable to load covers')}</p>
          <button
            type="button"
            className={styles.button}
            onClick={() => void container.read(coverGalleryManagerProvider.notifier).refresh(subject)}
          >
            {text('إعادة المحاولة', 'Retry')}
          </button>
        </div>
      ) : (
        <div className={styles.centre}>
          <span
            className={styles.spinner}
            role="progressbar"
            aria-label={text('صور الغلاف', 'Cover photos')}
          />
        </div>
      );
  } else {
    content = (
      <div className={styles.body}>
        {saving ? (
          <div className={styles.progress} role="progressbar" aria-label={text('حفظ', 'Save')} />
        ) : null}
        {stale ? (
          <div className={styles.stale} data-testid="cover-editor-stale">
            <p>
              {text('تغيّرت الصور من شاشة أو جهاز آخر.', 'The gallery changed on another screen or device.')}
            </p>
            <button
              type="button"
              className={styles.button}
              data-testid="cover-editor-reload"
              onClick={() => {
                // Runs the same seeding as the first load, now from the newer gallery, which gives
                // the drafts a new base version.
                if (held !== null) setState((current) => seedDrafts(current, held));
              }}
            >
              {text('إعادة تحميل الصور', 'Reload gallery')}
            </button>
          </div>
        ) : null}
        <div className={styles.countRow}>
          <span data-testid="cover-editor-count">
            {state.drafts.length}
            {text(` / ${MAX_COVERS} صور`, ` / ${MAX_COVERS} photos`)}
          </span>
          <button
            type="button"
            className={styles.button}
            data-testid="add-cover-image"
            disabled={locked || !canAddCover(state)}
            onClick={() => void add()}
          >
            {text('إضافة صورة', 'Add photo')}
          </button>
        </div>
        <p className={styles.hint}>
          {text(
            'اختر الصورة الأساسية واسحب لترتيب الصور. تظهر التعديلات بعد الحفظ.',
            'Choose the primary photo and drag to reorder. Changes appear after Save.',
          )}
        </p>
        {held?.equipped === true ? (
          <p className={styles.hint}>
            {text(
              'سيستخدم الحفظ الصورة الأساسية المختارة كغلاف.',
              'Saving will use your selected primary photo as the cover.',
            )}
          </p>
        ) : null}
        <ol className={styles.list} data-testid="cover-editor-list">
          {state.drafts.length === 0 ? (
            <li className={styles.empty}>{text('أضف أول صورة للغلاف', 'Add your first cover photo')}</li>
          ) : null}
          {state.drafts.map((draft, index) => {
            // The primary cover is known by key, so the mark follows its tile through a reorder
            // instead of staying at a position.
            const primary = draft.key === state.primaryKey;
            // Just the dragged tile follows the pointer; the others keep their places until
            // release, when the list is reordered in one step.
            const shift = dragging?.key === draft.key ? dragging.offset : 0;
            return (
              <li
                key={draft.key}
                className={primary ? `${styles.tile} ${styles.primary}` : styles.tile}
                data-testid={`draft-cover-${draft.key}`}
                style={shift === 0 ? undefined : { transform: `translateY(${shift}px)`, zIndex: 1 }}
              >
                <Thumbnail draft={draft} />
                <span className={styles.tileText}>
                  <span>{text(`الغلاف ${index + 1}`, `Cover ${index + 1}`)}</span>
                  {primary ? <span className={styles.primaryLabel}>{text('أساسية', 'Primary')}</span> : null}
                </span>
                <button
                  type="button"
                  className={styles.star}
                  data-testid={`primary-cover-${draft.key}`}
                  title={text('اختيار كأساسية', 'Use as primary')}
                  aria-label={text('اختيار كأساسية', 'Use as primary')}
                  aria-pressed={primary}
                  disabled={locked}
                  onClick={() => update((current) => choosePrimary(current, draft.key))}
                >
                  {primary ? '★' : '☆'}
                </button>
                <span className={styles.actions}>
                  <button
                    type="button"
                    className={styles.small}
                    data-testid={`crop-cover-${draft.key}`}
                    disabled={locked}
                    onClick={() => void recrop(draft)}
                  >
                    {text('ضبط القصّ', 'Crop')}
                  </button>
                  <button
                    type="button"
                    className={styles.small}
                    data-testid={`delete-cover-${draft.key}`}
                    disabled={locked}
                    onClick={() => update((current) => deleteCover(current, draft.key))}
                  >
                    {text('حذف', 'Delete')}
                  </button>
                </span>
                <button
                  type="button"
                  className={styles.handle}
                  data-testid={`drag-cover-${draft.key}`}
                  aria-label={text(`نقل الغلاف ${index + 1}`, `Move cover ${index + 1}`)}
                  disabled={locked}
                  onKeyDown={(event) => onHandleKey(event, index)}
                  onPointerDown={(event) => onHandleDown(event, draft.key)}
                  onPointerMove={onHandleMove}
                  onPointerUp={() => onHandleUp(index)}
                  onPointerCancel={() => setDragging(null)}
                >
                  ≡
                </button>
              </li>
            );
          })}
        </ol>
      </div>
    );
  }

  // Back is blocked during the upload alone. It stays usable while picking or cropping, where the
  // mounted checks cover a page that has gone.
  return (
    <div className={styles.page} data-testid="cover-gallery-editor">
      <Bar
        text={text}
        title={text('صور الغلاف', 'Cover photos')}
        trailing={saveButton}
        backDisabled={saving}
      />
      {content}
    </div>
  );
}
