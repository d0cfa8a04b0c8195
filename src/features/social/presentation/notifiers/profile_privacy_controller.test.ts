import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { createContainer } from '#src/core/state/container.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { profilePrivacyProvider } from './profile_privacy_controller';

const listOf = (visits: boolean, charm = false): JsonObject => ({
  data: {
    privileges: [
      { id: 'hide_profile_visits', entitled: true, enabled: visits, user_configurable: true },
      { id: 'hide_charm', entitled: true, enabled: charm, user_configurable: false },
    ],
  },
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function privacyTestbed(first: JsonObject | Error) {
  const api = new FakeApiClient().answer(first);
  const container = createContainer({ overrides: [apiClientProvider.overrideWithValue(api)] });
  container.listen(profilePrivacyProvider, () => {});
  await settle();
  const enabled = () => container.read(profilePrivacyProvider).value?.map((p) => p.enabled);
  return { api, container, controller: container.read(profilePrivacyProvider.notifier), enabled };
}

describe('ProfilePrivacyController', () => {
  it('loads the privileges with the token', async () => {
    const t = await privacyTestbed(listOf(false));
    expect(t.api.calls[0]).toMatchObject({ method: 'GET', path: '/profile/privacy', authenticated: true });
    expect(t.container.read(profilePrivacyProvider).value?.[1]).toEqual({
      id: 'hide_charm',
      entitled: true,
      enabled: false,
      userConfigurable: false,
    });
  });

  it('sets a switch at once and takes the saved list', async () => {
    const t = await privacyTestbed(listOf(false));
    t.api.answer(listOf(true, true));
    const saving = t.controller.setPrivilege('hide_profile_visits', true);
    expect(t.enabled()).toEqual([true, false]);
    expect(await saving).toBe(true);
    expect(t.enabled()).toEqual([true, true]);
    expect(t.api.lastCall).toMatchObject({
      method: 'PATCH',
      body: { privilege: 'hide_profile_visits', enabled: true },
    });
  });

  it('reverts a switch whose save failed', async () => {
    const t = await privacyTestbed(listOf(false));
    t.api.answer(new Error('offline'));
    // The view hears of the revert, so it can tell the user.
    expect(await t.controller.setPrivilege('hide_profile_visits', true)).toBe(false);
    expect(t.enabled()).toEqual([false, false]);
  });

  it('shows a failed load as an error that refresh recovers from', async () => {
    const t = await privacyTestbed(new Error('offline'));
    expect(t.container.read(profilePrivacyProvider).hasError).toBe(true);
    t.api.answer(listOf(true));
    await t.controller.refresh();
    expect(t.enabled()).toEqual([true, false]);
  });
});
