import type { KorviImageCache } from '#src/core/media/korvi_image_cache.ts';
import type { AppLifecycle } from '#src/core/platform/app_lifecycle.ts';
import type { MediaFileCache } from '#src/core/platform/media_file_cache.ts';
import type { IdentityPublic } from '../../domain/identity_public';
import { ARRIVAL_DOWNLOAD_TIMEOUT_MS, warmIdentityImage } from './identity_image_warmup';
import {
  arrivalWarmupUrls,
  canWarmIdentityImage,
  IdentityImageWarmupQueue,
} from './identity_image_warmup_queue';

export { identityPreload } from './identity_image_warmup';

export interface RunningWarmer<T> {
  warm(input: T): Promise<void>;
  dispose(): void;
}

// The image queue of the shared warmer: enabled while the page is visible; leaving the foreground
// ends every running warm-up at once (they count as done) and holds the pending ones.
export function startSharedImageWarmer(
  cache: KorviImageCache,
  lifecycle: AppLifecycle,
): RunningWarmer<Iterable<string>> {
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
  return {
    warm: (urls) => queue.warm([...urls].filter((url) => canWarmIdentityImage(url))),
    dispose: () => {
      stop();
      queue.dispose();
      cancelAll();
    },
  };
}

// The arrival queue of one signed-in account: downloads into the media file cache, never paused.
export function startArrivalWarmer(files: MediaFileCache): RunningWarmer<IdentityPublic> {
  const queue = new IdentityImageWarmupQueue(async (url) => {
    await files.getSingleFile(url, { timeoutMs: ARRIVAL_DOWNLOAD_TIMEOUT_MS });
  });
  return {
    warm: (identity) => queue.warm(arrivalWarmupUrls(identity)),
    dispose: () => queue.dispose(),
  };
}
