/*
 * Exercises the rules that turn a name, a public id and loose fields into a display user, and
 * those that decide whether two ids mean one person. Most cases lean on one signed-in user known
 * as both "1" and "u1", since treating those as the same person is what the identity rules are
 * for. The small text rules come first, then the mapping built on them, then the id comparisons
 * and the speaking check that uses the preferred id.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from '#src/core/models/app_user.ts';
import { SessionUser } from '#src/core/session/session_user.ts';
import { viewer } from '../testing/room_realtime_testbed.ts';
import { UNRESOLVED_HOST_ID } from './live_rooms_registry.ts';
import {
  isRoomAudioSpeaking,
  isRoomOwnerIdentity,
  isSameRoomIdentity,
  mapRoomParticipant,
  preferredRoomPublicId,
  presenceUserToDemoUser,
  roomGenderOf,
  roomParticipantInitials,
  roomUserCountry,
} from './room_participant_rules.ts';

// The signed-in user: user id "1", public id "u1".
const me = viewer('u1', 'Layla Noor');
/**
 * A uid of 0 means "none" to the identity rules, so by default a person is matched by id alone.
 */
const person = (id: string, uid = 0) =>
  new AppUser({ id, uid, displayNameEn: id, displayNameAr: id, handle: id, initials: '' });

describe('roomParticipantInitials', () => {
  // In 'omar khaled zaid' the pattern captures o, m and k; the second word's letter replaces the
  // m, giving OK. With one word there is no such letter, so 'mona' keeps M and O. A blank name has
  // no visible character to match and gets the fixed fallback.
  it.each([
    { name: 'two words among runs of spaces', input: '  sara   ali  ', expected: 'SA' },
    { name: 'three words use the first two', input: 'omar khaled zaid', expected: 'OK' },
    { name: 'one word gives two letters', input: 'mona', expected: 'MO' },
    { name: 'one letter', input: 'z', expected: 'Z' },
    { name: 'blank', input: '   ', expected: 'KV' },
    { name: 'empty', input: '', expected: 'KV' },
    { name: 'a letter outside the basic plane is one letter', input: '😀mo', expected: '😀M' },
    { name: 'tabs and no-break spaces part words', input: '\u00a0nour\tali', expected: 'NA' },
  ])('$name', ({ input, expected }) => expect(roomParticipantInitials(input)).toBe(expected));
});

describe('roomUserCountry', () => {
  // The code is trimmed and upper-cased before the two-letter test, so ' kw ' passes while 'KWT'
  // and 'K1' yield the empty country. A well-formed code missing from the country list is kept and
  // serves as its own name.
  it.each([
    { name: 'lower case with spaces is found', code: ' kw ', expected: { code: 'KW', nameEn: 'Kuwait' } },
    { name: 'three letters', code: 'KWT', expected: { code: '', nameEn: '' } },
    { name: 'a digit', code: 'K1', expected: { code: '', nameEn: '' } },
    { name: 'no code', code: null, expected: { code: '', nameEn: '' } },
    { name: 'unknown two letters are named by the code', code: 'ZZ', expected: { code: 'ZZ', nameEn: 'ZZ' } },
  ])('$name', ({ code, expected }) => {
    const country = roomUserCountry(code);
    expect({ code: country.code, nameEn: country.nameEn }).toEqual(expected);
  });
});

describe('the gender rule', () => {
  // Unrecognised text still yields 'male' as a value, so only the known flag tells a stated gender
  // from a default one.
  it.each([
    { name: 'mixed-case female with spaces', text: ' FeMale ', expected: { gender: 'female', known: true } },
    { name: 'male', text: 'male', expected: { gender: 'male', known: true } },
    { name: 'another word', text: 'other', expected: { gender: 'male', known: false } },
    { name: 'no text', text: null, expected: { gender: 'male', known: false } },
  ])('$name', ({ text, expected }) => expect(roomGenderOf(text)).toEqual(expected));
});

describe('mapRoomParticipant', () => {
  it('describes the signed-in user from the session, whatever the seat says', () => {
    const self = new SessionUser({
      ...me,
      avatarUrl: 'https://cdn/me.png',
      countryCode: 'sa',
      ordinaryId: '77',
    });
    // The public id 'u1' matches the session, which switches to the session's own data: the seat
    // name is ignored, the id becomes "1" and the uid comes from ordinaryId, 77. Room facts such
    // as isAdmin still come from the seat fields.
    const user = mapRoomParticipant(
      'Seat name',
      'u1',
      { avatarUrl: 'https://cdn/seat.png', isAdmin: true },
      self,
    );
    expect(user).toMatchObject({
      id: '1',
      displayNameEn: 'Layla Noor',
      handle: 'uu1',
      initials: 'LN',
      avatarAsset: 'https://cdn/me.png',
      uid: 77,
      isAdmin: true,
    });
    expect(user.country.code).toBe('SA');
  });

  it('falls back to the seat avatar when the session has a blank one', () => {
    // Spaces alone count as no avatar. In this signed-in branch the seat's URL is trimmed as well,
    // hence the clean result below.
    const self = new SessionUser({ ...me, avatarUrl: '  ' });
    expect(mapRoomParticipant('x', 'u1', { avatarUrl: ' https://cdn/seat.png ' }, self).avatarAsset).toBe(
      'https://cdn/seat.png',
    );
  });

  it('gives a person without public id the id "unknown" and the handle "user"', () => {
    // An empty public id must not match the session here, or the guest would be shown as the
    // signed-in user. It also parses to uid 0, and the level of -2 is raised to 0.
    const user = mapRoomParticipant('Guest', '', { level: -2, vipLevel: 3 }, me);
    expect(user).toMatchObject({
      id: 'unknown',
      handle: 'user',
      uid: 0,
      level: 0,
      vipLevel: 3,
      initials: 'GU',
    });
  });

  it('reads an audience member with a blank name by the public id', () => {
    const user = presenceUserToDemoUser(
      { publicId: '10000004', name: '  ', avatarUrl: null, countryCode: null },
      me,
    );
    expect(user).toMatchObject({ id: '10000004', displayNameEn: '10000004', uid: 10000004, isAdmin: false });
  });
});

describe('room identity ids', () => {
  // The first two cases pass only through the session: the ids differ and the uid is 0, but both
  // sides match the signed-in user. The empty id is refused before any comparison, otherwise two
  // people without ids would be equal.
  const cases = [
    { name: 'the user id against the public id', user: person('1'), id: 'u1', same: true },
    { name: 'the public id against the user id', user: person('u1'), id: '1', same: true },
    { name: 'two unrelated ids', user: person('a'), id: 'b', same: false },
    { name: 'an empty id', user: person(''), id: '', same: false },
    { name: 'the decimal uid', user: person('x', 42), id: '42', same: true },
  ];
  it.each(cases)('isSameRoomIdentity: $name', ({ user, id, same }) =>
    expect(isSameRoomIdentity(user, id, me)).toBe(same),
  );

  // The order matters: the signed-in user is tested first, then an eight-digit id, then the uid,
  // then the bare id. With a blank public id the session offers its user id instead, so "1" comes
  // back.
  it.each([
    { name: 'eight digits stay', user: person('12345678'), self: me, expected: '12345678' },
    { name: 'a non-zero uid in decimal', user: person('abc', 99), self: me, expected: '99' },
    { name: 'otherwise the id', user: person('abc'), self: me, expected: 'abc' },
    { name: 'the signed-in user by user id', user: person('1'), self: me, expected: 'u1' },
    { name: 'the signed-in user by public id', user: person('u1'), self: me, expected: 'u1' },
    {
      name: 'the signed-in user without public id',
      user: person('1'),
      self: new SessionUser({ ...me, publicId: ' ' }),
      expected: '1',
    },
  ])('preferredRoomPublicId: $name', ({ user, self, expected }) =>
    expect(preferredRoomPublicId(user, self)).toBe(expected),
  );

  it.each([
    { name: 'the placeholder host is nobody, not even the user', owner: UNRESOLVED_HOST_ID, expected: false },
    { name: 'an empty owner', owner: '', expected: false },
    { name: 'the user under the other id', owner: 'u1', expected: true },
  ])('isRoomOwnerIdentity: $name', ({ owner, expected }) =>
    expect(isRoomOwnerIdentity(person('1'), owner, me)).toBe(expected),
  );

  // Only 'u1' is in the speaking set, so person "1" is found speaking only if the id is translated
  // first.
  it('asks the audio state by the preferred id', () => {
    const speaking = new Set(['u1']);
    const audio = { isSpeaking: (id: string) => id !== '' && speaking.has(id) };
    expect(isRoomAudioSpeaking(person('1'), audio, me)).toBe(true);
    expect(isRoomAudioSpeaking(person('2'), audio, me)).toBe(false);
  });
});
