import { apiClientProvider, appLoggerProvider, keyValueStoreProvider } from '../../../app/di/providers';
import { AppLogger } from '../../../core/logging/app_logger';
import type { JsonObject, JsonValue } from '../../../core/network/json_value';
import { appLifecycleProvider } from '../../../core/platform/platform_providers';
import { FakeAppLifecycle } from '../../../core/platform/testing/fake_app_lifecycle';
import { createContainer, type ProviderContainer } from '../../../core/state/container';
import type { Override } from '../../../core/state/holders';
import {
  AppBrandingController,
  appBrandingProvider,
} from '../../branding/presentation/notifiers/app_branding_controller';
import { honorTierConfigProvider } from '../../honor/domain/honor_tier_config';
import { chatBubbleSkinsProvider } from '../../identity/domain/chat_bubble_skins';
import { levelBadgeCatalogProvider } from '../../level/domain/level_badge_catalog';
import { profileBadgeCatalogProvider } from '../../profile/domain/profile_badge_catalog';
import { profileBadgeControllerProvider } from '../../profile/presentation/notifiers/profile_badge_controller';
import { vipFrameCatalogProvider } from '../../vip/domain/vip_frame_catalog';
import { vipLevelCatalogProvider } from '../../vip/domain/vip_level_catalog';
import type { AppContentCatalog } from '../domain/app_content_catalog';
import { RuntimeFeatureFlags, runtimeFeatureFlagsProvider } from '../domain/runtime_feature_flags';
import {
  type AppContentCatalogController,
  appContentCatalogProvider,
  CONTENT_CATALOG_CACHE_KEY,
} from '../presentation/notifiers/app_content_catalog_controller';
import { FakeCatalogApi } from './fake_catalog_api';
import { RecordingKeyValueStore } from './recording_key_value_store';

// Everything the catalogue hands its document to, in the order the calls arrived.
export class ReceiverLog {
  readonly entries: string[] = [];
  readonly tables = new Map<string, readonly JsonValue[]>();
  failing: string | null = null;

  receive(name: string, list?: readonly JsonValue[]): void {
    if (this.failing === name) throw new Error(`${name} refused the table`);
    this.entries.push(name);
    if (list !== undefined) this.tables.set(name, list);
  }
}

class RecordingFlags extends RuntimeFeatureFlags {
  constructor(private readonly log: ReceiverLog) {
    super();
  }
  override apply(flags: ReadonlyMap<string, boolean>): void {
    this.log.receive('flags');
    super.apply(flags);
  }
}

export class RecordingBrandingController extends AppBrandingController {
  readonly payloads: JsonObject[] = [];
  failNext = false;

  constructor(private readonly log: ReceiverLog) {
    super();
  }

  override applyDashboardPayload(payload: JsonObject): Promise<void> {
    this.log.receive('branding');
    this.payloads.push(payload);
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error('unreadable branding'));
    }
    return super.applyDashboardPayload(payload);
  }
}

export interface CatalogTestbed {
  readonly container: ProviderContainer;
  readonly api: FakeCatalogApi;
  readonly store: RecordingKeyValueStore;
  readonly lifecycle: FakeAppLifecycle;
  readonly log: ReceiverLog;
  readonly branding: RecordingBrandingController;
  readonly flags: RuntimeFeatureFlags;
  // Reads the catalogue holder, which builds it (and starts its timers) on first use.
  catalog(): AppContentCatalog;
  controller(): AppContentCatalogController;
  cachedDocument(): unknown;
}

export interface CatalogTestbedOptions {
  readonly api?: FakeCatalogApi;
  // A document (stored as JSON) or a raw stored text.
  readonly cached?: JsonObject | string;
  readonly lifecycle?: FakeAppLifecycle;
  readonly store?: RecordingKeyValueStore;
  readonly overrides?: readonly Override[];
}

export function catalogTestbed(options: CatalogTestbedOptions = {}): CatalogTestbed {
  const api = options.api ?? new FakeCatalogApi();
  const store = options.store ?? new RecordingKeyValueStore();
  if (options.cached !== undefined) {
    const text = typeof options.cached === 'string' ? options.cached : JSON.stringify(options.cached);
    store.values.set(CONTENT_CATALOG_CACHE_KEY, text);
  }
  const lifecycle = options.lifecycle ?? new FakeAppLifecycle('resumed');
  const log = new ReceiverLog();
  const branding = new RecordingBrandingController(log);
  const flags = new RecordingFlags(log);
  const table = (name: string) => ({
    applyRemotePayload: (list: readonly JsonValue[]) => log.receive(name, list),
  });
  const container = createContainer({
    overrides: [
      apiClientProvider.overrideWithValue(api),
      keyValueStoreProvider.overrideWithValue(store),
      appLifecycleProvider.overrideWithValue(lifecycle),
      appLoggerProvider.overrideWithValue(new AppLogger(false)),
      appBrandingProvider.overrideWith(() => branding),
      runtimeFeatureFlagsProvider.overrideWithValue(flags),
      chatBubbleSkinsProvider.overrideWithValue({ registerJson: () => {} }),
      vipFrameCatalogProvider.overrideWithValue(table('vipFrames')),
      honorTierConfigProvider.overrideWithValue(table('honorTiers')),
      vipLevelCatalogProvider.overrideWithValue(table('vipLevels')),
      levelBadgeCatalogProvider.overrideWithValue(table('levelBadges')),
      profileBadgeCatalogProvider.overrideWithValue(table('profileBadges')),
      profileBadgeControllerProvider.overrideWithValue({
        refreshCatalog: () => log.receive('profileBadgeRefresh'),
      }),
      ...(options.overrides ?? []),
    ],
  });
  container.listen(appContentCatalogProvider, (_previous, next) => log.receive(`catalog:${next.version}`));
  return {
    container,
    api,
    store,
    lifecycle,
    log,
    branding,
    flags,
    catalog: () => container.read(appContentCatalogProvider),
    controller: () => container.read(appContentCatalogProvider.notifier),
    cachedDocument: () => store.json(CONTENT_CATALOG_CACHE_KEY),
  };
}

// Lets queued microtasks and settled promises run; timers stay where they are.
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}
