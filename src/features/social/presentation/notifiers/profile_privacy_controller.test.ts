/*
 * Drives ProfilePrivacyController through its provider, with only the API client replaced, so the
 * request and the parsing of the answer are exercised too. privacyTestbed queues the first answer,
 * starts the load and waits for it; a test then queues further answers before it calls refresh or
 * setPrivilege. Besides plain loads and saves, the cases cover reverts, operations that overtake
 * each other, and the choice of reload after a level change, which is a pure function and needs no
 * container.
 */
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { createContainer } from '#src/core/state/container.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import type { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import { privacyReloadAfterLevels, profilePrivacyProvider } from './profile_privacy_controller';

/**
 * The two arguments are the enabled flags in list order, so listOf(true) shows up as [true, false]
 * in enabled().
 */
const listOf = (visits: boolean, charm = false): JsonObject => ({
  data: {
    privileges: [
      { id: 'hide_profile_visits', entitled: true, enabled: visits, user_configurable: true },
      { id: 'hide_charm', entitled: true, enabled: charm, user_configurable: false },
    ],
  },
});

/**
 * A zero timeout fires after the promise callbacks already queued, which lets a load answered by
 * the fake client run to its end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function privacyTestbed(first: JsonObject | Error) {
  const api = new FakeApiClient().answer(first);
  const container = createContainer({ overrides: [apiClientProvider.overrideWithValue(api)] });
  // The provider disposes itself when nobody listens, so this idle listener keeps the same
  // controller and its state through the test.
  container.listen(profilePrivacyProvider, () => {});
  await settle();
  // Gives undefined, not an empty list, while the state has no value.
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
    // The saved list also turns hide_charm on, which the local change does not, so [true, true]
    // can only come from the server's answer.
    t.api.answer(listOf(true, true));
    // Not awaited yet: the state is set before the first await inside setPrivilege, so the next
    // check sees the switch while the save is still under way.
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
    // The failed load left no list to fall back on, and refresh needs none when its own request
    // succeeds.
    t.api.answer(listOf(true));
    await t.controller.refresh();
    expect(t.enabled()).toEqual([true, false]);
  });
});

describe('privacy privileges: levels and overtaken operations', () => {
  it.each([
    { name: 'a number', sent: 5, level: 5 },
    { name: 'its text', sent: '5', level: 5 },
    { name: 'a fraction', sent: 5.5, level: undefined },
    { name: 'a word', sent: 'five', level: undefined },
    { name: 'null', sent: null, level: undefined },
  ])('reads a required level sent as $name', async ({ sent, level }) => {
    // The level must be whole as sent: 5 and '5' both match as the text "5", while 5.5 is dropped
    // and not cut to 5 as a system message level would be.
    const t = await privacyTestbed({
      data: { privileges: [{ id: 'hide_charm', required_vip_level: sent, required_honor_level: sent }] },
    });
    const [privilege] = t.container.read(profilePrivacyProvider).value ?? [];
    expect([privilege?.requiredVipLevel, privilege?.requiredHonorLevel]).toEqual([level, level]);
  });

  it('reads a missing "privileges" as the empty list', async () => {
    const t = await privacyTestbed({ data: {} });
    expect(t.container.read(profilePrivacyProvider).value).toEqual([]);
  });

  it('shows only the second of two quick switches', async () => {
    const t = await privacyTestbed(listOf(false));
    // Both switches start before either answer is handled. The second takes a newer operation
    // number, so the first answer, [true, true], is not published and [false, false] stands.
    t.api.answer(listOf(true, true), listOf(false, false));
    const first = t.controller.setPrivilege('hide_profile_visits', true);
    const second = t.controller.setPrivilege('hide_profile_visits', false);
    await Promise.all([first, second]);
    expect(t.enabled()).toEqual([false, false]);
  });

  it('keeps the list after a failed ordinary reload, shows the error after a failed revoking one', async () => {
    const t = await privacyTestbed(listOf(true));
    t.api.answer(new Error('offline'));
    await t.controller.refresh();
    // After an ordinary failure the earlier list is published again as data, which is why hasError
    // is false.
    expect([t.container.read(profilePrivacyProvider).hasError, t.enabled()]).toEqual([false, [true, false]]);
    t.api.answer(new Error('offline'));
    // Left unawaited so the loading state can be seen: the old list must be gone before the answer
    // arrives, not after it.
    const revoking = t.controller.refresh({ revokePending: true });
    expect(t.container.read(profilePrivacyProvider).value).toBeUndefined();
    await revoking;
    expect(t.container.read(profilePrivacyProvider).hasError).toBe(true);
  });

  it('restores the list after a failed switch without showing the error', async () => {
    const t = await privacyTestbed(listOf(false));
    t.api.answer(new Error('refused'));
    expect(await t.controller.setPrivilege('hide_profile_visits', true)).toBe(false);
    expect([t.container.read(profilePrivacyProvider).hasError, t.enabled()]).toEqual([false, [false, false]]);
  });
});

describe('privacyReloadAfterLevels', () => {
  // Only the two levels are read by the function under test, so the cast spares the other fields
  // of an identity.
  const at = (vip: number, honor: number) => ({ vipLevel: vip, honorLevel: honor }) as IdentityPublic;
  it.each([
    { name: 'no identity before or after', previous: null, next: null, reload: 'none' },
    { name: 'a lost identity', previous: at(3, 1), next: null, reload: 'revoke' },
    { name: 'a first identity', previous: null, next: at(3, 1), reload: 'quiet' },
    { name: 'a VIP drop', previous: at(3, 1), next: at(2, 1), reload: 'revoke' },
    { name: 'an honour drop', previous: at(3, 1), next: at(4, 0), reload: 'revoke' },
    { name: 'a rise', previous: at(3, 1), next: at(4, 1), reload: 'quiet' },
  ])('$name: $reload', ({ previous, next, reload }) => {
    expect(privacyReloadAfterLevels(previous, next)).toBe(reload);
  });
});
