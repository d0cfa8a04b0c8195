import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import {
  enterRoom,
  expectRoomListeners,
  makeRoom,
  ROOM_WAIT_MS,
  type RoomAccount,
  roomAccount,
  roomPage,
} from '../support/room_steps';
import { SECURITY_ENGLISH } from '../support/security_texts';

// A busy room's chat: lines posted faster than one a frame all reach the feed, and lines told while
// the reader's connection was away come back from the chat's history pages.

const BURST_WAIT_MS = 120_000;
// Two bursts and their waits, past the journeys' usual bound.
const JOURNEY_MS = 300_000;

const lineCount = (page: Page) =>
  roomPage(page)
    .getByTestId('room-chat-feed')
    .getAttribute('data-line-count')
    .then((count) => Number(count ?? 0));

// Posts `count` lines through the chat lever from the poster's page, paced over `ms` with a few
// requests in flight; answers how many the server stored.
function postBurst(poster: Page, url: string, sender: RoomAccount, count: number, ms: number, tag: string) {
  return poster.evaluate(
    async ({ url, sender, count, ms, tag }) => {
      const started = performance.now();
      let next = 0;
      let stored = 0;
      const worker = async () => {
        while (next < count) {
          const n = next++;
          const due = started + (n * ms) / count;
          const wait = due - performance.now();
          if (wait > 0) await new Promise((done) => setTimeout(done, wait));
          const answer = await fetch(url, {
            method: 'POST',
            headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
            body: JSON.stringify({ sender_public_id: sender, body: `${tag} ${n}` }),
          });
          if (answer.status === 201) stored++;
        }
      };
      await Promise.all(Array.from({ length: 16 }, worker));
      return stored;
    },
    { url, sender: sender.publicId, count, ms, tag },
  );
}

describe('a burst of chat lines', () => {
  const { page, otherPage } = journeyBrowsers();

  it(
    'shows every line of 2,000 posted in 4 s, and the lines a dropped connection missed',
    async () => {
      const host = await roomAccount(page(), 'Burst Host');
      const reader = await roomAccount(page(), 'Burst Reader');
      const roomId = await makeRoom(page(), host, 'Burst Majlis');
      await enterRoom(page(), reader, roomId, SECURITY_ENGLISH);
      await expectRoomListeners(page(), roomId, 1);
      const lever = testRoute(`/__test__/room-chat/${roomId}/messages`);
      const poster = await otherPage();
      const before = await lineCount(page());

      expect(await postBurst(poster, lever, host, 2_000, 4_000, 'Burst line')).toBe(2_000);
      await expect.poll(() => lineCount(page()), { timeout: BURST_WAIT_MS }).toBe(before + 2_000);

      // The reader's socket is closed; what is told while it comes back is read from the history.
      const dropped = await poster.evaluate(
        async ({ url, reader }) =>
          (
            await fetch(url, {
              method: 'POST',
              headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
              body: JSON.stringify({ user_public_id: reader }),
            })
          ).status,
        { url: testRoute('/__test__/rooms/connections/drop'), reader: reader.publicId },
      );
      expect(dropped).toBe(200);
      expect(await postBurst(poster, lever, host, 300, 600, 'Away line')).toBe(300);
      await expect.poll(() => lineCount(page()), { timeout: BURST_WAIT_MS }).toBe(before + 2_300);
      await expect
        .poll(() => roomPage(page()).getByTestId('room-chat-feed').innerText(), { timeout: ROOM_WAIT_MS })
        .toContain('Away line 299');
    },
    JOURNEY_MS,
  );
});
