/*
 * Shows a room's announcement in a modal sheet, from the overlay entry down to the text, image and
 * action button. `showRoomAnnouncementSheet` opens the entry, whose route wrapper gives back,
 * Escape and barrier taps one `close` and hands the same `close` to the content through the dialog
 * route. The sheet reads a snapshot into a three-way state; after a finished read the button
 * either closes the route or starts the edit road, which is followed by a fresh read. Two refs
 * guard the asynchronous steps: one tells whether the sheet is still mounted, the other which read
 * is the newest.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useFixedCopy, useIsRtl, useL10n } from '#src/app/l10n/use_l10n.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { useContainer } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import {
  type DialogRoute,
  DialogRouteProvider,
  useDialogRoute,
} from '#src/core/widgets/korvi_dialog_route.tsx';
import { KorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { KorviPressFeedback } from '#src/core/widgets/korvi_press_feedback.ts';
import { useOverlayBack, useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { useDialogFocus } from '#src/core/widgets/sheet_focus.ts';
import { ZoomableImageViewer } from '#src/core/widgets/zoomable_image_viewer.tsx';
import { showRoomNotice } from '../screen/room_api_prompts.tsx';
import { roomToolsDecoration } from '../tools/room_tools_surface.tsx';
import { showRoomAnnouncementEditor, useEscapeAsBack } from './room_announcement_editor.tsx';
import styles from './room_announcement_sheet.module.css';
import {
  type AnnouncementDesignSource,
  type AnnouncementSnapshot,
  roomAnnouncementSourceProvider,
} from './room_announcement_source.ts';
import { promptRoomListing } from './room_listing_prompt.ts';

/**
 * A snapshot exists only in the `done` state, so the view cannot reach for text or an image while
 * a read is running or has failed.
 */
type ReadState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'done'; readonly snapshot: AnnouncementSnapshot };

export interface AnnouncementSheetProps {
  readonly roomId: string;
  // The room design document; the app's own unless a test hands one in.
  readonly source?: AnnouncementDesignSource;
  // Opens the editor over the sheet; the app's sheet unless a test hands one in.
  readonly openEditor?: (snapshot: AnnouncementSnapshot) => Promise<unknown>;
}

// The announcement with its image, read once on open, after "Retry" and after every edit.
export function AnnouncementSheet({ roomId, source: givenSource, openEditor }: AnnouncementSheetProps) {
  const l10n = useL10n();
  const copy = useFixedCopy();
  const arabic = useIsRtl();
  const pair = (ar: string, en: string) => (arabic ? ar : en);
  const container = useContainer();
  const overlay = useRootOverlay();
  const route = useDialogRoute();
  // A given source wins and the container is then not asked for one, so a test that passes its own
  // needs no provider override.
  const source = givenSource ?? container.read(roomAnnouncementSourceProvider);
  // Starts as `loading` because the first read begins in an effect, after the first render.
  const [state, setState] = useState<ReadState>({ status: 'loading' });
  // The trimmed URL shown in the viewer; null means the viewer is closed. It is held apart from
  // `state`, so a new read does not close the viewer.
  const [viewing, setViewing] = useState<string | null>(null);
  // True while mounted. It is a ref because promise callbacks must see the current value, not the
  // one from the render that created them.
  const open = useRef(true);
  // Number of the newest read; 0 until the first one starts.
  const latestRead = useRef(0);
  useEffect(() => {
    // Set on each mount, not just by the initial value: StrictMode runs the effect, its cleanup
    // and the effect again on the same ref. Without this line it would stay false there and no
    // answer would be shown.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // A newer read replaces the shown one; an older answer arriving late is dropped.
  const fetch = useCallback(() => {
    // If `roomId` changes while read 1 is pending, the new read takes number 2. When answer 1 then
    // arrives, 1 differs from 2 and it is ignored, whether it succeeded or failed.
    const read = ++latestRead.current;
    // Going back to `loading` takes the text and the action button off the sheet, so a second edit
    // cannot start from a snapshot that is being replaced.
    setState({ status: 'loading' });
    source.fetch(roomId).then(
      (snapshot) => {
        if (open.current && read === latestRead.current) setState({ status: 'done', snapshot });
      },
      () => {
        if (open.current && read === latestRead.current) setState({ status: 'failed' });
      },
    );
  }, [source, roomId]);
  // `fetch` gets a new identity when `source` or `roomId` changes, so either change starts a read.
  // It returns nothing, as React would take a returned value for a cleanup function.
  useEffect(() => fetch(), [fetch]);

  // `promptRoomListing` reads the document again and opens the editor only if the right still
  // holds. Refusals and failed reads resolve too, so the sheet reads afresh after them as well,
  // and a right lost meanwhile turns "Edit" into "OK".
  const edit = async () => {
    // `ownerFlag` is fixed to true because the button leads here only when the snapshot grants
    // editing; the right in the newly read document then decides.
    await promptRoomListing({
      roomId,
      ownerFlag: true,
      field: 'announcement',
      source,
      texts: l10n,
      // Has to be a function: it is called after the read, and a plain value would have been fixed
      // before the wait.
      mounted: () => open.current,
      notice: (text) => showRoomNotice(KorviNoticeMessenger.maybeOf(overlay), text),
      openEditor:
        openEditor ??
        ((snapshot) => showRoomAnnouncementEditor(overlay, roomId, snapshot, l10n.roomAnnouncement)),
    });
    // The sheet may have been closed while the editor stood over it; then there is nothing left to
    // refresh.
    if (open.current) fetch();
  };

  const decoration = roomToolsDecoration([24, 24, 24, 24]);
  return (
    <div className={styles.frame}>
      <div
        className={styles.box}
        style={{ background: decoration.background, borderRadius: decoration.borderRadius }}
        data-testid="room-announcement-sheet"
        data-room-id={roomId}
      >
        <span className={styles.award} aria-hidden="true">
          <KitIcon name="premium" size={154} />
        </span>
        <div className={styles.content}>
          <div className={styles.brandRow}>
            <KitIcon name="campaign" size={24} />
            <span className={styles.brand}>QUMA</span>
          </div>
          <h2 className={styles.title}>{l10n.roomAnnouncement}</h2>
          {state.status === 'loading' && (
            <span className={styles.spinner} role="progressbar" aria-label={copy('جارٍ التحميل', 'Loading')} />
          )}
          {state.status === 'failed' && (
            <div className={styles.failed}>
              <p className={styles.failedText}>{l10n.authNetworkError}</p>
              <button type="button" className={styles.retry} onClick={fetch} data-testid="announcement-retry">
                {pair('إعادة المحاولة', 'Retry')}
              </button>
            </div>
          )}
          {state.status === 'done' && (
            <SnapshotView
              snapshot={state.snapshot}
              empty={pair('لا يوجد إعلان بعد', 'No announcement yet')}
              action={state.snapshot.canEditAnnouncement ? l10n.roomEdit : pair('حسنًا', 'OK')}
              onImage={setViewing}
              imageLabel={l10n.roomAnnouncementImage}
              onAction={() => {
                // The same flag picks the button's label and its deed, so the two cannot disagree.
                // With no dialog route around the sheet, `?.` makes "OK" do nothing.
                if (state.snapshot.canEditAnnouncement) void edit();
                else route?.close();
              }}
            />
          )}
        </div>
      </div>
      {viewing !== null && (
        <ZoomableImageViewer
          closeLabel={pair('إغلاق', 'Close')}
          onClose={() => setViewing(null)}
          testId="announcement-image-viewer"
          closeTestId="announcement-image-viewer-close"
        >
          <KorviAssetImage
            remoteSource={viewing}
            fit="contain"
            failure={<KitIcon name="brokenImage" size={48} />}
          />
        </ZoomableImageViewer>
      )}
    </div>
  );
}

/**
 * Draws a finished read and keeps no state; the parent decides what the button says and does.
 */
function SnapshotView({
  snapshot,
  empty,
  action,
  onImage,
  onAction,
  imageLabel,
}: {
  imageLabel: string;
  snapshot: AnnouncementSnapshot;
  empty: string;
  action: string;
  onImage: (url: string) => void;
  onAction: () => void;
}) {
  const copy = useFixedCopy();
  // Null and blanks both end as an empty string: '   ' trims to '' and no image button is drawn.
  // The trimmed URL serves the thumbnail and the viewer alike.
  const image = snapshot.announcementImageUrl?.trim() ?? '';
  // The trim serves only the check for blankness: '  ' gives the `empty` text, while ' Hi ' is
  // passed on with its own spaces.
  const text = snapshot.announcement.trim() === '' ? empty : snapshot.announcement;
  return (
    <>
      <p className={styles.text} dir="auto" data-testid="announcement-sheet-text">
        {text}
      </p>
      {image !== '' && (
        <button
          type="button"
          className={`${KorviPressFeedback.className} ${styles.image}`}
          onClick={() => onImage(image)}
          aria-label={imageLabel}
          data-testid="announcement-sheet-image"
        >
          <KorviAssetImage
            remoteSource={image}
            width={160}
            height={160}
            fit="cover"
            placeholder={
              <span
                className={styles.imageSpinner}
                role="progressbar"
                aria-label={copy('جارٍ التحميل', 'Loading')}
              />
            }
            failure={<KitIcon name="brokenImage" size={160} />}
          />
        </button>
      )}
      <button
        type="button"
        className={`${KorviPressFeedback.className} ${styles.action}`}
        onClick={onAction}
        data-testid="announcement-sheet-action"
      >
        {action}
      </button>
    </>
  );
}

// The announcement over a black barrier at 60 %, closed by a tap outside, Escape or the back gesture;
// answers once it closes. It stays in the overlay's stack, so the editor and the image picker it
// opens stand above it.
export async function showRoomAnnouncementSheet(
  overlay: RootOverlayHandle | null,
  roomId: string,
  _locale?: string,
): Promise<void> {
  // Without a mounted overlay the promise resolves at once and nothing is shown, so a caller
  // cannot tell this from a sheet that was opened and closed.
  if (overlay === null || !overlay.mounted) return;
  // No source or editor is passed, so the sheet uses the app's own. The await lasts until one of
  // the exits calls `close`, which carries no value.
  await overlay.entries.open<void>((close) => (
    <AnnouncementSheetRoute close={() => close()}>
      <AnnouncementSheet roomId={roomId} />
    </AnnouncementSheetRoute>
  ));
}

function AnnouncementSheetRoute({ close, children }: { close: () => void; children: ReactNode }) {
  // Memoised so that readers of the route context get the same object for as long as `close` is
  // the same.
  const route = useMemo<DialogRoute>(() => ({ close: () => close() }), [close]);
  useOverlayBack(() => {
    close();
    return true;
  }, 0);
  useEscapeAsBack();
  // Points at the dialog box and not at the barrier, so the focus hook is given the element that
  // holds the content.
  const dialog = useRef<HTMLDivElement>(null);
  useDialogFocus(dialog);
  return (
    <DialogRouteProvider route={route}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the barrier's tap is the pointer's way out; keys use Escape */}
      <div
        className={styles.barrier}
        role="presentation"
        onClick={(event) => {
          // Clicks inside the dialog bubble up to here too, but with an inner element as their
          // target; only a tap on the barrier itself closes the sheet.
          if (event.target === event.currentTarget) close();
        }}
      >
        <div ref={dialog} role="dialog" aria-modal="true" className={styles.dialog}>
          {children}
        </div>
      </div>
    </DialogRouteProvider>
  );
}
