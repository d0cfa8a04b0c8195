import { gameText, isArabicLocale } from './game_text.ts';
import type { GameCenterBadge, GameCenterCard } from './room_game_view.ts';

const BADGE_TEXT: Readonly<Record<Exclude<GameCenterBadge, 'none'>, string>> = {
  newBadge: 'NEW',
  hot: 'Hot',
  live: 'LIVE',
};

// The user's most-played game outranks the card's own badge; the card badges read the same in
// every language.
export function gameTileBadgeText(card: GameCenterCard, mostPlayed: boolean, locale: string): string | null {
  if (mostPlayed) return gameText(locale, 'الأكثر لعبًا', 'Most played');
  const badge = card.badge;
  return badge === 'none' ? null : (BADGE_TEXT[badge] ?? null);
}

export function gameTileName(card: GameCenterCard, locale: string): string {
  return isArabicLocale(locale) ? card.titleAr : card.titleEn;
}

// The picture to load first: a blank address counts as none, so the built-in art shows.
export function gameTileImageUrl(card: GameCenterCard): string | null {
  const url = card.imageUrl;
  return typeof url === 'string' && url.trim() !== '' ? url : null;
}
