import { korviImageCacheProvider } from '#src/core/media/korvi_image_cache.ts';
import { mediaFileCacheProvider } from '#src/core/platform/media_file_cache.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { provider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { frameGeometryModule, vipFrameCatalogModule } from '#src/features/vip/domain/frame_art_modules.ts';
import { chatBubbleSkinsProvider } from '../../domain/chat_bubble_skins';
import type { IdentityPublic } from '../../domain/identity_public';
import type { RunningWarmer } from './identity_warmers';

export type SharedIdentityImageWarmer = (urls: Iterable<string>) => Promise<void>;
export type IdentityAssetPreloader = (identity: IdentityPublic) => Promise<void>;
export type FrameGeometryWarmer = (url: string) => Promise<void>;
export type ArrivalAssetWarmer = (identity: IdentityPublic) => Promise<void>;

// The queues and the collection rule travel in their own chunk, fetched with the first identity.
const loadWarmers = () => import('./identity_warmers');
// So does the frame catalogue: its records are not needed before the first identity arrives. It
// comes through the frame views' module, so a view drawn after it has the records at once.
const loadFrameCatalog = () => vipFrameCatalogModule.load();

// A warmer started on its first use; one disposed meanwhile is disposed as soon as it starts.
function lazyWarmer<T>(start: (m: Awaited<ReturnType<typeof loadWarmers>>) => RunningWarmer<T>) {
  let running: Promise<RunningWarmer<T>> | null = null;
  let disposed = false;
  return {
    warm(input: T): Promise<void> {
      if (disposed) return Promise.resolve();
      running ??= loadWarmers().then((m) => {
        const warmer = start(m);
        if (disposed) warmer.dispose();
        return warmer;
      });
      return running.then((warmer) => warmer.warm(input));
    },
    dispose(): void {
      disposed = true;
      void running?.then((warmer) => warmer.dispose());
    },
  };
}

// Identity images, two at a time, only while the page is visible (Page Visibility).
export const sharedIdentityImageWarmerProvider = provider<SharedIdentityImageWarmer>(
  (ref) => {
    const cache = ref.watch(korviImageCacheProvider);
    const lifecycle = ref.watch(appLifecycleProvider);
    const warmer = lazyWarmer<Iterable<string>>((m) => m.startSharedImageWarmer(cache, lifecycle));
    ref.onDispose(() => warmer.dispose());
    return (urls) => warmer.warm([...urls]);
  },
  { name: 'sharedIdentityImageWarmerProvider' },
);

export const identityFrameGeometryWarmerProvider = provider<FrameGeometryWarmer>(
  (ref) => async (url) => {
    const { frameArtGeometryCacheProvider } = await frameGeometryModule.load();
    await ref.read(frameArtGeometryCacheProvider).load(url);
  },
  { name: 'identityFrameGeometryWarmerProvider' },
);

// The badge, frame and chat-bubble images of every identity the identity manager takes in.
export const identityAssetPreloaderProvider = provider<IdentityAssetPreloader>(
  (ref) => {
    const warm = ref.watch(sharedIdentityImageWarmerProvider);
    const warmGeometry = ref.watch(identityFrameGeometryWarmerProvider);
    const skins = ref.watch(chatBubbleSkinsProvider);
    return async (identity) => {
      const [{ identityPreload }, registry, { vipFrameCatalogProvider }] = await Promise.all([
        loadWarmers(),
        skins.registry === undefined ? null : skins.registry().catch(() => null),
        loadFrameCatalog(),
      ]);
      const frames = ref.read(vipFrameCatalogProvider);
      const plan = identityPreload(identity, { registry, frameOf: (level) => frames.of(level) }, new Date());
      if (plan.frameUrl !== null) void warmGeometry(plan.frameUrl).catch(() => {});
      await warm(plan.urls);
    };
  },
  { name: 'identityAssetPreloaderProvider' },
);

// The signed-in user's vehicle and entrance files, downloaded into the media file cache ahead of
// the next room entry. A new account gets a new queue; the old one is disposed, so its waiters end.
export const arrivalAssetWarmerProvider = provider<ArrivalAssetWarmer>(
  (ref) => {
    ref.watch(signedInPublicIdProvider);
    const files = ref.watch(mediaFileCacheProvider);
    const warmer = lazyWarmer<IdentityPublic>((m) => m.startArrivalWarmer(files));
    ref.onDispose(() => warmer.dispose());
    return (identity) => warmer.warm(identity);
  },
  { name: 'arrivalAssetWarmerProvider' },
);
