/*
 * Walks through the home tab in English and Arabic: the room list with its filters, paging and
 * pull to refresh, the visitor's own and recent rooms, a room locked by a PIN, and search with the
 * banner. Rooms and guests are made over test routes and the API, while the browser acts as the
 * viewer who looks for them. Countries keep the lists apart: hosts are placed in one and the
 * viewer filters by it, so exact lists and counts can be expected. List checks poll, because the
 * page fills and reorders its cards after a tap.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import {
  apiAs,
  expectPresence,
  headCount,
  makeRoom,
  ROOM_WAIT_MS,
  type RoomAccount,
  roomAccount,
  roomPage,
  startAs,
} from '../support/room_steps';
import { activeTestId, homePage, pathOf } from '../support/sign_in_steps';

interface HomeTexts {
  readonly language: 'en' | 'ar';
  readonly location: string;
  readonly open: string;
  readonly mostActive: string;
  readonly showRooms: string;
  readonly search: string;
  readonly enterRoom: string;
  readonly incorrectPassword: string;
  // Regions no other journey lists rooms in, one for each journey of this file, so each list holds only
  // the journey's own rooms (the paging journey fills its country with more than a page).
  readonly country: string;
  /**
   * Must differ from the other regions here, in both languages, or rooms made by one journey would
   * turn up in the lists of another.
   */
  readonly mineCountry: string;
  readonly pinCountry: string;
}

const TEXTS: readonly HomeTexts[] = [
  {
    language: 'en',
    location: 'Location',
    open: 'Open',
    mostActive: 'Most active',
    showRooms: 'Show rooms',
    search: 'Search',
    enterRoom: 'Enter room',
    incorrectPassword: 'Incorrect password',
    country: 'TV',
    mineCountry: 'TO',
    pinCountry: 'WF',
  },
  {
    language: 'ar',
    location: 'الموقع',
    open: 'فتح',
    mostActive: 'الأكثر نشاطاً',
    showRooms: 'عرض الغرف',
    search: 'بحث',
    enterRoom: 'دخول الغرفة',
    incorrectPassword: 'كلمة المرور غير صحيحة',
    country: 'NR',
    mineCountry: 'NU',
    pinCountry: 'PW',
  },
];

/**
 * Looks inside the active page's list alone, so a card shown elsewhere, such as in the owned room
 * section, does not count.
 */
const cards = (page: Page) => activeTestId(page, 'home-rooms').locator('[data-testid^="room-card-"]');
/**
 * Gives the room ids in the order of the cards on the page, which is what lets a caller check
 * sorting: "room-card-42" becomes "42".
 */
const cardIds = async (page: Page) =>
  (await cards(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')))).map(
    (id) => (id ?? '').replace('room-card-', ''),
  );
const card = (page: Page, roomId: string) =>
  activeTestId(page, 'home-rooms').getByTestId(`room-card-${roomId}`);

/**
 * Fails at once if the country was not set; otherwise the room would just be missing from a
 * filtered list later on.
 */
async function inCountry(page: Page, who: RoomAccount, country: string): Promise<void> {
  const set = await request(page, testRoute('/__test__/users/country'), 'POST', {
    public_id: who.publicId,
    country_code: country,
  });
  expect(set.status).toBe(200);
}

// A host of the country with a room of its own.
async function countryRoom(page: Page, country: string, name: string, pin?: string): Promise<string> {
  // The country is given to the host and not to makeRoom, so it is through the host that the room
  // lands in that country's list.
  const host = await roomAccount(page, `${name} Host`);
  await inCountry(page, host, country);
  return makeRoom(page, host, name, pin);
}

async function chooseCountry(page: Page, code: string, texts: HomeTexts): Promise<void> {
  await activeTestId(page, 'home-filter-country').click();
  const picker = page.getByTestId('country-picker');
  await picker.waitFor({ state: 'visible' });
  // Typed in small letters, so the picker's search must ignore case, while the chip's test id
  // keeps the capitals.
  await picker.getByTestId('country-picker-search').fill(code.toLowerCase());
  await picker.getByTestId(`country-chip-${code}`).click();
  await picker.getByRole('button', { name: texts.showRooms }).click();
  // Waits until the picker is gone, so the caller's next tap reaches the page behind it.
  await picker.waitFor({ state: 'detached' });
}

async function expectListed(page: Page, ids: readonly string[]): Promise<void> {
  // Compares the complete list in order: one extra card, one missing or two swapped keep it
  // polling until the time runs out.
  await expect.poll(() => cardIds(page), { timeout: ROOM_WAIT_MS }).toEqual(ids);
}

describe.each(TEXTS)('the home tab ($language)', (texts) => {
  const lang = texts.language;
  const { page, pageErrors } = journeyBrowsers();

  it('lists rooms, narrows them by "Most active" and a country, loads the next page and refreshes on a pull', async () => {
    const me = await roomAccount(page(), 'Home Viewer');
    const quiet = await countryRoom(page(), texts.country, 'Quiet Corner');
    const busy = await countryRoom(page(), texts.country, 'Busy Corner');
    const guest = await roomAccount(page(), 'Busy Guest');
    // One guest makes this room busier than the quiet one, and that difference is what the "Most
    // active" order is checked on.
    expect((await apiAs(page(), guest, 'POST', `/rooms/${busy}/join`, {})).status).toBe(200);

    await startAs(page(), me, texts);
    await expect
      .poll(async () => (await cardIds(page())).length, { timeout: ROOM_WAIT_MS })
      .toBeGreaterThan(0);
    await screenshot(page(), `home_rooms_party_${lang}`);

    await chooseCountry(page(), texts.country, texts);
    // Compared as sets, because no order is expected before "Most active" is chosen. The next list
    // check does ask for an order.
    await expect.poll(async () => new Set(await cardIds(page()))).toEqual(new Set([quiet, busy]));
    expect(await activeTestId(page(), 'home-filter-country').textContent()).toBe(texts.country);
    await activeTestId(page(), 'home-filter-active').click();
    await expectListed(page(), [busy, quiet]);
    expect(await activeTestId(page(), 'home-filter-active').getAttribute('aria-pressed')).toBe('true');
    await screenshot(page(), `home_rooms_country_active_${lang}`);

    // Twenty a page: the rest arrive when the list is scrolled to its end. Choosing the selected chip
    // again reloads the list.
    const more: string[] = [];
    // With the quiet and the busy room this makes 22 rooms in the country: a first page of 20 and
    // two more once the list is scrolled to its end.
    for (let i = 0; i < 20; i += 1) more.push(await countryRoom(page(), texts.country, `Page Room ${i}`));
    await activeTestId(page(), 'home-filter-active').click();
    await expect.poll(async () => (await cardIds(page())).length, { timeout: ROOM_WAIT_MS }).toBe(20);
    // Bringing the last card into view is what makes the page ask for the next rooms; nothing is
    // pressed.
    await cards(page()).last().scrollIntoViewIfNeeded();
    await expect.poll(async () => (await cardIds(page())).length, { timeout: ROOM_WAIT_MS }).toBe(22);

    // A room made meanwhile shows after pulling the list down from its top; with a listener it is
    // on the first page of the most active.
    const late = await countryRoom(page(), texts.country, 'Late Room');
    // The other new rooms have no guest, so one listener lifts this room above them. Without it
    // the room could fall to the second page and stay unseen after the refresh.
    const lateGuest = await roomAccount(page(), 'Late Guest');
    expect((await apiAs(page(), lateGuest, 'POST', `/rooms/${late}/join`, {})).status).toBe(200);
    const list = activeTestId(page(), 'home-rooms');
    // The scrolling element is the list's parent. It must be back at its top, since the paging
    // step left it at the end and a pull counts from the top.
    await list.evaluate((node) => {
      if (node.parentElement) node.parentElement.scrollTop = 0;
    });
    // The pull starts on the filter row, where no room card can take the press as a tap.
    const box = await activeTestId(page(), 'home-party-filters').boundingBox();
    if (box === null) throw new Error('the filters are not on screen');
    await page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page().mouse.down();
    // Goes down in twelve steps of 30 pixels, 360 in all, which gives the page a run of moves to
    // follow as a pull.
    for (let step = 1; step <= 12; step += 1)
      await page().mouse.move(box.x + box.width / 2, box.y + box.height / 2 + step * 30);
    await page().mouse.up();
    await expect
      .poll(async () => (await cardIds(page())).includes(late), { timeout: ROOM_WAIT_MS })
      .toBe(true);
    expect(more.length).toBe(20);
    expect(pageErrors()).toEqual([]);
  });

  it('shows a visited room under recent, makes the own room from the My Room row and then shows its card', async () => {
    const me = await roomAccount(page(), 'Mine Viewer');
    // Belongs to another host, so entering it makes it a recent room of the viewer and not an
    // owned one.
    const visited = await countryRoom(page(), texts.mineCountry, 'Visited Room');
    await startAs(page(), me, texts);
    await chooseCountry(page(), texts.mineCountry, texts);
    await card(page(), visited).click();
    await expectPresence(page(), 'active');
    await page().goBack();
    // Home has to be in front again before its tabs are used, because the locators look at the
    // active page.
    await homePage(page()).waitFor({ state: 'visible' });

    await activeTestId(page(), 'home-tab-mine').click();
    await expect.poll(() => cardIds(page()), { timeout: ROOM_WAIT_MS }).toContain(visited);
    await activeTestId(page(), 'home-my-room').waitFor({ state: 'visible' });
    await screenshot(page(), `home_rooms_mine_recent_${lang}`);

    // The viewer has no room at this point, so this tap makes one and enters it.
    await activeTestId(page(), 'home-my-room').click();
    await expectPresence(page(), 'active');
    // The app made this room and the test has no id for it, so the id is read from the open room
    // page.
    const own = (await roomPage(page()).getAttribute('data-room-id')) ?? '';
    await page().goBack();
    await homePage(page()).waitFor({ state: 'visible' });
    await activeTestId(page(), 'home-tab-mine').click();
    await activeTestId(page(), 'home-owned-room')
      .getByTestId(`room-card-${own}`)
      .waitFor({ state: 'visible' });
    // Once the room exists, its card replaces the row that made it. The card stands in a section
    // of its own, so the list of recent rooms must not repeat it.
    expect(await activeTestId(page(), 'home-my-room').count()).toBe(0);
    expect(await cardIds(page())).not.toContain(own);
    await screenshot(page(), `home_rooms_mine_own_${lang}`);
    expect(pageErrors()).toEqual([]);
  });

  it('asks a locked room for its PIN from its card, and the card then shows the head count the room showed', async () => {
    const me = await roomAccount(page(), 'Pin Viewer');
    const locked = await countryRoom(page(), texts.pinCountry, 'Locked Majlis', '24680');
    await startAs(page(), me, texts);
    await chooseCountry(page(), texts.pinCountry, texts);
    await card(page(), locked).click();
    const input = page().getByTestId('room-password-input');
    await input.waitFor({ state: 'visible' });
    // A wrong PIN first, to see the message and that the same dialog stays open for another try.
    // The second fill replaces the old digits.
    await input.fill('11111');
    await page().getByRole('button', { name: texts.enterRoom }).click();
    await page().getByText(texts.incorrectPassword).waitFor({ state: 'visible' });
    await input.fill('24680');
    await page().getByRole('button', { name: texts.enterRoom }).click();
    await expectPresence(page(), 'active');
    // Read before leaving, as the text the room showed. The card must come to show the same text,
    // so the two places have to agree on the count and on how it is written.
    const inside = await headCount(page());
    await page().goBack();
    await homePage(page()).waitFor({ state: 'visible' });
    await expect
      .poll(() => card(page(), locked).getByTestId('room-population-value').textContent(), {
        timeout: ROOM_WAIT_MS,
      })
      .toBe(inside);
    expect(await card(page(), locked).getAttribute('data-room-locked')).toBe('true');
    expect(pageErrors()).toEqual([]);
  });

  it('searches rooms and people, opens a person, finds a room by its id at once, and opens a banner', async () => {
    const me = await roomAccount(page(), 'Search Viewer');
    // The language in the name tells the two runs apart, since both create a person and a room
    // with the same first word.
    const person = await roomAccount(page(), `Zephyrine ${lang}`);
    const roomId = await makeRoom(page(), person, `Zephyrine Lounge ${lang}`);
    await startAs(page(), me, texts);

    await activeTestId(page(), 'home-page').getByRole('button', { name: texts.search }).first().click();
    const field = activeTestId(page(), 'home-search-field');
    // Two letters are enough for the results to open; the fuller word then has to bring both the
    // room and its owner.
    await field.fill('Ze');
    await activeTestId(page(), 'home-search-results').waitFor({ state: 'visible' });
    await field.fill(`Zephyrine`);
    await activeTestId(page(), `home-search-room-${roomId}`).waitFor({
      state: 'visible',
      timeout: ROOM_WAIT_MS,
    });
    await activeTestId(page(), `home-search-person-${person.publicId}`).waitFor({ state: 'visible' });
    await screenshot(page(), `home_rooms_search_${lang}`);
    await activeTestId(page(), `home-search-person-${person.publicId}`).click();
    await expect.poll(() => pathOf(page())).toBe(`/u/${person.publicId}`);
    await page().goBack();
    await homePage(page()).waitFor({ state: 'visible' });

    // The field is used without opening search again, so coming back from the person's page must
    // leave the search open.
    await field.fill(roomId);
    // Has its own limit of five seconds, because a complete room id should lead straight to the
    // room.
    await activeTestId(page(), `home-search-room-${roomId}`).waitFor({ state: 'visible', timeout: 5_000 });

    await activeTestId(page(), 'home-search-clear').click();
    await activeTestId(page(), 'home-page').getByRole('button', { name: texts.search }).first().click();
    const banner = activeTestId(page(), 'korvi-event-banner');
    await banner.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // With force the press skips Playwright's checks, such as waiting for the element to hold
    // still, which a moving banner may not do.
    await banner.locator('button').first().click({ force: true });
    // Where a banner leads is not fixed here; it is enough that the app leaves home for another
    // path of its own.
    await expect.poll(() => pathOf(page())).not.toBe('/home');
    expect(pathOf(page()).startsWith('/')).toBe(true);
    expect(pageErrors()).toEqual([]);
  });
});
