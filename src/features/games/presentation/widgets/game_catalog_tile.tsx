import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { gameTileBadgeText, gameTileImageUrl, gameTileName } from '../../domain/game_catalog_tile_text.ts';
import type { GameCenterCard } from '../../domain/room_game_view.ts';
import styles from './game_catalog_tile.module.css';

export const GAME_TILE_BUILT_IN_ART = 'assets/games/ludo/catalog-keyart-v3.png';

export interface GameCatalogTileProps {
  readonly card: GameCenterCard;
  // Absent: the tile is disabled (the centre is handling a tap).
  readonly onTap?: () => void;
  readonly mostPlayed: boolean;
}

// One game of the centre's grid: the key art breaking out above a square tile, the name on a band
// at the bottom, and at most one badge at the upper left. The keys name Ludo, the only game shown.
export function GameCatalogTile({ card, onTap, mostPlayed }: GameCatalogTileProps) {
  const locale = useWatch(effectiveLocaleProvider);
  const name = gameTileName(card, locale);
  const badge = gameTileBadgeText(card, mostPlayed, locale);
  const imageUrl = gameTileImageUrl(card);
  return (
    <div className={styles.cell}>
      <button
        type="button"
        className={styles.tile}
        data-testid="game-center-ludo"
        disabled={onTap === undefined}
        onClick={onTap}
      >
        <span className={styles.art} aria-hidden="true">
          {imageUrl === null ? (
            <BuiltInArt />
          ) : (
            <KorviAssetImage
              remoteSource={imageUrl}
              fit="contain"
              className={styles.artImage}
              placeholder={<BuiltInArt />}
              failure={<BuiltInArt />}
            />
          )}
        </span>
        {/* The button's name: the game, then its badge; the drawn texts are not read twice. */}
        <span className={styles.separator}>{badge === null ? name : `${name}. ${badge}`}</span>
        <span className={styles.band} aria-hidden="true">
          <span className={styles.name} data-testid="game-center-name-ludo">
            {name}
          </span>
        </span>
        {badge !== null && (
          <span
            className={mostPlayed ? `${styles.badge} ${styles.badgeLong}` : styles.badge}
            data-testid="game-center-badge"
            aria-hidden="true"
          >
            <span data-testid="game-center-badge-text">{badge}</span>
          </span>
        )}
      </button>
    </div>
  );
}

function BuiltInArt() {
  const url = korviAppAssetUrl(GAME_TILE_BUILT_IN_ART);
  if (url === null) return null;
  return <img className={styles.builtIn} src={url} alt="" data-testid="game-center-built-in-art" />;
}
