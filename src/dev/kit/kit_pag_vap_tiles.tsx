/*
 * Puts two animation players on the page and exposes their progress through `data-state`. The
 * players' callbacks are the only source of the later states, while the VAP tile's button sets
 * "loading" itself. The PAG tile mounts its player at once; the VAP tile mounts one on demand and
 * removes it when the effect finishes.
 */
import { useState } from 'react';
import { KorviPagAnimation } from '#src/core/design_system/pag_animation_native.tsx';
import { VapGiftAnimation } from '#src/features/gifts/presentation/widgets/vap_gift_animation.tsx';
import styles from './kit_page.module.css';

/**
 * Shared by both tiles, though each uses a part: the VAP tile ends in "finished", the PAG tile in
 * "completed" or "failed".
 */
type TileState = 'idle' | 'loading' | 'playing' | 'completed' | 'failed' | 'finished';

const BOX = { position: 'relative', width: 96, height: 170, borderRadius: 8, overflow: 'hidden' } as const;

// The VAP gift player on the seed's small file, started by a button so each play is a fresh effect.
function VapTile({ media }: { readonly media: string }) {
  const [state, setState] = useState<TileState>('idle');
  // Counts presses and doubles as the player's React key: 0 means never played, and going from 1
  // to 2 remounts the player from the start.
  const [play, setPlay] = useState(0);
  return (
    <figure className={styles.mediaTile} data-testid="kit-player-vap" data-state={state}>
      <div
        style={{ ...BOX, background: 'repeating-conic-gradient(#8884 0 25%, #0000 0 50%) 0 0 / 16px 16px' }}
      >
        {play > 0 && state !== 'finished' ? (
          <VapGiftAnimation
            key={play}
            vapUrl={`${media}/media/seed/vap/small.mp4`}
            durationMs={4_000}
            soundOn={false}
            onStarted={() => setState('playing')}
            onFinished={() => setState('finished')}
          />
        ) : null}
      </div>
      <button
        type="button"
        data-testid="kit-player-vap-play"
        onClick={() => {
          // Leaving "finished" is what lets the player mount again, since the render condition
          // excludes that state. React batches both updates into one render.
          setState('loading');
          setPlay((n) => n + 1);
        }}
      >
        Play VAP
      </button>
      <figcaption>vap</figcaption>
    </figure>
  );
}

// The PAG view on a file that is no PAG: it keeps its placeholder and reports the failure.
function PagInvalidTile({ media }: { readonly media: string }) {
  // Starts at "loading" because the player is mounted with the tile, without a button.
  const [state, setState] = useState<TileState>('loading');
  return (
    <figure className={styles.mediaTile} data-testid="kit-player-pag-invalid" data-state={state}>
      <KorviPagAnimation
        source={`${media}/media/seed/vap/damaged.mp4`}
        width={96}
        height={96}
        placeholder={
          <span data-testid="kit-player-pag-invalid-placeholder" className={styles.playerPlaceholder} />
        }
        onLoaded={() => setState('playing')}
        onCompleted={() => setState('completed')}
        onFailed={() => setState('failed')}
      />
      <figcaption>pag-invalid</figcaption>
    </figure>
  );
}

export function KitPagVapTiles({ media }: { readonly media: string }) {
  return (
    <>
      <PagInvalidTile media={media} />
      <VapTile media={media} />
    </>
  );
}
