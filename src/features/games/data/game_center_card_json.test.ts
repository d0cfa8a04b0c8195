/*
 * Feeds parseGamesCenterCards server-shaped answers and checks the cards it returns, or that it
 * throws. The two tables mark the line between what is tolerated and what is not: a missing title,
 * a blank image or an unknown badge falls back to an empty value, while a broken envelope, entry,
 * code or image type rejects the whole answer.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '#src/core/network/json_value.ts';
import { GamesCatalogFormatError, parseGamesCenterCards } from './game_center_card_json.ts';

/**
 * A complete card in the answer's snake_case keys. Cases spread it and override one field, so that
 * field alone accounts for the result.
 */
const ludo = {
  game_code: 'ludo',
  title_en: 'Ludo',
  title_ar: 'لودو',
  image_url: 'https://m.test/l.png',
  badge: 'live',
};
/**
 * Wraps the cards in the data.cards envelope. It takes any JSON value, so the failing cases can
 * put malformed entries inside a sound envelope.
 */
const answer = (cards: JsonValue) => ({ data: { cards } });

describe('parseGamesCenterCards', () => {
  // Cases about a single field use objectContaining and ignore the rest of the card; those with
  // whole objects also pin the fallbacks: '' for a title, null for an image, 'none' for a badge.
  // In the badge case the codes are g0 to g4, and the number 3 counts as an unknown badge.
  it.each([
    {
      name: 'reads a full card',
      body: answer([ludo]),
      cards: [
        {
          gameCode: 'ludo',
          titleEn: 'Ludo',
          titleAr: 'لودو',
          imageUrl: 'https://m.test/l.png',
          badge: 'live',
        },
      ],
    },
    {
      name: 'leaves out the hidden game and keeps the order',
      body: answer([{ game_code: 'videri-zaru' }, { ...ludo, game_code: 'domino' }, ludo]),
      cards: [expect.objectContaining({ gameCode: 'domino' }), expect.objectContaining({ gameCode: 'ludo' })],
    },
    {
      name: 'a catalogue of only the hidden game is empty',
      body: answer([{ game_code: 'videri-zaru' }]),
      cards: [],
    },
    {
      name: 'a blank image is none, a padded one is kept as given',
      body: answer([
        { ...ludo, image_url: ' ' },
        { ...ludo, game_code: 'b', image_url: ' https://m.test/b.png' },
      ]),
      cards: [
        expect.objectContaining({ imageUrl: null }),
        expect.objectContaining({ imageUrl: ' https://m.test/b.png' }),
      ],
    },
    {
      name: 'badges by their exact names; "NEW" and unknown ones are none',
      body: answer(['new', 'hot', 'NEW', 'gold', 3].map((badge, i) => ({ game_code: `g${i}`, badge }))),
      cards: ['newBadge', 'hot', 'none', 'none', 'none'].map((badge) => expect.objectContaining({ badge })),
    },
    {
      name: 'a title in one language only leaves the other empty; a number reads as text',
      body: answer([
        { game_code: 'ludo', title_ar: 'لودو' },
        { game_code: 'x', title_en: 7 },
      ]),
      cards: [
        { gameCode: 'ludo', titleEn: '', titleAr: 'لودو', imageUrl: null, badge: 'none' },
        { gameCode: 'x', titleEn: '7', titleAr: '', imageUrl: null, badge: 'none' },
      ],
    },
  ])('$name', ({ body, cards }) => {
    expect(parseGamesCenterCards(body as JsonObject)).toEqual(cards);
  });

  // Several cases put a good ludo card before the bad entry, so returning just the readable cards
  // would fail here. A numeric code is refused, although a numeric title is accepted above.
  it.each([
    { name: 'no data object', body: { data: [ludo] } },
    { name: 'cards not a list', body: { data: { cards: { ludo } } } },
    { name: 'an entry that is not an object', body: answer([ludo, 'ludo']) },
    { name: 'a missing code', body: answer([ludo, { title_en: 'Ludo' }]) },
    { name: 'a blank code', body: answer([ludo, { game_code: '  ' }]) },
    { name: 'a number for the code', body: answer([{ game_code: 7 }]) },
    { name: 'a picture that is not a text', body: answer([{ ...ludo, image_url: { src: 'x' } }]) },
  ])('fails the whole catalogue for $name', ({ body }) => {
    // toThrow checks the class when given a constructor and the message when given a string, so
    // the parser runs once for each.
    expect(() => parseGamesCenterCards(body as JsonObject)).toThrow(GamesCatalogFormatError);
    expect(() => parseGamesCenterCards(body as JsonObject)).toThrow('Incomplete games catalog');
  });
});
