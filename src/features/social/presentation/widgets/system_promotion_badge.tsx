/*
 * Finds the badge image of a level in the content catalogue and draws it at a given height, or
 * draws nothing when there is no image. The component watches the catalogue with promotionBadgeUrl
 * as its selector, and that function does the whole search without any React state.
 */
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import type { AppContentCatalog } from '#src/features/catalog/domain/app_content_catalog.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { NormalizedBadgeImage } from '#src/features/identity/presentation/widgets/normalized_badge_image.tsx';
import { textForm } from '../../data/system_message_item.ts';

/**
 * Caps the width relative to the height: a badge 18 high may be at most 90 wide, and the rest is
 * cut off.
 */
const MAX_WIDTH_RATIO = 5;

/**
 * Prefers the animated file, then the plain one, then the still preview. Anything but a JSON
 * object gives undefined, which lets the caller's ?? chain move on.
 */
function assetUrl(asset: unknown): unknown {
  if (!isJsonObject(asset)) return undefined;
  return asset.animated_asset_url ?? asset.url ?? asset.static_preview_url;
}

/**
 * Reads a level stored as a number or as text, so 7 and '7' both give 7. Text with no leading
 * number gives null, which matches no requested level.
 */
function levelOf(entry: JsonObject): number | null {
  const level = Number.parseInt(textForm(entry.level), 10);
  return Number.isNaN(level) ? null : level;
}

// The badge art of a level of a progression system, from the catalogue; null when there is none.
export function promotionBadgeUrl(
  catalog: Pick<AppContentCatalog, 'vipLevels' | 'honorLevels' | 'levelDefinitions'>,
  system: string,
  level: number,
): string | null {
  if (level <= 0) return null;
  const table =
    system === 'vip'
      ? catalog.vipLevels
      : system === 'honor'
        ? catalog.honorLevels
        : catalog.levelDefinitions;
  // Systems other than vip and honor share one table, where a level number alone doesn't identify
  // a row. The track must match as well, and a row without a track counts as 'wealth'.
  const tracked = system !== 'vip' && system !== 'honor';
  const entry = table.find(
    (row) => levelOf(row) === level && (!tracked || textForm(row.track ?? 'wealth') === system),
  );
  if (entry === undefined) return null;
  const assets = isJsonObject(entry.assets) ? entry.assets : {};
  const profile = isJsonObject(entry.identity_profile) ? entry.identity_profile : {};
  const profileAssets = isJsonObject(profile.assets) ? profile.assets : {};
  // The entry's own badge_url comes before the nested assets, and static_artwork is a last resort
  // for honor alone.
  const url =
    entry.badge_url ??
    assetUrl(assets.badge ?? assets[`${system}_badge`]) ??
    assetUrl(profileAssets[`${system}_badge`]) ??
    (system === 'honor' ? entry.static_artwork : undefined);
  return typeof url === 'string' && url.trim() !== '' ? url : null;
}

export interface SystemPromotionBadgeProps {
  readonly system: string;
  readonly level: number;
  readonly height: number;
}

export function SystemPromotionBadge({ system, level, height }: SystemPromotionBadgeProps) {
  const url = useWatch(appContentCatalogProvider, (catalog) => promotionBadgeUrl(catalog, system, level));
  if (url === null) return null;
  return (
    <span
      data-testid="system-promotion-badge"
      style={{ display: 'inline-flex', height, maxWidth: height * MAX_WIDTH_RATIO, overflow: 'hidden' }}
    >
      <NormalizedBadgeImage source={url} height={height} fallbackWidth={height} clip />
    </span>
  );
}
