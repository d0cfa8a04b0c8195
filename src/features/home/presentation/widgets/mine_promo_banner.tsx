/*
 * Shows a list of banners as swipeable pages with dots, and moves them on by a timer. The index
 * state drives the dots and data-index, while Embla holds the scroll position; a swipe reaches the
 * index through Embla's select event, and an automatic move sets the index and scrolls Embla
 * together. The domain rules decide whether to advance, which page follows and where a changed
 * list lands. A ref carries the newest render's values into the long-lived timer.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import type { AppBanner } from '#src/core/models/app_banner.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { useRead } from '#src/core/state/react_bindings.tsx';
import { useTickerModeEnabled } from '#src/core/widgets/korvi_ticker_mode.tsx';
import { usePrefersReducedMotion } from '#src/core/widgets/use_decorative_motion_allowed.ts';
import {
  nextPromoIndex,
  PROMO_ADVANCE_MS,
  promoAdvances,
  promoFallbackPicture,
  promoIndexAfterChange,
} from '../../domain/promo_carousel_rules.ts';
import styles from './mine_promo_banner.module.css';

export interface MinePromoBannerProps {
  readonly banners: readonly AppBanner[];
  readonly locale: string;
  readonly onOpen: (banner: AppBanner) => void;
}

/**
 * Draws a page from the banner's texts and a picture chosen by its target route. It serves a
 * banner with no image, and also stands in while a remote image loads or after it fails.
 */
function FallbackPage({ banner, locale }: { readonly banner: AppBanner; readonly locale: string }) {
  const picture = promoFallbackPicture(banner.targetRoute);
  return (
    <div className={styles.fallback}>
      <span className={styles.texts}>
        <span className={styles.title}>{banner.title(locale)}</span>
        {/* Read as two words, as the page's name has them; the column does not draw it. */}{' '}
        <span className={styles.subtitle}>{banner.subtitle(locale)}</span>
      </span>
      <span className={styles.picture}>
        <KorviAssetImage
          assetPath={picture.asset}
          width={110}
          height={104}
          fit={picture.fit}
          placeholder={null}
          failure={null}
        />
      </span>
    </div>
  );
}

// The mine tab's promo pages: swiped, or moved on every five seconds while it can be seen.
export default function MinePromoBanner({ banners, locale, onOpen }: MinePromoBannerProps) {
  // Looping is off, so going from the last page to the first comes from nextPromoIndex and scrolls
  // back along the track. Any locale starting with "ar", such as "ar-EG", lays the pages out from
  // right to left.
  const [viewport, embla] = useEmblaCarousel({
    loop: false,
    direction: locale.startsWith('ar') ? 'rtl' : 'ltr',
    duration: 30,
  });
  const [index, setIndex] = useState(0);
  const lifecycle = useRead(appLifecycleProvider);
  const tickers = useTickerModeEnabled();
  const reducedMotion = usePrefersReducedMotion();
  // Rewritten during each render, so the timer and the list effect read current values without
  // listing them as dependencies. As dependencies of the timer effect, they would restart the
  // countdown at every page change.
  const latest = useRef({ index, tickers, reducedMotion, count: banners.length });
  latest.current = { index, tickers, reducedMotion, count: banners.length };

  // Embla is undefined until the viewport element is mounted, so the subscription waits for it and
  // is removed when the instance changes.
  useEffect(() => {
    if (embla === undefined) return;
    const follow = () => setIndex(embla.selectedScrollSnap());
    embla.on('select', follow);
    return () => {
      embla.off('select', follow);
    };
  }, [embla]);

  // A shorter list that lost the current page starts again at the first, without a slide.
  useEffect(() => {
    // The index comes from the ref because this effect should answer a new list, not every page
    // change. With three banners on index 2, a list of two gives 0.
    const { index: current } = latest.current;
    const next = promoIndexAfterChange(current, banners.length);
    if (next === current) return;
    setIndex(next);
    // The index changes at once, but the pager moves in the next frame. Passing true makes Embla
    // jump instead of animating, and the cleanup drops a frame that has not run yet.
    const frame = requestAnimationFrame(() => embla?.scrollTo(next, true));
    return () => cancelAnimationFrame(frame);
  }, [banners, embla]);

  useEffect(() => {
    let mounted = true;
    // The interval keeps running while advancing is not allowed; such a beat is simply skipped.
    // The lifecycle state is read at the beat itself, and the other changing values come through
    // the ref.
    const timer = setInterval(() => {
      const state = latest.current;
      const advance = promoAdvances({
        mounted,
        lifecycle: lifecycle.state,
        tickersEnabled: state.tickers,
        attached: embla !== undefined,
        bannerCount: state.count,
        reducedMotion: state.reducedMotion,
      });
      if (!advance) return;
      // The index follows the automatic move at once; the pager's own report agrees when it comes.
      const next = nextPromoIndex(state.index, state.count);
      // Two banners give 0, 1, 0 on successive beats. Setting the index here updates the dots
      // without waiting for Embla's select event.
      setIndex(next);
      embla?.scrollTo(next);
    }, PROMO_ADVANCE_MS);
    return () => {
      mounted = false;
      clearInterval(timer);
    };
  }, [embla, lifecycle]);

  // This return must stay below the hooks, since React needs the same hooks to run in the same
  // order when the list goes from empty to filled.
  if (banners.length === 0) return null;
  return (
    <div className={styles.carousel} data-testid="mine-promo-banner" data-index={index}>
      <div ref={viewport} className={styles.viewport}>
        <div className={styles.track}>
          {banners.map((banner) => {
            const image = banner.imageFor(locale);
            // Built once per banner and used in one of two ways: as the page itself when image is
            // null, or as both placeholder and failure content of the remote image.
            const fallback = <FallbackPage banner={banner} locale={locale} />;
            return (
              <button
                key={banner.id}
                type="button"
                className={styles.page}
                data-testid={`mine-promo-${banner.id}`}
                // Both texts, as the fallback page shows them: a voice command reading either finds it.
                aria-label={`${banner.title(locale)} ${banner.subtitle(locale)}`.trim()}
                onClick={() => onOpen(banner)}
              >
                {image === null ? (
                  fallback
                ) : (
                  <KorviAssetImage
                    remoteSource={image}
                    fit="contain"
                    placeholder={fallback}
                    failure={fallback}
                  />
                )}
              </button>
            );
          })}
        </div>
      </div>
      {banners.length >= 2 && (
        <div className={styles.dots} aria-hidden="true">
          {banners.map((banner, i) => (
            <span key={banner.id} className={i === index ? `${styles.dot} ${styles.current}` : styles.dot} />
          ))}
        </div>
      )}
    </div>
  );
}
