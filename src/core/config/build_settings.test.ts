/*
 * Checks how raw build variables become settings and how the devserver's values fill the gaps.
 * Each case goes through buildSettingsFrom first, so withLocalDefaults sees trimmed strings in
 * which an empty one means the setting was not given.
 */
import { describe, expect, it } from 'vitest';
import { buildSettingsFrom } from './build_settings';
import { withLocalDefaults } from './local_environment';

describe('withLocalDefaults', () => {
  it('points an unconfigured development build at the devserver', () => {
    expect(withLocalDefaults(buildSettingsFrom({ APP_ENV: 'local' }))).toEqual({
      appEnv: 'local',
      apiBaseUrl: 'http://127.0.0.1:8787/api/v1',
      reverbHost: '127.0.0.1',
      reverbAppKey: 'korvi-dev-server',
      reverbScheme: 'ws',
      reverbPort: '8787',
      publicWebOrigin: 'http://localhost:5173',
    });
  });

  it('keeps every setting that was given, treating spaces as not given', () => {
    // The port loses its spaces and stays "9999", while the key of two spaces trims to an empty
    // string and so takes the devserver's key.
    const given = buildSettingsFrom({
      APP_ENV: 'local',
      API_BASE_URL: 'http://127.0.0.1:9999/api/v1',
      REVERB_PORT: ' 9999 ',
      REVERB_APP_KEY: '  ',
    });
    expect(withLocalDefaults(given)).toMatchObject({
      apiBaseUrl: 'http://127.0.0.1:9999/api/v1',
      reverbPort: '9999',
      reverbAppKey: 'korvi-dev-server',
    });
  });

  it('leaves the shipped environments alone', () => {
    // Only the environment name is given here, so a fallback applied outside "local" would show up
    // as a filled field.
    const staging = buildSettingsFrom({ APP_ENV: 'staging' });
    expect(withLocalDefaults(staging)).toEqual(staging);
  });
});
