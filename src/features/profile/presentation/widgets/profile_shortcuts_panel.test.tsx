/*
 * Mounts the shortcuts panel over a test backpack and checks its tiles and the count of unseen
 * items. The mount helper fills the backpack, lets pending work finish, renders, and lets it
 * finish again before the assertions read the page.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import {
  backpackTestbed,
  itemJson,
  makeCollection,
} from '#src/features/backpack/testing/backpack_testbed.ts';
import { flush } from '#src/features/identity/testing/identity_testbed.ts';
import { ProfileShortcutDashboardConfig } from '../../domain/profile_shortcut_dashboard_config';
import { ProfileShortcutsPanel } from './profile_shortcuts_panel';

async function mount(items: number) {
  const bed = backpackTestbed({ overrides: [effectiveLocaleProvider.overrideWithValue('en')] });
  // Set before the first flush and the render. The items are built from differing strings, i0 to
  // i9 for ten, so they count separately.
  bed.backpack.current = makeCollection(Array.from({ length: items }, (_, i) => itemJson(`i${i}`)));
  await act(flush);
  render(
    <KitTestScope container={bed.container}>
      <ProfileShortcutsPanel
        config={ProfileShortcutDashboardConfig.empty}
        flags={{ vip: false, honor: false, level: false }}
      />
    </KitTestScope>,
  );
  // Lets work started by the render finish inside act, so the badge is up to date when a test
  // looks for it.
  await act(flush);
  return bed;
}

describe('the profile shortcuts panel', () => {
  it('shows the unseen backpack count on the backpack tile', async () => {
    await mount(10);
    const tiles = screen.getByTestId('profile-shortcuts-panel').querySelectorAll('button');
    // With the three flags off, just the fixed tiles remain, in page order.
    expect([...tiles].map((tile) => tile.getAttribute('data-testid'))).toEqual([
      'profile-store',
      'profile-backpack',
      'profile-games',
    ]);
    expect(screen.getByTestId('profile-backpack-new-count').textContent).toBe('10');
  });

  it('shows no badge when nothing is unseen', async () => {
    await mount(0);
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('profile-backpack-new-count')).toBeNull();
  });
});
