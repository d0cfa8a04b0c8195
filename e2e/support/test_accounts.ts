import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { ACCESS_TOKEN_KEY } from '../../src/core/session/access_token_key';
import { openAppOrigin, openRetrying } from './browser';
import { apiUrl, request, testRoute } from './devserver_api';
import { homePage } from './sign_in_steps';

export interface TestProfile {
  readonly name: string;
  readonly gender: 'female' | 'male';
  readonly birthDate: string;
}

export interface TestAccount {
  readonly publicId: string;
  readonly token: string;
}

// An account whose profile the test lever completes, with its public id and a token.
export async function profileAccount(page: Page, name: string): Promise<TestAccount> {
  const made = await request(page, testRoute('/__test__/users'), 'POST', { name, complete_profile: true });
  expect(made.status).toBe(201);
  const { user, token } = made.body.data as { user: { public_id: string }; token: string };
  return { publicId: user.public_id, token };
}

// Starts the app in the language, signed in with the token, on home.
export async function startSignedIn(page: Page, token: string, language: string): Promise<void> {
  await openAppOrigin(page);
  await page.evaluate((mode) => localStorage.setItem('korvi.locale_mode', mode), language);
  await storeAccessToken(page, token);
  // Opened afresh at its start, whatever page was showing: the stored token signs it in.
  await openRetrying(page);
  await homePage(page).waitFor({ state: 'visible' });
}

// A signed-in user with a complete profile, made through the test lever instead of the sign-in pages.
export async function completeTestUser(page: Page, who: TestProfile): Promise<string> {
  const created = await request(page, testRoute('/__test__/users'), 'POST', { name: who.name });
  expect(created.status).toBe(201);
  const token = created.body.data?.token;
  if (typeof token !== 'string') throw new Error('the test user came without a token');
  const profile = await request(
    page,
    `${apiUrl()}/profile`,
    'PATCH',
    { gender: who.gender, birth_date: who.birthDate },
    token,
  );
  expect(profile.status).toBe(200);
  return token;
}

// Puts the token where the app's encrypted store keeps it: a non-extractable AES-GCM key in
// IndexedDB (the one there, else a new one) and the token sealed under it, bound to its entry name.
export function storeAccessToken(page: Page, token: string): Promise<void> {
  return page.evaluate(
    async ({ token, entry }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('korvi.secure_store', 1);
        open.onupgradeneeded = () => {
          if (!open.result.objectStoreNames.contains('keys')) open.result.createObjectStore('keys');
          if (!open.result.objectStoreNames.contains('records')) open.result.createObjectStore('records');
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      // The key already there is kept: a running page holds it, and a new one would leave that page
      // unable to read the token it is about to be handed.
      const stored = await new Promise<unknown>((resolve, reject) => {
        const read = db.transaction('keys', 'readonly').objectStore('keys').get('current');
        read.onsuccess = () => resolve(read.result);
        read.onerror = () => reject(read.error);
      });
      const key =
        stored instanceof CryptoKey
          ? stored
          : await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const encoder = new TextEncoder();
      const ciphertext = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(entry) },
        key,
        encoder.encode(token),
      );
      const transaction = db.transaction(['keys', 'records'], 'readwrite');
      transaction.objectStore('keys').put(key, 'current');
      transaction.objectStore('records').put({ version: 1, iv, ciphertext }, entry);
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
    },
    { token, entry: ACCESS_TOKEN_KEY },
  );
}
