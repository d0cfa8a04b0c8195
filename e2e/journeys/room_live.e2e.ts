import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, type E2eBrowser, launchBrowser, screenshot } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { logOutFromSettings, openSettingsFromProfileTab } from '../support/security_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH, type SecurityTexts } from '../support/security_texts';
import { activeTestId, homePage } from '../support/sign_in_steps';
import { storeAccessToken } from '../support/test_accounts';

interface LiveTexts extends SecurityTexts {
  readonly removed: string;
}

const TEXTS: readonly LiveTexts[] = [
  { ...SECURITY_ENGLISH, removed: 'You were removed from the room' },
  { ...SECURITY_ARABIC, removed: 'تم طردك من الروم' },
];

// Events arrive within a second or two; a join under a heartbeat of 5 s fits well inside this.
const LIVE_WAIT_MS = 30_000;
// A silent presence lasts its 90-second time-to-live, and the server's timer notices within a second.
const EXPIRY_WAIT_MS = 110_000;

interface Account {
  readonly publicId: string;
  readonly token: string;
}

interface Presence {
  readonly users: readonly { public_id: string; presence_session_id: string }[];
  readonly live_listeners: number;
}

async function account(page: Page, name: string): Promise<Account> {
  const made = await request(page, testRoute('/__test__/users'), 'POST', { name, complete_profile: true });
  expect(made.status).toBe(201);
  const { user, token } = made.body.data as { user: { public_id: string }; token: string };
  return { publicId: user.public_id, token };
}

async function room(page: Page, owner: Account, name: string): Promise<string> {
  const made = await request(page, testRoute('/__test__/rooms'), 'POST', {
    owner_public_id: owner.publicId,
    name,
    mic_count: 8,
  });
  expect(made.status).toBe(201);
  return (made.body.data as { room: { public_id: string } }).room.public_id;
}

async function sessionIn(page: Page, roomId: string, who: Account): Promise<string | null> {
  const read = await request(page, testRoute(`/__test__/rooms/${roomId}/presence`), 'GET');
  expect(read.status).toBe(200);
  const { users } = read.body.data as unknown as Presence;
  return users.find((u) => u.public_id === who.publicId)?.presence_session_id ?? null;
}

function roomPage(page: Page) {
  return activeTestId(page, 'voice-room-page');
}

function headCount(page: Page): Promise<string | null> {
  return roomPage(page).getByTestId('room-population-value').textContent();
}

// The public ids of the audience rows, in the order the page shows them.
function audienceIds(page: Page): Promise<string[]> {
  return roomPage(page)
    .locator('[data-testid="room-audience"] [data-public-id]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-public-id') ?? ''));
}

async function startAs(page: Page, who: Account, texts: LiveTexts): Promise<void> {
  await page.goto(baseUrl());
  await page.evaluate((mode) => localStorage.setItem('korvi.locale_mode', mode), texts.language);
  await storeAccessToken(page, who.token);
  await page.reload();
  await homePage(page).waitFor({ state: 'visible' });
}

// Typed into home's location field, as a link opened inside the app; waits until the room's live
// channel stands, so every later change reaches the page as an event.
async function enterRoom(page: Page, roomId: string, texts: LiveTexts): Promise<void> {
  const home = homePage(page);
  await home.getByLabel(texts.location).fill(`/rooms/${roomId}`);
  await home.getByRole('button', { name: texts.open, exact: true }).click();
  await expect.poll(() => roomPage(page).getAttribute('data-room-id')).toBe(roomId);
  await expect
    .poll(() => roomPage(page).getAttribute('data-presence'), { timeout: LIVE_WAIT_MS })
    .toBe('active');
  await expect.poll(() => roomPage(page).getAttribute('data-live'), { timeout: LIVE_WAIT_MS }).toBe('true');
}

async function expectAudience(page: Page, ids: readonly string[], timeout = LIVE_WAIT_MS): Promise<void> {
  await expect.poll(() => audienceIds(page), { timeout }).toEqual(ids);
  await expect.poll(() => headCount(page), { timeout }).toBe(String(ids.length));
}

describe.each(TEXTS)("a room's live audience ($language)", (texts) => {
  const lang = texts.language;
  let first: E2eBrowser | null = null;
  let second: E2eBrowser | null = null;
  const page = (): Page => {
    if (first === null) throw new Error('the browser did not start');
    return first.page;
  };
  const otherPage = async (): Promise<Page> => {
    second ??= await launchBrowser();
    await second.page.goto(baseUrl());
    return second.page;
  };

  // Fresh profiles each: the first user's browser, and a second one opened when a journey needs it.
  beforeEach(async () => {
    first = await launchBrowser();
    await first.page.goto(baseUrl());
  });
  afterEach(async () => {
    await first?.close();
    await second?.close();
    first = null;
    second = null;
  });

  it("the second user's entry and leave change the first user's head count and rows live", async () => {
    const host = await account(page(), 'Majlis Host');
    const me = await account(page(), 'Mariam Haddad');
    const guest = await account(page(), 'Omar Benali');
    const roomId = await room(page(), host, 'Live Majlis');
    await startAs(page(), me, texts);
    await enterRoom(page(), roomId, texts);
    await expectAudience(page(), [me.publicId]);

    const guestPage = await otherPage();
    await startAs(guestPage, guest, texts);
    await enterRoom(guestPage, roomId, texts);
    await expectAudience(page(), [me.publicId, guest.publicId]);
    expect(await roomPage(page()).locator(`[data-public-id="${guest.publicId}"]`).textContent()).toBe(
      'Omar Benali',
    );
    await screenshot(page(), `room_live_two_present_${lang}`);

    await activeTestId(guestPage, 'room-leave').click();
    await homePage(guestPage).waitFor({ state: 'visible' });
    await expectAudience(page(), [me.publicId]);
    expect(await sessionIn(page(), roomId, guest)).toBeNull();
    await screenshot(page(), `room_live_guest_left_${lang}`);
    expect(first?.pageErrors).toEqual([]);
    expect(second?.pageErrors).toEqual([]);
  });

  it("a moderator's kick closes the user's room page with a notice", async () => {
    const host = await account(page(), 'Strict Host');
    const me = await account(page(), 'Karim Mansour');
    const roomId = await room(page(), host, 'Strict Majlis');
    await startAs(page(), me, texts);
    await enterRoom(page(), roomId, texts);

    const kicked = await request(page(), testRoute(`/__test__/rooms/${roomId}/moderate`), 'POST', {
      user_public_id: me.publicId,
      action: 'kick',
      action_id: `kick-${lang}`,
    });
    expect(kicked.status).toBe(200);
    await page().getByText(texts.removed).waitFor({ state: 'visible', timeout: LIVE_WAIT_MS });
    await homePage(page()).waitFor({ state: 'visible' });
    expect(await roomPage(page()).count()).toBe(0);
    expect(await sessionIn(page(), roomId, me)).toBeNull();
    await screenshot(page(), `room_live_kicked_${lang}`);
    expect(first?.pageErrors).toEqual([]);
  });

  it(
    "signing out from a room sends no leave: the presence expires by itself and leaves the others' audience",
    async () => {
      const host = await account(page(), 'Patient Host');
      const me = await account(page(), 'Salma Idrissi');
      const watcher = await account(page(), 'Youssef Amrani');
      const roomId = await room(page(), host, 'Quiet Majlis');
      const watcherPage = await otherPage();
      await startAs(watcherPage, watcher, texts);
      await enterRoom(watcherPage, roomId, texts);
      await startAs(page(), me, texts);
      await enterRoom(page(), roomId, texts);
      await expectAudience(watcherPage, [watcher.publicId, me.publicId]);
      const session = await sessionIn(page(), roomId, me);
      expect(session).not.toBeNull();

      // The room page stays the room's; back on home the presence stands, and settings signs out.
      await page().goBack();
      await homePage(page()).waitFor({ state: 'visible' });
      const settings = await openSettingsFromProfileTab(page(), texts);
      await logOutFromSettings(page(), settings, texts);
      expect(await sessionIn(page(), roomId, me)).toBe(session);
      await screenshot(page(), `room_live_signed_out_${lang}`);

      await expectAudience(watcherPage, [watcher.publicId], EXPIRY_WAIT_MS);
      expect(await sessionIn(page(), roomId, me)).toBeNull();
      expect(await sessionIn(page(), roomId, watcher)).not.toBeNull();
      await screenshot(watcherPage, `room_live_expired_${lang}`);
      expect(first?.pageErrors).toEqual([]);
      expect(second?.pageErrors).toEqual([]);
    },
    EXPIRY_WAIT_MS + 60_000,
  );
});
