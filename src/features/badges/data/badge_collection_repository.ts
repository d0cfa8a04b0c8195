import { apiClientProvider, appConfigProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';
import {
  BadgeCollectionDetail,
  type BadgeCollectionPick,
  BadgeCollectionsMine,
  BadgeCollectionsPublic,
} from './badge_collection_models.ts';

export const INVALID_BADGE_COLLECTIONS = 'Invalid badge collections response';
export const INCOMPLETE_BADGE_COLLECTIONS = 'Incomplete badge collections response';

// The REST operations of badge collections. No cache, no retry; the server decides what is earned.
export interface BadgeCollectionRepository {
  mine(): Promise<BadgeCollectionsMine>;
  // None when the server knows no such user or hides them from the viewer.
  publicCollections(publicId: string): Promise<BadgeCollectionsPublic | null>;
  detail(publicId: string, familyId: string, scopeKey: string): Promise<BadgeCollectionDetail | null>;
  // Sends the list as given, even empty: the limit of three is the picker's.
  savePicks(picks: readonly BadgeCollectionPick[]): Promise<BadgeCollectionsMine>;
}

const isNotFound = (error: unknown) => error instanceof ApiException && error.statusCode === 404;

// A value that cannot be one path segment ("", ".", "..") names no collection the server could hold.
function pathOrNull(build: () => string): string | null {
  try {
    return build();
  } catch (error) {
    if (error instanceof RangeError) return null;
    throw error;
  }
}

function mineOf(answer: JsonObject): BadgeCollectionsMine {
  return BadgeCollectionsMine.fromJson(isJsonObject(answer.data) ? answer.data : {});
}

export class HttpBadgeCollectionRepository implements BadgeCollectionRepository {
  constructor(private readonly api: ApiClient) {}

  async mine(): Promise<BadgeCollectionsMine> {
    return mineOf(await this.api.get('/badge-collections/mine', { authenticated: true }));
  }

  async publicCollections(publicId: string): Promise<BadgeCollectionsPublic | null> {
    const path = pathOrNull(() => apiPath`/badge-collections/public/${publicId}`);
    if (path === null) return null;
    let answer: JsonObject;
    try {
      answer = await this.api.get(path, { authenticated: true });
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
    const data = answer.data;
    if (!isJsonObject(data)) throw new ApiException(INVALID_BADGE_COLLECTIONS, { code: 'invalid_response' });
    if (!Array.isArray(data.strip) || !Array.isArray(data.all)) {
      throw new ApiException(INCOMPLETE_BADGE_COLLECTIONS, { code: 'invalid_response' });
    }
    return BadgeCollectionsPublic.fromJson(data);
  }

  async detail(publicId: string, familyId: string, scopeKey: string): Promise<BadgeCollectionDetail | null> {
    // Each value is one encoded segment: an id from a route or the server cannot reach another path.
    const path = pathOrNull(() => apiPath`/badge-collections/public/${publicId}/${familyId}/${scopeKey}`);
    if (path === null) return null;
    let answer: JsonObject;
    try {
      answer = await this.api.get(path, { authenticated: true });
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
    return isJsonObject(answer.data) ? BadgeCollectionDetail.fromJson(answer.data) : null;
  }

  async savePicks(picks: readonly BadgeCollectionPick[]): Promise<BadgeCollectionsMine> {
    const body = { picks: picks.map((pick) => pick.toJson()) };
    return mineOf(await this.api.post('/badge-collections/picks', true, { body }));
  }
}

export const badgeCollectionRepositoryProvider = provider<BadgeCollectionRepository>(
  (ref) => {
    ref.watch(appConfigProvider);
    return new HttpBadgeCollectionRepository(ref.watch(apiClientProvider));
  },
  { name: 'badgeCollectionRepositoryProvider' },
);
