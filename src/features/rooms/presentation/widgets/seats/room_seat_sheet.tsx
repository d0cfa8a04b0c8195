/*
 * Draws the sheet for one tapped seat and turns its taps into requests to the seat holder. The
 * sheet watches the live seat state and shows either a bar of actions for an empty seat or a list
 * of rows for an occupied one; which of them appear is decided by the rules module. Both share one
 * closer, so the route is closed at most once however many reasons meet. Bar actions wait for the
 * answer and keep the sheet open on failure, while most rows close first and then send the
 * request. Notices, the invite picker and the profile go to the overlay.
 */
import { useEffect, useRef, useState } from 'react';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { RoomSeat } from '#src/core/models/room_seat.ts';
import { useContainer, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { KorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { OriginalControlGlyph283 } from '#src/core/widgets/original_control_glyph283.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import { isRealApiRoom } from '../../../domain/is_real_api_room.ts';
import {
  type RoomMicNotifier,
  type RoomMicState,
  roomMicProvider,
} from '../../notifiers/seats/room_mic_notifier.ts';
import { showUserMiniProfile } from '../mini_card/user_mini_profile.tsx';
import { showRoomNotice } from '../screen/room_api_prompts.tsx';
import { showRoomToolsSheet } from '../tools/room_tools_surface.tsx';
import { showRoomMicInvitePicker } from './room_mic_invite_picker.tsx';
import styles from './room_seat_sheet.module.css';
import {
  type EmptySeatActionId,
  type EmptySeatActionPlan,
  emptySeatActions,
  type OccupiedSeatRow,
  occupiedSeatRows,
  type SeatLabelKey,
} from './room_seat_sheet_rules.ts';
import { SeatControlBar } from './seat_control_bar.tsx';

// What one tapped seat offers: take it, lock, mute or invite to it when empty; the own mute and
// leave, or the moderation of someone else, when occupied.
export function showSeatActionsSheet(
  overlay: RootOverlayHandle | null,
  roomId: string,
  seat: RoomSeat,
  locale: string,
): Promise<void> {
  // Seats count from zero in the state and from one for people: index 0 is read out as "Seat 1".
  const label = fixedUiCopy(locale, `المقعد ${seat.index + 1}`, `Seat ${seat.index + 1}`);
  // Only the index goes into the sheet, not the seat passed in, so the content follows later
  // changes of that seat. The promise settles without a value once the sheet has closed.
  return showRoomToolsSheet<void>(
    overlay,
    () => <SeatSheet roomId={roomId} seatIndex={seat.index} overlay={overlay} />,
    { label, isScrollControlled: false },
  ).then(() => {});
}

interface SeatSheetProps {
  readonly roomId: string;
  readonly seatIndex: number;
  // Outlives the sheet: notices and the invite picker go there.
  readonly overlay: RootOverlayHandle | null;
}

// Only rooms of the server have seats the sheet can act on.
export function SeatSheet(props: SeatSheetProps) {
  // The choice is made in a component without hooks, so the state watching in ApiSeatSheet starts
  // only for a room it applies to.
  return isRealApiRoom(props.roomId) ? <ApiSeatSheet {...props} /> : null;
}

// Closes the sheet's own route once, whoever asks first: an action, a row, or the seat being taken.
function useSheetCloser() {
  const route = useDialogRoute();
  // Kept in refs, not in state: close and the code after an await must see the present value, and
  // changing it needs no new render.
  const closed = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount of the effect, because React's Strict Mode runs the cleanup once and
    // then the effect again; without this line the closer would stay dead there.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const close = () => {
    if (closed.current || !mounted.current) return;
    // Set before the route is told, so a second request that arrives during the close already
    // finds it done.
    closed.current = true;
    route?.close();
  };
  return { close, closed, mounted };
}

type SheetCloser = ReturnType<typeof useSheetCloser>;

function notify(overlay: RootOverlayHandle | null, text: string): void {
  // An answer can arrive after the overlay itself has gone; the notice is then dropped.
  if (overlay === null || !overlay.mounted) return;
  showRoomNotice(KorviNoticeMessenger.maybeOf(overlay), text);
}

function ApiSeatSheet({ roomId, seatIndex, overlay }: SeatSheetProps) {
  const container = useContainer();
  const identity = useRead(sessionIdentityProvider);
  const state = useWatch(roomMicProvider);
  const closer = useSheetCloser();
  // Fixed at opening: a seat empty then and taken later closes the sheet.
  const [openedEmpty] = useState(() => {
    // A one-time read at the first render. An index with no seat counts as not empty, so such a
    // sheet never closes itself because of a seat that appears later.
    const seat = container.read(roomMicProvider).seats[seatIndex];
    return seat !== undefined && seat.occupant === null;
  });
  // Seats are found by position here, so the list must hold seat n at index n.
  const apiSeat = state.seats[seatIndex];
  const occupant = apiSeat?.occupant ?? null;
  const takenSinceOpened = openedEmpty && occupant !== null;
  const closeRef = useRef(closer.close);
  // close is a new function on each render. The ref lets the effect use the latest one while
  // depending only on the flag; otherwise each render would cancel the frame and ask for another.
  closeRef.current = closer.close;
  useEffect(() => {
    if (!takenSinceOpened) return;
    // The close waits for the next frame and does not run within the effect. If the seat empties
    // again or the sheet unmounts before that, the cleanup cancels it.
    const frame = requestAnimationFrame(() => closeRef.current());
    return () => cancelAnimationFrame(frame);
  }, [takenSinceOpened]);

  // An empty placeholder stands in until the route has closed, so the rows for the new occupant do
  // not flash up in a sheet opened for an empty seat.
  if (takenSinceOpened) return <div className={styles.closing} data-testid="seat-actions-sheet" />;
  if (occupant === null) {
    // Draws nothing when the holder has moved to another room or the snapshot has no such seat, so
    // no action can be aimed at the wrong room.
    if (!state.holds(roomId) || apiSeat === undefined) return null;
    return (
      <div data-testid="seat-actions-sheet" data-seat-index={seatIndex} className={styles.sheet}>
        <EmptySeatActionBar
          roomId={roomId}
          seatIndex={seatIndex}
          overlay={overlay}
          state={state}
          closer={closer}
        />
      </div>
    );
  }
  // The rows work with two views of the same seat: the raw one for lock, roles and public id, this
  // one for the mute flags and the person to show.
  const seat = state.demoSeatAt(seatIndex, identity.current);
  return (
    <div data-testid="seat-actions-sheet" data-seat-index={seatIndex} className={styles.sheet}>
      <OccupiedSeatRows
        roomId={roomId}
        seatIndex={seatIndex}
        overlay={overlay}
        state={state}
        seat={seat}
        closer={closer}
      />
    </div>
  );
}

function seatLabel(l10n: AppLocalizations, copy: (ar: string, en: string) => string, key: SeatLabelKey) {
  return key === 'invite' ? copy('دعوة', 'Invite') : l10n[key];
}

// The invite opens the picker from the overlay once the sheet has gone, and answers when it closes.
export async function inviteFromSeatSheet(
  mic: Pick<RoomMicNotifier, 'state'>,
  roomId: string,
  seatIndex: number,
  closeSheet: () => void,
  openPicker: () => Promise<void>,
): Promise<boolean> {
  const state = mic.state;
  // Rights and seat are checked at the tap against the holder's present state, since either may
  // have changed after the bar was drawn. Any refusal comes before the sheet is closed, so the
  // user keeps it.
  const seat = state.seats.find((s) => s.seatIndex === seatIndex);
  if (!state.holds(roomId) || !state.viewer.canInvite || seat === undefined || seat.occupant !== null)
    return false;
  closeSheet();
  // If the picker rejects, the rejection passes to the caller. The bar counts it as a failure but
  // stays silent, because the sheet has already closed.
  await openPicker();
  return true;
}

function EmptySeatActionBar({
  roomId,
  seatIndex,
  overlay,
  state,
  closer,
}: {
  readonly roomId: string;
  readonly seatIndex: number;
  readonly overlay: RootOverlayHandle | null;
  readonly state: RoomMicState;
  readonly closer: SheetCloser;
}) {
  const container = useContainer();
  const l10n = useL10n();
  const copy = useFixedCopy();
  const [busyId, setBusyId] = useState<EmptySeatActionId | null>(null);
  // Also guards the taps that land before the busy mark is drawn.
  const running = useRef(false);
  const seat = state.seats[seatIndex];
  const locked = seat?.locked === true;
  const seatMuted = seat?.seatMuted === true;
  const plans = emptySeatActions(state.viewer, { locked, seatMuted });
  // Looks the notifier up at each use instead of keeping one from an earlier render.
  const mic = () => container.read(roomMicProvider.notifier);
  const runOf = (id: EmptySeatActionId): (() => Promise<boolean>) => {
    switch (id) {
      case 'sit':
        return () => mic().sit(seatIndex);
      case 'mute':
        // Asks for the opposite of what the bar shows: a muted seat sends false. The lock below
        // works the same way.
        return () => mic().setSeatMuted(seatIndex, !seatMuted);
      case 'lock':
        return () => mic().setLocked(seatIndex, !locked);
      case 'invite':
        return () =>
          inviteFromSeatSheet(mic(), roomId, seatIndex, closer.close, () =>
            showRoomMicInvitePicker(overlay, roomId, seatIndex, l10n.micInviteToSeat(String(seatIndex + 1))),
          );
    }
  };
  const run = async (plan: EmptySeatActionPlan) => {
    if (running.current) return;
    running.current = true;
    // The wording is taken before the wait, so the notice uses the language in force at the tap.
    const failure = l10n.roomActionFailed;
    setBusyId(plan.id);
    let ok = false;
    try {
      // The three seat requests and the invite all end in one boolean, and a throw counts as
      // false, so the code below has a single kind of failure to handle.
      ok = await runOf(plan.id)();
    } catch {
      ok = false;
    }
    // Released on success and on failure alike. If it stayed set after a refusal, the sheet would
    // stand open and ignore all further taps.
    running.current = false;
    // Closing is the plan's choice. An invite has already closed the sheet itself, and a second
    // close does nothing.
    if (ok && plan.closesOnSuccess) {
      closer.close();
      return;
    }
    // After an unmount there is no bar left to update, so the busy mark is cleared only while the
    // sheet is mounted.
    if (closer.mounted.current) setBusyId(null);
    // Only a sheet still standing reports; one closed by the user or its seat says nothing.
    if (!ok && !closer.closed.current && closer.mounted.current) notify(overlay, failure);
  };
  // No plan at all means this viewer can do nothing with the seat, as with a member on a locked
  // one.
  if (plans.length === 0)
    return (
      <p className={styles.locked} data-testid="empty-seat-actions">
        {l10n.roomMicLocked}
      </p>
    );
  return (
    <div data-testid="empty-seat-actions">
      <SeatControlBar
        actions={plans.map((plan) => ({
          id: plan.id,
          label: seatLabel(l10n, copy, plan.label),
          active: plan.active,
          busy: busyId === plan.id,
          ...(busyId === null ? { onTap: () => void run(plan) } : {}),
        }))}
      />
    </div>
  );
}

// Unmuting a seat a manager muted: the seat mute goes first, then the own one.
export async function ownMuteSteps(options: {
  readonly mic: Pick<RoomMicNotifier, 'setSeatMuted' | 'setSelfMuted'>;
  readonly state: RoomMicState;
  readonly seat: RoomSeat;
  readonly stillOpen: () => boolean;
  readonly close: () => void;
  readonly notice: (text: 'roomActionFailed' | 'roomFeatureNotAvailableYet') => void;
}): Promise<void> {
  const { mic, state, seat, stillOpen, close, notice } = options;
  // Without a manager's mute this is a plain switch of the own microphone. The sheet closes first
  // and nobody waits for the answer; the catch keeps a rejection from going unhandled.
  if (!seat.moderatorMuted) {
    close();
    void mic.setSelfMuted(!seat.muted).catch(() => false);
    return;
  }
  // Tells a mute placed on the seat from one placed on the person. Only the first can be lifted
  // from here, and only by the owner or an admin; the rest get the "not available yet" notice and
  // the sheet stays open.
  const seatMuted = state.seats[seat.index]?.seatMuted === true;
  if (!seatMuted || !(state.viewer.isOwner || state.viewer.isAdmin)) {
    notice('roomFeatureNotAvailableYet');
    return;
  }
  // Turns a rejected request into false, so a network error and a refusal take the same path.
  const answer = (call: () => Promise<boolean>) => call().catch(() => false);
  if (!(await answer(() => mic.setSeatMuted(seat.index, false)))) {
    if (stillOpen()) notice('roomActionFailed');
    return;
  }
  // Checked again after the wait: if the sheet has gone meanwhile, the own mute is not sent, while
  // the seat mute already lifted stays lifted.
  if (!stillOpen()) return;
  // A refusal here does not undo the first step. The seat remains unmuted, the own mute remains on
  // and the sheet stays open with the notice.
  if (!(await answer(() => mic.setSelfMuted(false)))) {
    if (stillOpen()) notice('roomActionFailed');
    return;
  }
  if (stillOpen()) close();
}

function OccupiedSeatRows({
  roomId,
  seatIndex,
  overlay,
  state,
  seat,
  closer,
}: {
  readonly roomId: string;
  readonly seatIndex: number;
  readonly overlay: RootOverlayHandle | null;
  readonly state: RoomMicState;
  readonly seat: RoomSeat;
  readonly closer: SheetCloser;
}) {
  const container = useContainer();
  const l10n = useL10n();
  const mic = () => container.read(roomMicProvider.notifier);
  const apiSeat = state.seats[seatIndex];
  const occupant = apiSeat?.occupant ?? null;
  // The parent draws this only for an occupied seat; the check also narrows both values for the
  // code below.
  if (apiSeat === undefined || occupant === null) return null;
  // Roles and lock come from the raw seat and decide what may be done, while hasPerson says
  // whether there is someone whose profile can be opened.
  const rows = occupiedSeatRows(
    state.viewer,
    { isOwner: occupant.isOwner, isAdmin: occupant.isAdmin, isViewer: mic().isSelf(occupant.publicId) },
    { locked: apiSeat.locked, hasPerson: seat.occupant !== null },
  );
  // The request runs after the sheet has gone; its outcome shows through the room screen.
  const closeThen = (call: () => Promise<unknown>) => {
    closer.close();
    void call().catch(() => false);
  };
  const tap = (row: OccupiedSeatRow) => {
    switch (row) {
      case 'open':
        return closeThen(() => mic().setLocked(seatIndex, false));
      case 'ownMute':
        // Does not use closeThen, because unmuting on a muted seat takes two requests, and the
        // sheet must stay to report a failure. The state is read afresh at the tap.
        return void ownMuteSteps({
          mic: mic(),
          state: container.read(roomMicProvider),
          seat,
          stillOpen: () => closer.mounted.current && !closer.closed.current,
          close: closer.close,
          notice: (key) => notify(overlay, l10n[key]),
        });
      case 'leave':
        return closeThen(() => mic().leave());
      case 'moderatorMute':
        // The request is the opposite of seat.muted, the same flag the label reads, so a row
        // saying "Mute" sends true.
        return closeThen(() => mic().setModeratorMuted(occupant.publicId, !seat.muted));
      case 'remove':
        return closeThen(() => mic().kick(occupant.publicId));
      case 'profile': {
        const person = seat.occupant;
        // The sheet goes first so that the profile does not open above it; the profile is shown on
        // the overlay, which is still there afterwards.
        closer.close();
        if (person !== null) void showUserMiniProfile(overlay, roomId, person);
        return;
      }
    }
  };
  const label = (row: OccupiedSeatRow): string => {
    switch (row) {
      case 'open':
        return l10n.seatOpen;
      case 'ownMute':
      case 'moderatorMute':
        return seat.muted ? l10n.seatUnmute : l10n.seatMute;
      case 'leave':
        return l10n.seatStand;
      case 'remove':
        return l10n.seatRemove;
      case 'profile':
        // Falls back to the name in the raw seat when the seat view has no person.
        return seat.occupant?.displayNameEn ?? occupant.name;
    }
  };
  return (
    <>
      <h2 className={styles.title}>{l10n.micMode}</h2>
      {rows.length === 0 ? (
        <p className={styles.locked}>{l10n.roomMicLocked}</p>
      ) : (
        <ul className={styles.rows}>
          {rows.map((row) => (
            <li key={row}>
              <button
                type="button"
                className={styles.row}
                data-testid={`seat-row-${row}`}
                data-danger={row === 'remove'}
                onClick={() => tap(row)}
              >
                <RowIcon row={row} muted={seat.muted} />
                <span className={styles.rowLabel}>{label(row)}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

// The mute rows show what a tap brings: the microphone while muted, crossed out while open.
function RowIcon({ row, muted }: { readonly row: OccupiedSeatRow; readonly muted: boolean }) {
  const glyph = () => {
    switch (row) {
      case 'open':
        return <OriginalControlGlyph283 kind="lock" size={22} />;
      case 'ownMute':
      case 'moderatorMute':
        return <OriginalControlGlyph283 kind="mute" active={!muted} size={22} />;
      case 'leave':
        return <KitIcon name="back" size={20} />;
      case 'remove':
        return <KitIcon name="close" size={20} />;
      case 'profile':
        return <KitIcon name="person" size={20} />;
    }
  };
  return (
    <span className={styles.rowIcon} aria-hidden="true">
      {glyph()}
    </span>
  );
}
