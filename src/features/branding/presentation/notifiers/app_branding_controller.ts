import { apiClientProvider, appConfigProvider, keyValueStoreProvider } from '#src/app/di/providers.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { AppBrandingConfig } from '../../domain/app_branding_config';
import { publishedPortraitCatalogProvider } from '../../domain/published_portrait_catalog';

export const APP_BRANDING_CACHE_KEY = 'korvi.app_branding.v1';
export const APP_BRANDING_PATH = '/config/app-branding';

// The remote branding: the copy kept on the device at once, then the server's. It arrives by
// two roads, its own request and the content catalogue's `branding`; the last to arrive wins.
export const appBrandingProvider = notifierProvider(() => new AppBrandingController(), {
  name: 'appBrandingProvider',
});

export class AppBrandingController extends Notifier<AppBrandingConfig> {
  // Completes once, after the first look at the stored copy and before any network answer;
  // the splash waits for it. Never fails.
  readonly ready: Promise<void>;
  private readonly markReady: () => void;

  constructor() {
    super();
    let markReady: () => void = () => {};
    this.ready = new Promise<void>((resolve) => {
      markReady = resolve;
    });
    this.markReady = markReady;
  }

  build(): AppBrandingConfig {
    this.ref.watch(appConfigProvider);
    queueMicrotask(() => void this.hydrateAndRefresh());
    this.ref.read(publishedPortraitCatalogProvider).publish(AppBrandingConfig.defaults);
    return AppBrandingConfig.defaults;
  }

  // Errors end the refresh silently: the branding on screen and the stored copy stay as they were.
  async refreshFromDashboard(): Promise<void> {
    try {
      const answer = await this.ref.read(apiClientProvider).get(APP_BRANDING_PATH);
      if (!this.mounted) return;
      await this.accept(AppBrandingConfig.fromJson(answer));
    } catch {
      // Nothing to show: the default or last good branding stays.
    }
  }

  // The catalogue's branding object. The new branding is in force when this returns its promise;
  // the promise settles once the stored copy is written, and a failed write does not fail it.
  async applyDashboardPayload(payload: JsonObject): Promise<void> {
    const config = AppBrandingConfig.fromJson(payload);
    if (!this.mounted) return;
    this.show(config);
    try {
      await this.store(config);
    } catch {
      // The branding is applied; the next accepted one is stored again.
    }
  }

  private async hydrateAndRefresh(): Promise<void> {
    try {
      const text = await this.ref.read(keyValueStoreProvider).read(APP_BRANDING_CACHE_KEY);
      if (text !== null && text !== '' && this.mounted) {
        const json: unknown = JSON.parse(text);
        if (isJsonObject(json)) this.show(AppBrandingConfig.fromJson(json));
      }
    } catch {
      // A missing or unreadable copy is no branding; the server is asked next.
    }
    this.markReady();
    if (this.mounted) await this.refreshFromDashboard();
  }

  private async accept(config: AppBrandingConfig): Promise<void> {
    this.show(config);
    await this.store(config);
  }

  private show(config: AppBrandingConfig): void {
    this.ref.read(publishedPortraitCatalogProvider).publish(config);
    this.setState(config);
  }

  private store(config: AppBrandingConfig): Promise<void> {
    return this.ref
      .read(keyValueStoreProvider)
      .write(APP_BRANDING_CACHE_KEY, JSON.stringify(config.toJson()));
  }
}
