/*
 * Renders the VIP centre through its gate against a fake progression repository and a small level
 * catalogue, and checks what the user sees. Each test sets the track's answer first, either given
 * at once or held open, then shows the page and lets pending promises run before looking at the
 * screen. Holding an answer is what makes the loading and retry states observable. The first group
 * covers the gate's states, the second the privilege list and its preview.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { sessionKindProvider } from '#src/features/auth/presentation/notifiers/session_kind_provider.ts';
import { standing } from '#src/features/progression/testing/fake_progression_repository.ts';
import { progressionTestbed } from '#src/features/progression/testing/progression_testbed.ts';
import { VipLevelCatalog, vipLevelCatalogProvider } from '../../domain/vip_level_catalog';
import { VipCenterRealDataGate } from './vip_center_page';

/**
 * Expected texts below are worked out from these numbers: maintain_exp for a held level,
 * required_exp for the next one. Level 5 is the one with a logo picture.
 */
const LEVELS: JsonObject[] = [
  { level: 1, required_exp: 1000, maintain_exp: 400, privileges: ['extra_friends'] },
  {
    level: 5,
    required_exp: 5000,
    maintain_exp: 2000,
    identity_assets: { vip_logo: { asset_id: 'l5', static_preview_url: 'https://cdn.test/l5.png' } },
    privileges: ['hide_charm'],
  },
  { level: 9, required_exp: 20000, maintain_exp: 8000, privileges: ['room_mics_30'] },
];

async function settle() {
  await act(async () => {
    // Each await lets one round of promise callbacks run; ten rounds cover chained reads, and act
    // applies the state updates they cause. Longer promise chains would need more rounds.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

function gateBed(levels: JsonObject[] = LEVELS) {
  const catalog = new VipLevelCatalog();
  // Filled before the first render, because the page reads the level table without subscribing to
  // it.
  catalog.applyRemotePayload(levels);
  const bed = progressionTestbed({
    overrides: [
      vipLevelCatalogProvider.overrideWithValue(catalog),
      sessionKindProvider.overrideWithValue('real'),
      effectiveLocaleProvider.overrideWithValue('en'),
    ],
  });
  const show = () =>
    render(
      <KitTestScope container={bed.container}>
        <VipCenterRealDataGate />
      </KitTestScope>,
    );
  return { ...bed, show };
}

describe('the VIP centre gate', () => {
  it('shows the titled spinner while the track loads, then the centre', async () => {
    const bed = gateBed();
    // The hold has to be in place before the page asks, otherwise loading could not be observed.
    const answer = bed.progression.hold('vip');
    bed.show();
    await settle();
    expect(screen.getByRole('heading', { name: 'VIP Center' })).toBeTruthy();
    expect(screen.queryByTestId('vip-center-page')).toBeNull();
    answer.resolve(standing({ enabled: true, level: 5, live: 2500 }));
    await settle();
    expect(screen.getByTestId('vip-center-page')).toBeTruthy();
    // Live 2500 is above level 5's maintain_exp of 2000.
    expect(screen.getByTestId('vip-status').textContent).toBe('Maintenance EXP requirement met');
  });

  it('keeps the error view until the retry has read the track again', async () => {
    const bed = gateBed();
    bed.progression.answer('vip', new Error('offline'));
    bed.show();
    await settle();
    // The retry's read is held open, so the check after the click sees the time between the click
    // and the answer.
    const held = bed.progression.hold('vip');
    fireEvent.click(screen.getByTestId('vip-center-error'));
    await settle();
    // No loading view in between.
    expect(screen.getByTestId('vip-center-error')).toBeTruthy();
    held.resolve(standing({ enabled: true, level: 1, live: 100 }));
    await settle();
    // Level 1 asks 400 to maintain, less the live 100.
    expect(screen.getByTestId('vip-status').textContent).toBe('More 300 EXP to maintain');
  });

  it('shows a disabled track at level 0 with recharge off, still passing on its deadline and upkeep', async () => {
    const bed = gateBed();
    bed.progression.answer(
      'vip',
      standing({
        enabled: false,
        level: 5,
        live: 900,
        maintenance_requirement: 2222,
        effective_deadline_at: '2026-03-07T10:30:00',
      }),
    );
    bed.show();
    await settle();
    // The track says level 5 with 900 live, but disabled turns both into 0, while the deadline
    // goes through unchanged.
    expect(screen.getByRole('heading', { name: 'VIP 0' })).toBeTruthy();
    expect(screen.getByTestId('vip-status').textContent).toBe('VIP is currently unavailable');
    expect((screen.getByTestId('vip-recharge') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('vip-expiry-date').textContent).toBe('2026/03/07  10:30');
    expect(screen.getByTestId('vip-footer-description').textContent).toBe('Recharge to upgrade VIP');
  });

  it('shows level and experience 0 for an enabled track without them', async () => {
    const bed = gateBed();
    bed.progression.answer('vip', standing({ enabled: true }));
    bed.show();
    await settle();
    expect(screen.getByRole('heading', { name: 'VIP 0' })).toBeTruthy();
    // From level 0 with 0 experience, the next level is level 1 at 1000.
    expect(screen.getByTestId('vip-status').textContent).toBe('More 1000 EXP to upgrade');
    expect((screen.getByTestId('vip-recharge') as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows the plain VIP Center page when the catalogue has no levels', async () => {
    const bed = gateBed([]);
    bed.progression.answer('vip', standing({ enabled: true, level: 2 }));
    bed.show();
    await settle();
    expect(screen.queryByTestId('vip-center-page')).toBeNull();
    // Once in the title bar and once as the body text.
    expect(screen.getAllByText('VIP Center')).toHaveLength(2);
  });
});

describe('the VIP centre surface', () => {
  it('lists owned and upcoming privileges and opens a preview that holds the header still', async () => {
    const bed = gateBed();
    bed.progression.answer('vip', standing({ enabled: true, level: 5, live: 100 }));
    bed.show();
    await settle();
    expect(screen.getByTestId('vip-owned-heading').textContent).toBe('My VIP privileges');
    // Just level 1 lists extra_friends, so a level 5 user also sees what lower levels grant.
    expect(screen.getByTestId('vip-privilege-extra_friends')).toBeTruthy();
    const upcoming = screen.getByTestId('vip-privilege-room_mics_30');
    // The card names the level that grants it, since room_mics_30 comes with level 9 and the user
    // has 5.
    expect(within(upcoming).getByText('VIP 9')).toBeTruthy();
    // The logo of the user's own level.
    expect(screen.getByTestId('vip-header-logo').querySelector('[data-privilege-glyph]')).toBeNull();

    fireEvent.click(upcoming);
    await settle();
    expect(screen.getByTestId('vip-detail-title').textContent).toBe('30 seats');
    // room_mics_30 has neither artwork nor a preview entry in its row.
    expect(screen.getByText('No published preview image for this selection.')).toBeTruthy();
    expect(screen.getByTestId('vip-center-page').dataset.previewOpen).toBe('true');
    fireEvent.click(screen.getByTestId('vip-detail-close'));
    await settle();
    expect(screen.queryByTestId('vip-detail-title')).toBeNull();
    expect(screen.getByTestId('vip-center-page').dataset.previewOpen).toBe('false');
  });
});
