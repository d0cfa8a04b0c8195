import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl } from './browser';
import { apiUrl, request, testRoute } from './devserver_api';
import { activeTestId, homePage } from './sign_in_steps';
import { storeAccessToken } from './test_accounts';

// Steps of the room journeys: accounts and rooms made through the devserver, a user signed in with
// a token, and the room page as its data attributes tell it.

// Events arrive within a second or two; a join under a heartbeat of 5 s fits well inside this.
export const ROOM_WAIT_MS = 30_000;

export interface RoomAccount {
  readonly publicId: string;
  readonly token: string;
}

export interface RoomStepTexts {
  readonly language: string;
  readonly location: string;
  readonly open: string;
}

export async function roomAccount(page: Page, name: string): Promise<RoomAccount> {
  const made = await request(page, testRoute('/__test__/users'), 'POST', { name, complete_profile: true });
  expect(made.status).toBe(201);
  const { user, token } = made.body.data as { user: { public_id: string }; token: string };
  return { publicId: user.public_id, token };
}

export async function makeRoom(page: Page, owner: RoomAccount, name: string): Promise<string> {
  const made = await request(page, testRoute('/__test__/rooms'), 'POST', {
    owner_public_id: owner.publicId,
    name,
    mic_count: 8,
  });
  expect(made.status).toBe(201);
  return (made.body.data as { room: { public_id: string } }).room.public_id;
}

// A call of the app's API as the given user.
export function apiAs(page: Page, who: RoomAccount, method: string, path: string, body?: unknown) {
  return request(page, `${apiUrl()}${path}`, method, body, who.token);
}

export function roomPage(page: Page) {
  return activeTestId(page, 'voice-room-page');
}

export function headCount(page: Page): Promise<string | null> {
  return roomPage(page).getByTestId('room-population-value').textContent();
}

export async function startAs(page: Page, who: RoomAccount, texts: RoomStepTexts): Promise<void> {
  await page.goto(baseUrl());
  await page.evaluate((mode) => localStorage.setItem('korvi.locale_mode', mode), texts.language);
  await storeAccessToken(page, who.token);
  await page.reload();
  await homePage(page).waitFor({ state: 'visible' });
}

// Typed into home's location field, as a link opened inside the app; waits until the room's live
// channel stands, so every later change reaches the page as an event.
export async function openRoomPage(page: Page, roomId: string, texts: RoomStepTexts): Promise<void> {
  const home = homePage(page);
  await home.getByLabel(texts.location).fill(`/rooms/${roomId}`);
  await home.getByRole('button', { name: texts.open, exact: true }).click();
  await expect.poll(() => roomPage(page).getAttribute('data-room-id')).toBe(roomId);
  await expect
    .poll(() => roomPage(page).getAttribute('data-presence'), { timeout: ROOM_WAIT_MS })
    .toBe('active');
  await expect.poll(() => roomPage(page).getAttribute('data-live'), { timeout: ROOM_WAIT_MS }).toBe('true');
}

// Counts every time a text appears on the page from now on, so a journey can tell a notice shown
// twice from one shown once.
export async function countAppearances(page: Page, text: string): Promise<() => Promise<number>> {
  const key = `__appearances_${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ({ key, text }) => {
      const store = window as unknown as Record<string, number>;
      store[key] = 0;
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node.textContent?.includes(text)) store[key] = (store[key] ?? 0) + 1;
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    },
    { key, text },
  );
  return () => page.evaluate((key) => (window as unknown as Record<string, number>)[key] ?? 0, key);
}
