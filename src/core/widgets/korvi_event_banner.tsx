/*
 * Shows banners as swipeable pages with a dot for each, and moves on by itself through a schedule
 * object. The schedule keeps the timing and the current index, Embla does the scrolling, and React
 * state holds the index the dots show. Control runs in a loop: the schedule asks Embla to scroll,
 * Embla reports the selected page, and that report updates both the dots and the schedule. Swipes
 * enter the same loop at Embla's report, so either kind of move leaves the three in step.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { usePageActive } from '#src/app/router/navigation_context.ts';
import { korviColorVar } from '#src/app/theme/korvi_colors.ts';
import { useKorviColors } from '#src/app/theme/korvi_theme_scope.tsx';
import { KorviAssetImage, korviMediaSource } from '#src/core/design_system/korvi_asset_image.tsx';
import type { AppBanner } from '#src/core/models/app_banner.ts';
import { BannerAdvanceSchedule } from './banner_advance_schedule';
import { KitGlyph } from './kit_glyph';
import { KorviBrandedText } from './korvi_branded_text';
import styles from './korvi_event_banner.module.css';
import { KorviEventBannerLayout } from './korvi_event_banner_layout';
import { useTickerModeEnabled } from './korvi_ticker_mode';
import { PaintedCanvas } from './painted_canvas';
import { useAppInForeground } from './use_decorative_motion_allowed';
import { useKitIsArabic, useKitLocale } from './use_kit_locale';
import { paintVipBannerRays, paintVipMedal } from './vip_banner_painters';

export interface KorviEventBannerProps {
  readonly banners: readonly AppBanner[];
  readonly onBannerTap: (banner: AppBanner) => void;
}

function VipBanner({ banner }: { readonly banner: AppBanner }) {
  const colors = useKorviColors();
  const locale = useKitLocale();
  // This is a CSS length, not a number: the medal's square follows the banner's box without any
  // measuring in script.
  const medal = KorviEventBannerLayout.medalCss;
  // The painter keeps its identity until its colour changes, so a render for another reason, such
  // as a new page index, hands the canvas the same function.
  const rays = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number) => paintVipBannerRays(ctx, w, h, colors.goldLight),
    [colors.goldLight],
  );
  const medalPaint = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number) =>
      paintVipMedal(ctx, w, h, colors.goldLight, colors.goldDeep),
    [colors.goldLight, colors.goldDeep],
  );
  return (
    <>
      <span className={styles.background} />
      <span className={styles.rays}>
        <PaintedCanvas paint={rays} />
      </span>
      <span className={styles.content}>
        <span className={styles.texts}>
          <KorviBrandedText
            text={banner.title(locale)}
            maxLines={1}
            style={{
              color: korviColorVar('gold'),
              fontWeight: 800,
              fontSize: 14,
              letterSpacing: 0.6,
              lineHeight: 1.1,
              maxWidth: '100%',
            }}
          />
          <span
            style={{
              marginTop: 3,
              maxWidth: '100%',
              color: `color-mix(in srgb, ${korviColorVar('textPrimary')} 90%, transparent)`,
              fontSize: 11,
              lineHeight: 1.2,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {banner.subtitle(locale)}
          </span>
          <span className={styles.cta}>
            {banner.cta(locale)}
            <KitGlyph name="premium" size={11} color="rgb(3 5 11 / 0.92)" />
          </span>
        </span>
        <span className={styles.medal}>
          <span style={{ width: medal, height: medal }}>
            <PaintedCanvas paint={medalPaint} />
          </span>
        </span>
      </span>
    </>
  );
}

/**
 * The list is reduced to one string so that effects can compare it by value. The line break keeps
 * neighbouring ids apart: 'ab', 'c' and 'a', 'bc' would both read 'abc' without it.
 */
function bannerIds(banners: readonly AppBanner[]): string {
  return banners.map((b) => b.id).join('\n');
}

// The home carousel: one banner per page, a new page every five seconds while nobody holds it.
export function KorviEventBanner({ banners, onBannerTap }: KorviEventBannerProps) {
  const rtl = useKitIsArabic();
  const locale = useKitLocale();
  const [viewport, embla] = useEmblaCarousel({ direction: rtl ? 'rtl' : 'ltr', duration: 25 });
  const [index, setIndex] = useState(0);
  // The carousel measures its pages when it starts: started in the commit that inserts them, that
  // measuring laid out the new page there. It starts a frame later, on the layout that frame made,
  // with the first page already showing where it will stand.
  const [carousel, setCarousel] = useState(false);
  // The effect below depends on this flag rather than on the list, so swapping one filled list for
  // another does not restart the carousel.
  const shown = banners.length > 0;
  useEffect(() => {
    if (!shown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame's layout and paint, so the zero timeout inside it is
    // what moves the start past them.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setCarousel(true), 0);
    });
    // Either step may still be pending here, so both are cancelled. Resetting the flag makes a
    // list that empties and fills again wait for its own frame before the carousel attaches.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
      setCarousel(false);
    };
  }, [shown]);
  const foreground = useAppInForeground();
  const tickerMode = useTickerModeEnabled();
  const pageActive = usePageActive();
  const tickers = tickerMode && pageActive;
  const schedule = useRef<BannerAdvanceSchedule | null>(null);
  // The schedule is created once and outlives changes of the Embla instance. Its callbacks read
  // this ref, renewed on every render, and would otherwise keep the undefined value of the first
  // render.
  const emblaNow = useRef(embla);
  emblaNow.current = embla;

  // This effect must stay above the one that calls update: effects run in the order they are
  // declared, so on mount the schedule already exists when the first list is handed to it.
  useEffect(() => {
    const created = new BannerAdvanceSchedule({
      canAdvanceNow: () => {
        // No advance is allowed before Embla has started or while a pointer is held down on it, so
        // a page is not pulled away mid-drag.
        const api = emblaNow.current;
        return api !== undefined && !api.internalEngine().dragHandler.pointerDown();
      },
      advanceTo: (next) => emblaNow.current?.scrollTo(next),
    });
    schedule.current = created;
    return () => {
      created.dispose();
      schedule.current = null;
    };
  }, []);

  const ids = bannerIds(banners);
  const count = banners.length;
  useEffect(() => {
    // The schedule gets the list and both visibility flags together, and the index is read only
    // afterwards, since an update may change it.
    schedule.current?.update({ listKey: ids, count, foreground, tickers });
    const current = schedule.current?.currentIndex ?? 0;
    setIndex(current);
    // The jump skips the animation. Because embla is a dependency, a newly started instance is
    // also brought to the schedule's page; the comparison avoids a scroll when it is already
    // there.
    if (embla && embla.selectedScrollSnap() !== current) embla.scrollTo(current, true);
  }, [ids, count, foreground, tickers, embla]);

  useEffect(() => {
    if (!embla) return;
    // Embla fires this for swipes and for scrolls asked for by the schedule alike, so the schedule
    // also hears about its own moves.
    const onSelect = () => {
      const selected = embla.selectedScrollSnap();
      setIndex(selected);
      schedule.current?.pageChanged(selected);
    };
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  // The return for an empty list comes after all the hooks, because their number must not change
  // when the list empties or fills.
  if (count === 0) return null;
  const height = KorviEventBannerLayout.heightCss;
  // Pointer up and pointer cancel both release the hold on the schedule: a touch the browser takes
  // over for scrolling ends in cancel and never sends an up.
  return (
    <div className={styles.box} data-testid="korvi-event-banner" data-banner-index={index}>
      <div
        className={styles.viewport}
        ref={carousel ? viewport : undefined}
        onPointerDown={() => schedule.current?.pointerDown()}
        onPointerUp={() => schedule.current?.pointerUp()}
        onPointerCancel={() => schedule.current?.pointerUp()}
      >
        <div className={styles.track}>
          {banners.map((banner) => (
            <button
              key={banner.id}
              type="button"
              className={styles.page}
              style={{ height }}
              // A picture banner is named by its title; a drawn one by the texts it shows.
              aria-label={banner.imageUrl ? banner.title(locale) || banner.id : undefined}
              onClick={() => onBannerTap(banner)}
            >
              {banner.imageUrl ? (
                <KorviAssetImage
                  {...korviMediaSource(banner.imageUrl)}
                  fit="cover"
                  filterQuality="high"
                  placeholder={<span className={styles.background} />}
                  failure={<span className={styles.background} />}
                />
              ) : (
                <VipBanner banner={banner} />
              )}
            </button>
          ))}
        </div>
      </div>
      <div className={styles.dots} aria-hidden="true">
        {banners.map((banner, i) => (
          <span key={banner.id} className={styles.dot} data-current={i === index} />
        ))}
      </div>
    </div>
  );
}
