/*
 * Checks in a browser how the chat list scrolls, counts unread lines, draws its rows and keeps its
 * place, with English texts and again with Arabic ones. Small readers measure the list's DOM, such
 * as its distance to the end or its topmost row, and the tests poll them because a post or a
 * scroll reaches the page some time later. Each test makes its own room through makeScene, so line
 * counts don't carry over. The scrolling scenarios first wait for the list to rest at its end,
 * since later movement is judged from there.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser';
import { journeyBrowsers } from '../support/journey_browsers';
import {
  makeScene,
  openRoomPage,
  postChatAs,
  ROOM_WAIT_MS,
  type RoomAccount,
  roomPage,
  startAs,
  takeSeat,
} from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH, type SecurityTexts } from '../support/security_texts';
import { activeTestId } from '../support/sign_in_steps';

/**
 * The labels the list's controls show. The three counted forms are spelled out in full because the
 * wording changes with the number in both languages.
 */
interface FeedTexts extends SecurityTexts {
  readonly latest: string;
  readonly one: string;
  readonly two: string;
  readonly three: string;
  readonly mentioned: string;
  readonly mentionTile: string;
}

const TEXTS: readonly FeedTexts[] = [
  {
    ...SECURITY_ENGLISH,
    latest: 'Latest',
    one: '1 New message',
    two: '2 New messages',
    three: '3 New messages',
    mentioned: 'Mentioned you',
    mentionTile: 'Mention',
  },
  {
    ...SECURITY_ARABIC,
    latest: 'آخر الرسائل',
    one: '1 رسالة جديدة',
    two: '2 رسائل جديدة',
    three: '3 رسائل جديدة',
    mentioned: 'تم ذكرك',
    mentionTile: 'إشارة',
  },
];

/**
 * A locator, not an element: it is resolved again at each use, so it stays valid when the page
 * draws the list anew.
 */
const feed = (page: Page) => roomPage(page).getByTestId('room-chat-feed');

// How far the list stands above its end.
const distanceToEnd = (page: Page) =>
  feed(page).evaluate((el) => Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop));

// The line of the topmost row in view, so a journey can tell the list kept its place.
const topLineInView = (page: Page) =>
  feed(page).evaluate((el) => {
    // Everything is measured against the list's own top edge in viewport coordinates, so whatever
    // stands above the list on the page does not matter.
    const top = el.getBoundingClientRect().top;
    let best: { id: string; at: number } | null = null;
    for (const row of el.querySelectorAll<HTMLElement>('[data-feed-row]')) {
      const box = row.getBoundingClientRect();
      // A row cut by the top edge still counts, as its bottom is below that edge. With the edge at
      // 100, rows at 40–90, 90–140 and 140–190 give the second: the first is out of view and the
      // third starts lower.
      if (box.bottom > top && (best === null || box.top < best.at))
        best = { id: row.dataset.feedRow ?? '', at: box.top };
    }
    return best?.id ?? null;
  });

// Whether the line's row stands inside the list's box.
const lineInView = (page: Page, id: string) =>
  feed(page).evaluate((el, lineId) => {
    const row = el.querySelector(`[data-feed-row="${lineId}"]`);
    // A row that is not drawn counts as out of view, so a poll can wait for the list to draw it.
    if (row === null) return false;
    const box = row.getBoundingClientRect();
    const view = el.getBoundingClientRect();
    // The whole row must fit, with one pixel of slack at both edges for fractional positions: in a
    // view from 100 to 500, a row from 99.4 to 140 passes and one from 480 to 520 does not.
    return box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
  }, id);

/**
 * Counts rows present in the DOM, which may be far fewer than the lines the chat holds;
 * data-line-count gives the latter.
 */
const drawnRows = (page: Page) => feed(page).locator('[data-feed-row]').count();

const history = async (page: Page, roomId: string, who: RoomAccount, count: number) => {
  for (let i = 0; i < count; i += 1) await postChatAs(page, roomId, who, { body: `History line ${i}` });
};

// Scrolled up by the user's wheel until the list stands `px` above its end or at its start.
async function readOlder(page: Page, px: number): Promise<void> {
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await feed(page).hover();
  await page.mouse.wheel(0, -px);
  // Waits until the list is more than 64 pixels from its end. A list too short to scroll that far
  // fails here, so callers fill the room with history first.
  await expect.poll(() => distanceToEnd(page)).toBeGreaterThan(64);
}

/**
 * Gives null for a control that is not there. The count comes first because innerText would wait
 * for a missing element until it timed out, and absence is a normal answer here.
 */
const controlText = (page: Page, id: string) =>
  roomPage(page)
    .getByTestId(id)
    .count()
    .then(async (n) => (n === 0 ? null : await roomPage(page).getByTestId(id).innerText()));

describe.each(TEXTS)('the room chat feed ($language)', (texts) => {
  const lang = texts.language;
  const { page, otherPage } = journeyBrowsers();

  it('follows the newest line at the end, counts new lines and mentions once scrolled up', async () => {
    const {
      users: [host, amal],
      rooms: [roomId],
    } = await makeScene(page(), ['Feed Host', 'Amal Feed'], [{ owner: 0, name: 'Feed Majlis' }]);
    // Thirty lines make the list taller than its box, without which there would be nothing to
    // scroll up to below.
    for (let i = 0; i < 30; i += 1) await postChatAs(page(), roomId, host, { body: `History line ${i}` });

    await startAs(page(), amal, texts);
    await openRoomPage(page(), roomId, texts);
    await expect.poll(() => feed(page()).innerText(), { timeout: ROOM_WAIT_MS }).toContain('History line 29');
    // The list must be at rest at its end before sampling starts; otherwise the opening scroll
    // would be recorded as part of the new line's move.
    await expect.poll(() => distanceToEnd(page()), { timeout: ROOM_WAIT_MS }).toBeLessThan(2);

    // At the end a new line comes into view through an animated move, and no control shows.
    await feed(page()).evaluate((el) => {
      // The array is put on window so that a later evaluate can read it while the frame callback
      // keeps filling it. Sampling stops by itself after 600 frames, roughly ten seconds at 60
      // frames a second.
      const tops: number[] = [];
      (window as unknown as { feedTops: number[] }).feedTops = tops;
      const sample = () => {
        tops.push(el.scrollTop);
        if (tops.length < 600) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    // Posted after the sampler is installed, so the samples cover the list before, during and
    // after the move.
    await postChatAs(page(), roomId, host, { body: 'Fresh at the end' });
    await expect
      .poll(() => feed(page()).innerText(), { timeout: ROOM_WAIT_MS })
      .toContain('Fresh at the end');
    await expect.poll(() => distanceToEnd(page()), { timeout: ROOM_WAIT_MS }).toBeLessThan(2);
    // A reader who stays at the end has nothing to jump to, so the control must be missing
    // altogether, not just empty.
    expect(await controlText(page(), 'room-chat-jump-latest')).toBeNull();
    // Positions strictly between where the list stood and its new end: frames of the move.
    const tops = await page().evaluate(() => (window as unknown as { feedTops: number[] }).feedTops);
    // The first sample is where the list stood before the line came, and the position read on the
    // next line is where it came to rest.
    const from = tops[0] ?? 0;
    const to = await feed(page()).evaluate((el) => el.scrollTop);
    // With a start of 1000 and an end of 1040, an instant jump samples just those two values and
    // leaves none between, while a move through 1012 and 1030 leaves two. The half pixel at both
    // ends drops rounding noise, and the Set keeps a position held over several frames from
    // counting twice.
    expect(new Set(tops.filter((top) => top > from + 0.5 && top < to - 0.5)).size).toBeGreaterThanOrEqual(2);

    // Scrolled up by the user, the list keeps its place and offers the way back.
    await feed(page()).hover();
    await page().mouse.wheel(0, -400);
    // No line has arrived since the scroll, so the control shows its plain label; the counted
    // forms come with the posts that follow.
    await expect.poll(() => controlText(page(), 'room-chat-jump-latest')).toContain(texts.latest);

    await postChatAs(page(), roomId, host, { body: 'Away one' });
    await postChatAs(page(), roomId, host, { body: 'Away two' });
    await expect
      .poll(() => controlText(page(), 'room-chat-jump-latest'), { timeout: ROOM_WAIT_MS })
      .toContain(texts.two);
    // A mention is counted as a new line like the others, so the total goes from two to three, and
    // it also brings up the separate hint.
    await postChatAs(page(), roomId, host, {
      body: '@Amal Feed look here',
      mentions: [{ public_id: amal.publicId, name: 'Amal Feed', text: '@Amal Feed' }],
    });
    await expect
      .poll(() => controlText(page(), 'room-chat-jump-latest'), { timeout: ROOM_WAIT_MS })
      .toContain(texts.three);
    await expect.poll(() => controlText(page(), 'room-chat-mention-hint')).toBe(texts.mentioned);
    // Three lines have arrived, and the list must still be away from its end rather than pulled
    // down to them.
    expect(await distanceToEnd(page())).toBeGreaterThan(64);
    await screenshot(page(), `room_chat_feed_away_${lang}`);

    // The hint brings the mention into view and goes.
    await roomPage(page()).getByTestId('room-chat-mention-hint').click();
    await expect.poll(() => controlText(page(), 'room-chat-mention-hint')).toBeNull();

    // The jump control returns to the end and the controls go.
    const jump = await controlText(page(), 'room-chat-jump-latest');
    // The mention is the newest line, so going to it may already have brought the list to its end
    // and removed the control. The click is made only when the control is still there.
    if (jump !== null) await roomPage(page()).getByTestId('room-chat-jump-latest').click();
    await expect.poll(() => distanceToEnd(page()), { timeout: ROOM_WAIT_MS }).toBeLessThan(2);
    await expect.poll(() => controlText(page(), 'room-chat-jump-latest')).toBeNull();
    await screenshot(page(), `room_chat_feed_end_${lang}`);
  });

  it('holds the composer at 200 units and keeps the draft across closing and reopening', async () => {
    const {
      users: [_host, amal],
      rooms: [roomId],
    } = await makeScene(page(), ['Draft Host', 'Amal Draft'], [{ owner: 0, name: 'Draft Majlis' }]);
    await startAs(page(), amal, texts);
    await openRoomPage(page(), roomId, texts);

    await activeTestId(page(), 'room-open-composer').click();
    const composerInput = page().getByTestId('room-chat-input');
    await composerInput.fill('x'.repeat(250));
    // Of the 250 characters filled in, the field must keep 200. The text is all "x", so this
    // checks the length, not which part was kept.
    await expect.poll(() => composerInput.inputValue()).toHaveLength(200);
    await composerInput.fill('Kept for later');
    await page().keyboard.press('Escape');
    // The field must be gone from the page before the composer is opened again; otherwise the next
    // check could read the old field instead of a restored draft.
    await expect.poll(() => page().getByTestId('room-chat-input').count()).toBe(0);

    await activeTestId(page(), 'room-open-composer').click();
    await expect.poll(() => page().getByTestId('room-chat-input').inputValue()).toBe('Kept for later');
    await screenshot(page(), `room_chat_composer_draft_${lang}`);
  });

  it('draws only the rows near the view and finds a mention far above step by step', async () => {
    const {
      users: [host, amal],
      rooms: [roomId],
    } = await makeScene(page(), ['Long Host', 'Amal Long'], [{ owner: 0, name: 'Long Majlis' }]);
    // The room opens with its newest 50 messages, more than the view and the rows beyond it hold.
    await history(page(), roomId, host, 50);

    await startAs(page(), amal, texts);
    await openRoomPage(page(), roomId, texts);
    await expect.poll(() => feed(page()).innerText(), { timeout: ROOM_WAIT_MS }).toContain('History line 49');
    await expect.poll(() => distanceToEnd(page()), { timeout: ROOM_WAIT_MS }).toBeLessThan(2);
    // A lower bound, because the list may hold other lines besides the 50 posted ones, such as
    // entry lines and notices.
    expect(Number(await feed(page()).getAttribute('data-line-count'))).toBeGreaterThanOrEqual(50);
    // Fewer than 40 rows for at least 50 lines proves that some lines are held without being
    // drawn.
    expect(await drawnRows(page())).toBeLessThan(40);

    // At the start of the history, far from the end: the first lines are drawn and the end is not.
    await readOlder(page(), 100_000);
    await expect.poll(() => feed(page()).evaluate((el) => el.scrollTop)).toBe(0);
    await expect.poll(() => feed(page()).innerText()).toContain('History line 0');
    // Remembered before the mention arrives, so the check below can tell whether the new line
    // moved the rows under the reader.
    const top = await topLineInView(page());

    const mention = await postChatAs(page(), roomId, host, {
      body: '@Amal Long far below',
      mentions: [{ public_id: amal.publicId, name: 'Amal Long', text: '@Amal Long' }],
    });
    await expect
      .poll(() => controlText(page(), 'room-chat-jump-latest'), { timeout: ROOM_WAIT_MS })
      .toContain(texts.one);
    await expect.poll(() => controlText(page(), 'room-chat-mention-hint')).toBe(texts.mentioned);
    // The list kept its place, and the mention's row is not drawn yet.
    expect(await topLineInView(page())).toBe(top);
    // This makes the click below a real search: the target has no element to scroll to yet, so the
    // list has to draw its way there.
    expect(await roomPage(page()).getByTestId(`room-message-${mention}`).count()).toBe(0);
    expect(await drawnRows(page())).toBeLessThan(40);

    await roomPage(page()).getByTestId('room-chat-mention-hint').click();
    await expect
      .poll(() => controlText(page(), 'room-chat-mention-hint'), { timeout: ROOM_WAIT_MS })
      .toBeNull();
    // The hint going away is not enough; the mention's whole row must also be within the list's
    // box.
    await expect.poll(() => lineInView(page(), mention)).toBe(true);
    // The row limit still holds after the long way down, so rows passed on the way were not left
    // in the page.
    expect(await drawnRows(page())).toBeLessThan(40);
    await screenshot(page(), `room_chat_feed_mention_found_${lang}`);
  });

  it('keeps the newest line in view when the keyboard takes room at the end, and the place when reading', async () => {
    const {
      users: [host, amal],
      rooms: [roomId],
    } = await makeScene(page(), ['Keys Host', 'Amal Keys'], [{ owner: 0, name: 'Keys Majlis' }]);
    await history(page(), roomId, host, 60);
    await startAs(page(), amal, texts);
    await openRoomPage(page(), roomId, texts);
    await expect.poll(() => feed(page()).innerText(), { timeout: ROOM_WAIT_MS }).toContain('History line 59');
    await expect.poll(() => distanceToEnd(page()), { timeout: ROOM_WAIT_MS }).toBeLessThan(2);
    // The last drawn row is the newest line only because the list was just seen at its end;
    // further up it would be merely the last row near the view.
    const newest = await feed(page()).evaluate(
      (el) => [...el.querySelectorAll<HTMLElement>('[data-feed-row]')].at(-1)?.dataset.feedRow ?? '',
    );
    const height = () => feed(page()).evaluate((el) => el.clientHeight);
    const tall = await height();

    // The keyboard stands as a shorter viewport: the list shrinks and stays at its end.
    await page().setViewportSize({ width: 390, height: 560 });
    // The layout must have reacted before the distance is read, or the check would pass on the
    // old, taller list.
    await expect.poll(height).toBeLessThan(tall);
    await expect.poll(() => distanceToEnd(page())).toBeLessThan(2);
    await expect.poll(() => lineInView(page(), newest)).toBe(true);
    await screenshot(page(), `room_chat_feed_keyboard_end_${lang}`);
    await page().setViewportSize({ width: 390, height: 844 });
    // Back at the exact starting height, so the second half compares against the same value of
    // tall.
    await expect.poll(height).toBe(tall);
    await expect.poll(() => distanceToEnd(page())).toBeLessThan(2);

    // Reading older lines, the same change leaves the list where it is.
    await readOlder(page(), 600);
    await expect.poll(() => controlText(page(), 'room-chat-jump-latest')).toContain(texts.latest);
    const top = await topLineInView(page());
    const offset = await feed(page()).evaluate((el) => el.scrollTop);
    await page().setViewportSize({ width: 390, height: 560 });
    await expect.poll(height).toBeLessThan(tall);
    // With 0 digits, toBeCloseTo allows a difference of less than half a pixel: an offset of 1200
    // accepts 1200.4 but not 1201.
    expect(await feed(page()).evaluate((el) => el.scrollTop)).toBeCloseTo(offset, 0);
    expect(await topLineInView(page())).toBe(top);
    expect(await controlText(page(), 'room-chat-jump-latest')).toContain(texts.latest);
    await page().setViewportSize({ width: 390, height: 844 });
  });

  it('shows only the newest plain entry line, and lets it go about 3 s after its author sits', async () => {
    const {
      users: [_host, amal, badr],
      rooms: [roomId],
    } = await makeScene(
      page(),
      ['Entry Host', 'Amal Entry', 'Badr Entry'],
      [{ owner: 0, name: 'Entry Majlis' }],
    );
    // The dash after the id closes it, so an id that merely begins with this one does not match.
    // What follows the dash is left open.
    const entryOf = (who: RoomAccount) =>
      roomPage(page()).locator(`[data-testid^="room-entry-presence-enter-${who.publicId}-"]`).count();

    await startAs(page(), amal, texts);
    await openRoomPage(page(), roomId, texts);
    await expect.poll(() => entryOf(amal), { timeout: ROOM_WAIT_MS }).toBe(1);

    // Badr's arrival replaces Amal's line at once.
    const badrPage = await otherPage();
    await startAs(badrPage, badr, texts);
    await openRoomPage(badrPage, roomId, texts);
    // Both counts are taken in each look, so the poll passes when Amal's line is gone and Badr's
    // stands, not when both or neither show.
    await expect
      .poll(async () => [await entryOf(amal), await entryOf(badr)], { timeout: ROOM_WAIT_MS })
      .toEqual([0, 1]);
    await screenshot(page(), `room_chat_feed_entry_${lang}`);

    // Badr sits: his line stays a while, then goes. The clock starts before his tap on the seat,
    // so the time can only run long, never short.
    const sitting = Date.now();
    await takeSeat(badrPage, 2);
    // The seat must show as taken on Amal's page first, so that the line's removal is watched
    // after the sitting has reached her.
    await expect
      .poll(() => roomPage(page()).getByTestId('mic-tile-2').getAttribute('data-occupied'), {
        timeout: ROOM_WAIT_MS,
      })
      .toBe('true');
    await expect.poll(() => entryOf(badr), { timeout: ROOM_WAIT_MS }).toBe(0);
    // This is the lower bound; the upper one comes from the timeout of the poll above, which fails
    // if the line stays too long.
    expect(Date.now() - sitting).toBeGreaterThanOrEqual(3000);
  });

  it('sends a mention chosen on the room screen as @name, which the mentioned reader is told of', async () => {
    const {
      users: [host, amal, badr],
      rooms: [roomId],
    } = await makeScene(page(), ['Ment Host', 'Amal Ment', 'Badr Ment'], [{ owner: 0, name: 'Ment Majlis' }]);
    await history(page(), roomId, host, 40);
    // Posted last, after 40 history lines, so that it stands at the end where Amal's page opens
    // and its row is drawn without scrolling.
    const hello = await postChatAs(page(), roomId, badr, { body: 'Badr says hello' });

    // Badr reads older lines on his own screen.
    const badrPage = await otherPage();
    await startAs(badrPage, badr, texts);
    await openRoomPage(badrPage, roomId, texts);
    await expect
      .poll(() => feed(badrPage).innerText(), { timeout: ROOM_WAIT_MS })
      .toContain('Badr says hello');
    await expect.poll(() => distanceToEnd(badrPage), { timeout: ROOM_WAIT_MS }).toBeLessThan(2);
    // Badr has to be away from the end, since the hint he is to be given belongs to a reader who
    // has scrolled up.
    await readOlder(badrPage, 800);

    // Amal opens Badr's card from his line and mentions him.
    await startAs(page(), amal, texts);
    await openRoomPage(page(), roomId, texts);
    const line = roomPage(page()).getByTestId(`room-message-${hello}`);
    await line.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await line.getByTestId('room-chat-avatar').click();
    // The tile is found by its label, so the label must match the language the page runs in.
    await page().locator(`[data-action-tile="${texts.mentionTile}"]`).click();
    const input = page().getByTestId('room-chat-input');
    await expect.poll(() => input.inputValue(), { timeout: ROOM_WAIT_MS }).toContain('Badr Ment');
    const highlighted = page().locator(`[data-mention="${badr.publicId}"]`);
    // The name in the field must also be marked with Badr's id; plain text that happens to read
    // the same would not pass.
    await expect.poll(() => highlighted.count()).toBe(1);
    expect(await highlighted.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(74, 168, 255)');
    // The caret goes to the end and the rest is typed key by key. Calling fill here would replace
    // the whole value and lose the chosen mention.
    await input.press('End');
    await input.pressSequentially(' see you');
    await screenshot(page(), `room_chat_feed_mention_composer_${lang}`);
    await page().getByTestId('room-chat-send').click();

    // On Badr's screen the line reads "@Badr Ment", its mention is tappable, and he is told.
    const mentionOnBadr = roomPage(badrPage).locator(
      `[data-testid="room-chat-mention"][data-mention-id="${badr.publicId}"]`,
    );
    await expect
      .poll(() => controlText(badrPage, 'room-chat-mention-hint'), { timeout: ROOM_WAIT_MS })
      .toBe(texts.mentioned);
    // The mention may lie outside the drawn rows while Badr reads older lines, so the hint is
    // followed before the line is looked for.
    await roomPage(badrPage).getByTestId('room-chat-mention-hint').click();
    await expect.poll(() => mentionOnBadr.count(), { timeout: ROOM_WAIT_MS }).toBe(1);
    // Each look may wait its turn behind a loaded page's own work.
    await expect
      .poll(() => mentionOnBadr.innerText({ timeout: 5000 }).catch(() => ''), { timeout: 2 * ROOM_WAIT_MS })
      .toBe('@Badr Ment');
    // The row may be drawn again while the jump settles, so its text is read until it holds.
    const said = mentionOnBadr.locator('xpath=ancestor::*[@data-testid="room-chat-text"][1]');
    await expect
      .poll(
        async () => (await said.innerText({ timeout: 5000 }).catch(() => '')).replace(/\s+/gu, ' ').trim(),
        { timeout: 2 * ROOM_WAIT_MS },
      )
      .toContain('@Badr Ment see you');
    await screenshot(badrPage, `room_chat_feed_mentioned_${lang}`);
  });

  it("scrolls a long chat by the mouse wheel over a line's own text and its sender's name", async () => {
    const {
      users: [host, amal],
      rooms: [roomId],
    } = await makeScene(page(), ['Wheel Host', 'Amal Wheel'], [{ owner: 0, name: 'Wheel Majlis' }]);
    await startAs(page(), amal, texts);
    await openRoomPage(page(), roomId, texts);
    // Over about 100 lines a box in a line that clipped as a scroll box took the wheel from the list.
    for (let i = 0; i < 160; i += 1) await postChatAs(page(), roomId, host, { body: `Wheel line ${i} here` });
    await expect.poll(() => feed(page()).innerText(), { timeout: ROOM_WAIT_MS }).toContain('Wheel line 159');
    await expect.poll(() => distanceToEnd(page()), { timeout: ROOM_WAIT_MS }).toBeLessThan(2);
    // The second pass starts from wherever the first left the list, so the target and the starting
    // offset are measured anew each time.
    for (const over of ['[data-testid="room-chat-text"]', '[data-identity-surface="roomChat"]']) {
      const at = await feed(page()).evaluate((el, selector) => {
        const view = el.getBoundingClientRect();
        for (const part of el.querySelectorAll<HTMLElement>(selector)) {
          const box = part.getBoundingClientRect();
          // Takes a part at least 40 pixels inside both edges, so the pointer lands well within
          // the list and not on something at its border.
          if (box.top > view.top + 40 && box.bottom < view.bottom - 40)
            return { x: box.left + Math.min(box.width / 2, 20), y: box.top + box.height / 2 };
        }
        return null;
      }, over);
      // The selector is passed as the message, so a failure tells which of the two parts was not
      // found in view.
      expect(at, over).not.toBeNull();
      const { x, y } = at as { x: number; y: number };
      await page().mouse.move(x, y);
      const before = await feed(page()).evaluate((el) => el.scrollTop);
      await page().mouse.wheel(0, -300);
      // Of the 300 pixels asked for, more than 200 must arrive: from 2000 the list has to go below
      // 1800. A wheel swallowed by the line's own box would leave it at 2000.
      await expect
        .poll(() => feed(page()).evaluate((el) => el.scrollTop), { message: over })
        .toBeLessThan(before - 200);
    }
  });
});
