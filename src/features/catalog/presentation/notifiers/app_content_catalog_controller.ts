import {
  apiClientProvider,
  appConfigProvider,
  appLoggerProvider,
  keyValueStoreProvider,
} from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import type { AppLifecycle, AppLifecycleState } from '#src/core/platform/app_lifecycle.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { appBrandingProvider } from '#src/features/branding/presentation/notifiers/app_branding_controller.ts';
import { honorTierConfigProvider } from '#src/features/honor/domain/honor_tier_config.ts';
import { chatBubbleSkinsProvider } from '#src/features/identity/domain/chat_bubble_skins.ts';
import { levelBadgeCatalogProvider } from '#src/features/level/domain/level_badge_catalog.ts';
import { profileBadgeCatalogProvider } from '#src/features/profile/domain/profile_badge_catalog.ts';
import { profileBadgeControllerProvider } from '#src/features/profile/presentation/notifiers/profile_badge_controller.ts';
import { vipFrameCatalogProvider } from '#src/features/vip/domain/vip_frame_catalog.ts';
import { vipLevelCatalogProvider } from '#src/features/vip/domain/vip_level_catalog.ts';
import { AppContentCatalog } from '../../domain/app_content_catalog';
import { catalogVersion, hasAssetCenter, withAssetCenter } from '../../domain/catalog_answer';
import { documentBody } from '../../domain/catalog_json';
import { runtimeFeatureFlagsProvider } from '../../domain/runtime_feature_flags';
import { vipFramesLinkedToLevels } from '../../domain/vip_frames_linked_to_levels';

export const CONTENT_CATALOG_CACHE_KEY = 'korvi.content_catalog.v1';
// How often the foreground app asks whether the catalogue changed.
export const CATALOG_POLL_INTERVAL_MS = 30_000;
// A server without "/catalog/version" answers 404; asking again sooner only doubles each poll.
export const CATALOG_VERSION_BACKOFF_MS = 300_000;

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
      const document = hasAssetCenter(answer) ? answer : await this.withAssets(api, answer);
      // Same version and still no assets: nothing new to apply.
      if (stale() || (unchanged && !hasAssetCenter(document))) return;
      this.apply(document);
      const store = this.ref.read(keyValueStoreProvider);
      await store.write(CONTENT_CATALOG_CACHE_KEY, JSON.stringify(document));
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

  private async withAssets(api: ApiClient, answer: JsonObject): Promise<JsonObject> {
    try {
      return withAssetCenter(answer, await api.get('/assets'));
    } catch {
      return answer;
    }
  }

  private async hydrateAndRefresh(generation: number): Promise<void> {
    const stale = () => this.disposed || this.generation !== generation;
    try {
      const store = this.ref.read(keyValueStoreProvider);
      if (stale()) return;
      const text = await store.read(CONTENT_CATALOG_CACHE_KEY);
      if (stale()) return;
      const cached: unknown = text === null ? null : JSON.parse(text);
      if (isJsonObject(cached)) this.apply({ ...cached });
    } catch {
      // A cached copy that is missing, not JSON or fails to apply is ignored; the server is asked.
    }
    if (!stale()) await this.refreshFromDashboard();
  }

  // Synchronous, in this order: each receiver replaces its whole table, and flags, branding,
  // tables and the catalogue change together in one turn. A table missing from the document
  // leaves its receiver as it was. A throw stops here and keeps the published catalogue.
  private apply(document: JsonObject): void {
    const body = documentBody(document);
    const read = this.ref.read.bind(this.ref);
    const catalogue = AppContentCatalog.fromPayload(document, {
      chatBubbleSkins: read(chatBubbleSkinsProvider),
    });
    read(runtimeFeatureFlagsProvider).apply(catalogue.featureFlags);
    if (isJsonObject(body.branding)) this.handOverBranding(body.branding);
    if (Array.isArray(body.vip_frames)) {
      read(vipFrameCatalogProvider).applyRemotePayload(
        vipFramesLinkedToLevels(body.vip_frames, body.vip_levels),
      );
    }
    if (Array.isArray(body.honor_levels)) read(honorTierConfigProvider).applyRemotePayload(body.honor_levels);
    if (Array.isArray(body.vip_levels)) read(vipLevelCatalogProvider).applyRemotePayload(body.vip_levels);
    if (Array.isArray(body.level_definitions)) {
      read(levelBadgeCatalogProvider).applyRemotePayload(body.level_definitions);
    }
    if (Array.isArray(body.badges)) {
      read(profileBadgeCatalogProvider).applyRemotePayload(body.badges);
      read(profileBadgeControllerProvider).refreshCatalog();
    }
    this.setState(catalogue);
    this.hasCatalog = true;
    this.assetsMissing = !hasAssetCenter(document);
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
