/*
 * Plays one user's way into, through and out of a room in a real browser, in English and in
 * Arabic, and holds what the page shows against the session the server keeps for that user. Most
 * tests build their rooms over the server first, start the app as the first account, open a room
 * and then disturb it: a wrong PIN, a dropped presence, a lost network, a deletion. A null from
 * sessionIn means the server does not count the user as present, so it tells a real entry from a
 * page that merely looks entered.
 */
import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import {
  expectPresence,
  leaveFromHeader,
  makeScene,
  openRoomPage,
  presenceOf,
  ROOM_WAIT_MS,
  roomAccount,
  roomPage,
  sessionIn,
  startAs,
} from '../support/room_steps';
import { activeTestId, homePage, openFromHome } from '../support/sign_in_steps';

/**
 * The whole record is also passed to startAs, openFromHome and openRoomPage, so a field that no
 * test below reads still has to be filled.
 */
interface RoomTexts {
  readonly language: 'en' | 'ar';
  readonly location: string;
  readonly open: string;
  readonly enterRoom: string;
  readonly cancel: string;
  readonly incorrectPin: string;
  readonly accessEnded: string;
}

/**
 * Playwright matches these as case-insensitive substrings by default; when the app's wording
 * changes, the waits on them run into their timeouts.
 */
const TEXTS: readonly RoomTexts[] = [
  {
    language: 'en',
    location: 'Location',
    open: 'Open',
    enterRoom: 'Enter room',
    cancel: 'Cancel',
    incorrectPin: 'Incorrect room PIN.',
    accessEnded: 'Your access to this room has ended.',
  },
  {
    language: 'ar',
    location: 'الموقع',
    open: 'فتح',
    enterRoom: 'دخول الغرفة',
    cancel: 'إلغاء',
    incorrectPin: 'رمز الغرفة غير صحيح.',
    accessEnded: 'انتهت صلاحية دخولك لهذه الغرفة.',
  },
];

describe.each(TEXTS)('entering a room and staying present ($language)', (texts) => {
  const lang = texts.language;
  // These are functions, called at each use, because vitest runs this body while collecting tests,
  // before any test has started.
  const { first, page, pageErrors } = journeyBrowsers();

  it('"/my-room" makes and opens the user\'s own room, and the server shows the user present', async () => {
    const me = await roomAccount(page(), 'Mariam Haddad');
    await startAs(page(), me, texts);
    await openFromHome(page(), '/my-room', texts);
    await expectPresence(page(), 'active');
    // The test did not make this room, so the page is the only place to learn its id.
    const roomId = await roomPage(page()).getAttribute('data-room-id');
    expect(roomId).toMatch(/^\d{8}$/);
    expect(await activeTestId(page(), 'room-name').textContent()).toBe('Mariam Haddad');
    // The fallback to an empty string only satisfies the type: a null id has already failed the
    // pattern check above.
    expect(await sessionIn(page(), roomId ?? '', me)).not.toBeNull();
    await screenshot(page(), `room_entry_my_room_${lang}`);
    expect(pageErrors()).toEqual([]);
  });

  it('a link to a second room leaves the first and joins the second', async () => {
    // The owner index counts from zero into the names, so 1 is the host and the user enters as a
    // guest.
    const {
      users: [me, _host],
      rooms: [second],
    } = await makeScene(page(), ['Omar Benali', 'Host Two'], [{ owner: 1, name: 'Second Room' }]);
    await startAs(page(), me, texts);
    await openFromHome(page(), '/my-room', texts);
    await expectPresence(page(), 'active');
    // Inside this test the name hides the browser accessor called first.
    const first = (await roomPage(page()).getAttribute('data-room-id')) ?? '';
    expect(await sessionIn(page(), first, me)).not.toBeNull();

    await page().goBack();
    await openRoomPage(page(), second, texts);
    // The leave can reach the server a little after the second room has opened, hence the poll.
    await expect.poll(() => sessionIn(page(), first, me)).toBeNull();
    expect(await sessionIn(page(), second, me)).not.toBeNull();
    expect(await activeTestId(page(), 'room-name').textContent()).toBe('Second Room');
    expect(pageErrors()).toEqual([]);
  });

  it('a locked room opened by its link asks for its PIN on the page: a wrong one is told, the right one enters', async () => {
    const {
      users: [me, _host],
      rooms: [locked],
    } = await makeScene(
      page(),
      ['Salma Idrissi', 'Locked Host'],
      [{ owner: 1, name: 'Quiet Majlis', pin: '24680' }],
    );
    await startAs(page(), me, texts);
    await openFromHome(page(), `/rooms/${locked}`, texts);
    const input = page().getByTestId('room-password-input');
    await input.waitFor({ state: 'visible' });
    // count() does not wait, so this runs only after the prompt is visible; it shows that the
    // message awaited later comes from the wrong PIN.
    expect(await page().getByText(texts.incorrectPin).count()).toBe(0);
    await screenshot(page(), `room_entry_pin_prompt_${lang}`);

    await input.fill('11111');
    await page().getByRole('button', { name: texts.enterRoom }).click();
    await page().getByText(texts.incorrectPin).waitFor({ state: 'visible' });
    // The dialog comes again for the next try.
    await input.waitFor({ state: 'visible' });
    expect(await sessionIn(page(), locked, me)).toBeNull();
    await screenshot(page(), `room_entry_pin_wrong_${lang}`);

    // fill replaces the whole value, so nothing left of 11111 can mix with the right PIN.
    await input.fill('24680');
    await page().getByRole('button', { name: texts.enterRoom }).click();
    await expectPresence(page(), 'active');
    expect(await sessionIn(page(), locked, me)).not.toBeNull();
    expect(pageErrors()).toEqual([]);
  });

  it('cancelling the PIN of a locked room goes home without entering', async () => {
    const {
      users: [me, _host],
      rooms: [locked],
    } = await makeScene(
      page(),
      ['Hamza Tazi', 'Closed Host'],
      [{ owner: 1, name: 'Closed Majlis', pin: '13579' }],
    );
    await startAs(page(), me, texts);
    await openFromHome(page(), `/rooms/${locked}`, texts);
    await page().getByTestId('room-password-input').waitFor({ state: 'visible' });
    await page().getByRole('button', { name: texts.cancel }).click();
    await homePage(page()).waitFor({ state: 'visible' });
    // Home is awaited first because this count is read once, without retries.
    expect(await roomPage(page()).count()).toBe(0);
    expect(await sessionIn(page(), locked, me)).toBeNull();
    expect(pageErrors()).toEqual([]);
  });

  it('joins again with a new session when the server drops the presence', async () => {
    const {
      users: [me, _host],
      rooms: [roomId],
    } = await makeScene(page(), ['Youssef Amrani', 'Expiry Host'], [{ owner: 1, name: 'Expiry Room' }]);
    await startAs(page(), me, texts);
    await openRoomPage(page(), roomId, texts);
    const before = await sessionIn(page(), roomId, me);
    expect(before).not.toBeNull();

    const expired = await request(page(), testRoute(`/__test__/rooms/${roomId}/presence/expire`), 'POST', {
      user_public_id: me.publicId,
    });
    expect(expired.body.data).toEqual({ expired: 1 });
    // Without this read the poll below could pass on the old session.
    expect(await sessionIn(page(), roomId, me)).toBeNull();
    // The page has to notice the loss and join by itself, which can outlast the one second vitest
    // polls by default.
    await expect.poll(() => sessionIn(page(), roomId, me), { timeout: ROOM_WAIT_MS }).not.toBeNull();
    expect(await sessionIn(page(), roomId, me)).not.toBe(before);
    await expectPresence(page(), 'active');
    expect(pageErrors()).toEqual([]);
  });

  it('keeps trying while the network is gone, and stands again once it is back', async () => {
    const {
      users: [me, _host],
      rooms: [roomId],
    } = await makeScene(page(), ['Noura Alsabah', 'Offline Host'], [{ owner: 1, name: 'Offline Room' }]);
    await startAs(page(), me, texts);
    await openRoomPage(page(), roomId, texts);
    const session = await sessionIn(page(), roomId, me);

    await first().context.setOffline(true);
    // Waiting for this state proves the page noticed the outage; otherwise the later wait for
    // active could be met by the state from before it.
    await expectPresence(page(), 'resyncing');
    await screenshot(page(), `room_entry_offline_${lang}`);
    await first().context.setOffline(false);
    await expectPresence(page(), 'active');
    // The same session survives a short outage, unlike the expiry above, where a new one must
    // appear.
    expect(await sessionIn(page(), roomId, me)).toBe(session);
  });

  it('the leave button leaves the room on the server', async () => {
    const {
      users: [me, _host],
      rooms: [roomId],
    } = await makeScene(page(), ['Karim Mansour', 'Leave Host'], [{ owner: 1, name: 'Leave Room' }]);
    await startAs(page(), me, texts);
    await openRoomPage(page(), roomId, texts);
    await leaveFromHeader(page());
    await homePage(page()).waitFor({ state: 'visible' });
    await expect.poll(() => sessionIn(page(), roomId, me)).toBeNull();
    // The host made the room but never entered it, so once the user is gone no listener remains.
    expect((await presenceOf(page(), roomId)).live_listeners).toBe(0);
    expect(pageErrors()).toEqual([]);
  });

  it('a room deleted while the user is in it closes the page with a notice', async () => {
    const {
      users: [me, _host],
      rooms: [roomId],
    } = await makeScene(page(), ['Latifa Alkhaled', 'Deleted Host'], [{ owner: 1, name: 'Doomed Room' }]);
    await startAs(page(), me, texts);
    await openRoomPage(page(), roomId, texts);
    const deleted = await request(page(), testRoute(`/__test__/rooms/${roomId}`), 'DELETE');
    expect(deleted.status).toBe(200);
    // The deletion happens on the server, so the page must first learn of it, which gets the
    // longer room timeout.
    await page().getByText(texts.accessEnded).waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await homePage(page()).waitFor({ state: 'visible' });
    expect(await roomPage(page()).count()).toBe(0);
    await screenshot(page(), `room_entry_deleted_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
