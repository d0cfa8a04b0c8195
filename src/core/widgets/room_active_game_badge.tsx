/*
 * Shows which game runs in a room, as a small text badge and as a square picture. The label is
 * built by a plain function from the game's status and the language, and the badge only adds the
 * look and the current language.
 */
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import type { RoomActiveGame } from '#src/core/models/room_active_game.ts';
import { useKitIsArabic } from './use_kit_locale';

export const LUDO_KEY_ART = 'assets/games/ludo/catalog-keyart-v3.png';

// Built-in names until the games catalogue lands; its ludo card's titles will take their place.
export function roomActiveGameLabel(game: RoomActiveGame, arabic: boolean): string {
  const name = arabic ? 'لودو' : 'Ludo';
  const playing = game.status === 'playing';
  // The status "playing" gives "Ludo · Live match" in English; any other status reads as an open
  // table.
  const status = arabic ? (playing ? 'مباراة جارية' : 'طاولة مفتوحة') : playing ? 'Live match' : 'Open table';
  return `${name} · ${status}`;
}

/**
 * Stays on one line within its parent's width; a longer label is cut with an ellipsis.
 */
export function RoomActiveGameBadge({ game }: { readonly game: RoomActiveGame }) {
  const arabic = useKitIsArabic();
  return (
    <span
      data-testid={`room-active-game-${game.status}`}
      style={{
        display: 'inline-block',
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: '2px 7px',
        borderRadius: 12,
        border: '1px solid #89703c',
        background: '#271b25',
        color: '#e7c565',
        fontSize: 10,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {roomActiveGameLabel(game, arabic)}
    </span>
  );
}

export function RoomActiveGameLogo({ game, size }: { readonly game: RoomActiveGame; readonly size: number }) {
  // If no address comes back, the box keeps its size and stays empty, so the layout around it does
  // not shift.
  const art = korviAppAssetUrl(LUDO_KEY_ART);
  return (
    <span
      data-testid={`room-game-logo-${game.code}`}
      style={{ display: 'inline-block', width: size, height: size, flex: 'none' }}
    >
      {art && <img src={art} alt="" width={size} height={size} style={{ objectFit: 'contain' }} />}
    </span>
  );
}
