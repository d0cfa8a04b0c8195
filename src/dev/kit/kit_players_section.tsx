/*
 * Plays the SVGA files as small tiles and shows on each tile how far its player has got. A tile
 * builds its file address from `media`, and the player's callbacks move the tile's state, which is
 * written to `data-state` where a test can wait for it. The PAG and VAP tiles share the row and
 * receive the same `media` base.
 */
import { useState } from 'react';
import KorviSvgaAnimation, { type KorviSvgaAnimationProps } from '#src/core/media/korvi_svga_animation.tsx';
import { KitPagVapTiles } from './kit_pag_vap_tiles';
import styles from './kit_page.module.css';
import { KitSection } from './kit_section';

type PlayerState = 'loading' | 'playing' | 'completed' | 'failed';

interface PlayerTile {
  readonly name: string;
  /**
   * `source` is left out because the tile builds it from `media` and `file`. These props are
   * spread last on the player, so a value set here wins over the shared one, such as `fit` or
   * `maxImageSide`.
   */
  readonly props: Omit<KorviSvgaAnimationProps, 'source'>;
  readonly file: string;
}

// The SVGA view on the devserver's corpus files: looping, once, with its sounds, and a damaged file.
const TILES: readonly PlayerTile[] = [
  { name: 'svga-loop', file: 'medium-2x', props: { repeat: true } },
  { name: 'svga-once', file: 'small-2x', props: { repeat: false } },
  { name: 'svga-sound', file: 'medium-2x', props: { repeat: true, playAudio: true } },
  { name: 'svga-damaged', file: 'damaged', props: { repeat: true } },
];

function PlayerTileView({ tile, media }: { readonly tile: PlayerTile; readonly media: string }) {
  // Moves only when the player calls back: `loading` becomes `playing` once the file has loaded,
  // then `completed` or `failed` when that is reported. Nothing sets it back to `loading`.
  const [state, setState] = useState<PlayerState>('loading');
  return (
    <figure className={styles.mediaTile} data-testid={`kit-player-${tile.name}`} data-state={state}>
      <KorviSvgaAnimation
        source={`${media}/media/seed/svga/${tile.file}.svga`}
        width={96}
        height={96}
        fit="contain"
        maxImageSide={512}
        placeholder={
          <span data-testid={`kit-player-${tile.name}-placeholder`} className={styles.playerPlaceholder} />
        }
        onLoaded={() => setState('playing')}
        onCompleted={() => setState('completed')}
        onFailed={() => setState('failed')}
        {...tile.props}
      />
      <figcaption>{tile.name}</figcaption>
    </figure>
  );
}

export function KitPlayersSection({ media }: { readonly media: string | null }) {
  // Without a media base there is no file to play, so the whole section goes, heading included.
  if (media === null) return null;
  return (
    <KitSection title="Players">
      <div className={styles.row}>
        {TILES.map((tile) => (
          <PlayerTileView key={tile.name} tile={tile} media={media} />
        ))}
        <KitPagVapTiles media={media} />
      </div>
    </KitSection>
  );
}
