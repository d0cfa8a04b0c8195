import { join } from 'node:path';
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, screenshot } from '../support/browser';
import { journeyBrowsers } from '../support/journey_browsers';
import {
  enterRoom,
  leaveFromHeader,
  makeRoom,
  openRoomPage,
  ROOM_WAIT_MS,
  type RoomAccount,
  roomAccount,
  roomPage,
  setIdentity,
  takeSeat,
} from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH, type SecurityTexts } from '../support/security_texts';
import { homePage } from '../support/sign_in_steps';

interface EntranceTexts extends SecurityTexts {
  readonly joined: string;
  readonly wait: string;
  readonly vipLocked: string;
}

const TEXTS: readonly EntranceTexts[] = [
  {
    ...SECURITY_ENGLISH,
    joined: 'joined',
    wait: 'Wait a moment before the next reaction',
    vipLocked: 'Using this emoji requires VIP 3 or higher',
  },
  {
    ...SECURITY_ARABIC,
    joined: 'دخل الغرفة',
    wait: 'انتظر لحظة قبل الإيموشن التالي',
    vipLocked: 'يتطلب استخدام هذا الإيموجي VIP 3 أو أعلى',
  },
];

// Two arrivals, each played to its end, and the leaves and joins between them.
const JOURNEY_MS = 180_000;
const CARD_ART = '/media/seed/animations/entrance-vip-3.json';
const VEHICLE_ART = '/identity-media/vehicle-balloon.webp';
const NATIVE_ART = '/media/seed/svga/small-2x.svga';

// An arrival slot of the identity lever; a vehicle "beside" an entrance keeps it as its companion.
const slot = (url: string, beside = false) => ({
  system: 'backpack',
  representation: 'asset',
  asset_id: url.split('/').at(-1),
  asset_url: url,
  ...(beside ? { beside_entrance: true } : {}),
});

interface MotionSample {
  readonly key: string;
  readonly motion: string;
  readonly left: number;
  readonly right: number;
  readonly slotLeft: number;
  readonly slotRight: number;
}

// What one entrance showed while it played, noted by the page itself: an arrival lasts seconds and a
// busy machine stretches every round trip of the test.
interface EntranceNote {
  readonly kind: string;
  readonly names: string[];
  readonly joined: string[];
  readonly running: boolean;
  readonly banner: boolean;
  readonly vehicleImage: boolean;
  readonly vehicleHeight: number;
}

// From now on, every frame records where the sliding card of the entrance now playing stands, and
// what each entrance key the overlay shows drew.
async function recordEntrances(page: Page): Promise<void> {
  await page.evaluate(() => {
    const store = window as unknown as {
      __samples: unknown[];
      __keys: string[];
      __notes: Record<string, { -readonly [K in keyof EntranceNote]: EntranceNote[K] }>;
    };
    store.__samples = [];
    store.__keys = [];
    store.__notes = {};
    const texts = (root: Element, id: string) =>
      [...root.querySelectorAll(`[data-testid="${id}"]`)].map((node) => node.textContent ?? '');
    const frame = () => {
      const slot = document.querySelector<HTMLElement>('[data-testid="room-entry-slot"]');
      const overlay = slot?.querySelector<HTMLElement>('[data-testid="room-entry-overlay"]');
      const key = overlay?.dataset.entryKey;
      if (overlay && key !== undefined) {
        if (!store.__keys.includes(key)) store.__keys.push(key);
        const note = store.__notes[key] ?? {
          kind: '',
          names: [],
          joined: [],
          running: false,
          banner: false,
          vehicleImage: false,
          vehicleHeight: 0,
        };
        store.__notes[key] = note;
        note.kind = overlay.dataset.entryKind ?? note.kind;
        for (const name of texts(overlay, 'room-entry-name'))
          if (!note.names.includes(name)) note.names.push(name);
        for (const joined of texts(overlay, 'room-entry-joined'))
          if (!note.joined.includes(joined)) note.joined.push(joined);
        if (overlay.querySelector('[data-testid="room-entry-banner"]')) note.banner = true;
        if (overlay.querySelector('[data-testid="room-entry-motion"][data-motion="running"]'))
          note.running = true;
        const vehicle = overlay.querySelector('[data-testid="room-entry-vehicle"]');
        const image = vehicle?.querySelector('img');
        if (image?.complete && image.naturalWidth > 0) note.vehicleImage = true;
        const vehicleBox = vehicle?.querySelector('[data-box="vehicle"]')?.getBoundingClientRect();
        if (vehicleBox) note.vehicleHeight = vehicleBox.height;
        const motion = overlay.querySelector<HTMLElement>(
          '[data-testid="room-entry-card"] [data-testid="room-entry-motion"], [data-testid="room-entry-banner"] [data-testid="room-entry-motion"]',
        );
        const box = motion?.firstElementChild?.getBoundingClientRect();
        const bounds = slot?.getBoundingClientRect();
        if (motion && box && bounds) {
          store.__samples.push({
            key,
            motion: motion.dataset.motion ?? '',
            left: box.left,
            right: box.right,
            slotLeft: bounds.left,
            slotRight: bounds.right,
          });
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const samplesOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __samples: MotionSample[] }).__samples);
const keysSeen = (page: Page) => page.evaluate(() => (window as unknown as { __keys: string[] }).__keys);
// The note of the nth entrance seen since the recording started, once it has been drawn.
const noteOf = (page: Page, index: number) =>
  page.evaluate((at) => {
    const store = window as unknown as { __keys: string[]; __notes: Record<string, EntranceNote> };
    const key = store.__keys[at];
    return key === undefined ? null : (store.__notes[key] ?? null);
  }, index);

// Waits until the nth entrance has been drawn, while the guest's own page enters (the arrival comes
// over the room's channel after the guest's join, and can end before the guest's page has settled).
async function arrivalWhile(page: Page, index: number, entering: Promise<unknown>): Promise<void> {
  await Promise.all([
    entering,
    expect.poll(() => noteOf(page, index), { timeout: 2 * ROOM_WAIT_MS }).not.toBeNull(),
  ]);
}

// Once the entrance has ended: everything it drew over its life.
async function endedNote(page: Page, index: number): Promise<EntranceNote> {
  await waitForEntranceEnd(page);
  const note = await noteOf(page, index);
  expect(note).not.toBeNull();
  return note as EntranceNote;
}

// The checked screenshot runs animations to their end, where an arrival has slid out again; this one
// is taken while the sliding box rests centred, for a look at the card itself. On a machine so busy
// that the entrance ends first there is nothing left to take: its checks are the page's notes.
async function shotAtRest(page: Page, layer: string, name: string): Promise<void> {
  const resting = await page
    .waitForFunction(
      (id) => {
        const slot = document.querySelector('[data-page-active="true"] [data-testid="room-entry-slot"]');
        const overlay = slot?.querySelector('[data-testid="room-entry-overlay"]');
        if (!slot || !overlay) return 'ended';
        const stage = overlay.querySelector(`[data-testid="${id}"] [data-testid="room-entry-motion"] > *`);
        if (!stage) return false;
        const box = stage.getBoundingClientRect();
        const bounds = slot.getBoundingClientRect();
        return Math.abs(box.left + box.width / 2 - (bounds.left + bounds.width / 2)) < 2 ? 'rest' : false;
      },
      layer,
      { timeout: ROOM_WAIT_MS, polling: 'raf' },
    )
    .then((handle) => handle.jsonValue());
  if (resting === 'rest')
    await page.screenshot({ path: join(ARTIFACTS_DIR, `${name}.png`), animations: 'allow' });
}

function overlay(page: Page) {
  return roomPage(page).getByTestId('room-entry-overlay');
}

async function waitForEntranceEnd(page: Page): Promise<void> {
  await overlay(page).waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
}

// The card slid in from the reading-start side, rested centred inside the phone width and left to
// the side it came from.
function expectSlide(samples: readonly MotionSample[], fromRight: boolean): void {
  const running = samples.filter((sample) => sample.motion === 'running');
  expect(running.length).toBeGreaterThan(10);
  const width = (running[0]?.right ?? 0) - (running[0]?.left ?? 0);
  const centre = (sample: MotionSample) => (sample.left + sample.right) / 2;
  const screenCentre = ((running[0]?.slotLeft ?? 0) + (running[0]?.slotRight ?? 0)) / 2;
  const rest = running.reduce((best, sample) =>
    Math.abs(centre(sample) - screenCentre) < Math.abs(centre(best) - screenCentre) ? sample : best,
  );
  expect(Math.abs(centre(rest) - screenCentre)).toBeLessThan(2);
  expect(rest.left).toBeGreaterThanOrEqual(rest.slotLeft);
  expect(rest.right).toBeLessThanOrEqual(rest.slotRight);
  const side = fromRight ? 1 : -1;
  const first = running[0] as MotionSample;
  const last = running.at(-1) as MotionSample;
  expect((centre(first) - screenCentre) * side).toBeGreaterThan(width / 2);
  expect((centre(last) - screenCentre) * side).toBeGreaterThan(width / 2);
  const restIndex = running.indexOf(rest);
  expect(restIndex).toBeGreaterThan(0);
  expect(restIndex).toBeLessThan(running.length - 1);
}

describe.each(TEXTS)('arrivals and seat reactions ($language)', (texts) => {
  const lang = texts.language;
  const { page, otherPage, pageErrors } = journeyBrowsers();

  // A host's room with the viewer in it, and a guest dressed in the slots who has yet to arrive.
  async function viewerWaiting(
    [hostName, viewerName, guestName]: readonly [string, string, string],
    roomName: string,
    slots: Record<string, unknown>,
  ): Promise<{ guest: RoomAccount; roomId: string }> {
    const host = await roomAccount(page(), hostName);
    const viewer = await roomAccount(page(), viewerName);
    const guest = await roomAccount(page(), guestName);
    const roomId = await makeRoom(page(), host, roomName);
    await setIdentity(page(), guest, { slots });
    await enterRoom(page(), viewer, roomId, texts);
    return { guest, roomId };
  }

  it(
    "B's arrival slides in on A's screen from the reading side with B's name and leaves; a vehicle plays with its companion card",
    async () => {
      const { guest, roomId } = await viewerWaiting(
        ['Arrival Host', 'Hana Qasim', 'Tariq Nasser'],
        `Arrivals ${lang}`,
        { room_entry_animation: slot(CARD_ART) },
      );
      await recordEntrances(page());

      const guestPage = await otherPage();
      await arrivalWhile(page(), 0, enterRoom(guestPage, guest, roomId, texts));
      await shotAtRest(page(), 'room-entry-card', `room_entrance_card_${lang}`);
      await screenshot(page(), `room_entrance_card_checked_${lang}`);
      const card = await endedNote(page(), 0);
      expect(card.kind).toBe('card');
      expect(card.names.join(' ')).toContain('Tariq Nasser');
      expect(card.joined).toEqual([texts.joined]);
      expect(card.running).toBe(true);
      const [cardKey] = await keysSeen(page());
      expectSlide(
        (await samplesOf(page())).filter((sample) => sample.key === cardKey),
        lang === 'ar',
      );

      // The guest comes back riding the balloon, the entrance card beside it.
      await leaveFromHeader(guestPage);
      await homePage(guestPage).waitFor({ state: 'visible' });
      await setIdentity(page(), guest, {
        slots: { room_entry_animation: slot(CARD_ART), vehicle: slot(VEHICLE_ART, true) },
      });
      await arrivalWhile(page(), 1, openRoomPage(guestPage, roomId, texts));
      await shotAtRest(page(), 'room-entry-vehicle', `room_entrance_vehicle_${lang}`);
      await screenshot(page(), `room_entrance_vehicle_checked_${lang}`);
      const ride = await endedNote(page(), 1);
      expect(ride.kind).toBe('vehicle');
      expect(ride.vehicleImage).toBe(true);
      expect(ride.vehicleHeight).toBeCloseTo(170, 0);
      expect(ride.banner).toBe(true);
      expect(ride.joined).toEqual([texts.joined]);
      expect(ride.running).toBe(true);
      expect(pageErrors()).toEqual([]);
    },
    JOURNEY_MS,
  );

  it(
    'with entrance animations switched off a card arrival shows nothing; a vehicle still plays, alone',
    async () => {
      const { guest, roomId } = await viewerWaiting(
        ['Quiet Host', 'Rana Aziz', 'Karim Saleh'],
        `Quiet arrivals ${lang}`,
        { room_entry_animation: slot(CARD_ART) },
      );

      await roomPage(page()).getByTestId('room-composer-more').click();
      await page().getByTestId('room-tool-effects').click();
      const entrySwitch = page().getByTestId('room-fx-entry');
      await entrySwitch.click();
      await expect.poll(() => entrySwitch.getAttribute('aria-checked')).toBe('false');
      await screenshot(page(), `room_entrance_switch_off_${lang}`);
      await page().keyboard.press('Escape');
      await page().getByTestId('room-effects-sheet').waitFor({ state: 'detached' });
      await page().keyboard.press('Escape');
      await page().getByTestId('room-more-sheet').waitFor({ state: 'detached' });
      await recordEntrances(page());

      const guestPage = await otherPage();
      await enterRoom(guestPage, guest, roomId, texts);
      await leaveFromHeader(guestPage);
      await homePage(guestPage).waitFor({ state: 'visible' });
      // The card arrival was taken and skipped; the vehicle after it plays without its companion.
      await setIdentity(page(), guest, {
        slots: { room_entry_animation: slot(CARD_ART), vehicle: slot(VEHICLE_ART, true) },
      });
      await arrivalWhile(page(), 0, openRoomPage(guestPage, roomId, texts));
      const ride = await endedNote(page(), 0);
      expect(ride.kind).toBe('vehicle');
      expect(ride.banner).toBe(false);
      expect(await keysSeen(page())).toHaveLength(1);
      expect(pageErrors()).toEqual([]);
    },
    JOURNEY_MS,
  );

  it(
    'an SVGA vehicle plays full screen in place, lets touches through to the room and ends with its movie',
    async () => {
      const { guest, roomId } = await viewerWaiting(
        ['Grand Host', 'Maya Khoury', 'Fadi Aoun'],
        `Grand arrivals ${lang}`,
        { vehicle: slot(NATIVE_ART) },
      );
      // The devserver makes its SVGA files on their first request (seconds of work, longer on a busy
      // machine); made here, the arrival's own download is a quick one.
      const made = await page().evaluate(async (path) => {
        const answer = await fetch(path);
        return { status: answer.status, bytes: (await answer.arrayBuffer()).byteLength };
      }, NATIVE_ART);
      expect(made.status).toBe(200);
      expect(made.bytes).toBeGreaterThan(0);

      // The movie lasts seconds and a busy machine stretches every round trip of the test, so the
      // page itself notes, frame by frame, what the arrival showed while it played.
      await page().evaluate(() => {
        const store = window as unknown as { __native: Record<string, unknown> };
        store.__native = { shown: false, loaded: false, failed: false };
        const frame = () => {
          const room = document.querySelector('[data-page-active="true"] [data-testid="voice-room-page"]');
          const slot = room?.querySelector<HTMLElement>('[data-testid="room-entry-slot"]');
          const native = slot?.querySelector('[data-testid="room-entry-native"]');
          const box = native?.querySelector('[data-box="native"]');
          if (slot && native && box && store.__native.shown === false) {
            const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
            store.__native = {
              ...store.__native,
              shown: true,
              box: box.getBoundingClientRect().toJSON(),
              slot: slot.getBoundingClientRect().toJSON(),
              motions: native.querySelectorAll('[data-testid="room-entry-motion"]').length,
              touchesThrough: hit?.closest('[data-testid="room-entry-slot"]') === null,
            };
          }
          if (native?.querySelector('[data-renderer="svga"][data-image-state="loaded"]'))
            store.__native.loaded = true;
          if (native?.querySelector('[data-entrance-kind="error"]')) store.__native.failed = true;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      const noted = () =>
        page().evaluate(() => (window as unknown as { __native: Record<string, unknown> }).__native);

      const guestPage = await otherPage();
      const ride = overlay(page());
      // The vehicle's movie is fetched and parsed before it plays, which a loaded machine stretches.
      await Promise.all([
        enterRoom(guestPage, guest, roomId, texts),
        expect.poll(async () => (await noted()).loaded, { timeout: 2 * ROOM_WAIT_MS }).toBe(true),
      ]);
      // Taken while it plays where the movie is still on; the arrival's own checks are the notes.
      await page().screenshot({ path: join(ARTIFACTS_DIR, `room_entrance_native_${lang}.png`) });
      await screenshot(page(), `room_entrance_native_checked_${lang}`);
      await ride.waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
      const seen = await noted();
      expect(seen.shown).toBe(true);
      // No sliding box: the movie fills the room's arrival layer in place.
      expect(seen.motions).toBe(0);
      expect(seen.box).toEqual(seen.slot);
      // What lies under the middle of the screen is the room, not the arrival drawn over it.
      expect(seen.touchesThrough).toBe(true);
      // The movie played through the SVGA player, not the failure view.
      expect(seen.failed).toBe(false);
      expect(pageErrors()).toEqual([]);
    },
    JOURNEY_MS,
  );

  it("a seated user's die rolls and settles on the server's face on both screens; too fast and VIP-locked say so", async () => {
    const host = await roomAccount(page(), 'Dice Host');
    const roller = await roomAccount(page(), 'Samir Haddad');
    const watcher = await roomAccount(page(), 'Nadia Farouk');
    const roomId = await makeRoom(page(), host, `Dice ${lang}`);
    await enterRoom(page(), roller, roomId, texts);
    const watcherPage = await otherPage();
    await enterRoom(watcherPage, watcher, roomId, texts);
    await takeSeat(page(), 1);

    const openPicker = async () => {
      await roomPage(page()).getByTestId('room-composer-reactions').click();
      await page().getByTestId('mic-reaction-picker').waitFor({ state: 'visible' });
      await page().getByTestId('reaction-category-games').click();
    };
    await openPicker();
    await screenshot(page(), `room_reaction_picker_${lang}`);
    // The die shows for 3.5 s and a busy machine stretches every round trip of the test, so each
    // screen notes, frame by frame, the face its seat's die settled on; the roll's answer is read the
    // moment it arrives.
    const noteSettledFace = (screen: Page) =>
      screen.evaluate(() => {
        const store = window as unknown as { __settledFace: string | null };
        store.__settledFace = null;
        const frame = () => {
          const die = document.querySelector(
            '[data-page-active="true"] [data-testid="voice-room-page"] [data-testid="mic-tile-1"] [role="img"][aria-label^="Dice result"]',
          );
          if (die !== null && store.__settledFace === null) {
            store.__settledFace = `${die.getAttribute('aria-label')}|${die.getAttribute('data-face')}`;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    const settledFace = (screen: Page) =>
      screen.evaluate(() => (window as unknown as { __settledFace: string | null }).__settledFace);
    await Promise.all([noteSettledFace(page()), noteSettledFace(watcherPage)]);
    let drawn: number | null = null;
    const onResponse = (response: Response) => {
      if (
        !response.url().endsWith(`/rooms/${roomId}/mic-reactions`) ||
        response.request().method() !== 'POST'
      )
        return;
      void response
        .json()
        .then((body: { data?: { reaction?: { outcome?: number } } }) => {
          drawn ??= body.data?.reaction?.outcome ?? null;
        })
        .catch(() => {});
    };
    page().on('response', onResponse);
    await page().getByTestId('reaction-game-dice').click();
    await page().getByTestId('mic-reaction-picker').waitFor({ state: 'detached' });

    // Both screens settle on one face, the server's when its answer could be read; the sender then
    // tries again at once, which the server's three-second window refuses, and the sheet says to wait.
    for (const screen of [page(), watcherPage]) {
      await expect.poll(() => settledFace(screen), { timeout: 2 * ROOM_WAIT_MS }).not.toBeNull();
    }
    page().off('response', onResponse);
    const [own, watched] = [await settledFace(page()), await settledFace(watcherPage)];
    expect(watched).toBe(own);
    const face = Number(own?.split('|')[1]);
    expect(own).toBe(`Dice result ${face}|${face}`);
    expect(face).toBeGreaterThanOrEqual(1);
    expect(face).toBeLessThanOrEqual(6);
    if (drawn !== null) expect(face).toBe(drawn);
    await watcherPage.screenshot({ path: join(ARTIFACTS_DIR, `room_reaction_dice_${lang}.png`) });
    await openPicker();
    await page().getByTestId('reaction-game-dice').click();
    await page().getByTestId('mic-reaction-picker').getByText(texts.wait).waitFor({ state: 'visible' });
    await screenshot(page(), `room_reaction_wait_${lang}`);

    const vip = page().getByTestId('reaction-category-vip');
    await vip.click();
    // The grid shows the games until the tab change has drawn; a tap before it would roll the die.
    await expect.poll(() => vip.getAttribute('aria-selected')).toBe('true');
    await page().getByTestId('mic-reaction-grid').locator('[data-testid^="reaction-"]').first().click();
    await page().getByText(texts.vipLocked).waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await screenshot(page(), `room_reaction_locked_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
