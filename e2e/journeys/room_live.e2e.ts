/*
 * Follows who is present in a room while users enter, leave, are kicked or sign out, in English
 * and Arabic. One browser acts while an open room page, at times in a second browser, has to
 * change without a reload. expectAudience polls the rows and the head count on screen, and
 * sessionIn then confirms whether the user still holds a session in the room. The last test waits
 * for a real expiry, so it needs a much longer limit than the others.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser';
import { journeyBrowsers } from '../support/journey_browsers';
import {
  audienceRows,
  headCount,
  leaveFromHeader,
  makeRoom,
  moderate,
  openAudience,
  openRoomPage,
  ROOM_WAIT_MS,
  roomAccount,
  roomPage,
  sessionIn,
  startAs,
} from '../support/room_steps';
import { logOutFromSettings, openSettingsFromProfileTab } from '../support/security_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH, type SecurityTexts } from '../support/security_texts';
import { homePage } from '../support/sign_in_steps';

interface LiveTexts extends SecurityTexts {
  readonly removed: string;
}

const TEXTS: readonly LiveTexts[] = [
  { ...SECURITY_ENGLISH, removed: 'You were removed from the room' },
  { ...SECURITY_ARABIC, removed: 'تم طردك من الروم' },
];

// A silent presence lasts its 90-second time-to-live, and the server's timer notices within a second.
const EXPIRY_WAIT_MS = 110_000;

// The public ids of the audience rows, in the order the page shows them.
async function audienceIds(page: Page): Promise<string[]> {
  // expectAudience polls this function, so the audience is asked to open on every attempt and not
  // just the first.
  await openAudience(page);
  return audienceRows(page)
    .locator('[data-public-id]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-public-id') ?? ''));
}

/**
 * The ids must match exactly and in order, which also catches a row too many. The rows and the
 * head count are polled one after the other, each with the full timeout.
 */
async function expectAudience(page: Page, ids: readonly string[], timeout = ROOM_WAIT_MS): Promise<void> {
  await expect.poll(() => audienceIds(page), { timeout }).toEqual(ids);
  // The head count is compared as text, so two ids expect "2".
  await expect.poll(() => headCount(page), { timeout }).toBe(String(ids.length));
}

describe.each(TEXTS)("a room's live audience ($language)", (texts) => {
  const lang = texts.language;
  // The first user's browser, and a second one opened when a journey needs it.
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it("the second user's entry and leave change the first user's head count and rows live", async () => {
    // The host only owns the room and never enters it here, so the audience starts with one user
    // and not two.
    const host = await roomAccount(page(), 'Majlis Host');
    const me = await roomAccount(page(), 'Mariam Haddad');
    const guest = await roomAccount(page(), 'Omar Benali');
    const roomId = await makeRoom(page(), host, 'Live Majlis');
    await startAs(page(), me, texts);
    await openRoomPage(page(), roomId, texts);
    await expectAudience(page(), [me.publicId]);

    const guestPage = await otherPage();
    await startAs(guestPage, guest, texts);
    await openRoomPage(guestPage, roomId, texts);
    // The first page has not been reloaded since the guest came in, so the new row must have
    // arrived live. It stands after the earlier entrant.
    await expectAudience(page(), [me.publicId, guest.publicId]);
    // The row names the guest; the audience bar under the seats carries the same id.
    const row = audienceRows(page()).locator(`[data-public-id="${guest.publicId}"]`);
    expect(await row.textContent()).toContain('Omar Benali');
    await screenshot(page(), `room_live_two_present_${lang}`);

    await leaveFromHeader(guestPage);
    await homePage(guestPage).waitFor({ state: 'visible' });
    await expectAudience(page(), [me.publicId]);
    // The row's disappearance shows only what the page draws. This confirms that the guest's
    // session has ended too.
    expect(await sessionIn(page(), roomId, guest)).toBeNull();
    await screenshot(page(), `room_live_guest_left_${lang}`);
    expect(pageErrors()).toEqual([]);
  });

  it("a moderator's kick closes the user's room page with a notice", async () => {
    const host = await roomAccount(page(), 'Strict Host');
    const me = await roomAccount(page(), 'Karim Mansour');
    const roomId = await makeRoom(page(), host, 'Strict Majlis');
    await startAs(page(), me, texts);
    await openRoomPage(page(), roomId, texts);

    // The kick is sent while the user's room page is open, and nothing is tapped afterwards, so
    // the page has to close by itself.
    const kicked = await moderate(page(), roomId, me, 'kick', `kick-${lang}`);
    expect(kicked.status).toBe(200);
    await page().getByText(texts.removed).waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await homePage(page()).waitFor({ state: 'visible' });
    // Counts the elements, so a room page left in the DOM behind home would fail.
    expect(await roomPage(page()).count()).toBe(0);
    expect(await sessionIn(page(), roomId, me)).toBeNull();
    await screenshot(page(), `room_live_kicked_${lang}`);
    expect(pageErrors()).toEqual([]);
  });

  it(
    "signing out from a room sends no leave: the presence expires by itself and leaves the others' audience",
    async () => {
      const host = await roomAccount(page(), 'Patient Host');
      const me = await roomAccount(page(), 'Salma Idrissi');
      const watcher = await roomAccount(page(), 'Youssef Amrani');
      const roomId = await makeRoom(page(), host, 'Quiet Majlis');
      // The watcher enters first and stays in a separate browser, which keeps a live view of the
      // room after the other user signs out.
      const watcherPage = await otherPage();
      await startAs(watcherPage, watcher, texts);
      await openRoomPage(watcherPage, roomId, texts);
      await startAs(page(), me, texts);
      await openRoomPage(page(), roomId, texts);
      await expectAudience(watcherPage, [watcher.publicId, me.publicId]);
      // Kept for comparison after the sign-out: the same value must come back, showing that the
      // session was neither ended nor replaced.
      const session = await sessionIn(page(), roomId, me);
      expect(session).not.toBeNull();

      // The room page stays the room's; back on home the presence stands, and settings signs out.
      await page().goBack();
      await homePage(page()).waitFor({ state: 'visible' });
      const settings = await openSettingsFromProfileTab(page(), texts);
      await logOutFromSettings(page(), settings, texts);
      expect(await sessionIn(page(), roomId, me)).toBe(session);
      await screenshot(page(), `room_live_signed_out_${lang}`);

      // The 90 seconds of silence and the second for the timer make 91, so 110 leaves about 19 to
      // spare. The test as a whole may take 170 seconds, which covers the steps before this wait.
      await expectAudience(watcherPage, [watcher.publicId], EXPIRY_WAIT_MS);
      expect(await sessionIn(page(), roomId, me)).toBeNull();
      // The watcher's page stayed open throughout, so its session must outlast the silent one.
      expect(await sessionIn(page(), roomId, watcher)).not.toBeNull();
      await screenshot(watcherPage, `room_live_expired_${lang}`);
      expect(pageErrors()).toEqual([]);
    },
    EXPIRY_WAIT_MS + 60_000,
  );
});
