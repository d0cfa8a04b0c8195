/*
 * Walks a room's rankings in a browser, once in English and once in Arabic. Accounts, rooms, seats
 * and gifts are put in place through API calls and test routes before the viewer opens the room,
 * so the ranks and page sizes on screen can be known in advance. One long test then goes from the
 * contributors sheet to its second page, a user's card and the ranking of rooms, and each step
 * starts from the screen the step before it left. The sheet's own data attributes tell when a
 * change of mode, period or page has landed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { expectDocumentLanguage } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import {
  apiAs,
  makeRoom,
  openRoomAs,
  ROOM_WAIT_MS,
  roomAccount,
  roomPage,
  sitThroughApi,
} from '../support/room_steps';

interface RankingTexts {
  readonly language: 'en' | 'ar';
  readonly owner: string;
  readonly viewer: string;
  /**
   * Finds the paging button by its accessible name, so it has to follow the label the app shows in
   * this language.
   */
  readonly next: string;
  readonly contributors: string;
  readonly rooms: string;
}

const TEXTS: readonly RankingTexts[] = [
  {
    language: 'en',
    owner: 'Dana Alharbi',
    viewer: 'Omar Saleh',
    next: 'Next',
    contributors: 'Room contributors',
    rooms: 'Room rankings',
  },
  {
    language: 'ar',
    owner: 'نورة الشمري',
    viewer: 'خالد العنزي',
    next: 'التالي',
    contributors: 'داعمو الغرفة',
    rooms: 'ترتيب الغرف',
  },
];

// The phone the rankings were walked on.
const VIEWPORT = { width: 412, height: 915 } as const;

/**
 * A locator is resolved again at each use, so this can be called before the sheet opens and after
 * it has closed.
 */
function sheet(page: Page) {
  return page.locator('[data-testid="room-rankings-sheet"]');
}

/**
 * Keys are given without their prefix: { page: '2' } waits for data-page to be the string "2".
 * Attributes left out of the state are not checked, and each one is polled in turn, not all at one
 * moment.
 */
async function expectSheet(page: Page, state: Record<string, string>) {
  for (const [name, value] of Object.entries(state)) {
    await expect.poll(() => sheet(page).getAttribute(`data-${name}`), { timeout: ROOM_WAIT_MS }).toBe(value);
  }
}

describe.each(TEXTS)('the rankings of a room ($language)', (texts) => {
  const lang = texts.language;
  const { page, pageErrors } = journeyBrowsers();

  it('opens the contributors from the cup, pages them, opens a card, then enters a room from the ranking of rooms', async () => {
    const owner = await roomAccount(page(), texts.owner);
    const viewer = await roomAccount(page(), texts.viewer);
    const roomId = await makeRoom(page(), owner, lang === 'ar' ? 'سهرة الداعمين' : 'Supporters Night');
    const otherRoomId = await makeRoom(page(), owner, lang === 'ar' ? 'غرفة القمة' : 'Summit Room');
    const member = await roomAccount(page(), lang === 'ar' ? 'ريم القحطاني' : 'Lina Haddad');
    // The array index is the seat: the owner takes 0 and the member 1, the two seats whose
    // capsules are checked later. Joining comes before sitting for each of them.
    for (const [seat, who] of [owner, member].entries()) {
      expect((await apiAs(page(), who, 'POST', `/rooms/${roomId}/join`, {})).status).toBe(200);
      await sitThroughApi(page(), who, roomId, seat);
    }
    // Thirty-five supporters and the viewer give here this hour; thirty rooms rank below, the other
    // room above everything.
    const seeded = await request(page(), testRoute('/__test__/rankings/gifts'), 'POST', {
      room_public_id: roomId,
      contributors: 35,
      rooms: 30,
      quantity: 40,
      giver_public_ids: viewer.publicId,
    });
    expect(seeded.status).toBe(200);
    const summit = await request(page(), testRoute('/__test__/rankings/gifts'), 'POST', {
      room_public_id: otherRoomId,
      // One more giver in each language's run, so this run's room outranks the one before.
      contributors: lang === 'ar' ? 2 : 1,
      quantity: 9999,
    });
    expect(summit.status).toBe(200);
    // The seats' capsules show while the owner shows mic support, as the support controls send it.
    const shown = await apiAs(page(), owner, 'POST', `/rooms/${roomId}/activity`, {
      action: 'show_mic_support',
    });
    expect(shown.status).toBe(200);

    // Set before the room opens, so its first layout is already at phone size.
    await page().setViewportSize(VIEWPORT);
    await openRoomAs(page(), viewer, roomId, lang);
    await expectDocumentLanguage(page(), lang);
    // The seats' capsules carry their tiered totals.
    for (const seat of [0, 1]) {
      // The gifts have to lift the capsule off tier 1, so the poll goes on while it still reads
      // "1".
      await expect
        .poll(
          () => roomPage(page()).locator(`[data-testid="mic-support-${seat}"]`).getAttribute('data-tier'),
          {
            timeout: ROOM_WAIT_MS,
          },
        )
        .not.toBe('1');
    }
    // The cup's total must end in a digit and an M: "1.4M" passes, "950K" does not.
    await expect
      .poll(() => roomPage(page()).getByTestId('room-header-cup').textContent(), { timeout: ROOM_WAIT_MS })
      .toMatch(/\dM$/);
    await checkedScreenshot(page(), `room_rankings_seats_${lang}`);

    await roomPage(page()).getByTestId('room-header-cup').click();
    await expectSheet(page(), { mode: 'contributors', period: 'daily', page: '1' });
    // A listed row shows that the ranking has loaded; the count of the hourly tab below is read
    // once, without waiting.
    await sheet(page()).getByTestId('contributor-row-4').waitFor();
    expect(await sheet(page()).getByTestId('contributor-period-hourly').count()).toBe(0);
    for (const rank of [1, 2, 3]) await sheet(page()).getByTestId(`room-cup-card-${rank}`).waitFor();
    await checkedScreenshot(page(), `room_rankings_contributors_${lang}`, {
      titles: sheet(page()).locator('h2'),
    });
    // The 35 seeded contributors and the viewer make 36 givers.
    await expect.poll(() => sheet(page()).getByTestId('contributor-current').textContent()).toContain('36');

    await sheet(page()).getByTestId('contributor-period-weekly').click();
    await expectSheet(page(), { period: 'weekly', page: '1' });
    // Pages hold thirty ranks: of the 36 givers, row 30 is still on page one and row 31 opens page
    // two, where the podium is no longer drawn.
    await sheet(page()).getByTestId('contributor-row-30').waitFor();
    await sheet(page()).getByRole('button', { name: texts.next }).click();
    await expectSheet(page(), { page: '2' });
    const row = sheet(page()).getByTestId('contributor-row-31');
    await row.waitFor();
    expect(await sheet(page()).getByTestId('contributor-podium-1').count()).toBe(0);
    await checkedScreenshot(page(), `room_rankings_page_two_${lang}`, {
      titles: sheet(page()).locator('h2'),
    });
    // Read before the tap, to be compared with the card that the tap opens.
    const tapped = await row.getAttribute('data-public-id');
    await row.click();
    const card = page().locator('[data-testid="user-mini-profile"]');
    await card.waitFor();
    expect(await card.getAttribute('data-public-id')).toBe(tapped);
    // The first Escape closes the card and the second the sheet. Waiting for the card to go keeps
    // the second key press from landing on it.
    await page().keyboard.press('Escape');
    await card.waitFor({ state: 'detached' });
    await page().keyboard.press('Escape');
    await sheet(page()).waitFor({ state: 'detached' });

    await roomPage(page()).getByTestId('room-hourly-ranking').click();
    await expectSheet(page(), { mode: 'rooms', period: 'hourly', page: '1' });
    const summitTile = sheet(page()).getByTestId('contributor-podium-1');
    await expect
      .poll(() => summitTile.getAttribute('data-room-public-id'), { timeout: ROOM_WAIT_MS })
      .toBe(otherRoomId);
    await expect
      .poll(() => sheet(page()).getByTestId('contributor-current').textContent())
      .toContain(lang === 'ar' ? 'غرفتك' : 'Your room');
    await checkedScreenshot(page(), `room_rankings_rooms_${lang}`, { titles: sheet(page()).locator('h2') });
    await summitTile.click();
    // Moving from room to room can leave two room pages in the document for a moment; the last one
    // is read, which also keeps the locator to a single match.
    await expect
      .poll(() => page().locator('[data-testid="voice-room-page"]').last().getAttribute('data-room-id'), {
        timeout: ROOM_WAIT_MS,
      })
      .toBe(otherRoomId);
    expect(pageErrors()).toEqual([]);
  });
});
