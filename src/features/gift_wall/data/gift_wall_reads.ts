import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient, ApiQuery } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';

export type GiftWallView = 'galleries' | 'wall';

export interface GiftWallReadKeyFields {
  readonly category: string;
  readonly cursor?: string | null;
  readonly galleryId?: string | null;
  readonly ownerId: string;
  readonly view: GiftWallView;
}

// One page read. Equal fields make equal keys; the maps store keys under `text`, so two records
// built apart still meet in the cache.
export class GiftWallReadKey {
  readonly category: string;
  readonly cursor: string | null;
  readonly galleryId: string | null;
  readonly ownerId: string;
  readonly view: GiftWallView;
  readonly text: string;

  constructor(fields: GiftWallReadKeyFields) {
    this.category = fields.category;
    this.cursor = fields.cursor ?? null;
    this.galleryId = fields.galleryId ?? null;
    this.ownerId = fields.ownerId;
    this.view = fields.view;
    this.text = JSON.stringify([this.category, this.cursor, this.galleryId, this.ownerId, this.view]);
  }

  equals(other: GiftWallReadKey): boolean {
    return this.text === other.text;
  }
}

interface CachedAnswer {
  readonly at: number;
  readonly key: GiftWallReadKey;
  readonly data: JsonObject;
}

interface InFlight {
  readonly key: GiftWallReadKey;
  readonly future: Promise<JsonObject>;
}

export const GIFT_WALL_CACHE_LIMIT = 32;
export const GIFT_WALL_FRESH_MS = 30_000;
// Owner access lost: nothing earlier of that wall may be shown again.
const FORGETTING_STATUSES: ReadonlySet<number> = new Set([401, 403, 404]);

// The app-wide read layer of gift walls: single flight per key, and a short-lived cache that
// serves display only (load always asks the server).
export class GiftWallReads {
  // Both maps keep insertion order: the cache evicts its first entry.
  private readonly cache = new Map<string, CachedAnswer>();
  private readonly inFlight = new Map<string, InFlight>();

  constructor(
    private readonly api: ApiClient,
    private readonly now: () => number = Date.now,
  ) {}

  load(key: GiftWallReadKey): Promise<JsonObject> {
    const running = this.inFlight.get(key.text);
    if (running) return running.future;
    const request = this.request(key);
    const isCurrent = () => this.inFlight.get(key.text)?.future === future;
    const future: Promise<JsonObject> = request.then(
      (answer) => {
        if (isCurrent()) {
          this.store(key, answer);
          this.inFlight.delete(key.text);
        }
        return answer;
      },
      (error: unknown) => {
        if (isCurrent()) {
          if (
            error instanceof ApiException &&
            error.statusCode !== null &&
            FORGETTING_STATUSES.has(error.statusCode)
          ) {
            this.invalidateOwner(key.ownerId);
          } else {
            this.inFlight.delete(key.text);
          }
        }
        throw error;
      },
    );
    this.inFlight.set(key.text, { key, future });
    return future;
  }

  peek(key: GiftWallReadKey): JsonObject | null {
    const entry = this.cache.get(key.text);
    if (!entry) return null;
    if (this.now() - entry.at < GIFT_WALL_FRESH_MS) return entry.data;
    this.cache.delete(key.text);
    return null;
  }

  invalidateOwner(ownerId: string): void {
    for (const [text, entry] of this.cache) if (entry.key.ownerId === ownerId) this.cache.delete(text);
    for (const [text, entry] of this.inFlight) if (entry.key.ownerId === ownerId) this.inFlight.delete(text);
  }

  clear(): void {
    this.cache.clear();
    this.inFlight.clear();
  }

  private request(key: GiftWallReadKey): Promise<JsonObject> {
    if (key.galleryId !== null) {
      // A gallery read sends no query: its category, view and cursor stay local to the key.
      return this.api.get(apiPath`/users/${key.ownerId}/gift-wall/${key.galleryId}`, { authenticated: true });
    }
    const query: ApiQuery =
      key.cursor === null
        ? { category: key.category, view: key.view }
        : { category: key.category, view: key.view, cursor: key.cursor };
    return this.api.get(apiPath`/users/${key.ownerId}/gift-wall`, { authenticated: true, query });
  }

  private store(key: GiftWallReadKey, data: JsonObject): void {
    // Deleted first so a renewed entry moves to the end and is evicted last.
    this.cache.delete(key.text);
    this.cache.set(key.text, { at: this.now(), key, data });
    while (this.cache.size > GIFT_WALL_CACHE_LIMIT) {
      const oldest = this.cache.keys().next().value;
      if (oldest === undefined) break;
      this.cache.delete(oldest);
    }
  }
}

// Only the catalogue's version: a poll that brings the same version keeps the cache.
const giftWallCatalogVersionProvider = provider((ref) => ref.watch(appContentCatalogProvider).version, {
  name: 'giftWallCatalogVersionProvider',
});

// A new account, catalogue version or REST client starts from empty maps; reads still running
// on the old instance reach their callers but store nothing, since clear emptied its in-flight map.
export const giftWallReadsProvider = provider(
  (ref) => {
    ref.watch(signedInPublicIdProvider);
    ref.watch(giftWallCatalogVersionProvider);
    const reads = new GiftWallReads(ref.watch(apiClientProvider));
    ref.onDispose(() => reads.clear());
    return reads;
  },
  { name: 'giftWallReadsProvider' },
);
