/*
 * Takes a second account into a room made by a host account and checks that the page settles on
 * unavailable voice without requesting any URL that contains the voice client's name.
 */
import { describe, expect, it } from 'vitest';
import { journeyBrowsers } from '../support/journey_browsers';
import { makeRoom, openRoomPage, ROOM_WAIT_MS, roomAccount, roomPage, startAs } from '../support/room_steps';
import { SECURITY_ENGLISH } from '../support/security_texts';

describe("a room's voice without a voice server", () => {
  const { page } = journeyBrowsers();

  it('shows voice as unavailable, keeps the room going and never loads the voice client', async () => {
    // Filled from before either account exists, so a request made during setup counts as much as
    // one made by the room page.
    const voiceRequests: string[] = [];
    page().on('request', (req) => {
      if (req.url().includes('livekit')) voiceRequests.push(req.url());
    });
    const host = await roomAccount(page(), 'Voice Host');
    const me = await roomAccount(page(), 'Huda Karim');
    const roomId = await makeRoom(page(), host, 'Quiet Majlis');

    await startAs(page(), me, SECURITY_ENGLISH);
    // The room's presence and live channel stand without voice.
    await openRoomPage(page(), roomId, SECURITY_ENGLISH);
    await expect
      .poll(() => roomPage(page()).getAttribute('data-voice'), { timeout: ROOM_WAIT_MS })
      .toBe('unavailable');
    expect(voiceRequests).toEqual([]);
  });
});
