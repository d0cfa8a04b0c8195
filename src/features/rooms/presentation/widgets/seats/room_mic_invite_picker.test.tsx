/*
 * Tests the invite picker at two levels: first the pure rules that filter candidates and check a
 * send, then the rendered sheet. The rule tests run over a fixed member list, while the widget
 * tests use a container whose mic and audience notifiers are replaced by scripted ones. The bed
 * function seeds identity, mic state and audience before it renders, then hands the notifiers back
 * so that a test can change state or answer a pending invitation later. State changes after the
 * render go through act, so the sheet has redrawn before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeUser } from '#src/core/models/testing/model_fixtures.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { sessionUserFixture } from '#src/core/session/testing/session_user_fixture.ts';
import { DialogRouteProvider } from '#src/core/widgets/korvi_dialog_route.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { ApiMicSeat, ApiMicViewer, RoomPresenceUser } from '../../../data/room_models.ts';
import {
  RoomPresenceListNotifier,
  roomPresenceListProvider,
} from '../../notifiers/audience/room_presence_list_notifier.ts';
import type { RoomMemberEntry } from '../../notifiers/mini_card/room_members_provider.ts';
import { presenceListWith, ROOM_PRESENCE_LIST_EMPTY } from '../../notifiers/room_presence_events.ts';
import { RoomMicNotifier, RoomMicState, roomMicProvider } from '../../notifiers/seats/room_mic_notifier.ts';
import { RoomMicInvitePicker } from './room_mic_invite_picker.tsx';
import { inviteCandidates, inviteSendCheck } from './room_mic_invite_picker_rules.ts';

const ROOM = 'room-a';
const ME = '10000001';

/**
 * The flags are spread last, so a test names just what differs from a plain listener who is
 * neither owner, admin nor seated.
 */
const entry = (
  id: string,
  name: string,
  flags: Partial<Omit<RoomMemberEntry, 'user'>> = {},
): RoomMemberEntry => ({
  user: makeUser({ id, displayNameEn: name, displayNameAr: name }),
  isOwner: false,
  isAdmin: false,
  onMic: false,
  micMuted: false,
  ...flags,
});

/**
 * One member for each rule: an owner, an admin, the viewer, someone seated and two plain
 * listeners. Karim's id mixes upper and lower case, which the case-sensitive id match needs.
 */
const MEMBERS: readonly RoomMemberEntry[] = [
  entry('10000009', 'Owner Omar', { isOwner: true }),
  entry('10000002', 'Admin Aya', { isAdmin: true }),
  entry(ME, 'Me Myself'),
  entry('10000003', 'Seated Sami', { onMic: true }),
  entry('10000004', 'Layla'),
  entry('AbC00005', 'Karim'),
];

const isSelf = (id: string) => id === ME;

describe('inviteCandidates', () => {
  // Reduces the result to names in list order, so toEqual checks the order of the rows as well as
  // who is in them.
  const names = (viewerIsOwner: boolean, query: string) =>
    inviteCandidates(MEMBERS, query, { viewerIsOwner, isSelf, self: null }).map((e) => e.user.displayNameEn);
  it.each([
    {
      name: 'the owner never sees themself nor anyone seated',
      owner: true,
      query: '',
      shown: ['Owner Omar', 'Admin Aya', 'Layla', 'Karim'],
    },
    {
      name: 'an admin never sees the owner',
      owner: false,
      query: '',
      shown: ['Admin Aya', 'Layla', 'Karim'],
    },
    {
      name: 'a query of spaces is no query',
      owner: false,
      query: '   ',
      shown: ['Admin Aya', 'Layla', 'Karim'],
    },
    { name: 'a lower-case query finds a name in any case', owner: false, query: 'lay', shown: ['Layla'] },
    { name: 'the query is trimmed', owner: false, query: '  aya ', shown: ['Admin Aya'] },
    { name: 'an id matches only in its own case', owner: false, query: 'abc', shown: [] },
    { name: 'an id as typed', owner: false, query: 'AbC', shown: ['Karim'] },
    { name: 'the viewer is never found by id', owner: false, query: ME, shown: [] },
    { name: 'a seated member is never found', owner: true, query: 'sami', shown: [] },
  ])('$name', ({ owner, query, shown }) => {
    expect(names(owner, query)).toEqual(shown);
  });
});

/**
 * Seats take their index from their place in the list unless the JSON sets seat_index itself, as
 * the spread comes later. An empty list therefore means that seat 0 does not exist, and another
 * room makes holds(ROOM) fail.
 */
function micState(seats: readonly JsonObject[], viewer: JsonObject, room = ROOM): RoomMicState {
  return RoomMicState.forRoom(room).copyWith({
    loaded: true,
    seats: seats.map((seat, index) => ApiMicSeat.fromJson({ seat_index: index, ...seat })),
    viewer: ApiMicViewer.fromJson(viewer),
  });
}

/**
 * The invite check reads can_invite, not is_owner. The "right was lost" case keeps is_owner and
 * drops can_invite, and is refused.
 */
const OWNER: JsonObject = { is_owner: true, can_lock_seats: true, can_invite: true };

describe('inviteSendCheck', () => {
  const context = { viewerIsOwner: true, isSelf, self: null };
  it.each([
    {
      name: 'the seat was taken',
      mic: micState([{ occupant: { public_id: 'x' } }], OWNER),
      id: '10000004',
      kind: 'seatGone',
    },
    { name: 'the seat is gone', mic: micState([], OWNER), id: '10000004', kind: 'seatGone' },
    { name: 'the right was lost', mic: micState([{}], { is_owner: true }), id: '10000004', kind: 'seatGone' },
    { name: 'another room', mic: micState([{}], OWNER, 'room-b'), id: '10000004', kind: 'seatGone' },
    { name: 'the listener left', mic: micState([{}], OWNER), id: '10000077', kind: 'listenerGone' },
    { name: 'the listener took a seat', mic: micState([{}], OWNER), id: '10000003', kind: 'listenerGone' },
    { name: 'the viewer', mic: micState([{}], OWNER), id: ME, kind: 'listenerGone' },
    { name: 'a listener still there', mic: micState([{}], OWNER), id: '10000004', kind: 'send' },
  ])('$name: $kind', ({ mic, id, kind }) => {
    // Asks about seat 0 each time. The viewer's own case passes the member search, since that
    // entry is unseated and in the list, and is turned down by isSelf alone.
    expect(inviteSendCheck(mic, ROOM, 0, MEMBERS, id, context).kind).toBe(kind);
  });
});

class ScriptedMic extends RoomMicNotifier {
  readonly invites: string[] = [];
  answer: (ok: boolean) => void = () => {};
  show(state: RoomMicState): void {
    this.setState(state);
  }
  /**
   * Records the call at once but leaves the promise pending until the test calls answer, which
   * makes the "Sending…" stage observable. A later invite replaces answer, so just the latest one
   * can be settled.
   */
  override invite(index: number, id: string): Promise<boolean> {
    this.invites.push(`${index} ${id}`);
    return new Promise((resolve) => {
      this.answer = resolve;
    });
  }
}

class QuietAudience extends RoomPresenceListNotifier {
  loads = 0;
  show(users: readonly JsonObject[], flags: { loading?: boolean; snapshotFailed?: boolean } = {}): void {
    this.setState(
      presenceListWith(ROOM_PRESENCE_LIST_EMPTY, {
        roomPublicId: ROOM,
        users: users.map((user) => RoomPresenceUser.fromJson(user)),
        loading: flags.loading ?? false,
        snapshotFailed: flags.snapshotFailed ?? false,
      }),
    );
  }
  /**
   * Counts the request and changes no state, so a failed snapshot stays failed and the retry
   * button remains on screen after the read.
   */
  override loadSnapshot(): Promise<void> {
    this.loads += 1;
    return Promise.resolve();
  }
}

/**
 * A component of its own because useRootOverlay is a hook and has to run inside the rendered
 * scope. Seat index 1 is why the texts say mic 2.
 */
function Picker() {
  return <RoomMicInvitePicker roomId={ROOM} seatIndex={1} overlay={useRootOverlay()} />;
}

/**
 * Renders the picker over two empty seats with an owner as viewer, and the given users as
 * audience.
 */
function bed(users: readonly JsonObject[], flags: { loading?: boolean; snapshotFailed?: boolean } = {}) {
  const container = kitTestContainer({
    overrides: [
      roomMicProvider.overrideWith(() => new ScriptedMic()),
      roomPresenceListProvider.overrideWith(() => new QuietAudience()),
    ],
  });
  container.read(sessionIdentityProvider).apply(sessionUserFixture({ id: '1', publicId: ME, name: 'Me' }));
  // The casts hold because the overrides above build exactly these classes.
  const mic = container.read(roomMicProvider.notifier) as ScriptedMic;
  const audience = container.read(roomPresenceListProvider.notifier) as QuietAudience;
  mic.show(micState([{}, {}], OWNER));
  audience.show(users, flags);
  const closes: unknown[] = [];
  render(
    <KitTestScope container={container}>
      <DialogRouteProvider route={{ close: (result) => closes.push(result) }}>
        <Picker />
      </DialogRouteProvider>
    </KitTestScope>,
  );
  return {
    mic,
    audience,
    closes,
    // Both helpers query the DOM on each call, so they report what is on screen at that moment and
    // not at the time of rendering.
    count: () => screen.getByTestId('mic-invite-count').textContent,
    error: () => screen.queryByTestId('mic-invite-error')?.textContent ?? null,
  };
}

const LAYLA = { public_id: '10000004', name: 'Layla' };
const KARIM = { public_id: '10000005', name: 'Karim' };

describe('RoomMicInvitePicker', () => {
  it('counts what the search leaves', () => {
    const b = bed([LAYLA, KARIM]);
    expect(screen.getByText('Invite to mic 2')).toBeTruthy();
    expect(b.count()).toBe('2');
    // The spaces around the query are part of the test: the picker trims them before matching
    // "kar" against "Karim".
    fireEvent.change(screen.getByTestId('mic-invite-search'), { target: { value: ' kar ' } });
    expect(b.count()).toBe('1');
    expect(screen.getByTestId('mic-invite-row-10000005')).toBeTruthy();
  });

  it('shows the rows it knows while the audience still loads, the spinner only without any', () => {
    // Loading is still true here, yet one known candidate is enough to draw rows in place of the
    // spinner.
    bed([LAYLA], { loading: true });
    expect(screen.getByTestId('mic-invite-row-10000004')).toBeTruthy();
    expect(screen.queryByTestId('mic-invite-loading')).toBeNull();
  });

  it('offers a retry when the audience failed and nobody is known, and reads it again on tap', async () => {
    const b = bed([], { snapshotFailed: true });
    // The first read is queued as a microtask by the mount effect. This empty act lets it run,
    // which accounts for the first load; the tap then makes the second.
    await act(async () => {});
    expect(b.audience.loads).toBe(1);
    fireEvent.click(screen.getByTestId('mic-invite-retry'));
    expect(b.audience.loads).toBe(2);
  });

  it('says who may invite when the viewer may not', () => {
    const b = bed([LAYLA]);
    // The admin flag without can_invite is not enough, so the rows give way to the explanation.
    act(() => b.mic.show(micState([{}, {}], { is_admin: true })));
    expect(screen.getByText('Only the room owner or admin can invite.')).toBeTruthy();
  });

  it('sends once, and closes with the notice when sent', async () => {
    const b = bed([LAYLA, KARIM]);
    fireEvent.click(screen.getByTestId('mic-invite-row-10000004'));
    // This second tap comes while the first invitation is pending and must not reach the notifier.
    fireEvent.click(screen.getByTestId('mic-invite-row-10000005'));
    // The entry is seat index and id. It is there without waiting because send runs synchronously
    // up to its first await.
    expect(b.mic.invites).toEqual(['1 10000004']);
    expect(screen.getByTestId('mic-invite-row-10000004').textContent).toContain('Sending…');
    await act(async () => b.mic.answer(true));
    // The route is closed without a result, so the list holds one undefined. That is why its
    // length is checked and not its content.
    expect(b.closes).toHaveLength(1);
    expect(screen.getByText('Invitation sent to mic 2')).toBeTruthy();
  });

  it('stays open with the retry text after a failed send', async () => {
    const b = bed([LAYLA]);
    fireEvent.click(screen.getByTestId('mic-invite-row-10000004'));
    await act(async () => b.mic.answer(false));
    expect(b.closes).toEqual([]);
    expect(b.error()).toBe('Could not send the invitation. Please try again.');
    expect(screen.getByTestId('mic-invite-row-10000004').textContent).toContain('Invite');
  });

  it('refuses without asking when the seat was taken after the rows were drawn', () => {
    const b = bed([LAYLA]);
    // The viewer keeps the right to invite, so the row stays tappable and the refusal has to come
    // from the check at the tap.
    act(() => b.mic.show(micState([{}, { occupant: { public_id: 'x' } }], OWNER)));
    fireEvent.click(screen.getByTestId('mic-invite-row-10000004'));
    expect(b.mic.invites).toEqual([]);
    expect(b.error()).toBe('This microphone is no longer available.');
  });
});
