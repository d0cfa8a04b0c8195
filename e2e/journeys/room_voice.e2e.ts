import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, type E2eBrowser, launchBrowser } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { SECURITY_ENGLISH } from '../support/security_texts';
import { activeTestId, homePage } from '../support/sign_in_steps';
import { storeAccessToken } from '../support/test_accounts';

// The join, the token request and its 503 arrive within a few seconds.
const VOICE_WAIT_MS = 30_000;

async function account(page: Page, name: string): Promise<{ publicId: string; token: string }> {
  const made = await request(page, testRoute('/__test__/users'), 'POST', { name, complete_profile: true });
  expect(made.status).toBe(201);
  const { user, token } = made.body.data as { user: { public_id: string }; token: string };
  return { publicId: user.public_id, token };
}

describe("a room's voice without a voice server", () => {
  let browser: E2eBrowser | null = null;
  const page = (): Page => {
    if (browser === null) throw new Error('the browser did not start');
    return browser.page;
  };

  beforeEach(async () => {
    browser = await launchBrowser();
    await browser.page.goto(baseUrl());
  });
  afterEach(async () => {
    await browser?.close();
    browser = null;
  });

  it('shows voice as unavailable, keeps the room going and never loads the voice client', async () => {
    const voiceRequests: string[] = [];
    page().on('request', (req) => {
      if (req.url().includes('livekit')) voiceRequests.push(req.url());
    });
    const host = await account(page(), 'Voice Host');
    const me = await account(page(), 'Huda Karim');
    const made = await request(page(), testRoute('/__test__/rooms'), 'POST', {
      owner_public_id: host.publicId,
      name: 'Quiet Majlis',
      mic_count: 8,
    });
    const roomId = (made.body.data as { room: { public_id: string } }).room.public_id;

    await storeAccessToken(page(), me.token);
    await page().reload();
    const home = homePage(page());
    await home.waitFor({ state: 'visible' });
    await home.getByLabel(SECURITY_ENGLISH.location).fill(`/rooms/${roomId}`);
    await home.getByRole('button', { name: SECURITY_ENGLISH.open, exact: true }).click();
    const room = activeTestId(page(), 'voice-room-page');
    await expect.poll(() => room.getAttribute('data-presence'), { timeout: VOICE_WAIT_MS }).toBe('active');
    await expect.poll(() => room.getAttribute('data-voice'), { timeout: VOICE_WAIT_MS }).toBe('unavailable');
    await expect.poll(() => room.getAttribute('data-live'), { timeout: VOICE_WAIT_MS }).toBe('true');
    expect(voiceRequests).toEqual([]);
  });
});
