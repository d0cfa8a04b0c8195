/*
 * Checks how a room's seats are drawn, in English and in Arabic. The first test measures the tiles
 * of rooms of three sizes: boxes reads their positions, rowsOnScreen groups them into rows, and
 * reading turns Arabic rows round so that one table of expected seats serves both languages. The
 * second test changes seats through the API while the owner's page is open, and polls the tiles'
 * data attributes until each change shows. A second browser then enters late and must find the
 * same state.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { expectDocumentLanguage } from '../support/layout_checks';
import {
  apiAs,
  expectPresence,
  makeRoomWithSeats,
  ROOM_WAIT_MS,
  type RoomAccount,
  roomAccount,
  roomPage,
  sitThroughApi,
} from '../support/room_steps';
import { startSignedInAt } from '../support/start_at';

const LANGUAGES = ['en', 'ar'] as const;
/**
 * Matches by prefix, so it finds the large tiles and those of the compact strip alike.
 */
const TILES = '[data-testid^="mic-tile-"]';

function roomOf(page: Page, owner: RoomAccount, micCount: number): Promise<string> {
  return makeRoomWithSeats(page, owner, `Seats ${micCount}`, micCount);
}

/**
 * The index counts from 0 while the rows below use seat numbers from 1, so index 3 is seat 4.
 */
const tile = (page: Page, index: number) => roomPage(page).locator(`[data-testid="mic-tile-${index}"]`);

/**
 * Returns only once the room is visible, the user is present, the live connection is marked and
 * the first tile exists. Tests may then measure or change seats without catching a half-loaded
 * page.
 */
async function openRoom(page: Page, who: RoomAccount, roomId: string, language: string): Promise<void> {
  await startSignedInAt(page, who.token, language, `/rooms/${roomId}`);
  // A fresh start of the app, straight into the room: a loaded machine stretches it.
  await roomPage(page).waitFor({ state: 'visible', timeout: 2 * ROOM_WAIT_MS });
  await expectPresence(page, 'active');
  await expect.poll(() => roomPage(page).getAttribute('data-live'), { timeout: ROOM_WAIT_MS }).toBe('true');
  await tile(page, 0).waitFor({ timeout: ROOM_WAIT_MS });
}

interface TileBox {
  readonly index: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
}

/**
 * Positions are rounded to whole pixels so that tiles of one row share exactly the same top, which
 * rowsOnScreen uses as its key.
 */
async function boxes(page: Page): Promise<TileBox[]> {
  return roomPage(page)
    .locator(`[data-testid="room-seats"] ${TILES}`)
    .evaluateAll((tiles) =>
      tiles.map((element) => {
        const box = element.getBoundingClientRect();
        return {
          index: Number(element.getAttribute('data-seat-index')),
          left: Math.round(box.left),
          top: Math.round(box.top),
          width: Math.round(box.width),
        };
      }),
    );
}

// The rows as seat numbers, each in its order on screen from left to right.
async function rowsOnScreen(page: Page, compact: boolean): Promise<number[][]> {
  const rows = new Map<number, TileBox[]>();
  for (const box of await boxes(page)) {
    // The comparison is worked out before the inequality: a tile counts as compact when it is
    // under 45 pixels wide, and is skipped when that differs from what was asked. With compact
    // false, a tile of 60 is kept and one of 40 is skipped.
    if (box.width < 45 !== compact) continue;
    rows.set(box.top, [...(rows.get(box.top) ?? []), box]);
  }
  // Sorts the rows from top to bottom and each row from left to right, then adds 1 to turn indexes
  // into seat numbers.
  return [...rows.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, row]) => row.sort((a, b) => a.left - b.left).map((box) => box.index + 1));
}

/**
 * An Arabic row seen as 5, 4, 3, 2, 1 becomes 1, 2, 3, 4, 5. The row is copied first because
 * reverse changes an array in place.
 */
const reading = (rows: number[][], language: string) =>
  rows.map((row) => (language === 'ar' ? [...row].reverse() : row));

describe.each(LANGUAGES)('the seat grid by layout (%s)', (language) => {
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it('lays out rooms of 2, 9 and 30 seats in the reading direction', async () => {
    const owner = await roomAccount(page(), language === 'ar' ? 'Dana Alharbi' : 'Yara Nassar');
    // For 30 seats only the first 20 stand in full-size rows. The other ten are in the compact
    // strip, which is counted separately below.
    const expected: Record<number, number[][]> = {
      2: [[1, 2]],
      9: [[1], [2, 3, 4, 5], [6, 7, 8, 9]],
      30: [
        [1, 2, 3, 4, 5],
        [6, 7, 8, 9, 10],
        [11, 12, 13, 14, 15],
        [16, 17, 18, 19, 20],
      ],
    };
    for (const count of [2, 9, 30]) {
      const roomId = await roomOf(page(), owner, count);
      await openRoom(page(), owner, roomId, language);
      await expectDocumentLanguage(page(), language);
      // The rows are read just once afterwards, so the full number of tiles has to be there first.
      await expect.poll(() => roomPage(page()).locator(TILES).count(), { timeout: ROOM_WAIT_MS }).toBe(count);
      // On screen, left to right: in Arabic the first seat of a row stands at the right.
      expect(reading(await rowsOnScreen(page(), false), language)).toEqual(expected[count]);
      if (count === 2) {
        // Sorting by position makes the gap come out the same in both directions. With the left
        // tile at 100 and 78 wide, the right one must start at 206, as 206 − 178 is 28.
        const [first, second] = (await boxes(page())).sort((a, b) => a.left - b.left);
        expect((second?.left ?? 0) - ((first?.left ?? 0) + (first?.width ?? 0))).toBe(28);
      }
      const strip = roomPage(page()).getByTestId('compact-mic-strip-panel');
      expect(await strip.count()).toBe(count === 30 ? 1 : 0);
      if (count === 30) expect(await strip.locator(TILES).count()).toBe(10);
      await screenshot(page(), `room_layouts_${count}_${language}`);
    }
    expect(pageErrors()).toEqual([]);
  });

  it("shows a member's framed portrait, mute, a locked seat and the owner's crown as they change", async () => {
    const owner = await roomAccount(page(), language === 'ar' ? 'Reem Alqahtani' : 'Lina Haddad');
    const member = await roomAccount(page(), language === 'ar' ? 'Omar Alsaleh' : 'Sami Farah');
    // The frame is given before the member joins, so the seat should show it as soon as it is
    // taken.
    const dressed = await request(page(), testRoute('/__test__/identity'), 'POST', {
      public_id: member.publicId,
      vip_level: 3,
      slots: { avatar_frame: { system: 'vip', level: 3 } },
    });
    expect(dressed.status).toBe(200);
    const roomId = await roomOf(page(), owner, 9);
    await openRoom(page(), owner, roomId, language);

    // The member is driven through the API only.
    expect((await apiAs(page(), member, 'POST', `/rooms/${roomId}/join`, {})).status).toBe(200);
    // Sitting follows the join. The owner's page is already open and is not reloaded, so what the
    // polls below find has reached it live.
    await sitThroughApi(page(), member, roomId, 3);
    await expect
      .poll(() => tile(page(), 3).getAttribute('data-occupied'), { timeout: ROOM_WAIT_MS })
      .toBe('true');
    const frame = tile(page(), 3).locator('[data-mic-frame]');
    // Only the end of the path is matched, so the address in front of it may vary.
    await expect
      .poll(() => frame.getAttribute('data-mic-frame'), { timeout: ROOM_WAIT_MS })
      .toMatch(/frames\/vip-3\.png$/);
    await expect
      .poll(() => tile(page(), 3).getByTestId('mic-name-slot-3').textContent(), { timeout: ROOM_WAIT_MS })
      .toContain(language === 'ar' ? 'Omar Alsaleh' : 'Sami Farah');

    expect((await apiAs(page(), member, 'POST', `/rooms/${roomId}/mics/mute`, { muted: true })).status).toBe(
      200,
    );
    await expect
      .poll(() => tile(page(), 3).getAttribute('data-muted'), { timeout: ROOM_WAIT_MS })
      .toBe('true');
    const badge = tile(page(), 3).getByTestId('mic-muted-badge');
    await badge.waitFor();
    // The badge sits on the portrait's right in both directions.
    const portrait = await tile(page(), 3).getByTestId('mic-center-3').boundingBox();
    const mark = await badge.boundingBox();
    // Compares the centres, so an overlap does not matter: a badge at 60 and 16 wide has its
    // centre at 68, right of a portrait at 10 and 60 wide, whose centre is 40.
    expect((mark?.x ?? 0) + (mark?.width ?? 0) / 2).toBeGreaterThan(
      (portrait?.x ?? 0) + (portrait?.width ?? 0) / 2,
    );

    expect((await apiAs(page(), owner, 'POST', `/rooms/${roomId}/mics/lock`, { seat_index: 5 })).status).toBe(
      200,
    );
    await expect
      .poll(() => tile(page(), 5).getAttribute('data-locked'), { timeout: ROOM_WAIT_MS })
      .toBe('true');
    // Read once without polling, after the locked mark on the same tile has arrived.
    expect(await tile(page(), 5).locator('[data-seat-art]').getAttribute('data-seat-art')).toBe('locked');

    // The owner sits through the API too: what a tap on a seat opens is the room screen's.
    await sitThroughApi(page(), owner, roomId, 0);
    await expect
      .poll(() => tile(page(), 0).getAttribute('data-self'), { timeout: ROOM_WAIT_MS })
      .toBe('true');
    await tile(page(), 0).getByTestId('mic-owner-name-0').waitFor({ timeout: ROOM_WAIT_MS });
    // Checked after the owner's own name has appeared. Earlier, a count of 0 could merely mean
    // that no owner was drawn yet.
    expect(await tile(page(), 3).getByTestId('mic-owner-name-3').count()).toBe(0);
    await screenshot(page(), `room_layouts_seats_${language}`);

    // A second viewer sees the same seats.
    const watcher = await otherPage();
    const guest = await roomAccount(watcher, language === 'ar' ? 'Huda Karam' : 'Nadia Saleh');
    // The mute and the lock were made before this viewer came in, so the page must get them from
    // the room's state on entry and not from a live change.
    await openRoom(watcher, guest, roomId, language);
    await expect
      .poll(() => tile(watcher, 3).getAttribute('data-muted'), { timeout: ROOM_WAIT_MS })
      .toBe('true');
    await expect
      .poll(() => tile(watcher, 5).getAttribute('data-locked'), { timeout: ROOM_WAIT_MS })
      .toBe('true');
    expect(pageErrors()).toEqual([]);
  });
});
