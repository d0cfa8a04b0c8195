import { CatalogIdentityAsset } from '../domain/catalog_identity_asset';

export interface IdentityAssetUrls {
  readonly still?: string;
  readonly url?: string;
  readonly animated?: string;
}

// A catalogue asset named by its key (id and both titles too), level 1, carrying only the pictures
// the caller gives; the rest is null.
export function identityAssetFixture(key: string, urls: IdentityAssetUrls = {}): CatalogIdentityAsset {
  return new CatalogIdentityAsset({
    key,
    id: key,
    titleEn: key,
    titleAr: key,
    name: null,
    category: null,
    staticPreviewUrl: urls.still ?? null,
    animatedAssetUrl: urls.animated ?? null,
    url: urls.url ?? null,
    cacheKey: null,
    level: 1,
  });
}
