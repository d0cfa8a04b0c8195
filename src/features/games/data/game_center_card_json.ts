import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import type { GameCenterBadge, GameCenterCard } from '../domain/room_game_view.ts';

// A catalogue the app cannot trust as a whole: no partial list is shown instead.
export class GamesCatalogFormatError extends Error {
  constructor() {
    super('Incomplete games catalog');
    this.name = 'GamesCatalogFormatError';
  }
}

// A game the server lists that this app does not offer.
const HIDDEN_GAME_CODE = 'videri-zaru';

const BADGES: Readonly<Record<string, GameCenterBadge>> = { live: 'live', new: 'newBadge', hot: 'hot' };

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function readCard(entry: JsonObject): GameCenterCard {
  const image = entry.image_url;
  if (image !== undefined && image !== null && typeof image !== 'string') throw new GamesCatalogFormatError();
  return {
    gameCode: entry.game_code as string,
    titleEn: textOf(entry.title_en),
    titleAr: textOf(entry.title_ar),
    imageUrl: typeof image === 'string' && image.trim() !== '' ? image : null,
    badge: (typeof entry.badge === 'string' ? BADGES[entry.badge] : undefined) ?? 'none',
  };
}

// The answer of the games catalogue: every entry must be an object with a non-blank text code, or
// the whole read fails; the hidden game is left out; the server's order is kept.
export function parseGamesCenterCards(answer: JsonObject): GameCenterCard[] {
  const data = answer.data;
  if (!isJsonObject(data) || !Array.isArray(data.cards)) throw new GamesCatalogFormatError();
  const cards: GameCenterCard[] = [];
  for (const entry of data.cards) {
    if (!isJsonObject(entry) || typeof entry.game_code !== 'string' || entry.game_code.trim() === '')
      throw new GamesCatalogFormatError();
    const card = readCard(entry);
    if (card.gameCode !== HIDDEN_GAME_CODE) cards.push(card);
  }
  return cards;
}
