/*
 * Supplies the views that draw a gift's flight, effect or still picture, gathered in one table
 * that the overlay reads through a provider. Thin wrappers translate an event or URL into a
 * particular player's props and pass its start and end signals to the overlay's callbacks. The
 * lazily imported players sit inside Suspense boundaries here, so one that is still loading leaves
 * only its own place blank.
 */
import { type ComponentType, lazy, Suspense } from 'react';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { korviImageCacheProvider } from '#src/core/media/korvi_image_cache.ts';
import { isDownloadableMediaUrl } from '#src/core/platform/media_file_cache.ts';
import { provider } from '#src/core/state/holders.ts';
import { useRead } from '#src/core/state/react_bindings.tsx';
import { KitGlyph } from '#src/core/widgets/kit_glyph.tsx';
import {
  RoomGiftEffectOverlay,
  type RoomGiftEffectOverlayProps,
} from '#src/features/rooms/presentation/widgets/support/gift_overlay.tsx';
import type { RealGiftEvent } from '../../domain/real_gift_event.ts';
import { GiftCoverFlight, type GiftCoverFlightProps } from './gift_cover_flight.tsx';
import { GIFT_EFFECT_FILL } from './gift_effect_fill.ts';

// The players load with the first gift that needs them, never with the room screen.
const KorviSvgaAnimation = lazy(() => import('#src/core/media/korvi_svga_animation.tsx'));
const KorviPagAnimation = lazy(() => import('#src/core/media/korvi_pag_animation.tsx'));
const KorviLottieView = lazy(() => import('#src/core/media/korvi_lottie_view.tsx'));
const GiftLottieAnimation = lazy(() => import('./real_gift_event_overlay_lottie.tsx'));
const SinglePassGiftAnimation = lazy(() => import('./single_pass_gift_animation.tsx'));
/**
 * `lazy` needs a module with a default export, so the named one is wrapped.
 */
const VapGiftAnimation = lazy(() =>
  import('./vap_gift_animation.tsx').then((m) => ({ default: m.VapGiftAnimation })),
);

// SVGA effects decode their embedded images no larger than this on the longer side.
export const GIFT_SVGA_IMAGE_SIDE = 1024;
const STILL_BOX = 200;
const AMBER = '#ffb300';

/**
 * A player that fails must call onFinished as well: for an event without a time cap the overlay
 * has no timer to move on by.
 */
export interface GiftPlayerCallbacks {
  readonly onStarted: () => void;
  readonly onFinished: () => void;
}

export interface GiftVectorProps extends GiftPlayerCallbacks {
  readonly event: RealGiftEvent;
  readonly audible: boolean;
}

export interface GiftVapProps extends GiftPlayerCallbacks {
  readonly url: string;
  /**
   * Zero when the event carries no prepared effect.
   */
  readonly durationMs: number;
  readonly soundOn: boolean;
}

export interface GiftSinglePassProps extends GiftPlayerCallbacks {
  readonly url: string;
}

// Every view the overlay plays with; tests put players that start and finish on command.
export interface GiftEffectPlayers {
  readonly Flight: ComponentType<GiftCoverFlightProps>;
  readonly Vector: ComponentType<GiftVectorProps>;
  readonly Vap: ComponentType<GiftVapProps>;
  readonly SinglePass: ComponentType<GiftSinglePassProps>;
  readonly Video: ComponentType<RoomGiftEffectOverlayProps>;
  /**
   * Has no callbacks, so the overlay's time cap ends a still.
   */
  readonly Still: ComponentType<{ readonly event: RealGiftEvent }>;
}

// SVGA, PAG or Lottie, filling the overlay, centred, ignoring touches.
function GiftVectorView({ event, audible, onStarted, onFinished }: GiftVectorProps) {
  const url = event.assetUrl ?? '';
  let player: React.ReactNode = null;
  // The sound embedded in the file is left to the SVGA player, which is muted when the gift is not
  // audible. A failed file reports finished, so the next gift need not wait for the 35 s cap.
  if (event.assetType === 'svga') {
    player = (
      <KorviSvgaAnimation
        source={url}
        playAudio={event.embeddedAudio}
        muted={!audible}
        fit="contain"
        placeholder={null}
        maxImageSide={GIFT_SVGA_IMAGE_SIDE}
        paintOffThread
        onLoaded={onStarted}
        onCompleted={onFinished}
        onFailed={onFinished}
      />
    );
  } else if (event.assetType === 'pag') {
    // The file's own sound is used only when the event names no audio URL; with one, the overlay
    // can run a separate track, and the two would sound over each other.
    player = (
      <KorviPagAnimation
        source={url}
        fit="contain"
        alignment="center"
        placeholder={null}
        repeat="once"
        audio={event.audioEnabled && (event.audioUrl ?? '') === ''}
        muted={!audible}
        onStarted={onStarted}
        onCompleted={onFinished}
        onFailed={onFinished}
      />
    );
  } else {
    // Takes no `audible`: a Lottie gift's sound comes from the overlay's separate track.
    player = <GiftLottieAnimation url={url} onStarted={onStarted} onFinished={onFinished} />;
  }
  return (
    <div data-testid="gift-vector-view" data-asset-type={event.assetType} style={GIFT_EFFECT_FILL}>
      <Suspense fallback={null}>{player}</Suspense>
    </div>
  );
}

const giftIcon = <KitGlyph name="giftCard" size={32} color={AMBER} />;

// A Lottie or PAG gift without an animation: its picture in a 200 × 200 box.
function GiftStillView({ event }: { readonly event: RealGiftEvent }) {
  // Only a null asset URL gives way to the poster; an empty one stays and shows the icon.
  const url = event.assetUrl !== null ? event.assetUrl : event.posterUrl;
  let picture: React.ReactNode;
  if (url === null || url === '') picture = giftIcon;
  else if (event.assetType === 'pag') {
    picture = (
      <KorviPagAnimation
        source={url}
        width={STILL_BOX}
        height={STILL_BOX}
        fit="contain"
        alignment="center"
        placeholder={null}
        repeat="once"
        audio={false}
        muted={false}
      />
    );
  } else if (event.assetType === 'lottie') {
    // A URL that fails the check goes straight to the icon, and StillLottie never mounts.
    picture = isDownloadableMediaUrl(url) ? <StillLottie url={url} /> : giftIcon;
  } else {
    picture = (
      <KorviAssetImage
        remoteSource={url}
        width={STILL_BOX}
        height={STILL_BOX}
        fit="contain"
        placeholder={null}
        failure={giftIcon}
      />
    );
  }
  return (
    <div data-testid="gift-still-view" style={GIFT_EFFECT_FILL}>
      <div style={{ width: STILL_BOX, height: STILL_BOX, display: 'grid', placeItems: 'center' }}>
        <Suspense fallback={null}>{picture}</Suspense>
      </div>
    </div>
  );
}

/**
 * A component of its own because the image cache is read with a hook, and hooks may not be called
 * in just one branch of GiftStillView.
 */
function StillLottie({ url }: { readonly url: string }) {
  const fetchBytes = useRead(korviImageCacheProvider).platform.fetchBytes;
  return (
    <KorviLottieView
      url={url}
      fetchBytes={fetchBytes}
      fit="contain"
      alignment="center"
      box={{ position: 'relative', display: 'block', width: STILL_BOX, height: STILL_BOX }}
      placeholder={null}
      failure={giftIcon}
      loop={false}
    />
  );
}

/**
 * The boundary sits here so that loading the player suspends this view alone; without it the
 * nearest one above would hide its content, and the overlay's sound track with it.
 */
function GiftSinglePass(props: GiftSinglePassProps) {
  return (
    <Suspense fallback={null}>
      <SinglePassGiftAnimation {...props} />
    </Suspense>
  );
}

function GiftVap({ url, durationMs, soundOn, onStarted, onFinished }: GiftVapProps) {
  return (
    <Suspense fallback={null}>
      <VapGiftAnimation
        vapUrl={url}
        durationMs={durationMs}
        soundOn={soundOn}
        onStarted={onStarted}
        onFinished={onFinished}
      />
    </Suspense>
  );
}

export const appGiftEffectPlayers: GiftEffectPlayers = {
  Flight: GiftCoverFlight,
  Vector: GiftVectorView,
  Vap: GiftVap,
  SinglePass: GiftSinglePass,
  Video: RoomGiftEffectOverlay,
  Still: GiftStillView,
};

/**
 * Gives out one constant table, so the component types stay the same between renders; a new type
 * would make React remount the player and start the gift over.
 */
export const giftEffectPlayersProvider = provider<GiftEffectPlayers>(() => appGiftEffectPlayers, {
  name: 'giftEffectPlayersProvider',
});
