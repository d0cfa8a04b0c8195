/*
 * Checks the connection country from both ends: over HTTP, as an answer and as the fallback for
 * new accounts, and in how the setting is parsed. The HTTP tests share one testbed variable that
 * is closed after each test; the parsing tests start no server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseSettings, SettingsError } from '../../settings';
import { AccountTestbed } from './testing/account_testbed';

describe('GET /auth/connection-country', () => {
  let tb: AccountTestbed | null = null;
  // Resetting to null keeps a test whose start fails from closing the previous testbed again.
  afterEach(async () => {
    await tb?.close();
    tb = null;
  });

  it.each([
    { name: 'Kuwait when nothing is set', setting: undefined, expected: 'KW' },
    { name: 'the configured country', setting: 'EG', expected: 'EG' },
  ])('answers $name, without a token', async ({ setting, expected }) => {
    tb = await AccountTestbed.start(setting === undefined ? {} : { connectionCountryCode: setting });
    const answer = await tb.get('/auth/connection-country');
    expect(answer.body).toEqual({ data: { country_code: expected } });
  });

  it('gives a new account the country of its number, else the connection country', async () => {
    tb = await AccountTestbed.start({ connectionCountryCode: 'FR' });
    // The number begins with Egypt's calling code, 20, so EG must win over the configured FR.
    expect((await tb.signInByCode('+201001234567')).user.country_code).toBe('EG');
    expect((await tb.signInByCode('+33612345678')).user.country_code).toBe('FR');
  });
});

describe('KORVI_DEVSERVER_CONNECTION_COUNTRY', () => {
  it('takes a two-letter code in either case', () => {
    // The spaces matter too: " sa " has to be trimmed as well as upper-cased.
    expect(parseSettings({ KORVI_DEVSERVER_CONNECTION_COUNTRY: ' sa ' }).connectionCountryCode).toBe('SA');
  });

  it.each([{ value: 'KWT' }, { value: 'K1' }, { value: 'Kuwait' }])('refuses "$value"', ({ value }) => {
    expect(() => parseSettings({ KORVI_DEVSERVER_CONNECTION_COUNTRY: value })).toThrow(SettingsError);
  });
});
