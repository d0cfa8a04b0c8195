import { isJsonObject } from '#src/core/network/json_value.ts';
import { mediaFileCacheProvider } from '#src/core/platform/media_file_cache.ts';
import { AsyncValue } from '#src/core/state/async_value.ts';
import { asyncNotifierProvider } from '#src/core/state/holders.ts';
import { AsyncNotifier } from '#src/core/state/notifier.ts';
import {
  isReactionMediaUrl,
  type MicReactionCategory,
  parseMicReactionCategories,
} from '../../../domain/mic_reaction_models.ts';
import { micReactionApiProvider } from './mic_reaction_api_provider.ts';
import { roomMicReactionsProvider } from './room_mic_reactions.ts';

export type MicReactionCategories = readonly MicReactionCategory[];

// How many reaction files are fetched ahead, and how many at once.
export const MIC_REACTION_WARM_LIMIT = 24;
const WARM_BATCH = 2;

export const micReactionCatalogProvider = asyncNotifierProvider(() => new MicReactionCatalog(), {
  name: 'micReactionCatalogProvider',
});

// The reaction categories of the picker, read once and again on `refresh`; every answer also teaches
// the reactions holder the server's clock.
export class MicReactionCatalog extends AsyncNotifier<MicReactionCategories> {
  private disposed = false;
  private refreshing = false;
  private inFlight: Promise<MicReactionCategories> | null = null;

  constructor(private readonly allowLoopbackHttp: boolean = import.meta.env.DEV) {
    super();
  }

  build(): Promise<MicReactionCategories> {
    // The notifier outlives an invalidation: only the build before it is disposed.
    this.disposed = false;
    this.ref.onDispose(() => {
      this.disposed = true;
    });
    return this.fetchShared();
  }

  // Never shows loading again and never fails: a failure keeps a list already held.
  async refresh(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    try {
      const list = await this.fetchShared();
      if (!this.disposed) this.setState(AsyncValue.data(list));
    } catch (error) {
      if (!this.disposed && !this.state.hasValue) this.setState(AsyncValue.error(error));
    } finally {
      this.refreshing = false;
    }
  }

  // `build` and `refresh` share one request while it runs.
  private fetchShared(): Promise<MicReactionCategories> {
    if (this.inFlight !== null) return this.inFlight;
    const fetch = this.fetchOnce().finally(() => {
      if (this.inFlight === fetch) this.inFlight = null;
    });
    this.inFlight = fetch;
    return fetch;
  }

  private async fetchOnce(): Promise<MicReactionCategories> {
    const startedAt = Date.now();
    const answer = await this.ref
      .read(micReactionApiProvider)
      .get('/mic-reactions', { authenticated: true, query: { interactive_version: '1' } });
    const meta = answer.meta;
    if (meta !== undefined && meta !== null && !isJsonObject(meta)) {
      throw new TypeError('The reaction catalogue has no meta object');
    }
    const serverNow = isJsonObject(meta) ? meta.server_now_ms : undefined;
    if (!this.disposed && typeof serverNow === 'number' && Number.isFinite(serverNow)) {
      this.ref.read(roomMicReactionsProvider.notifier).syncClock(Math.trunc(serverNow), startedAt);
    }
    const categories = parseMicReactionCategories(answer.data);
    void this.warm(categories);
    return categories;
  }

  private async warm(categories: MicReactionCategories): Promise<void> {
    const cache = this.ref.read(mediaFileCacheProvider);
    const first = categories.flatMap((category) => category.reactions).slice(0, MIC_REACTION_WARM_LIMIT);
    for (let i = 0; i < first.length && !this.disposed; i += WARM_BATCH) {
      await Promise.all(
        first.slice(i, i + WARM_BATCH).map(async (reaction) => {
          if (reaction.interactiveKind !== null) return;
          if (!isReactionMediaUrl(reaction.animationUrl, this.allowLoopbackHttp)) return;
          try {
            await cache.getSingleFile(reaction.animationUrl);
          } catch {
            // A file not fetched ahead is fetched when it plays.
          }
        }),
      );
    }
  }
}
