/*
 * Pins down which deletion answers the status reader accepts and which it refuses, mostly by
 * changing one thing in a valid payload. Accepted rows compare just the fields they name, while
 * refused rows all expect the same error.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '#src/core/network/json_value.ts';
import { deeplyNested } from '#src/testing/json_payloads.ts';
import { AccountDeletionStatus } from './account_deletion_status';

/**
 * The smallest accepted payload: the time and the reason may both be missing while nothing is
 * pending.
 */
const OK = { can_request_deletion: true, pending: false, grace_hours: 96 };
const read = (data: JsonValue) => AccountDeletionStatus.fromPayload({ data });

describe('AccountDeletionStatus.fromPayload', () => {
  // The text "soon" reads as no time, which is accepted here because pending is false; the same
  // text with pending true is in the refused table.
  it.each([
    { name: 'grace of 96.0 hours', data: { ...OK, grace_hours: 96.0 }, expected: { pending: false } },
    {
      name: 'pending with a time',
      data: { ...OK, pending: true, scheduled_for: '2026-03-01T10:00:00Z' },
      expected: { pending: true, scheduledFor: new Date('2026-03-01T10:00:00Z') },
    },
    {
      name: 'not pending with an unreadable time',
      data: { ...OK, scheduled_for: 'soon' },
      expected: { scheduledFor: null },
    },
    {
      name: 'administrative whatever the flags say',
      data: { ...OK, disabled_reason: 'administrative_account' },
      expected: { administrative: true, canRequestDeletion: true },
    },
  ])('accepts $name', ({ data, expected }) => expect(read(data)).toMatchObject(expected));

  // The comparison with 96 is strict, so the text "96" fails just as 72 does.
  it.each([
    { name: 'a grace of 72 hours', data: { ...OK, grace_hours: 72 } },
    { name: 'no grace hours', data: { can_request_deletion: true, pending: false } },
    { name: 'grace hours as text', data: { ...OK, grace_hours: '96' } },
    { name: 'pending without a time', data: { ...OK, pending: true } },
    { name: 'pending with an unreadable time', data: { ...OK, pending: true, scheduled_for: 'soon' } },
    { name: 'pending as text', data: { ...OK, pending: 'true' } },
    { name: 'data as a list', data: [] },
    { name: 'a reason that is an object', data: { ...OK, disabled_reason: { code: 'x' } } },
    { name: 'a reason nested 10,000 deep', data: { ...OK, disabled_reason: deeplyNested() } },
  ])('refuses $name', ({ data }) =>
    expect(() => read(data)).toThrow(
      expect.objectContaining({ message: 'Invalid response', code: 'invalid_response' }),
    ),
  );
});
