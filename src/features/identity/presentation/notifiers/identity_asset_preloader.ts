import { korviImageCacheProvider } from '#src/core/media/korvi_image_cache.ts';
import { mediaFileCacheProvider } from '#src/core/platform/media_file_cache.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { provider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { frameArtGeometryCacheProvider } from '#src/features/vip/domain/frame_art_geometry_cache.ts';
import { vipFrameCatalogProvider } from '#src/features/vip/domain/vip_frame_catalog.ts';
import { chatBubbleSkinsProvider } from '../../domain/chat_bubble_skins';
import type { IdentityPublic } from '../../domain/identity_public';
import { ARRIVAL_DOWNLOAD_TIMEOUT_MS, identityPreload, warmIdentityImage } from './identity_image_warmup';
import {
  arrivalWarmupUrls,
  canWarmIdentityImage,
  IdentityImageWarmupQueue,
} from './identity_image_warmup_queue';

export type SharedIdentityImageWarmer = (urls: Iterable<string>) => Promise<void>;
export type IdentityAssetPreloader = (identity: IdentityPublic) => Promise<void>;
export type FrameGeometryWarmer = (url: string) => Promise<void>;
export type ArrivalAssetWarmer = (identity: IdentityPublic) => Promise<void>;

// Identity images, two at a time, only while the page is visible: leaving the foreground ends every
// running warm-up at once (they count as done) and holds the pending ones until the return.
export const sharedIdentityImageWarmerProvider = provider<SharedIdentityImageWarmer>(
  (ref) => {
    const cache = ref.watch(korviImageCacheProvider);
    const lifecycle = ref.watch(appLifecycleProvider);
    const cancels = new Set<() => void>();
    const cancelAll = () => {
      for (const cancel of [...cancels]) cancel();
    };
    const queue = new IdentityImageWarmupQueue((url) => warmIdentityImage(cache, url, cancels));
    queue.setEnabled(lifecycle.state === null || lifecycle.state === 'resumed');
    const stop = lifecycle.listen((state) => {
      queue.setEnabled(state === 'resumed');
      if (state !== 'resumed') cancelAll();
    });
    ref.onDispose(() => {
      stop();
      queue.dispose();
      cancelAll();
    });
    return (urls) => queue.warm([...urls].filter((url) => canWarmIdentityImage(url)));
  },
  { name: 'sharedIdentityImageWarmerProvider' },
);

export const identityFrameGeometryWarmerProvider = provider<FrameGeometryWarmer>(
  (ref) => {
    const geometry = ref.watch(frameArtGeometryCacheProvider);
    return async (url) => {
      await geometry.load(url);
    };
  },
  { name: 'identityFrameGeometryWarmerProvider' },
);

// The badge, frame and chat-bubble images of every identity the identity manager takes in.
export const identityAssetPreloaderProvider = provider<IdentityAssetPreloader>(
  (ref) => {
    const warm = ref.watch(sharedIdentityImageWarmerProvider);
    const warmGeometry = ref.watch(identityFrameGeometryWarmerProvider);
    const skins = ref.watch(chatBubbleSkinsProvider);
    const frames = ref.watch(vipFrameCatalogProvider);
    return async (identity) => {
      const registry = skins.registry === undefined ? null : await skins.registry().catch(() => null);
      const plan = identityPreload(identity, { registry, frameOf: (level) => frames.of(level) }, new Date());
      if (plan.frameUrl !== null) void warmGeometry(plan.frameUrl).catch(() => {});
      await warm(plan.urls);
    };
  },
  { name: 'identityAssetPreloaderProvider' },
);

// The signed-in user's vehicle and entrance files, downloaded into the media file cache ahead of
// the next room entry. A new account gets a new queue; the old one is disposed, so its waiters end.
// Downloads are never paused in the background.
export const arrivalAssetWarmerProvider = provider<ArrivalAssetWarmer>(
  (ref) => {
    ref.watch(signedInPublicIdProvider);
    const files = ref.watch(mediaFileCacheProvider);
    const queue = new IdentityImageWarmupQueue(async (url) => {
      await files.getSingleFile(url, { timeoutMs: ARRIVAL_DOWNLOAD_TIMEOUT_MS });
    });
    ref.onDispose(() => queue.dispose());
    return (identity) => queue.warm(arrivalWarmupUrls(identity));
  },
  { name: 'arrivalAssetWarmerProvider' },
);
