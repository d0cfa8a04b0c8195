/*
 * Feeds generated payloads to the sign-in, session, phone and country readers and checks that they
 * end in one of the permitted ways. Valid seed objects are handed to shared generators, which
 * derive the payloads from them and from the key names given. A helper captures either the value
 * read or the error thrown; values go through type checks, and errors through a check of their
 * class. The run settings in PAYLOAD_RUNS are shared by all the properties.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject, JsonValue } from '#src/core/network/json_value.ts';
import {
  anyJson,
  keysOf,
  outcomeOf,
  PAYLOAD_RUNS,
  payloadsFor,
  thrownBy,
  withField,
  wrongTypesIn,
} from '#src/testing/json_payloads.ts';
import { AuthUserSnapshot } from '../domain/auth_user_snapshot';
import { FormatError } from '../domain/format_error';
import { KorviAuthSession } from '../domain/korvi_auth_session';
import { KorviPhoneIdentity } from '../domain/korvi_phone_identity';
import { makeSession } from '../testing/auth_fixtures';
import { FakeApiClient } from '../testing/fake_api_client';
import {
  dataPayload,
  parseOtpRequestResult,
  parseOtpVerifyResult,
  parseSecurityGrantResult,
  parseUser,
} from './auth_json';
import { readConnectionCountry } from './connection_phone_country_provider';

// The sign-in readers are strict: an answer either reads into values of the right type, or fails
// with the reader's own error (a FormatError, or "invalid_response" for a missing "data"); never a
// TypeError or a RangeError from inside.

const USER: JsonObject = {
  id: 17,
  public_id: '800123',
  distinctive_id: null,
  name: 'Layla',
  phone: '+96550000000',
  phone_verified: true,
  gender: 'female',
  birth_date: '2000-02-29',
  display_avatar_url: null,
  avatar_url: 'https://cdn.example/a.png',
  covers_version: 2,
  profile_completed: true,
  password_setup_required: false,
  created_at: '2025-01-01T00:00:00Z',
  followers: 12.7,
  following: 3,
  friends: 0,
  visitors: 9,
  moments: 1,
  likes_count: 4,
  professional_badges: ['host', 7],
};

/**
 * The seed itself needs converting: resend_after is a fraction where the result must be whole, and
 * debug_code is a number where the result is text or null.
 */
const CODE: JsonObject = {
  challenge_id: 'c1',
  expires_in: 600,
  resend_after: 30.9,
  debug_code: 123456,
  delivery_mode: 'trial',
  message: 'sent',
};

const SIGN_IN: JsonObject = {
  access_token: 't',
  token_type: 'Bearer',
  user: USER,
  is_new_user: true,
  initial_password_grant: 'g1',
  account_deletion_cancelled: true,
};

/**
 * Both keys matter to the reader, although expires_in does not appear in its result.
 */
const GRANT: JsonObject = { grant_token: 'g1', expires_in: 900 };

/**
 * Null stands for a call that threw nothing and passes. Any other error class, such as a TypeError
 * from reading a property of undefined, fails the property.
 */
function expectOwnError(error: unknown): void {
  if (error !== null) expect(error).toBeInstanceOf(FormatError);
}

// Number.isInteger is false for Infinity, which JSON.parse makes of 1e400.
// Counters and the covers version: whole and never negative (a negative one reads as absent).
function isWholeCount(value: number | null): boolean {
  // Null passes because an absent covers version reads as null; 3 passes, while 12.7, -1 and
  // Infinity do not.
  return value === null || (Number.isInteger(value) && value >= 0);
}

/**
 * Checks the types at run time, since the static types say nothing about what a reader let through
 * from generated JSON. It is shared by the tests that end up with a user, directly or inside a
 * sign-in result.
 */
function checkUser(user: AuthUserSnapshot): void {
  expect(typeof user.id === 'string' && typeof user.name === 'string').toBe(true);
  const counts = [user.followers, user.following, user.friends, user.visitors, user.moments, user.likesCount];
  // The covers version joins the six counters because the same whole-number rule holds for it.
  expect([...counts, user.coversVersion].every(isWholeCount)).toBe(true);
  expect(user.professionalBadges.every((badge) => typeof badge === 'string')).toBe(true);
  expect(typeof user.isPhoneVerified).toBe('boolean');
}

describe('sign-in readers under generated answers', () => {
  it('dataPayload refuses every answer without a data object as invalid_response', () => {
    fc.assert(
      fc.property(payloadsFor([{ data: CODE }], ['data']), (answer) => {
        // The error is captured rather than left to escape, so that its code and class can both be
        // examined. An answer that does carry a data object gives null here and skips both checks.
        const error = thrownBy(() => dataPayload(answer));
        if (error !== null) expect(error).toMatchObject({ code: 'invalid_response' });
        if (error !== null) expect(error).toBeInstanceOf(ApiException);
      }),
      PAYLOAD_RUNS,
    );
  });

  it('parseOtpRequestResult reads whole resend seconds or throws a FormatError', () => {
    fc.assert(
      fc.property(payloadsFor([CODE], keysOf(CODE)), (payload) => {
        const outcome = outcomeOf(() => parseOtpRequestResult(payload));
        // A permitted error ends this run. The helper returns undefined, which fast-check counts
        // as a pass; a returned false would count as a failure.
        if (!outcome.read) return expectOwnError(outcome.error);
        const { challengeId, resendAfter, debugCode, deliveryMode } = outcome.value;
        expect(typeof challengeId).toBe('string');
        // A resend delay of 30.9 may therefore not come through unchanged.
        expect(Number.isInteger(resendAfter) && Number.isFinite(resendAfter)).toBe(true);
        expect([debugCode, deliveryMode].every((text) => text === null || typeof text === 'string')).toBe(
          true,
        );
      }),
      PAYLOAD_RUNS,
    );
  });

  it('parseOtpVerifyResult reads a token and a user or throws a FormatError', () => {
    fc.assert(
      fc.property(payloadsFor([SIGN_IN], keysOf(SIGN_IN)), fc.boolean(), (payload, withGrant) => {
        // The grant flag is generated along with the payload, so both settings meet damaged
        // answers as well as good ones.
        const outcome = outcomeOf(() => parseOtpVerifyResult(payload, withGrant));
        if (!outcome.read) return expectOwnError(outcome.error);
        const { accessToken, user, accountDeletionCancelled } = outcome.value;
        expect(typeof accessToken === 'string' && typeof accountDeletionCancelled === 'boolean').toBe(true);
        checkUser(user);
      }),
      PAYLOAD_RUNS,
    );
  });

  it('parseSecurityGrantResult and parseUser throw only FormatErrors', () => {
    fc.assert(
      fc.property(payloadsFor([GRANT, { user: USER }], [...keysOf(GRANT), ...keysOf(USER)]), (payload) => {
        // The seeds of both readers are mixed, so this reader is also given payloads shaped for
        // the other one; those must still fail with a FormatError or read.
        expectOwnError(thrownBy(() => parseSecurityGrantResult(payload)));
        const outcome = outcomeOf(() => parseUser(payload));
        if (outcome.read) checkUser(outcome.value);
        else expectOwnError(outcome.error);
      }),
      PAYLOAD_RUNS,
    );
  });

  it('AuthUserSnapshot.fromApiUser keeps counters whole and finite or throws a FormatError', () => {
    fc.assert(
      fc.property(payloadsFor([USER], keysOf(USER)), (json) => {
        // Calls the snapshot reader directly, without the enclosing "user" object that parseUser
        // requires first.
        const outcome = outcomeOf(() => AuthUserSnapshot.fromApiUser(json));
        if (outcome.read) checkUser(outcome.value);
        else expectOwnError(outcome.error);
      }),
      PAYLOAD_RUNS,
    );
  });

  it('AuthUserSnapshot.fromApiUser reads a negative counter or covers version as absent', () => {
    // These are the wire names, so likes_count has to be matched to likesCount further down.
    const counters = ['followers', 'following', 'friends', 'visitors', 'moments', 'likes_count'];
    fc.assert(
      fc.property(
        fc.constantFrom(...counters, 'covers_version'),
        fc.double({ max: -1, noNaN: true, noDefaultInfinity: true }),
        (key, value) => {
          // One key at a time is replaced in an otherwise valid user. The generator's upper bound
          // of -1 keeps out values such as -0.5, and its options exclude NaN and the infinities.
          const user = AuthUserSnapshot.fromApiUser(withField(USER, key, value));
          checkUser(user);
          // Keyed by wire name, so the generated key finds the field it was meant to change.
          const read = {
            followers: user.followers,
            following: user.following,
            friends: user.friends,
            visitors: user.visitors,
            moments: user.moments,
            likes_count: user.likesCount,
            covers_version: user.coversVersion,
          };
          // Absent means 0 for a counter but null for the covers version: followers at -3.5 reads
          // as 0, covers_version at -2 as null. toBe compares with Object.is, so a counter of -0
          // would fail.
          expect(read[key as keyof typeof read]).toBe(key === 'covers_version' ? null : 0);
        },
      ),
      PAYLOAD_RUNS,
    );
  });

  it('KorviAuthSession.fromJson reads its stored form back or throws a FormatError', () => {
    // The seed is the output of toJson, so the generated damage starts from the shape that the app
    // stores.
    const session = makeSession({ linkedProviders: ['phone', 'google'] }).toJson();
    fc.assert(
      fc.property(fc.oneof(payloadsFor([session], keysOf(session)), anyJson), (value: JsonValue) => {
        // Besides damaged sessions the input may be any JSON value, so a list, a number or null at
        // the top level must be handled too.
        const outcome = outcomeOf(() => KorviAuthSession.fromJson(value));
        if (!outcome.read) return expectOwnError(outcome.error);
        // The trip through text matters: JSON.stringify drops undefined members and turns Infinity
        // into null. Comparing objects alone would miss a session that changes when it is stored.
        const again = KorviAuthSession.fromJson(JSON.parse(JSON.stringify(outcome.value.toJson())));
        expect(again).toEqual(outcome.value);
      }),
      PAYLOAD_RUNS,
    );
  });

  it('KorviPhoneIdentity.fromJson throws only FormatErrors', () => {
    const phone = { isoCode: 'KW', dialCode: '+965', nationalNumber: '50000000' };
    fc.assert(
      fc.property(fc.oneof(payloadsFor([phone], keysOf(phone)), anyJson), (value) => {
        // The value read is not examined here; the property is about the error class alone.
        expectOwnError(thrownBy(() => KorviPhoneIdentity.fromJson(value)));
      }),
      PAYLOAD_RUNS,
    );
  });

  // Runs the same property over four readers. The two that yield a user also check its fields, so
  // a wrong type that slips through unnoticed fails as well.
  it.each<{ name: string; seed: JsonObject; read: (json: JsonObject) => void }>([
    { name: 'a user', seed: USER, read: (json) => checkUser(AuthUserSnapshot.fromApiUser(json)) },
    { name: 'a code answer', seed: CODE, read: (json) => parseOtpRequestResult(json) },
    {
      name: 'a sign-in answer',
      seed: SIGN_IN,
      // Passing true makes the reader look at the grant key, which it skips otherwise.
      read: (json) => checkUser(parseOtpVerifyResult(json, true).user),
    },
    { name: 'a grant answer', seed: GRANT, read: (json) => parseSecurityGrantResult(json) },
  ])('$name with any key of the wrong type reads or throws a FormatError', ({ seed, read }) => {
    fc.assert(
      fc.property(wrongTypesIn(seed), (json) => expectOwnError(thrownBy(() => read(json)))),
      PAYLOAD_RUNS,
    );
  });

  it('readConnectionCountry answers a country or none, whatever the answer', async () => {
    await fc.assert(
      fc.asyncProperty(
        payloadsFor([{ data: { country_code: 'KW' } }], ['data', 'country_code']),
        async (answer) => {
          // A new client for each run keeps one generated answer from reaching the next run.
          const country = await readConnectionCountry(new FakeApiClient().answer(answer));
          // No error is permitted here, unlike in the readers above: a rejected promise fails the
          // property. A country must carry a code of two capital letters.
          expect(country === null || /^[A-Z]{2}$/.test(country.isoCode)).toBe(true);
        },
      ),
      PAYLOAD_RUNS,
    );
  });
});
