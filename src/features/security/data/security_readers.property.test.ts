/*
 * Feeds generated and deliberately mistyped answers to two security readers and checks that each
 * either yields well-typed values or fails with an expected error. Both properties start from a
 * valid sample answer, which the generators vary. The status reader is called directly, while the
 * phone change reader is reached through the repository and a fake client.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { keysOf, outcomeOf, PAYLOAD_RUNS, payloadsFor, wrongTypesIn } from '#src/testing/json_payloads.ts';
import { AccountDeletionStatus } from './account_deletion_status';
import { HttpSecurityRepository } from './http_security_repository';

// The security answers are strict: they read into values of the right type or fail with the
// reader's own error, never with a TypeError or RangeError from inside.

const STATUS: JsonObject = {
  data: {
    can_request_deletion: true,
    pending: true,
    grace_hours: 96,
    scheduled_for: '2026-03-01T10:00:00Z',
    disabled_reason: null,
  },
};

/**
 * The fractional seconds and the numeric debug code are accepted forms that need converting, so
 * the conversions get exercised too.
 */
const PHONE_CHANGE: JsonObject = {
  data: { change_id: 'pc1', expires_in: 600, resend_after: 45.5, debug_code: 654321 },
};

describe('security readers under generated answers', () => {
  it('AccountDeletionStatus.fromPayload reads a status or refuses the answer as invalid_response', () => {
    // Weight 2 against the default 1 makes about two of three cases a wrong-type variation of the
    // valid answer.
    fc.assert(
      fc.property(
        fc.oneof(payloadsFor([STATUS], keysOf(STATUS)), { arbitrary: wrongTypesIn(STATUS), weight: 2 }),
        (answer) => {
          const outcome = outcomeOf(() => AccountDeletionStatus.fromPayload(answer));
          if (!outcome.read) {
            expect(outcome.error).toBeInstanceOf(ApiException);
            expect(outcome.error).toMatchObject({ code: 'invalid_response' });
            return;
          }
          const read = outcome.value;
          expect(typeof read.pending === 'boolean' && typeof read.canRequestDeletion === 'boolean').toBe(
            true,
          );
          // Covers both ways to lack a time: null gives undefined and an invalid date gives NaN,
          // and neither is finite.
          if (read.pending) expect(Number.isFinite(read.scheduledFor?.getTime())).toBe(true);
          expect(read.disabledReason === null || typeof read.disabledReason === 'string').toBe(true);
        },
      ),
      PAYLOAD_RUNS,
    );
  });

  it('a phone change start reads whole resend seconds or fails with its own error', async () => {
    // The assertion must be awaited, because an asynchronous property reports its failure through
    // the promise.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(payloadsFor([PHONE_CHANGE], keysOf(PHONE_CHANGE)), wrongTypesIn(PHONE_CHANGE)),
        async (answer) => {
          // A fresh client and repository for each run keep an unread answer from leaking into the
          // next case.
          const repo = new HttpSecurityRepository(new FakeApiClient().answer(answer));
          // Turns a rejection into an ordinary value, so that one variable holds either the result
          // or the error.
          const outcome = await repo.startPhoneChange('g1', '+96560000000').then(
            (result) => result,
            (error: unknown) => error,
          );
          // A bad field gives a FormatError and a bad envelope an ApiException. Another error,
          // such as a TypeError, passes both checks and fails below because it has no changeId.
          if (outcome instanceof FormatError) return;
          if (outcome instanceof ApiException) {
            expect(outcome.code).toBe('invalid_response');
            return;
          }
          expect(outcome).toMatchObject({ changeId: expect.any(String) });
          // The cast checks nothing at run time; the two expectations that follow do.
          const { resendAfter, debugCode } = outcome as { resendAfter: number; debugCode: string | null };
          expect(Number.isInteger(resendAfter)).toBe(true);
          expect(debugCode === null || typeof debugCode === 'string').toBe(true);
        },
      ),
      PAYLOAD_RUNS,
    );
  });
});
