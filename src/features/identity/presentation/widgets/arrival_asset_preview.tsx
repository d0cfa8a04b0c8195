/*
 * Renders a shop-style preview of one arrival asset, combining the art with a banner that shows
 * the current user. Sound settings and text scale are settled first, giving a mute flag and a
 * banner height. The identity then arrives through a render callback, where a made-up entry event
 * feeds the banner content. A vehicle fills the whole box with the banner over it, while an
 * entrance plays inside the banner itself.
 */
import { useLayoutEffect, useState } from 'react';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { roomGiftPreferencesProvider } from '#src/features/gifts/presentation/notifiers/room_gift_preferences_notifier.ts';
import type { RoomEntryAnimationEvent } from '#src/features/rooms/presentation/notifiers/entrances/room_entry_animation_queue_notifier.ts';
import { roomOutputEnabledProvider } from '#src/features/rooms/presentation/notifiers/room_output_enabled_provider.ts';
import { RoomEntryIdentityContent } from '#src/features/rooms/presentation/widgets/entrances/room_entry_identity_content.tsx';
import { IdentityEntranceArt } from './identity_entrance_art';
import { usePreviewUser, WithPreviewIdentity } from './preview_user';

// With gift sounds on, the preview is heard exactly when the room output is; with them off, never.
export function arrivalPreviewMuted(giftSoundEnabled: boolean, roomOutputEnabled: boolean): boolean {
  return giftSoundEnabled ? !roomOutputEnabled : true;
}

// The entry banner's height for the screen's text scale, logical pixels.
export function arrivalBannerHeight(textScale: number): number {
  // The clamp keeps the banner between 28 and 60. Scale 1 gives 9 × 1.5 + 12 = 25.5, raised to 28;
  // scale 2 gives 39; from about 3.56 upwards it stays at 60.
  return Math.min(60, Math.max(28, 9 * textScale * 1.5 + 12));
}

// The root font size against the browser's 16, which is how far the user has scaled text.
function useTextScale(): number {
  const [scale, setScale] = useState(1);
  // A layout effect corrects the initial scale of 1 before the browser paints, so no wrong height
  // flashes. The empty dependency list means one reading per mount: a later font size change is
  // not picked up.
  useLayoutEffect(() => {
    const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    // An unparsable or non-positive size leaves the scale at 1; 24 px gives 1.5.
    if (Number.isFinite(size) && size > 0) setScale(size / 16);
  }, []);
  return scale;
}

export interface ArrivalAssetPreviewProps {
  readonly assetSource: string;
  readonly vehicle: boolean;
  readonly replay: number;
  /**
   * Passed on to the art for a vehicle only; with an entrance it is never called.
   */
  readonly onFinished?: () => void;
  // The screen's text scale; read from the page when not given.
  readonly textScale?: number;
}

// A vehicle or entrance from the store or backpack, played with the user's own entry banner.
export function ArrivalAssetPreview({
  assetSource,
  vehicle,
  replay,
  onFinished,
  textScale,
}: ArrivalAssetPreviewProps) {
  const user = usePreviewUser();
  const giftSound = useWatch(roomGiftPreferencesProvider, (prefs) => prefs.soundEnabled);
  const output = useWatch(roomOutputEnabledProvider);
  // Runs even when `textScale` is given, since hooks must be called unconditionally.
  const pageScale = useTextScale();
  const muted = arrivalPreviewMuted(giftSound, output);
  const height = arrivalBannerHeight(textScale ?? pageScale);
  // Placed exactly once per render, either behind the banner or inside it.
  const art = (
    <IdentityEntranceArt
      url={assetSource}
      replayToken={replay}
      muted={muted}
      onCompleted={vehicle ? onFinished : undefined}
    />
  );
  return (
    <WithPreviewIdentity publicId={user.publicId}>
      {(identity) => {
        const event: RoomEntryAnimationEvent = {
          key: 'preview',
          publicId: user.publicId,
          displayName: user.displayName,
          assetUrl: assetSource,
          isVehicle: false,
          avatarUrl: user.avatarUrl,
          identity,
          bannerAssetUrl: null,
        };
        // Without a present user, an entrance keeps its banner with the art alone, and a vehicle
        // shows no banner.
        const content = user.present ? <RoomEntryIdentityContent event={event} compact /> : null;
        const banner = (background: 'art' | 'veil') => (
          <span
            data-arrival-banner={background}
            style={{
              position: 'relative',
              display: 'block',
              width: '86%',
              height,
              borderRadius: background === 'veil' ? 4 : undefined,
              background: background === 'veil' ? 'rgba(0, 0, 0, 0.533)' : undefined,
              overflow: 'hidden',
            }}
          >
            {background === 'art' && <span style={{ position: 'absolute', inset: 0 }}>{art}</span>}
            {content !== null && (
              <span style={{ position: 'absolute', inset: '4px 6px', display: 'flex' }}>{content}</span>
            )}
          </span>
        );
        // Art and banner are both positioned, so their order matters: the banner comes later and
        // paints on top.
        return (
          <span
            data-preview="arrival"
            data-arrival-kind={vehicle ? 'vehicle' : 'entrance'}
            data-muted={muted ? 'true' : 'false'}
            style={{
              position: 'relative',
              display: 'grid',
              placeItems: 'center',
              width: '100%',
              height: '100%',
            }}
          >
            {vehicle ? (
              <>
                <span style={{ position: 'absolute', inset: 0 }}>{art}</span>
                {user.present && banner('veil')}
              </>
            ) : (
              banner('art')
            )}
          </span>
        );
      }}
    </WithPreviewIdentity>
  );
}
