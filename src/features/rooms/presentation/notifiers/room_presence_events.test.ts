/*
 * Checks the pure folds that turn live room events into the next audience list, with no container
 * or socket involved. States are built through presenceListWith, handed to a fold with a raw
 * payload, and the returned value is compared. For presence events the version number decides most
 * outcomes: a fitting event changes the list, an older one leaves it alone, and a gap asks for a
 * reload. Some cases compare by identity, since an ignored profile event returns the very state it
 * received.
 */
import { describe, expect, it } from 'vitest';
import { RoomPresenceUser } from '../../data/room_models.ts';
import {
  applyAdminListTo,
  applyMemberProfileTo,
  applyPresenceEventTo,
  audienceWatchKey,
  presenceListWith,
  ROOM_PRESENCE_LIST_EMPTY,
  type RoomPresenceListState,
} from './room_presence_events.ts';

const person = (publicId: string, extra: Record<string, unknown> = {}) =>
  RoomPresenceUser.fromJson({ public_id: publicId, name: `Name ${publicId}`, ...extra } as never);

/**
 * The listener count starts equal to the number of ids, so an expected count that differs from it
 * comes from the event's own number or from a recount.
 */
function list(version: number, ids: string[], room = 'r1'): RoomPresenceListState {
  return presenceListWith(ROOM_PRESENCE_LIST_EMPTY, {
    roomPublicId: room,
    users: ids.map((id) => person(id)),
    liveListeners: ids.length,
    presenceVersion: version,
  });
}

const ids = (state: RoomPresenceListState) => state.users.map((user) => user.publicId);
const delta = (action: string, id: string) => ({ action, user: { public_id: id, name: `Name ${id}` } });

describe('applyPresenceEventTo', () => {
  // These rows end in an updated state with no reload. The join of a at version 7 on [a, b]
  // filters a out and appends it, giving [b, a], and with no listener count sent the fold counts 2
  // users. The list at version 0 skips the gap check, which is why a jump to 50 is accepted.
  it.each([
    {
      name: 'applies a join of the next version at the end',
      state: list(7, ['a', 'b']),
      data: { presence_version: 8, live_listeners: 9, delta: delta('joined', 'c') },
      after: { users: ['a', 'b', 'c'], version: 8, listeners: 9, applied: 'joined' },
    },
    {
      name: 'applies a join of the current version again, moving the user to the end once',
      state: list(7, ['a', 'b']),
      data: { presence_version: 7, delta: delta('joined', 'a') },
      after: { users: ['b', 'a'], version: 7, listeners: 2, applied: 'joined' },
    },
    {
      name: 'applies any delta on a list with no versioned data yet',
      state: list(0, ['a']),
      data: { presence_version: 50, delta: delta('add', 'b') },
      after: { users: ['a', 'b'], version: 50, listeners: 2, applied: 'add' },
    },
    {
      name: 'takes a bare listener count and keeps the version',
      state: list(7, ['a']),
      data: { live_listeners: 12 },
      after: { users: ['a'], version: 7, listeners: 12, applied: null },
    },
    {
      name: 'publishes the version of a leave of someone not in the list',
      state: list(7, ['a']),
      data: { presence_version: 8, delta: delta('left', 'q') },
      after: { users: ['a'], version: 8, listeners: 1, applied: 'left' },
    },
    {
      name: 'moves version and count without membership change for an unknown action',
      state: list(7, ['a']),
      data: { presence_version: 8, live_listeners: 5, delta: delta('wave', 'a') },
      after: { users: ['a'], version: 8, listeners: 5, applied: 'wave' },
    },
  ])('$name', ({ state, data, after }) => {
    const outcome = applyPresenceEventTo(state, 'r1', data);
    expect(ids(outcome.state)).toEqual(after.users);
    expect(outcome.state.presenceVersion).toBe(after.version);
    expect(outcome.state.liveListeners).toBe(after.listeners);
    // An unknown action is still reported as applied, so this checks the action text rather than
    // whether membership moved.
    expect(outcome.applied?.action ?? null).toBe(after.applied);
    expect(outcome.reload).toBe(false);
  });

  // The list of users a and the version 7 stay as they were; some of these ask for a fresh read.
  it.each([
    {
      name: 'ignores an older event replayed after a reconnect',
      data: { presence_version: 6, live_listeners: 40, delta: delta('joined', 'z') },
      reload: false,
    },
    {
      name: 'reloads on a gap instead of guessing what was missed',
      data: { presence_version: 10, live_listeners: 40, delta: delta('joined', 'z') },
      reload: true,
    },
    {
      name: 'reloads a newer version that carries no delta',
      data: { presence_version: 8, live_listeners: 3 },
      reload: true,
    },
    {
      name: 'treats a delta user with a wrongly typed field as no delta rather than throwing',
      data: { presence_version: 8, delta: { action: 'joined', user: { public_id: 'b', age: 'old' } } },
      reload: true,
    },
    {
      name: 'treats an age in numeric text the same way',
      data: { presence_version: 8, delta: { action: 'joined', user: { public_id: 'b', age: '20' } } },
      reload: true,
    },
    {
      name: 'ignores an event for another room',
      room: 'r2',
      data: { presence_version: 8, delta: delta('joined', 'b') },
      reload: false,
    },
  ])('$name', ({ room, data, reload }) => {
    const outcome = applyPresenceEventTo(list(7, ['a'], room), 'r1', data);
    expect(ids(outcome.state)).toEqual(['a']);
    expect(outcome.state.presenceVersion).toBe(7);
    expect(outcome.state.liveListeners).toBe(1);
    expect(outcome.applied).toBeNull();
    // From version 7 only 8 is the next step: 10 is a gap, 6 is stale, and an 8 whose delta can't
    // be read falls through to the reload, because applying its count alone would hide the missed
    // change.
    expect(outcome.reload).toBe(reload);
  });

  it.each([
    ['joined', ['a', 'b', 'c']],
    ['add', ['a', 'b', 'c']],
    ['enter', ['a', 'b', 'c']],
    ['left', ['a']],
    ['remove', ['a']],
    ['leave', ['a']],
  ])('reads the action spelling "%s"', (action, expected) => {
    const state = list(3, ['a', 'b']);
    // A one-person result means a leave, so the event names b, who is present; otherwise it names
    // c, who is new.
    const id = expected.length === 1 ? 'b' : 'c';
    const outcome = applyPresenceEventTo(state, 'r1', { presence_version: 4, delta: delta(action, id) });
    expect(ids(outcome.state)).toEqual(expected);
    expect(outcome.applied?.isJoin).toBe(expected.length === 3);
  });

  it('counts the users when the event carries no listener count', () => {
    const outcome = applyPresenceEventTo(list(3, ['a', 'b']), 'r1', {
      presence_version: 4,
      live_listeners: undefined,
      delta: delta('joined', 'c'),
    });
    expect(outcome.state.liveListeners).toBe(3);
  });
});

describe('applyMemberProfileTo', () => {
  // The inner list is empty at version 3 and then gets its two people; only a carries optional
  // fields, so kept and cleared values can be told apart.
  const state = presenceListWith(list(3, []), {
    users: [
      person('a', { country_code: 'EG', distinctive_id: 'd-1', level: 4, avatar_url: 'https://x/a.png' }),
      person('b'),
    ],
  });

  // Missing keys are not handled alike: level, country and distinctive id fall back to the held
  // value, while a missing avatar becomes null. An explicit null clears the distinctive id.
  it.each([
    {
      name: 'rebuilds a present member from the payload',
      data: { public_id: 'a', name: 'New', avatar_url: 'https://x/n.png', level: 9 },
      expected: {
        name: 'New',
        avatarUrl: 'https://x/n.png',
        level: 9,
        countryCode: 'EG',
        distinctiveId: 'd-1',
      },
    },
    {
      name: 'drops the avatar the payload leaves out',
      data: { public_id: 'a', name: 'New' },
      expected: { name: 'New', avatarUrl: null, level: 4 },
    },
    {
      name: 'clears a distinctive id sent as null but keeps a country left out',
      data: { public_id: 'a', name: 'New', distinctive_id: null },
      expected: { distinctiveId: null, countryCode: 'EG' },
    },
  ])('$name', ({ data, expected }) => {
    const next = applyMemberProfileTo(state, 'r1', data);
    expect(next.users[0]).toMatchObject(expected);
    // The neighbour must stay the same object, since the watch key memo is looked up by person
    // object and a needless copy would build its part again.
    expect(next.users[1]).toBe(state.users[1]);
  });

  it.each([
    { name: 'a member not in the list', data: { public_id: 'zz', name: 'New' } },
    { name: 'a payload without a name', data: { public_id: 'a', avatar_url: null } },
    { name: 'another room', data: { public_id: 'a', name: 'New' }, room: 'r2' },
  ])('changes nothing for $name', ({ data, room }) => {
    expect(applyMemberProfileTo(state, room ?? 'r1', data)).toBe(state);
  });
});

describe('applyAdminListTo', () => {
  it('never marks the owner as admin, even when the set names them', () => {
    const state = presenceListWith(list(1, []), {
      users: [person('owner', { is_owner: true }), person('a'), person('b', { is_admin: true })],
    });
    // The set replaces the admin marks instead of adding to them: a gains the mark, b loses it for
    // not being named, and the owner's flag is forced to false.
    const next = applyAdminListTo(state, 'r1', new Set(['owner', 'a']));
    expect(next.users.map((user) => user.isAdmin)).toEqual([false, true, false]);
  });
});

describe('audienceWatchKey', () => {
  it('changes with a visible field and stays for an equal list', () => {
    const state = list(2, ['a']);
    expect(audienceWatchKey(state)).toBe(audienceWatchKey(list(2, ['a'])));
    // Reads as version 2, one listener, then the person's fields. The empty slot between two
    // colons is the joined badge list, and the null after false is an admin flag the payload never
    // set.
    expect(audienceWatchKey(state)).toBe('2|1|a:0:0:0:Name a:null:false:null:null::null:0:null,');
    const renamed = applyMemberProfileTo(state, 'r1', { public_id: 'a', name: 'Other' });
    expect(audienceWatchKey(renamed)).not.toBe(audienceWatchKey(state));
  });
});
