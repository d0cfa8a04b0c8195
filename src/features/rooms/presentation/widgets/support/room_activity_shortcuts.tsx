import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useNavigationContext, usePageActive } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { decodeTarget } from '#src/core/media/decode_bounds.ts';
import { type ImageLease, korviImageCacheProvider } from '#src/core/media/korvi_image_cache.ts';
import type { AppBanner } from '#src/core/models/app_banner.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { useTickerModeEnabled } from '#src/core/widgets/korvi_ticker_mode.tsx';
import {
  useAppInForeground,
  usePrefersReducedMotion,
} from '#src/core/widgets/use_decorative_motion_allowed.ts';
import { roomActivityCardsProvider } from '../../notifiers/support/room_activity_cards_provider.ts';
import {
  ACTIVITY_CARD_HEIGHT,
  ACTIVITY_CARD_WIDTH,
  activityPictureUrl,
  activityTapTarget,
} from './room_activity_card_rules.ts';
import { ActivityCarouselSchedule } from './room_activity_carousel_schedule.ts';
import styles from './room_activity_shortcuts.module.css';

// Embla loops only when the pages past the viewport can stand in for it: two cards are shown as
// two copies each.
const MIN_LOOP_SLIDES = 3;

// The room's activity cards, 10 from the end edge and 110 from the bottom of the room screen.
export function RoomActivitySlot() {
  return (
    <div className={styles.slot} data-testid="room-activity-slot">
      <RoomActivityShortcuts />
    </div>
  );
}

// Nothing without cards; one still card; two or more in the carousel.
export function RoomActivityShortcuts() {
  const cards = useWatch(roomActivityCardsProvider);
  if (cards.length === 0) return null;
  return (
    <div className={styles.box} data-testid="room-activity-shortcuts" data-count={cards.length}>
      {cards.length === 1 ? (
        <ActivityCard banner={cards[0] as AppBanner} />
      ) : (
        <ActivityCarousel cards={cards} />
      )}
    </div>
  );
}

function ActivityCard({ banner, copy = false }: { readonly banner: AppBanner; readonly copy?: boolean }) {
  const locale = useWatch(effectiveLocaleProvider);
  const navigation = useNavigationContext();
  const url = activityPictureUrl(banner, locale);
  const open = () => {
    const target = activityTapTarget(banner, new Date());
    if (target !== null) void ContextPageNavigation.pushPage(navigation, target);
  };
  return (
    <button
      type="button"
      className={styles.card}
      data-testid={`room-activity:${banner.id}`}
      aria-label={banner.title(locale)}
      tabIndex={copy ? -1 : undefined}
      onClick={open}
    >
      {url !== null && (
        <KorviAssetImage
          remoteSource={url}
          width={ACTIVITY_CARD_WIDTH}
          height={ACTIVITY_CARD_HEIGHT}
          fit="contain"
          filterQuality="medium"
          placeholder={null}
          failure={null}
        />
      )}
    </button>
  );
}

// Pictures of the cards beside the shown one decoded at display size ahead of their turn, each at
// most once per pixel ratio; held until the carousel goes.
function usePictureWarmer(): (urls: readonly (string | null)[]) => void {
  const cache = useRead(korviImageCacheProvider);
  const held = useRef(new Map<string, ImageLease | null>());
  useEffect(() => {
    const leases = held.current;
    return () => {
      for (const lease of leases.values()) lease?.release();
      leases.clear();
    };
  }, []);
  return (urls) => {
    const ratio = window.devicePixelRatio || 1;
    for (const url of urls) {
      if (url === null) continue;
      const key = `${url}:${ratio}`;
      if (held.current.has(key)) continue;
      held.current.set(key, null);
      const target = decodeTarget(ACTIVITY_CARD_WIDTH, ACTIVITY_CARD_HEIGHT, ratio, 'contain');
      cache
        .providerFor(url)
        .then((source) => {
          if (!held.current.has(key)) return;
          const lease = cache.acquire(source, target);
          lease.promise.catch(() => {});
          held.current.set(key, lease);
        })
        .catch(() => {});
    }
  };
}

function ActivityCarousel({ cards }: { readonly cards: readonly AppBanner[] }) {
  const locale = useWatch(effectiveLocaleProvider);
  // The next page enters from the left whatever the language: the pages run right to left.
  const [viewport, embla] = useEmblaCarousel({ loop: true, direction: 'rtl', duration: 25 });
  const foreground = useAppInForeground();
  const tickerMode = useTickerModeEnabled();
  const pageActive = usePageActive();
  const tickers = tickerMode && pageActive;
  const reduced = usePrefersReducedMotion();
  const count = cards.length;
  const live = useRef({ embla, reduced, count, mounted: true });
  live.current = { embla, reduced, count, mounted: live.current.mounted };
  const [shownIndex, setShownIndex] = useState(0);
  const warm = usePictureWarmer();
  const scheduleRef = useRef<ActivityCarouselSchedule | null>(null);
  // One schedule per mount, made before the effects below hand it the cards and switches.
  useEffect(() => {
    const created = new ActivityCarouselSchedule({
      attached: () => (live.current.embla?.slideNodes().length ?? 0) > 0,
      advance: (animate) => live.current.embla?.scrollNext(!animate),
      jumpTo: (page) =>
        requestAnimationFrame(() => {
          const api = live.current.embla;
          if (live.current.mounted && api) api.scrollTo(page % live.current.count, true);
        }),
      reducedMotion: () => live.current.reduced,
    });
    scheduleRef.current = created;
    live.current.mounted = true;
    return () => {
      live.current.mounted = false;
      created.dispose();
      scheduleRef.current = null;
    };
  }, []);
  const copies = Math.ceil(MIN_LOOP_SLIDES / count);
  const warmAround = () => {
    const page = scheduleRef.current?.currentPage ?? 0;
    warm([page, page + 1, page - 1].map((p) => activityPictureUrl(cards[p % count] as AppBanner, locale)));
  };

  const ids = cards.map((card) => card.id).join('|');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the ids stand for the cards
  useEffect(() => {
    scheduleRef.current?.cardsChanged(ids.split('|'));
    setShownIndex(scheduleRef.current?.index ?? 0);
    warmAround();
  }, [ids]);
  useEffect(() => scheduleRef.current?.setForeground(foreground), [foreground]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: warms the cards shown at this moment
  useEffect(() => {
    scheduleRef.current?.setTickers(tickers);
    warmAround();
  }, [tickers]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the handlers read the cards at the time
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      const schedule = scheduleRef.current;
      if (schedule === null) return;
      const selected = embla.selectedScrollSnap() % count;
      const base = schedule.currentPage - (schedule.currentPage % count);
      schedule.pageChanged(base + selected);
      setShownIndex(selected);
      warmAround();
    };
    const onSettle = () => scheduleRef.current?.scrollEnded();
    embla.on('select', onSelect);
    embla.on('settle', onSettle);
    return () => {
      embla.off('select', onSelect);
      embla.off('settle', onSettle);
    };
  }, [embla, count]);

  const slides = Array.from({ length: count * copies }, (_, i) => cards[i % count] as AppBanner);
  return (
    <div
      className={styles.viewport}
      ref={viewport}
      dir="rtl"
      data-testid="room-activity-carousel"
      data-index={shownIndex}
      onPointerDown={() => scheduleRef.current?.fingerDown()}
      onPointerUp={() => scheduleRef.current?.fingerUp()}
      onPointerCancel={() => scheduleRef.current?.fingerUp()}
    >
      <div className={styles.track}>
        {slides.map((banner, i) => (
          // The copies stand in for the loop: tappable, but neither announced nor in the tab order.
          <div key={`${banner.id}:${Math.floor(i / count)}`} className={styles.page} aria-hidden={i >= count}>
            <ActivityCard banner={banner} copy={i >= count} />
          </div>
        ))}
      </div>
    </div>
  );
}
