/*
 * Lists the room members who can be invited to one seat, lets the viewer search them and sends the
 * invitation on a tap. The mic, audience and member providers feed each render, and the rules
 * module turns the members into rows. A tap goes through send, which checks the current state
 * again before it calls the mic notifier. Success shows a notice and closes the dialog route,
 * while a refusal or failure stays in the sheet as an error line. Refs guard the asynchronous part
 * because they change at once, whereas state waits for the next render.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { useContainer, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { KorviFramePortrait } from '#src/core/widgets/korvi_frame_portrait.tsx';
import { KorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { OriginalControlGlyph283 } from '#src/core/widgets/original_control_glyph283.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { roomPresenceListProvider } from '../../notifiers/audience/room_presence_list_notifier.ts';
import {
  type RoomMemberEntry,
  roomMembersProvider,
} from '../../notifiers/mini_card/room_members_provider.ts';
import { roomMicProvider } from '../../notifiers/seats/room_mic_notifier.ts';
import { useRoomKeyboardInset } from '../composer/room_chat_composer_sheet_inset.ts';
import { showRoomNotice } from '../screen/room_api_prompts.tsx';
import { RoomToolsSurface } from '../tools/room_tools_surface.tsx';
import styles from './room_mic_invite_picker.module.css';
import {
  type InviteCandidateContext,
  inviteCandidates,
  inviteeId,
  inviteSendCheck,
} from './room_mic_invite_picker_rules.ts';

const PICKER_RADIUS = [22, 22, 0, 0] as const;

// The listeners of the room, to invite one to an empty seat; completes when the sheet closes.
export function showRoomMicInvitePicker(
  overlay: RootOverlayHandle | null,
  roomId: string,
  seatIndex: number,
  // The sheet's name, its visible title in the user's language; the English one without it.
  label = `Invite to mic ${seatIndex + 1}`,
): Promise<void> {
  // The sheet's result is dropped, so the caller learns that it closed but not whether an
  // invitation was sent.
  return showLuxurySheet<void>(
    overlay,
    () => <RoomMicInvitePicker roomId={roomId} seatIndex={seatIndex} overlay={overlay} />,
    { label, isScrollControlled: true, bare: true, barrierOpacity: 0.55 },
  ).then(() => {});
}

function useLayoutHeight(): number {
  // The snapshot is a plain number compared by value, so a resize that changes just the width
  // causes no new render.
  return useSyncExternalStore(
    (onChange) => {
      window.addEventListener('resize', onChange);
      return () => window.removeEventListener('resize', onChange);
    },
    () => window.innerHeight,
  );
}

export function RoomMicInvitePicker({
  roomId,
  seatIndex,
  overlay,
}: {
  readonly roomId: string;
  readonly seatIndex: number;
  readonly overlay: RootOverlayHandle | null;
}) {
  const container = useContainer();
  const l10n = useL10n();
  const copy = useFixedCopy();
  const route = useDialogRoute();
  const mic = useWatch(roomMicProvider);
  const audience = useWatch(roomPresenceListProvider);
  const members = useWatch(roomMembersProvider(roomId));
  const self = useRead(sessionIdentityProvider).current;
  const keyboard = useRoomKeyboardInset();
  const height = useLayoutHeight();
  const [query, setQuery] = useState('');
  // Id of the row being sent. It disables all rows and picks the one that reads "Sending…"; null
  // means no send is shown.
  const [sendingId, setSendingId] = useState<string | null>(null);
  // Blocks a second send from the first tap on. sendingId alone could not, since the buttons stay
  // enabled until the next render.
  const sending = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  const closed = useRef(false);

  useEffect(() => {
    // Refs survive StrictMode's simulated remount, and its cleanup has just set this one to false.
    // Without the reset, each send would end as if the sheet had gone.
    shown.current = true;
    // This mount's own: after a remount (StrictMode mounts twice) only the new one reads.
    let live = true;
    // Before anything else is handled: an audience of another room, or one that failed, is read anew.
    queueMicrotask(() => {
      if (!live) return;
      // Read when the microtask runs, not taken from the render, so a list that has changed in
      // between is judged as it is now.
      const list = container.read(roomPresenceListProvider);
      if (list.roomPublicId !== roomId || list.snapshotFailed)
        void container
          .read(roomPresenceListProvider.notifier)
          .loadSnapshot(roomId)
          .catch(() => {});
    });
    return () => {
      live = false;
      shown.current = false;
    };
  }, [container, roomId]);

  const notifier = container.read(roomMicProvider.notifier);
  const context: InviteCandidateContext = {
    viewerIsOwner: mic.viewer.isOwner,
    isSelf: (id) => notifier.isSelf(id),
    self,
  };
  // Both parts are needed: the right to invite comes from the mic snapshot, which may belong to
  // another room.
  const mayInvite = mic.holds(roomId) && mic.viewer.canInvite;
  const candidates = inviteCandidates(members, query, context);
  const audienceOfRoom = audience.roomPublicId === roomId;

  const send = async (entry: RoomMemberEntry) => {
    if (sending.current) return;
    const id = inviteeId(entry, self);
    // The row's closure holds the state of the render that drew it. Mic and members are therefore
    // read from the container again, and viewerIsOwner is replaced below to match this snapshot.
    const current = container.read(roomMicProvider);
    const check = inviteSendCheck(
      current,
      roomId,
      seatIndex,
      container.read(roomMembersProvider(roomId)),
      id,
      {
        ...context,
        viewerIsOwner: current.viewer.isOwner,
      },
    );
    // Refusals return before the sending flag is set, so there is nothing to undo and the next tap
    // works at once.
    if (check.kind === 'seatGone') {
      setError(copy('هذا المايك لم يعد متاحًا للدعوة.', 'This microphone is no longer available.'));
      return;
    }
    if (check.kind === 'listenerGone') {
      setError(copy('هذا المستمع لم يعد متاحًا للدعوة.', 'This listener is no longer available.'));
      return;
    }
    // Set before the await, with no gap after the check in which another tap could start.
    sending.current = true;
    setSendingId(id);
    setError(null);
    let sent = false;
    try {
      // A rejected promise and an answer of false are treated alike: both end in the retry text
      // below.
      sent = await container.read(roomMicProvider.notifier).invite(seatIndex, id);
    } catch {
      sent = false;
    }
    // Released before the early return and on each outcome, so a failed send can be tried again.
    sending.current = false;
    // The sheet may have been dismissed while the request ran. A late answer then shows no notice,
    // sets no state and closes nothing.
    if (!shown.current || closed.current) return;
    if (sent) {
      showRoomNotice(
        KorviNoticeMessenger.maybeOf(overlay),
        l10n.micInvitationSentSeat(String(seatIndex + 1)),
      );
      // sendingId stays set on this path, which keeps the rows disabled while the sheet closes.
      closed.current = true;
      route?.close();
      return;
    }
    setSendingId(null);
    setError(copy('تعذر إرسال الدعوة. حاول مرة أخرى.', 'Could not send the invitation. Please try again.'));
  };

  // Chooses one view, and the order matters: the missing right comes first, then the spinner, then
  // rows or the empty text, and last the retry button.
  const body = () => {
    if (!mayInvite)
      return (
        <p className={styles.centred} data-testid="mic-invite-not-allowed">
          {copy('الدعوة متاحة لصاحب الروم والمشرف فقط.', 'Only the room owner or admin can invite.')}
        </p>
      );
    // The spinner needs both an unsettled audience and no candidates. Known rows stay visible and
    // usable during a reload.
    if ((!audienceOfRoom || audience.loading) && candidates.length === 0)
      return (
        <span
          className={styles.spinner}
          role="progressbar"
          aria-label={copy('جارٍ التحميل', 'Loading')}
          data-testid="mic-invite-loading"
        />
      );
    // A failed snapshot does not hide candidates that are known anyway; the retry button appears
    // when the read failed and there is no row to show.
    if (!audience.snapshotFailed || candidates.length > 0) {
      if (candidates.length === 0)
        return (
          <p className={styles.centred} data-testid="mic-invite-empty">
            {copy('لا يوجد مستمعون متاحون', 'No available listeners')}
          </p>
        );
      return (
        <ul className={styles.rows} data-testid="mic-invite-rows">
          {candidates.map((entry) => {
            // The same id serves as key, test id and sending mark, and send derives it in the same
            // way, so the marked row is the one that was tapped.
            const id = inviteeId(entry, self);
            return (
              <li key={id}>
                <button
                  type="button"
                  className={styles.row}
                  data-testid={`mic-invite-row-${id}`}
                  disabled={sendingId !== null}
                  onClick={() => void send(entry)}
                >
                  <KorviFramePortrait user={entry.user} diameter={40} still />
                  <span className={styles.person}>
                    <span className={styles.name}>{entry.user.displayNameEn}</span>
                    {/* The line starts where the name does; only its words run left to right. */}
                    <span className={styles.id} data-testid="mic-invite-row-id">
                      <span dir="ltr">ID: {id}</span>
                    </span>
                  </span>
                  <span className={styles.invite} data-sending={sendingId === id}>
                    {sendingId === id ? copy('جارٍ الإرسال…', 'Sending…') : copy('دعوة', 'Invite')}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      );
    }
    return (
      <button
        type="button"
        className={styles.retry}
        data-testid="mic-invite-retry"
        onClick={() =>
          void container
            .read(roomPresenceListProvider.notifier)
            .loadSnapshot(roomId)
            .catch(() => {})
        }
      >
        {copy('إعادة تحميل المستمعين', 'Retry loading listeners')}
      </button>
    );
  };

  // The padding lifts the sheet above the keyboard, and the picker takes 55 percent of the height
  // that is left. With a window of 800 and a keyboard of 300 that is 0.55 * 500 = 275 pixels; the
  // lower bound of 0 prevents a negative height.
  return (
    <div style={{ paddingBottom: keyboard }}>
      <RoomToolsSurface borderRadius={PICKER_RADIUS} className={styles.surface}>
        <div
          className={styles.picker}
          data-testid="mic-invite-picker"
          data-seat-index={seatIndex}
          style={{ height: Math.round(0.55 * Math.max(0, height - keyboard)) }}
        >
          <header className={styles.header}>
            <OriginalControlGlyph283 kind="mute" size={20} />
            <h2 className={styles.title}>{l10n.micInviteToSeat(String(seatIndex + 1))}</h2>
            <span className={styles.count} data-testid="mic-invite-count">
              {candidates.length}
            </span>
          </header>
          <label className={styles.search}>
            <KitIcon name="search" size={18} />
            <input
              className={styles.searchInput}
              data-testid="mic-invite-search"
              type="search"
              placeholder={copy('ابحث بين المستمعين', 'Search listeners')}
              aria-label={copy('ابحث بين المستمعين', 'Search listeners')}
              onChange={(event) => setQuery(event.target.value.trim())}
            />
          </label>
          {error !== null && (
            <p className={styles.error} role="alert" data-testid="mic-invite-error">
              {error}
            </p>
          )}
          <div className={styles.body}>{body()}</div>
        </div>
      </RoomToolsSurface>
    </div>
  );
}
