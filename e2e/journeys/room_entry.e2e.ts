import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, type E2eBrowser, launchBrowser, screenshot } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { activeTestId, homePage } from '../support/sign_in_steps';
import { storeAccessToken } from '../support/test_accounts';

interface RoomTexts {
  readonly language: 'en' | 'ar';
  readonly location: string;
  readonly open: string;
  readonly enterRoom: string;
  readonly incorrectPassword: string;
  readonly accessEnded: string;
}

const TEXTS: readonly RoomTexts[] = [
  {
    language: 'en',
    location: 'Location',
    open: 'Open',
    enterRoom: 'Enter room',
    incorrectPassword: 'Incorrect password',
    accessEnded: 'Your access to this room has ended.',
  },
  {
    language: 'ar',
    location: 'الموقع',
    open: 'فتح',
    enterRoom: 'دخول الغرفة',
    incorrectPassword: 'كلمة المرور غير صحيحة',
    accessEnded: 'انتهت صلاحية دخولك لهذه الغرفة.',
  },
];

// Heartbeats come every 5 s in test mode; a re-join or a retry after one fits well inside this.
const PRESENCE_WAIT_MS = 30_000;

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

async function room(page: Page, owner: Account, name: string, pin?: string): Promise<string> {
  const made = await request(page, testRoute('/__test__/rooms'), 'POST', {
    owner_public_id: owner.publicId,
    name,
    mic_count: 8,
    ...(pin === undefined ? {} : { pin }),
  });
  expect(made.status).toBe(201);
  return (made.body.data as { room: { public_id: string } }).room.public_id;
}

async function presenceOf(page: Page, roomId: string): Promise<Presence> {
  const read = await request(page, testRoute(`/__test__/rooms/${roomId}/presence`), 'GET');
  expect(read.status).toBe(200);
  return read.body.data as unknown as Presence;
}

async function sessionIn(page: Page, roomId: string, who: Account): Promise<string | null> {
  const { users } = await presenceOf(page, roomId);
  return users.find((u) => u.public_id === who.publicId)?.presence_session_id ?? null;
}

function roomPage(page: Page) {
  return activeTestId(page, 'voice-room-page');
}

async function expectPresence(page: Page, status: string): Promise<void> {
  await expect
    .poll(() => roomPage(page).getAttribute('data-presence'), { timeout: PRESENCE_WAIT_MS })
    .toBe(status);
}

// Starts the app in the language, signed in as the account, on home.
async function startAs(page: Page, who: Account, texts: RoomTexts): Promise<void> {
  await page.goto(baseUrl());
  await page.evaluate((mode) => localStorage.setItem('korvi.locale_mode', mode), texts.language);
  await storeAccessToken(page, who.token);
  await page.reload();
  await homePage(page).waitFor({ state: 'visible' });
}

// Typed into home's location field, as a link opened inside the app.
async function openFromHome(page: Page, location: string, texts: RoomTexts): Promise<void> {
  const home = homePage(page);
  await home.waitFor({ state: 'visible' });
  await home.getByLabel(texts.location).fill(location);
  await home.getByRole('button', { name: texts.open, exact: true }).click();
}

async function enterRoom(page: Page, roomId: string, texts: RoomTexts): Promise<void> {
  await openFromHome(page, `/rooms/${roomId}`, texts);
  await expect.poll(() => roomPage(page).getAttribute('data-room-id')).toBe(roomId);
  await expectPresence(page, 'active');
}

describe.each(TEXTS)('entering a room and staying present ($language)', (texts) => {
  const lang = texts.language;
  let browser: E2eBrowser | null = null;
  const page = (): Page => {
    if (browser === null) throw new Error('the browser did not start');
    return browser.page;
  };

  // A fresh profile each: every journey starts signed out and signs in its own account.
  beforeEach(async () => {
    browser = await launchBrowser();
    await browser.page.goto(baseUrl());
  });
  afterEach(async () => {
    await browser?.close();
    browser = null;
  });

  it('"/my-room" makes and opens the user\'s own room, and the server shows the user present', async () => {
    const me = await account(page(), 'Mariam Haddad');
    await startAs(page(), me, texts);
    await openFromHome(page(), '/my-room', texts);
    await expectPresence(page(), 'active');
    const roomId = await roomPage(page()).getAttribute('data-room-id');
    expect(roomId).toMatch(/^\d{8}$/);
    expect(await activeTestId(page(), 'room-name').textContent()).toBe('Mariam Haddad');
    expect(await sessionIn(page(), roomId ?? '', me)).not.toBeNull();
    await screenshot(page(), `room_entry_my_room_${lang}`);
    expect(browser?.pageErrors).toEqual([]);
  });

  it('a link to a second room leaves the first and joins the second', async () => {
    const me = await account(page(), 'Omar Benali');
    const host = await account(page(), 'Host Two');
    const second = await room(page(), host, 'Second Room');
    await startAs(page(), me, texts);
    await openFromHome(page(), '/my-room', texts);
    await expectPresence(page(), 'active');
    const first = (await roomPage(page()).getAttribute('data-room-id')) ?? '';
    expect(await sessionIn(page(), first, me)).not.toBeNull();

    await page().goBack();
    await enterRoom(page(), second, texts);
    await expect.poll(() => sessionIn(page(), first, me)).toBeNull();
    expect(await sessionIn(page(), second, me)).not.toBeNull();
    expect(await activeTestId(page(), 'room-name').textContent()).toBe('Second Room');
    expect(browser?.pageErrors).toEqual([]);
  });

  it('a locked room asks for its PIN, says when it is wrong and enters with the right one', async () => {
    const me = await account(page(), 'Salma Idrissi');
    const host = await account(page(), 'Locked Host');
    const locked = await room(page(), host, 'Quiet Majlis', '24680');
    await startAs(page(), me, texts);
    await openFromHome(page(), `/rooms/${locked}`, texts);
    const input = page().getByTestId('room-password-input');
    await input.waitFor({ state: 'visible' });
    expect(await page().getByText(texts.incorrectPassword).count()).toBe(0);
    await screenshot(page(), `room_entry_pin_prompt_${lang}`);

    await input.fill('11111');
    await page().getByRole('button', { name: texts.enterRoom }).click();
    await page().getByText(texts.incorrectPassword).waitFor({ state: 'visible' });
    expect(await sessionIn(page(), locked, me)).toBeNull();
    await screenshot(page(), `room_entry_pin_wrong_${lang}`);

    await input.fill('24680');
    await page().getByRole('button', { name: texts.enterRoom }).click();
    await expectPresence(page(), 'active');
    expect(await sessionIn(page(), locked, me)).not.toBeNull();
    expect(browser?.pageErrors).toEqual([]);
  });

  it('joins again with a new session when the server drops the presence', async () => {
    const me = await account(page(), 'Youssef Amrani');
    const host = await account(page(), 'Expiry Host');
    const roomId = await room(page(), host, 'Expiry Room');
    await startAs(page(), me, texts);
    await enterRoom(page(), roomId, texts);
    const before = await sessionIn(page(), roomId, me);
    expect(before).not.toBeNull();

    const expired = await request(page(), testRoute(`/__test__/rooms/${roomId}/presence/expire`), 'POST', {
      user_public_id: me.publicId,
    });
    expect(expired.body.data).toEqual({ expired: 1 });
    expect(await sessionIn(page(), roomId, me)).toBeNull();
    await expect.poll(() => sessionIn(page(), roomId, me), { timeout: PRESENCE_WAIT_MS }).not.toBeNull();
    expect(await sessionIn(page(), roomId, me)).not.toBe(before);
    await expectPresence(page(), 'active');
    expect(browser?.pageErrors).toEqual([]);
  });

  it('keeps trying while the network is gone, and stands again once it is back', async () => {
    const me = await account(page(), 'Noura Alsabah');
    const host = await account(page(), 'Offline Host');
    const roomId = await room(page(), host, 'Offline Room');
    await startAs(page(), me, texts);
    await enterRoom(page(), roomId, texts);
    const session = await sessionIn(page(), roomId, me);

    await browser?.context.setOffline(true);
    await expectPresence(page(), 'resyncing');
    await screenshot(page(), `room_entry_offline_${lang}`);
    await browser?.context.setOffline(false);
    await expectPresence(page(), 'active');
    expect(await sessionIn(page(), roomId, me)).toBe(session);
  });

  it('the leave button leaves the room on the server', async () => {
    const me = await account(page(), 'Karim Mansour');
    const host = await account(page(), 'Leave Host');
    const roomId = await room(page(), host, 'Leave Room');
    await startAs(page(), me, texts);
    await enterRoom(page(), roomId, texts);
    await activeTestId(page(), 'room-leave').click();
    await homePage(page()).waitFor({ state: 'visible' });
    await expect.poll(() => sessionIn(page(), roomId, me)).toBeNull();
    expect((await presenceOf(page(), roomId)).live_listeners).toBe(0);
    expect(browser?.pageErrors).toEqual([]);
  });

  it('a room deleted while the user is in it closes the page with a notice', async () => {
    const me = await account(page(), 'Latifa Alkhaled');
    const host = await account(page(), 'Deleted Host');
    const roomId = await room(page(), host, 'Doomed Room');
    await startAs(page(), me, texts);
    await enterRoom(page(), roomId, texts);
    const deleted = await request(page(), testRoute(`/__test__/rooms/${roomId}`), 'DELETE');
    expect(deleted.status).toBe(200);
    await page().getByText(texts.accessEnded).waitFor({ state: 'visible', timeout: PRESENCE_WAIT_MS });
    await homePage(page()).waitFor({ state: 'visible' });
    expect(await roomPage(page()).count()).toBe(0);
    await screenshot(page(), `room_entry_deleted_${lang}`);
    expect(browser?.pageErrors).toEqual([]);
  });
});
