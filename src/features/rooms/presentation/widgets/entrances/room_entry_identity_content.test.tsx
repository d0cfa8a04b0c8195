/*
 * Renders the identity strip of one arrival through the test kit and checks which badges are
 * drawn, at what size, and which wording says the guest has come in. An arrival is built with or
 * without badge data, drawn under a chosen layout, locale and honour flag, and then looked up by
 * its data attributes. Sizes are read from the inline styles, so the checks need no real layout.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { runtimeFeatureFlagsProvider } from '#src/features/catalog/domain/runtime_feature_flags.ts';
import { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import type { RoomEntryAnimationEvent } from '../../notifiers/entrances/room_entry_animation_queue_notifier.ts';
import { RoomEntryIdentityContent } from './room_entry_identity_content.tsx';

/**
 * A flag sets the level and the badge's name and URL together; left out, the level is 0 and the
 * badge keys are missing altogether, which is the "has none" case.
 */
function arrivalWith(badges: { vip?: boolean; honor?: boolean }): RoomEntryAnimationEvent {
  const identity = IdentityPublic.fromJson({
    public_id: 'p-1',
    vip_level: badges.vip ? 4 : 0,
    honor_level: badges.honor ? 2 : 0,
    badges: {
      ...(badges.vip ? { vip: 'vip-badge-4', vip_url: 'https://media.korvi.test/vip-4.png' } : {}),
      ...(badges.honor ? { honor: 'honor-badge-2', honor_url: 'https://media.korvi.test/honor-2.png' } : {}),
    },
  });
  return {
    key: 'r:p-1:3',
    publicId: 'p-1',
    displayName: 'Lina Haddad',
    assetUrl: 'https://media.korvi.test/card.webp',
    isVehicle: false,
    avatarUrl: null,
    identity,
    bannerAssetUrl: null,
  };
}

/**
 * The honour flag is applied to the container before the render, so the first draw already follows
 * it. The badge lookup gives null when nothing was drawn.
 */
function shown(event: RoomEntryAnimationEvent, compact: boolean, locale: 'en' | 'ar' = 'en', honor = true) {
  const kit = renderInKit(<RoomEntryIdentityContent event={event} compact={compact} />, { locale });
  kit.container.read(runtimeFeatureFlagsProvider).apply(new Map([['honor', honor]]));
  const view = render(kit.element);
  const badge = (kind: string) => view.container.querySelector<HTMLElement>(`[data-entry-badge="${kind}"]`);
  return { view, badge };
}

describe('RoomEntryIdentityContent', () => {
  it.each([
    { compact: false, vip: [38, 20], honor: [38, 12] },
    { compact: true, vip: [30, 12], honor: [30, 12] },
  ])('shows the VIP and honour badges at their sizes (compact $compact)', ({ compact, vip, honor }) => {
    const { view, badge } = shown(arrivalWith({ vip: true, honor: true }), compact);
    expect(view.container.textContent).toContain('Lina Haddad');
    // A missing badge gives two undefined values, so the comparison fails with a readable
    // difference and does not throw.
    const size = (element: HTMLElement | null) => [element?.style.width, element?.style.height];
    expect(size(badge('vip'))).toEqual([`${vip[0]}px`, `${vip[1]}px`]);
    expect(size(badge('honor'))).toEqual([`${honor[0]}px`, `${honor[1]}px`]);
  });

  it('leaves out the badges the identity has none of', () => {
    const { badge } = shown(arrivalWith({}), false);
    expect(badge('vip')).toBeNull();
    expect(badge('honor')).toBeNull();
  });

  it('leaves out the honour badge while the honour feature is off', () => {
    // The arrival does carry honour data, so the flag alone can remove that badge; the VIP check
    // shows the row was still drawn.
    const { badge } = shown(arrivalWith({ vip: true, honor: true }), false, 'en', false);
    expect(badge('vip')).not.toBeNull();
    expect(badge('honor')).toBeNull();
  });

  it.each([
    { locale: 'en', joined: 'joined' },
    { locale: 'ar', joined: 'دخل الغرفة' },
  ] as const)('says "$joined" in $locale', ({ locale, joined }) => {
    const { view } = shown(arrivalWith({}), true, locale);
    expect(view.getByTestId('room-entry-joined').textContent).toBe(joined);
  });
});
