import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser';
import { journeyBrowsers } from '../support/journey_browsers';
import {
  apiAs,
  countAppearances,
  headCount,
  makeRoom,
  moderate,
  openRoomPage,
  ROOM_WAIT_MS,
  roomAccount,
  roomPage,
  startAs,
} from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH, type SecurityTexts } from '../support/security_texts';

interface SessionTexts extends SecurityTexts {
  readonly removedFromMic: string;
}

const TEXTS: readonly SessionTexts[] = [
  { ...SECURITY_ENGLISH, removedFromMic: 'You were removed from the microphone' },
  { ...SECURITY_ARABIC, removedFromMic: 'تم إنزالك من المايك' },
];

describe.each(TEXTS)("the room page's view model ($language)", (texts) => {
  const lang = texts.language;
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it("follows the owner's rename and new PIN, tells a removal from the mic once, and counts a second user in", async () => {
    const host = await roomAccount(page(), 'Settings Host');
    const me = await roomAccount(page(), 'Nadia Karam');
    const guest = await roomAccount(page(), 'Tariq Saleh');
    const roomId = await makeRoom(page(), host, 'First Name');
    await startAs(page(), me, texts);
    await openRoomPage(page(), roomId, texts);
    expect(await roomPage(page()).getByTestId('room-name').textContent()).toBe('First Name');
    await expect.poll(() => headCount(page()), { timeout: ROOM_WAIT_MS }).toBe('1');

    // The owner renames the room from their own account.
    const renamed = await apiAs(page(), host, 'PATCH', `/rooms/${roomId}`, {
      name: 'Renamed Majlis',
      announcement: 'Welcome',
    });
    expect(renamed.status).toBe(200);
    await expect
      .poll(() => roomPage(page()).getByTestId('room-name').textContent(), { timeout: ROOM_WAIT_MS })
      .toBe('Renamed Majlis');
    await screenshot(page(), `room_session_renamed_${lang}`);

    // A moderator makes the user stand; the same action id again tells nothing new.
    const shown = await countAppearances(page(), texts.removedFromMic);
    const stand = () => moderate(page(), roomId, me, 'stand', `stand-${lang}`);
    expect((await stand()).status).toBe(200);
    await page().getByText(texts.removedFromMic).waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await screenshot(page(), `room_session_removed_from_mic_${lang}`);
    expect((await stand()).status).toBe(200);
    // A later rename arrives after the repeated action on the same channel, so once it shows, the
    // repeat has been handled.
    await apiAs(page(), host, 'PATCH', `/rooms/${roomId}`, { name: 'After Stand', announcement: 'Welcome' });
    await expect
      .poll(() => roomPage(page()).getByTestId('room-name').textContent(), { timeout: ROOM_WAIT_MS })
      .toBe('After Stand');
    expect(await shown()).toBe(1);

    // A second user's entry raises the head count the first user's page shows.
    const guestPage = await otherPage();
    await startAs(guestPage, guest, texts);
    await openRoomPage(guestPage, roomId, texts);
    await expect.poll(() => headCount(page()), { timeout: ROOM_WAIT_MS }).toBe('2');
    await screenshot(page(), `room_session_two_present_${lang}`);

    // The owner's new PIN locks the room on the page at once.
    expect(await roomPage(page()).getAttribute('data-locked')).toBe('false');
    const locked = await apiAs(page(), host, 'PATCH', `/rooms/${roomId}/pin`, { pin: '24680' });
    expect(locked.status).toBe(200);
    await expect
      .poll(() => roomPage(page()).getAttribute('data-locked'), { timeout: ROOM_WAIT_MS })
      .toBe('true');
    await screenshot(page(), `room_session_locked_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
