/*
 * Plays one long room chat story in a browser, once in English and once in Arabic. The lines a
 * latecomer should find are first planted through the API, and each post hands back an id from
 * which later test id selectors are built. Badr then signs in on the first page and Amal on a
 * second, while the checks are made on Badr's page. The steps lean on each other: the line he
 * swipes is the one he later copies, and the refusal must be set before the send it is meant for.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser';
import { apiUrl, request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import {
  makeRoom,
  openRoomPage,
  postChatAs,
  ROOM_WAIT_MS,
  roomAccount,
  roomPage,
  setIdentity,
  startAs,
} from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH } from '../support/security_texts';
import { activeTestId } from '../support/sign_in_steps';

const TEXTS = [SECURITY_ENGLISH, SECURITY_ARABIC] as const;

// The devserver's own pictures, on the origin the app talks to.
const picture = (name: string) => `${new URL(apiUrl()).origin}/media/seed/rooms/${name}.png`;

/**
 * Passes as soon as one match is in the room page's DOM, so a line scrolled out of view counts
 * too. It returns the pending poll, and a caller that forgets to await it checks nothing.
 */
const visible = (page: Page, selector: string) =>
  expect.poll(() => roomPage(page).locator(selector).count(), { timeout: ROOM_WAIT_MS }).toBeGreaterThan(0);

describe.each(TEXTS)('the room chat lines ($language)', (texts) => {
  const lang = texts.language;
  const arabic = lang === 'ar';
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it('shows entries, the announcement and every kind of line; a swipe replies, a long press copies, a refusal is marked', async () => {
    const host = await roomAccount(page(), 'Lines Host');
    const amal = await roomAccount(page(), 'Amal Haddad');
    const badr = await roomAccount(page(), 'Badr Nasser');
    const roomId = await makeRoom(page(), host, 'Lines Majlis');
    // Set before Amal enters the room, because her entry line is later expected to carry badges.
    await setIdentity(page(), amal, {
      vip_level: 3,
      honor_level: 2,
      wealth_level: 12,
      professional_roles: ['host'],
    });
    // The card asks for VIP level 2; Badr, who is given no level here, must still see it together
    // with that requirement.
    const announced = await request(page(), testRoute(`/__test__/room-chat/${roomId}/announcement`), 'POST', {
      announcement: 'Be kind on the mic. كونوا لطفاء على المايك.',
      image_url: '/media/seed/rooms/cover-3.png',
      required_vip_level: 2,
    });
    expect(announced.status).toBe(200);
    const gift = await postChatAs(page(), roomId, host, {
      type: 'gift',
      metadata: {
        gift: { name_en: 'Rose', name_ar: 'وردة', quantity: 3, poster_url: picture('cover-1') },
        recipient: { name: 'Badr Nasser' },
      },
    });
    const bonus = await postChatAs(page(), roomId, amal, { type: 'boost_bonus', metadata: { coins: 120 } });
    const dice = await postChatAs(page(), roomId, host, {
      type: 'mic_reaction_result',
      metadata: {
        mic_reaction_result: {
          event_id: `dice-${lang}`,
          outcome: '005',
          text_en: 'rolled a 5',
          text_ar: 'رمى 5',
        },
      },
    });
    const photo = await postChatAs(page(), roomId, amal, {
      type: 'room_media',
      metadata: {
        room_media: { kind: 'image', mime: 'image/png', url: picture('cover-2'), name: 'photo.png' },
      },
    });

    // Badr comes in: the welcome, the announcement card and his own entry open the chat.
    const badrPage = page();
    await startAs(badrPage, badr, texts);
    await openRoomPage(badrPage, roomId, texts);
    await visible(badrPage, '[data-testid^="room-welcome-system-"]');
    await visible(badrPage, '[data-testid="compact-room-announcement"]');
    await visible(badrPage, '[data-testid="announcement-required-vip"]');
    await visible(badrPage, `[data-testid^="room-entry-presence-enter-${badr.publicId}-"]`);
    // The history: the gift bubble with its cover and quantity, the bonus, the dice and the photo.
    const bubble = roomPage(badrPage).getByTestId(`room-gift-content-${gift}`);
    await expect.poll(() => bubble.textContent(), { timeout: ROOM_WAIT_MS }).toContain('×3');
    expect(await bubble.getByTestId(`room-gift-cover-${gift}`).count()).toBe(1);
    await visible(badrPage, `[data-testid="room-bonus-${bonus}"]`);
    await visible(badrPage, `[data-testid="room-mic-result-${dice}"]`);
    await visible(badrPage, `[data-testid="room-message-${photo}"] [data-testid="room-chat-media"]`);
    await roomPage(badrPage).getByTestId(`room-mic-result-${dice}`).scrollIntoViewIfNeeded();
    await screenshot(badrPage, `room_chat_lines_history_${lang}`);

    // Amal arrives: Badr sees her entry line with her badges.
    const amalPage = await otherPage();
    await startAs(amalPage, amal, texts);
    await openRoomPage(amalPage, roomId, texts);
    // Only the start of the test id is matched. The closing dash keeps a public id such as 12 from
    // also matching 123.
    const amalEntry = `[data-testid^="room-entry-presence-enter-${amal.publicId}-"]`;
    await visible(badrPage, amalEntry);
    await visible(badrPage, `${amalEntry} [data-entry-badge]`);
    // Playwright scrolls to a locator only when it matches a single element, so this also fails if
    // Amal's arrival made two entry lines.
    await roomPage(badrPage).locator(amalEntry).scrollIntoViewIfNeeded();
    await screenshot(badrPage, `room_chat_lines_entry_${lang}`);

    // Badr swipes Amal's line towards the end side: the composer opens on the reply.
    const said = await postChatAs(page(), roomId, amal, { body: 'Swipe me to answer' });
    const line = roomPage(badrPage).getByTestId(`room-message-${said}`);
    await line.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await line.scrollIntoViewIfNeeded();
    const box = await line.boundingBox();
    // A box is null when the element is not visible; stopping here names the cause instead of
    // failing later on box.x.
    if (box === null) throw new Error('the line has no box');
    // The drag starts 30 px inside the line's start edge and runs towards its end: from the right
    // edge leftwards in Arabic, from the left edge rightwards in English.
    const startX = arabic ? box.x + box.width - 30 : box.x + 30;
    const y = box.y + box.height / 2;
    await badrPage.mouse.move(startX, y);
    await badrPage.mouse.down();
    // Eight moves of 10 px add up to 80 px, so English ends at box.x + 110 and Arabic 110 px short
    // of the right edge. The small steps give the page a run of move events, as a finger would.
    for (let step = 1; step <= 8; step += 1) {
      await badrPage.mouse.move(startX + (arabic ? -10 : 10) * step, y);
    }
    // Waits for the armed state with the button still down; releasing sooner could end the gesture
    // before the line has taken it as a reply.
    await expect.poll(() => line.getAttribute('data-armed')).toBe('true');
    await badrPage.mouse.up();
    await badrPage.getByTestId('composer-reply-preview').waitFor({ state: 'visible' });
    expect(await badrPage.getByTestId('composer-reply-body').textContent()).toBe('Swipe me to answer');
    await screenshot(badrPage, `room_chat_lines_reply_${lang}`);
    await badrPage.keyboard.press('Escape');
    await badrPage.getByTestId('composer-reply-preview').waitFor({ state: 'detached' });

    // A long press and "Copy" put the text on the clipboard.
    await page().context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // Measured afresh, because the line may have moved since the swipe.
    const lineBox = await line.boundingBox();
    if (lineBox === null) throw new Error('the line has no box');
    await badrPage.mouse.move(lineBox.x + lineBox.width / 2, lineBox.y + lineBox.height / 2);
    await badrPage.mouse.down();
    const copy = badrPage.getByTestId('room-chat-menu-copy');
    await copy.waitFor({ state: 'visible' });
    // The button stays down until the menu appears, so the press lasts as long as the page needs,
    // with no fixed delay. The release comes before the click, which presses the button itself.
    await badrPage.mouse.up();
    await copy.click();
    await expect
      .poll(() => badrPage.evaluate(() => navigator.clipboard.readText()), { timeout: ROOM_WAIT_MS })
      .toBe('Swipe me to answer');

    // A send the server refuses stays on the line, marked as not sent.
    const refused = await request(page(), testRoute('/__test__/room-chat/refuse-next-send'), 'POST', {
      user_public_id: badr.publicId,
      status: 422,
    });
    // This 200 is the test route's own answer; the 422 is meant for Badr's next send, so no other
    // send of his may come in between.
    expect(refused.status).toBe(200);
    await activeTestId(badrPage, 'room-open-composer').click();
    await badrPage.getByTestId('room-chat-input').fill('This one will not go out');
    await badrPage.getByTestId('room-chat-send').click();
    // A send closes the composer sheet: the line fails in the room's own chat.
    const failed = roomPage(badrPage)
      .locator('[data-send-status="failed"]')
      .filter({ hasText: 'This one will not go out' });
    await failed.first().waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(await failed.first().getByTestId('room-chat-send-failed').count()).toBe(1);
    await failed.first().scrollIntoViewIfNeeded();
    await screenshot(badrPage, `room_chat_lines_failed_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
