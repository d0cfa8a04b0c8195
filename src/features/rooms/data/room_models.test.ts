/*
 * Feeds small hand-written JSON objects to the room models and compares the fields that come out.
 * Most cases go through fromJson or tryParse and then look at defaults, fallbacks and refused
 * types, while the later groups also call the methods on the parsed objects, such as the
 * invitation times and the view of a seat. Cases share no changing state: inputs are built per
 * case, and the one seat used by several tests is frozen. Times are measured against a fixed
 * instant that is passed in, so no case depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import {
  ApiMicInvitation,
  ApiMicSeat,
  ApiMicSnapshot,
  ApiMicViewer,
  ApiRoom,
  ApiRoomAdminsPage,
  RoomAudioToken,
  RoomEntryBootstrap,
  RoomJoinResult,
  RoomMessagesPage,
  RoomPresenceUser,
} from './room_models.ts';

describe('ApiRoom.fromJson', () => {
  // Each row lists just the fields it is about, since toMatchObject ignores the rest. A count of
  // 10 is a valid number but not an offered layout, so it falls to 15, while 12.7 is cut to 12
  // before the lookup and passes. Slots 0 and 6 sit just outside the accepted range of 1 to 5.
  it.each<[string, JsonObject, Partial<Record<keyof ApiRoom, unknown>>]>([
    ['mic count 10 is not a layout', { mic_count: 10 }, { micCount: 15 }],
    ['mic count 12', { mic_count: 12 }, { micCount: 12 }],
    ['mic count 12.7 truncates', { mic_count: 12.7 }, { micCount: 12 }],
    ['no mic count', {}, { micCount: 15, heartbeatSeconds: 30, presenceTtlSeconds: 90, publicId: '' }],
    ['slot 0', { background_slot: 0 }, { backgroundSlot: 1 }],
    ['slot 6', { background_slot: 6 }, { backgroundSlot: 1 }],
    ['slot 3', { background_slot: 3 }, { backgroundSlot: 3 }],
    [
      'custom background wins over the equipped one',
      {
        background_source: 'custom',
        background_url: 'https://m/c.png',
        equipped_background_url: 'https://m/e.png',
      },
      { effectiveBackgroundUrl: 'https://m/c.png' },
    ],
    [
      'any other source takes the equipped one',
      { background_source: 'shop', background_url: 'https://m/c.png' },
      { effectiveBackgroundUrl: null, backgroundUrl: 'https://m/c.png' },
    ],
    ['viewer as text', { viewer: 'x' }, { writingRestricted: false }],
    ['viewer restricted', { viewer: { writing_restricted: true } }, { writingRestricted: true }],
    ['locked only for true', { is_locked: 'true' }, { isLocked: false }],
    ['numeric id as text', { public_id: 12345678 }, { publicId: '12345678' }],
  ])('%s', (_name, json, expected) => {
    expect(ApiRoom.fromJson(json)).toMatchObject(expected);
  });

  it('looks at the first six preview users only', () => {
    // One object can fill all the entries because every entry is read into an owner of its own.
    const user = { public_id: 'p' };
    expect(ApiRoom.fromJson({ preview_users: Array(8).fill(user) }).previewUsers).toHaveLength(6);
    // The first six of these seven entries are null, user, 5, user, user, user, and dropping the
    // two non-objects leaves 4. Filtering before cutting would give 5, so this pins the order of
    // the two steps.
    expect(
      ApiRoom.fromJson({ preview_users: [null, user, 5, user, user, user, user] }).previewUsers,
    ).toHaveLength(4);
  });

  // The owner's age shows that a wrong type one level down refuses the whole room, not just the
  // owner.
  it.each([
    ['live listeners as text', { live_listeners: '12' }],
    ['age of the owner as text', { owner: { age: '20' } }],
    ['Infinity from 1e400', { trophy_score: Number.POSITIVE_INFINITY }],
  ])('refuses %s with a type error', (_name, json) => {
    // The call is wrapped in a function so that the throw happens inside expect and can be
    // matched.
    expect(() => ApiRoom.fromJson(json as JsonObject)).toThrow(TypeError);
  });

  it('shows the owner distinctive id, else the owner id, else the room id', () => {
    expect(
      ApiRoom.fromJson({ public_id: 'r', owner: { public_id: 'o', distinctive_id: ' 777 ' } }).displayId,
    ).toBe('777');
    // A distinctive id of blanks alone trims to an empty text and counts as missing.
    expect(
      ApiRoom.fromJson({ public_id: 'r', owner: { public_id: 'o', distinctive_id: ' ' } }).displayId,
    ).toBe('o');
    // Without an owner key the owner is still an object, but with empty ids, which leads on to the
    // room's id.
    expect(ApiRoom.fromJson({ public_id: 'r' }).displayId).toBe('r');
  });
});

describe('seat snapshot', () => {
  it('counts the seats it read when the mic count is missing, skipping non-objects', () => {
    // The entry 1 is dropped before the seats are counted, so the fallback is 2 and not 3.
    const snapshot = ApiMicSnapshot.fromJson({ seats: [1, { seat_index: 0 }, { seat_index: 1 }] });
    expect(snapshot.micCount).toBe(2);
    expect(snapshot.seats).toHaveLength(2);
    // This compares identity: a missing viewer gives the one shared empty viewer, not an equal
    // copy.
    expect(snapshot.viewer).toBe(ApiMicViewer.empty);
    expect(snapshot.viewer.seatIndex).toBeNull();
  });

  it('reads gift support totals entry by entry', () => {
    // Text that is no whole number still makes an entry with 0 (u3), whereas null, a list and an
    // empty key make none. The fraction of 2.9 is cut, giving 2.
    const snapshot = ApiMicSnapshot.fromJson({
      gift_support_totals: { u1: 5, u2: '7', u3: 'x', u4: null, u5: 2.9, '': 4, u6: [1] },
    });
    // The totals object has no prototype, so its entries are spread into an ordinary object for
    // the comparison.
    expect({ ...snapshot.giftSupportTotals }).toEqual({ u1: 5, u2: 7, u3: 0, u5: 2 });
  });

  // Lending depends on whether the occupant's value is missing or null, not on whether it is
  // false: an explicit false on the occupant beats a true on the seat.
  it.each<[string, JsonObject, boolean]>([
    ['the seat lends its flag', { self_muted: true, occupant: { public_id: 'a' } }, true],
    ['the occupant keeps its own', { self_muted: true, occupant: { self_muted: false } }, false],
    [
      'a null on the occupant takes the seat value',
      { self_muted: true, occupant: { self_muted: null } },
      true,
    ],
  ])('%s', (_name, json, selfMuted) => {
    expect(ApiMicSeat.fromJson(json).occupant?.selfMuted).toBe(selfMuted);
    expect(json.occupant).not.toHaveProperty('moderator_muted');
  });

  it.each<[string, JsonObject, boolean]>([
    ['the seat lends its moderator mute', { moderator_muted: true, occupant: { public_id: 'a' } }, true],
    [
      'the occupant keeps its own moderator mute',
      { moderator_muted: true, occupant: { moderator_muted: false } },
      false,
    ],
    ['a seat null lends nothing', { moderator_muted: null, occupant: { public_id: 'a' } }, false],
  ])('%s', (_name, json, moderatorMuted) => {
    // A deep copy taken before reading shows afterwards that the lent flag never reached the
    // caller's JSON.
    const before = structuredClone(json);
    expect(ApiMicSeat.fromJson(json).occupant?.moderatorMuted).toBe(moderatorMuted);
    expect(json).toEqual(before);
  });

  it('reads one seat from the list [1, {…}] and counts it without a mic count', () => {
    const snapshot = ApiMicSnapshot.fromJson({ seats: [1, { seat_index: 4 }] });
    // The seat keeps the index it was sent with, 4, whatever its position in the list.
    expect(snapshot.seats.map((seat) => seat.seatIndex)).toEqual([4]);
    expect(snapshot.micCount).toBe(1);
    // Unlike a room's, a snapshot's count is taken as sent.
    expect(ApiMicSnapshot.fromJson({ mic_count: 10, seats: [] }).micCount).toBe(10);
  });

  it('keeps the owner flag and other rights in a viewer copy', () => {
    // The pin right is not among the changes copyWith accepts, so in the copy it can come only
    // from the original viewer.
    const viewer = ApiMicViewer.fromJson({ is_owner: true, seat_index: 3, can_manage_pin: true });
    const moved = viewer.copyWith({ isAdmin: true, seatIndex: 5 });
    expect(moved).toMatchObject({ isOwner: true, isAdmin: true, seatIndex: 5, canManagePin: true });
    // Leaving seatIndex out means "keep it", which is why emptying the seat needs its own flag.
    expect(moved.copyWith({ clearSeat: true }).seatIndex).toBeNull();
  });
});

describe('invitation timing', () => {
  const now = new Date('2026-12-26T12:00:00Z');
  // 90 s ahead is 90,000 ms and is capped at 60,000; 20 s ahead stays 20,000; a minute past is
  // -60,000 and is raised to 0. The exact moment of expiry already counts as expired. Pending
  // looks at the status alone, so an expired invitation is still pending, and a text that is no
  // date behaves like no expiry.
  it.each<[string, JsonObject, { pending: boolean; remaining: number; expired: boolean }]>([
    ['no status, no expiry', {}, { pending: true, remaining: 60_000, expired: false }],
    ['accepted', { status: 'accepted' }, { pending: false, remaining: 60_000, expired: false }],
    ['in 90 s', { expires_at: '2026-12-26T12:01:30Z' }, { pending: true, remaining: 60_000, expired: false }],
    ['in 20 s', { expires_at: '2026-12-26T12:00:20Z' }, { pending: true, remaining: 20_000, expired: false }],
    ['expired', { expires_at: '2026-12-26T11:59:00Z' }, { pending: true, remaining: 0, expired: true }],
    [
      'at this moment',
      { expires_at: '2026-12-26T12:00:00Z' },
      { pending: true, remaining: 0, expired: true },
    ],
    ['unreadable', { expires_at: 'soon' }, { pending: true, remaining: 60_000, expired: false }],
  ])('%s', (_name, json, expected) => {
    const invitation = ApiMicInvitation.fromJson(json);
    expect({
      pending: invitation.isPending,
      remaining: invitation.remainingAt(now),
      expired: invitation.isExpiredAt(now),
    }).toEqual(expected);
  });

  it('takes the id from either key', () => {
    expect(ApiMicInvitation.fromJson({ invitation_public_id: 'i9' }).publicId).toBe('i9');
  });
});

describe('audience, admins, join and bootstrap', () => {
  // Only a real boolean is taken. The text 'true' gives null, meaning "not said", and not false.
  it.each([
    [{ is_admin: 'true' }, null],
    [{ is_admin: false }, false],
    [{}, null],
  ])('a presence user %o has isAdmin %s', (json, admin) => {
    expect(RoomPresenceUser.fromJson(json).isAdmin).toBe(admin);
  });

  it('writes a presence user back out as it read it', () => {
    // The distinctive id and the country code are left out on purpose of the comparison: they are
    // written as null, and null reads back the same as a missing key.
    const json = {
      public_id: 'u1',
      name: 'Lina',
      age: 22,
      is_owner: false,
      professional_badges: ['host'],
      level: 3,
      vip_level: 2,
      honor_level: 1,
      gender: 'female',
      avatar_url: 'https://m/a.png',
      is_admin: true,
    };
    expect(RoomPresenceUser.fromJson(RoomPresenceUser.fromJson(json).toJson())).toEqual(
      RoomPresenceUser.fromJson(json),
    );
  });

  it('writes a presence user’s keys in reading order, nulls for absent values, no avatar or admin flag unless known', () => {
    // Comparing entries as a list checks the order of the keys too, which comparing two objects
    // would not.
    expect(Object.entries(RoomPresenceUser.fromJson({ public_id: 'p', name: 'N' }).toJson())).toEqual([
      ['public_id', 'p'],
      ['distinctive_id', null],
      ['name', 'N'],
      ['gender', null],
      ['country_code', null],
      ['age', 0],
      ['is_owner', false],
      ['professional_badges', []],
      ['level', 0],
      ['vip_level', 0],
      ['honor_level', 0],
    ]);
  });

  it('counts admins and allows fifteen by default', () => {
    // The text entry is skipped before counting, so the default count is 1.
    expect(ApiRoomAdminsPage.fromJson({ admins: [{ public_id: 'a' }, 'x'] })).toMatchObject({
      count: 1,
      maxAdmins: 15,
      owner: null,
    });
  });

  it('reads a join answer without room, session or heartbeat', () => {
    const join = RoomJoinResult.fromJson({});
    expect(join).toMatchObject({ presenceSessionId: '', heartbeatSeconds: 30, bootstrap: null });
    // A missing room is read from an empty object, so callers get a complete room of defaults and
    // not null.
    expect(join.room).toMatchObject({ publicId: '', micCount: 15 });
  });

  it('keeps the readable parts of a bootstrap', () => {
    // Without a seats list the mics part is not read at all, and the other two parts stand.
    const noMics = RoomEntryBootstrap.tryParse({
      mics: { mic_state_version: 2 },
      presence: { users: [{ public_id: 'u' }] },
      messages: { messages: [{ public_id: 'm' }] },
    });
    expect(noMics?.mics).toBeNull();
    expect(noMics?.presence?.users).toHaveLength(1);
    expect(noMics?.messages?.messages).toHaveLength(1);

    // One user with a text age loses the whole presence part, because users are not read one by
    // one as messages are.
    const badAge = RoomEntryBootstrap.tryParse({
      mics: { seats: [] },
      presence: { users: [{ public_id: 'u', age: '20' }] },
    });
    expect(badAge?.presence).toBeNull();
    expect(badAge?.mics?.seats).toEqual([]);
    // A bootstrap that is no object gives null itself, not an object holding three nulls.
    expect(RoomEntryBootstrap.tryParse('x')).toBeNull();
  });

  it('skips only the chat message that fails to read', () => {
    // Message b carries its sequence as text and is dropped; its neighbours keep their order and
    // the cursor is still read.
    const page = RoomMessagesPage.fromJson({
      messages: [{ public_id: 'a' }, { public_id: 'b', server_sequence: '2' }, { public_id: 'c' }],
      next_cursor: 'n1',
    });
    expect(page.messages.map((m) => m.publicId)).toEqual(['a', 'c']);
    expect(page.nextCursor).toBe('n1');
  });

  it('trims the voice address and token', () => {
    expect(RoomAudioToken.fromJson({ url: '  wss://voice.test  ', token: ' t ' })).toMatchObject({
      url: 'wss://voice.test',
      token: 't',
    });
  });
});

describe('ApiMicSeat for the seat views', () => {
  // The moderator mute is given neither on the seat nor on the occupant, so it reads false in the
  // key below, although the seat itself is muted.
  const seated = ApiMicSeat.fromJson({
    seat_index: 3,
    locked: true,
    seat_muted: true,
    occupant: {
      public_id: 'm1',
      name: 'Sara',
      avatar_url: 'https://cdn.korvi.test/a.png',
      occupancy_session_id: 'o1',
      self_muted: false,
      is_admin: true,
      vip_level: 2,
      honor_level: 1,
      level: 12,
      gender: 'female',
      age: 24,
      country_code: 'KW',
    },
  });

  it('keys a seat by its seventeen values in their order', () => {
    expect(seated.watchKey).toBe(
      '3|true|true|m1|o1|false|false|false|true|Sara|https://cdn.korvi.test/a.png|2|1|12|female|24|KW',
    );
    // With no occupant both ids are a dash, flags are false and numbers 0. The closing bar belongs
    // to the empty country code.
    expect(ApiMicSeat.fromJson({ seat_index: 1 }).watchKey).toBe(
      '1|false|false|-|-|false|false|false|false|||0|0|0||0|',
    );
  });

  it.each<{ name: string; json: JsonObject; muted: boolean; moderator: boolean }>([
    {
      name: 'a seat mute mutes and counts as a moderator mute',
      json: { seat_muted: true, occupant: { public_id: 'm1' } },
      muted: true,
      moderator: true,
    },
    {
      name: 'a self mute only mutes',
      json: { occupant: { public_id: 'm1', self_muted: true } },
      muted: true,
      moderator: false,
    },
    {
      name: 'a moderator mute given on the seat is lent to the occupant',
      json: { moderator_muted: true, occupant: { public_id: 'm1' } },
      muted: true,
      moderator: true,
    },
    { name: 'an open seat is neither', json: {}, muted: false, moderator: false },
  ])('$name', ({ json, muted, moderator }) => {
    // Speaking and the support value are not passed by toDemoSeat, so false and 0 here are what
    // RoomSeat fills in itself.
    const seat = ApiMicSeat.fromJson({ seat_index: 0, ...json }).toDemoSeat(null);
    expect(seat).toMatchObject({ muted, moderatorMuted: moderator, speaking: false, supportValue: 0 });
  });

  it('shows the occupant as a room participant and an occupant without a public id as nobody', () => {
    const seat = seated.toDemoSeat(null);
    expect(seat).toMatchObject({ index: 3, locked: true });
    expect(seat.occupant).toMatchObject({
      id: 'm1',
      displayNameEn: 'Sara',
      isAdmin: true,
      vipLevel: 2,
      level: 12,
    });
    // The parsed seat does hold an occupant here, with an empty public id; it is toDemoSeat that
    // turns it into nobody.
    expect(
      ApiMicSeat.fromJson({ seat_index: 0, occupant: { name: 'Ghost' } }).toDemoSeat(null).occupant,
    ).toBeNull();
  });
});
