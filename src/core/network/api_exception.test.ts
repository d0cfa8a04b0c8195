/*
 * Pins the printed form of ApiException and its two derived flags. The flags are checked together
 * in each row, so a failure that sets one is also shown not to set the other.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api_exception.ts';

describe('ApiException', () => {
  it.each([
    {
      name: 'prints status and code',
      error: new ApiException('m', { statusCode: 422, code: 'x' }),
      text: 'ApiException(422, x): m',
    },
    {
      name: 'prints an absent status and code as null',
      error: new ApiException('Offline'),
      text: 'ApiException(null, null): Offline',
    },
  ])('$name', ({ error, text }) => {
    // The full text is compared because absent parts must print as the word null, not as undefined
    // or a gap.
    expect(error.toString()).toBe(text);
  });

  // Status and code are tried separately, since either is enough: 503 without a code and the
  // delivery code without a status both count as unavailable.
  it.each([
    { name: '503 is unavailable', init: { statusCode: 503 }, unavailable: true, rateLimited: false },
    {
      name: 'undelivered code is unavailable',
      init: { code: 'otp_delivery_unavailable' },
      unavailable: true,
      rateLimited: false,
    },
    { name: '429 is rate limited', init: { statusCode: 429 }, unavailable: false, rateLimited: true },
    {
      name: 'code rate limit without status',
      init: { code: 'otp_rate_limited' },
      unavailable: false,
      rateLimited: true,
    },
    {
      name: 'other failures are neither',
      init: { statusCode: 500, code: 'server_error' },
      unavailable: false,
      rateLimited: false,
    },
  ])('$name', ({ init, unavailable, rateLimited }) => {
    const error = new ApiException('m', init);
    expect({ unavailable: error.isUnavailable, rateLimited: error.isRateLimited }).toEqual({
      unavailable,
      rateLimited,
    });
  });
});
