import type { ImageLease, KorviImageCache, KorviImageSource } from '#src/core/media/korvi_image_cache.ts';
import { BUBBLE_PARTS } from '../../domain/chat_bubble_skin';
import type { ChatBubbleSkinRegistry } from '../../domain/chat_bubble_skin_registry';
import type { IdentityPublic } from '../../domain/identity_public';

// A warmed picture is decoded no larger than this on a side, then let go at once: the point is the
// fetch (and the platform caches behind it), not the frame.
export const IMAGE_WARMUP_EDGE = 384;
// A slow URL holds a queue slot this long at most.
export const IMAGE_WARMUP_TIMEOUT_MS = 8_000;
export const ARRIVAL_DOWNLOAD_TIMEOUT_MS = 15_000;

// Warms one URL through the image cache. The finish action sits in `cancels` while it runs, so
// leaving the foreground can end every running warm-up at once; finishing twice does nothing.
export function warmIdentityImage(
  cache: KorviImageCache,
  url: string,
  cancels: Set<() => void>,
): Promise<void> {
  return new Promise<void>((resolve) => {
    let finished = false;
    let lease: ImageLease | null = null;
    const finish = () => {
      if (finished) return;
      finished = true;
      cancels.delete(finish);
      clearTimeout(timer);
      lease?.release();
      resolve();
    };
    cancels.add(finish);
    const timer = setTimeout(finish, IMAGE_WARMUP_TIMEOUT_MS);
    const chosen: Promise<KorviImageSource> = url.startsWith('assets/')
      ? Promise.resolve({ kind: 'asset', path: url })
      : cache.providerFor(url);
    chosen
      .then((source) => {
        if (finished) return;
        lease = cache.acquire(source, {
          mode: 'inside',
          width: IMAGE_WARMUP_EDGE,
          height: IMAGE_WARMUP_EDGE,
        });
        return lease.promise;
      })
      .then(finish, finish);
  });
}

export interface PreloadTables {
  // The skins of bubble cosmetics; without it a bubble warms its asset URL itself.
  readonly registry: Pick<ChatBubbleSkinRegistry, 'forUrl'> | null;
  readonly frameOf: (level: number) => { animatedFrameUrl: string | null; staticFrameUrl: string | null };
}

export interface IdentityPreload {
  readonly frameUrl: string | null;
  // Distinct, in warm order: VIP badge, honour badge, frame, bubble layers (or the bubble URL).
  readonly urls: readonly string[];
}

// What one identity's views will draw first: its badges, its frame and its chat bubble.
export function identityPreload(identity: IdentityPublic, tables: PreloadTables, now: Date): IdentityPreload {
  const current = identity.withoutExpiredSlots(now);
  const bubbleUrl = nonEmpty(current.slot('chat_bubble')?.assetUrl);
  const layers: string[] = [];
  if (bubbleUrl !== null && tables.registry !== null) {
    const skin = tables.registry.forUrl(bubbleUrl);
    for (const part of BUBBLE_PARTS) {
      const source = skin.parts[part];
      if (source !== undefined) layers.push(source);
    }
  }
  const frameSlot = current.slot('avatar_frame');
  let frameUrl = nonEmpty(frameSlot?.assetUrl);
  if (frameSlot !== null && frameSlot.representation === 'vip_frame' && frameUrl === null) {
    const frame = tables.frameOf(frameSlot.level ?? current.vipLevel);
    frameUrl = nonEmpty(frame.animatedFrameUrl) ?? nonEmpty(frame.staticFrameUrl);
  }
  const ordered = [current.vipBadgeUrl, current.honorBadgeUrl, frameUrl, ...layers];
  if (layers.length === 0) ordered.push(bubbleUrl);
  const urls: string[] = [];
  for (const url of ordered) {
    const text = nonEmpty(url);
    if (text !== null && !urls.includes(text)) urls.push(text);
  }
  return { frameUrl, urls };
}

function nonEmpty(value: string | null | undefined): string | null {
  const text = value?.trim() ?? '';
  return text === '' ? null : text;
}
