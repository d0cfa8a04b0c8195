/*
 * Exercises the privacy sheet through its rendered switches, with a fake API client put in place
 * of the real one by a provider override. The privilege tests wait for the response before looking
 * for their switches, while the entrance test reads its switches at once. Entrance preferences
 * live in a holder shared by the tests, so it is reset after each of them.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import {
  RoomEntranceUserPreferences,
  roomEntrancePreferencesHolder,
} from '#src/features/rooms/presentation/notifiers/entrances/room_entrance_preferences_notifier.ts';
import { SettingsPrivacySheet } from './settings_privacy_sheet';

/**
 * One response covers both kinds of row: the first privilege can be changed and starts at the
 * given value, the second is on but locked.
 */
const privileges = (visits: boolean): JsonObject => ({
  data: {
    privileges: [
      { id: 'hide_profile_visits', entitled: true, enabled: visits, user_configurable: true },
      { id: 'hide_charm', entitled: true, enabled: true, user_configurable: false },
    ],
  },
});

function renderSheet(api: FakeApiClient) {
  render(
    renderInKit(<SettingsPrivacySheet />, { overrides: [apiClientProvider.overrideWithValue(api)] }).element,
  );
}

describe('SettingsPrivacySheet', () => {
  it('draws each privilege as a switch, disabled where the account may not change it', async () => {
    renderSheet(new FakeApiClient().answer(privileges(false)));
    const visits = await screen.findByRole('switch', { name: 'Hide profile visits' });
    const charm = screen.getByRole('switch', { name: 'Hide charm' });
    expect(visits.getAttribute('aria-checked')).toBe('false');
    expect((visits as HTMLButtonElement).disabled).toBe(false);
    expect(charm.getAttribute('aria-checked')).toBe('true');
    expect((charm as HTMLButtonElement).disabled).toBe(true);
    // getByText throws on more than one match, so this also proves that the changeable row has no
    // such note.
    expect(screen.getByText('Based on account privileges')).toBeTruthy();
  });

  it('says so when the server refuses a change and the switch goes back', async () => {
    const api = new FakeApiClient().answer(privileges(false));
    renderSheet(api);
    const visits = await screen.findByRole('switch', { name: 'Hide profile visits' });
    // Set only once the switch is on screen, which means the load has been answered; the error
    // then meets the save.
    api.answer(new Error('offline'));
    fireEvent.click(visits);
    // Read right after the click with no waiting: the switch shows the new value before the save
    // has failed. The whole run is false, true, then false again.
    expect(visits.getAttribute('aria-checked')).toBe('true');
    expect(await screen.findByText('Could not save your changes. Please try again.')).toBeTruthy();
    await waitFor(() => expect(visits.getAttribute('aria-checked')).toBe('false'));
  });

  // Without fresh preferences, the switches turned off by the test below would stay off for
  // whatever test runs next.
  afterEach(() => roomEntrancePreferencesHolder.set(new RoomEntranceUserPreferences()));

  it('shows both entrance switches on, even while the privileges load, and flips each on its own', async () => {
    renderSheet(new FakeApiClient().answer(privileges(false)));
    const mine = screen.getByRole('switch', { name: 'Show my entrance' });
    const others = screen.getByRole('switch', { name: 'Show others’ entrances' });
    // Nothing has been awaited up to here, so both rows are part of the first render and do not
    // depend on the response.
    expect([mine.getAttribute('aria-checked'), others.getAttribute('aria-checked')]).toEqual([
      'true',
      'true',
    ]);
    fireEvent.click(mine);
    await waitFor(() => expect(mine.getAttribute('aria-checked')).toBe('false'));
    expect(others.getAttribute('aria-checked')).toBe('true');
    // Looks at the shared holder as well, since a switch that merely redrew itself would pass the
    // check above.
    expect(roomEntrancePreferencesHolder.value.showMyEntrance).toBe(false);
    fireEvent.click(others);
    await waitFor(() => expect(others.getAttribute('aria-checked')).toBe('false'));
  });
});
