import {
  apiClientProvider,
  appConfigProvider,
  appLoggerProvider,
  keyValueStoreProvider,
} from '#src/app/di/providers.ts';
import { type GiftCategory, giftCategoryFromSlug } from '#src/core/models/gift_category.ts';
import type { GiftDefinition } from '#src/core/models/gift_definition.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { decodedSourceText } from '#src/core/network/worker_json_decoder.ts';
import { TaskSlicer } from '#src/core/performance/task_slicer.ts';
import type { AppLifecycle, AppLifecycleState } from '#src/core/platform/app_lifecycle.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { appBrandingProvider } from '#src/features/branding/presentation/notifiers/app_branding_controller.ts';
import { chatBubbleSkinsProvider } from '#src/features/identity/domain/chat_bubble_skins.ts';
import { profileBadgeCatalogProvider } from '#src/features/profile/domain/profile_badge_catalog.ts';
import { profileBadgeControllerProvider } from '#src/features/profile/presentation/notifiers/profile_badge_controller.ts';
import {
  AppContentCatalog,
  readIdentityPreset,
  readIdentityProfile,
  readNicknameTheme,
} from '../../domain/app_content_catalog';
import { catalogVersion, hasAssetCenter, withAssetCenter } from '../../domain/catalog_answer';
import { parseCatalogBanner } from '../../domain/catalog_banner_json';
import { parseCatalogGift } from '../../domain/catalog_gift_json';
import { catalogList, documentBody, jsonTextForm } from '../../domain/catalog_json';
import { runtimeFeatureFlagsProvider } from '../../domain/runtime_feature_flags';
import { catalogDocumentCodecProvider } from './catalog_document_codec';

export const CONTENT_CATALOG_CACHE_KEY = 'korvi.content_catalog.v1';
// How often the foreground app asks whether the catalogue changed.
export const CATALOG_POLL_INTERVAL_MS = 30_000;
// A server without "/catalog/version" answers 404; asking again sooner only doubles each poll.
export const CATALOG_VERSION_BACKOFF_MS = 300_000;
// A stored copy longer than this is decoded off the UI thread.
export const OFF_THREAD_DECODE_MIN_CHARS = 65_536;
// Gifts read between two looks at the clock.
const GIFTS_PER_CHECK = 50;

// The server's content catalogue: the cached copy at once, then the server's, checked every 30 s
// while the app is in the foreground. Every document it accepts republishes the flags and hands
// the server's tables to their owners.
export const appContentCatalogProvider = notifierProvider(() => new AppContentCatalogController(), {
  name: 'appContentCatalogProvider',
});

export class AppContentCatalogController extends Notifier<AppContentCatalog> {
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private versionBackoff: ReturnType<typeof setTimeout> | null = null;
  private refreshing = false;
  private disposed = false;
  private hasCatalog = false;
  // The applied document came without its asset centre (the "/assets" read failed): until a
  // refresh brings it, refreshes skip the same-version short-cut so the assets are fetched again.
  private assetsMissing = false;
  private generation = 0;
  private lifecycle: AppLifecycle | null = null;

  build(): AppContentCatalog {
    const generation = ++this.generation;
    this.disposed = false;
    this.refreshing = false;
    this.hasCatalog = false;
    this.assetsMissing = false;
    this.ref.watch(appConfigProvider);
    const lifecycle = this.ref.read(appLifecycleProvider);
    this.lifecycle = lifecycle;
    const stopObserving = lifecycle.listen((state) => this.didChangeAppLifecycleState(state));
    this.ref.onDispose(() => {
      this.disposed = true;
      this.generation++;
      this.stopPolling();
      if (this.versionBackoff !== null) clearTimeout(this.versionBackoff);
      this.versionBackoff = null;
      stopObserving();
    });
    queueMicrotask(() => void this.hydrateAndRefresh(generation));
    this.startPolling();
    return AppContentCatalog.starting;
  }

  // One refresh; a call during a refresh, after disposal or in the background returns at once.
  async refreshFromDashboard(): Promise<void> {
    if (this.refreshing || this.disposed || !this.inForeground()) return;
    const generation = this.generation;
    const stale = () => this.disposed || this.generation !== generation;
    this.refreshing = true;
    try {
      const api = this.ref.read(apiClientProvider);
      if (this.hasCatalog && this.versionBackoff === null && !this.assetsMissing) {
        try {
          const answer = await api.get('/catalog/version');
          if (stale() || catalogVersion(answer) === this.state.version) return;
        } catch (error) {
          if (stale()) return;
          if (error instanceof ApiException && error.statusCode === 404) this.startVersionBackoff();
        }
      }
      const answer = await api.get('/catalog');
      if (stale()) return;
      const version = catalogVersion(answer);
      const unchanged = version !== null && version === this.state.version;
      if (unchanged && !this.assetsMissing) return;
      const assets = hasAssetCenter(answer) ? null : await this.fetchAssets(api);
      const document = assets === null ? answer : merged(answer, assets);
      // Same version and still no assets: nothing new to apply.
      if (stale() || (unchanged && !hasAssetCenter(document))) return;
      if (!(await this.apply(document, stale))) return;
      // The stored copy is the text the client received (merged in the worker when the assets
      // came apart), written after the catalogue is in force.
      const text = await this.storedText(answer, assets, document);
      if (stale()) return;
      const store = this.ref.read(keyValueStoreProvider);
      await store.write(CONTENT_CATALOG_CACHE_KEY, text);
    } catch {
      // No failure is shown: the catalogue on screen stays and the next poll tries again.
    } finally {
      if (!stale()) this.refreshing = false;
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.startPolling();
      void this.refreshFromDashboard();
    } else {
      this.stopPolling();
    }
  }

  private async fetchAssets(api: ApiClient): Promise<JsonObject | null> {
    try {
      return await api.get('/assets');
    } catch {
      return null;
    }
  }

  private async storedText(
    answer: JsonObject,
    assets: JsonObject | null,
    document: JsonObject,
  ): Promise<string> {
    const answerText = decodedSourceText(answer);
    if (document === answer) return answerText ?? JSON.stringify(answer);
    // A small answer was decoded on the UI thread; encoding it again costs little.
    if (answerText === null || assets === null || !hasAssetCenter(document)) return JSON.stringify(document);
    const assetsText = decodedSourceText(assets) ?? JSON.stringify(assets);
    return this.ref
      .read(catalogDocumentCodecProvider)
      .graft(answerText, [...bodyPath(answer), 'assets'], assetsText, [...bodyPath(assets), 'assets']);
  }

  private async decodeStored(text: string): Promise<unknown> {
    return text.length > OFF_THREAD_DECODE_MIN_CHARS
      ? this.ref.read(catalogDocumentCodecProvider).decode(text)
      : JSON.parse(text);
  }

  private async hydrateAndRefresh(generation: number): Promise<void> {
    const stale = () => this.disposed || this.generation !== generation;
    try {
      const store = this.ref.read(keyValueStoreProvider);
      if (stale()) return;
      const text = await store.read(CONTENT_CATALOG_CACHE_KEY);
      if (stale()) return;
      const cached: unknown = text === null ? null : await this.decodeStored(text);
      if (stale()) return;
      if (isJsonObject(cached)) await this.apply({ ...cached }, stale);
    } catch {
      // A cached copy that is missing, not JSON or fails to apply is ignored; the server is asked.
    }
    if (!stale()) await this.refreshFromDashboard();
  }

  // In this order: each receiver replaces its whole table. A table missing from the document
  // leaves its receiver as it was; a throw stops here and keeps the published catalogue. The work
  // is sliced (the gifts are read in runs, the hand-overs one by one), yielding to the UI thread
  // between slices, and stops without publishing when the refresh went stale meanwhile. Returns
  // whether the catalogue was published.
  private async apply(document: JsonObject, stale: () => boolean): Promise<boolean> {
    const slicer = new TaskSlicer();
    const body = documentBody(document);
    const read = this.ref.read.bind(this.ref);
    const giftCategories = await readGiftCategories(body.gift_categories, slicer, stale);
    if (giftCategories === null) return false;
    // The other lists one entry at a time too, the asset centre's skins registered first.
    const skins = read(chatBubbleSkinsProvider);
    const inSlices = <R>(value: unknown, readOne: (entry: JsonObject) => R) =>
      readInSlices(catalogList(value), readOne, slicer, stale);
    if ((await inSlices(body.assets, (asset) => skins.registerJson(asset))) === null) return false;
    const identityProfiles = await inSlices(body.identity_profiles, (e) => readIdentityProfile(e, skins));
    const identityPresets = await inSlices(body.identity_presets, (e) => readIdentityPreset(e, skins));
    const nicknameThemes = await inSlices(body.nickname_themes, readNicknameTheme);
    const homeBanners = await inSlices(body.home_banners, parseCatalogBanner);
    if (identityProfiles === null || identityPresets === null || nicknameThemes === null) return false;
    if (homeBanners === null) return false;
    await slicer.pause();
    if (stale()) return false;
    const catalogue = AppContentCatalog.fromPayload(document, {
      chatBubbleSkins: skins,
      skinsRegistered: true,
      giftCategories,
      identityProfiles,
      identityPresets,
      nicknameThemes,
      homeBanners,
    });
    const handOvers: (() => void | Promise<void>)[] = [
      () => read(runtimeFeatureFlagsProvider).apply(catalogue.featureFlags),
    ];
    const { branding, vip_frames, honor_levels, vip_levels, level_definitions, badges } = body;
    if (isJsonObject(branding)) handOvers.push(() => this.handOverBranding(branding));
    // These tables' readers are fetched with the first catalogue rather than at start-up: only
    // views of people read them, and none is on the first screen.
    if (Array.isArray(vip_frames)) {
      handOvers.push(async () => {
        const [{ vipFrameCatalogProvider }, { vipFramesLinkedToLevels }] = await Promise.all([
          import('#src/features/vip/domain/vip_frame_catalog.ts'),
          import('../../domain/vip_frames_linked_to_levels'),
        ]);
        if (!stale()) {
          read(vipFrameCatalogProvider).applyRemotePayload(vipFramesLinkedToLevels(vip_frames, vip_levels));
        }
      });
    }
    if (Array.isArray(honor_levels)) {
      handOvers.push(async () => {
        const { honorTierConfigProvider } = await import('#src/features/honor/domain/honor_tier_config.ts');
        if (!stale()) read(honorTierConfigProvider).applyRemotePayload(honor_levels);
      });
    }
    if (Array.isArray(vip_levels)) {
      handOvers.push(async () => {
        const { vipLevelCatalogProvider } = await import('#src/features/vip/domain/vip_level_catalog.ts');
        if (!stale()) read(vipLevelCatalogProvider).applyRemotePayload(vip_levels);
      });
    }
    if (Array.isArray(level_definitions)) {
      handOvers.push(async () => {
        const { levelBadgeCatalogProvider } = await import(
          '#src/features/level/domain/level_badge_catalog.ts'
        );
        if (!stale()) read(levelBadgeCatalogProvider).applyRemotePayload(level_definitions);
      });
    }
    if (Array.isArray(badges)) {
      handOvers.push(
        () => read(profileBadgeCatalogProvider).applyRemotePayload(badges),
        () => read(profileBadgeControllerProvider).refreshCatalog(),
      );
    }
    for (const handOver of handOvers) {
      await slicer.pause();
      if (stale()) return false;
      await handOver();
    }
    await slicer.pause();
    if (stale()) return false;
    this.setState(catalogue);
    this.hasCatalog = true;
    this.assetsMissing = !hasAssetCenter(document);
    return true;
  }

  // The branding is in force once this returns; its stored copy is written later, and a failure
  // there must not go unhandled nor stop the catalogue.
  private handOverBranding(branding: JsonObject): void {
    this.ref
      .read(appBrandingProvider.notifier)
      .applyDashboardPayload({ data: { branding } })
      .catch((error: unknown) => this.logQuietly(`Catalogue branding not applied: ${String(error)}`));
  }

  private logQuietly(message: string): void {
    try {
      this.ref.read(appLoggerProvider).debug(message);
    } catch {
      // The container is gone; there is nobody left to tell.
    }
  }

  // An unknown state counts as foreground; "inactive" already counts as background here.
  private inForeground(): boolean {
    const state = this.lifecycle?.state ?? null;
    return state === null || state === 'resumed';
  }

  private startPolling(): void {
    if (this.disposed || !this.inForeground() || this.pollTimer !== null) return;
    this.pollTimer = setInterval(() => void this.refreshFromDashboard(), CATALOG_POLL_INTERVAL_MS);
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private startVersionBackoff(): void {
    this.versionBackoff = setTimeout(() => {
      this.versionBackoff = null;
    }, CATALOG_VERSION_BACKOFF_MS);
  }
}

// The gift categories as the catalogue reads them (see parseGiftCategories), in runs of gifts with
// a pause between; null when the refresh went stale meanwhile.
async function readGiftCategories(
  value: unknown,
  slicer: TaskSlicer,
  stale: () => boolean,
): Promise<ReadonlyMap<GiftCategory, readonly GiftDefinition[]> | null> {
  const categories = new Map<GiftCategory, readonly GiftDefinition[]>();
  for (const entry of catalogList(value)) {
    const category = giftCategoryFromSlug(jsonTextForm(entry.slug));
    if (category === null) continue;
    const gifts: GiftDefinition[] = [];
    const entries = catalogList(entry.gifts);
    for (let index = 0; index < entries.length; index++) {
      if (index % GIFTS_PER_CHECK === 0) {
        await slicer.pause();
        if (stale()) return null;
      }
      const gift = parseCatalogGift(entries[index] as JsonObject, category);
      if (gift !== null) gifts.push(gift);
    }
    categories.set(category, Object.freeze(gifts));
  }
  return categories;
}

// Each entry read in turn, with a look at the clock before each; null when the refresh went stale.
async function readInSlices<R>(
  entries: readonly JsonObject[],
  readOne: (entry: JsonObject) => R,
  slicer: TaskSlicer,
  stale: () => boolean,
): Promise<R[] | null> {
  const out: R[] = [];
  for (const entry of entries) {
    await slicer.pause();
    if (stale()) return null;
    out.push(readOne(entry));
  }
  return out;
}

function bodyPath(answer: JsonObject): string[] {
  return isJsonObject(answer.data) ? ['data'] : [];
}

// The catalogue answer with the asset centre put in; the answer as it came when that fails.
function merged(answer: JsonObject, assets: JsonObject): JsonObject {
  try {
    return withAssetCenter(answer, assets);
  } catch {
    return answer;
  }
}
