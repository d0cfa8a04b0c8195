/*
 * Draws a seat occupant in a square box, with a single-picture frame, a VIP frame made of layers,
 * or no frame. The user and the public identity are first resolved into one identity; from that
 * and the VIP level the frame rules give an address, and layers are tried only when there is none.
 * A single-picture frame is then sized by the geometry of its art, read from a cache or watched
 * while it loads. The three routes share one round portrait, and the mute badge is laid over
 * whichever was drawn.
 */
import type { ReactNode } from 'react';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import type { AppUser } from '#src/core/models/app_user.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviFramePortrait } from '#src/core/widgets/korvi_frame_portrait.tsx';
import { AvatarFrameTemplate } from '#src/features/identity/domain/avatar_frame_template.ts';
import type { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import {
  type ResolvedIdentity,
  type ResolvedIdentityAdapter,
  resolvedIdentityAdapterProvider,
} from '#src/features/identity/domain/resolved_identity.ts';
import { FramePortraitFit } from '#src/features/identity/presentation/widgets/frame_portrait_fit.tsx';
import {
  type AvatarFrameArtGeometry,
  frameArtGeometryCacheProvider,
} from '#src/features/vip/domain/frame_art_geometry_cache.ts';
import { vipFrameCatalogProvider } from '#src/features/vip/domain/vip_frame_catalog.ts';
import { equippedVipFrameProvider } from '#src/features/vip/presentation/notifiers/equipped_vip_frame_controller.ts';
import { VipPortraitFrame } from '#src/features/vip/presentation/widgets/vip_portrait_frame.tsx';
import {
  _micFrameGeometryProvider,
  canvasForPortrait,
  micFrameAllowed,
  micFrameUrl,
  micLayeredFrame,
  vipFrameLevelOf,
  wholeFrameUrl,
} from './mic_frame_rules.ts';

export interface KorviMicIdentityProps {
  readonly user: AppUser;
  readonly seatNumber: number;
  readonly boxSize: number;
  /**
   * Null and undefined both mean the diameter derived from boxSize.
   */
  readonly portraitDiameter?: number | null;
  readonly muted: boolean;
  /**
   * Besides its part in the frame rule, this keeps the portrait still, selects the compact surface
   * for layered frames and shrinks the mute badge.
   */
  readonly compact: boolean;
  // Lets the frame of the user's own VIP level show before a public identity is known.
  readonly frameWithoutIdentity: boolean;
  /**
   * Null changes three things together: the identity is resolved from user, the VIP level comes
   * from the equipped state, and a frame needs frameWithoutIdentity.
   */
  readonly identityPublic: IdentityPublic | null;
}

// A loaded identity draws what the server says; until then the user's own levels.
function resolveIdentity(
  user: AppUser,
  identityPublic: IdentityPublic | null,
  adapter: ResolvedIdentityAdapter,
): ResolvedIdentity {
  // Once a public identity is there, user adds nothing but displayNameEn to the result.
  return identityPublic !== null
    ? adapter.fromRealIdentity(identityPublic, user.displayNameEn)
    : adapter.fromDemoUser(user);
}

/**
 * Gives other components the same resolution as the seat; it reads a provider through a hook, so
 * call it unconditionally while rendering.
 */
export function useMicResolvedIdentity(
  user: AppUser,
  identityPublic: IdentityPublic | null,
): ResolvedIdentity {
  return resolveIdentity(user, identityPublic, useRead(resolvedIdentityAdapterProvider));
}

// A seat occupant's portrait inside the equipped avatar frame or VIP frame, with the mute badge. The
// frame may reach beyond the box.
export const KorviMicIdentity = Object.assign(MicIdentityView, {
  resolveIdentity,
  _wholeFrameUrl: wholeFrameUrl,
});

/**
 * Must stay a function declaration: the Object.assign above uses it before this point, which works
 * only because declarations are hoisted. A const here would throw when the module loads.
 */
function MicIdentityView(props: KorviMicIdentityProps) {
  const { user, seatNumber, boxSize, muted, compact, frameWithoutIdentity, identityPublic } = props;
  const resolved = useMicResolvedIdentity(user, identityPublic);
  const vipFrames = useRead(vipFrameCatalogProvider);
  const equipped = useRead(equippedVipFrameProvider);
  const portrait = props.portraitDiameter ?? AvatarFrameTemplate.portraitDiameter(boxSize);
  // The seat's own rule has to allow a frame in either case; frameWithoutIdentity can't override
  // it.
  const mayFrame = micFrameAllowed(seatNumber, compact) && (identityPublic !== null || frameWithoutIdentity);
  // Without a public identity the equipped VIP frame state decides.
  const vipLevel = identityPublic !== null ? vipFrameLevelOf(identityPublic) : equipped.levelFor(user);
  // The order matters: an address wins, and layers are looked up only when it is null, so at most
  // one of the two is set. With both null the portrait is drawn bare.
  const frameUrl = mayFrame ? micFrameUrl(resolved, vipLevel, vipFrames) : null;
  const layered = mayFrame && frameUrl === null ? micLayeredFrame(vipLevel, vipFrames) : null;
  // The bare portrait is centred by its offsets: a box of 60 with a portrait of 40 leaves 10 at
  // the left and top.
  return (
    <span
      data-mic-frame={frameUrl ?? (layered === null ? 'none' : `vip-layers:${layered.level}`)}
      style={{ position: 'relative', display: 'block', width: boxSize, height: boxSize, overflow: 'visible' }}
    >
      {layered !== null ? (
        <VipPortraitFrame
          asset={layered}
          size={boxSize}
          portraitDiameter={portrait}
          openingDiameter={AvatarFrameTemplate.openingForPortrait(portrait)}
          surface={compact ? 'voiceCompactMic' : 'voiceMic'}
          portrait={<PortraitCircle user={user} diameter={portrait} still={compact} framed />}
        />
      ) : frameUrl === null ? (
        <span style={{ position: 'absolute', left: (boxSize - portrait) / 2, top: (boxSize - portrait) / 2 }}>
          <PortraitCircle user={user} diameter={portrait} still={compact} framed={false} />
        </span>
      ) : (
        <FramedPortrait
          user={user}
          boxSize={boxSize}
          portrait={portrait}
          frameUrl={frameUrl}
          still={compact}
        />
      )}
      {muted && <PortraitMicBadge boxSize={boxSize} portrait={portrait} compact={compact} />}
    </span>
  );
}

interface FramedProps {
  readonly user: AppUser;
  readonly boxSize: number;
  readonly portrait: number;
  /**
   * Not null here, since the bare portrait has already taken that case.
   */
  readonly frameUrl: string;
  readonly still: boolean;
}

// A geometry the cache already knows fits the frame from the first frame on; otherwise the seat
// observes the loading geometry and draws the default fit meanwhile.
function FramedPortrait(props: FramedProps) {
  // The choice is made between two components so that the watching hook below runs unconditionally
  // inside its own one. Calling it here after an early return would change the hook order between
  // renders.
  const known = useRead(frameArtGeometryCacheProvider).peek(props.frameUrl);
  if (known !== null) return <FittedFrame {...props} geometry={known} />;
  return <LoadingGeometryFrame {...props} />;
}

function LoadingGeometryFrame(props: FramedProps) {
  // A state that holds no value yet becomes null, which the fitted frame takes as the default fit;
  // the seat is drawn again when a geometry arrives.
  const geometry = useWatch(_micFrameGeometryProvider(props.frameUrl), (value) => value.value ?? null);
  return <FittedFrame {...props} geometry={geometry} />;
}

function FittedFrame({
  user,
  boxSize,
  portrait,
  frameUrl,
  still,
  geometry,
}: FramedProps & {
  readonly geometry: AvatarFrameArtGeometry | null;
}) {
  // The template's canvas for the box is the starting size and stays as it is while geometry is
  // null. A known geometry replaces it with a size worked out from that canvas and the wanted
  // portrait diameter.
  let canvas = AvatarFrameTemplate.frameCanvasSize(boxSize);
  if (geometry !== null) canvas = canvasForPortrait(geometry, canvas, portrait);
  // Keyed by address, so another frame mounts a new image instead of reusing the old one's state.
  // With null for placeholder and failure, nothing takes the frame's place and the portrait stands
  // alone.
  const frame: ReactNode = (
    <KorviAssetImage
      key={`identity-frame:${frameUrl}`}
      remoteSource={frameUrl}
      width={canvas}
      height={canvas}
      fit="contain"
      filterQuality="medium"
      placeholder={null}
      failure={null}
    />
  );
  // The portrait is passed as a function because the fit hands back the diameter to draw, which
  // need not equal the requested one.
  return (
    <FramePortraitFit
      size={boxSize}
      frameSize={canvas}
      portraitSize={portrait}
      geometry={geometry}
      frame={frame}
      portrait={(diameter) => <PortraitCircle user={user} diameter={diameter} still={still} framed />}
    />
  );
}

// The round portrait; unframed it carries a soft shadow and a white hairline.
function PortraitCircle({
  user,
  diameter,
  still,
  framed,
}: {
  readonly user: AppUser;
  readonly diameter: number;
  readonly still: boolean;
  readonly framed: boolean;
}) {
  // Hiding the overflow cuts the picture to the circle but leaves the span's own outer shadow,
  // which CSS doesn't clip.
  return (
    <span
      data-portrait-circle={framed ? 'framed' : 'unframed'}
      style={{
        display: 'block',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        overflow: 'hidden',
        ...(framed
          ? {}
          : {
              boxShadow: '0 0 3px 0.2px rgb(0 0 0 / 22%), inset 0 0 0 0.75px rgb(255 255 255 / 18%)',
            }),
      }}
    >
      <KorviFramePortrait user={user} diameter={diameter} zoom={1} still={still} />
    </span>
  );
}

// The red crossed-out microphone, on the right of the portrait in both reading directions.
function PortraitMicBadge({
  boxSize,
  portrait,
  compact,
}: {
  readonly boxSize: number;
  readonly portrait: number;
  readonly compact: boolean;
}) {
  // Badge size and offsets follow the portrait, not the box. For a portrait of 40 the badge is 14
  // across when compact and 14.8 otherwise.
  const diameter = portrait * (compact ? 0.35 : 0.37);
  // The gap between box edge and centred portrait. With box 60 and portrait 40 it is 10, so right
  // is 8.4 and bottom 14.8: the badge reaches 1.6 past the portrait's right edge and sits 4.8
  // above its bottom.
  const inset = (boxSize - portrait) / 2;
  return (
    <span
      data-testid="mic-muted-badge"
      aria-hidden="true"
      style={{
        position: 'absolute',
        right: inset - 0.04 * portrait,
        bottom: inset + 0.12 * portrait,
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgb(229 57 53 / 96%)',
        boxShadow: `inset 0 0 0 ${compact ? 0.6 : 0.8}px rgb(255 138 128 / 92%), 0 1px ${compact ? 2.5 : 4}px rgb(229 57 53 / 60%)`,
      }}
    >
      <svg
        viewBox="0 0 24 24"
        width={diameter * 0.6}
        height={diameter * 0.6}
        aria-hidden="true"
        focusable="false"
      >
        <g fill="none" stroke="#fff" strokeWidth={2.4} strokeLinecap="round">
          <path d="M9 5a3 3 0 0 1 6 0v6a3 3 0 0 1-5.2 2" />
          <path d="M5 11a7 7 0 0 0 11.5 5.3M19 11a7 7 0 0 1-.6 2.8M12 18v3" />
          <path d="M4 4l16 16" />
        </g>
      </svg>
    </span>
  );
}
