/*
 * Walks through the members sheet of a crowded room on a phone-sized page, once per language. A
 * test route builds the room and answers with the ids that the later steps look for. The steps
 * share one open sheet and one list, so their order matters: the online tab, scrolling to its end,
 * the admins tab, the search, then a tap that trades the sheet for a profile card. The list's data
 * attributes tell how many people it holds and how many rows are built, and the test polls them
 * before it takes pictures.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { PHONE_VIEWPORT } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { enterRoom, ROOM_WAIT_MS, roomAccount, roomPage } from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH } from '../support/security_texts';

/**
 * The part of the test route's answer that is typed here. The answer is cast to it without a
 * runtime check, so a renamed field shows up as undefined in a later step, not at the cast.
 */
interface MembersRoom {
  readonly room: { readonly public_id: string };
  readonly host_public_id: string;
  readonly member_public_ids: readonly string[];
  readonly absent_admin_public_ids: readonly string[];
  readonly twin: { readonly public_id: string; readonly listed_id: string };
}

// Every drawn row's picture is in: rows drawn by a scroll fetch theirs a moment later.
async function portraitsShown(within: Locator): Promise<void> {
  // Zero placeholders is also what a list with no rows gives, so callers first wait for a row or a
  // list length and only then call this.
  await expect
    .poll(() => within.locator('[data-portrait-url] [data-image-state="placeholder"]').count(), {
      timeout: ROOM_WAIT_MS,
    })
    .toBe(0);
}

const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';
/**
 * Swaps each ASCII digit for the Arabic-Indic one at the same index and leaves other characters
 * alone: '407' becomes '٤٠٧'.
 */
const inArabicIndic = (id: string) => id.replace(/\d/g, (d) => ARABIC_INDIC[Number(d)] ?? d);

describe.each([SECURITY_ENGLISH, SECURITY_ARABIC])(
  'the members sheet of a room of 40 ($language)',
  (texts) => {
    const lang = texts.language;
    const { page, pageErrors } = journeyBrowsers();

    it('lists everyone once, loads more near the end, shows the admins away, finds one by Arabic-Indic digits and opens the card', async () => {
      // The size is set before the room is entered, so the sheet is laid out for the phone from
      // the start. The number of rows built also depends on scrolling inside this height.
      await page().setViewportSize(PHONE_VIEWPORT);
      const me = await roomAccount(page(), 'Members Visitor');
      const made = await request(page(), testRoute('/__test__/rooms/members-room'), 'POST', {
        name: `Majlis of Forty ${lang}`,
      });
      expect(made.status).toBe(201);
      const room = made.body.data as unknown as MembersRoom;
      await enterRoom(page(), me, room.room.public_id, texts);

      await roomPage(page()).getByTestId('room-audience-count').click();
      const sheet = page().getByTestId('room-members-sheet');
      await sheet.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      const list = sheet.getByTestId('room-members-online');
      // The host, the 40 and the visitor: the member listed again under the numeric id counts once.
      await expect
        .poll(() => list.getAttribute('data-list-length'), { timeout: ROOM_WAIT_MS })
        .toBe(String(room.member_public_ids.length + 2));
      // The list knows all 42 people but builds only 12 rows at first. This is the starting point
      // for the growth checked below.
      expect(await list.getAttribute('data-row-count')).toBe('12');
      await sheet.getByTestId(`room-members-user-${room.host_public_id}`).waitFor({ state: 'visible' });
      const tabs = sheet.getByRole('tab');
      await portraitsShown(sheet);
      await checkedScreenshot(page(), `room_members_online_${lang}`, { titles: tabs });

      // Each scroll near the end offers 8 more rows, until all 42 are built.
      const built: string[] = [];
      // From 12 rows the shortest way is 20, 28, 36, 42, four rounds; the limit of 8 leaves room
      // to spare and keeps a stuck list from looping forever. The loop must stop at 42, because
      // another round would wait for a change that cannot come.
      for (let step = 0; step < 8 && built.at(-1) !== '42'; step += 1) {
        // Read before scrolling, so the poll below has an old value to differ from. Without that
        // wait the next round could scroll before the new rows exist.
        const before = await list.getAttribute('data-row-count');
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        await expect.poll(() => list.getAttribute('data-row-count')).not.toBe(before);
        // Read again after the poll, so a count that has moved on in between is recorded as it now
        // stands. That is why one entry may be 16 above the last one.
        built.push((await list.getAttribute('data-row-count')) ?? '');
      }
      // A scroll may land near the end more than once before it settles: steps of 8, then the whole list.
      expect(
        built
          .map(Number)
          .every((n, i) => n === 42 || (n > 12 && (n - 12) % 8 === 0 && n > Number(built[i - 1] ?? 12))),
      ).toBe(true);
      // The check above accepts a run that stops early, such as 20 and 28, so reaching the end is
      // asserted separately.
      expect(built.at(-1)).toBe('42');
      await portraitsShown(sheet);
      await checkedScreenshot(page(), `room_members_scrolled_${lang}`, { titles: tabs });

      await sheet.getByTestId('room-members-admins').click();
      // The owner and the four admins, the two away among them, under their section labels.
      await expect.poll(() => list.getAttribute('data-list-length'), { timeout: ROOM_WAIT_MS }).toBe('5');
      // Both absent admins must be drawn by id; the length of 5 alone would not tell who is in the
      // list.
      for (const id of room.absent_admin_public_ids)
        await sheet.getByTestId(`room-members-user-${id}`).waitFor({ state: 'visible' });
      // An exact array checks the wording, the order and that there is no further heading. These
      // labels are not part of the list length of 5.
      expect(await sheet.getByRole('heading').allTextContents()).toEqual(
        lang === 'ar' ? ['صاحب الروم', 'المشرفون'] : ['Room owner', 'Admins'],
      );
      await portraitsShown(sheet);
      await checkedScreenshot(page(), `room_members_admins_${lang}`, { titles: tabs });

      await sheet.getByTestId('room-members-open-search').click();
      // The 21st member lies beyond the first 12 rows of the online list, so finding them shows
      // that the search does not depend on rows already built.
      const wanted = room.member_public_ids[20] ?? '';
      // The spaces on both sides are deliberate: the search has to ignore them as well as read the
      // Arabic-Indic digits, in the English run too.
      await sheet.getByTestId('room-members-search').fill(` ${inArabicIndic(wanted)} `);
      await expect.poll(() => list.getAttribute('data-list-length')).toBe('1');
      const found = sheet.getByTestId(`room-members-user-${wanted}`);
      await found.waitFor({ state: 'visible' });
      await portraitsShown(sheet);
      await checkedScreenshot(page(), `room_members_search_${lang}`, {
        titles: sheet.getByTestId('room-members-search'),
      });

      await found.click();
      // The tap closes the sheet, so the card is looked up from the page and not from inside the
      // sheet.
      await sheet.waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
      const card = page().getByTestId('user-mini-profile');
      await card.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      expect(await card.getAttribute('data-public-id')).toBe(wanted);
      await checkedScreenshot(page(), `room_members_card_${lang}`, { titles: card.getByRole('heading') });
      expect(pageErrors()).toEqual([]);
    });
  },
);
