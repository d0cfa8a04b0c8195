import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiUrl, request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { checkedScreenshot } from '../support/page_checks';
import { activeTestId, openFromHome, solidPng } from '../support/sign_in_steps';
import { profileAccount, startSignedIn, type TestAccount } from '../support/test_accounts';

const PHONE = { width: 412, height: 915 } as const;
const WAIT_MS = 20_000;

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

async function coinsOf(page: Page, who: TestAccount): Promise<number> {
  const wallet = await request(page, `${apiUrl()}/wallet`, 'GET', undefined, who.token);
  return Number(wallet.body.data?.available_coins);
}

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
  await page
    .locator('[data-page-active="true"] [data-testid="conversation-page"][data-state="open"]')
    .waitFor({
      state: 'visible',
      timeout: WAIT_MS,
    });
  return conversation;
}

async function send(page: Page, text: string) {
  await activeTestId(page, 'private-composer-input').fill(text);
  await activeTestId(page, 'private-composer-send').click();
}

const bubbleWith = (page: Page, text: string) =>
  page.locator('[data-page-active="true"] [data-testid^="private-message-"]', { hasText: text });

describe.each(TEXTS)('the conversation page ($language)', (texts) => {
  const { page, otherPage } = journeyBrowsers();

  it('sends a text, a reply and a photo to a mutual follow, who reads them; a paid send to another asks first and charges once', async () => {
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
    expect(await conversation.getByTestId('conversation-paid-summary').count()).toBe(0);
    await send(pageA, 'First words');
    await bubbleWith(pageA, 'First words').waitFor({ state: 'visible', timeout: WAIT_MS });
    const row = bubbleWith(pageA, 'Hello from Basel').first();
    const box = await row.boundingBox();
    if (box === null) throw new Error('the message has no box');
    const rtl = texts.language === 'ar';
    const startX = rtl ? box.x + box.width - 40 : box.x + 40;
    const y = box.y + box.height / 2;
    await pageA.mouse.move(startX, y);
    await pageA.mouse.down();
    for (let step = 1; step <= 8; step += 1) await pageA.mouse.move(startX + (rtl ? -10 : 10) * step, y);
    await pageA.mouse.up();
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
    await expect
      .poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await checkedScreenshot(pageA, `conversation_mutual_${texts.language}`);

    // B opens A: the texts are there, and B's unread count for the conversation clears.
    expect(await unreadWith(pageA, b, a)).toBeGreaterThan(0);
    const pageB = await otherPage();
    await openConversation(pageB, b, a, texts);
    await bubbleWith(pageB, 'A reply').waitFor({ state: 'visible', timeout: WAIT_MS });
    await expect.poll(() => unreadWith(pageA, b, a), { timeout: WAIT_MS }).toBe(0);

    // A opens C, who does not follow back: the paid summary, then a dialog before a charge of 5,000.
    const set = await request(pageA, testRoute('/__test__/wallets/coins'), 'POST', {
      user_public_id: a.publicId,
      coins: 20_000,
    });
    expect(set.status).toBe(200);
    await pageA.goBack();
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
    const outcome = await Promise.race([
      retry.waitFor({ state: 'visible', timeout: WAIT_MS }).then(() => 'retry' as const),
      activeTestId(pageA, 'private-composer-input')
        .evaluate(
          (field) =>
            new Promise<void>((resolve) => {
              const check = () =>
                (field as HTMLTextAreaElement).value === '' ? resolve() : setTimeout(check, 50);
              check();
            }),
        )
        .then(() => 'sent' as const),
    ]);
    if (outcome === 'retry') {
      expect(await coinsOf(pageA, a)).toBe(10_000);
      await retry.click();
      await pageA.getByTestId('private-paid-retry').waitFor({ state: 'visible', timeout: WAIT_MS });
      await pageA.getByTestId('private-paid-confirm').click();
    }
    await bubbleWith(pageA, 'Cut in the middle').waitFor({ state: 'visible', timeout: WAIT_MS });
    await activeTestId(pageA, 'conversation-retry').waitFor({ state: 'detached', timeout: WAIT_MS });
    expect(await coinsOf(pageA, a)).toBe(10_000);
    expect(await bubbleWith(pageA, 'Cut in the middle').count()).toBe(1);
  });
});
