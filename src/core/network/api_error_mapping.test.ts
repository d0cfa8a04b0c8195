/*
 * Feeds mapErrorAnswer envelopes whose message or code is not a string. Objects and lists must
 * fall back to the default text or null, while a number is written out as text. The deeply nested
 * rows would overflow the stack if the mapping tried to turn such a value into text.
 */
import { describe, expect, it } from 'vitest';
import { deeplyNested } from '#src/testing/json_payloads.ts';
import { mapErrorAnswer } from './api_error_mapping.ts';
import type { JsonObject } from './json_value.ts';

describe('mapErrorAnswer with odd values in the envelope', () => {
  it.each<{ name: string; envelope: JsonObject; message: string; code: string | null }>([
    {
      name: 'a message that is an object',
      envelope: { message: { en: 'x' } },
      message: 'Request failed',
      code: null,
    },
    {
      name: 'a message nested 10,000 deep',
      envelope: { message: deeplyNested() },
      message: 'Request failed',
      code: null,
    },
    {
      name: 'an error code nested 10,000 deep',
      envelope: { message: 'Bad request', error: { code: deeplyNested(), message: ['x'] } },
      message: 'Bad request',
      code: null,
    },
    { name: 'a numeric code', envelope: { error: { code: 42 } }, message: 'Request failed', code: '42' },
  ])('takes $name as no text', ({ envelope, message, code }) => {
    // The status must survive whatever the envelope holds, so it is compared in each row.
    expect(mapErrorAnswer(envelope, 422)).toMatchObject({ message, code, statusCode: 422 });
  });
});
