import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser';
import { journeyBrowsers } from '../support/journey_browsers';
import {
  makeRoom,
  openRoomPage,
  postChatAs,
  ROOM_WAIT_MS,
  roomAccount,
  roomPage,
  startAs,
} from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH, type SecurityTexts } from '../support/security_texts';
import { activeTestId } from '../support/sign_in_steps';

interface FeedTexts extends SecurityTexts {
  readonly latest: string;
  readonly two: string;
  readonly three: string;
  readonly mentioned: string;
}

const TEXTS: readonly FeedTexts[] = [
  {
    ...SECURITY_ENGLISH,
    latest: 'Latest',
    two: '2 New messages',
    three: '3 New messages',
    mentioned: 'Mentioned you',
  },
  {
    ...SECURITY_ARABIC,
    latest: 'آخر الرسائل',
    two: '2 رسائل جديدة',
    three: '3 رسائل جديدة',
    mentioned: 'تم ذكرك',
  },
];

const feed = (page: Page) => roomPage(page).getByTestId('room-chat-feed');

// How far the list stands above its end.
const distanceToEnd = (page: Page) =>
  feed(page).evaluate((el) => Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop));

const controlText = (page: Page, id: string) =>
  roomPage(page)
    .getByTestId(id)
    .count()
    .then(async (n) => (n === 0 ? null : await roomPage(page).getByTestId(id).innerText()));

describe.each(TEXTS)('the room chat feed ($language)', (texts) => {
  const lang = texts.language;
  const { page } = journeyBrowsers();

  it('follows the newest line at the end, counts new lines and mentions once scrolled up', async () => {
    const host = await roomAccount(page(), 'Feed Host');
    const amal = await roomAccount(page(), 'Amal Feed');
    const roomId = await makeRoom(page(), host, 'Feed Majlis');
    for (let i = 0; i < 30; i += 1) await postChatAs(page(), roomId, host, { body: `History line ${i}` });

    await startAs(page(), amal, texts);
    await openRoomPage(page(), roomId, texts);
    await expect.poll(() => feed(page()).innerText(), { timeout: ROOM_WAIT_MS }).toContain('History line 29');
    await expect.poll(() => distanceToEnd(page()), { timeout: ROOM_WAIT_MS }).toBeLessThan(2);

    // At the end a new line comes into view and no control shows.
    await postChatAs(page(), roomId, host, { body: 'Fresh at the end' });
    await expect
      .poll(() => feed(page()).innerText(), { timeout: ROOM_WAIT_MS })
      .toContain('Fresh at the end');
    await expect.poll(() => distanceToEnd(page()), { timeout: ROOM_WAIT_MS }).toBeLessThan(2);
    expect(await controlText(page(), 'room-chat-jump-latest')).toBeNull();

    // Scrolled up by the user, the list keeps its place and offers the way back.
    await feed(page()).hover();
    await page().mouse.wheel(0, -400);
    await expect.poll(() => controlText(page(), 'room-chat-jump-latest')).toContain(texts.latest);

    await postChatAs(page(), roomId, host, { body: 'Away one' });
    await postChatAs(page(), roomId, host, { body: 'Away two' });
    await expect
      .poll(() => controlText(page(), 'room-chat-jump-latest'), { timeout: ROOM_WAIT_MS })
      .toContain(texts.two);
    await postChatAs(page(), roomId, host, {
      body: '@Amal Feed look here',
      mentions: [{ public_id: amal.publicId, name: 'Amal Feed', text: '@Amal Feed' }],
    });
    await expect
      .poll(() => controlText(page(), 'room-chat-jump-latest'), { timeout: ROOM_WAIT_MS })
      .toContain(texts.three);
    await expect.poll(() => controlText(page(), 'room-chat-mention-hint')).toBe(texts.mentioned);
    expect(await distanceToEnd(page())).toBeGreaterThan(64);
    await screenshot(page(), `room_chat_feed_away_${lang}`);

    // The hint brings the mention into view and goes.
    await roomPage(page()).getByTestId('room-chat-mention-hint').click();
    await expect.poll(() => controlText(page(), 'room-chat-mention-hint')).toBeNull();

    // The jump control returns to the end and the controls go.
    const jump = await controlText(page(), 'room-chat-jump-latest');
    if (jump !== null) await roomPage(page()).getByTestId('room-chat-jump-latest').click();
    await expect.poll(() => distanceToEnd(page()), { timeout: ROOM_WAIT_MS }).toBeLessThan(2);
    await expect.poll(() => controlText(page(), 'room-chat-jump-latest')).toBeNull();
    await screenshot(page(), `room_chat_feed_end_${lang}`);
  });

  it('holds the composer at 200 units and keeps the draft across closing and reopening', async () => {
    const host = await roomAccount(page(), 'Draft Host');
    const amal = await roomAccount(page(), 'Amal Draft');
    const roomId = await makeRoom(page(), host, 'Draft Majlis');
    await startAs(page(), amal, texts);
    await openRoomPage(page(), roomId, texts);

    await activeTestId(page(), 'room-open-composer').click();
    const composerInput = page().getByTestId('room-chat-input');
    await composerInput.fill('x'.repeat(250));
    await expect.poll(() => composerInput.inputValue()).toHaveLength(200);
    await composerInput.fill('Kept for later');
    await page().keyboard.press('Escape');
    await expect.poll(() => page().getByTestId('room-chat-input').count()).toBe(0);

    await activeTestId(page(), 'room-open-composer').click();
    await expect.poll(() => page().getByTestId('room-chat-input').inputValue()).toBe('Kept for later');
    await screenshot(page(), `room_chat_composer_draft_${lang}`);
  });
});
