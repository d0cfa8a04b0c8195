/*
 * Pins down who may do what to whom on the mini card, and which buttons follow from it. Sessions
 * are built from a viewer role and a target role and resolved into permissions; the table test
 * passes these straight on to miniActionRows, so flags and buttons are checked from the same
 * input. The seat lookup is tested apart, with the target at different indexes in the snapshot and
 * in the session, so the result reveals its source.
 */
import { describe, expect, it } from 'vitest';
import { RoomSeat } from '#src/core/models/room_seat.ts';
import { makeUser } from '#src/core/models/testing/model_fixtures.ts';
import { ApiMicSeat } from '../../../data/room_models.ts';
import { emptySeats } from '../../../domain/room_session.ts';
import { viewer } from '../../../testing/room_realtime_testbed.ts';
import { roomSessionOf } from '../../../testing/room_session_fixture.ts';
import { RoomMicState } from '../../notifiers/seats/room_mic_state.ts';
import {
  _MiniTargetPermissions,
  findMiniTargetSeat,
  type MiniActionInput,
  type MiniSocialState,
  miniActionRows,
} from './mini_target_permissions.ts';

const ME = viewer('10000009', 'Me');
const TARGET = makeUser({ id: '10000002', displayNameEn: 'Sara' });
type Role = 'owner' | 'admin' | 'member';

/**
 * A target who is the owner can't be expressed here: the session gets the admins by id, while the
 * target's ownership goes to resolve as its own argument. A viewer who is "member" leaves both
 * server flags false.
 */
function sessionFor(viewerRole: Role, targetRole: Role) {
  return roomSessionOf({
    hasServerRole: true,
    serverIsOwner: viewerRole === 'owner',
    serverIsAdmin: viewerRole === 'admin',
    roomAdminUserIds: new Set(targetRole === 'admin' ? [TARGET.id] : []),
  });
}

/**
 * Starts from a followed target, for whom no follow button is shown; a test that wants one
 * overrides isFollowing or isSubmitting.
 */
const SOCIAL: MiniSocialState = {
  loaded: true,
  isFriend: false,
  isFollowing: true,
  isFollowedBy: false,
  isSubmitting: false,
};

/**
 * Permissions have no default, since they decide the moderation row; the rest describes an
 * unseated target who is someone else. Overrides are spread last, so they win.
 */
function rows(overrides: Partial<MiniActionInput> & Pick<MiniActionInput, 'permissions'>) {
  return miniActionRows({
    isSelf: false,
    seat: null,
    social: SOCIAL,
    writingRestricted: false,
    copy: (_ar, en) => en,
    texts: { mention: 'Mention', follow: 'Follow', seatUnmute: 'Unmute' },
    run: async () => {},
    ...overrides,
  });
}

/**
 * The filters below keep this order, so the flags in the table have to be listed in it.
 */
const FLAGS = ['canToggleAdmin', 'canMute', 'canRemoveFromMic', 'canInvite', 'canModerate'] as const;

describe('_MiniTargetPermissions.resolve and the moderation row', () => {
  // Two cases show that inviting is looser than moderating: an admin may invite an unseated admin,
  // yet gets no moderation button for a seated one. An owner as target gives an admin nothing in
  // either state.
  it.each([
    {
      viewer: 'owner',
      target: 'member',
      seated: true,
      flags: ['canToggleAdmin', 'canMute', 'canRemoveFromMic', 'canModerate'],
      row: ['admin', 'mute', 'writing', 'removeFromMic', 'kick'],
    },
    {
      viewer: 'owner',
      target: 'admin',
      seated: true,
      flags: ['canToggleAdmin', 'canMute', 'canRemoveFromMic', 'canModerate'],
      row: ['admin', 'mute', 'writing', 'removeFromMic', 'kick'],
    },
    {
      viewer: 'owner',
      target: 'member',
      seated: false,
      flags: ['canToggleAdmin', 'canInvite', 'canModerate'],
      row: ['admin', 'invite', 'writing', 'kick'],
    },
    {
      viewer: 'owner',
      target: 'admin',
      seated: false,
      flags: ['canToggleAdmin', 'canInvite', 'canModerate'],
      row: ['admin', 'invite', 'writing', 'kick'],
    },
    {
      viewer: 'admin',
      target: 'member',
      seated: true,
      flags: ['canMute', 'canRemoveFromMic', 'canModerate'],
      row: ['mute', 'writing', 'removeFromMic', 'kick'],
    },
    {
      viewer: 'admin',
      target: 'member',
      seated: false,
      flags: ['canInvite', 'canModerate'],
      row: ['invite', 'writing', 'kick'],
    },
    { viewer: 'admin', target: 'admin', seated: true, flags: [], row: [] },
    { viewer: 'admin', target: 'admin', seated: false, flags: ['canInvite'], row: ['invite'] },
    { viewer: 'admin', target: 'owner', seated: true, flags: [], row: [] },
    { viewer: 'admin', target: 'owner', seated: false, flags: [], row: [] },
    { viewer: 'member', target: 'owner', seated: true, flags: [], row: [] },
    { viewer: 'member', target: 'member', seated: false, flags: [], row: [] },
  ] as const)('$viewer on a seated=$seated $target: $flags', ({ viewer: v, target, seated, flags, row }) => {
    const permissions = _MiniTargetPermissions.resolve(
      sessionFor(v, target),
      target === 'owner',
      seated,
      TARGET,
      {
        self: ME,
        isSelf: false,
      },
    );
    expect(FLAGS.filter((flag) => permissions[flag])).toEqual(flags);
    expect([permissions.targetSeated, permissions.targetIsAdmin]).toEqual([seated, target === 'admin']);
    // The seat must agree with the seated flag, because the mute and remove buttons need both the
    // permission and a seat object.
    const seat = seated ? new RoomSeat({ index: 2, occupant: TARGET }) : null;
    expect(rows({ permissions, seat }).moderation.map((action) => action.kind)).toEqual(row);
  });

  it('gives the viewer nothing over themselves, whatever their role', () => {
    for (const role of ['owner', 'admin', 'member'] as const) {
      // With role "owner" the target counts as the owner too, as on one's own card. The target is
      // seated, so an owner or admin would be offered muting if isSelf were ignored.
      const permissions = _MiniTargetPermissions.resolve(
        sessionFor(role, 'member'),
        role === 'owner',
        true,
        TARGET,
        {
          self: ME,
          isSelf: true,
        },
      );
      expect(FLAGS.filter((flag) => permissions[flag])).toEqual([]);
    }
  });
});

describe('miniActionRows', () => {
  const owner = _MiniTargetPermissions.resolve(sessionFor('owner', 'admin'), false, true, TARGET, {
    self: ME,
    isSelf: false,
  });

  it('reads chat, follow, mention, gift in the social row; the owner sees an admin target highlighted', () => {
    const result = rows({
      permissions: owner,
      seat: new RoomSeat({ index: 2, occupant: TARGET, muted: true }),
      social: { ...SOCIAL, isFriend: true, isFollowing: false, isFollowedBy: true },
    });
    // The buttons are pushed as gift, chat, mention, follow, so this order comes from the ranks.
    // isFollowedBy turns the follow label into "Follow back".
    expect(result.social.map((a) => [a.kind, a.label])).toEqual([
      ['chat', 'Chat'],
      ['follow', 'Follow back'],
      ['mention', 'Mention'],
      ['gift', 'Gift'],
    ]);
    // The muted seat makes the second entry read "Unmute", taken from texts and without a short
    // label. The highlight on the first comes from the target being an admin.
    expect(result.moderation.map((a) => [a.label, a.shortLabel, a.active])).toEqual([
      ['Remove Admin', 'Admin', true],
      ['Unmute', undefined, false],
      ['Restrict writing', 'Ban text', false],
      ['Remove from mic', 'Off mic', false],
      ['Kick from room', 'Kick out', false],
    ]);
  });

  // The submitting case keeps isFollowing true from SOCIAL: the button stays while the request
  // runs, although an idle followed target offers none.
  it.each([
    { name: 'a followed target offers no follow', social: SOCIAL, follow: null },
    {
      name: 'a follow being sent shows the hourglass',
      social: { ...SOCIAL, isSubmitting: true },
      follow: ['Following', 'hourglass'],
    },
    {
      name: 'a stranger offers Follow',
      social: { ...SOCIAL, isFollowing: false },
      follow: ['Follow', 'personAdd'],
    },
    {
      name: 'no profile yet offers no follow',
      social: { ...SOCIAL, loaded: false, isFollowing: false },
      follow: null,
    },
  ])('$name', ({ social, follow }) => {
    const found = rows({ permissions: owner, social }).social.find((a) => a.kind === 'follow');
    expect(found === undefined ? null : [found.label, found.icon]).toEqual(follow);
  });

  // Null is a third state: it shares its labels with false but disables the button.
  it.each([
    {
      name: 'restricted: Allow writing, highlighted',
      restricted: true,
      expected: ['Allow writing', 'Allow text', true, true],
    },
    {
      name: 'not restricted: Restrict writing',
      restricted: false,
      expected: ['Restrict writing', 'Ban text', false, true],
    },
    {
      name: 'read not there yet: shown, not tappable',
      restricted: null,
      expected: ['Restrict writing', 'Ban text', false, false],
    },
  ])('writing toggle, $name', ({ restricted, expected }) => {
    const writing = rows({ permissions: owner, writingRestricted: restricted }).moderation.find(
      (a) => a.kind === 'writing',
    );
    expect([writing?.label, writing?.shortLabel, writing?.active, writing?.enabled]).toEqual(expected);
  });

  it.each([
    {
      name: 'seated and unmuted',
      seat: new RoomSeat({ index: 0, occupant: TARGET }),
      row: [
        ['selfMute', 'Mute'],
        ['standUp', 'Stand up'],
      ],
    },
    {
      name: 'seated and muted',
      seat: new RoomSeat({ index: 0, occupant: TARGET, muted: true }),
      row: [
        ['selfMute', 'Unmute'],
        ['standUp', 'Stand up'],
      ],
    },
    { name: 'not seated', seat: null, row: [['joinMic', 'Join mic']] },
  ])('own card $name: one row of microphone actions', ({ seat, row }) => {
    // The viewer owns the room here, so the empty moderation row below follows from isSelf and not
    // from a lack of rank.
    const self = _MiniTargetPermissions.resolve(sessionFor('owner', 'member'), true, seat !== null, TARGET, {
      self: ME,
      isSelf: true,
    });
    const result = rows({ permissions: self, isSelf: true, seat });
    expect(result.social.map((a) => [a.kind, a.label])).toEqual(row);
    expect(result.moderation).toEqual([]);
  });
});

describe('findMiniTargetSeat', () => {
  const snapshotSeat = (index: number, publicId: string) =>
    ApiMicSeat.fromJson({ seat_index: index, occupant: { public_id: publicId, name: publicId } });
  const loaded = (roomId: string, ...seats: ApiMicSeat[]) =>
    RoomMicState.forRoom(roomId).copyWith({ loaded: true, seats });
  // The target sits at 4 in the session and at 7 in the snapshots that hold them, so the index in
  // a result names its source.
  const sessionSeats = emptySeats().map((seat) =>
    seat.index === 4 ? new RoomSeat({ index: 4, occupant: TARGET }) : seat,
  );
  // Gives just the index, with null for no seat. The set holds two ids for the viewer, "1" and
  // "10000009", and has an effect only when isSelf is true.
  const lookup = (mic: RoomMicState, isSelf = false, target = TARGET) =>
    findMiniTargetSeat({
      roomId: '20000001',
      mic,
      session: roomSessionOf({ seats: sessionSeats }),
      target,
      viewer: { self: ME, isSelf },
      selfPublicIds: new Set(['1', '10000009']),
    })?.index ?? null;

  // The second case draws the sharpest line: a loaded snapshot without the target gives null even
  // though the session still seats them at 4.
  it.each([
    {
      name: 'takes the loaded snapshot over the session',
      mic: loaded('20000001', snapshotSeat(0, 'x'), snapshotSeat(7, TARGET.id)),
      expected: 7,
    },
    {
      name: 'finds nobody in a loaded snapshot without the target',
      mic: loaded('20000001', snapshotSeat(0, 'x')),
      expected: null,
    },
    {
      name: 'uses the session while the snapshot has not loaded',
      mic: RoomMicState.forRoom('20000001'),
      expected: 4,
    },
    {
      name: 'uses the session while the snapshot is another room',
      mic: loaded('20000002', snapshotSeat(7, TARGET.id)),
      expected: 4,
    },
  ])('$name', ({ mic, expected }) => {
    expect(lookup(mic)).toBe(expected);
  });

  it('finds the viewer under any of their ids', () => {
    const me = makeUser({ id: '1', displayNameEn: 'Me' });
    // The target has id "1" while the seat carries "10000009", so comparing the two ids fails and
    // the match comes from selfPublicIds.
    expect(lookup(loaded('20000001', snapshotSeat(3, '10000009')), true, me)).toBe(3);
  });
});
