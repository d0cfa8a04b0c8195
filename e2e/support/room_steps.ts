import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { type Answer, apiUrl, request, testRoute } from './devserver_api';
import { boxOf, PHONE_VIEWPORT } from './layout_checks';
import { activeTestId, openFromHome } from './sign_in_steps';
import { startSignedInAt } from './start_at';
import { profileAccount, startSignedIn, type TestAccount } from './test_accounts';

// Steps of the room journeys: accounts and rooms made through the devserver, a user signed in with
// a token, and the room page as its data attributes tell it.

// Events arrive within a second or two; a join, or a re-join after a retry, under a heartbeat of
// 5 s fits well inside this.
export const ROOM_WAIT_MS = 30_000;

export type RoomAccount = TestAccount;

export interface RoomStepTexts {
  readonly language: string;
  readonly location: string;
  readonly open: string;
}

// Who is present in a room, as the devserver's test lever reads it.
export interface RoomPresence {
  readonly users: readonly { public_id: string; presence_session_id: string }[];
  readonly live_listeners: number;
}

export const roomAccount: (page: Page, name: string) => Promise<RoomAccount> = profileAccount;

// A room of eight mics, locked when a PIN is given.
export function makeRoom(page: Page, owner: RoomAccount, name: string, pin?: string): Promise<string> {
  return makeRoomWithSeats(page, owner, name, 8, pin);
}

// A room of as many mics as given, locked when a PIN is given.
export async function makeRoomWithSeats(
  page: Page,
  owner: RoomAccount,
  name: string,
  micCount: number,
  pin?: string,
): Promise<string> {
  const made = await request(page, testRoute('/__test__/rooms'), 'POST', {
    owner_public_id: owner.publicId,
    name,
    mic_count: micCount,
    ...(pin === undefined ? {} : { pin }),
  });
  expect(made.status).toBe(201);
  return (made.body.data as { room: { public_id: string } }).room.public_id;
}

// Sets the user's levels, roles or owned art through the identity test lever.
export async function setIdentity(
  page: Page,
  who: RoomAccount,
  fields: Record<string, unknown>,
): Promise<void> {
  const set = await request(page, testRoute('/__test__/identity'), 'POST', {
    public_id: who.publicId,
    ...fields,
  });
  expect(set.status).toBe(200);
}

// A message stored as the user's through the room chat lever, as the room's history would hold it;
// answers its public id.
export async function postChatAs(
  page: Page,
  roomId: string,
  who: RoomAccount,
  fields: Record<string, unknown>,
): Promise<string> {
  const posted = await request(page, testRoute(`/__test__/room-chat/${roomId}/messages`), 'POST', {
    sender_public_id: who.publicId,
    ...fields,
  });
  expect(posted.status).toBe(201);
  return (posted.body.data as { message: { public_id: string } }).message.public_id;
}

// A call of the app's API as the given user.
export function apiAs(page: Page, who: RoomAccount, method: string, path: string, body?: unknown) {
  return request(page, `${apiUrl()}${path}`, method, body, who.token);
}

// The account takes the seat through the app's API, with no page in between.
export async function sitThroughApi(
  page: Page,
  who: RoomAccount,
  roomId: string,
  seat: number,
): Promise<void> {
  expect((await apiAs(page, who, 'POST', `/rooms/${roomId}/mics/sit`, { seat_index: seat })).status).toBe(
    200,
  );
}

// An action on the room's activity (PK and support) through the app's own route, as its controls
// send it; answers the activity document.
export async function roomActivity(
  page: Page,
  who: RoomAccount,
  roomId: string,
  body: Record<string, unknown>,
): Promise<{ pk: { id: string } | null }> {
  const answer = await apiAs(page, who, 'POST', `/rooms/${roomId}/activity`, body);
  expect(answer.status).toBe(200);
  return answer.body.data as { pk: { id: string } | null };
}

// A moderator's action on the user, through the test lever; the action id makes a repeat a no-op.
export function moderate(
  page: Page,
  roomId: string,
  who: RoomAccount,
  action: string,
  actionId: string,
): Promise<Answer> {
  return request(page, testRoute(`/__test__/rooms/${roomId}/moderate`), 'POST', {
    user_public_id: who.publicId,
    action,
    action_id: actionId,
  });
}

export async function presenceOf(page: Page, roomId: string): Promise<RoomPresence> {
  const read = await request(page, testRoute(`/__test__/rooms/${roomId}/presence`), 'GET');
  expect(read.status).toBe(200);
  return read.body.data as unknown as RoomPresence;
}

// The user's presence session in the room on the server, or null when the user is not present.
export async function sessionIn(page: Page, roomId: string, who: RoomAccount): Promise<string | null> {
  const { users } = await presenceOf(page, roomId);
  return users.find((u) => u.public_id === who.publicId)?.presence_session_id ?? null;
}

export function roomPage(page: Page) {
  return activeTestId(page, 'voice-room-page');
}

export function headCount(page: Page): Promise<string | null> {
  return roomPage(page).getByTestId('room-population-value').textContent();
}

export async function expectPresence(page: Page, status: string): Promise<void> {
  await expect
    .poll(() => roomPage(page).getAttribute('data-presence'), { timeout: ROOM_WAIT_MS })
    .toBe(status);
}

// Starts the app in the language, signed in as the account, on home.
export function startAs(page: Page, who: RoomAccount, texts: RoomStepTexts): Promise<void> {
  return startSignedIn(page, who.token, texts.language);
}

// Opened from home's location field; waits until the room's live channel stands, so every later
// change reaches the page as an event.
export async function openRoomPage(page: Page, roomId: string, texts: RoomStepTexts): Promise<void> {
  await openFromHome(page, `/rooms/${roomId}`, texts);
  await expect.poll(() => roomPage(page).getAttribute('data-room-id')).toBe(roomId);
  await expectPresence(page, 'active');
  await expect.poll(() => roomPage(page).getAttribute('data-live'), { timeout: ROOM_WAIT_MS }).toBe('true');
}

// Starts the app as the account, then opens the room from home's location field until its live
// channel stands.
export async function enterRoom(
  page: Page,
  who: RoomAccount,
  roomId: string,
  texts: RoomStepTexts,
): Promise<void> {
  await startAs(page, who, texts);
  await openRoomPage(page, roomId, texts);
}

// Opened as a link, signed in as the account in the language; waits until the room's live channel
// stands, so every later change reaches the page as an event.
export async function openRoomAs(
  page: Page,
  who: RoomAccount,
  roomId: string,
  language: string,
): Promise<void> {
  await startSignedInAt(page, who.token, language, `/rooms/${roomId}`);
  await expect
    .poll(() => roomPage(page).getAttribute('data-room-id'), { timeout: ROOM_WAIT_MS })
    .toBe(roomId);
  await expectPresence(page, 'active');
  await expect.poll(() => roomPage(page).getAttribute('data-live'), { timeout: ROOM_WAIT_MS }).toBe('true');
}

// The page marks its channel live once it has asked for it, a moment before the server holds the
// subscription; a change in that moment reaches nobody. An event no page reads, sent until the
// server hands it to as many pages as given, tells that they all hold the channel.
export async function expectRoomListeners(page: Page, roomId: string, count: number): Promise<void> {
  await expectChannelListeners(page, `private-room.${roomId}`, count);
}

// The same for any channel (a user's identity channel, which a page holds while it shows them).
export async function expectChannelListeners(page: Page, channel: string, count: number): Promise<void> {
  const delivered = async () => {
    const sent = await request(page, testRoute('/__test__/broadcast'), 'POST', {
      channel,
      event: 'journey.listening',
    });
    return sent.body.data?.delivered;
  };
  await expect.poll(delivered, { timeout: ROOM_WAIT_MS }).toBe(count);
}

// A rose from one user to another, sent as a chat message through the test lever; answers the
// message id, which is the gift card's event id.
export async function sendGift(
  page: Page,
  roomId: string,
  from: RoomAccount,
  to: RoomAccount,
): Promise<string> {
  const sent = await request(page, testRoute(`/__test__/rooms/${roomId}/gift-message`), 'POST', {
    sender_public_id: from.publicId,
    recipient_public_id: to.publicId,
    recipient_support_total: 100,
    gift_code: 'rose',
    quantity: 1,
  });
  expect(sent.status).toBe(201);
  return (sent.body.data as { message: { public_id: string } }).message.public_id;
}

// The card the room's gift layer shows for the gift message.
export function giftCard(page: Page, id: string) {
  return page.locator(`[data-testid="real-gift-event"][data-event-id="${id}"]`);
}

// Counts every time a text appears on the page from now on, so a journey can tell a notice shown
// twice from one shown once. With a selector only what it picks counts: an added element it matches,
// or else the first one it matches inside that element.
export async function countAppearances(
  page: Page,
  text: string,
  selector?: string,
): Promise<() => Promise<number>> {
  const key = `__appearances_${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ({ key, text, selector }) => {
      const store = window as unknown as Record<string, number>;
      store[key] = 0;
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            let seen: Node | null = node;
            if (selector !== null) {
              if (!(node instanceof HTMLElement)) continue;
              seen = node.matches(selector) ? node : node.querySelector(selector);
            }
            if (seen?.textContent?.includes(text)) store[key] = (store[key] ?? 0) + 1;
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    },
    { key, text, selector: selector ?? null },
  );
  return () => page.evaluate((key) => (window as unknown as Record<string, number>)[key] ?? 0, key);
}

// The people present, in the sheet the room screen's head count opens. Left open: the rows follow
// the room live while it shows.
export function audienceRows(page: Page) {
  return page.getByTestId('room-audience');
}

export async function openAudience(page: Page): Promise<void> {
  if (await audienceRows(page).isVisible()) return;
  await roomPage(page).getByTestId('room-live-activity').click();
  await audienceRows(page).waitFor({ state: 'visible' });
}

// The room header's close, then "Leave room" in its exit dialog.
export async function leaveFromHeader(page: Page): Promise<void> {
  await roomPage(page).getByTestId('room-header-close').click();
  await page.getByTestId('room-exit-leave').click();
}

// An empty seat's tap opens its sheet; "Sit Down" sits there (or moves there from another seat).
export async function takeSeat(page: Page, index: number): Promise<void> {
  await roomPage(page).getByTestId(`mic-tile-${index}`).click();
  await page.getByTestId('empty-seat-sit').click();
  await page.getByTestId('seat-actions-sheet').waitFor({ state: 'detached' });
}

// "Leave seat" is in the room tools until the seat's own card offers it.
export async function leaveSeat(page: Page): Promise<void> {
  await roomPage(page).getByTestId('room-composer-more').click();
  await page.getByTestId('seat-leave').click();
  await page.getByTestId('room-more-sheet').waitFor({ state: 'detached' });
}

export interface OwnerAndMember {
  readonly owner: RoomAccount;
  readonly member: RoomAccount;
  readonly roomId: string;
  readonly ownerPage: Page;
  readonly memberPage: Page;
}

export interface SceneRoom {
  // The position of its owner among the scene's users.
  readonly owner: number;
  readonly name: string;
  readonly micCount?: number;
  readonly pin?: string;
}

export interface Scene<U extends readonly string[], R extends readonly SceneRoom[]> {
  readonly users: { readonly [K in keyof U]: RoomAccount };
  readonly rooms: { readonly [K in keyof R]: string };
}

// A journey's accounts (profiles completed, each with a token) and rooms, made by one request to
// the devserver's scene lever instead of one per account and room; answered in the order asked.
export async function makeScene<
  const U extends readonly string[],
  const R extends readonly SceneRoom[] = readonly [],
>(page: Page, users: U, rooms: R = [] as unknown as R): Promise<Scene<U, R>> {
  const made = await request(page, testRoute('/__test__/scene'), 'POST', {
    users: users.map((name) => ({ name })),
    rooms: rooms.map((room) => ({
      owner: room.owner,
      name: room.name,
      ...(room.micCount === undefined ? {} : { mic_count: room.micCount }),
      ...(room.pin === undefined ? {} : { pin: room.pin }),
    })),
  });
  expect(made.status).toBe(201);
  const data = made.body.data as {
    users: { public_id: string; token: string }[];
    rooms: { public_id: string }[];
  };
  expect([data.users.length, data.rooms.length]).toEqual([users.length, rooms.length]);
  return {
    users: data.users.map((user) => ({ publicId: user.public_id, token: user.token })),
    rooms: data.rooms.map((room) => room.public_id),
  } as unknown as Scene<U, R>;
}

// Two new accounts and a room of the first's; the owner enters it on the page given, then the
// member on a second page, each once the room's live channel stands there.
export async function ownerAndMemberInRoom(
  ownerPage: Page,
  secondPage: () => Promise<Page>,
  texts: RoomStepTexts,
  names: { readonly owner: string; readonly member: string; readonly room: string },
): Promise<OwnerAndMember> {
  const {
    users: [owner, member],
    rooms: [roomId],
  } = await makeScene(ownerPage, [names.owner, names.member], [{ owner: 0, name: names.room }]);
  await enterRoom(ownerPage, owner, roomId, texts);
  const memberPage = await secondPage();
  await enterRoom(memberPage, member, roomId, texts);
  return { owner, member, roomId, ownerPage, memberPage };
}

// The room tools sheet, opened from the composer's more button.
export async function openRoomTools(page: Page): Promise<void> {
  await roomPage(page).getByTestId('room-composer-more').click();
  await page.getByTestId('room-more-sheet').waitFor({ state: 'visible' });
}

// A room design panel slides in from below: its box once it has come to rest with its bottom on
// the screen, checked to stand inside the screen's width; with the screen's size.
export async function restingDesignPanel(page: Page) {
  const viewport = page.viewportSize() ?? PHONE_VIEWPORT;
  const bottom = async () => {
    const frame = await boxOf(page.getByTestId('room-design-panel'));
    return Math.round(frame.y + frame.height);
  };
  await expect.poll(bottom, { timeout: 5_000 }).toBeLessThanOrEqual(viewport.height);
  const frame = await boxOf(page.getByTestId('room-design-panel'));
  expect(frame.x).toBeGreaterThanOrEqual(0);
  expect(frame.x + frame.width).toBeLessThanOrEqual(viewport.width + 0.5);
  return { frame, viewport };
}

// The mini profile card once it has slid in and stands still (its body no longer moving).
export async function restingCard(page: Page): Promise<Locator> {
  const card = page.getByTestId('user-mini-profile');
  await card.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
  const body = card.getByTestId('mini-card-body-clip');
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const top = (await body.boundingBox())?.y ?? Number.NaN;
        const settled = Math.abs(top - last) < 0.5;
        last = top;
        return settled;
      },
      { timeout: ROOM_WAIT_MS },
    )
    .toBe(true);
  return card;
}
