/*
 * Offers the iframe-backed factory through a provider, typed as the interface so its readers don't
 * depend on the iframe class.
 */
import { provider } from '#src/core/state/holders.ts';
import { iframeWebViewFactory } from './iframe_web_view.ts';
import type { WebViewFactory } from './web_view.ts';

export const webViewFactoryProvider = provider<WebViewFactory>(() => iframeWebViewFactory, {
  name: 'webViewFactoryProvider',
});
