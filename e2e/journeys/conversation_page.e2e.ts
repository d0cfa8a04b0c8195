/*
 * Drives the private conversation page in real browsers, once in English and once in Arabic,
 * against a development server whose test routes seed follows, messages and coins. Accounts are
 * made through one page, which is then signed in as one of them and led to the peer's conversation
 * by its path. What a reader sees is checked in the DOM, while balances and unread counts are read
 * back from the API with the account's own token. The steps of a journey build on each other:
 * coins and message counts carry over, so moving a step changes the numbers expected after it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { launchBrowser } from '../support/browser';
import { apiUrl, request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { PHONE_VIEWPORT } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { apiAs, makeRoom } from '../support/room_steps';
import { activeTestId, openFromHome, solidPng } from '../support/sign_in_steps';
import { profileAccount, startSignedIn, type TestAccount } from '../support/test_accounts';

/**
 * openConversation gives the page this size, while expectTarget measures against the imported
 * PHONE_VIEWPORT, so the two have to describe the same screen.
 */
const PHONE = { width: 412, height: 915 } as const;
/**
 * An upper bound and not a pause: the waits and polls end as soon as their condition holds, so a
 * larger value costs time only when something fails.
 */
const WAIT_MS = 20_000;
/**
 * Chromium's switches for a generated microphone signal and for granting media access without a
 * prompt, so a recording needs no real device.
 */
const FAKE_MEDIA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
// Older than one page of the conversation (30), so reading back asks for more.
const HISTORY = 70;

/**
 * Each entry runs the whole suite once. The location and open texts let openFromHome find its
 * field and button, and the language also decides the direction of the reply swipe. With "as
 * const" the entries keep their literal types, which openConversation takes over for its
 * parameter.
 */
const TEXTS = [
  {
    language: 'en',
    location: 'Location',
    open: 'Open',

    photo: 'Choose photo',
  },
  {
    language: 'ar',
    location: 'الموقع',
    open: 'فتح',

    photo: 'اختيار صورة',
  },
] as const;

async function follow(page: Page, a: TestAccount, b: TestAccount) {
  // Both directions are needed: messages go free only between accounts that follow each other, and
  // one follow alone would leave the paid path in force.
  for (const [from, to] of [
    [a, b],
    [b, a],
  ] as const) {
    const made = await request(page, testRoute('/__test__/follows'), 'POST', {
      follower_public_id: from.publicId,
      public_id: to.publicId,
    });
    expect(made.status).toBe(200);
  }
}

/**
 * Reads the balance from the server with the account's own token; the page merely carries the
 * request. An answer without data becomes NaN, which equals no amount and is below none, so it
 * cannot pass a check.
 */
async function coinsOf(page: Page, who: TestAccount): Promise<number> {
  const wallet = await request(page, `${apiUrl()}/wallet`, 'GET', undefined, who.token);
  return Number(wallet.body.data?.available_coins);
}

/**
 * Looks for the peer on the first page of the account's conversation list. A missing row or count
 * gives -1 and not 0, so a conversation that is not listed cannot pass for one that has been read.
 */
async function unreadWith(page: Page, who: TestAccount, peer: TestAccount): Promise<number> {
  const answer = await request(page, `${apiUrl()}/conversations?page=1`, 'GET', undefined, who.token);
  const rows = (answer.body.data?.conversations ?? []) as {
    other_user?: { public_id?: string };
    unread_count?: number;
  }[];
  return rows.find((row) => row.other_user?.public_id === peer.publicId)?.unread_count ?? -1;
}

async function openConversation(
  page: Page,
  who: TestAccount,
  peer: TestAccount,
  texts: (typeof TEXTS)[number],
) {
  await page.setViewportSize(PHONE);
  await startSignedIn(page, who.token, texts.language);
  await openFromHome(page, `/inbox/${peer.publicId}`, texts);
  const conversation = activeTestId(page, 'conversation-page');
  // Waits for the open state and not just for the page element, so callers start typing or
  // counting only after the conversation has reached it.
  await page
    .locator('[data-page-active="true"] [data-testid="conversation-page"][data-state="open"]')
    .waitFor({
      state: 'visible',
      timeout: WAIT_MS,
    });
  return conversation;
}

/**
 * Returns right after the click without waiting for a result, because the outcome differs: a free
 * text shows a bubble, a paid one first opens a dialog. The caller waits for the one it expects.
 */
async function send(page: Page, text: string) {
  await activeTestId(page, 'private-composer-input').fill(text);
  await activeTestId(page, 'private-composer-send').click();
}

/**
 * Matches by a test id prefix and by contained text, so a text has to be unique on the page. Parts
 * inside a bubble share the prefix, such as private-message-quote, and can match as well; callers
 * take the first where that may happen.
 */
const bubbleWith = (page: Page, text: string) =>
  page.locator('[data-page-active="true"] [data-testid^="private-message-"]', { hasText: text });

// On the phone's screen, clear of the page's edges, and big enough to tap; a page still sliding in
// is waited for.
async function expectTarget(target: Locator) {
  const onScreen = async () => {
    const box = await target.boundingBox();
    // A null box means the element is not rendered yet; it counts as off screen, so the poll goes
    // on. The half pixel allows for fractional layout: on a screen 400 wide, a right edge at 400.4
    // passes and one at 401 does not.
    return (
      box !== null &&
      box.x >= 0 &&
      box.x + box.width <= PHONE_VIEWPORT.width + 0.5 &&
      box.y + box.height <= PHONE_VIEWPORT.height + 0.5
    );
  };
  await expect.poll(onScreen, { timeout: WAIT_MS }).toBe(true);
  // Measured again, since the poll hands back only true or false. A box gone by now gives
  // undefined, which fails the size checks.
  const box = await target.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(24);
  expect(box?.height).toBeGreaterThanOrEqual(24);
}

// The first message whose box reaches into the list, and where it stands.
function firstInView(list: Locator): Promise<{ id: string; top: number } | null> {
  // Runs inside the page in one go, so no scrolling can happen between reading the list's edge and
  // reading the rows.
  return list.evaluate((el) => {
    const viewTop = el.getBoundingClientRect().top;
    for (const row of el.querySelectorAll<HTMLElement>('[data-entry-id]')) {
      const box = row.getBoundingClientRect();
      // A row cut off by the top edge still counts. With the list starting at 100, a row from 60
      // to 100 is passed over and one from 90 to 140 is returned with top 90. Rounding keeps
      // fractions of a pixel from breaking the later comparison.
      if (box.bottom > viewTop) return { id: row.dataset.entryId ?? '', top: Math.round(box.top) };
    }
    return null;
  });
}

/**
 * Reads the count the page itself reports, not the rows in the DOM. A missing attribute gives 0.
 */
const countOf = async (list: Locator) => Number(await list.getAttribute('data-message-count'));

describe.each(TEXTS)('the conversation page ($language)', (texts) => {
  const { page, otherPage } = journeyBrowsers();

  it('sends a text, a reply and a photo to a mutual follow, who reads them; a paid send to another asks first and charges once', async () => {
    // A and B will follow each other and give the free case; C follows nobody and gives the paid
    // one.
    const a = await profileAccount(page(), `Amira ${texts.language}`);
    const b = await profileAccount(page(), `Basel ${texts.language}`);
    const c = await profileAccount(page(), `Cyra ${texts.language}`);
    await follow(page(), a, b);
    const hello = await request(page(), testRoute('/__test__/conversations/messages'), 'POST', {
      from_public_id: b.publicId,
      to_public_id: a.publicId,
      body: 'Hello from Basel',
    });
    expect(hello.status).toBe(201);

    // A opens B: B's message is there; a text and a reply to it go free.
    const pageA = page();
    const conversation = await openConversation(pageA, a, b, texts);
    await bubbleWith(pageA, 'Hello from Basel').waitFor({ state: 'visible', timeout: WAIT_MS });
    // count() does not wait, so this is asked only after B's message has shown; earlier, a zero
    // could just mean that the page was not drawn.
    expect(await conversation.getByTestId('conversation-paid-summary').count()).toBe(0);
    await send(pageA, 'First words');
    await bubbleWith(pageA, 'First words').waitFor({ state: 'visible', timeout: WAIT_MS });
    const row = bubbleWith(pageA, 'Hello from Basel').first();
    const box = await row.boundingBox();
    if (box === null) throw new Error('the message has no box');
    const rtl = texts.language === 'ar';
    // The swipe runs in reading direction, from 40 px inside the leading edge. With a box from 20
    // to 300, English starts at 60 and ends at 140, while Arabic starts at 260 and ends at 180.
    const startX = rtl ? box.x + box.width - 40 : box.x + 40;
    const y = box.y + box.height / 2;
    await pageA.mouse.move(startX, y);
    await pageA.mouse.down();
    // Eight moves of 10 px give the page a running drag to follow, where a single jump would offer
    // just one move event.
    for (let step = 1; step <= 8; step += 1) await pageA.mouse.move(startX + (rtl ? -10 : 10) * step, y);
    await pageA.mouse.up();
    // The preview shows that the reply is set. Sending before it appears could post a plain
    // message without a quote.
    await activeTestId(pageA, 'private-reply-preview').waitFor({ state: 'visible' });
    await send(pageA, 'A reply');
    const reply = bubbleWith(pageA, 'A reply').first();
    await reply.waitFor({ state: 'visible', timeout: WAIT_MS });
    await expect
      .poll(() => reply.getByTestId('private-message-quote').textContent(), { timeout: WAIT_MS })
      .toContain('Hello from Basel');

    // A photo from a file, free between mutual follows.
    const [chooser] = await Promise.all([
      pageA.waitForEvent('filechooser'),
      (async () => {
        // The wait for the file chooser is already running when these clicks start; begun after
        // them, it could miss the event.
        await activeTestId(pageA, 'private-composer-plus').click();
        await activeTestId(pageA, 'private-composer-menu-photo').click();
        await pageA.getByTestId('chat-attachment-photo').click();
      })(),
    ]);
    await chooser.setFiles({
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: solidPng(64, [30, 160, 120]),
    });
    const picture = conversation.locator('[data-testid="private-attachment-image"] img');
    await picture.waitFor({ state: 'visible', timeout: WAIT_MS });
    // A broken image element can be visible too. Its natural width stays 0 until the picture data
    // has been loaded, so this proves that the photo arrived.
    await expect
      .poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await checkedScreenshot(pageA, `conversation_mutual_${texts.language}`);

    // B opens A: the texts are there, and B's unread count for the conversation clears.
    expect(await unreadWith(pageA, b, a)).toBeGreaterThan(0);
    const pageB = await otherPage();
    await openConversation(pageB, b, a, texts);
    await bubbleWith(pageB, 'A reply').waitFor({ state: 'visible', timeout: WAIT_MS });
    // The count was above 0 before B's page opened, so reaching 0 shows that opening the
    // conversation cleared it. A's page sends the request, but B's token decides whose count comes
    // back.
    await expect.poll(() => unreadWith(pageA, b, a), { timeout: WAIT_MS }).toBe(0);
    // With B's page open, what A sends arrives there live and is reported seen at once.
    await send(pageA, 'Live from Amira');
    await bubbleWith(pageB, 'Live from Amira').waitFor({ state: 'visible', timeout: WAIT_MS });
    // The bubble is awaited first, so this 0 includes the new message and is not just the value
    // left from before.
    await expect.poll(() => unreadWith(pageA, b, a), { timeout: WAIT_MS }).toBe(0);

    // A opens C, who does not follow back: the paid summary, then a dialog before a charge of 5,000.
    const set = await request(pageA, testRoute('/__test__/wallets/coins'), 'POST', {
      user_public_id: a.publicId,
      coins: 20_000,
    });
    expect(set.status).toBe(200);
    await pageA.goBack();
    // Goes through home again while the session lasts. If that fails, the conversation is opened
    // from a fresh sign-in, so the paid part does not depend on where going back ended.
    await openFromHome(pageA, `/inbox/${c.publicId}`, texts).catch(async () => {
      await openConversation(pageA, a, c, texts);
    });
    const paid = activeTestId(pageA, 'conversation-paid-summary');
    await paid.waitFor({ state: 'visible', timeout: WAIT_MS });
    await send(pageA, 'Paid hello');
    await pageA.getByTestId('private-paid-confirm').waitFor({ state: 'visible', timeout: WAIT_MS });
    await checkedScreenshot(pageA, `conversation_paid_dialog_${texts.language}`);
    await pageA.getByTestId('private-paid-confirm').click();
    await bubbleWith(pageA, 'Paid hello').waitFor({ state: 'visible', timeout: WAIT_MS });
    // One charge: 20,000 - 5,000 = 15,000. The balance was set after the free messages, so this
    // paid text alone accounts for the difference.
    await expect.poll(() => coinsOf(pageA, a), { timeout: WAIT_MS }).toBe(15_000);

    // A paid send whose answer is cut after the server committed it. Chromium may send the request
    // again by itself on the reset connection; otherwise the page offers Retry, which reuses the
    // message's id. Either way the stored message is found and nothing more is charged.
    const cut = await request(pageA, testRoute('/__test__/conversations/cut-next-answer'), 'POST', {
      user_public_id: a.publicId,
    });
    expect(cut.status).toBe(200);
    await send(pageA, 'Cut in the middle');
    await pageA.getByTestId('private-paid-confirm').click();
    const retry = activeTestId(pageA, 'conversation-retry');
    // Either outcome is valid, so whichever shows first decides. The check of the field has no
    // limit of its own; the wait for Retry rejects after WAIT_MS and ends the race if neither
    // happens. When the field wins, that later rejection is absorbed by the race.
    const outcome = await Promise.race([
      retry.waitFor({ state: 'visible', timeout: WAIT_MS }).then(() => 'retry' as const),
      activeTestId(pageA, 'private-composer-input')
        .evaluate(
          (field) =>
            new Promise<void>((resolve) => {
              // An emptied composer is taken as the sign that the message went through; it is
              // looked at every 50 ms inside the page.
              const check = () =>
                (field as HTMLTextAreaElement).value === '' ? resolve() : setTimeout(check, 50);
              check();
            }),
        )
        .then(() => 'sent' as const),
    ]);
    if (outcome === 'retry') {
      // The server charged before its answer was cut, so 15,000 - 5,000 = 10,000 is already due
      // here. The same amount is expected after the retry, which shows that the retry costs
      // nothing.
      expect(await coinsOf(pageA, a)).toBe(10_000);
      await retry.click();
      await pageA.getByTestId('private-paid-retry').waitFor({ state: 'visible', timeout: WAIT_MS });
      await pageA.getByTestId('private-paid-confirm').click();
    }
    await bubbleWith(pageA, 'Cut in the middle').waitFor({ state: 'visible', timeout: WAIT_MS });
    // Passes at once when Retry was never shown, so both outcomes can share the checks from here
    // on.
    await activeTestId(pageA, 'conversation-retry').waitFor({ state: 'detached', timeout: WAIT_MS });
    expect(await coinsOf(pageA, a)).toBe(10_000);
    // A message stored twice would count 2 here, and a second charge would have left 5,000 above.
    expect(await bubbleWith(pageA, 'Cut in the middle').count()).toBe(1);
  });

  it('pages back while a message arrives, sends a voice message and a gift, and follows a peer into their room', async () => {
    const a = await profileAccount(page(), `Amal ${texts.language}`);
    const b = await profileAccount(page(), `Bilal ${texts.language}`);
    const c = await profileAccount(page(), `Celine ${texts.language}`);
    await follow(page(), a, b);
    // Written one after the other so that the server's order follows the numbers. Three digits
    // keep the texts apart under bubbleWith's partial match: without them "Old message 7" would
    // also find "Old message 70".
    for (let i = 1; i <= HISTORY; i += 1) {
      const written = await request(page(), testRoute('/__test__/conversations/messages'), 'POST', {
        from_public_id: b.publicId,
        to_public_id: a.publicId,
        body: `Old message ${String(i).padStart(3, '0')}`,
      });
      expect(written.status).toBe(201);
    }
    const coins = await request(page(), testRoute('/__test__/wallets/coins'), 'POST', {
      user_public_id: a.publicId,
      coins: 20_000,
    });
    expect(coins.status).toBe(200);

    // A's browser records from a fake microphone.
    const browser = await launchBrowser({ extraArgs: FAKE_MEDIA });
    // This browser is launched by the test itself, so the finally block has to close it even when
    // a step fails.
    try {
      const pageA = browser.page;
      await pageA.context().grantPermissions(['microphone']);
      const conversation = await openConversation(pageA, a, b, texts);
      const list = conversation.getByTestId('conversation-messages');
      await bubbleWith(pageA, `Old message ${String(HISTORY).padStart(3, '0')}`).waitFor({
        state: 'visible',
        timeout: WAIT_MS,
      });

      // Reading back: each time the oldest end comes near, an older page comes in above.
      while (!(await bubbleWith(pageA, 'Old message 001').count())) {
        // Taken before scrolling, so the growth can be seen. With pages of 30 the count goes 30,
        // 60, 70. If no older page comes in, the poll fails and the loop cannot run on forever.
        const held = await countOf(list);
        await list.evaluate((el) => {
          el.scrollTop = 0;
        });
        await expect.poll(() => countOf(list), { timeout: WAIT_MS }).toBeGreaterThan(held);
      }
      // Exactly 70: a message repeated or lost where two pages meet would change the count.
      expect(await countOf(list)).toBe(HISTORY);
      // The last page came in above the reader, so the list is scrolled to its top once more; the
      // first message has to be in view before the place is noted.
      await list.evaluate((el) => {
        el.scrollTop = 0;
      });
      await bubbleWith(pageA, 'Old message 001').waitFor({ state: 'visible', timeout: WAIT_MS });
      const before = await firstInView(list);
      // B writes meanwhile: the reader's place holds, and "New messages" is offered.
      const written = await request(pageA, testRoute('/__test__/conversations/messages'), 'POST', {
        from_public_id: b.publicId,
        to_public_id: a.publicId,
        body: 'While you were reading',
      });
      expect(written.status).toBe(201);
      await expect.poll(() => countOf(list), { timeout: WAIT_MS }).toBe(HISTORY + 1);
      const newer = activeTestId(pageA, 'conversation-new-messages');
      await newer.waitFor({ state: 'visible', timeout: WAIT_MS });
      // Compared only after the count has reached 71, when the new message is already in the list.
      // The same row has to stand at the same rounded height.
      expect(await firstInView(list)).toEqual(before);
      await expectTarget(newer);
      await checkedScreenshot(pageA, `conversation_paging_${texts.language}`);
      await newer.click();
      await bubbleWith(pageA, 'While you were reading').waitFor({ state: 'visible', timeout: WAIT_MS });
      // The expression is the distance left to the bottom: 5,000 high, 700 visible and scrolled to
      // 4,299.5 leaves 0.5. Below 2 counts as the end, since scroll positions can be fractional,
      // and polling allows for a moving scroll.
      await expect
        .poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop), {
          timeout: WAIT_MS,
        })
        .toBeLessThan(2);

      // A voice message of two seconds, free between mutual follows.
      await activeTestId(pageA, 'private-composer-mic').click();
      const time = activeTestId(pageA, 'private-recording-time');
      // The clock shows this for about a second; the poll looks often enough to catch it before
      // the display moves on.
      await expect.poll(() => time.textContent(), { timeout: WAIT_MS }).toContain('00:02');
      await activeTestId(pageA, 'private-recording-send').click();
      const player = conversation.getByTestId('private-attachment-player').last();
      await player.waitFor({ state: 'visible', timeout: WAIT_MS });
      await expectTarget(conversation.getByTestId('private-attachment-play').last());

      // A private gift from the composer's gift entry, shown in the conversation.
      await activeTestId(pageA, 'private-composer-plus').click();
      await activeTestId(pageA, 'private-composer-menu-gift').click();
      const sheet = pageA.getByTestId('real-gift-sheet');
      await sheet.waitFor({ state: 'visible', timeout: WAIT_MS });
      await sheet.getByTestId('gift-tile-rose').click();
      await sheet.getByTestId('gift-send').click();
      await sheet.waitFor({ state: 'detached', timeout: WAIT_MS });
      const gift = conversation.getByTestId('private-gift-body').last();
      await gift.waitFor({ state: 'visible', timeout: WAIT_MS });
      // The gift's price is not fixed here: any balance under the 20,000 set at the start will do.
      await expect.poll(() => coinsOf(pageA, a), { timeout: WAIT_MS }).toBeLessThan(20_000);
      await checkedScreenshot(pageA, `conversation_voice_gift_${texts.language}`);

      // C is live in a room: the banner names it, and Join opens it.
      const roomName = `Salon ${texts.language}`;
      const room = await makeRoom(pageA, c, roomName);
      // C joins through the API with its own token while A's page just carries the request. The
      // banner depends on C being in the room, so this comes before the conversation is opened.
      expect((await apiAs(pageA, c, 'POST', `/rooms/${room}/join`, {})).status).toBe(200);
      await pageA.goBack();
      await openFromHome(pageA, `/inbox/${c.publicId}`, texts);
      const banner = activeTestId(pageA, 'conversation-peer-room-banner');
      await banner.waitFor({ state: 'visible', timeout: WAIT_MS });
      expect(await banner.getByTestId('conversation-peer-room-name').textContent()).toBe(roomName);
      const join = banner.getByTestId('conversation-peer-room-join');
      await expectTarget(join);
      await checkedScreenshot(pageA, `conversation_live_banner_${texts.language}`);
      await join.click();
      // Compares the path alone, so a query or fragment in the address does not matter.
      await expect.poll(() => new URL(pageA.url()).pathname, { timeout: WAIT_MS }).toBe(`/rooms/${room}`);
    } finally {
      await browser.close();
    }
  });
});
