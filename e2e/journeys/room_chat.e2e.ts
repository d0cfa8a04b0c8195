/*
 * Runs one journey through a room's chat with English texts and again with Arabic ones, with two
 * browser pages open in the same room. Messages go in through the API, the composer or a test
 * route, and their ids are compared with the line ids read from both pages, so order and absence
 * are checked as well as presence. The steps build on one another: the three history ids, the
 * composed message's id and then the clear's id make up the expected lists, and the wallet is
 * filled before the flying message is paid for.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import {
  apiAs,
  makeRoom,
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

interface ChatTexts extends SecurityTexts {
  readonly deleted: string;
  readonly cleared: string;
}

const TEXTS: readonly ChatTexts[] = [
  { ...SECURITY_ENGLISH, deleted: 'This message was deleted.', cleared: 'The room owner cleared the chat.' },
  { ...SECURITY_ARABIC, deleted: 'تم حذف هذه الرسالة.', cleared: 'قام صاحب الغرفة بمسح الشات.' },
];

/**
 * Coins taken for one flying message: Amal starts with 1000, so the balance must read 900 after
 * both attempts.
 */
const FLYING_PRICE = 100;

interface ShownLine {
  readonly id: string;
  readonly text: string;
}

// The chat lines the room page shows, in order, each with its line id and text.
function chatLines(page: Page): Promise<ShownLine[]> {
  // evaluateAll reads ids and texts in one pass, so they belong to the same moment, and it gives
  // an empty array at once when no line is drawn. Callers therefore poll.
  return roomPage(page)
    .locator('[data-testid="room-chat-line"]')
    .evaluateAll((lines) =>
      lines.map((line) => ({ id: line.getAttribute('data-line-id') ?? '', text: line.textContent ?? '' })),
    );
}

// The messages' lines; the entry lines of people coming in and the notices the chat opens with (the
// welcome and the announcement) are another feature's.
const ENTRY_LINE = /^(presence-enter-|system-|announcement-)/;
const lineIds = async (page: Page) =>
  (await chatLines(page)).map((line) => line.id).filter((id) => !ENTRY_LINE.test(id));

/**
 * Compares the whole list, so an extra, missing, repeated or misplaced message keeps the poll
 * going until it times out.
 */
async function expectLines(page: Page, ids: readonly string[]): Promise<void> {
  await expect.poll(() => lineIds(page), { timeout: ROOM_WAIT_MS }).toEqual(ids);
}

async function coinsOf(page: Page, who: RoomAccount): Promise<number> {
  const wallet = await apiAs(page, who, 'GET', '/wallet');
  expect(wallet.status).toBe(200);
  return (wallet.body.data as { available_coins: number }).available_coins;
}

describe.each(TEXTS)('the room chat ($language)', (texts) => {
  const lang = texts.language;
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it('two people see the history, each other’s messages live, a deletion and a clear that a reload keeps', async () => {
    const host = await roomAccount(page(), 'Chat Host');
    const amal = await roomAccount(page(), 'Amal Haddad');
    const badr = await roomAccount(page(), 'Badr Nasser');
    const roomId = await makeRoom(page(), host, 'Chat Majlis');
    // The awaits in the array run one after another, so the ids stand in the order the messages
    // were posted, which expectLines relies on.
    const history = [
      await postChatAs(page(), roomId, host, { body: 'Welcome to the majlis' }),
      await postChatAs(page(), roomId, badr, { body: 'مساء الخير' }),
      await postChatAs(page(), roomId, host, {
        type: 'gift',
        metadata: {
          gift: { name_en: 'Rose', name_ar: 'وردة', quantity: 2 },
          recipient: { name: 'Badr Nasser' },
        },
      }),
    ];
    await request(page(), testRoute('/__test__/wallets/coins'), 'POST', {
      user_public_id: amal.publicId,
      coins: 1000,
    });

    await startAs(page(), amal, texts);
    await openRoomPage(page(), roomId, texts);
    const badrPage = await otherPage();
    await startAs(badrPage, badr, texts);
    await openRoomPage(badrPage, roomId, texts);
    for (const p of [page(), badrPage]) await expectLines(p, history);
    await screenshot(page(), `room_chat_history_${lang}`);

    // Amal writes: the line is there at once, and Badr's page hears it.
    await activeTestId(page(), 'room-open-composer').click();
    // The composer opens as a sheet over the page.
    await page().getByTestId('room-chat-input').fill('Hello from Amal');
    await page().getByTestId('room-chat-send').click();
    await expect
      .poll(async () => (await chatLines(page())).some((line) => line.text.includes('Hello from Amal')))
      .toBe(true);
    await page().keyboard.press('Escape');
    await expect
      .poll(
        async () =>
          (await chatLines(badrPage)).find((line) => line.text.includes('Hello from Amal'))?.id ?? '',
        {
          timeout: ROOM_WAIT_MS,
        },
      )
      .toMatch(/^msg_/);
    // Read from Badr's page once the poll above has seen a msg_ id there. The deletion below is
    // addressed by this id.
    const sent = (await chatLines(badrPage)).find((line) => line.text.includes('Hello from Amal'))?.id ?? '';
    await expectLines(page(), [...history, sent]);
    await screenshot(badrPage, `room_chat_live_${lang}`);

    // A flying message costs its price once, however often it is retried.
    const flyingBody = { body: 'Up in the air', client_message_id: `c-flying-${lang}` };
    // Both attempts carry the same client_message_id: the first answers 201 for a new message, the
    // second 200 for the one already stored.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const answer = await apiAs(page(), amal, 'POST', `/rooms/${roomId}/flying-messages`, flyingBody);
      expect(answer.status).toBe(attempt === 0 ? 201 : 200);
    }
    expect(await coinsOf(page(), amal)).toBe(1000 - FLYING_PRICE);
    // The poll ends at the first count of 1.
    await expect
      .poll(
        async () => (await chatLines(badrPage)).filter((line) => line.text.includes('Up in the air')).length,
        {
          timeout: ROOM_WAIT_MS,
        },
      )
      .toBe(1);

    // A moderator takes Amal's text down: both pages show it deleted, in place.
    const deleted = await request(
      page(),
      testRoute(`/__test__/room-chat/${roomId}/messages/${sent}/delete`),
      'POST',
    );
    expect(deleted.status).toBe(200);
    // The line is looked up by its old id, so the poll passes only if the row is still there and
    // its text has changed; a removed row reads as '' and fails.
    for (const p of [page(), badrPage]) {
      await expect
        .poll(async () => (await chatLines(p)).find((line) => line.id === sent)?.text ?? '', {
          timeout: ROOM_WAIT_MS,
        })
        .toContain(texts.deleted);
    }
    await screenshot(page(), `room_chat_deleted_${lang}`);

    // The owner clears the chat: what came before leaves both pages and stays away after a reload.
    const cleared = await apiAs(page(), host, 'POST', `/rooms/${roomId}/messages/clear`);
    expect(cleared.status).toBe(200);
    // The clear leaves a message of its own, and its id becomes the only one expected on both
    // pages.
    const clearId = (cleared.body.data as { message: { public_id: string } }).message.public_id;
    for (const p of [page(), badrPage]) await expectLines(p, [clearId]);
    expect((await chatLines(badrPage))[0]?.text).toContain(texts.cleared);
    const after = await postChatAs(page(), roomId, badr, { body: 'A fresh start' });
    await expectLines(page(), [clearId, after]);
    // The room's own address reopens it: the page joins again and reads the chat afresh.
    await page().reload();
    await expect
      .poll(() => roomPage(page()).getAttribute('data-live'), { timeout: ROOM_WAIT_MS })
      .toBe('true');
    // The same two ids as before the reload, so neither the history nor Amal's messages came back
    // with the fresh read.
    await expectLines(page(), [clearId, after]);
    await screenshot(page(), `room_chat_cleared_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
