/*
 * Shows the navigation glyphs and membership art in the page's own provider scope, and the
 * catalogue previews in a separate one. That second container replaces three providers: it passes
 * on the page's file cache and current locale, and supplies an identity bridge whose signed-in
 * user is the fixed `KIT_USER`. The previews therefore find a user to dress without the kit
 * signing anyone in. When `media` is null that scope is not rendered, and the glyphs stand alone.
 */
import { type ReactNode, useMemo, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { mediaFileCacheProvider } from '#src/core/platform/media_file_cache.ts';
import type { SessionIdentity } from '#src/core/session/session_identity.ts';
import { SessionUser } from '#src/core/session/session_user.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { ArrivalAssetPreview } from '#src/features/identity/presentation/widgets/arrival_asset_preview.tsx';
import { CatalogAvatarFramePreview } from '#src/features/identity/presentation/widgets/catalog_avatar_frame_preview.tsx';
import { CatalogMiniProfilePreview } from '#src/features/identity/presentation/widgets/catalog_mini_profile_preview.tsx';
import { InactiveMembershipArt } from '#src/features/identity/presentation/widgets/inactive_membership_art.tsx';
import { KorviSupportCoin } from '#src/features/identity/presentation/widgets/korvi_support_coin.tsx';
import { OriginalNavigationGlyph } from '#src/features/identity/presentation/widgets/original_navigation_glyph.tsx';
import { RoomBackgroundIcon } from '#src/features/identity/presentation/widgets/room_background_icon.tsx';
import {
  RealUserIdentityBridge,
  realUserIdentityBridgeProvider,
} from '#src/features/profile/data/real_user_identity_bridge.ts';
import styles from './kit_page.module.css';
import { KitSection } from './kit_section';

/**
 * Declared `as const` so that each entry keeps its literal type instead of widening to `string`,
 * which lets the glyph's `name` prop be checked against it. The names are the React keys as well.
 */
const GLYPHS = ['live', 'moment', 'game', 'chat', 'me'] as const;

// The previews dress a signed-in user; the kit's has no public id, so nothing is fetched for it.
const KIT_USER = new SessionUser({
  id: 'kit-user',
  publicId: '',
  name: 'Nadia',
  avatarUrl: 'assets/avatars/default_female.png',
  coverUrl: null,
  countryCode: 'SA',
  gender: 'female',
  birthDate: null,
  bio: null,
  distinctiveId: '7777',
  ordinaryId: null,
  professionalBadges: [],
  age: 0,
  followers: 0,
  following: 0,
  friends: 0,
  moments: 0,
  likesCount: 0,
  joinedYear: null,
});

/**
 * A captioned frame for one preview. The inner box is `position: relative`, so a child placed
 * absolutely is measured against this box and not against some ancestor further out. The name
 * serves as both caption and test id, so it has to be unique among the tiles.
 */
function Tile({
  name,
  width,
  height,
  children,
}: {
  name: string;
  width: number;
  /**
   * Left out by the two card tiles, which then grow to the height of their content. The frame and
   * arrival tiles give a fixed height.
   */
  height?: number;
  children: ReactNode;
}) {
  return (
    <figure className={styles.mediaTile} data-testid={`kit-preview-${name}`}>
      <span
        style={{
          position: 'relative',
          display: 'block',
          width,
          height,
          background: 'rgb(12 10 32 / 70%)',
          borderRadius: 10,
        }}
      >
        {children}
      </span>
      <figcaption>{name}</figcaption>
    </figure>
  );
}

/**
 * Wraps an arrival preview in an element that carries the number of times it has reported its end.
 * `replay` stays at 0, so this tile never asks for another run by changing it. A preview that
 * finishes once moves the attribute from 0 to 1, and one that does not report stays at 0.
 */
function ArrivalTile({ name, url, vehicle }: { name: string; url: string; vehicle: boolean }) {
  // A count rather than a flag, so a second report would show as 2 instead of passing unnoticed.
  // The updater form keeps both if two reports arrive before the next render.
  const [done, setDone] = useState(0);
  return (
    <span data-arrival-finished={done}>
      <Tile name={name} width={200} height={120}>
        <ArrivalAssetPreview
          assetSource={url}
          vehicle={vehicle}
          replay={0}
          onFinished={() => setDone((n) => n + 1)}
        />
      </Tile>
    </span>
  );
}

/**
 * Must be rendered inside the section's `ProviderScope`; outside it the previews would see the
 * page's identity instead of `KIT_USER`.
 */
function Previews({ media }: { readonly media: string }) {
  // With `media` as `/m`, `seed('frames/vip-3.png')` gives `/m/media/seed/frames/vip-3.png`. The
  // entrance video lies under `identity-media` instead, so its address is written out in full.
  const seed = (name: string) => `${media}/media/seed/${name}`;
  return (
    <div className={styles.row}>
      <Tile name="frame" width={160} height={160}>
        <CatalogAvatarFramePreview frameSource={seed('frames/vip-3.png')} />
      </Tile>
      <Tile name="card-background" width={240}>
        <CatalogMiniProfilePreview itemSource={seed('identity/card-bg-honor-3.png')} />
      </Tile>
      <Tile name="fantasy-card" width={240}>
        <CatalogMiniProfilePreview itemSource={seed('identity/entrance-vip-3.png')} fantasy />
      </Tile>
      <ArrivalTile name="vehicle-png" url={seed('identity/vehicle-sports-car.png')} vehicle />
      <ArrivalTile name="entrance-lottie" url={seed('animations/entrance-vip-3.json')} vehicle={false} />
      <ArrivalTile name="entrance-video" url={`${media}/identity-media/entrance-clip.mp4`} vehicle={false} />
      {/* One SVGA file played once as a vehicle and as a room entry: only the vehicle reports its end. */}
      <ArrivalTile name="vehicle-svga" url={seed('svga/small-1x.svga')} vehicle />
      <ArrivalTile name="entrance-svga" url={seed('svga/small-1x.svga')} vehicle={false} />
    </div>
  );
}

// The catalogue previews, the tab glyphs, the memberships not yet held and the support coin.
export function KitPreviewsSection({ media }: { readonly media: string | null }) {
  // Watched, not just read, so that a language change renders this section again and the new value
  // reaches the container below.
  const locale = useWatch(effectiveLocaleProvider);
  // The page's one media file cache: a second would start a second index worker, which finds the
  // OPFS pool taken, keeps its rows in memory and so downloads every file again on the next visit.
  const files = useRead(mediaFileCacheProvider);
  // Overrides hold plain values taken when the container is created, so `locale` has to be a
  // dependency or the previews would keep the old language. The memo matters as well: without it
  // each render would make a new container and drop the provider state in the old one. The
  // identity object is cast and has just `current`, so a bridge that read another member would get
  // `undefined`.
  const container = useMemo(
    () =>
      createContainer({
        overrides: [
          mediaFileCacheProvider.overrideWithValue(files),
          effectiveLocaleProvider.overrideWithValue(locale),
          realUserIdentityBridgeProvider.overrideWithValue(
            new RealUserIdentityBridge({ current: KIT_USER } as SessionIdentity),
          ),
        ],
      }),
    [locale, files],
  );
  // The glyphs and membership art sit outside the inner scope and need no media base, so they are
  // drawn in every case. The null test also narrows `media` to the string that `Previews`
  // requires.
  return (
    <KitSection title="Previews and glyphs">
      <div className={styles.row} data-testid="kit-glyphs">
        {GLYPHS.map((name) => (
          <OriginalNavigationGlyph key={name} name={name} color="#f4c45a" size={28} />
        ))}
        <RoomBackgroundIcon size={28} color="#f4c45a" />
        <KorviSupportCoin size={24} />
      </div>
      <div className={styles.row} data-testid="kit-inactive-memberships">
        <InactiveMembershipArt kind="vip" />
        <InactiveMembershipArt kind="honor" />
      </div>
      {media !== null && (
        <ProviderScope container={container}>
          <Previews media={media} />
        </ProviderScope>
      )}
    </KitSection>
  );
}
