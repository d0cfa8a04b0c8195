/*
 * Draws a profile's covers as swipeable pages inside a shared frame, or the default backdrop when
 * there is nothing to show. The watched gallery state goes through chooseCovers, and the signature
 * of the result decides whether the pages are kept or mounted afresh. A placement ref outlives
 * those remounts, so a new list can open on the cover that was on show before. Swipes and dot taps
 * both move Embla, whose select event updates the dots, the set of drawn pages and that ref. The
 * measured box sizes the pictures and starts the decoding ahead.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { RealProfileBackdrop } from '#src/core/widgets/real_profile_backdrop.tsx';
import { useKitIsArabic } from '#src/core/widgets/use_kit_locale.ts';
import { korviVersionedAssetUrl } from '#src/features/identity/domain/korvi_absolute_media_url.ts';
import { useApiBaseUrl } from '#src/features/identity/presentation/widgets/use_api_base_url.ts';
import type { ProfileCoverImage } from '../../data/profile_cover_gallery';
import { coverGalleryProvider } from '../notifiers/cover_gallery_manager';
import styles from './profile_cover_carousel.module.css';
import { chooseCovers, coverCacheSide, coverSignature, startPage } from './profile_cover_pages';

// Embla's scroll is a spring, not a timed curve: this is its quickest setting, an ease-out of
// about 220 ms over one page.
const DOT_SCROLL_DURATION = 20;

// The frame every profile cover is drawn in: a gold glow over it and a fade to the page below.
export function ProfileCoverSurface({ children }: { readonly children: ReactNode }) {
  return (
    <div className={styles.surface} data-testid="profile-cover-surface">
      <div className={styles.surfaceChild}>{children}</div>
      <span className={styles.glow} aria-hidden="true" />
    </div>
  );
}

/**
 * What has to survive a remount of the pages: the list last placed, and the cover and primary that
 * were on show with it. The index counts within that list alone, so the id is what carries a
 * position over to another list.
 */
interface Placement {
  signature: string;
  shownId: string | null;
  shownPrimary: string | null;
  index: number;
}

export interface ProfileCoverCarouselProps {
  readonly publicId: string;
  readonly fallbackCoverUrl?: string | null;
}

// The owner's covers as swiped pages with dots, kept current by the gallery manager.
export function ProfileCoverCarousel({ publicId, fallbackCoverUrl }: ProfileCoverCarouselProps) {
  // This is the watched gallery state, and it shadows the browser's fetch function inside this
  // component.
  const fetch = useWatch(coverGalleryProvider(publicId));
  const chosen = chooseCovers(fetch, fallbackCoverUrl);
  const signature = coverSignature(chosen);
  const placement = useRef<Placement>({ signature: '', shownId: null, shownPrimary: null, index: 0 });
  // Runs during render, so the new index is ready for the pages mounted below. startPage must read
  // the old shown id and primary before they are replaced. If the list goes from a, b to x, a, b
  // with primary a unchanged and b on show, the index moves from 1 to 2 and b stays in view.
  if (placement.current.signature !== signature) {
    const index = startPage(chosen, placement.current.shownId, placement.current.shownPrimary);
    placement.current = {
      signature,
      shownId: chosen.covers[index]?.id ?? null,
      shownPrimary: chosen.primaryId,
      index,
    };
  }
  // This return has to stay below the hooks above, since React needs the same hooks to run on each
  // render.
  if (chosen.covers.length === 0) {
    return (
      <ProfileCoverSurface>
        <RealProfileBackdrop />
      </ProfileCoverSurface>
    );
  }
  const onShown = (pageSignature: string, index: number) => {
    // A swipe under a list that has since changed says nothing about the new one.
    if (placement.current.signature !== pageSignature) return;
    // Written to a ref, so noting a swipe does not itself render this component again.
    placement.current.index = index;
    placement.current.shownId = chosen.covers[index]?.id ?? null;
  };
  // The signature is the key, so a changed id, URL, order or primary mounts new pages. Without it
  // the page state, which reads startIndex at mount, would keep the old list's position.
  return (
    <ProfileCoverSurface>
      <CoverPages
        key={signature}
        signature={signature}
        covers={chosen.covers}
        startIndex={placement.current.index}
        onShown={onShown}
      />
    </ProfileCoverSurface>
  );
}

interface CoverPagesProps {
  readonly signature: string;
  readonly covers: readonly ProfileCoverImage[];
  /**
   * Must be a valid index into covers; startPage gives 0 when it finds no match.
   */
  readonly startIndex: number;
  /**
   * Hands back the signature the pages were mounted with, so the parent can drop a report about a
   * list it has replaced.
   */
  readonly onShown: (signature: string, index: number) => void;
}

function CoverPages({ signature, covers, startIndex, onShown }: CoverPagesProps) {
  const arabic = useKitIsArabic();
  const [viewport, embla] = useEmblaCarousel({
    startIndex,
    direction: arabic ? 'rtl' : 'ltr',
    duration: DOT_SCROLL_DURATION,
  });
  const [current, setCurrent] = useState(startIndex);
  // Pages are drawn once they are the current one or next to it, so a gallery arriving decodes one
  // to three pictures, not seven; the others are decoded ahead off the page (precache below).
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => near(startIndex));
  const size = useBoxSize();
  // The parent passes a new callback on each render. Reading it through a ref keeps it out of the
  // effect's dependencies, so the Embla listener is not removed and added again each time.
  const onShownRef = useRef(onShown);
  onShownRef.current = onShown;

  useEffect(() => {
    // Embla is undefined until its viewport element is attached; the effect runs again once it
    // exists.
    if (embla === undefined) return;
    const onSelect = () => {
      const index = embla.selectedScrollSnap();
      setCurrent(index);
      // Drawn pages are added and not removed, so swiping back finds the picture still mounted.
      // From {-1, 0, 1}, selecting page 1 adds 2; selecting 0 again adds nothing, and returning
      // the same set avoids a needless render.
      setDrawn((previous) => {
        const next = new Set(previous);
        for (const i of near(index)) next.add(i);
        return next.size === previous.size ? previous : next;
      });
      onShownRef.current(signature, index);
    };
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, signature]);

  usePrecache(covers, size.box);

  // Dots need at least two covers. The spoken labels count from 1, while the test ids and scrollTo
  // count from 0.
  const count = covers.length;
  return (
    <div className={styles.carousel} ref={size.ref}>
      <div className={styles.viewport} ref={viewport} data-testid={`profile-cover-pages-${signature}`}>
        <div className={styles.track}>
          {covers.map((cover, i) => (
            <section
              key={`cover-${cover.id}-${cover.url}`}
              className={styles.page}
              data-testid={`cover-${cover.id}`}
              aria-roledescription="slide"
              aria-label={arabic ? `الغلاف ${i + 1} من ${count}` : `Cover ${i + 1} of ${count}`}
            >
              {drawn.has(i) ? (
                <KorviAssetImage
                  remoteSource={cover.url}
                  width={size.box?.width}
                  height={size.box?.height}
                  fit="cover"
                  alignment="top center"
                  placeholder={null}
                />
              ) : null}
            </section>
          ))}
        </div>
      </div>
      {count >= 2 ? (
        <div className={styles.dots}>
          {covers.map((cover, i) => (
            <button
              key={cover.id}
              type="button"
              className={styles.dot}
              data-testid={`profile-cover-dot-${i}`}
              aria-label={arabic ? `عرض الغلاف ${i + 1}` : `Show cover ${i + 1}`}
              aria-pressed={i === current}
              onClick={() => embla?.scrollTo(i)}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The ends are not clamped: near(0) holds -1, 0 and 1. The extra numbers do no harm, because the
 * set is only asked about indexes that exist in covers.
 */
function near(index: number): ReadonlySet<number> {
  return new Set([index - 1, index, index + 1]);
}

interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The node is held in state rather than in a ref object, so attaching or replacing the element
 * runs the measuring effect again. The box is null until the first measurement.
 */
function useBoxSize(): { ref: (node: HTMLDivElement | null) => void; box: BoxSize | null } {
  const [box, setBox] = useState<BoxSize | null>(null);
  const [node, setNode] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (node === null) return;
    const measure = () => {
      const rect = node.getBoundingClientRect();
      // An unchanged size returns the old object, so an observer call that brings nothing new
      // causes no render.
      setBox((previous) =>
        previous !== null && previous.width === rect.width && previous.height === rect.height
          ? previous
          : { width: rect.width, height: rect.height },
      );
    };
    measure();
    // Without ResizeObserver the single measurement above stands until the node changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [node]);
  return { ref: setNode, box };
}

// Decodes every cover ahead of its swipe, once per versioned URL and cache size.
function usePrecache(covers: readonly ProfileCoverImage[], box: BoxSize | null): void {
  const apiBaseUrl = useApiBaseUrl();
  const done = useRef(new Set<string>());
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  // Zero means not measured yet, as coverCacheSide gives at least 32. Rounding also steadies the
  // effect: at ratio 2.75, widths 390 and 393 both give 1088, so that change does not run it
  // again.
  const width = box === null ? 0 : coverCacheSide(box.width, ratio);
  const height = box === null ? 0 : coverCacheSide(box.height, ratio);
  useEffect(() => {
    if (width === 0 || typeof Image === 'undefined') return;
    let current = true;
    // After the frame that changed the list or the size; a request no longer current is skipped.
    const frame = requestAnimationFrame(() => {
      if (!current) return;
      for (const cover of covers) {
        const url = korviVersionedAssetUrl(cover.url, null, apiBaseUrl) ?? cover.url;
        const key = `${url}:${width}:${height}`;
        if (done.current.has(key)) continue;
        // Marked before the decode starts, so a later run of the effect does not request the same
        // picture while it is still under way.
        done.current.add(key);
        const image = new Image();
        image.decoding = 'async';
        // Set before src, because assigning src starts the request.
        image.crossOrigin = 'anonymous';
        image.src = url;
        // A failed decode is swallowed here to avoid an unhandled rejection; this is work done
        // ahead, and the page draws its own picture.
        image.decode().catch(() => {});
      }
    });
    return () => {
      current = false;
      cancelAnimationFrame(frame);
    };
  }, [covers, width, height, apiBaseUrl]);
}
