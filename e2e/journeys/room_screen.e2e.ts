/*
 * Drives the room page through three journeys in each language: the painted stage and the two ways
 * out of a room, muting as the seated user and the owner see it, and the main area's change from
 * placeholder to seats to PK. Each test makes its own accounts and room and shows one user's page,
 * while the owner's and the server's part is played through API calls and test routes. Route
 * handlers and message counters are set up before the step they watch, since they would miss
 * anything that happened earlier.
 */
import type { Page, Route } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import {
  apiAs,
  countAppearances,
  expectPresence,
  leaveFromHeader,
  makeRoom,
  openRoomPage,
  ROOM_WAIT_MS,
  type RoomAccount,
  roomAccount,
  roomPage,
  sessionIn,
  startAs,
  takeSeat,
} from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH, type SecurityTexts } from '../support/security_texts';
import { homePage, openFromHome } from '../support/sign_in_steps';

/**
 * Extends the shared texts because the whole object is also handed to the steps that sign in and
 * open the room.
 */
interface ScreenTexts extends SecurityTexts {
  readonly micMuted: string;
  readonly managementMuted: string;
  readonly voiceUnavailable: string;
}

const TEXTS: readonly ScreenTexts[] = [
  {
    ...SECURITY_ENGLISH,
    micMuted: 'Microphone muted',
    managementMuted: 'Microphone muted by room management',
    voiceUnavailable: 'Voice is unavailable right now. The room works without it.',
  },
  {
    ...SECURITY_ARABIC,
    micMuted: 'تم إغلاق المايك',
    managementMuted: 'المايك مكتوم بواسطة الإدارة',
    voiceUnavailable: 'الصوت غير متاح الآن. تعمل الغرفة بدونه.',
  },
];

/**
 * Gives a promise of the current value, so it is called anew inside a poll. The tests wait for
 * "placeholder", "seats" and "pk".
 */
const mainArea = (page: Page) => roomPage(page).getByTestId('room-main-area').getAttribute('data-main-area');
/**
 * Tiles count from zero: the last seat of a 9-mic room is tile 8.
 */
const tile = (page: Page, index: number) => roomPage(page).getByTestId(`mic-tile-${index}`);

// A screenshot of the room's wallpaper alone: what is in front of it hidden for the shot.
async function stageAlone(page: Page): Promise<Buffer> {
  // This function runs inside the page and shares no variables with the test, so the list of
  // hidden elements is left on the page's global object for the second evaluate to find.
  await page.evaluate(() => {
    const wallpaper = document.querySelector('[data-testid="room-wallpaper"]');
    const before: [HTMLElement, string][] = [];
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      // The wallpaper's ancestors are skipped as well as its contents, because visibility is
      // inherited and hiding a parent would hide the wallpaper too. Visibility is used and not
      // display, so the layout and the wallpaper's size stay as they were.
      if (wallpaper !== null && (wallpaper.contains(element) || element.contains(wallpaper))) continue;
      // Only the inline value is overwritten, so only the inline value has to be kept for putting
      // back.
      before.push([element, element.style.visibility]);
      element.style.visibility = 'hidden';
    }
    (globalThis as { stageShotHidden?: typeof before }).stageShotHidden = before;
  });
  // The elements are shown again even when the screenshot throws; otherwise the rest of the
  // journey would face a hidden page.
  try {
    return await roomPage(page).getByTestId('room-wallpaper').screenshot({ animations: 'disabled' });
  } finally {
    await page.evaluate(() => {
      const store = globalThis as { stageShotHidden?: [HTMLElement, string][] };
      for (const [element, visibility] of store.stageShotHidden ?? []) element.style.visibility = visibility;
      // Removed after use, so the list from one shot cannot be applied again by a later one.
      delete store.stageShotHidden;
    });
  }
}

// The published room backgrounds fail to load, so the wallpaper falls back to its painted stage.
async function failBackgrounds(page: Page): Promise<void> {
  // Matches the path segment anywhere in the URL, and stays in force for later loads on this page.
  await page.route(/\/backgrounds\//, (route) => route.abort());
}

/**
 * Makes a room with a chosen number of mics through the test route and returns its public id,
 * which the room's paths are built from.
 */
async function roomOf(page: Page, owner: RoomAccount, name: string, micCount: number): Promise<string> {
  const made = await request(page, testRoute('/__test__/rooms'), 'POST', {
    owner_public_id: owner.publicId,
    name,
    mic_count: micCount,
  });
  expect(made.status).toBe(201);
  return (made.body.data as { room: { public_id: string } }).room.public_id;
}

describe.each(TEXTS)('the room screen ($language)', (texts) => {
  const lang = texts.language;
  const { page, pageErrors } = journeyBrowsers();

  it('paints its stage behind the header, and closes to a bubble or out of the room', async () => {
    const host = await roomAccount(page(), lang === 'ar' ? 'Saad Alharbi' : 'Yousef Nasser');
    const me = await roomAccount(page(), lang === 'ar' ? 'Reem Alotaibi' : 'Dana Saleh');
    const roomId = await makeRoom(page(), host, 'Stage Majlis');
    // Has to come before the room opens, or a background could load before the handler is there to
    // abort it.
    await failBackgrounds(page());
    await startAs(page(), me, texts);
    await openRoomPage(page(), roomId, texts);

    const stage = roomPage(page()).getByTestId('room-stage');
    await stage.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(await stage.getAttribute('data-backdrop-name')).toBe('Navy Night');
    expect(await roomPage(page()).getByTestId('room-name').textContent()).toBe('Stage Majlis');
    const idLine = roomPage(page()).getByTestId('room-header-id');
    // The id line stays left to right in both languages, while the header around it turns with the
    // language.
    expect(await idLine.getAttribute('dir')).toBe('ltr');
    expect(await roomPage(page()).getByTestId('room-header').getAttribute('dir')).toBe(
      lang === 'ar' ? 'rtl' : 'ltr',
    );
    // The stage is painted: with everything in front of it hidden, its pixels hold more than one colour.
    const colours = PNG.sync.read(await stageAlone(page()));
    const seen = new Set<number>();
    // The data holds four bytes for each pixel, so a step of 4093 * 4 = 16372 bytes lands on the
    // red byte of every 4093rd pixel. Red, green and blue are packed into one number for the set:
    // 255, 0, 16 becomes 16711696. Alpha is left out.
    for (let i = 0; i < colours.data.length; i += 4093 * 4)
      seen.add(
        ((colours.data[i] ?? 0) << 16) | ((colours.data[i + 1] ?? 0) << 8) | (colours.data[i + 2] ?? 0),
      );
    // A flat fill would give a single entry; at least four different colours are asked for.
    expect(seen.size).toBeGreaterThan(3);
    await screenshot(page(), `room_screen_stage_${lang}`);

    // Close → minimise: home with the bubble, the presence kept.
    await roomPage(page()).getByTestId('room-header-close').click();
    await page().getByTestId('room-exit-dialog').waitFor({ state: 'visible' });
    await screenshot(page(), `room_screen_exit_dialog_${lang}`);
    await page().getByTestId('room-exit-minimize').click();
    await homePage(page()).waitFor({ state: 'visible' });
    await page().getByTestId('minimized-room-box').waitFor({ state: 'visible' });
    // Read through the API, because the bubble alone would not show that the server still holds
    // the user in the room.
    const session = await sessionIn(page(), roomId, me);
    expect(session).not.toBeNull();

    // Back through the bubble, then close → leave: out of the room on the server.
    await page().getByTestId('minimized-room-box').getByRole('button').first().click();
    await expectPresence(page(), 'active');
    await leaveFromHeader(page());
    await homePage(page()).waitFor({ state: 'visible' });
    // Polled, as the home page can show before the server has ended the presence.
    await expect.poll(() => sessionIn(page(), roomId, me), { timeout: ROOM_WAIT_MS }).toBeNull();
    expect(await page().getByTestId('minimized-room-box').count()).toBe(0);
    expect(pageErrors()).toEqual([]);
  });

  it('mutes a seated user from the bar, and tells of the management’s seat mute', async () => {
    const host = await roomAccount(page(), lang === 'ar' ? 'Fahad Alqahtani' : 'Tamer Aziz');
    const me = await roomAccount(page(), lang === 'ar' ? 'Lama Alshehri' : 'Nadia Karam');
    const roomId = await makeRoom(page(), host, 'Mic Majlis');
    await startAs(page(), me, texts);
    await openRoomPage(page(), roomId, texts);
    await takeSeat(page(), 1);
    await expect
      .poll(() => tile(page(), 1).getAttribute('data-self'), { timeout: ROOM_WAIT_MS })
      .toBe('true');

    // Counting starts before the tap, so a message that comes and goes quickly is still counted.
    // The result is a function that gives the count so far.
    const muted = await countAppearances(page(), texts.micMuted);
    const mic = roomPage(page()).getByTestId('room-composer-mic');
    await mic.click();
    await expect
      .poll(() => tile(page(), 1).getAttribute('data-muted'), { timeout: ROOM_WAIT_MS })
      .toBe('true');
    await expect.poll(() => mic.getAttribute('data-muted')).toBe('true');
    await expect.poll(muted, { timeout: ROOM_WAIT_MS }).toBe(1);
    await screenshot(page(), `room_screen_muted_${lang}`);

    // Unmuted again, then the owner mutes the seat itself: the bar's toggle only tells why.
    await mic.click();
    await expect
      .poll(() => tile(page(), 1).getAttribute('data-muted'), { timeout: ROOM_WAIT_MS })
      .toBe('false');
    // The owner acts from inside the room, as the server asks of a moderator.
    expect((await apiAs(page(), host, 'POST', `/rooms/${roomId}/join`, {})).status).toBe(200);
    const seatMuted = await apiAs(page(), host, 'POST', `/rooms/${roomId}/mics/seat-mute`, {
      seat_index: 1,
      muted: true,
    });
    expect(seatMuted.status).toBe(200);
    await expect
      .poll(() => tile(page(), 1).getAttribute('data-muted'), { timeout: ROOM_WAIT_MS })
      .toBe('true');
    // The listener is added after the two earlier taps, so the list holds only mute requests sent
    // from here on.
    const sent: string[] = [];
    page().on('request', (sentRequest) => {
      const path = new URL(sentRequest.url()).pathname;
      if (sentRequest.method() === 'POST' && path.endsWith('/mics/mute')) sent.push(path);
    });
    await mic.click();
    // The message is awaited before the list is read, which gives the tap time to have sent a
    // request if it were going to.
    await page().getByText(texts.managementMuted).waitFor({ state: 'visible' });
    expect(sent).toEqual([]);
    await screenshot(page(), `room_screen_management_muted_${lang}`);
    expect(pageErrors()).toEqual([]);
  });

  it('shows a 9-mic room’s spinner stage until its activity arrives, and a PK the server started', async () => {
    const host = await roomAccount(page(), lang === 'ar' ? 'Majed Alanazi' : 'Hadi Rahal');
    const me = await roomAccount(page(), lang === 'ar' ? 'Sara Aldosari' : 'Maya Fares');
    const roomId = await roomOf(page(), host, 'Nine Majlis', 9);
    // The promise's executor runs at once, so release is the real resolver by the next statement;
    // the empty function only gives the variable a first value.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Each activity request for this room waits on the same promise, which keeps the placeholder
    // on screen until release is called. After that, later requests pass straight through,
    // including those made after the reload.
    await page().route(new RegExp(`/rooms/${roomId}/activity$`), async (route: Route) => {
      await held;
      await route.continue();
    });
    await startAs(page(), me, texts);
    // The room opens from home inside the same document, so the count covers the whole visit.
    const voiceTold = await countAppearances(page(), texts.voiceUnavailable);
    await openFromHome(page(), `/rooms/${roomId}`, texts);
    await expect.poll(() => mainArea(page()), { timeout: ROOM_WAIT_MS }).toBe('placeholder');
    await roomPage(page()).getByTestId('room-pk-placeholder').waitFor({ state: 'visible' });
    await screenshot(page(), `room_screen_placeholder_${lang}`);
    release();
    await expect.poll(() => mainArea(page()), { timeout: ROOM_WAIT_MS }).toBe('seats');
    // The ninth seat, which shows that the seats drawn follow the room's mic count.
    await tile(page(), 8).waitFor({ state: 'visible' });

    // Without a voice server the user is told once, and the room goes on: the voice's next try
    // (another token asked for and refused) tells nothing more.
    await expect
      .poll(() => roomPage(page()).getAttribute('data-voice'), { timeout: ROOM_WAIT_MS })
      .toBe('unavailable');
    await expect.poll(voiceTold, { timeout: ROOM_WAIT_MS }).toBe(1);
    // Sees only answers that arrive after this call, so it waits for a further token request and
    // not for the one that made the voice unavailable. The count must still be 1 afterwards.
    await page().waitForResponse((answer) => answer.url().includes(`/rooms/${roomId}/audio-token`), {
      timeout: ROOM_WAIT_MS,
    });
    await tile(page(), 0).waitFor({ state: 'visible' });
    expect(await voiceTold()).toBe(1);

    // The devserver starts a PK; the room opened again shows the PK layout.
    const started = await request(page(), testRoute(`/__test__/rooms/${roomId}/activity`), 'POST', {
      pk_status: 'active',
    });
    expect(started.status).toBe(200);
    // The new document fetches the activity afresh, which now carries the active PK.
    await page().reload();
    await expect.poll(() => mainArea(page()), { timeout: ROOM_WAIT_MS }).toBe('pk');
    await roomPage(page()).getByTestId('live-pk-stage').waitFor({ state: 'visible' });
    expect(await roomPage(page()).getByTestId('room-pk-layer').getAttribute('data-shown')).toBe('true');
    await screenshot(page(), `room_screen_pk_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
