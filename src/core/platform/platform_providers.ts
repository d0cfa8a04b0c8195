/*
 * Provides the page's lifecycle source and the browser's method channels, which other providers
 * build on; the channels write their messages to the app logger at debug level.
 */
import { appLoggerProvider } from '#src/app/di/providers.ts';
import { provider } from '#src/core/state/holders.ts';
import { type AppLifecycle, PageVisibilityLifecycle } from './app_lifecycle';
import { BrowserMethodChannels } from './browser_method_channels';

export const appLifecycleProvider = provider<AppLifecycle>(() => new PageVisibilityLifecycle(), {
  name: 'appLifecycleProvider',
});

export const methodChannelsProvider = provider(
  (ref) => {
    const logger = ref.watch(appLoggerProvider);
    return BrowserMethodChannels.forBrowser((message) => logger.debug(message));
  },
  { name: 'methodChannelsProvider' },
);
