/*
 * Runs start-up validation on settings handed in directly, so neither readBuildSettings nor its
 * devserver defaults take part. A pass carries the environment, and a refusal carries the message
 * as data instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { buildSettingsFrom } from './build_settings';
import { validateStartupEnvironment } from './startup_environment';

/**
 * Twenty characters long, so it cannot be taken for the sixteen-character devserver key.
 */
const RELEASE_KEY = 'a1B2c3D4e5F6g7H8i9J0';

describe('validateStartupEnvironment', () => {
  it('accepts a release build with its realtime settings', () => {
    const result = validateStartupEnvironment(
      buildSettingsFrom({ APP_ENV: 'prod', REVERB_APP_KEY: RELEASE_KEY }),
    );
    expect(result).toMatchObject({ ok: true, environment: { name: 'prod' } });
  });

  it.each([
    {
      name: 'an environment refusal',
      env: { APP_ENV: 'qa', REVERB_APP_KEY: RELEASE_KEY },
      message: 'APP_ENV="qa" is not allowed in a release build (staging or prod).',
    },
    {
      name: 'a realtime refusal',
      env: { APP_ENV: 'staging' },
      message: 'REVERB_APP_KEY is required for release builds.',
    },
    {
      name: 'the production scheme check',
      env: { APP_ENV: 'prod', REVERB_APP_KEY: RELEASE_KEY, REVERB_SCHEME: 'ws' },
      message: 'Production realtime must use wss (got scheme="ws").',
    },
  ])('turns $name into a message for the error screen', ({ env, message }) => {
    // toEqual compares the whole result, so a refusal carries its message and no environment.
    expect(validateStartupEnvironment(buildSettingsFrom(env))).toEqual({ ok: false, message });
  });

  // Every setting but the name is empty here, and the local environment is still accepted.
  it('accepts the devserver environment in a development build', () => {
    expect(validateStartupEnvironment(buildSettingsFrom({ APP_ENV: 'local' }))).toMatchObject({
      ok: true,
      environment: { name: 'local', isLocalDevelopment: true },
    });
  });
});
