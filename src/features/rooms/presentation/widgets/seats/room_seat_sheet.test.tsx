/*
 * Tests the seat sheet from three sides: its drawn content, the two step functions behind own
 * unmute and invite, and the full route on the real overlay. A scripted notifier replaces the seat
 * holder; it records each request and keeps the answer pending until the test releases it, so the
 * moments between a tap and its answer can be examined. The content tests mount the sheet under a
 * fake route that only counts closes, which is how "closes once" is proved. The step functions run
 * without React, on plain objects that log the order of their calls.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RoomSeat } from '#src/core/models/room_seat.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { sessionUserFixture } from '#src/core/session/testing/session_user_fixture.ts';
import { DialogRouteProvider } from '#src/core/widgets/korvi_dialog_route.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { ApiMicSeat, ApiMicViewer } from '../../../data/room_models.ts';
import { RoomMicNotifier, RoomMicState, roomMicProvider } from '../../notifiers/seats/room_mic_notifier.ts';
import { inviteFromSeatSheet, ownMuteSteps, SeatSheet, showSeatActionsSheet } from './room_seat_sheet.tsx';

const ROOM = 'room-a';
const ME = 'me-1';

// Every seat action answers from the test: each call waits for its answer to be released.
class ScriptedMic extends RoomMicNotifier {
  /**
   * The requests in the order they were made, as short texts that the tests compare whole.
   */
  readonly calls: string[] = [];
  /**
   * One resolver for each request still waiting, oldest first; entry order matches calls until
   * answers are taken off the front.
   */
  readonly answers: ((ok: boolean) => void)[] = [];

  /**
   * Replaces the whole seat state, as a fresh snapshot would. A seat's index is its place in the
   * list unless the seat names its own. Once the sheet is drawn, call this inside act, because it
   * makes the sheet render again.
   */
  load(seats: readonly JsonObject[], viewer: JsonObject): void {
    this.setState(
      RoomMicState.forRoom(ROOM).copyWith({
        loaded: true,
        micCount: seats.length,
        seats: seats.map((seat, index) => ApiMicSeat.fromJson({ seat_index: index, ...seat })),
        viewer: ApiMicViewer.fromJson(viewer),
      }),
    );
  }

  /**
   * The call is logged at once and the promise stays open, so a test can assert what was asked
   * before deciding how it ends.
   */
  private answer(call: string): Promise<boolean> {
    this.calls.push(call);
    return new Promise((resolve) => this.answers.push(resolve));
  }

  override sit(index: number) {
    return this.answer(`sit ${index}`);
  }
  override setLocked(index: number, locked: boolean) {
    return this.answer(`lock ${index} ${locked}`);
  }
  override setSeatMuted(index: number, muted: boolean) {
    return this.answer(`seat-mute ${index} ${muted}`);
  }
  override setSelfMuted(muted: boolean) {
    return this.answer(`self-mute ${muted}`);
  }
  override leave() {
    return this.answer('leave');
  }
  override setModeratorMuted(id: string, muted: boolean) {
    return this.answer(`moderator-mute ${id} ${muted}`);
  }
  override kick(id: string) {
    return this.answer(`kick ${id}`);
  }
}

const MEMBER: JsonObject = { is_owner: false, is_admin: false };
const OWNER: JsonObject = { is_owner: true, can_lock_seats: true, can_invite: true };
const ADMIN: JsonObject = { is_admin: true, can_lock_seats: true, can_invite: true };

const captured: { overlay: RootOverlayHandle | null } = { overlay: null };
function Capture() {
  // Gives the route test an overlay handle it can use outside React.
  captured.overlay = useRootOverlay();
  return null;
}

function SheetOnOverlay({ seatIndex }: { readonly seatIndex: number }) {
  // The overlay is taken from inside the kit scope, so notices the sheet sends there are drawn and
  // can be found by their text.
  return <SeatSheet roomId={ROOM} seatIndex={seatIndex} overlay={useRootOverlay()} />;
}

// The sheet's content under a route that counts its closes.
function bed(seats: readonly JsonObject[], viewer: JsonObject, seatIndex = 0) {
  // Each bed builds its own container and notifier, so calls and pending answers never leak from
  // one case to the next.
  const container = kitTestContainer({ overrides: [roomMicProvider.overrideWith(() => new ScriptedMic())] });
  // Signs the viewer in as ME before any seat is drawn; the own-seat cases put an occupant with
  // this same public id on the seat.
  container.read(sessionIdentityProvider).apply(sessionUserFixture({ id: '1', publicId: ME, name: 'Me' }));
  const mic = container.read(roomMicProvider.notifier) as ScriptedMic;
  mic.load(seats, viewer);
  const closes: unknown[] = [];
  render(
    <KitTestScope container={container}>
      <DialogRouteProvider route={{ close: (result) => closes.push(result) }}>
        <SheetOnOverlay seatIndex={seatIndex} />
      </DialogRouteProvider>
    </KitTestScope>,
  );
  // The wrapper around the bar carries the test id "empty-seat-actions", which the prefix selector
  // matches as well, so it is filtered out to leave only the cells.
  const cells = () =>
    [...document.querySelectorAll<HTMLButtonElement>('[data-testid^="empty-seat-"]')].filter(
      (cell) => cell.dataset.testid !== 'empty-seat-actions',
    );
  return {
    mic,
    closes,
    cells,
    // A pressed cell gets a star after its text, so one list checks wording, order and active mark
    // together: a muted seat gives "Unmute*".
    labels: () =>
      cells().map((cell) => `${cell.textContent}${cell.getAttribute('aria-pressed') === 'true' ? '*' : ''}`),
    rows: () => [...document.querySelectorAll('[data-testid^="seat-row-"]')].map((row) => row.textContent),
    // Answers the oldest waiting request and lets what follows the await run before returning.
    // With nothing waiting it does nothing.
    release: async (ok: boolean) => act(async () => mic.answers.shift()?.(ok)),
  };
}

const occupant = (publicId: string, extra: JsonObject = {}): JsonObject => ({
  occupant: { public_id: publicId, name: `Person ${publicId}`, ...extra },
});

describe('the empty-seat bar', () => {
  it.each([
    { name: 'a member on an open seat', viewer: MEMBER, seat: {}, shown: ['Sit Down'] },
    {
      name: 'the owner on an open, unmuted seat',
      viewer: OWNER,
      seat: {},
      shown: ['Sit Down', 'Invite', 'Mute', 'Lock Seat'],
    },
    {
      name: 'the owner on a locked, seat-muted seat',
      viewer: OWNER,
      seat: { locked: true, seat_muted: true },
      shown: ['Sit Down', 'Invite', 'Unmute*', 'Open Seat*'],
    },
    {
      name: 'an admin with the invite right but not the lock right',
      viewer: { is_admin: true, can_invite: true },
      seat: {},
      shown: ['Sit Down'],
    },
  ])('$name: $shown', ({ viewer, seat, shown }) => {
    const b = bed([seat as JsonObject], viewer);
    expect(b.labels()).toEqual(shown);
    expect(screen.getByTestId('empty-seat-actions')).toBeTruthy();
  });

  it('turns to "This mic is locked." for a member once the seat is locked', () => {
    const b = bed([{}], MEMBER);
    // The seat is locked while the sheet stands open, which shows that the bar follows the live
    // state and not the seat as it was at opening.
    act(() => b.mic.load([{ locked: true }], MEMBER));
    expect(b.cells()).toEqual([]);
    expect(screen.getByTestId('empty-seat-actions').textContent).toBe('This mic is locked.');
  });

  it('keeps the sheet with the notice after a failed "Sit Down", and runs one action at a time', async () => {
    const b = bed([{}], OWNER);
    fireEvent.click(screen.getByTestId('empty-seat-sit'));
    // These two presses come while the sit is still unanswered and must be dropped, not queued:
    // the log holds one call even after three presses.
    fireEvent.click(screen.getByTestId('empty-seat-lock'));
    fireEvent.click(screen.getByTestId('empty-seat-sit'));
    expect(b.mic.calls).toEqual(['sit 0']);
    expect(screen.getByTestId('empty-seat-sit').dataset.busy).toBe('true');
    expect(b.cells().every((cell) => cell.disabled)).toBe(true);
    // A refusal must leave the sheet standing, show the notice and free all the cells again.
    await b.release(false);
    expect(b.closes).toEqual([]);
    expect(screen.getByText('This action could not be completed. Try again.')).toBeTruthy();
    expect(b.cells().every((cell) => !cell.disabled)).toBe(true);
    // A second action after the failure proves that the guard against parallel actions was
    // released, and that success then closes the sheet.
    fireEvent.click(screen.getByTestId('empty-seat-lock'));
    await b.release(true);
    expect(b.mic.calls).toEqual(['sit 0', 'lock 0 true']);
    expect(b.closes).toHaveLength(1);
  });

  it.each([
    { id: 'mute', seat: {}, call: 'seat-mute 0 true' },
    { id: 'mute', seat: { seat_muted: true }, call: 'seat-mute 0 false' },
    { id: 'lock', seat: { locked: true }, call: 'lock 0 false' },
  ])('$id on $seat asks "$call" and closes on success', async ({ id, seat, call }) => {
    const b = bed([seat as JsonObject], OWNER);
    fireEvent.click(screen.getByTestId(`empty-seat-${id}`));
    await b.release(true);
    // The request asks for the opposite of the seat's present state: a seat with seat_muted true
    // sends "seat-mute 0 false".
    expect(b.mic.calls).toEqual([call]);
    expect(b.closes).toHaveLength(1);
  });

  it('counts an action that throws as failed', async () => {
    const b = bed([{}], MEMBER);
    // Shadows the method on this one instance. It takes effect because the sheet looks up sit on
    // the notifier at the tap, not when it is drawn.
    b.mic.sit = () => Promise.reject(new Error('offline'));
    fireEvent.click(screen.getByTestId('empty-seat-sit'));
    // An empty async act gives the rejected promise time to reach the sheet's catch and the notice
    // time to be drawn.
    await act(async () => {});
    expect(b.closes).toEqual([]);
    expect(screen.getByText('This action could not be completed. Try again.')).toBeTruthy();
  });

  it('closes once when its own sit fills the seat before the answer lands', async () => {
    const b = bed([{}], MEMBER);
    fireEvent.click(screen.getByTestId('empty-seat-sit'));
    // The seat fills through a snapshot while the sit is still waiting, so two reasons to close
    // meet: the taken seat and the successful answer.
    act(() => b.mic.load([occupant(ME)], { ...MEMBER, seat_index: 0 }));
    // The close for a taken seat comes in an animation frame, so it has to be waited for.
    await waitFor(() => expect(b.closes).toHaveLength(1));
    await b.release(true);
    expect(b.closes).toHaveLength(1);
  });

  it('closes once, without a notice, when someone else takes the seat', async () => {
    const b = bed([{}], MEMBER);
    fireEvent.click(screen.getByTestId('empty-seat-sit'));
    act(() => b.mic.load([occupant('other')], MEMBER));
    await waitFor(() => expect(b.closes).toHaveLength(1));
    // The refusal arrives after the sheet has asked to close. The user can no longer act on it, so
    // it must stay silent.
    await b.release(false);
    // Another change to the same taken seat must not start a second close; waiting one more frame
    // gives a wrong one the chance to show.
    act(() => b.mic.load([occupant('other', { self_muted: true })], MEMBER));
    await act(async () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(b.closes).toHaveLength(1);
    expect(screen.queryByText('This action could not be completed. Try again.')).toBeNull();
  });
});

describe('the occupied-seat rows', () => {
  it.each([
    {
      name: 'the owner looking at a member on a locked seat',
      viewer: OWNER,
      seat: { locked: true, ...occupant('m1') },
      rows: ['Open Seat', 'Mute', 'Remove From Seat', 'Person m1'],
    },
    {
      name: 'an admin looking at the owner',
      viewer: ADMIN,
      seat: occupant('o1', { is_owner: true }),
      rows: ['Person o1'],
    },
    {
      name: 'an admin looking at another admin',
      viewer: ADMIN,
      seat: occupant('a2', { is_admin: true }),
      rows: ['Person a2'],
    },
    {
      name: 'an admin looking at a muted member',
      viewer: ADMIN,
      seat: occupant('m1', { moderator_muted: true }),
      rows: ['Unmute', 'Remove From Seat', 'Person m1'],
    },
    {
      name: 'the viewer on their own seat',
      viewer: MEMBER,
      seat: occupant(ME),
      rows: ['Mute', 'Leave microphone'],
    },
  ])('$name: $rows', ({ viewer, seat, rows }) => {
    const b = bed([seat], viewer);
    expect(screen.getByText('Mic Mode')).toBeTruthy();
    // The list is compared whole, so it fixes the order of the rows and also proves that rows the
    // viewer has no right to are absent.
    expect(b.rows()).toEqual(rows);
  });

  it('says "This mic is locked." when no row applies', () => {
    // An occupied seat can also end up with no rows; the sheet then shows the same sentence as a
    // locked empty seat instead of an empty list.
    const b = bed([{ ...occupant('') }], MEMBER);
    expect(b.rows()).toEqual([]);
    expect(screen.getByText('This mic is locked.')).toBeTruthy();
  });

  it.each([
    { row: 'moderatorMute', call: 'moderator-mute m1 true' },
    { row: 'remove', call: 'kick m1' },
  ])('$row closes the sheet first, then asks "$call"', ({ row, call }) => {
    const b = bed([occupant('m1')], OWNER);
    fireEvent.click(screen.getByTestId(`seat-row-${row}`));
    // The request is never answered here, so this close cannot have waited for it.
    expect(b.closes).toHaveLength(1);
    expect(b.mic.calls).toEqual([call]);
  });
});

describe('ownMuteSteps', () => {
  // Both mute flags default to off, so a case names only the flags it is about.
  const seatWith = (flags: { muted?: boolean; moderatorMuted?: boolean }) =>
    RoomSeat.empty(0).copyWith({
      muted: flags.muted ?? false,
      moderatorMuted: flags.moderatorMuted ?? false,
    });
  // The state has a single seat at index 0, the same index as the seat from seatWith, because
  // ownMuteSteps looks the seat mute up by that index.
  const stateWith = (seatMuted: boolean, viewer: JsonObject) =>
    RoomMicState.forRoom(ROOM).copyWith({
      seats: [ApiMicSeat.fromJson({ seat_index: 0, seat_muted: seatMuted })],
      viewer: ApiMicViewer.fromJson(viewer),
    });
  it.each([
    {
      name: 'a plain own mute closes, then mutes',
      seat: seatWith({}),
      state: stateWith(false, MEMBER),
      answers: [true],
      steps: ['close', 'self-mute true'],
    },
    {
      name: 'muted by a moderator only: not available yet',
      seat: seatWith({ muted: true, moderatorMuted: true }),
      state: stateWith(false, ADMIN),
      answers: [],
      steps: ['roomFeatureNotAvailableYet'],
    },
    {
      name: 'a seat mute for a member: not available yet',
      seat: seatWith({ muted: true, moderatorMuted: true }),
      state: stateWith(true, MEMBER),
      answers: [],
      steps: ['roomFeatureNotAvailableYet'],
    },
    {
      name: 'a seat mute for an admin: the seat, then the own mute, then closed',
      seat: seatWith({ muted: true, moderatorMuted: true }),
      state: stateWith(true, ADMIN),
      answers: [true, true],
      steps: ['seat-mute false', 'self-mute false', 'close'],
    },
    {
      name: 'the seat mute refused',
      seat: seatWith({ muted: true, moderatorMuted: true }),
      state: stateWith(true, OWNER),
      answers: [false],
      steps: ['seat-mute false', 'roomActionFailed'],
    },
    {
      name: 'the own mute refused after the seat mute went',
      seat: seatWith({ muted: true, moderatorMuted: true }),
      state: stateWith(true, OWNER),
      answers: [true, false],
      steps: ['seat-mute false', 'self-mute false', 'roomActionFailed'],
    },
  ])('$name', async ({ seat, state, answers, steps }) => {
    const seen: string[] = [];
    // A copy, since answers are taken off the front and the table's own array should stay as it
    // is.
    const queue = [...answers];
    const answer = (step: string) => {
      seen.push(step);
      // A request beyond the planned answers is refused, and its logged step makes the comparison
      // below fail.
      return Promise.resolve(queue.shift() ?? false);
    };
    await ownMuteSteps({
      mic: {
        setSeatMuted: (_index, muted) => answer(`seat-mute ${muted}`),
        setSelfMuted: (muted) => answer(`self-mute ${muted}`),
      },
      state,
      seat,
      stillOpen: () => true,
      close: () => seen.push('close'),
      notice: (key) => seen.push(key),
    });
    // Steps are compared in full, so a request sent after a refusal would show. With answers
    // [false] the log must end at the notice, without "self-mute false".
    expect(seen).toEqual(steps);
  });

  it('stops without a notice when the sheet went while the seat mute ran', async () => {
    const seen: string[] = [];
    let open = true;
    await ownMuteSteps({
      mic: {
        setSeatMuted: () => {
          // The sheet goes while the seat mute is under way, and the request still succeeds. The
          // steps must stop there: no own mute, no close and no notice, so the log stays empty.
          open = false;
          return Promise.resolve(true);
        },
        setSelfMuted: () => Promise.resolve(true).finally(() => seen.push('self-mute')),
      },
      state: RoomMicState.forRoom(ROOM).copyWith({
        seats: [ApiMicSeat.fromJson({ seat_index: 0, seat_muted: true })],
        viewer: ApiMicViewer.fromJson(OWNER),
      }),
      seat: RoomSeat.empty(0).copyWith({ muted: true, moderatorMuted: true }),
      stillOpen: () => open,
      close: () => seen.push('close'),
      notice: (key) => seen.push(key),
    });
    expect(seen).toEqual([]);
  });
});

describe('inviteFromSeatSheet', () => {
  // The function reads nothing but state from the notifier, so a plain object is enough here.
  const mic = (seats: readonly JsonObject[], viewer: JsonObject, room = ROOM) => ({
    state: RoomMicState.forRoom(room).copyWith({
      seats: seats.map((seat, index) => ApiMicSeat.fromJson({ seat_index: index, ...seat })),
      viewer: ApiMicViewer.fromJson(viewer),
    }),
  });
  it.each([
    { name: 'another room', holder: mic([{}], OWNER, 'room-b'), index: 0 },
    { name: 'no invite right', holder: mic([{}], { is_owner: true, can_lock_seats: true }), index: 0 },
    { name: 'a taken seat', holder: mic([occupant('m1')], OWNER), index: 0 },
    { name: 'a seat not in the snapshot', holder: mic([{}], OWNER), index: 3 },
  ])('refuses $name without closing the sheet', async ({ holder, index }) => {
    const steps: string[] = [];
    const ok = await inviteFromSeatSheet(
      holder,
      ROOM,
      index,
      () => steps.push('close'),
      async () => void steps.push('picker'),
    );
    expect(ok).toBe(false);
    // An empty log proves that the check comes before both effects: a refused invite leaves the
    // sheet open and no picker appears.
    expect(steps).toEqual([]);
  });

  it('closes the sheet, then opens the picker and answers once it has closed', async () => {
    const steps: string[] = [];
    let closePicker: () => void = () => {};
    const running = inviteFromSeatSheet(
      mic([{}], OWNER),
      ROOM,
      0,
      () => steps.push('close'),
      () =>
        new Promise<void>((resolve) => {
          steps.push('picker');
          closePicker = resolve;
        }),
    );
    // Both steps are already logged although nothing has been awaited, because an async function
    // runs at once up to its first await. The order shows that the sheet is closed before the
    // picker opens.
    expect(steps).toEqual(['close', 'picker']);
    let answered: boolean | null = null;
    void running.then((ok) => {
      answered = ok;
    });
    // Gives a too early answer one turn to arrive, so the null check below means the function is
    // really waiting for the picker.
    await Promise.resolve();
    expect(answered).toBeNull();
    closePicker();
    await running;
    expect(answered).toBe(true);
  });
});

describe('showSeatActionsSheet', () => {
  // The sheet must take its own route away even when it is not the topmost one. Closing whatever
  // lies on top would remove the other layer and leave the sheet standing.
  it('removes only its own route when the seat is taken under another layer', async () => {
    const container = kitTestContainer({
      overrides: [roomMicProvider.overrideWith(() => new ScriptedMic())],
    });
    const mic = container.read(roomMicProvider.notifier) as ScriptedMic;
    mic.load([{}], MEMBER);
    render(
      <KitTestScope container={container}>
        <Capture />
      </KitTestScope>,
    );
    const overlay = captured.overlay as RootOverlayHandle;
    let sheetClosed = false;
    act(() => {
      // The returned promise settles when the sheet's route has closed, which gives the test a
      // signal independent of the drawn content.
      void showSeatActionsSheet(overlay, ROOM, RoomSeat.empty(0), 'en').then(() => {
        sheetClosed = true;
      });
    });
    await screen.findByTestId('empty-seat-actions');
    act(() => {
      // Opened after the sheet, so it lies above it when the seat is taken.
      void overlay.entries.open<void>(() => <p data-testid="layer-above">above</p>);
    });
    // Only the timeouts are faked, so closing delays can be skipped, while requestAnimationFrame
    // stays real for the frame awaited below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      act(() => mic.load([occupant('other')], MEMBER));
      // The sheet closes itself one frame after the seat fills, so that frame has to pass before
      // the timers are moved on.
      await act(async () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
      await act(async () => void vi.advanceTimersByTime(1000));
    } finally {
      // Done in finally so that a failure above cannot leave faked timers to the waitFor below or
      // to later tests.
      vi.useRealTimers();
    }
    await waitFor(() => expect(sheetClosed).toBe(true));
    // The length below would also be one if the wrong route had been removed; this check tells
    // which layer is left.
    expect(screen.getByTestId('layer-above')).toBeTruthy();
    expect(overlay.entries.list).toHaveLength(1);
  });
});
