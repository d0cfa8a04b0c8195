/*
 * Pins down what the sample catalogue answers for a room id, and which source wins when more than
 * one could answer. The first group goes through resolveRoom, where an unknown id ends in a
 * placeholder and a listed room goes ahead of a sample. The second reads the built samples and
 * checks their table values and seat flags. The last covers the swap of the sample self user and
 * the text form of enumeration members.
 */
import { describe, expect, it } from 'vitest';
import { makeRoom, makeUser } from '#src/core/models/testing/model_fixtures.ts';
import { DemoCatalog, type ListedRoomLookup } from './demo_catalog';
import { demoFeedFilterText } from './demo_feed_filter';
import { appGenderText } from './enum_member_text';
import { roomQuickCategoryText } from './room_quick_category';

/**
 * A missing key becomes null here because roomById compares with null strictly; an undefined would
 * pass that test and be wrapped as a listed room.
 */
const listing = (rooms: Record<string, ReturnType<typeof makeRoom>>): ListedRoomLookup => ({
  get: (id) => rooms[id] ?? null,
});

describe('DemoCatalog.resolveRoom', () => {
  it.each([
    { name: 'the empty id', id: '' },
    { name: 'an id that is neither listed nor a sample', id: 'r21' },
  ])('gives the Kuwait placeholder for $name', ({ id }) => {
    const resolved = DemoCatalog.resolveRoom(id);
    expect(resolved.room).toMatchObject({
      publicId: id,
      roomNumber: id,
      name: '…',
      micCount: 2,
      liveListeners: 0,
    });
    // The host id tells a placeholder from a sample, whose host ids start with "demo-".
    expect(resolved.room.host.id).toBe('__unresolved_host__');
    expect(resolved.room.host.country.code).toBe('KW');
    expect(resolved.country).toMatchObject({ code: 'KW', nameEn: 'Kuwait', nameAr: 'الكويت' });
    expect([...resolved.categories]).toEqual(['party']);
    expect(resolved.feedFilters.size).toBe(0);
    expect(resolved.seats).toEqual([]);
  });

  it('gives sample room "r3": 30 seats, the self user on seat 0, support on seats 0 to 3', () => {
    const r3 = DemoCatalog.resolveRoom('r3');
    expect(r3.room.micCount).toBe(30);
    expect(r3.seats).toHaveLength(30);
    expect(r3.seats[0]).toMatchObject({ isHostSeat: true, seat: { occupant: DemoCatalog.selfUser } });
    // The slice takes one seat more than the support list covers, so seat 4 shows the fallback of
    // 0.
    expect(r3.seats.slice(0, 5).map((s) => s.seat.supportValue)).toEqual([10000, 85000, 350000, 750000, 0]);
  });

  it('lets a listed room win over the sample of the same id', () => {
    const listed = makeRoom({ publicId: 'r3', roomNumber: 'r3', name: 'Real room' });
    const resolved = DemoCatalog.resolveRoom('r3', listing({ r3: listed }));
    // Identity, not equality: the listed room object itself is handed on, without a copy.
    expect(resolved.room).toBe(listed);
    expect([...resolved.categories]).toEqual(['party']);
    // Sample r3 is also in "party", so the categories cannot tell the two apart. The filters can:
    // the sample has "newest" and "arab", a listed room has "nearby".
    expect([...resolved.feedFilters]).toEqual(['nearby']);
  });
});

describe('sample rooms', () => {
  it('holds r1 to r20 with their table values', () => {
    expect(DemoCatalog.rooms.map((r) => r.room.publicId)).toEqual(
      Array.from({ length: 20 }, (_, i) => `r${i + 1}`),
    );
    const r2 = DemoCatalog.roomById('r2');
    expect(r2?.room).toMatchObject({
      name: 'Kuwait coffee',
      liveListeners: 876,
      micCount: 15,
      backgroundSlot: 1,
    });
    expect(r2?.nameAr).toBe('قهوة الكويت');
    expect(r2?.country.code).toBe('US');
    expect([...(r2?.categories ?? [])]).toEqual(['music', 'party']);
    expect([...(r2?.feedFilters ?? [])]).toEqual(['popular', 'international', 'newest']);
    expect(r2?.room.rules('ar')[0]).toBe('احترم المستخدمين الآخرين.');
  });

  it('follows the seat rule: host on 0, speaking 2, muted 4, last two locked when empty', () => {
    const seats = DemoCatalog.roomById('r1')?.seats ?? [];
    const flags = seats.map(({ seat, isHostSeat }) => ({
      index: seat.index,
      host: isHostSeat,
      occupied: seat.occupant !== null,
      speaking: seat.speaking,
      muted: seat.muted,
      locked: seat.locked,
    }));
    expect(flags[0]).toMatchObject({ host: true, occupied: true });
    expect(flags[2]).toMatchObject({ occupied: true, speaking: true, muted: false });
    expect(flags[4]).toMatchObject({ occupied: true, muted: true, speaking: false });
    // r1 has 15 seats. The host and six guests fill 0 to 6, seats 7 to 12 are empty but open, and
    // 13 and 14 are the empty last two.
    expect(flags.filter((s) => s.locked).map((s) => s.index)).toEqual([13, 14]);
    expect(flags.filter((s) => s.host)).toHaveLength(1);
  });
});

describe('DemoCatalog.liveUser and enumeration texts', () => {
  it('returns any user that is not the sample self unchanged', () => {
    const user = makeUser({ id: 'u77' });
    expect(DemoCatalog.liveUser(user)).toBe(user);
  });

  it('swaps a copy of the sample self for the catalogue own', () => {
    // The copy differs in level, yet liveUser compares ids alone, so the catalogue's own object
    // comes back.
    const copy = DemoCatalog.selfUser.copyWith({ level: 1 });
    expect(DemoCatalog.liveUser(copy)).toBe(DemoCatalog.selfUser);
  });

  it('writes members as enumeration, point, member', () => {
    expect([roomQuickCategoryText('party'), demoFeedFilterText('nearby'), appGenderText('female')]).toEqual([
      'RoomQuickCategory.party',
      'DemoFeedFilter.nearby',
      'AppGender.female',
    ]);
  });
});
