// The PAG view bridge: views ask the renderer behind one channel for textures, show them, forward
// commands and route its events back. Imports nothing of the app; the app installs the platform.
import type { PagPlatform } from './src/channel.ts';
import { pagBridge } from './src/pag_view.tsx';

export type {
  PagCallArguments,
  PagCallHandler,
  PagChannel,
  PagPlatform,
  PagTextureProps,
} from './src/channel.ts';
export {
  initPagArguments,
  normaliseRepeatCount,
  PAGView,
  PAGViewState,
  type PagAssetViewProps,
  type PagBytesViewProps,
  type PagEmbeddedAudio,
  type PagRenderFit,
  type PagViewProps,
  pagBridge,
} from './src/pag_view.tsx';
export {
  PAG_CALLBACK,
  PAG_EVENTS,
  type PagAnimationEvent,
  PagBridge,
  PagEventHandlers,
  PagFrameReadyHandlers,
  PagInstanceCounter,
} from './src/routing.ts';

export function installPagPlatform(platform: PagPlatform): void {
  pagBridge.install(platform);
}

export function pagPlatformInstalled(): boolean {
  return pagBridge.platform !== null;
}
