import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import type { GiftAnnouncementConfig } from '#src/features/catalog/domain/gift_announcement_config.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import type { GiftCatalogItem } from '../../data/gift_models';

// Whether a send of this gift would be announced across rooms by the catalogue's rules. Stricter than
// `GiftAnnouncementConfig.announces` on tiers: the sheet takes a tier's bounds only as JSON numbers,
// so a "min_coins" written as text never matches here.
export function isBroadcast(
  config: GiftAnnouncementConfig,
  gift: GiftCatalogItem | null,
  quantity: number,
  recipientCount: number,
  roomSheet: boolean,
): boolean {
  if (!roomSheet || gift === null || recipientCount < 1) return false;
  const total = quantity * gift.coinPrice * recipientCount;
  if (!config.enabled) return false;
  const over = config.comparison === 'gt' ? total > config.thresholdCoins : total >= config.thresholdCoins;
  if (!over) return false;
  if (config.tiers.length === 0) return true;
  return config.tiers.some((tier) => tierMatches(tier, total));
}

function tierMatches(tier: JsonObject, total: number): boolean {
  if (!isJsonObject(tier) || tier.enabled === false) return false;
  const min = tier.min_coins;
  if (typeof min !== 'number' || !Number.isFinite(min) || total < Math.trunc(min)) return false;
  const max = tier.max_coins;
  if (max === undefined || max === null) return true;
  return typeof max === 'number' && Number.isFinite(max) && total <= Math.trunc(max);
}

// The catalogue's announcement rules, watched alone so a view redraws only when they change.
export function useGiftAnnouncementConfig(): GiftAnnouncementConfig {
  return useWatch(appContentCatalogProvider, (catalog) => catalog.giftAnnouncement);
}
