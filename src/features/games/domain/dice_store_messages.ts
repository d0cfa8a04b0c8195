import type { JsonObject } from '#src/core/network/json_value.ts';
import { gameMap } from './game_map.ts';
import { integerLiteral, topLevelLiterals } from './json_literals.ts';
import { decodePageMessage } from './page_message_text.ts';

// The store page's messages longer than this are ignored.
export const DICE_STORE_MESSAGE_MAX_CHARS = 2048;
export const DICE_SKINS = ['white', 'red', 'blue'] as const;
export type DiceSkin = (typeof DICE_SKINS)[number];
export type DiceAction = 'purchase' | 'equip';

export type DiceStoreMessage =
  | { readonly kind: 'ready' }
  | { readonly kind: 'close' }
  | { readonly kind: 'equip'; readonly skin: DiceSkin }
  | { readonly kind: 'purchase'; readonly skin: DiceSkin; readonly confirmedPrice: number }
  // A purchase whose price the page did not confirm as a whole number above 0.
  | { readonly kind: 'bad-price' };

const isSkin = (value: unknown): value is DiceSkin =>
  typeof value === 'string' && (DICE_SKINS as readonly string[]).includes(value);

// Whether the held store document offers this skin for sale.
export function skinAvailable(data: JsonObject, skin: DiceSkin): boolean {
  const catalog = data.catalog;
  if (!Array.isArray(catalog)) return false;
  return catalog.some((entry) => {
    const item = gameMap(entry);
    return item.skin === skin && item.available === true;
  });
}

// Reads one text of the store page against the held store document; null for anything to ignore.
export function readDiceStoreMessage(text: string, data: JsonObject): DiceStoreMessage | null {
  const message = decodePageMessage(text, DICE_STORE_MESSAGE_MAX_CHARS);
  if (message === null) return null;
  switch (message.type) {
    case 'ready':
      return message.surface === 'dice' ? { kind: 'ready' } : null;
    case 'store-close':
      return { kind: 'close' };
    case 'dice-action':
      return readAction(text, message, data);
    default:
      return null;
  }
}

function readAction(text: string, message: JsonObject, data: JsonObject): DiceStoreMessage | null {
  const { action, skin } = message;
  if ((action !== 'purchase' && action !== 'equip') || !isSkin(skin)) return null;
  if (action === 'equip') return { kind: 'equip', skin };
  // White is everyone's: it is put on, never bought.
  if (skin === 'white') return null;
  // JSON.parse reads 100.0 as 100, so the whole-number rule is checked on the literal text.
  const literals = topLevelLiterals(text);
  const price = literals === null ? null : integerLiteral(literals, 'confirmed_price');
  if (price === null || price <= 0) return { kind: 'bad-price' };
  if (!skinAvailable(data, skin)) return null;
  return { kind: 'purchase', skin, confirmedPrice: price };
}
