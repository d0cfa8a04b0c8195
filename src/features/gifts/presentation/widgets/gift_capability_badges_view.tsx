/*
 * Draws up to two small marks on a gift tile, each a picture laid over a coloured square with an
 * icon. `GiftCapabilityBadgesView` picks the marks from two flags and hands each one's fixed spec
 * to `GiftMark`, which tracks whether its picture is loading, ready or failed. The square shows in
 * every state but ready. `preloadGiftMarks` decodes the same two assets beforehand, so it and the
 * specs share the asset constants.
 */
import { useState } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';

export const GIFT_BROADCAST_MARK = 'assets/icons/gift-broadcast-v2.webp';
export const GIFT_AUDIO_MARK = 'assets/icons/gift-audio-v2.webp';
/**
 * Side of the square box in CSS pixels, reserved from the first render so a tile does not shift
 * when the picture arrives. The fallback icon is drawn at 16 inside it.
 */
export const GIFT_MARK_SIZE = 22;

/**
 * All that differs between two marks. The fallback's test id is derived from `testId` by adding
 * `-fallback`.
 */
interface MarkSpec {
  readonly asset: string;
  readonly arabic: string;
  readonly english: string;
  readonly fallbackColor: string;
  readonly icon: 'globe' | 'musicNote';
  readonly testId: string;
}

const BROADCAST: MarkSpec = {
  asset: GIFT_BROADCAST_MARK,
  arabic: 'شريط دعم في جميع الغرف الصوتية',
  english: 'Support banner in all voice rooms',
  fallbackColor: '#993cf5',
  icon: 'globe',
  testId: 'gift-mark-broadcast',
};

const AUDIO: MarkSpec = {
  asset: GIFT_AUDIO_MARK,
  arabic: 'تحتوي على صوت أو موسيقى',
  english: 'Contains sound or music',
  fallbackColor: '#229ef0',
  icon: 'musicNote',
  testId: 'gift-mark-audio',
};

export interface GiftCapabilityBadgesProps {
  readonly broadcast: boolean;
  readonly audio: boolean;
}

// The small marks of a gift tile: broadcast to every voice room, and carries sound.
export function GiftCapabilityBadgesView({ broadcast, audio }: GiftCapabilityBadgesProps) {
  // Returning null keeps an empty flex box out of the tile's layout.
  if (!broadcast && !audio) return null;
  return (
    <span style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', gap: 3 }}>
      {broadcast && <GiftMark spec={BROADCAST} />}
      {audio && <GiftMark spec={AUDIO} />}
    </span>
  );
}

function GiftMark({ spec }: { readonly spec: MarkSpec }) {
  const copy = useFixedCopy();
  const label = copy(spec.arabic, spec.english);
  const url = korviAppAssetUrl(spec.asset);
  // Without a URL no picture is mounted, so no load or error event could ever move the state on:
  // it starts as failed. Otherwise the picture is mounted at opacity 0 under the loading state,
  // because it must be in the page to load and report.
  const [shown, setShown] = useState<'loading' | 'ready' | 'failed'>(url === null ? 'failed' : 'loading');
  const size = GIFT_MARK_SIZE;
  return (
    <span
      role="img"
      aria-label={label}
      title={label}
      data-testid={spec.testId}
      data-state={shown}
      style={{ position: 'relative', display: 'block', width: size, height: size }}
    >
      {shown !== 'ready' && (
        <span
          aria-hidden="true"
          data-testid={`${spec.testId}-fallback`}
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 5,
            background: spec.fallbackColor,
            color: '#ffffff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <KitIcon name={spec.icon} size={16} />
        </span>
      )}
      {url !== null && shown !== 'failed' && (
        <img
          src={url}
          alt=""
          aria-hidden="true"
          width={size}
          height={size}
          decoding="async"
          onLoad={() => setShown('ready')}
          onError={() => setShown('failed')}
          style={{ position: 'absolute', inset: 0, objectFit: 'contain', opacity: shown === 'ready' ? 1 : 0 }}
        />
      )}
    </span>
  );
}

// Fetches and decodes both marks ahead of the first tile; a mark that fails to load is ignored and
// its fallback shows.
export function preloadGiftMarks(): Promise<void> {
  // Where there is no `Image` constructor, as in rendering outside a browser, there is nothing to
  // decode.
  if (typeof Image === 'undefined') return Promise.resolve();
  const loads = [GIFT_BROADCAST_MARK, GIFT_AUDIO_MARK].map((asset) => {
    const url = korviAppAssetUrl(asset);
    if (url === null) return Promise.resolve();
    const image = new Image();
    image.src = url;
    // The catch sits on each picture, so one failure neither rejects the whole promise nor cuts
    // short the wait for the other.
    return image.decode().catch(() => undefined);
  });
  // Resolves once both have settled, dropping the array of results to give a plain void.
  return Promise.all(loads).then(() => undefined);
}
