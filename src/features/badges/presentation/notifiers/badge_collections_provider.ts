import { isJsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';

export interface BadgeCollectionSummary {
  readonly familyId: string;
  readonly scopeKey: string;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly earned: boolean;
  readonly imageUrl: string | null;
}

export interface BadgeCollectionsFetch {
  readonly strip: readonly BadgeCollectionSummary[];
  readonly all: readonly BadgeCollectionSummary[];
}

const text = (value: JsonValue | undefined): string => (typeof value === 'string' ? value : '');

function imageOf(badge: { readonly [key: string]: JsonValue | undefined }): string | null {
  const assets = badge.assets;
  const nested =
    isJsonObject(assets) && isJsonObject(assets.static_image) ? text(assets.static_image.url) : '';
  const url = text(badge.static_image_url) || text(badge.image_url) || nested;
  return url.trim() === '' ? null : url.trim();
}

// Stand-in until the badge collections land: the catalogue's badge table, none of it earned, since
// nothing yet says which badges a person holds. The strip is empty; the full list is the table.
export const badgeCollectionsProvider = provider.family(
  (ref, _publicId: string): BadgeCollectionsFetch | null => {
    const badges = ref.watch(appContentCatalogProvider).badges;
    const all = badges.filter(isJsonObject).map(
      (badge): BadgeCollectionSummary => ({
        familyId: text(badge.code),
        scopeKey: 'all',
        nameEn: text(badge.name_en),
        nameAr: text(badge.name_ar),
        earned: false,
        imageUrl: imageOf(badge),
      }),
    );
    return { strip: [], all };
  },
  { name: 'badgeCollectionsProvider', autoDispose: true },
);
