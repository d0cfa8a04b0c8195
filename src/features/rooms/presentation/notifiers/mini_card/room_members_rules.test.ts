/*
 * Checks the pure rules that turn an audience, seats and admin lists into the member rows of a
 * room. The cases go from merging the id forms of one person, through owner, admin and microphone
 * flags and ranking, to search and the administration list, and end with the rule that puts the
 * room's own state together. People are built by small helpers, and results are mostly reduced to
 * ids or short texts, so that order is compared along with content. One signed-in user with two
 * ids is shared by the whole file.
 */
import { describe, expect, it } from 'vitest';
import type { AppUser } from '#src/core/models/app_user.ts';
import { RoomSeat } from '#src/core/models/room_seat.ts';
import { makeUser } from '#src/core/models/testing/model_fixtures.ts';
import { sessionUserFixture } from '#src/core/session/testing/session_user_fixture.ts';
import { ApiMicSeat, ApiRoomAdmin, RoomPresenceUser } from '../../../data/room_models.ts';
import { isSameRoomIdentity } from '../../../domain/room_participant_rules.ts';
import { presenceListWith, ROOM_PRESENCE_LIST_EMPTY } from '../room_presence_events.ts';
import { RoomMicState } from '../seats/room_mic_state.ts';
import {
  membersOfRoom,
  normalizedRoomMemberId,
  projectRoomMembers,
  type RoomMemberEntry,
  roomAdministrationEntries,
  searchRoomMembers,
  uniqueRoomMembers,
} from './room_members_rules.ts';

/**
 * The signed-in user goes by two ids, '7' and '10000007'. The cases that list them under one and
 * name them by the other depend on both being set here.
 */
const SELF = sessionUserFixture({ id: '7', publicId: '10000007', name: 'Me' });

/**
 * Derives the uid from the id: '00420017' and '420017' both give 420017 and so are one person,
 * while an id with letters gives 0, meaning no numeric uid. The extra fields are spread last, so
 * they can override any of this.
 */
const person = (id: string, more: Partial<Parameters<typeof makeUser>[0]> = {}) =>
  makeUser({ id, displayNameEn: `P${id}`, uid: /^\d+$/.test(id) ? Number(id) : 0, ...more });
const seat = (
  index: number,
  occupant: AppUser | null,
  flags: { muted?: boolean; moderatorMuted?: boolean } = {},
) => new RoomSeat({ index, occupant, ...flags });
const ids = (entries: readonly RoomMemberEntry[]) => entries.map((entry) => entry.user.id);

describe('uniqueRoomMembers', () => {
  it.each([
    {
      name: 'a person under the zero-padded public id and the numeric uid is kept once, first',
      users: [person('00420017'), person('10000002'), person('420017')],
      kept: ['00420017', '10000002'],
    },
    {
      name: 'the uid form first keeps the uid form',
      users: [person('420017'), person('00420017')],
      kept: ['420017'],
    },
    {
      name: 'the signed-in user under the user id and the public id is one person',
      users: [makeUser({ id: '7' }), person('10000003'), person('10000007')],
      kept: ['7', '10000003'],
    },
    {
      name: 'an empty id names nobody',
      users: [makeUser({ id: '' }), person('10000004')],
      kept: ['10000004'],
    },
    {
      name: 'people without a numeric uid stay apart',
      users: [person('AbC'), person('XyZ'), person('AbC')],
      kept: ['AbC', 'XyZ'],
    },
  ])('$name', ({ users, kept }) => {
    // Compares the ids as written, which shows both who is kept and under which form: the first
    // one met wins.
    expect(uniqueRoomMembers(users, SELF).map((user) => user.id)).toEqual(kept);
  });

  // Holds the function against a plain comparison of each person with those already kept, so a
  // quicker way of finding duplicates cannot drift from the identity rule.
  it('keeps exactly whom the pairwise rule keeps', () => {
    // The list mixes the hard cases: '12', '012' and the letter id 'x' share uid 12, while '0' and
    // 'AbC' both have uid 0 without being the same person.
    const users = [
      person('00420017'),
      makeUser({ id: '7' }),
      person('420017'),
      person('10000007'),
      person('AbC'),
      person('0'),
      person('12'),
      person('012'),
      makeUser({ id: 'x', uid: 12 }),
      person('10000009'),
    ];
    const pairwise: AppUser[] = [];
    for (const user of users) {
      // The identity rule takes a person and an id, so it is asked in both directions and once
      // more with the newcomer's uid. Uid 0 is left out of that last check, since unrelated people
      // with letter ids share it.
      const same = pairwise.some(
        (kept) =>
          isSameRoomIdentity(kept, user.id, SELF) ||
          isSameRoomIdentity(user, kept.id, SELF) ||
          (user.uid !== 0 && isSameRoomIdentity(kept, String(user.uid), SELF)),
      );
      if (!same) pairwise.push(user);
    }
    // Compares whole users in order, so keeping the wrong copy of a duplicate fails too.
    expect(uniqueRoomMembers(users, SELF)).toEqual(pairwise);
  });
});

describe('projectRoomMembers', () => {
  // Names the positional arguments and gives them empty defaults, so a case states only what it is
  // about.
  const project = (
    users: readonly AppUser[],
    options: { admins?: string[]; owner?: string; ownerIds?: string[]; seats?: RoomSeat[] } = {},
  ) =>
    projectRoomMembers(
      options.admins ?? [],
      users,
      options.owner ?? '',
      options.seats ?? [],
      { ownerIds: options.ownerIds ?? [] },
      SELF,
    );

  // The expected rows are in ranked order, not input order. In the first case 10000002 comes
  // second in the audience but first in the result, as the owner, and their entry in the admin
  // list leaves isAdmin false.
  it.each([
    {
      name: 'the owner without a flag is found by the room owner id, and is never also admin',
      users: [person('10000001'), person('10000002')],
      options: { owner: '10000002', admins: ['10000002'] },
      flags: [
        { id: '10000002', isOwner: true, isAdmin: false },
        { id: '10000001', isOwner: false, isAdmin: false },
      ],
    },
    {
      name: 'an owner flag of the presence list names an owner too',
      users: [person('10000001'), person('10000002')],
      options: { ownerIds: ['10000001'] },
      flags: [
        { id: '10000001', isOwner: true, isAdmin: false },
        { id: '10000002', isOwner: false, isAdmin: false },
      ],
    },
    {
      name: 'an admin id in the uid form marks the padded person',
      users: [person('10000001'), person('00420017')],
      options: { admins: ['420017'] },
      flags: [
        { id: '00420017', isOwner: false, isAdmin: true },
        { id: '10000001', isOwner: false, isAdmin: false },
      ],
    },
    {
      name: 'an admin id naming the signed-in user marks them listed under the other session id',
      users: [person('10000001'), makeUser({ id: '7' })],
      options: { admins: ['10000007'] },
      flags: [
        { id: '7', isOwner: false, isAdmin: true },
        { id: '10000001', isOwner: false, isAdmin: false },
      ],
    },
    {
      name: 'the unresolved host placeholder owns nothing',
      users: [person('10000001')],
      options: { owner: '__unresolved_host__' },
      flags: [{ id: '10000001', isOwner: false, isAdmin: false }],
    },
  ])('$name', ({ users, options, flags }) => {
    expect(
      project(users, options).map((e) => ({ id: e.user.id, isOwner: e.isOwner, isAdmin: e.isAdmin })),
    ).toEqual(flags);
  });

  // The seat column is renamed to flags when unpacked, because the body still needs the seat
  // helper of the same name.
  it.each([
    { name: 'a moderator-muted seat', seat: { moderatorMuted: true }, onMic: true, micMuted: true },
    { name: 'a seat muted by its user', seat: { muted: true }, onMic: true, micMuted: true },
    { name: 'an open seat', seat: {}, onMic: true, micMuted: false },
  ])('$name shows on the microphone as such', ({ seat: flags, onMic, micMuted }) => {
    // The audience lists '00420017' and the seat holds '420017'. Both have uid 420017, so the
    // entry must take its microphone state from seat 1, past the empty seat 0.
    const [entry] = project([person('00420017')], {
      // The seat names the person under the other id form.
      seats: [seat(0, null), seat(1, person('420017'), flags)],
    });
    expect(entry).toMatchObject({ onMic, micMuted });
  });

  it('finds the signed-in user on a seat taken under the other session id', () => {
    // The uid does not join these two: '10000007' and '7' are different numbers and match only as
    // the two ids of the signed-in user.
    const [entry] = project([person('10000007')], {
      seats: [seat(0, makeUser({ id: '7' }), { muted: true })],
    });
    expect(entry).toMatchObject({ onMic: true, micMuted: true });
  });

  // Whole levels are packed into one number per person and sorted as numbers; anything else takes
  // the comparator. Both must give the same order.
  it.each([
    {
      name: 'ids of equal people compare as text, not as numbers',
      users: [person('9'), person('1000'), person('10')],
      ranked: ['10', '1000', '9'],
    },
    {
      name: 'negative levels rank below zero',
      users: [
        person('10000001', { honorLevel: -2 }),
        person('10000002'),
        person('10000003', { honorLevel: 1 }),
      ],
      ranked: ['10000003', '10000002', '10000001'],
    },
    {
      name: 'levels that are not whole still rank highest first',
      users: [
        person('10000001', { level: 1.5 }),
        person('10000002', { level: 2 }),
        person('10000003', { level: 1 }),
      ],
      ranked: ['10000002', '10000001', '10000003'],
    },
    {
      name: 'levels too far apart to pack still rank highest first',
      users: [
        person('10000001', { vipLevel: 2 ** 40 }),
        person('10000002', { level: 2 ** 40 }),
        person('10000003', { honorLevel: 3 }),
      ],
      ranked: ['10000001', '10000003', '10000002'],
    },
  ])('$name', ({ users, ranked }) => {
    // In the last case VIP level 2 ** 40 comes first, then honour level 3, then level 2 ** 40: a
    // higher field decides however large a lower one is. Fields that wide would not fit together
    // in the 53 bits a number holds exactly, so this case guards the comparator path.
    expect(ids(project(users))).toEqual(ranked);
  });

  it('ranks owner, admins, then by VIP, honour, level and id', () => {
    // Each step of the order decides at least one place: 10000008 leads as owner and 10000001
    // follows as admin, both without levels, then VIP 5 before VIP 1, then honour 2, and the two
    // people at level 3 are settled by id.
    const users = [
      person('10000009', { vipLevel: 1 }),
      person('10000005', { level: 3 }),
      person('10000004', { level: 3 }),
      person('10000006', { honorLevel: 2 }),
      person('10000008'),
      person('10000001'),
      person('10000003', { vipLevel: 5 }),
    ];
    expect(ids(project(users, { owner: '10000008', admins: ['10000001'] }))).toEqual([
      '10000008',
      '10000001',
      '10000003',
      '10000009',
      '10000006',
      '10000004',
      '10000005',
    ]);
  });
});

describe('normalizedRoomMemberId', () => {
  it.each([
    { name: 'Arabic-Indic digits', text: '١٠٠٠٠٠٠٢', normal: '10000002' },
    { name: 'extended Arabic-Indic digits', text: '۴۲۰۰۱۷', normal: '420017' },
    { name: 'mixed digits', text: '1٠۰2', normal: '1002' },
    { name: 'case and surrounding spaces', text: '  FalCon ', normal: 'falcon' },
    { name: 'inner spaces and a hash sign stay', text: ' #12 34 ', normal: '#12 34' },
  ])('$name', ({ text, normal }) => {
    // Both Arabic digit ranges fold to ASCII, even mixed in one text: '1٠۰2' gives '1002'. Spaces
    // are cut only at the ends, so '#12 34' keeps its inner one.
    expect(normalizedRoomMemberId(text)).toBe(normal);
  });
});

describe('searchRoomMembers', () => {
  const entry = (user: AppUser, flags: Partial<RoomMemberEntry> = {}): RoomMemberEntry => ({
    user,
    isOwner: false,
    isAdmin: false,
    onMic: false,
    micMuted: false,
    ...flags,
  });
  // The people present. Only 10000004 is also in the administration list below, so it must not
  // appear twice in a result.
  const members = [
    entry(person('10000002')),
    entry(person('AbC00005')),
    entry(person('10000003', { distinctiveId: 'Falcon' })),
    entry(person('10000004'), { isAdmin: true }),
  ];
  // 20000009 is in this list alone and stands for an admin who is not in the room.
  const administration = [
    entry(person('10000004'), { isAdmin: true }),
    entry(person('20000009'), { isAdmin: true }),
  ];
  // A query matches anywhere inside an id once both are normalized: '٠٠٠٢' becomes '0002' and is
  // found at the end of 10000002. A query of spaces becomes empty and so matches everyone.
  it.each([
    {
      name: 'an empty query lists everyone and the absent admins after them',
      query: '  ',
      found: ['10000002', 'AbC00005', '10000003', '10000004', '20000009'],
    },
    { name: 'Arabic-Indic digits find ASCII ones', query: '٠٠٠٢', found: ['10000002'] },
    { name: 'extended digits and spaces', query: ' ۰۰۰۰۳ ', found: ['10000003'] },
    { name: 'an id in any case', query: 'abc', found: ['AbC00005'] },
    { name: 'the distinctive id', query: 'FALC', found: ['10000003'] },
    { name: 'an admin not present is found only by searching', query: '2000000', found: ['20000009'] },
    {
      name: 'the uid 0 of a letter id matches as text',
      query: '0',
      found: ['10000002', 'AbC00005', '10000003', '10000004', '20000009'],
    },
    { name: 'nobody', query: '999', found: [] },
  ])('$name', ({ query, found }) => {
    expect(ids(searchRoomMembers(members, administration, query, SELF))).toEqual(found);
  });
});

describe('roomAdministrationEntries', () => {
  // Names start with A here and with P for the people above, so the name in a row tells which
  // source it was taken from.
  const admin = (id: string, name = `A${id}`) => new ApiRoomAdmin(id, name, null);
  // One owner, one admin and one plain member. The plain member must not turn up in any expected
  // list, even when the member flags are the fallback.
  const members: RoomMemberEntry[] = [
    { user: person('10000001'), isOwner: true, isAdmin: false, onMic: true, micMuted: false },
    { user: person('10000002'), isOwner: false, isAdmin: true, onMic: true, micMuted: true },
    { user: person('10000003'), isOwner: false, isAdmin: false, onMic: false, micMuted: false },
  ];
  const base = {
    members,
    admins: [],
    owner: null,
    adminsFailed: false,
    ownerHostId: '10000001',
    // Knows one absent person only, so the cases cover an absent admin with a directory entry as
    // well as one without.
    directoryUser: (id: string) => (id === '20000005' ? person(id, { displayNameEn: 'Known' }) : null),
    self: SELF,
  };
  // Muted is tested before the microphone, because a muted member is on the microphone too. A row
  // that is not an owner prints as admin, so this text does not check the isAdmin flag itself.
  const rows = (entries: readonly RoomMemberEntry[]) =>
    entries.map(
      (e) =>
        `${e.user.id} ${e.user.displayNameEn} ${e.isOwner ? 'owner' : 'admin'} ${e.micMuted ? 'muted' : e.onMic ? 'mic' : '-'}`,
    );

  // The first case walks the sources of a name: 10000002 is present and keeps the member name,
  // 20000005 takes 'Known' from the directory over the admin record, and 20000006 has a blank
  // record name and no directory entry, so its id is shown. In the last case 'Absent' comes from
  // the admin record itself.
  it.each([
    {
      name: 'the owner record, then the admins in page order, the owner id not again',
      input: {
        owner: admin('10000001'),
        admins: [admin('20000006', ' '), admin('10000001'), admin('10000002'), admin('20000005')],
      },
      shown: [
        '10000001 P10000001 owner mic',
        '20000006 20000006 admin -',
        '10000002 P10000002 admin muted',
        '20000005 Known admin -',
      ],
    },
    {
      name: 'without an owner record the owner members stand first',
      input: { admins: [admin('10000002')] },
      shown: ['10000001 P10000001 owner mic', '10000002 P10000002 admin muted'],
    },
    {
      name: 'a failed load with no admins held falls back to the member flags',
      input: { adminsFailed: true },
      shown: ['10000001 P10000001 owner mic', '10000002 P10000002 admin muted'],
    },
    {
      name: 'a failed load keeps the admins held',
      input: { adminsFailed: true, admins: [admin('20000006', 'Absent')] },
      shown: ['10000001 P10000001 owner mic', '20000006 Absent admin -'],
    },
  ])('$name', ({ input, shown }) => {
    // The case is spread over the base, so a field it leaves out keeps the quiet default: no
    // admins, no owner record, no failed load.
    expect(rows(roomAdministrationEntries({ ...base, ...input }))).toEqual(shown);
  });
});

describe('membersOfRoom', () => {
  const ROOM = 'room-a';
  const presence = (publicId: string, fields: Record<string, unknown> = {}) =>
    RoomPresenceUser.fromJson({ public_id: publicId, name: `N${publicId}`, ...fields });
  const list = presenceListWith(ROOM_PRESENCE_LIST_EMPTY, {
    roomPublicId: ROOM,
    users: [
      presence('10000001', { is_owner: true }),
      presence('10000002', { is_admin: true }),
      presence('10000003'),
    ],
  });
  // The only occupant is muted by a moderator, so the word 'muted' in a result shows whether the
  // seats were used at all.
  const seats = [
    new ApiMicSeat(0, false, false, null),
    ApiMicSeat.fromJson({
      seat_index: 1,
      occupant: { public_id: '10000003', name: 'N', moderator_muted: true },
    }),
  ];
  // Leaves the snapshot not loaded unless the case says so; the third case relies on that.
  const mic = (fields: Partial<ConstructorParameters<typeof RoomMicState>[0]>) =>
    RoomMicState.forRoom(ROOM).copyWith({ seats, ...fields });
  const flags = (entries: readonly RoomMemberEntry[]) =>
    entries.map(
      (e) =>
        `${e.user.id}${e.isOwner ? ' owner' : ''}${e.isAdmin ? ' admin' : ''}${e.micMuted ? ' muted' : ''}`,
    );
  const none = new Set<string>();

  // The presence flag names 10000002 an admin and the snapshot names 10000003. An authoritative
  // snapshot drops the first to a plain member ranked last; otherwise both are admins, ordered by
  // id. In the last case the snapshot of room-b is authoritative with no admins, so if it counted,
  // 10000002 would lose the flag and 10000003 would show as muted.
  it.each([
    {
      name: 'an authoritative admin list is the only word on admins',
      mic: mic({
        loaded: true,
        admins: [new ApiRoomAdmin('10000003', 'N', null)],
        adminsAuthoritative: true,
      }),
      shown: ['10000001 owner', '10000003 admin muted', '10000002'],
    },
    {
      name: 'otherwise presence flags and the snapshot admins together',
      mic: mic({ loaded: true, admins: [new ApiRoomAdmin('10000003', 'N', null)] }),
      shown: ['10000001 owner', '10000002 admin', '10000003 admin muted'],
    },
    {
      name: 'a snapshot not loaded gives no seats and the page state admins',
      mic: mic({ admins: [new ApiRoomAdmin('10000003', 'N', null)] }),
      sessionAdmins: new Set(['10000003']),
      shown: ['10000001 owner', '10000002 admin', '10000003 admin'],
    },
    {
      name: 'a snapshot of another room counts for nothing',
      mic: RoomMicState.forRoom('room-b').copyWith({ seats, loaded: true, adminsAuthoritative: true }),
      shown: ['10000001 owner', '10000002 admin', '10000003'],
    },
  ])('$name', ({ mic: micState, sessionAdmins, shown }) => {
    // The host id is left empty, so the owner in these cases comes from the presence flag alone.
    const entries = membersOfRoom(
      ROOM,
      { list, mic: micState, ownerHostId: '', sessionAdminIds: sessionAdmins ?? none },
      SELF,
    );
    expect(flags(entries)).toEqual(shown);
  });

  it('an audience of another room lists nobody', () => {
    // Differs from the list above only in the room id passed in, so the empty result comes from
    // the room not matching.
    const other = presenceListWith(list, { roomPublicId: 'room-b' });
    expect(
      membersOfRoom(ROOM, { list: other, mic: mic({}), ownerHostId: '', sessionAdminIds: none }, SELF),
    ).toEqual([]);
  });
});
