/*
 * Checks the session kind registry and the rules that decide from it whether demo people, demo
 * counts and features not yet on offer are shown. A small helper builds a fresh registry already
 * set to the kind under test, so no state passes between cases. The demo cases hand that registry
 * to the query functions together with the room rule defined here, because those functions take
 * the rule as a parameter.
 */
import { describe, expect, it } from 'vitest';
import { SessionKind, SessionKindRegistry, sessionKindOf } from './session_kind';
import {
  demoOnlyCount,
  hideDemoPeopleForRoom,
  sessionHonorLevel,
  showUnsupportedEntry,
  unsupportedFeatureForSoon,
} from './session_queries';

// The rooms feature's rule: ids "r1" to "r20" are the built-in demo rooms.
const isRealApiRoom = (roomId: string) => roomId !== '' && !/^r([1-9]|1[0-9]|20)$/.test(roomId);

function registry(kind: SessionKind): SessionKindRegistry {
  const value = new SessionKindRegistry();
  value.set(kind);
  return value;
}

describe('SessionKindRegistry', () => {
  it('starts with nobody signed in and follows what it is told', () => {
    const value = new SessionKindRegistry();
    expect(value.kind).toBe(SessionKind.none);
    value.set(SessionKind.real);
    expect(value.isReal).toBe(true);
  });

  it('derives the kind from whether a session is held', () => {
    expect(sessionKindOf({ profileCoverUrl: null })).toBe(SessionKind.real);
    expect(sessionKindOf(null)).toBe(SessionKind.none);
  });
});

describe('demo people', () => {
  it.each([
    { name: 'hidden for a real account in a demo room', kind: SessionKind.real, roomId: 'r3', hidden: true },
    { name: 'shown without an account in a demo room', kind: SessionKind.none, roomId: 'r3', hidden: false },
    {
      name: 'hidden without an account in a server room',
      kind: SessionKind.none,
      roomId: 'room_9f2',
      hidden: true,
    },
    {
      name: 'shown without an account and without a room',
      kind: SessionKind.none,
      roomId: '',
      hidden: false,
    },
  ])('are $name', ({ kind, roomId, hidden }) => {
    // Without an account the answer rests on the room rule alone: "r3" fits the demo pattern and
    // gives false, "room_9f2" does not and gives true. The empty id is excluded by the rule
    // itself, so demo people stay visible there.
    expect(hideDemoPeopleForRoom(registry(kind), roomId, isRealApiRoom)).toBe(hidden);
  });

  it('count only without a real account', () => {
    expect(demoOnlyCount(registry(SessionKind.real), 12)).toBe(0);
    expect(demoOnlyCount(registry(SessionKind.none), 12)).toBe(12);
  });
});

describe('not-yet-offered features', () => {
  it.each([
    { key: 'my-room', feature: null },
    { key: 'party', feature: 'gameDemos' },
    { key: 'ludo', feature: 'gameDemos' },
    { key: 'mini', feature: 'gameDemos' },
    { key: 'events', feature: 'featureShell' },
    { key: 'Party', feature: 'featureShell' },
  ])('maps "$key" to $feature', ({ key, feature }) => {
    // Keys are compared exactly, case included: "Party" misses the set that holds "party" and
    // falls through to the general shell feature.
    expect(unsupportedFeatureForSoon(key)).toBe(feature);
  });

  it('offers no entries and no honour level', () => {
    expect(showUnsupportedEntry()).toBe(false);
    expect(sessionHonorLevel({ roomId: 'room_9f2' })).toBe(0);
  });
});
