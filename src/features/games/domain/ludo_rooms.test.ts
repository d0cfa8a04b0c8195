/*
 * Follows the open tables from the server's answer to the words on the page. The answer is first
 * read into room objects, each room is then turned into card data, and the picture check and copy
 * functions serve what the card and page show. The rows concentrate on malformed input: nearly
 * everything degrades to an empty or unknown value, and only a "rooms" value of the wrong type
 * throws.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { coinsText, peopleInRoomLabel, roomsAvailableText } from './games_page_text.ts';
import { LudoRoomsFormatError, loadableRoomPicture, ludoRoomCard, readLudoRooms } from './ludo_rooms.ts';

describe('readLudoRooms', () => {
  it.each([
    { name: 'no data object reads as no tables', answer: { data: 'x' }, rooms: [] },
    { name: 'no "rooms" reads as no tables', answer: { data: {} }, rooms: [] },
    {
      name: 'an entry that is no object reads as empty',
      answer: { data: { rooms: [{ name: 'A' }, 3] } },
      rooms: [{ name: 'A' }, {}],
    },
  ])('$name', ({ answer, rooms }) => {
    expect(readLudoRooms(answer as JsonObject)).toEqual(rooms);
  });

  // A missing or null "rooms" gives an empty list, but a present value of another type must not
  // pass for "no tables", so it throws.
  it('fails when "rooms" is there but is no list', () => {
    expect(() => readLudoRooms({ data: { rooms: { a: 1 } } })).toThrow(LudoRoomsFormatError);
  });
});

describe('ludoRoomCard', () => {
  // Filtering has to come before the cut to four. The first four raw entries here hold just two
  // objects, so cutting first would leave two pictures instead of four.
  it('takes the first four previews that are objects, and reads a missing count as unknown', () => {
    const previews = [
      1,
      { avatar_url: 'https://m.test/1.png' },
      'x',
      ...Array.from({ length: 6 }, (_, i) => ({ avatar_url: `https://m.test/${i + 2}.png` })),
    ];
    const card = ludoRoomCard({ public_id: 77, name: 'Night', status: 'playing', member_previews: previews });
    // The numeric id 77 becomes the text "77", and the absent host name becomes an empty text
    // rather than "undefined".
    expect(card).toMatchObject({
      publicId: '77',
      name: 'Night',
      hostName: '',
      open: false,
      onlineCount: null,
    });
    expect(card.avatarUrls).toEqual([
      'https://m.test/1.png',
      'https://m.test/2.png',
      'https://m.test/3.png',
      'https://m.test/4.png',
    ]);
  });

  it.each([
    {
      name: 'a waiting table is open',
      room: { status: 'waiting', online_count: 12.7 },
      open: true,
      online: 12,
    },
    {
      name: 'any other status is a match in play',
      room: { status: 'paused', online_count: '5' },
      open: false,
      online: null,
    },
    {
      name: 'previews that are no list read as none',
      room: { member_previews: { a: 1 } },
      open: false,
      online: null,
    },
  ])('$name', ({ room, open, online }) => {
    // 12.7 is truncated to 12, while the text "5" is not parsed and counts as unknown. The last
    // row also needs the list check on the previews, since calling filter on a plain object would
    // throw.
    const card = ludoRoomCard(room as unknown as JsonObject);
    expect([card.open, card.onlineCount]).toEqual([open, online]);
  });

  it.each([
    { url: 'https://m.test/c.png', loads: true },
    { url: 'HTTP://m.test/c.png', loads: true },
    { url: 'm.test/c.png', loads: false },
    { url: '/media/c.png', loads: false },
    { url: 'data:image/png;base64,AAAA', loads: false },
    { url: '', loads: false },
  ])('loads a room picture from "$url": $loads', ({ url, loads }) => {
    // The scheme is matched without regard to case and must be followed by a host character, so
    // relative paths, bare hosts and data URLs are refused.
    expect(loadableRoomPicture(url)).toBe(loads);
  });
});

describe('games page copy', () => {
  it.each([
    { count: 1, en: '1 rooms available', ar: 'روم متاح' },
    { count: 2, en: '2 rooms available', ar: 'رومان متاحان' },
    { count: 5, en: '5 rooms available', ar: '5 رومات متاحة' },
  ])('counts $count rooms in each language', ({ count, en, ar }) => {
    expect(roomsAvailableText('en', count)).toBe(en);
    // French takes the English copy, as does any language other than Arabic; "ar-EG" shows that a
    // region suffix still counts as Arabic.
    expect(roomsAvailableText('fr', count)).toBe(en);
    expect(roomsAvailableText('ar-EG', count)).toBe(ar);
  });

  it('writes coins with English grouping and announces an unknown count', () => {
    expect(coinsText(1234567)).toBe('1,234,567');
    // Null has its own wording; a number, 0 included, is written as a count.
    expect(peopleInRoomLabel('en', null)).toBe('People in room: unknown');
    expect(peopleInRoomLabel('ar', 3)).toBe('الموجودون في الروم: 3');
  });
});
