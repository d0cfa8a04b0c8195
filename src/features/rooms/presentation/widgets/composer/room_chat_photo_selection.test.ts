/*
 * Checks the selection rules as plain functions on lists, without rendering. Photos are compared
 * by id, and the order of the result matters in each case.
 */
import { describe, expect, it } from 'vitest';
import { RoomRecentPhoto } from '#src/features/room_chat/data/room_recent_photos.ts';
import { photoStripTiles, selectionWithPicked, toggledSelection } from './room_chat_photo_selection.ts';

/**
 * Each call builds a new object, so photos made from the same id match by id and not by identity.
 */
const photo = (id: string) => new RoomRecentPhoto(id, Promise.resolve(null), async () => null);
/**
 * Passes null through, so a dropped photo can be told from an empty selection.
 */
const ids = (list: readonly RoomRecentPhoto[] | null) => list?.map((p) => p.id) ?? null;
const many = (...names: string[]) => names.map(photo);

describe('the photo selection', () => {
  it.each([
    { name: 'appends an unselected photo', selected: many('a'), tap: 'b', next: ['a', 'b'] },
    {
      name: 'removes a selected photo, keeping the order',
      selected: many('a', 'b', 'c'),
      tap: 'b',
      next: ['a', 'c'],
    },
    { name: 'removes every entry of that id', selected: many('a', 'b', 'a'), tap: 'a', next: ['b'] },
    {
      name: 'leaves five as they are for a sixth',
      selected: many('a', 'b', 'c', 'd', 'e'),
      tap: 'f',
      next: ['a', 'b', 'c', 'd', 'e'],
    },
    {
      name: 'still removes at five',
      selected: many('a', 'b', 'c', 'd', 'e'),
      tap: 'e',
      next: ['a', 'b', 'c', 'd'],
    },
  ])('a tap $name', ({ selected, tap, next }) => {
    const result = toggledSelection(selected, photo(tap));
    expect(ids(result)).toEqual(next);
    // Holds even for the refused sixth photo: the caller gets a copy, not its own array.
    expect(result).not.toBe(selected);
  });

  it.each([
    { name: 'joins below five', selected: many('a'), picked: 'p', next: ['a', 'p'] },
    { name: 'is dropped at five', selected: many('a', 'b', 'c', 'd', 'e'), picked: 'p', next: null },
    { name: 'is dropped when its id is already selected', selected: many('p', 'a'), picked: 'p', next: null },
  ])('a picked photo $name', ({ selected, picked, next }) => {
    expect(ids(selectionWithPicked(selected, photo(picked)))).toEqual(next);
  });

  it('lists the selection first, a recent photo with a selected id in its place, each id once', () => {
    const recentB = photo('b');
    const tiles = photoStripTiles(many('x', 'b'), [photo('a'), recentB, photo('c')]);
    // x and b come from the selection, then a and c follow. The recent b adds no third tile but
    // takes over place 1.
    expect(ids(tiles)).toEqual(['x', 'b', 'a', 'c']);
    // Compared by identity, since both photos with id b would pass a check by id.
    expect(tiles[1]).toBe(recentB);
  });
});
