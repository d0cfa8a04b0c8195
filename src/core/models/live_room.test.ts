/*
 * Checks the copy methods and the rule lookup of LiveRoom on rooms built by makeRoom. One shared
 * room holds known values for the cover, the image, the VIP level and the listeners; a table row
 * applies a listing to it and names just the fields whose outcome matters. Sharing the room
 * between rows works because the methods return a new room and leave the frozen original as it
 * was.
 */
import { describe, expect, it } from 'vitest';
import type { LiveRoomFields, LiveRoomListing } from './live_room';
import { makeRoom } from './testing/model_fixtures';

describe('LiveRoom.withListing', () => {
  // These values differ from the ones in the listings below, so a kept field can't be mistaken for
  // a replaced one: VIP level 2 against 5, old.png against x.png.
  const room = makeRoom({
    announcementEn: 'old',
    announcementAr: 'قديم',
    announcementImageUrl: 'https://cdn.example/old.png',
    announcementRequiredVipLevel: 2,
    coverUrl: 'https://cdn.example/cover.png',
    liveListeners: 17,
  });

  it.each<{ name: string; listing: LiveRoomListing; expected: Partial<LiveRoomFields> }>([
    {
      name: 'puts one announcement in both languages and keeps the cover when none is given',
      listing: { name: 'New name', announcement: 'Welcome' },
      expected: {
        name: 'New name',
        announcementEn: 'Welcome',
        announcementAr: 'Welcome',
        coverUrl: 'https://cdn.example/cover.png',
        liveListeners: 17,
      },
    },
    {
      name: 'replaces the cover when one is given',
      listing: { name: 'n', announcement: 'a', coverUrl: 'https://cdn.example/new.png' },
      expected: { coverUrl: 'https://cdn.example/new.png' },
    },
    {
      name: 'keeps the image without the update flag, whatever image is passed',
      listing: { name: 'n', announcement: 'a', announcementImageUrl: 'https://cdn.example/x.png' },
      expected: { announcementImageUrl: 'https://cdn.example/old.png' },
    },
    {
      name: 'the update flag without an image clears it',
      listing: { name: 'n', announcement: 'a', updateAnnouncementImage: true },
      expected: { announcementImageUrl: null },
    },
    {
      name: 'the update flag with an image replaces it',
      listing: {
        name: 'n',
        announcement: 'a',
        updateAnnouncementImage: true,
        announcementImageUrl: 'https://cdn.example/x.png',
      },
      expected: { announcementImageUrl: 'https://cdn.example/x.png' },
    },
    {
      name: 'keeps the VIP requirement without its flag',
      listing: { name: 'n', announcement: 'a', announcementRequiredVipLevel: 5 },
      expected: { announcementRequiredVipLevel: 2 },
    },
    {
      name: 'the requirement flag without a level clears it',
      listing: { name: 'n', announcement: 'a', updateAnnouncementRequirement: true },
      expected: { announcementRequiredVipLevel: null },
    },
  ])('$name', ({ listing, expected }) => {
    // toMatchObject skips fields the row leaves out, but a null in the expectation must still meet
    // a null, which is how the clearing rows prove their point.
    expect(room.withListing(listing)).toMatchObject(expected);
  });

  it('changes only the listener count for live presence', () => {
    const updated = room.withLivePresence(3);
    // toEqual ignores the class, so a plain spread can stand for the expected room.
    expect(updated).toEqual({ ...room, liveListeners: 3 });
    expect(room.liveListeners).toBe(17);
  });

  it('gives the rules of the locale', () => {
    const withRules = makeRoom({ rulesEn: ['Be kind'], rulesAr: ['كن لطيفا'] });
    expect(withRules.rules('ar')).toEqual(['كن لطيفا']);
    // Turkish has no list of its own and gets the English one.
    expect(withRules.rules('tr')).toEqual(['Be kind']);
  });
});
