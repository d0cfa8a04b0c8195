import { createHash } from 'node:crypto';
import { type Clock, systemClock } from '../../clock';
import type { DevDatabase } from '../../db/connection';
import { seedAssetCentre, seedCatalogBody } from '../../seed/seed_catalog';
import type { BannerWindow } from '../../seed/seed_home_banners';
import { FINGERPRINT_ORIGIN, seedMedia } from '../../seed/seed_media';
import type { JsonObject } from '../../seed/seed_text';
import { publishedSeedMedia } from '../media/published_media';
import { BannerWindowStore } from './banner_windows';
import { type CatalogChange, type CatalogState, CatalogStateStore } from './catalog_state';
import { CatalogTableVariantStore, type CatalogTableVariants } from './catalog_table_variants';

// The content catalogue as the app reads it: "/catalog" (everything but the asset centre, which
// the app fetches from "/assets" and merges in) and its version for the cheap "/catalog/version" check.
export class ContentCatalog {
  private readonly store: CatalogStateStore;
  private readonly windows: BannerWindowStore;
  private readonly tables: CatalogTableVariantStore;
  // Fingerprints by flag set, banner windows and table variants: the rest of the seed is the same for the life of the server.
  private readonly fingerprints = new Map<string, string>();

  constructor(db: DevDatabase, clock: Clock = systemClock) {
    this.store = new CatalogStateStore(db);
    this.windows = new BannerWindowStore(db, clock);
    this.tables = new CatalogTableVariantStore(db);
  }

  tableVariants(): CatalogTableVariants {
    return this.tables.variants();
  }

  // Publishes the tables in another form and raises the revision, so the app's next poll fetches them.
  setTableVariants(change: Partial<CatalogTableVariants>): CatalogState {
    this.tables.set({ ...this.tables.variants(), ...change });
    return this.store.update({});
  }

  bannerWindow(id: string): BannerWindow | null {
    return this.windows.windows().get(id) ?? null;
  }

  // Moves a seeded banner's window and raises the revision, so the app's next poll fetches the
  // document; false (and nothing raised) for a banner without a stored window.
  moveBannerWindow(id: string, window: BannerWindow): CatalogState | null {
    if (!this.windows.move(id, window)) return null;
    return this.store.update({});
  }

  state(): CatalogState {
    return this.store.state();
  }

  update(change: CatalogChange): CatalogState {
    return this.store.update(change);
  }

  version(state: CatalogState = this.store.state()): string {
    return `${state.revision}.${this.fingerprint(state.featureFlags, this.windows.windows(), this.tables.variants())}`;
  }

  document(origin: string): JsonObject {
    const state = this.store.state();
    const windows = this.windows.windows();
    const tables = this.tables.variants();
    return {
      catalog_version: `${state.revision}.${this.fingerprint(state.featureFlags, windows, tables)}`,
      ...seedCatalogBody(publishedSeedMedia(seedMedia(origin), origin), state.featureFlags, windows, tables),
    };
  }

  assets(origin: string): JsonObject {
    return { assets: seedAssetCentre(publishedSeedMedia(seedMedia(origin), origin)) };
  }

  // Hashes the documents as built for a stand-in origin, so the version is the same whichever
  // host name the app used, and changes whenever the seed data or the flags do.
  private fingerprint(
    flags: Readonly<Record<string, boolean>>,
    windows: ReadonlyMap<string, BannerWindow>,
    tables: CatalogTableVariants,
  ): string {
    const key = JSON.stringify([flags, [...windows], tables]);
    const known = this.fingerprints.get(key);
    if (known !== undefined) return known;
    const media = publishedSeedMedia(seedMedia(FINGERPRINT_ORIGIN), FINGERPRINT_ORIGIN);
    const fingerprint = createHash('sha256')
      .update(JSON.stringify(seedCatalogBody(media, flags, windows, tables)))
      .update(JSON.stringify(seedAssetCentre(media)))
      .digest('base64url')
      .slice(0, 12);
    this.fingerprints.set(key, fingerprint);
    return fingerprint;
  }
}
