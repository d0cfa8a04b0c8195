/*
 * Covers writing in a room from two browser pages, in English and Arabic: plain texts, drafts,
 * mentions, photos, paid flying messages, and what blocked and restricted people meet. Small
 * helpers open the composer, find chat lines by their text and pick files, while accounts, coins
 * and blocks are prepared over the API. Each test makes its own accounts and room, so none depends
 * on another. Where something must not appear, the test first waits for something that must, and
 * then checks. Banner counters have to be started before the message is sent.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, screenshot } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import {
  apiAs,
  countAppearances,
  makeRoom,
  moderate,
  openRoomPage,
  postChatAs,
  ROOM_WAIT_MS,
  type RoomAccount,
  roomAccount,
  roomPage,
  startAs,
} from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH, type SecurityTexts } from '../support/security_texts';
import { activeTestId } from '../support/sign_in_steps';

/**
 * The extra texts are looked for on the screen, so a change in the app's wording has to be made
 * here too. The price and the cost both stand for 100 coins, the amount the wallet check relies
 * on.
 */
interface ComposerTexts extends SecurityTexts {
  readonly mentionTile: string;
  readonly invalidMedia: string;
  readonly price: string;
  readonly cost: string;
  readonly restricted: string;
}

const TEXTS: readonly ComposerTexts[] = [
  {
    ...SECURITY_ENGLISH,
    mentionTile: 'Mention',
    invalidMedia: 'Choose a valid photo or GIF up to 8 MB using its matching action.',
    price: '100 coins per message',
    cost: 'Cost: 100 coins',
    restricted: 'Writing is restricted for you in this room.',
  },
  {
    ...SECURITY_ARABIC,
    mentionTile: 'إشارة',
    invalidMedia: 'اختر صورة أو GIF صالحًا بحجم أقصاه 8 ميجابايت من الزر المخصص له.',
    price: '100 كوين لكل رسالة',
    cost: 'التكلفة 100 كوين',
    restricted: 'تم تقييد الكتابة لك في هذه الغرفة.',
  },
];

// A 1 × 1 PNG and a 1 × 1 GIF, as a phone's gallery would hand them over.
const PNG_FIXTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const GIF_FIXTURE = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');

const composer = (page: Page) => page.getByTestId('room-chat-composer');
const input = (page: Page) => page.getByTestId('room-chat-input');
const chatLines = (page: Page) => roomPage(page).locator('[data-testid="room-chat-line"]');
/**
 * The filter matches part of a line and ignores case, so a text sent in a room must be distinctive
 * enough to find just its own message.
 */
const lineWith = (page: Page, text: string) => chatLines(page).filter({ hasText: text });

/**
 * Gives the pixels still below the visible part of the feed: with 900 of content, 600 in view and
 * a scroll of 300, that is 0. Scrolling past the end would make it negative, hence the floor at 0.
 */
const feedDistanceToEnd = (page: Page) =>
  roomPage(page)
    .getByTestId('room-chat-feed')
    .evaluate((el) => Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop));

async function openComposer(page: Page): Promise<void> {
  await activeTestId(page, 'room-open-composer').click();
  await composer(page).waitFor({ state: 'visible' });
}

async function expectLine(page: Page, text: string): Promise<void> {
  await expect.poll(() => lineWith(page, text).count(), { timeout: ROOM_WAIT_MS }).toBeGreaterThan(0);
}

// Counts every flying banner that ever enters the page with the text, so a journey can tell one
// that never flew from one that flew and went.
function bannersEver(page: Page, text: string): Promise<() => Promise<number>> {
  return countAppearances(page, text, '[data-testid^="flying-banner-"]');
}

async function pickFromGallery(page: Page, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  // Listening starts before the click and is awaited after it; the other way round, the chooser
  // could open unheard and the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('room-photo-source-gallery').click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

async function setCoins(page: Page, who: RoomAccount, coins: number): Promise<void> {
  const set = await request(page, testRoute('/__test__/wallets/coins'), 'POST', {
    user_public_id: who.publicId,
    coins,
  });
  expect(set.status).toBe(200);
}

describe.each(TEXTS)('writing in the room ($language)', (texts) => {
  const lang = texts.language;
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it('sends a text, a mention from a card, a photo, refuses a GIF as a photo and keeps the draft', async () => {
    const amal = await roomAccount(page(), 'Amal Writer');
    const badr = await roomAccount(page(), 'Badr Reader');
    // Amal owns the room, so she may send photos.
    const roomId = await makeRoom(page(), amal, 'Writing Majlis');
    await startAs(page(), amal, texts);
    await openRoomPage(page(), roomId, texts);
    const badrPage = await otherPage();
    await startAs(badrPage, badr, texts);
    await openRoomPage(badrPage, roomId, texts);

    // From the pill: the line reaches both chats and the sheet closes.
    await openComposer(page());
    await input(page()).fill('Hello from Amal');
    await screenshot(page(), `room_composer_sheet_${lang}`);
    await page().getByTestId('room-chat-send').click();
    await expect.poll(() => composer(page()).count()).toBe(0);
    for (const p of [page(), badrPage]) await expectLine(p, 'Hello from Amal');

    // Closing and opening again keeps the draft.
    await openComposer(page());
    await input(page()).fill('Kept for later');
    await page().getByTestId('room-chat-close').click();
    await expect.poll(() => composer(page()).count()).toBe(0);
    await openComposer(page());
    await expect.poll(() => input(page()).inputValue()).toBe('Kept for later');
    // Emptied so that the draft does not come back: the mention step expects the field to hold the
    // name and nothing else.
    await input(page()).fill('');
    await page().getByTestId('room-chat-close').click();

    // Badr's line, his card's mention: the composer holds his name as a mention.
    await postChatAs(page(), roomId, badr, { body: 'Badr is here' });
    // The line has to be there before the distance is read; a feed still waiting for it could
    // already count as settled.
    await expectLine(page(), 'Badr is here');
    // The feed first settles at its newest line: a line moving under the pointer takes no tap.
    await expect.poll(() => feedDistanceToEnd(page()), { timeout: ROOM_WAIT_MS }).toBeLessThan(2);
    await lineWith(page(), 'Badr is here').getByTestId('room-chat-avatar').first().click();
    const mentionTile = page().locator(`[data-action-tile="${texts.mentionTile}"]`);
    await mentionTile.click();
    await composer(page()).waitFor({ state: 'visible' });
    // The name is followed by a space, which belongs to the field's value but not to the mention
    // element checked next.
    await expect.poll(() => input(page()).inputValue()).toBe('Badr Reader ');
    expect(await composer(page()).locator(`[data-mention="${badr.publicId}"]`).textContent()).toBe(
      'Badr Reader',
    );
    // The caret stands after the name, so typing goes on from there.
    await input(page()).pressSequentially('welcome');
    await screenshot(page(), `room_composer_mention_${lang}`);
    await input(page()).press('Enter');
    await expectLine(badrPage, 'welcome');
    // The sent line shows the name with an @ that the field's own value lacks.
    await expect
      .poll(() => lineWith(badrPage, 'welcome').getByTestId('room-chat-mention').first().textContent(), {
        timeout: ROOM_WAIT_MS,
      })
      .toBe('@Badr Reader');

    // A photo from the gallery arrives as a photo line on both pages.
    await openComposer(page());
    await page().getByTestId('room-chat-photo').click();
    await pickFromGallery(page(), 'pixel.png', 'image/png', PNG_FIXTURE);
    await page().getByTestId('room-chat-send-visible').waitFor({ state: 'visible' });
    await page().getByTestId('room-chat-send').click();
    await expect.poll(() => composer(page()).count(), { timeout: ROOM_WAIT_MS }).toBe(0);
    for (const p of [page(), badrPage]) {
      await expect
        .poll(() => chatLines(p).getByTestId('room-chat-media').count(), { timeout: ROOM_WAIT_MS })
        .toBe(1);
    }
    await screenshot(badrPage, `room_composer_photo_${lang}`);

    // A GIF chosen as a photo is refused with the notice, and nothing is sent.
    await openComposer(page());
    await page().getByTestId('room-chat-photo').click();
    await pickFromGallery(page(), 'party.gif', 'image/gif', GIF_FIXTURE);
    await page().getByTestId('room-chat-send').click();
    await page().getByText(texts.invalidMedia).waitFor({ state: 'visible' });
    await expect.poll(() => page().getByTestId('room-chat-photo-sources').count()).toBe(1);
    await screenshot(page(), `room_composer_gif_refused_${lang}`);
    // Still 1, the earlier photo: a GIF that went through would make it 2. The notice has been
    // seen by now, so the page has already dealt with the file.
    expect(await chatLines(badrPage).getByTestId('room-chat-media').count()).toBe(1);
    expect(pageErrors()).toEqual([]);
  });

  it('sends a flying message for its price, which crosses both screens', async () => {
    const amal = await roomAccount(page(), 'Amal Flyer');
    const badr = await roomAccount(page(), 'Badr Watcher');
    const roomId = await makeRoom(page(), badr, 'Flying Majlis');
    await setCoins(page(), amal, 1000);
    await startAs(page(), amal, texts);
    await openRoomPage(page(), roomId, texts);
    const badrPage = await otherPage();
    await startAs(badrPage, badr, texts);
    await openRoomPage(badrPage, roomId, texts);
    // The counter starts before anything is sent, as a banner that has flown past leaves nothing
    // on the page to count.
    const seenByBadr = await bannersEver(badrPage, 'Up in the air');

    await openComposer(page());
    await page().getByTestId('room-chat-flying-mode').click();
    // The price in the placeholder shows that flying mode is on before any text goes in.
    await expect.poll(() => input(page()).getAttribute('placeholder')).toBe(texts.price);
    await input(page()).fill('Up in the air');
    await page().getByTestId('room-chat-send').click();
    // Send only brings up the cost here; the message goes out after the separate confirm click.
    await page().getByText(texts.cost).waitFor({ state: 'visible' });
    await screenshot(page(), `room_composer_flying_cost_${lang}`);
    await page().getByTestId('room-flying-confirm').click();

    const banner = page().locator('[data-testid^="flying-banner-"]').filter({ hasText: 'Up in the air' });
    await banner.first().waitFor({ state: 'attached', timeout: ROOM_WAIT_MS });
    // The expected motion runs against the reading direction: left to right in Arabic, right to
    // left in English.
    expect(await banner.first().getAttribute('data-direction')).toBe(
      lang === 'ar' ? 'ltr-motion' : 'rtl-motion',
    );
    // Mid-crossing, once it is well inside the screen, without waiting for the motion to end.
    await expect
      .poll(
        async () => {
          const box = await banner.first().boundingBox();
          const width = page().viewportSize()?.width ?? 0;
          // The left edge must be on screen, and the second half reduces to box.x + box.width / 2
          // < width, which puts the banner's middle inside the right edge. For a 200 px banner on
          // a 390 px screen, an x above 0 and below 290 passes. A null box gives false and the
          // poll tries again.
          return box !== null && box.x > 0 && box.x + box.width < width + box.width / 2;
        },
        { timeout: ROOM_WAIT_MS },
      )
      .toBe(true);
    await page().screenshot({ path: join(ARTIFACTS_DIR, `room_flying_banner_${lang}.png`) });
    // The counter function is itself the poll's callback. It counts banners that came and went, so
    // a read after the crossing still gives 1.
    await expect.poll(seenByBadr, { timeout: ROOM_WAIT_MS }).toBe(1);
    const wallet = await apiAs(page(), amal, 'GET', '/wallet');
    // 1000 coins less the price of 100; a second charge would leave 800.
    expect((wallet.body.data as { available_coins: number }).available_coins).toBe(900);
    // The crossing ends and the banner goes.
    await expect.poll(() => banner.count(), { timeout: ROOM_WAIT_MS }).toBe(0);
    expect(pageErrors()).toEqual([]);
  });

  it('never flies a blocked sender’s message, and tells a restricted writer so', async () => {
    const amal = await roomAccount(page(), 'Amal Blocker');
    const badr = await roomAccount(page(), 'Badr Blocked');
    const host = await roomAccount(page(), 'Chadi Host');
    const roomId = await makeRoom(page(), host, 'Quiet Majlis');
    // Both senders get coins, so that neither message fails for want of them.
    for (const who of [badr, host]) await setCoins(page(), who, 1000);
    // The host has no page in this test, so he enters over the API; the other two come in by
    // opening the room.
    expect((await apiAs(page(), host, 'POST', `/rooms/${roomId}/join`, {})).status).toBe(200);
    const blocked = await request(page(), testRoute('/__test__/blocked-users'), 'POST', {
      blocker_public_id: amal.publicId,
      blocked_public_id: badr.publicId,
    });
    expect(blocked.status).toBe(200);
    await startAs(page(), amal, texts);
    await openRoomPage(page(), roomId, texts);
    const badrPage = await otherPage();
    await startAs(badrPage, badr, texts);
    await openRoomPage(badrPage, roomId, texts);
    // Badr's own screen is the control: his message must fly there once, while the count on Amal's
    // page stays at 0.
    const seenByAmal = await bannersEver(page(), 'From Badr');
    const seenByBadr = await bannersEver(badrPage, 'From Badr');

    // Posts straight to the API as the given account, without a composer. The id carries the
    // language, so the English and Arabic runs do not share one.
    const fly = (who: RoomAccount, body: string, id: string) =>
      apiAs(page(), who, 'POST', `/rooms/${roomId}/flying-messages`, { body, client_message_id: id });
    // The 201 shows that the server accepted the blocked sender's message, so the checks below are
    // about who sees it, not about whether it was sent.
    expect((await fly(badr, 'From Badr', `f-badr-${lang}`)).status).toBe(201);
    expect((await fly(host, 'From Chadi', `f-chadi-${lang}`)).status).toBe(201);
    await expect.poll(seenByBadr, { timeout: ROOM_WAIT_MS }).toBe(1);
    // Chadi's banner comes after Badr's would have: it flies, Badr's never does.
    await page()
      .locator('[data-testid^="flying-banner-"]')
      .filter({ hasText: 'From Chadi' })
      .first()
      .waitFor({ state: 'attached', timeout: ROOM_WAIT_MS });
    // Nor is the blocked sender's line in Amal's chat: a blocked person leaves it, the flying
    // message's line with them.
    await expectLine(page(), 'From Chadi');
    // Read without polling, since a count of 0 would pass at once anyway; the wait for Chadi's
    // line above is what gives it meaning.
    expect(await lineWith(page(), 'From Badr').count()).toBe(0);
    expect(await seenByAmal()).toBe(0);

    // Restricted by the room, Amal is told so and no sheet opens.
    const restricted = await moderate(page(), roomId, amal, 'restrict', `restrict-${lang}`);
    expect(restricted.status).toBe(200);
    // The pill says so once the room's word has arrived.
    await expect
      .poll(() => activeTestId(page(), 'room-open-composer').textContent(), { timeout: ROOM_WAIT_MS })
      .toBe(lang === 'ar' ? 'مقيّد' : 'Muted');
    await activeTestId(page(), 'room-open-composer').click();
    await page().getByText(texts.restricted).first().waitFor({ state: 'visible' });
    // Counted after the notice has shown: right after the click, 0 could just mean that the sheet
    // had not opened yet.
    expect(await composer(page()).count()).toBe(0);
    await screenshot(page(), `room_composer_restricted_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
