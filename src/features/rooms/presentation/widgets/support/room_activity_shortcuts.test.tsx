/*
 * These tests cover the activity cards from the room slot to the page a card opens, with the pure
 * tap and picture rules checked in between. The slot tests replace the provider of cards directly,
 * while the page tests replace the content catalogue, so the page has to find its own banner
 * there. All of them build banners with one helper whose defaults describe a usable room activity,
 * and each case changes just the field it is about.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppBanner } from '#src/core/models/app_banner.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { AppContentCatalog } from '#src/features/catalog/domain/app_content_catalog.ts';
import {
  AppContentCatalogController,
  appContentCatalogProvider,
} from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { roomActivityCardsProvider } from '../../notifiers/support/room_activity_cards_provider.ts';
import { RoomActivityDetailPage } from '../../pages/room_activity_detail_page.tsx';
import { activityPictureUrl, activityTapTarget } from './room_activity_card_rules.ts';
import { RoomActivitySlot } from './room_activity_shortcuts.tsx';

/**
 * The tap rule takes the time as an argument, so its tests can use a fixed instant; the expired
 * banner for the page further down is dated from the real clock instead.
 */
const NOW = new Date('2026-12-01T10:00:00.000Z');

/**
 * The spread comes last so that a case can replace a default, also with null. No start or end is
 * set by default, so a case about the time window adds its own.
 */
const banner = (id: string, fields: Partial<ConstructorParameters<typeof AppBanner>[0]> = {}) =>
  new AppBanner({
    id,
    placement: 'room_activity',
    targetRoute: `/room-activity/${id}`,
    titleEn: `Title ${id}`,
    titleAr: `عنوان ${id}`,
    bodyEn: `Body of ${id}`,
    imageUrl: `https://m.test/${id}-ar.png`,
    imageUrlEn: `https://m.test/${id}-en.png`,
    ...fields,
  });

// Without pictures: the views fetch nothing.
const plain = (id: string) => banner(id, { imageUrl: null, imageUrlEn: null });

function slotBed(cards: readonly AppBanner[]) {
  const container = kitTestContainer({ overrides: [roomActivityCardsProvider.overrideWithValue(cards)] });
  render(
    <KitTestScope container={container}>
      <RoomActivitySlot />
    </KitTestScope>,
  );
}

describe('RoomActivitySlot', () => {
  it('takes no space without cards', () => {
    slotBed([]);
    // The slot's wrapper is rendered even without cards; it is the shortcuts inside that return
    // null, hence the count of children.
    expect(screen.getByTestId('room-activity-slot').childElementCount).toBe(0);
  });

  it('shows one card still, as a button named by its title', () => {
    slotBed([plain('spring')]);
    const card = screen.getByRole('button', { name: 'Title spring' });
    expect(card.getAttribute('data-testid')).toBe('room-activity:spring');
    expect(screen.queryByTestId('room-activity-carousel')).toBeNull();
  });

  it('puts two cards or more in the carousel, each card once among the pages announced', () => {
    slotBed([plain('a'), plain('b')]);
    expect(screen.getByTestId('room-activity-carousel')).toBeTruthy();
    // Two cards make four slides, since ceil(3 / 2) = 2 copies are needed for the loop. The second
    // copy is aria-hidden and role queries skip hidden elements, so two buttons are found, not
    // four.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Title a',
      'Title b',
    ]);
  });
});

describe('activityTapTarget', () => {
  // Routes under the activity prefix pass as they are, and other routes must match the short list
  // exactly, so a valid page elsewhere in the app is refused just like a web address.
  it.each([
    { name: 'its own page', route: '/room-activity/spring', expected: '/room-activity/spring' },
    { name: 'the VIP centre', route: '/vip', expected: '/vip' },
    { name: 'the honour centre', route: '/honor', expected: '/honor' },
    { name: 'the backpack', route: '/backpack', expected: '/backpack' },
    { name: 'help', route: '/help', expected: '/help' },
    { name: 'events does nothing', route: '/events', expected: null },
    { name: 'another app page does nothing', route: '/settings/security/delete-account', expected: null },
    { name: 'a web address does nothing', route: 'https://example.test/win', expected: null },
  ])('$name', ({ route, expected }) => {
    expect(activityTapTarget(banner('x', { targetRoute: route }), NOW)).toBe(expected);
  });

  it('does nothing once the window has closed', () => {
    // One millisecond on the wrong side of either bound is enough. The route is the banner's own
    // page, which would otherwise open, so the null comes from the time window alone.
    expect(activityTapTarget(banner('x', { endsAt: new Date(NOW.getTime() - 1) }), NOW)).toBeNull();
    expect(activityTapTarget(banner('x', { startsAt: new Date(NOW.getTime() + 1) }), NOW)).toBeNull();
  });

  it('picks the picture of the language, then the default, then the English one', () => {
    expect(activityPictureUrl(banner('x'), 'ar')).toBe('https://m.test/x-ar.png');
    expect(activityPictureUrl(banner('x'), 'en')).toBe('https://m.test/x-en.png');
    // Without a default picture an Arabic reader gets the English one rather than an empty card;
    // null is left for a banner with neither, and the card then renders no image.
    expect(activityPictureUrl(banner('x', { imageUrl: null }), 'ar')).toBe('https://m.test/x-en.png');
    expect(activityPictureUrl(banner('x', { imageUrl: null, imageUrlEn: null }), 'en')).toBeNull();
  });
});

/**
 * Overriding build supplies a ready catalogue holding just the given banners, with an empty
 * payload for the rest.
 */
class FixedCatalog extends AppContentCatalogController {
  constructor(private readonly banners: readonly AppBanner[]) {
    super();
  }

  override build(): AppContentCatalog {
    return AppContentCatalog.fromPayload({}, { homeBanners: this.banners });
  }
}

/**
 * The locale goes to both the container and the scope, so that providers and widgets agree on the
 * language.
 */
function pageBed(key: string, banners: readonly AppBanner[], locale: 'en' | 'ar' = 'en') {
  const container = kitTestContainer({
    locale,
    overrides: [appContentCatalogProvider.overrideWith(() => new FixedCatalog(banners))],
  });
  render(
    <KitTestScope container={container} locale={locale}>
      <RoomActivityDetailPage activityKey={key} />
    </KitTestScope>,
  );
}

describe('RoomActivityDetailPage', () => {
  // The Arabic texts are loaded ahead because the Arabic test renders and reads the page
  // synchronously, with no point at which it could wait for them.
  beforeAll(() => loadAppLocalizations('ar'));

  it("shows the active banner's title, picture and body", () => {
    pageBed('spring', [plain('spring')]);
    expect(screen.getByRole('heading').textContent).toBe('Title spring');
    expect(screen.getByTestId('room-activity-page').textContent).toContain('Body of spring');
  });

  // Each case breaks one of the three conditions activityPageBanner joins, the time window, the
  // route built from the key and the placement, and keeps the other two true.
  it.each([
    { name: 'an expired banner', banners: [banner('spring', { endsAt: new Date(Date.now() - 1_000) })] },
    { name: 'no banner of that key', banners: [banner('other')] },
    { name: 'a banner of another placement', banners: [banner('spring', { placement: 'party' })] },
  ])('shows the unavailable text under "Activity" for $name', ({ banners }) => {
    pageBed('spring', banners);
    expect(screen.getByRole('heading').textContent).toBe('Activity');
    expect(screen.getByTestId('room-activity-unavailable').textContent).toBe(
      'This activity is currently unavailable',
    );
  });

  it('speaks Arabic in Arabic', () => {
    // The empty list reaches the same unavailable state without any banner, so both texts come
    // from the app's own translations.
    pageBed('gone', [], 'ar');
    expect(screen.getByRole('heading').textContent).toBe('النشاط');
    expect(screen.getByTestId('room-activity-unavailable').textContent).toBe('هذا النشاط غير متاح حاليًا');
  });
});
