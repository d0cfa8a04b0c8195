/*
 * Runs two journeys per language through a room's seats, with one page acting and a second one
 * watching the result arrive. The seat helpers read a tile's data attributes and poll them until
 * they match, while the server's own answer is fetched separately, so a seat change is checked on
 * the acting page, on the other page and behind both. The first journey creates a twelve-seat
 * room, then sits, moves, mutes and stands up; the second locks a seat through the API and taps it
 * as a member. Both wait for two room listeners before changing seats, because the second page has
 * to be connected to see the change live.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser';
import { journeyBrowsers } from '../support/journey_browsers';
import { expectDocumentLanguage } from '../support/layout_checks';
import {
  apiAs,
  expectPresence,
  expectRoomListeners,
  leaveSeat,
  openRoomAs,
  ROOM_WAIT_MS,
  type RoomAccount,
  roomAccount,
  roomPage,
  takeSeat,
} from '../support/room_steps';
import { activeTestId, pathOf } from '../support/sign_in_steps';
import { startSignedInAt } from '../support/start_at';

interface SeatTexts {
  readonly language: 'en' | 'ar';
  readonly createTitle: string;
  readonly createCta: string;
  readonly roomName: string;
}

const TEXTS: readonly SeatTexts[] = [
  {
    language: 'en',
    createTitle: 'Open a room',
    createCta: 'Create Room',
    roomName: 'Evening Seats',
  },
  {
    language: 'ar',
    createTitle: 'افتح غرفة',
    createCta: 'إنشاء غرفة',
    roomName: 'سهرة المايكات',
  },
];

// Twelve seats: a layout other than the page's first choice of nine, laid out in three rows.
const CHOSEN_SEATS = 12;

// Seat tiles are keyed "mic-tile-" + the seat index.
const TILES = '[data-testid^="mic-tile-"]';

function seat(page: Page, index: number) {
  return roomPage(page).locator(`[data-testid="mic-tile-${index}"]`);
}

interface SeatLook {
  readonly occupied: string | null;
  readonly locked: string | null;
  readonly muted: string | null;
  readonly self: string | null;
}

/**
 * Reads the four attributes inside one evaluate call, so they describe the same moment; four
 * separate reads could mix the state before and after an update. An attribute the tile lacks comes
 * back as null.
 */
function lookOf(page: Page, index: number): Promise<SeatLook> {
  return seat(page, index).evaluate((tile) => ({
    occupied: tile.getAttribute('data-occupied'),
    locked: tile.getAttribute('data-locked'),
    muted: tile.getAttribute('data-muted'),
    self: tile.getAttribute('data-self'),
  }));
}

/**
 * Retries the whole snapshot until it matches or ROOM_WAIT_MS runs out. Only the fields named in
 * the look are compared, so a check for { occupied: 'false' } says nothing about muted or self.
 */
async function expectSeat(page: Page, index: number, look: Partial<SeatLook>): Promise<void> {
  await expect.poll(() => lookOf(page, index), { timeout: ROOM_WAIT_MS }).toMatchObject(look);
}

// How many seats each row shows, top to bottom: tiles whose tops are level share a row.
async function rowSizes(page: Page): Promise<number[]> {
  const tops = await roomPage(page)
    .locator(TILES)
    .evaluateAll((tiles) => tiles.map((tile) => Math.round(tile.getBoundingClientRect().top)));
  // Counts tiles by rounded top edge, then orders the counts by that edge. With two tiles at 100,
  // five at 180 and five at 260 the result is [2, 5, 5]. The rounding keeps fractions of a pixel
  // from splitting one row into two.
  const rows = new Map<number, number>();
  for (const top of tops) rows.set(top, (rows.get(top) ?? 0) + 1);
  return [...rows.entries()].sort(([a], [b]) => a - b).map(([, count]) => count);
}

// The seat requests a page sends, as "path seat_index" (the index only where the body has one).
function seatRequests(page: Page): () => string[] {
  const sent: string[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    // Reads of the seats use GET and other room calls have no /mics/ in their path, so neither
    // reaches the list.
    if (request.method() !== 'POST' || !/\/rooms\/[^/]+\/mics\//.test(path)) return;
    const body = request.postDataJSON() as { seat_index?: number } | null;
    // Keeps what follows /mics/ and appends the index if there is one: a path ending in /mics/sit
    // with seat_index 4 is stored as "sit 4". Comparing with undefined rather than testing
    // truthiness keeps seat 0 in the text.
    sent.push(
      `${path.replace(/^.*\/mics\//, '')}${body?.seat_index === undefined ? '' : ` ${body.seat_index}`}`,
    );
  });
  // Hands out a copy, so a caller holds a fixed list while later requests go on filling the inner
  // one.
  return () => [...sent];
}

/**
 * Asks the server which seat the account holds, independently of what either page draws. Null
 * means the account is not seated; seat 0 stays 0 because ?? replaces only null and undefined.
 */
async function serverSeatOf(page: Page, roomId: string, who: RoomAccount): Promise<number | null> {
  const answer = await apiAs(page, who, 'GET', `/rooms/${roomId}/mics`);
  expect(answer.status).toBe(200);
  return ((answer.body.data as { viewer: { seat_index: number | null } }).viewer.seat_index ?? null) as
    | number
    | null;
}

// "/create" opened as a link; no screen of the app leads there by itself.
async function openCreatePage(page: Page, who: RoomAccount, texts: SeatTexts) {
  await startSignedInAt(page, who.token, texts.language, '/create');
  const form = activeTestId(page, 'create-room-page');
  await form.waitFor({ state: 'visible' });
  // Until the server's layout access is in, the chips are the fallback counts and refuse every tap;
  // the VIP mark on the larger layouts tells that it has come.
  await form.locator('[data-testid="create-room-count"][data-count="20"]', { hasText: 'VIP' }).waitFor();
  return form;
}

describe.each(TEXTS)('creating a room and taking its seats ($language)', (texts) => {
  const lang = texts.language;
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it('creates a room on "/create", and every seat change shows live in a second browser', async () => {
    const me = await roomAccount(page(), lang === 'ar' ? 'Hessa Alotaibi' : 'Maha Alrashed');
    const member = await roomAccount(page(), lang === 'ar' ? 'Zaid Haddad' : 'Rami Khoury');
    const form = await openCreatePage(page(), me, texts);
    await expectDocumentLanguage(page(), lang);
    await form.getByLabel(texts.createTitle).fill(texts.roomName);
    const chip = form.locator(`[data-testid="create-room-count"][data-count="${CHOSEN_SEATS}"]`);
    await chip.click();
    await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
    await screenshot(page(), `room_seats_create_${lang}`);
    await form.getByRole('button', { name: texts.createCta }).click();

    await expectPresence(page(), 'active');
    await expect
      .poll(() => roomPage(page()).getAttribute('data-live'), { timeout: ROOM_WAIT_MS })
      .toBe('true');
    const roomId = (await roomPage(page()).getAttribute('data-room-id')) ?? '';
    // An empty id, which stands in when the attribute is absent, fails here instead of producing
    // broken room paths further down.
    expect(roomId).toMatch(/^\d{8}$/);
    expect(pathOf(page())).toBe(`/rooms/${roomId}`);
    expect(await activeTestId(page(), 'room-name').textContent()).toBe(texts.roomName);
    await expect.poll(() => roomPage(page()).locator(TILES).count()).toBe(CHOSEN_SEATS);
    expect(await rowSizes(page())).toEqual([2, 5, 5]);
    const created = await apiAs(page(), me, 'GET', `/rooms/${roomId}`);
    expect(created.body.data?.room).toMatchObject({ name: texts.roomName, mic_count: CHOSEN_SEATS });
    await screenshot(page(), `room_seats_created_${lang}`);

    const watcher = await otherPage();
    await openRoomAs(watcher, member, roomId, texts.language);
    await expectRoomListeners(page(), roomId, 2);
    await expect.poll(() => roomPage(watcher).locator(TILES).count()).toBe(CHOSEN_SEATS);

    await takeSeat(page(), 3);
    await expectSeat(page(), 3, { occupied: 'true', self: 'true' });
    await expectSeat(watcher, 3, { occupied: 'true', self: 'false' });
    expect(await serverSeatOf(page(), roomId, me)).toBe(3);
    await screenshot(page(), `room_seats_seated_${lang}`);

    // Seat 5 is taken without leaving seat 3 first. The watcher must then see 3 free and 5
    // occupied, since one user holds one seat at a time.
    await takeSeat(page(), 5);
    await expectSeat(watcher, 5, { occupied: 'true', muted: 'false' });
    await expectSeat(watcher, 3, { occupied: 'false' });
    expect(await serverSeatOf(page(), roomId, me)).toBe(5);

    // Pressed while seated, the composer's microphone button changes the seat's muted mark but
    // leaves the seat occupied, and the watcher has to see both.
    await roomPage(page()).getByTestId('room-composer-mic').click();
    await expectSeat(page(), 5, { muted: 'true', self: 'true' });
    await expectSeat(watcher, 5, { occupied: 'true', muted: 'true' });
    await screenshot(watcher, `room_seats_watcher_sees_muted_${lang}`);

    await leaveSeat(page());
    await expectSeat(page(), 5, { occupied: 'false', self: 'false' });
    await expectSeat(watcher, 5, { occupied: 'false' });
    expect(await serverSeatOf(page(), roomId, me)).toBeNull();
    expect(pageErrors()).toEqual([]);
  });

  it("a seat the owner locks through the server takes no member's tap", async () => {
    const owner = await roomAccount(page(), lang === 'ar' ? 'Noura Alsabah' : 'Latifa Alkhaled');
    const member = await roomAccount(page(), lang === 'ar' ? 'Bilal Amrani' : 'Karim Mansour');
    const form = await openCreatePage(page(), owner, texts);
    await form.getByLabel(texts.createTitle).fill(`${texts.roomName} 2`);
    await form.getByRole('button', { name: texts.createCta }).click();
    await expectPresence(page(), 'active');
    const roomId = (await roomPage(page()).getAttribute('data-room-id')) ?? '';

    const memberPage = await otherPage();
    await openRoomAs(memberPage, member, roomId, texts.language);
    await expectRoomListeners(page(), roomId, 2);
    // Recording has to begin before the first tap on a seat. It listens to the member's page
    // alone, so the owner's lock request, sent through the other page, does not enter the list.
    const sent = seatRequests(memberPage);

    const locked = await apiAs(page(), owner, 'POST', `/rooms/${roomId}/mics/lock`, { seat_index: 2 });
    expect(locked.status).toBe(200);
    await expectSeat(memberPage, 2, { locked: 'true', occupied: 'false' });
    await expectSeat(page(), 2, { locked: 'true' });
    await screenshot(memberPage, `room_seats_locked_${lang}`);

    // The locked tap sends nothing; the open seat tapped after it shows that the page went on.
    await seat(memberPage, 2).click();
    await takeSeat(memberPage, 4);
    await expectSeat(memberPage, 4, { occupied: 'true', self: 'true' });
    await expectSeat(page(), 4, { occupied: 'true' });
    // The exact list is what proves the locked tap silent: a request for seat 2 would stand in it
    // as an extra entry next to "sit 4".
    expect(sent()).toEqual(['sit 4']);
    expect(await serverSeatOf(memberPage, roomId, member)).toBe(4);
    await expectSeat(memberPage, 2, { locked: 'true', occupied: 'false' });
    expect(pageErrors()).toEqual([]);
  });
});
