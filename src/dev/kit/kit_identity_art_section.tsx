/*
 * Lays out identity widgets as rows of samples with test ids, so that bubbles, badges, a portrait
 * and a fallback can be compared side by side. The one input is `media`, the base address of a
 * media server or null, which the section hands to both rows to prefix their remote paths. With
 * null, the samples that need a server drop out, and those drawn from asset paths or a data URL
 * remain. No load state is tracked here: the widgets settle that themselves from the source and
 * fallback they receive.
 */
import { useState } from 'react';
import { SizedAssetImage } from '#src/core/design_system/sized_asset_image.tsx';
import { IdentityChatBubble } from '#src/features/identity/presentation/widgets/identity_chat_bubble.tsx';
import { NormalizedBadgeImage } from '#src/features/identity/presentation/widgets/normalized_badge_image.tsx';
import { StillMediaPortrait } from '#src/features/identity/presentation/widgets/still_portrait.tsx';
import { KIT_ANIMATED_GIF, PUBLISHED_PACK_BUBBLE_PATH } from './kit_media_fixtures';
import styles from './kit_page.module.css';
import { KitLabelledTile, KitSection } from './kit_section';

/**
 * Each height gives one pack tile and, with a server, one measured tile. The number is part of the
 * React key and test id, so the values must differ: 12.5 gives `kit-badge-pack-12.5` with a
 * fallback width of 37.5.
 */
const BADGE_HEIGHTS = [12.5, 20, 32] as const;
const VIP_BADGE = 'assets/identity/vip-badges157/vip-7.webp';

/**
 * The pack and remote skins are drawn with `compact` both off and on, the loading one with it off
 * only. `media` is joined to paths that start with a slash, so it must not end in one.
 */
function Bubbles({ media }: { readonly media: string }) {
  const pack = `${media}${PUBLISHED_PACK_BUBBLE_PATH}`;
  const remote = `${media}/media/seed/bubbles/honor-2.png`;
  // A skin whose parts never arrive: the placeholder of the bubble's size stays.
  const loading = `${media}/media/seed/bubbles/not-published.png`;
  return (
    <div className={styles.row}>
      {[
        { id: 'pack', url: pack, compact: false, text: 'Pack bubble' },
        { id: 'pack-compact', url: pack, compact: true, text: 'Pack bubble' },
        { id: 'remote', url: remote, compact: false, text: 'Remote skin' },
        { id: 'remote-compact', url: remote, compact: true, text: 'Remote skin' },
        { id: 'loading', url: loading, compact: false, text: 'Art on its way' },
      ].map((bubble) => (
        <span key={bubble.id} data-testid={`kit-identity-bubble-${bubble.id}`} style={{ maxWidth: 240 }}>
          <IdentityChatBubble
            url={bubble.url}
            compact={bubble.compact}
            child={<span className={styles.bubbleText}>{bubble.text}</span>}
          />
        </span>
      ))}
    </div>
  );
}

function Badges({ media }: { readonly media: string | null }) {
  // Null skips the measured tiles below; the pack tiles and the failing one use asset paths and
  // are drawn either way.
  const measured = media === null ? null : `${media}/media/seed/honor/badge-3.png`;
  return (
    <div className={styles.row}>
      {BADGE_HEIGHTS.map((height) => (
        <KitLabelledTile key={`pack-${height}`} id={`kit-badge-pack-${height}`} label={`pack ${height}`}>
          <NormalizedBadgeImage source={VIP_BADGE} height={height} fallbackWidth={height * 3} />
        </KitLabelledTile>
      ))}
      {measured !== null &&
        BADGE_HEIGHTS.map((height) => (
          <KitLabelledTile
            key={`measured-${height}`}
            id={`kit-badge-measured-${height}`}
            label={`measured ${height}`}
          >
            <NormalizedBadgeImage source={measured} height={height} fallbackWidth={height * 2} clip />
          </KitLabelledTile>
        ))}
      <KitLabelledTile id="kit-badge-failing" label="failing">
        <NormalizedBadgeImage
          source="assets/identity/missing-badge.png"
          height={20}
          fallbackWidth={40}
          fallback={<span className={styles.tinyFallback}>VIP</span>}
        />
      </KitLabelledTile>
    </div>
  );
}

// The identity art views: chat bubbles of both paths and sizes, badges cropped to their visible
// part, a still portrait of an animated picture and a sized image falling back.
export function KitIdentityArtSection({ media }: { readonly media: string | null }) {
  // The initialiser runs on mount, so the path stays fixed while the section lives. Each mode has
  // its own path, which lets the fallback be shown with or without a server.
  const [missing] = useState(() =>
    media === null ? 'assets/missing/picture.png' : `${media}/media/seed/gifts/missing-art.png`,
  );
  return (
    <KitSection title="Identity art">
      {media !== null && <Bubbles media={media} />}
      <Badges media={media} />
      <div className={styles.row}>
        <KitLabelledTile id="kit-still-portrait" label="still">
          <span style={{ display: 'block', borderRadius: '50%', overflow: 'hidden' }}>
            <StillMediaPortrait source={KIT_ANIMATED_GIF} size={56} />
          </span>
        </KitLabelledTile>
        <KitLabelledTile id="kit-sized-fallback" label="sized">
          <span style={{ display: 'block', width: 96, height: 56 }}>
            <SizedAssetImage source={missing} fallbackSource="assets/identity/vip-badges157/vip-3.webp" />
          </span>
        </KitLabelledTile>
      </div>
    </KitSection>
  );
}
