/*
 * Drives the gift wall in a browser, once in English and once in Arabic, through three journeys:
 * sending a missing gift from someone else's wall, being told why a gift cannot be sent, and
 * seeing one's own wall light up when a gift arrives. Accounts, follows, coins and earlier gifts
 * are put in place over test routes, then the page signs in as one account while API calls act for
 * the others. Locators are bound to the active page, its owner and the open gallery, and the
 * page's data-loading mark tells when they can be read. The steps of a journey build on one
 * another, so the counts checked late depend on the gifts recorded early.
 */
import type { Locator, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { expectDocumentLanguage, expectSameTypography } from '../support/layout_checks';
import {
  apiAs,
  expectChannelListeners,
  expectPresence,
  makeRoom,
  ROOM_WAIT_MS,
  type RoomAccount,
  roomAccount,
  roomPage,
} from '../support/room_steps';
import { startSignedInAt } from '../support/start_at';

/**
 * Texts that contain a name or a count are functions, because the two languages build the sentence
 * themselves; the rest are compared as they stand.
 */
interface WallTexts {
  readonly language: 'en' | 'ar';
  /**
   * Read by position: the first journey takes them as visitor, owner and giver, and the third uses
   * the second as owner and the third as the friend. Changing the order changes who plays which
   * part.
   */
  readonly names: readonly [string, string, string];
  readonly roomName: string;
  readonly firstGallery: string;
  readonly sendingTo: (name: string) => string;
  readonly received: (count: number) => string;
  /**
   * A pattern, since the check looks for this part inside a longer reason.
   */
  readonly vipRequired: RegExp;
  /**
   * Goes unescaped into a RegExp, so it must hold no pattern characters. The space at the end is
   * part of the match.
   */
  readonly ends: string;
}

const TEXTS: readonly WallTexts[] = [
  {
    language: 'en',
    names: ['Amal Visitor', 'Badr Owner', 'Carim Giver'],
    roomName: 'Wall Evening',
    firstGallery: 'Desert Dawn',
    sendingTo: (name) => `Sending to ${name}`,
    received: (count) => `Received: ${count}`,
    vipRequired: /VIP 5 or higher/,
    ends: 'Ends: ',
  },
  {
    language: 'ar',
    names: ['أمل الزائرة', 'بدر صاحب الجدار', 'كريم المهدي'],
    roomName: 'سهرة الجدار',
    firstGallery: 'فجر الصحراء',
    sendingTo: (name) => `الإرسال إلى ${name}`,
    received: (count) => `العدد المستلم: ${count}`,
    vipRequired: /VIP5/,
    ends: 'تنتهي: ',
  },
];

// The first seeded collection: four gifts wanted once, twice, three times and once.
const FIRST_GALLERY = 'collection-1';
/**
 * Wanted once, so a single recorded gift completes its row. MISSING is wanted twice, which is why
 * sending one leaves its row at 1/2.
 */
const LIT = 'arabic-coffee';
const MISSING = 'balloons';

/**
 * Checks the status at once, so a set-up step that was refused fails here and not later as a gift
 * or friend missing from the page.
 */
async function lever(page: Page, path: string, body: Record<string, unknown>): Promise<void> {
  const answer = await request(page, testRoute(path), 'POST', body);
  expect(answer.status).toBeLessThan(300);
}

/**
 * One direction per call: a follows b. A mutual follow takes a second call with the accounts
 * swapped.
 */
const follow = (page: Page, a: RoomAccount, b: RoomAccount) =>
  lever(page, '/__test__/follows', { follower_public_id: a.publicId, public_id: b.publicId });

/**
 * The giver comes before the recipient in the arguments; swapped, the gift would be recorded for
 * the wrong account's wall.
 */
const recordGifts = (page: Page, from: RoomAccount, to: RoomAccount, code: string, count: number) =>
  lever(page, '/__test__/gifts/record', {
    sender_public_id: from.publicId,
    recipient_public_id: to.publicId,
    gift_code: code,
    count,
  });

/**
 * Without a gallery this finds the wall itself, with one the detail page of that gallery. The two
 * need separate locators because both pages carry the same test id, and the data-page-active
 * condition keeps out pages that are not the current one.
 */
function wallPage(page: Page, owner: RoomAccount, gallery = ''): Locator {
  return page.locator(
    `[data-page-active="true"] [data-testid="gift-wall-page"][data-owner="${owner.publicId}"][data-gallery="${gallery}"]`,
  );
}

/**
 * Polls for the exact text "false", so a page that has not set the mark yet counts as still
 * loading.
 */
async function loaded(wall: Locator): Promise<void> {
  await expect.poll(() => wall.getAttribute('data-loading'), { timeout: ROOM_WAIT_MS }).toBe('false');
}

// Holds every gift wall read until released, so a journey can see what shows before the answers.
async function holdWallReads(page: Page): Promise<{ release: () => Promise<void>; held: () => number }> {
  // A route that is neither continued nor answered keeps its request pending, and that is what
  // leaves the page in its loading state.
  const waiting: Route[] = [];
  let holding = true;
  // Takes the wall's own read and those of its galleries: "/gift-wall?x=1" and
  // "/gift-wall/collection-1" match, "/gift-walls" does not.
  await page.route(/\/gift-wall(\/|\?|$)/, (route) => {
    if (holding) waiting.push(route);
    else void route.continue();
  });
  return {
    held: () => waiting.length,
    release: async () => {
      // Must come before the loop. The loop awaits between routes, and a read arriving then would
      // otherwise join the list after splice had emptied it and hang for good.
      holding = false;
      for (const route of waiting.splice(0)) await route.continue();
      // The pattern has to stay the same as the one given to page.route above, or that handler
      // would remain in place.
      await page.unroute(/\/gift-wall(\/|\?|$)/);
    },
  };
}

// The pictures inside a part of the page have arrived, so a screenshot shows the art.
async function picturesSettled(part: Locator): Promise<void> {
  // The length check matters because every() is true for an empty list, so a part whose images are
  // not in the document yet would pass at once.
  await expect
    .poll(
      () =>
        part
          .locator('img')
          .evaluateAll(
            (images) => images.length > 0 && images.every((i) => (i as HTMLImageElement).complete),
          ),
      { timeout: ROOM_WAIT_MS },
    )
    .toBe(true);
}

// A box's size and place, rounded to whole pixels.
async function box(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // Playwright gives null for an element that is not visible. Throwing here names the cause, where
  // the size checks would fail on missing numbers.
  const found = await target.boundingBox();
  if (found === null) throw new Error('not laid out');
  // Rounding lets exact sizes be compared despite fractions in the layout: 95.6 and 96.4 both
  // count as 96.
  return {
    x: Math.round(found.x),
    y: Math.round(found.y),
    width: Math.round(found.width),
    height: Math.round(found.height),
  };
}

describe.each(TEXTS)('the gift wall ($language)', (texts) => {
  const lang = texts.language;
  const { page, pageErrors } = journeyBrowsers();

  it("opens someone's wall from the room's mini profile, a gallery's detail, and sends a missing gift through the conversation", async () => {
    const visitor = await roomAccount(page(), texts.names[0]);
    const owner = await roomAccount(page(), texts.names[1]);
    const giver = await roomAccount(page(), texts.names[2]);
    // Both directions are needed, since sending is open to mutual-follow friends; the coins below
    // pay for the gift sent later in this journey.
    await follow(page(), visitor, owner);
    await follow(page(), owner, visitor);
    await lever(page(), '/__test__/wallets/coins', { user_public_id: visitor.publicId, coins: 5000 });
    // This one gift explains several later checks: the lit tile on the wall, the 1/4 progress of
    // the first gallery and the one row marked complete.
    await recordGifts(page(), giver, owner, LIT, 1);
    const roomId = await makeRoom(page(), visitor, texts.roomName);

    await startSignedInAt(page(), visitor.token, lang, `/rooms/${roomId}`);
    await expectPresence(page(), 'active');
    // The owner joins over the API while the browser stays signed in as the visitor, so that the
    // owner's avatar appears in the audience and can be tapped.
    expect((await apiAs(page(), owner, 'POST', `/rooms/${roomId}/join`, {})).status).toBe(200);
    const avatar = roomPage(page()).locator(
      `[data-testid="room-audience-avatar"][data-public-id="${owner.publicId}"]`,
    );
    await avatar.click({ timeout: ROOM_WAIT_MS });
    const mini = page().getByTestId('user-mini-profile');
    await mini.waitFor({ state: 'visible' });
    await mini.getByTestId('mini-gift-wall-all').click();

    const wall = wallPage(page(), owner);
    await loaded(wall);
    await mini.waitFor({ state: 'detached' });
    await expectDocumentLanguage(page(), lang);
    expect(await wall.getByText(texts.names[1]).count()).toBe(1);
    const deck = wall.getByTestId('gift-wall-gallery-deck');
    // The first read brings six galleries. After "Load more" there are ten, and the reopened wall
    // at the end is back at six.
    expect(await deck.locator('button').count()).toBe(6);
    expect(
      await wall.getByTestId('gift-wall-hot-strip').locator('[data-testid^="gift-wall-tile-"]').count(),
    ).toBe(6);
    const litTile = wall.getByTestId('gift-wall-grid').getByTestId(`gift-wall-tile-${LIT}`);
    await expect.poll(() => litTile.getAttribute('data-lit')).toBe('true');
    await picturesSettled(wall.getByTestId('gift-wall-hot-strip'));
    await screenshot(page(), `gift_wall_whole_${lang}`);

    // "Load more" brings the next galleries and gifts until both cursors are spent.
    const more = wall.getByTestId('gift-wall-load-more');
    // Stops after ten presses, so a button that never goes away fails the count check below and
    // does not loop forever.
    for (let round = 0; round < 10 && (await more.count()) > 0; round++) {
      await more.click();
      await loaded(wall);
    }
    expect(await more.count()).toBe(0);
    expect(await deck.locator('button').count()).toBe(10);

    // A gallery: the art under its arch, its progress and end, and its required gifts.
    await deck.getByRole('button', { name: texts.firstGallery }).click();
    const gallery = wallPage(page(), owner, FIRST_GALLERY);
    await loaded(gallery);
    const arch = gallery.getByTestId('gift-wall-detail-arch');
    expect(await box(arch)).toMatchObject({ width: 96, height: 167 });
    // One of the four wanted gifts is complete: the single LIT gift recorded at the start.
    expect(await gallery.getByTestId('gift-wall-detail-progress-text').textContent()).toBe('S · 1/4');
    // Anchored at both ends, so the label and a time down to milliseconds must be the whole text.
    // The digits are left open and just their layout is checked.
    expect(await gallery.getByTestId('gift-wall-ends').textContent()).toMatch(
      new RegExp(`^${texts.ends}\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}\\.\\d{3}$`),
    );
    // The data-mark condition is needed because parts inside a row, such as its count, have test
    // ids with the same prefix and would be taken for rows.
    const rows = gallery.locator('[data-testid^="gift-wall-requirement-"][data-mark]');
    expect(await rows.evaluateAll((found) => found.map((row) => row.getAttribute('data-mark')))).toEqual([
      'complete',
      'send',
      'send',
      'send',
    ]);
    // Measured without rounding, so a row of 59.6 pixels fails although box() would call it 60.
    for (const height of await rows.evaluateAll((found) =>
      found.map((row) => row.getBoundingClientRect().height),
    )) {
      expect(height).toBeGreaterThanOrEqual(60);
    }
    const missing = gallery.getByTestId(`gift-wall-requirement-${MISSING}`);
    const send = missing.getByTestId('gift-wall-send-gift');
    const rowBox = await box(missing);
    const sendBox = await box(send);
    expect(sendBox.height).toBeGreaterThanOrEqual(36);
    // The button must lie within its row from top to bottom. With a row at 300 that is 60 high, a
    // button at 312 that is 36 high ends at 348, before the row's end at 360.
    expect(sendBox.y).toBeGreaterThanOrEqual(rowBox.y);
    expect(sendBox.y + sendBox.height).toBeLessThanOrEqual(rowBox.y + rowBox.height);
    // The counts read left to right in both directions.
    expect(
      await missing.getByTestId('gift-wall-requirement-count').evaluate((n) => getComputedStyle(n).direction),
    ).toBe('ltr');
    await picturesSettled(gallery.locator('ul'));
    await screenshot(page(), `gift_wall_gallery_${lang}`);

    await arch.click();
    const archDialog = page().getByTestId('gift-wall-arch-dialog');
    await archDialog.waitFor({ state: 'visible' });
    expect(await box(archDialog.locator('> div'))).toMatchObject({ width: 220, height: 340 });
    // A press near the window's top left corner, away from the picture, is expected to close the
    // dialog.
    await page().mouse.click(6, 6);
    await archDialog.waitFor({ state: 'detached' });

    // "Send gift" opens the private sheet with that gift chosen; the row counts it once sent.
    await send.click();
    const drawer = page().getByTestId('profile-gift-sheet-drawer');
    await drawer.waitFor({ state: 'visible' });
    await expectSameTypography(page(), drawer);
    expect(await drawer.getByTestId('gift-sending-to').textContent({ timeout: ROOM_WAIT_MS })).toBe(
      texts.sendingTo(texts.names[1]),
    );
    const tile = drawer.getByTestId(`gift-tile-${MISSING}`);
    // The drawer can be visible before the gift is chosen, hence the poll. Sending earlier could
    // send without the wanted choice.
    await expect.poll(() => tile.getAttribute('data-selected'), { timeout: ROOM_WAIT_MS }).toBe('true');
    await screenshot(page(), `gift_wall_send_${lang}`);
    await drawer.getByTestId('gift-send').click();
    await drawer.waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
    // No reload is asked for here: the open gallery has to take in the sent gift by itself.
    // MISSING is wanted twice and one was sent, so 1/2.
    await expect
      .poll(() => missing.getByTestId('gift-wall-requirement-count').textContent(), { timeout: ROOM_WAIT_MS })
      .toBe('1/2');

    // Back on the wall and out again: reopened within 30 s it shows its galleries before any answer.
    await page().goBack();
    await loaded(wall);
    await page().goBack();
    await roomPage(page()).waitFor({ state: 'visible' });
    // Has to be in place before the wall is reopened, or its reads could be answered before the
    // checks below look at the page.
    const hold = await holdWallReads(page());
    await avatar.click();
    await mini.getByTestId('mini-gift-wall-all').click();
    await wall.waitFor({ state: 'visible' });
    // Opening the wall makes two reads. Waiting until both are held proves that what shows next
    // does not come from their answers.
    await expect.poll(() => hold.held()).toBe(2);
    expect(await wall.getAttribute('data-loading')).toBe('true');
    // Six galleries while both reads are still pending, so they come from what the app kept from
    // the earlier visit.
    expect(await deck.locator('button').count()).toBe(6);
    await hold.release();
    await loaded(wall);
    expect(pageErrors()).toEqual([]);
  });

  it('says why a gift cannot be sent to someone who is not a mutual-follow friend', async () => {
    const visitor = await roomAccount(page(), texts.names[0]);
    const owner = await roomAccount(page(), texts.names[1]);
    await startSignedInAt(page(), visitor.token, lang, `/u/${owner.publicId}/gift-wall/${FIRST_GALLERY}`);
    const gallery = wallPage(page(), owner, FIRST_GALLERY);
    await loaded(gallery);
    // Without a mutual follow or VIP 5 the server offers no send, so every row is locked. Polled: a
    // cold start replaces the reads once the catalogue arrives, and the page then reads again.
    await expect
      .poll(
        () =>
          gallery
            .locator('[data-testid^="gift-wall-requirement-"][data-mark]')
            .evaluateAll((found) => found.map((row) => row.getAttribute('data-mark'))),
        { timeout: ROOM_WAIT_MS },
      )
      .toEqual(['locked', 'locked', 'locked', 'locked']);
    // A gift on the wall opens the same sheet, which then tells the reason.
    await startSignedInAt(page(), visitor.token, lang, `/u/${owner.publicId}/gift-wall`);
    const wall = wallPage(page(), owner);
    await loaded(wall);
    // Which gift is tapped does not matter, because the refusal concerns the two people: they do
    // not follow each other.
    await wall.getByTestId('gift-wall-hot-strip').locator('[data-testid^="gift-wall-tile-"]').first().click();
    const access = page().getByTestId('profile-gift-access');
    // The reason is read once the access check reports that it has finished; before that the text
    // may not be there.
    await expect.poll(() => access.getAttribute('data-state'), { timeout: ROOM_WAIT_MS }).toBe('done');
    expect(await page().getByTestId('profile-gift-reason').textContent()).toMatch(texts.vipRequired);
    await expectSameTypography(page(), page().getByTestId('profile-gift-sheet-drawer'));
    await screenshot(page(), `gift_wall_reason_${lang}`);
    expect(pageErrors()).toEqual([]);
  });

  it('refreshes the own wall by itself when a gift arrives in a room, tells a lit gift its count and reloads on a pull', async () => {
    const owner = await roomAccount(page(), texts.names[1]);
    const friend = await roomAccount(page(), texts.names[2]);
    await lever(page(), '/__test__/wallets/coins', { user_public_id: friend.publicId, coins: 5000 });
    await startSignedInAt(page(), owner.token, lang, `/u/${owner.publicId}/gift-wall`);
    const wall = wallPage(page(), owner);
    await loaded(wall);
    const tile = wall.getByTestId('gift-wall-grid').getByTestId(`gift-wall-tile-${LIT}`);
    // The starting state has to be seen first, otherwise the later "true" would not show that the
    // friend's gift lit the tile.
    await expect.poll(() => tile.getAttribute('data-lit')).toBe('false');
    // The wall hears of its changes on the owner's identity channel; a gift sent before the server
    // holds that subscription reaches nobody (the next pull or reopening shows it).
    await expectChannelListeners(page(), `private-identity.${owner.publicId}`, 1);

    // The friend's gift in a room they are both in lights it on the open wall, with no tap of ours.
    const roomId = await makeRoom(page(), friend, texts.roomName);
    // Both join over the API, so the browser stays on the wall and receives the news there.
    for (const who of [friend, owner]) {
      expect((await apiAs(page(), who, 'POST', `/rooms/${roomId}/join`, {})).status).toBe(200);
    }
    // Two gifts are sent at once, which is the count the dialog must show further down. The key
    // ends in a letter for the language, so the English and Arabic runs do not repeat each other's
    // key.
    const sent = await apiAs(page(), friend, 'POST', `/rooms/${roomId}/gifts`, {
      recipient_public_id: owner.publicId,
      gift_code: LIT,
      quantity: 2,
      idempotency_key: `g${'7'.repeat(31)}${lang === 'ar' ? 'a' : 'e'}`,
    });
    expect(sent.status).toBe(201);
    await expect.poll(() => tile.getAttribute('data-lit'), { timeout: ROOM_WAIT_MS }).toBe('true');

    await tile.click();
    const dialog = page().getByTestId('gift-wall-received-dialog');
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.getByText(texts.received(2)).count()).toBe(1);
    await expectSameTypography(page(), dialog);
    await screenshot(page(), `gift_wall_own_received_${lang}`);
    await dialog.getByTestId('gift-wall-received-dialog-close').click();
    await dialog.waitFor({ state: 'detached' });

    // A pull from the top reads the wall again.
    const reads: string[] = [];
    page().on('request', (sent) => {
      // Counts the wall's reads that carry a query; the path of a single gallery has a slash after
      // gift-wall and does not match. The listener is added just before the pull, so earlier reads
      // stay out of the count.
      if (/\/gift-wall\?/.test(sent.url())) reads.push(sent.url());
    });
    const scroller = await box(wall.getByTestId('gift-wall-reference-scroll'));
    const x = scroller.x + scroller.width / 2;
    await page().mouse.move(x, scroller.y + 20);
    await page().mouse.down();
    // Moves down in twelve steps of 40 pixels, 480 in all, so the page receives a run of move
    // events as in a real drag and not a single jump.
    for (let step = 1; step <= 12; step++) await page().mouse.move(x, scroller.y + 20 + step * 40);
    await page().mouse.up();
    // Opening the wall takes two reads, and a pull must bring at least as many.
    await expect.poll(() => reads.length, { timeout: ROOM_WAIT_MS }).toBeGreaterThanOrEqual(2);
    await loaded(wall);
    expect(pageErrors()).toEqual([]);
  });
});
