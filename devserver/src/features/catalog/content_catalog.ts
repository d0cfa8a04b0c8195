import { createHash } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';
import { seedAssetCentre, seedCatalogBody } from '../../seed/seed_catalog';
import { FINGERPRINT_ORIGIN, seedMedia } from '../../seed/seed_media';
import type { JsonObject } from '../../seed/seed_text';
import { publishedSeedMedia } from '../media/published_media';
import { type CatalogChange, type CatalogState, CatalogStateStore } from './catalog_state';

// The content catalogue as the app reads it: "/catalog" (everything but the asset centre, which
// the app fetches from "/assets" and merges in) and its version for the cheap "/catalog/version" check.
export class ContentCatalog {
  private readonly store: CatalogStateStore;
  // Fingerprints by flag set: the seed part is the same for the life of the server.
  private readonly fingerprints = new Map<string, string>();

  constructor(db: DevDatabase) {
    this.store = new CatalogStateStore(db);
  }

  state(): CatalogState {
    return this.store.state();
  }

  update(change: CatalogChange): CatalogState {
    return this.store.update(change);
  }

  version(state: CatalogState = this.store.state()): string {
    return `${state.revision}.${this.fingerprint(state.featureFlags)}`;
  }

  document(origin: string): JsonObject {
    const state = this.store.state();
    return {
      catalog_version: this.version(state),
      ...seedCatalogBody(publishedSeedMedia(seedMedia(origin), origin), state.featureFlags),
    };
  }

  assets(origin: string): JsonObject {
    return { assets: seedAssetCentre(publishedSeedMedia(seedMedia(origin), origin)) };
  }

  // Hashes the documents as built for a stand-in origin, so the version is the same whichever
  // host name the app used, and changes whenever the seed data or the flags do.
  private fingerprint(flags: Readonly<Record<string, boolean>>): string {
    const key = JSON.stringify(flags);
    const known = this.fingerprints.get(key);
    if (known !== undefined) return known;
    const media = publishedSeedMedia(seedMedia(FINGERPRINT_ORIGIN), FINGERPRINT_ORIGIN);
    const fingerprint = createHash('sha256')
      .update(JSON.stringify(seedCatalogBody(media, flags)))
      .update(JSON.stringify(seedAssetCentre(media)))
      .digest('base64url')
      .slice(0, 12);
    this.fingerprints.set(key, fingerprint);
    return fingerprint;
  }
}
