/*
 * Tests the rules behind two catalogue previews: muting and banner height for arrivals, and the
 * contents of the mini-profile card. The arrival rules are plain functions checked from tables.
 * The card is mounted in a test container whose identity bridge is replaced by one with a chosen
 * user, and whose repository already holds the identity the card will ask for.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { SessionUser } from '#src/core/session/session_user.ts';
import { sessionUserFixture } from '#src/core/session/testing/session_user_fixture.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import {
  RealUserIdentityBridge,
  realUserIdentityBridgeProvider,
} from '#src/features/profile/data/real_user_identity_bridge.ts';
import { flush, identityOf, identityTestbed } from '../../testing/identity_testbed';
import { arrivalBannerHeight, arrivalPreviewMuted } from './arrival_asset_preview';
import { CatalogMiniProfilePreview } from './catalog_mini_profile_preview';

function sessionUser(publicId: string, distinctiveId: string | null): SessionUser {
  return sessionUserFixture({ id: '41', publicId, name: 'Noor', distinctiveId });
}

// A bridge that answers one user, as the session would.
function bridgeOf(user: SessionUser | null): RealUserIdentityBridge {
  // The bridge gets an object with nothing but the current user; the cast stands in for the full
  // constructor argument, so the tests rely on the bridge reading no more than that.
  return new RealUserIdentityBridge({ current: user } as ConstructorParameters<
    typeof RealUserIdentityBridge
  >[0]);
}

describe('arrival preview rules', () => {
  // All four combinations are listed: sound comes through only when both switches are on.
  it.each([
    { giftSound: true, output: true, muted: false },
    { giftSound: true, output: false, muted: true },
    { giftSound: false, output: true, muted: true },
    { giftSound: false, output: false, muted: true },
  ])('gift sound $giftSound, room output $output: muted $muted', ({ giftSound, output, muted }) => {
    expect(arrivalPreviewMuted(giftSound, output)).toBe(muted);
  });

  it.each([
    { scale: 1, height: 28 },
    { scale: 2, height: 39 },
    { scale: 4, height: 60 },
  ])('the banner at text scale $scale is $height high', ({ scale, height }) => {
    expect(arrivalBannerHeight(scale)).toBe(height);
  });
});

/**
 * A null user stands for nobody signed in; the default identity carries the same public id, p-41,
 * as the signed-in users in these tests.
 */
async function mountMiniCard(user: SessionUser | null, identity = identityOf('p-41')) {
  const bed = identityTestbed({
    overrides: [realUserIdentityBridgeProvider.overrideWithValue(bridgeOf(user))],
  });
  // Stored before the render, so the lookup the card starts on mounting can find it.
  bed.repository.put(identity);
  const view = render(
    <KitTestScope container={bed.container}>
      <CatalogMiniProfilePreview itemSource="assets/identity/published/card.png" />
    </KitTestScope>,
  );
  // Lets the asynchronous identity lookup settle inside act, so the state updates reach the DOM
  // before the assertions.
  await act(() => flush());
  return { view, bed };
}

describe('CatalogMiniProfilePreview', () => {
  it.each([
    { name: 'a distinctive id is shown and marked', distinctive: '8888', text: 'UID: 8888', marked: 'true' },
    {
      name: 'without one the public id is shown, unmarked',
      distinctive: null,
      text: 'ID: p-41',
      marked: 'false',
    },
    { name: 'a blank distinctive id counts as none', distinctive: '  ', text: 'ID: p-41', marked: 'false' },
  ])('$name', async ({ distinctive, text, marked }) => {
    const { view } = await mountMiniCard(sessionUser('p-41', distinctive));
    const chip = view.getByTestId('profile-id-copy');
    expect(chip.textContent).toBe(text);
    expect(chip.dataset.distinctive).toBe(marked);
  });

  it('shows one badge for an identity that has only a VIP badge', async () => {
    // Wealth, charm and honor have no picture here, so three of the four badge keys drop out.
    const identity = identityOf('p-41', 1, { badges: { vip: 'v3', vip_url: 'https://m.example/vip-3.png' } });
    const { view } = await mountMiniCard(sessionUser('p-41', null), identity);
    const row = view.container.querySelector('[data-badge-row]');
    expect(row?.querySelectorAll('[data-badge-layout]').length).toBe(1);
  });

  it('without a signed-in user draws the empty identity and an empty name', async () => {
    const { view, bed } = await mountMiniCard(null);
    expect(view.getByTestId('profile-id-copy').textContent).toBe('ID: ');
    expect(view.container.querySelector('[data-badge-row]')).toBeNull();
    // With no public id there is nothing to look up, so the repository must not see a single
    // request.
    expect(bed.repository.batches).toEqual([]);
  });
});
