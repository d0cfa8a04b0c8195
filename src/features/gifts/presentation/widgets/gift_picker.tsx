import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { KorviEmptyState } from '#src/core/widgets/korvi_empty_state.tsx';
import type { GiftCatalogCategory, GiftCatalogItem } from '../../data/gift_models';
import { giftCatalogProvider } from '../notifiers/gift_catalog_provider';
import { isBroadcast, useGiftAnnouncementConfig } from './gift_broadcast_rule';
import { GiftCapabilityBadges } from './gift_capability_badges';
import { GiftGridPage } from './gift_grid_page';
import styles from './gift_picker.module.css';

export interface GiftPickerProps {
  readonly recipientLabel: string;
  readonly selectedGift: GiftCatalogItem | null;
  readonly onSelect: (gift: GiftCatalogItem | null) => void;
  readonly roomSheet: boolean;
  // The sheet's width, which the grid shares out between its four columns.
  readonly width: number;
}

// The category that holds the initial gift, in catalogue order.
export function categoryOfGift(categories: readonly GiftCatalogCategory[], code: string): string | null {
  return categories.find((category) => category.gifts.some((gift) => gift.code === code))?.slug ?? null;
}

// The selected slug while some category has it, else the first category.
export function currentCategoryIndex(
  categories: readonly GiftCatalogCategory[],
  slug: string | null,
): number {
  const index = slug === null ? -1 : categories.findIndex((category) => category.slug === slug);
  return Math.max(index, 0);
}

// Category tabs over one swipeable page of gift tiles per category.
export function GiftPicker({ recipientLabel, selectedGift, onSelect, roomSheet, width }: GiftPickerProps) {
  const container = useContainer();
  const l10n = useL10n();
  const languageCode = canonicalLanguageCode(useWatch(effectiveLocaleProvider));
  const catalog = useWatch(giftCatalogProvider);
  const config = useGiftAnnouncementConfig();
  const [selectedSlug, setSelectedSlug] = useState<string | null>(null);
  const [embla, setEmbla] = useState<ReturnType<typeof useEmblaCarousel>[1]>(undefined);
  // The carousel measures its pages when it is built, a forced layout of the whole sheet, even while
  // inactive; its viewport is handed over a frame after the sheet's first one, so the tap that opens
  // the sheet does not pay for it.
  const [carouselActive, setCarouselActive] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setCarouselActive(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const [viewport, api] = useEmblaCarousel({
    direction: languageCode === 'ar' ? 'rtl' : 'ltr',
    duration: 18,
  });
  const scrolls = useRef(new Map<string, number>());
  const categories = catalog.value ?? null;
  const current = categories === null ? 0 : currentCategoryIndex(categories, selectedSlug);

  const state = useRef({ selectedSlug, categories, onSelect });
  state.current = { selectedSlug, categories, onSelect };

  useEffect(() => {
    void GiftCapabilityBadges.preload(container);
  }, [container]);
  useEffect(() => setEmbla(api), [api]);

  // A swipe, or a tab's animation, that lands on another category selects it and clears the gift.
  useEffect(() => {
    if (embla === undefined) return;
    const onPage = () => {
      const { categories: list, selectedSlug: slug, onSelect: select } = state.current;
      const page = list?.[embla.selectedScrollSnap()];
      if (page === undefined || page.slug === (slug ?? list?.[0]?.slug)) return;
      setSelectedSlug(page.slug);
      select(null);
    };
    embla.on('select', onPage);
    return () => {
      embla.off('select', onPage);
    };
  }, [embla]);

  // The initial gift's category, once, after the first frame; a choice made meanwhile wins.
  const initialCode = selectedGift?.code ?? null;
  useEffect(() => {
    if (categories === null || selectedSlug !== null || initialCode === null) return;
    const slug = categoryOfGift(categories, initialCode);
    if (slug === null) return;
    const frame = requestAnimationFrame(() => {
      if (state.current.selectedSlug !== null) return;
      setSelectedSlug(slug);
    });
    return () => cancelAnimationFrame(frame);
  }, [categories, selectedSlug, initialCode]);

  // A new catalogue brings other pages; measuring them again is needed only then.
  useEffect(() => {
    if (embla !== undefined && categories !== null) embla.reInit();
  }, [embla, categories]);
  // Keeps the pages on the current category without animation (the initial jump, a category gone).
  useEffect(() => {
    if (embla !== undefined && embla.selectedScrollSnap() !== current) embla.scrollTo(current, true);
  }, [embla, current]);

  const broadcastOf = useCallback(
    (gift: GiftCatalogItem) => isBroadcast(config, gift, 1, 1, roomSheet),
    [config, roomSheet],
  );

  const tapTab = useCallback(
    (index: number, slug: string) => {
      setSelectedSlug(slug);
      state.current.onSelect(null);
      embla?.scrollTo(index);
    },
    [embla],
  );

  const body = () => {
    if (categories === null) {
      if (catalog.hasError) {
        return (
          <div className={styles.center}>
            <button
              type="button"
              className={styles.retry}
              data-testid="gift-catalog-retry"
              onClick={() => container.invalidate(giftCatalogProvider)}
            >
              {l10n.searchRetry}
            </button>
          </div>
        );
      }
      return (
        <div className={styles.center}>
          <AppLoading />
        </div>
      );
    }
    if (categories.length === 0) {
      return <KorviEmptyState message={l10n.giftCatalogEmpty} icon={() => null} compact />;
    }
    const tileWidth = Math.max(0, (width - 25) / 4);
    return (
      <>
        <div className={styles.tabs} role="tablist">
          {categories.map((category, index) => (
            <button
              key={category.slug}
              type="button"
              role="tab"
              aria-selected={index === current}
              className={styles.tab}
              data-testid={`gift-category-${category.slug}`}
              data-current={index === current}
              onClick={() => tapTab(index, category.slug)}
            >
              {category.name(languageCode)}
            </button>
          ))}
        </div>
        <div className={styles.viewport} ref={carouselActive ? viewport : undefined}>
          <div className={styles.pages}>
            {categories.map((category, index) => (
              <div className={styles.page} key={category.slug} data-testid={`gift-page-${category.slug}`}>
                <GiftGridPage
                  category={category}
                  near={Math.abs(index - current) <= 1}
                  current={index === current}
                  languageCode={languageCode}
                  tileWidth={tileWidth}
                  selectedCode={selectedGift?.code ?? null}
                  broadcastOf={broadcastOf}
                  onTap={onSelect}
                  scrolls={scrolls.current}
                />
              </div>
            ))}
          </div>
        </div>
      </>
    );
  };

  return (
    <div className={styles.picker} data-testid="gift-picker">
      {!roomSheet && recipientLabel !== '' ? (
        <div className={styles.sendingTo} data-testid="gift-sending-to">
          {l10n.giftSendToLabel(recipientLabel)}
        </div>
      ) : null}
      {body()}
    </div>
  );
}
