/*
 * Builds a container in which the catalogue controller runs against a scripted API, a fake
 * lifecycle and receivers that record what they are handed. The receivers share one log, so the
 * order of hand-overs and the publication that follows them can be read from a single list. A test
 * seeds the store or scripts the API, reads the catalogue to start it, awaits the settling helper
 * and then inspects the log. Skin registration is replaced by a no-op and leaves no trace there.
 */
import { apiClientProvider, appLoggerProvider, keyValueStoreProvider } from '#src/app/di/providers.ts';
import { AppLogger } from '#src/core/logging/app_logger.ts';
import type { JsonObject, JsonValue } from '#src/core/network/json_value.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { createContainer, type ProviderContainer } from '#src/core/state/container.ts';
import type { Override } from '#src/core/state/holders.ts';
import {
  AppBrandingController,
  appBrandingProvider,
} from '#src/features/branding/presentation/notifiers/app_branding_controller.ts';
import { HonorTierConfig, honorTierConfigProvider } from '#src/features/honor/domain/honor_tier_config.ts';
import { chatBubbleSkinsProvider } from '#src/features/identity/domain/chat_bubble_skins.ts';
import {
  LevelBadgeCatalog,
  levelBadgeCatalogProvider,
} from '#src/features/level/domain/level_badge_catalog.ts';
import { profileBadgeCatalogProvider } from '#src/features/profile/domain/profile_badge_catalog.ts';
import { profileBadgeControllerProvider } from '#src/features/profile/presentation/notifiers/profile_badge_controller.ts';
import {
  RemoteVipFrameCatalog,
  vipFrameCatalogProvider,
} from '#src/features/vip/domain/vip_frame_catalog.ts';
import { VipLevelCatalog, vipLevelCatalogProvider } from '#src/features/vip/domain/vip_level_catalog.ts';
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
  /**
   * Compared with the exact logged name, such as `vipLevels`; that receiver keeps throwing until
   * this is set back to null.
   */
  failing: string | null = null;

  /**
   * The throw comes first, so a refused call leaves neither an entry nor a table. Repeated calls
   * add an entry each time, while `tables` keeps just the latest list of a name.
   */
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
    // Logged before the real apply, so when the log refuses `flags` the flags in force stay as
    // they were.
    this.log.receive('flags');
    super.apply(flags);
  }
}

export class RecordingBrandingController extends AppBrandingController {
  /**
   * Payloads in the wrapped form the controller sends, `{ data: { branding } }`; one that
   * `failNext` rejects is recorded too.
   */
  readonly payloads: JsonObject[] = [];
  failNext = false;

  constructor(private readonly log: ReceiverLog) {
    super();
  }

  /**
   * Two kinds of failure can be staged. A log that refuses `branding` throws before a promise
   * exists, so the controller's `catch` on the promise misses it and the whole apply stops.
   * `failNext` returns a rejected promise instead, which the controller logs while the catalogue
   * goes on to be published.
   */
  override applyDashboardPayload(payload: JsonObject): Promise<void> {
    this.log.receive('branding');
    this.payloads.push(payload);
    if (this.failNext) {
      // Reset before rejecting, so one flag fails one call and the next reaches the real
      // controller.
      this.failNext = false;
      return Promise.reject(new Error('unreadable branding'));
    }
    return super.applyDashboardPayload(payload);
  }
}

// A real table receiver that also logs each table it takes, so a test can read what it holds.
function recording<T extends { applyRemotePayload(list: readonly JsonValue[]): void }>(
  receiver: T,
  name: string,
  log: ReceiverLog,
): T {
  // Bound before the property is replaced; looked up later, it would be the replacement, which
  // would then call itself without end.
  const apply = receiver.applyRemotePayload.bind(receiver);
  receiver.applyRemotePayload = (list) => {
    // Logging first lets a staged refusal throw while the receiver still holds its previous table.
    log.receive(name, list);
    apply(list);
  };
  return receiver;
}

/**
 * The handles a test needs. `branding`, `flags` and `log` are the same objects the container's
 * providers use, so changing or reading them here affects or shows the running catalogue.
 */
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

/**
 * Options left out get fresh fakes. Passing one `store` to two calls lets the second container
 * start from what the first one wrote.
 */
export function catalogTestbed(options: CatalogTestbedOptions = {}): CatalogTestbed {
  const api = options.api ?? new FakeCatalogApi();
  const store = options.store ?? new RecordingKeyValueStore();
  // Seeded before the container exists, since the controller reads the store soon after it is
  // built. An empty string is stored as well; undefined alone means no cached copy.
  if (options.cached !== undefined) {
    const text = typeof options.cached === 'string' ? options.cached : JSON.stringify(options.cached);
    store.values.set(CONTENT_CATALOG_CACHE_KEY, text);
  }
  // Resumed by default, because the controller neither polls nor refreshes in the background.
  const lifecycle = options.lifecycle ?? new FakeAppLifecycle('resumed');
  const log = new ReceiverLog();
  const branding = new RecordingBrandingController(log);
  const flags = new RecordingFlags(log);
  // A receiver with no table of its own: the list can be read from the log alone.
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
      vipFrameCatalogProvider.overrideWithValue(recording(new RemoteVipFrameCatalog(), 'vipFrames', log)),
      honorTierConfigProvider.overrideWithValue(recording(new HonorTierConfig(), 'honorTiers', log)),
      vipLevelCatalogProvider.overrideWithValue(recording(new VipLevelCatalog(), 'vipLevels', log)),
      levelBadgeCatalogProvider.overrideWithValue(recording(new LevelBadgeCatalog(), 'levelBadges', log)),
      profileBadgeCatalogProvider.overrideWithValue(table('profileBadges')),
      profileBadgeControllerProvider.overrideWithValue({
        refreshCatalog: () => log.receive('profileBadgeRefresh'),
      }),
      ...(options.overrides ?? []),
    ],
  });
  // Publication lands in the same list as the hand-overs. A document with every table gives flags,
  // branding, vipFrames, honorTiers, vipLevels, levelBadges, profileBadges, profileBadgeRefresh,
  // then `catalog:` with the version.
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
// An apply pauses between its slices, each pause a few turns more.
export async function settle(): Promise<void> {
  // A fixed number of turns, not a wait for completion: work that needs more than 200 is still
  // pending on return, so a long apply may need several calls.
  for (let turn = 0; turn < 200; turn++) await Promise.resolve();
}
