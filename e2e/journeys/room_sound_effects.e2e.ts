/*
 * Checks that a sound effect fired by another member plays on the user's page, and that one fired
 * after the user left does not. The senders act through the API alone; the user's page is the only
 * one open, and a wrapper around the media play method records what it starts. The recorder goes
 * in after the room page has loaded and its list lives on that page's window, so the closing
 * counts cover the first stay, the absence and the return together.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser';
import { journeyBrowsers } from '../support/journey_browsers';
import {
  apiAs,
  leaveFromHeader,
  makeRoom,
  openRoomPage,
  ROOM_WAIT_MS,
  type RoomAccount,
  roomAccount,
  sessionIn,
  startAs,
} from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH } from '../support/security_texts';

// Records the source of every media element the page starts from now on.
async function watchPlayedSources(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const store = window as unknown as { __played?: string[] };
    // A second call on the same page keeps the first recorder. Wrapping play again would record
    // each sound twice and reset the list.
    if (store.__played !== undefined) return;
    const played: string[] = [];
    store.__played = played;
    const original = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      // currentSrc can still be empty when play is called right after src was set, so src fills
      // in.
      played.push(this.currentSrc || this.src);
      // Passes the call on with the same element and returns its promise, so the page's playback
      // and error handling go on as before.
      return original.call(this);
    };
  });
  return () => page.evaluate(() => [...((window as unknown as { __played?: string[] }).__played ?? [])]);
}

async function present(page: Page, roomId: string, who: RoomAccount): Promise<void> {
  expect((await apiAs(page, who, 'POST', `/rooms/${roomId}/join`, {})).status).toBe(200);
}

async function fire(page: Page, roomId: string, who: RoomAccount, code: string): Promise<string> {
  const sent = await apiAs(page, who, 'POST', `/rooms/${roomId}/sound-effects`, { code });
  expect(sent.status).toBe(200);
  return (sent.body.data as { effect: { url: string } }).effect.url;
}

/**
 * Matches by the end of the address, whatever origin the page is served from.
 */
const ding = (source: string) => source.endsWith('/assets/sounds/ding.wav');

describe.each([SECURITY_ENGLISH, SECURITY_ARABIC])('room sound effects ($language)', (texts) => {
  const lang = texts.language;
  const { page, pageErrors } = journeyBrowsers();

  it('plays each effect another member fires once, and nothing for a room the user left', async () => {
    const host = await roomAccount(page(), 'Sound Host');
    const me = await roomAccount(page(), 'Yara Nasser');
    // One sender per effect: the server takes one effect per user every 3 s.
    const senders = await Promise.all(
      ['Basel', 'Dina', 'Faris', 'Ghada'].map((name) => roomAccount(page(), name)),
    );
    const roomId = await makeRoom(page(), host, 'Chime Majlis');
    // Each sender joins before firing, so the effects come from accounts present in the room.
    for (const sender of senders) await present(page(), roomId, sender);
    const [b, c, d, e] = senders as [RoomAccount, RoomAccount, RoomAccount, RoomAccount];

    await startAs(page(), me, texts);
    await openRoomPage(page(), roomId, texts);
    const played = await watchPlayedSources(page());

    expect(await fire(page(), roomId, b, 'ding')).toBe('asset://sounds/ding.wav');
    await expect.poll(async () => (await played()).filter(ding).length, { timeout: ROOM_WAIT_MS }).toBe(1);
    await screenshot(page(), `room_sound_effect_played_${lang}`);

    // The same sound again is a new effect with a new id: it plays again.
    await fire(page(), roomId, c, 'ding');
    await expect.poll(async () => (await played()).filter(ding).length, { timeout: ROOM_WAIT_MS }).toBe(2);

    await leaveFromHeader(page());
    // Waits until the server holds no session for the user. Firing chime-up sooner could reach a
    // user who still counts as inside.
    await expect.poll(() => sessionIn(page(), roomId, me), { timeout: ROOM_WAIT_MS }).toBeNull();
    await fire(page(), roomId, d, 'chime-up');

    // Back in the room, the next effect plays; the one fired while away never did.
    await openRoomPage(page(), roomId, texts);
    await fire(page(), roomId, e, 'chime-down');
    await expect
      .poll(async () => (await played()).some((source) => source.endsWith('/chime-down.wav')), {
        timeout: ROOM_WAIT_MS,
      })
      .toBe(true);
    // Read only after chime-down has played, so a later effect has already come through when the
    // list is checked for chime-up. The two dings from the first stay must still be the only ones.
    const sources = await played();
    expect(sources.filter((source) => source.endsWith('/chime-up.wav'))).toEqual([]);
    expect(sources.filter(ding)).toHaveLength(2);
    expect(pageErrors()).toEqual([]);
  });
});
