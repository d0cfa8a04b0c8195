/*
 * Checks how one text of the dice store page becomes a message, or null when it is to be ignored.
 * The table runs each text against the same held catalogue, and the last case swaps in data
 * without a usable one. Texts are written out by hand because JSON.stringify would turn 100.0 into
 * 100 and lose the difference under test.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { DICE_STORE_MESSAGE_MAX_CHARS, readDiceStoreMessage } from './dice_store_messages.ts';

/**
 * Only red is available, so it alone can be bought. The price held here is not compared with the
 * confirmed one.
 */
const DATA: JsonObject = {
  catalog: [
    { skin: 'white', price: null, owned: true, available: false },
    { skin: 'red', price: 300, owned: false, available: true },
    { skin: 'blue', price: 500, owned: true, available: false },
  ],
};

const action = (fields: string) => `{"type":"dice-action",${fields}}`;

// A text of exactly the given length that is still one valid message.
function padded(length: number): string {
  // The 2 is the closing quote and brace: for 2048 characters the head takes 29, the filling 2017
  // and the end 2.
  const head = '{"type":"store-close","pad":"';
  return `${head}${'x'.repeat(length - head.length - 2)}"}`;
}

describe('readDiceStoreMessage', () => {
  // The expected values also fix the order of the checks. White at 100 gives null because the skin
  // is refused before the price is read, while blue at 500 passes the price check and is refused
  // by the catalogue. A null is ignored, whereas bad-price is a message of its own.
  it.each([
    {
      name: 'the ready of the store',
      text: '{"type":"ready","surface":"dice"}',
      expected: { kind: 'ready' },
    },
    { name: 'a ready of another surface', text: '{"type":"ready","surface":"game"}', expected: null },
    { name: 'the close', text: '{"type":"store-close"}', expected: { kind: 'close' } },
    {
      name: 'a purchase of an available skin at a whole price',
      text: action('"action":"purchase","skin":"red","confirmed_price":300'),
      expected: { kind: 'purchase', skin: 'red', confirmedPrice: 300 },
    },
    {
      name: 'a purchase of white, which is never sold',
      text: action('"action":"purchase","skin":"white","confirmed_price":100'),
      expected: null,
    },
    {
      name: 'a price of 0',
      text: action('"action":"purchase","skin":"red","confirmed_price":0'),
      expected: { kind: 'bad-price' },
    },
    {
      name: 'a price written as a real (100.0)',
      text: action('"action":"purchase","skin":"red","confirmed_price":100.0'),
      expected: { kind: 'bad-price' },
    },
    {
      name: 'a price as text',
      text: action('"action":"purchase","skin":"red","confirmed_price":"150"'),
      expected: { kind: 'bad-price' },
    },
    {
      name: 'a negative price',
      text: action('"action":"purchase","skin":"red","confirmed_price":-300'),
      expected: { kind: 'bad-price' },
    },
    {
      name: 'a purchase without a price',
      text: action('"action":"purchase","skin":"red"'),
      expected: { kind: 'bad-price' },
    },
    {
      name: 'an unknown skin',
      text: action('"action":"purchase","skin":"gold","confirmed_price":300'),
      expected: null,
    },
    {
      name: 'a skin the held catalogue does not offer (owned already)',
      text: action('"action":"purchase","skin":"blue","confirmed_price":500'),
      expected: null,
    },
    {
      name: 'equip white, the price not asked for',
      text: action('"action":"equip","skin":"white","confirmed_price":"x"'),
      expected: { kind: 'equip', skin: 'white' },
    },
    { name: 'an unknown action', text: action('"action":"gift","skin":"red"'), expected: null },
    { name: 'text that is no JSON', text: 'purchase red', expected: null },
    { name: 'JSON that is no object', text: '["store-close"]', expected: null },
    { name: 'an unknown type', text: '{"type":"store-open"}', expected: null },
    {
      name: 'a message of the longest length',
      text: padded(DICE_STORE_MESSAGE_MAX_CHARS),
      expected: { kind: 'close' },
    },
    {
      name: 'a message one over the longest',
      text: padded(DICE_STORE_MESSAGE_MAX_CHARS + 1),
      expected: null,
    },
  ])('$name', ({ text, expected }) => {
    expect(readDiceStoreMessage(text, DATA)).toEqual(expected);
  });

  it('offers nothing for sale when the held data has no catalogue', () => {
    // Red at 300 passes the skin and price checks, so the null can only come from the catalogue
    // lookup.
    const text = action('"action":"purchase","skin":"red","confirmed_price":300');
    expect(readDiceStoreMessage(text, {})).toBeNull();
    expect(readDiceStoreMessage(text, { catalog: 'red' })).toBeNull();
  });
});
