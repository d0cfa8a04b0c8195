import { gameText, isArabicLocale } from './game_text.ts';

// The count after "Play in rooms": English keeps " rooms available" for every count (one included);
// Arabic has its own forms for one and two.
export function roomsAvailableText(locale: string, count: number): string {
  if (!isArabicLocale(locale)) return `${count} rooms available`;
  if (count === 1) return 'روم متاح';
  if (count === 2) return 'رومان متاحان';
  return `${count} رومات متاحة`;
}

export function peopleInRoomLabel(locale: string, count: number | null): string {
  return count === null
    ? gameText(locale, 'الموجودون في الروم: غير معروف', 'People in room: unknown')
    : gameText(locale, `الموجودون في الروم: ${count}`, `People in room: ${count}`);
}

// Coins with English digits and thousands separators in every language.
const COINS = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
export function coinsText(coins: number): string {
  return COINS.format(coins);
}
