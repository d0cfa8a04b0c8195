/*
 * Checks that the country lookup gives a country for a usable answer and null for odd data, a
 * failed request or a timeout. A fake client supplies the answer and records the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { FakeApiClient } from '../testing/fake_api_client';
import { CONNECTION_COUNTRY_TIMEOUT_MS, readConnectionCountry } from './connection_phone_country_provider';

describe('readConnectionCountry', () => {
  // Fake timers would otherwise stay installed for later tests.
  afterEach(() => vi.useRealTimers());

  it.each<{ name: string; answer: JsonObject | Error; expected: string | undefined }>([
    { name: 'a country in the table', answer: { data: { country_code: 'eg' } }, expected: 'EG' },
    { name: 'a code outside the table', answer: { data: { country_code: 'ZZ' } }, expected: undefined },
    { name: 'data as a list', answer: { data: ['KW'] }, expected: undefined },
    { name: 'data as a text', answer: { data: 'KW' }, expected: undefined },
    { name: 'no country code', answer: { data: {} }, expected: undefined },
    { name: 'a country code in a list', answer: { data: { country_code: ['KW'] } }, expected: undefined },
    { name: 'a failed request', answer: new ApiException('down', { statusCode: 503 }), expected: undefined },
  ])('$name', async ({ answer, expected }) => {
    const api = new FakeApiClient().answer(answer);
    // Optional chaining turns a null country into undefined, which is why the table expects
    // undefined for no country.
    expect((await readConnectionCountry(api))?.isoCode).toBe(expected);
    expect(api.lastCall).toMatchObject({
      method: 'GET',
      path: '/auth/connection-country',
      authenticated: false,
    });
  });

  it('gives up after four seconds', async () => {
    vi.useFakeTimers();
    const api = new FakeApiClient();
    // This request never settles, so the timer alone can end the race.
    api.get = () => new Promise(() => {});
    const read = readConnectionCountry(api);
    // The fake clock must move before the await below, which would otherwise wait for a timeout
    // that never fires.
    await vi.advanceTimersByTimeAsync(CONNECTION_COUNTRY_TIMEOUT_MS);
    await expect(read).resolves.toBeNull();
  });
});
