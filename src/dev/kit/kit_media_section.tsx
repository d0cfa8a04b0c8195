/*
 * Draws a captioned tile for each picture or animation source and mirrors the load state reported
 * by the image view into `data-state`, where a test can wait for it. `tiles` turns the media base
 * address into plain descriptions, `MediaTile` renders one of them, and the section adds two
 * painted bubbles when there is a server. The remote bubble relies on a skin in the container's
 * registry, so that is filled during the section's first render.
 */
import { useState } from 'react';
import {
  KorviAssetImage,
  type KorviAssetImageProps,
  type KorviAssetLoadState,
} from '#src/core/design_system/korvi_asset_image.tsx';
import { useContainer } from '#src/core/state/react_bindings.tsx';
import { chatBubbleSkinsProvider } from '#src/features/identity/domain/chat_bubble_skins.ts';
import { PaintedChatBubble } from '#src/features/identity/presentation/widgets/painted_chat_bubble.tsx';
import {
  KIT_DATA_PNG,
  PUBLISHED_PACK_BUBBLE_PATH,
  PUBLISHED_VIP_BADGE_PATH,
  remoteBubbleItem,
} from './kit_media_fixtures';
import styles from './kit_page.module.css';
import { KitSection } from './kit_section';

interface Tile {
  /**
   * Used as React key, test id suffix, caption and semantic label, so two tiles must not share a
   * name.
   */
  readonly name: string;
  readonly props: KorviAssetImageProps;
  /**
   * Becomes 56 when absent, equal to the fixed height, which gives a square tile.
   */
  readonly width?: number;
}

function tiles(media: string | null): Tile[] {
  // This array's type is inferred before it meets `Tile`, so `fit` needs `as const` to stay a
  // literal instead of widening to string. The array returned below is checked against `Tile[]`
  // directly.
  const remote =
    media === null
      ? []
      : [
          { name: 'still', props: { remoteSource: `${media}/media/seed/gifts/rose.png` } },
          {
            name: 'lottie',
            props: {
              remoteSource: `${media}/media/seed/animations/gift-rocket.json`,
              fit: 'contain' as const,
            },
          },
          { name: 'failing', props: { remoteSource: `${media}/media/seed/gifts/missing-art.png` } },
          {
            name: 'published',
            props: { remoteSource: `${media}${PUBLISHED_VIP_BADGE_PATH}`, fit: 'contain' as const },
            width: 124,
          },
          { name: 'svga', props: { remoteSource: `${media}/media/seed/animations/gift-rocket.svga` } },
          { name: 'pag', props: { remoteSource: `${media}/media/seed/animations/gift-rocket.pag` } },
        ];
  return [
    ...remote,
    {
      name: 'animated',
      props: { assetPath: 'assets/identity/rank-badges171/honor-3-motion.webp', fit: 'contain' },
      width: 124,
    },
    { name: 'data', props: { remoteSource: KIT_DATA_PNG, fit: 'cover' } },
    {
      name: 'asset',
      props: { assetPath: 'assets/identity/published/vip0-status-original-20261018.png', fit: 'contain' },
    },
  ];
}

function MediaTile({ tile }: { readonly tile: Tile }) {
  // 'none' covers the time before the image view has reported anything. The tile's own props are
  // spread last, so they win over the size, label and `onState` set here.
  const [state, setState] = useState<KorviAssetLoadState | 'none'>('none');
  return (
    <figure className={styles.mediaTile} data-testid={`kit-media-${tile.name}`} data-state={state}>
      <KorviAssetImage
        width={tile.width ?? 56}
        height={56}
        semanticLabel={tile.name}
        onState={setState}
        {...tile.props}
      />
      <figcaption>{tile.name}</figcaption>
    </figure>
  );
}

// Every format the image view draws, and pack and remote chat bubbles painted by their skins.
export function KitMediaSection({ media }: { readonly media: string | null }) {
  const container = useContainer();
  // The remote skin is registered as a catalogue reader would, before its bubble is drawn.
  useState(() => {
    // Runs while the section renders, ahead of its children; an effect would come only after the
    // bubble's first render. StrictMode calls initialisers twice in development, so registering
    // the same item again has to be harmless.
    if (media !== null) container.read(chatBubbleSkinsProvider).registerJson(remoteBubbleItem(media));
    return null;
  });
  return (
    <KitSection title="Media">
      <div className={styles.row}>
        {tiles(media).map((tile) => (
          <MediaTile key={tile.name} tile={tile} />
        ))}
      </div>
      {media !== null && (
        <div className={styles.row}>
          <span data-testid="kit-bubble-pack">
            <PaintedChatBubble
              url={`${media}${PUBLISHED_PACK_BUBBLE_PATH}`}
              width={220}
              height={56}
              label="Pack bubble"
            />
          </span>
          <span data-testid="kit-bubble-remote">
            <PaintedChatBubble
              url={`${media}/media/seed/bubbles/honor-2.png`}
              width={220}
              height={56}
              label="Remote bubble"
            />
          </span>
        </div>
      )}
    </KitSection>
  );
}
