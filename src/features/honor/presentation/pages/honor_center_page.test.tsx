/*
 * Renders the honour centre page in a test container and checks what it shows for each state of
 * the session, the track and the tier list. Each page test scripts the "honor" answer if it needs
 * one, then calls `show`, then `settle`, and only then looks at the screen. The last group needs
 * no page: it calls `honorBufferedHero` directly with hero addresses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { sessionKindProvider } from '#src/features/auth/presentation/notifiers/session_kind_provider.ts';
import { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import { myIdentityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { standing } from '#src/features/progression/testing/fake_progression_repository.ts';
import { progressionTestbed } from '#src/features/progression/testing/progression_testbed.ts';
import { HonorTierConfig, honorTierConfigProvider } from '../../domain/honor_tier_config';
import { honorBufferedHero } from '../widgets/honor_asset_art';
import { HonorCenterPage } from './honor_center_page';

/**
 * One frame per tier keeps the expectations simple: a tier's privilege total is 1, and its tile is
 * found by the asset id, as in "frame-1".
 */
const TIERS: JsonObject[] = [1, 2, 3].map((level) => ({
  level,
  name_en: `Tier ${level}`,
  identity_assets: { avatar_frame: { asset_id: `frame-${level}`, url: `https://cdn.test/f${level}.png` } },
}));

/**
 * Lets pending promises resolve inside `act`, so the state updates they cause are rendered before
 * the next assertion. It gives ten microtask turns and moves no timers; a longer promise chain
 * would need more turns.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

function pageBed(options: { tiers?: JsonObject[]; signedOut?: boolean } = {}) {
  // A real config filled through the normal payload path, so the page gets tiers parsed as in the
  // app.
  const config = new HonorTierConfig();
  config.applyRemotePayload(options.tiers ?? TIERS);
  const bed = progressionTestbed({
    overrides: [
      honorTierConfigProvider.overrideWithValue(config),
      sessionKindProvider.overrideWithValue(options.signedOut ? 'none' : 'real'),
      effectiveLocaleProvider.overrideWithValue('en'),
      myIdentityProvider.overrideWith(() => Promise.resolve(IdentityPublic.empty('me'))),
    ],
  });
  // Rendering is left to the caller because the progression answer must be in place before the
  // page first reads it.
  const show = () =>
    render(
      <KitTestScope container={bed.container}>
        <HonorCenterPage />
      </KitTestScope>,
    );
  return { ...bed, show };
}

describe('the honour centre page', () => {
  it('is unavailable signed out, titled Honor Center, and reads no track', async () => {
    const bed = pageBed({ signedOut: true });
    bed.show();
    await settle();
    expect(screen.getByRole('heading', { name: 'Honor Center' })).toBeTruthy();
    expect(screen.getAllByText('Not available yet').length).toBeGreaterThan(0);
    // The empty call list is the real check: showing the unavailable text would not prove that no
    // request went out.
    expect(bed.progression.calls).toEqual([]);
  });

  it('shows the error view until its retry reads the track again', async () => {
    const bed = pageBed();
    bed.progression.answer('honor', new Error('offline'));
    bed.show();
    await settle();
    // The good answer must replace the error before the click, since the click itself starts the
    // new read.
    bed.progression.answer('honor', standing({ enabled: true, level: 2 }));
    fireEvent.click(screen.getByTestId('honor-center-error'));
    await settle();
    expect(screen.getByTestId('honor-tier-state').textContent).toBe('Your current level');
    // Level 2 comes back, so the page opens on that tier rather than on the first, and the pill
    // reads as the current level.
    expect(screen.getByTestId('honor-tab-2').getAttribute('aria-selected')).toBe('true');
  });

  it.each([
    {
      name: 'a disabled track is unavailable',
      data: { enabled: false, level: 2 },
      tiers: TIERS,
      text: 'Not available yet',
    },
    {
      name: 'no tiers published',
      data: { enabled: true, level: 2 },
      tiers: [],
      text: 'No Honor levels are published yet',
    },
  ])('$name', async ({ data, tiers, text }) => {
    const bed = pageBed({ tiers });
    bed.progression.answer('honor', standing(data));
    bed.show();
    await settle();
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // The text alone could sit beside the normal content, so the page body must be absent as well.
    expect(screen.queryByTestId('honor-center-page')).toBeNull();
  });

  it('without a membership shows every tile locked and the count as —', async () => {
    const bed = pageBed();
    bed.progression.answer('honor', standing({ enabled: true, level: 1 }));
    bed.show();
    await settle();
    // The total still comes from the tier's own display privileges, here one frame, while the held
    // count is a dash, not 0.
    expect(screen.getByTestId('honor-privilege-count').textContent).toBe('—/1');
    expect(screen.getByTestId('honor-privilege-frame-1').dataset.available).toBe('false');
  });
});

describe('the hero that loops as a buffered animation', () => {
  it.each([
    {
      name: 'the published first-tier hero',
      url: 'https://cdn.test/api/v1/media/asset-center/animated/H1.webp?v=1-1791490241',
      buffered: true,
    },
    {
      name: 'another version of it',
      url: 'https://cdn.test/api/v1/media/asset-center/animated/H1.webp?v=2-1',
      buffered: false,
    },
    { name: 'any other hero', url: 'https://cdn.test/honor/hero-1.png', buffered: false },
    { name: 'no URL', url: '', buffered: false },
  ])('$name', ({ url, buffered }) => {
    // The whole address decides, query included: the second case differs from the first only after
    // "v=" and gets no buffered file. Only the end of the returned path is compared, so its folder
    // is free to change.
    const asset = honorBufferedHero(url);
    expect(asset?.endsWith('honor1-1791490241.webp') === true).toBe(buffered);
  });
});
