import type { AsyncValue } from '#src/core/state/async_value.ts';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import type { ApiStoreCategory, ApiStoreItem } from '../../data/store_models.ts';

export interface StoreTab {
  readonly key: string;
  readonly label: string;
}

export const DEFAULT_STORE_TAB = 'frames';

// Shown until the server's tabs arrive, and kept when they cannot be read.
export function defaultStoreTabs(l10n: AppLocalizations, languageCode: string): StoreTab[] {
  return [
    { key: 'frames', label: l10n.storeFrames },
    { key: 'vehicles', label: l10n.backpackVehicles },
    { key: 'bubbles', label: l10n.backpackLabelBubbles },
    { key: 'backgrounds', label: l10n.backpackBackgrounds },
    { key: 'entrance', label: l10n.storeTabEntrance },
    { key: 'cards', label: l10n.backpackCards },
    { key: 'dice', label: languageCode === 'ar' ? 'النردات' : 'Dice' },
    { key: 'gifts', label: l10n.storeGifts },
    { key: 'room', label: l10n.storeRoom },
    { key: 'profile', label: l10n.storeProfile },
    { key: 'chairs', label: l10n.storeRoom },
    { key: 'effects', label: l10n.backpackLabelBubbles },
  ];
}

// The server's tabs once there is a list (also while it reloads), else the defaults. A key the
// server sends twice is one tab, named by its first entry.
export function storeTabs(
  categories: AsyncValue<readonly ApiStoreCategory[]>,
  l10n: AppLocalizations,
  languageCode: string,
): StoreTab[] {
  if (!categories.hasValue) return defaultStoreTabs(l10n, languageCode);
  const tabs = new Map<string, StoreTab>();
  for (const category of categories.requireValue) {
    if (!tabs.has(category.key))
      tabs.set(category.key, { key: category.key, label: category.name(languageCode) });
  }
  return [...tabs.values()];
}

// The chosen tab while the map has it, else the first; the choice itself is kept for a later list.
export function effectiveStoreTab(selected: string, tabs: readonly StoreTab[]): string {
  if (tabs.some((tab) => tab.key === selected)) return selected;
  return tabs[0]?.key ?? '';
}

export function itemsOfTab(items: readonly ApiStoreItem[], key: string): ApiStoreItem[] {
  return items.filter((item) => item.tabKey === key);
}

export function cannotPurchase(
  catalog: AsyncValue<unknown>,
  purchasingCode: string | null,
  refreshing: boolean,
): boolean {
  return refreshing || purchasingCode !== null || catalog.isLoading || catalog.hasError;
}

export type StorePreview =
  | { readonly kind: 'arrival'; readonly url: string; readonly vehicle: boolean }
  | { readonly kind: 'card'; readonly url: string | null; readonly fantasy: boolean }
  | { readonly kind: 'frame'; readonly url: string | null }
  | { readonly kind: 'image'; readonly url: string | null };

const VEHICLES = new Set(['vehicles', 'vehicle']);
const ARRIVALS = new Set([...VEHICLES, 'entrance', 'room_entry_animation']);
const FANTASY_CARDS = new Set(['cards', 'fantasy_card']);
const CARD_BACKGROUNDS = new Set(['backgrounds', 'card_background']);
const FRAMES = new Set(['frames', 'avatar_frame']);

// The item's own kind, not its tab, decides how it is shown on the user.
export function storePreviewOf(item: ApiStoreItem): StorePreview {
  const url = item.previewUrl ?? item.imageUrl;
  const kind = item.category;
  if (ARRIVALS.has(kind) && url !== null) return { kind: 'arrival', url, vehicle: VEHICLES.has(kind) };
  if (FANTASY_CARDS.has(kind)) return { kind: 'card', url, fantasy: true };
  if (CARD_BACKGROUNDS.has(kind)) return { kind: 'card', url, fantasy: false };
  if (FRAMES.has(kind)) return { kind: 'frame', url };
  return { kind: 'image', url };
}

// Tab bar and buy row heights for the screen's text scale.
export function storeTabBarHeight(textScale: number): number {
  return Math.max(48, 1.28 * (14 * textScale) + 25);
}

export function clampedTextScale(textScale: number): number {
  return Math.min(2, Math.max(1, textScale));
}
