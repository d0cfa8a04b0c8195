/*
 * Walks three accounts through one live room, once in English and once in Arabic: the owner
 * changes the announcement, a seated member plays a sound, and an admin without a seat is refused
 * one. State is set up through the API and test routes, then each account opens the room on its
 * own page and changes made on one page are awaited on the others. The steps build on each other,
 * because the saved text, the play recorders and the open sheets carry over from one to the next.
 * Helpers wait for a layer to appear or detach before returning, so that the following click does
 * not land on a layer still closing.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, type E2eBrowser, launchBrowser, screenshot } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { expectDocumentLanguage } from '../support/layout_checks';
import {
  apiAs,
  expectPresence,
  makeRoom,
  ROOM_WAIT_MS,
  type RoomAccount,
  roomAccount,
  roomPage,
  setIdentity,
  takeSeat,
} from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH } from '../support/security_texts';
import { openFromHome } from '../support/sign_in_steps';
import { startSignedInAt } from '../support/start_at';

/**
 * What the page must show in one language. The strings are compared with rendered text, so they
 * have to match the app's wording exactly wherever the test uses toBe.
 */
interface Texts {
  readonly language: 'en' | 'ar';
  /**
   * Handed unchanged to openFromHome, which needs the home page's wording in the language under
   * test.
   */
  readonly home: { readonly location: string; readonly open: string };
  readonly edit: string;
  readonly ok: string;
  readonly takeMic: string;
  readonly ding: string;
  /**
   * A function, so the test can pass an empty id and get the label part alone: `ID: ` in English.
   */
  readonly idLine: (id: string) => string;
  readonly listeners: string;
}

/**
 * Each entry yields a full run of the suite below, with its own accounts and room; `language` also
 * ends up in the screenshot names, which keeps the two runs' pictures apart.
 */
const TEXTS: readonly Texts[] = [
  {
    language: 'en',
    home: SECURITY_ENGLISH,
    edit: 'Edit',
    ok: 'OK',
    takeMic: 'Take a mic to play a sound effect.',
    ding: 'Ding',
    idLine: (id) => `ID: ${id}`,
    listeners: 'listeners',
  },
  {
    language: 'ar',
    home: SECURITY_ARABIC,
    edit: 'تعديل',
    ok: 'حسنًا',
    takeMic: 'اصعد إلى المايك لتشغيل مؤثر صوتي.',
    ding: 'دينغ',
    idLine: (id) => `المعرّف: ${id}`,
    listeners: 'مستمع',
  },
];

/**
 * Returns once the page shows the right room, presence is active and the room reports itself live.
 * Stopping at the room id would let later steps send changes before the page is ready to hear
 * them.
 */
async function openRoom(page: Page, who: RoomAccount, roomId: string, language: string): Promise<void> {
  await startSignedInAt(page, who.token, language, `/rooms/${roomId}`);
  await expect
    .poll(() => roomPage(page).getAttribute('data-room-id'), { timeout: ROOM_WAIT_MS })
    .toBe(roomId);
  await expectPresence(page, 'active');
  await expect.poll(() => roomPage(page).getAttribute('data-live'), { timeout: ROOM_WAIT_MS }).toBe('true');
}

// Until every page holds the room's channel a broadcast reaches fewer of them.
async function expectRoomListeners(page: Page, roomId: string, count: number): Promise<void> {
  // Every poll sends a fresh broadcast and reads how many connections received it, so the count
  // reflects the moment of the poll and not the first attempt.
  const delivered = async () => {
    const sent = await request(page, testRoute('/__test__/broadcast'), 'POST', {
      channel: `private-room.${roomId}`,
      event: 'journey.listening',
    });
    return sent.body.data?.delivered;
  };
  // The match is exact: with a count of 3, two listeners keep the poll waiting, and so does a
  // fourth connection on the channel.
  await expect.poll(delivered, { timeout: ROOM_WAIT_MS }).toBe(count);
}

// Records the source of every media element the page starts from now on.
async function watchPlayedSources(page: Page): Promise<() => Promise<string[]>> {
  // The wrapper and its list live on the page's window, so loading a new document drops both. Read
  // the recorder before navigating the page away.
  await page.evaluate(() => {
    const store = window as unknown as { __played?: string[] };
    // A second call on the same page leaves the first wrapper in place. Wrapping twice would
    // record each play twice and break the counts of one.
    if (store.__played !== undefined) return;
    const played: string[] = [];
    store.__played = played;
    const original = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      // currentSrc stays empty until the browser has picked a source, which may be after play() is
      // called; src covers that case.
      played.push(this.currentSrc || this.src);
      // The native method needs the element as its receiver, and its promise is handed back so
      // that the app's own handling of play() goes on working.
      return original.call(this);
    };
  });
  return () => page.evaluate(() => [...((window as unknown as { __played?: string[] }).__played ?? [])]);
}

/**
 * boundingBox gives null for an element that is not visible; throwing here spares the callers a
 * null check and names the cause.
 */
async function box(target: Locator) {
  const found = await target.boundingBox();
  if (found === null) throw new Error('not on screen');
  return found;
}

// Inside the screen, and on the side a line starts: left in English, right in Arabic.
async function expectAtLineStart(page: Page, target: Locator, language: 'en' | 'ar'): Promise<void> {
  // The target is measured against its direct parent, not the screen, so the parent's padding does
  // not matter. For a parent at x 12 and 388 wide, a 300 wide card must start near 12 in English,
  // and near 100 in Arabic so that both right edges meet at 400.
  const shown = await box(target);
  const parent = await box(target.locator('xpath=..'));
  // Without a viewport size the width becomes 0, so the right-edge check fails instead of passing
  // unnoticed.
  const width = page.viewportSize()?.width ?? 0;
  expect(shown.x).toBeGreaterThanOrEqual(0);
  expect(shown.x + shown.width).toBeLessThanOrEqual(width + 0.5);
  expect(shown.width).toBeLessThanOrEqual(320.5);
  if (language === 'en') expect(Math.abs(shown.x - parent.x)).toBeLessThan(1);
  else expect(Math.abs(shown.x + shown.width - (parent.x + parent.width))).toBeLessThan(1);
}

// Polled: a sheet may still be sliding in.
async function expectInsideScreen(page: Page, target: Locator): Promise<void> {
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  // Measures again on each poll, since a position taken once during the slide would stay wrong.
  // Half a pixel of slack on each side absorbs fractional layout.
  const outside = async () => {
    const shown = await box(target);
    return (
      shown.x < -0.5 ||
      shown.y < -0.5 ||
      shown.x + shown.width > viewport.width + 0.5 ||
      shown.y + shown.height > viewport.height + 0.5
    );
  };
  await expect.poll(outside, { timeout: ROOM_WAIT_MS }).toBe(false);
}

/**
 * Looked up from the page and not from roomPage, unlike the button that opens it. The locator is
 * resolved anew at each use, so it works before the sheet exists and after it closes.
 */
const sheet = (page: Page) => page.getByTestId('room-announcement-sheet');
const editor = (page: Page) => page.getByTestId('room-announcement-editor');

/**
 * Waits for the action button and not just the sheet, because callers read or click that button
 * next.
 */
async function openAnnouncement(page: Page): Promise<void> {
  await roomPage(page).getByTestId('room-header-announcement').click();
  await sheet(page)
    .getByTestId('announcement-sheet-action')
    .waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
}

/**
 * Works only while the sheet is the top layer, as Escape goes to whatever is open above the room.
 */
async function closeAnnouncement(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await sheet(page).waitFor({ state: 'detached' });
}

// A 900 × 1600 picture made by the browser itself.
async function picture(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(900, 1600);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    const gradient = context.createLinearGradient(0, 0, 900, 1600);
    gradient.addColorStop(0, '#5a1d8c');
    gradient.addColorStop(1, '#f0c766');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 900, 1600);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    // Only serialisable values come back from the page, so the bytes travel as a plain number
    // array and become a Buffer again in Node.
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  return Buffer.from(bytes);
}

/**
 * Needs the editor open. The picture passes through the gallery choice, the crop step and the
 * preview; returning after the preview detaches leaves the editor on top for the caller.
 */
async function pickAnnouncementImage(page: Page): Promise<void> {
  const file = { name: 'announcement.png', mimeType: 'image/png', buffer: await picture(page) };
  await editor(page).getByTestId('announcement-editor-add-image').click();
  const library = page.locator('[role="menuitem"][data-value="gallery"]');
  // The wait for the chooser starts before the click. Clicking first could let the event fire with
  // nobody listening, and the wait would then time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), library.click()]);
  await chooser.setFiles(file);
  await page.getByTestId('room-image-crop-viewport').waitFor({ state: 'visible' });
  await page.getByTestId('room-image-crop-use').click();
  await page.getByTestId('room-image-preview').waitFor({ state: 'visible' });
  // Found by position, the last button in the dialog, so a button added after it would change what
  // gets clicked.
  await page.locator('dialog').getByRole('button').last().click();
  await page.getByTestId('room-image-preview').waitFor({ state: 'detached' });
}

const tile = (page: Page, code: string) => page.getByTestId(`sound-effect-${code}`);

/**
 * The `ding` tile stands for the loaded list, so the helper depends on that effect being offered.
 */
async function openSoundEffects(page: Page): Promise<void> {
  await roomPage(page).getByTestId('room-composer-more').click();
  await page.getByTestId('room-more-sheet').getByTestId('room-tool-soundEffects').click();
  await tile(page, 'ding').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
}

describe.each(TEXTS)('the announcement, sound effects and room info ($language)', (texts) => {
  const lang = texts.language;
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it('the owner edits the announcement for everyone, a seated member plays an effect, and the info page shows the room', async () => {
    const owner = await roomAccount(page(), lang === 'ar' ? 'Noura Alsaleh' : 'Leila Haddad');
    const admin = await roomAccount(page(), lang === 'ar' ? 'Majed Alqahtani' : 'Karim Aziz');
    const member = await roomAccount(page(), lang === 'ar' ? 'Huda Almutairi' : 'Rana Saleh');
    const roomName = lang === 'ar' ? 'مجلس الإعلان' : 'Notice Majlis';
    const roomId = await makeRoom(page(), owner, roomName);
    expect(
      (await apiAs(page(), owner, 'POST', `/rooms/${roomId}/admins`, { user_public_id: admin.publicId }))
        .status,
    ).toBe(200);
    // The room asks VIP 2 for an announcement picture; the owner holds VIP 3.
    await setIdentity(page(), owner, { vip_level: 3 });
    // Seeds the text and the required level directly. The level 2 set here is what the editor and
    // the member's card are later expected to show as a badge.
    const announced = await request(page(), testRoute(`/__test__/room-chat/${roomId}/announcement`), 'POST', {
      announcement: 'Welcome',
      required_vip_level: 2,
    });
    expect(announced.status).toBe(200);

    const ownerPage = page();
    const memberPage = await otherPage();
    // Declared outside the try so that the finally block can reach it; it stays null if the launch
    // itself throws.
    let adminBrowser: E2eBrowser | null = null;
    try {
      adminBrowser = await launchBrowser();
      await adminBrowser.page.goto(baseUrl());
      const adminPage = adminBrowser.page;
      await openRoom(ownerPage, owner, roomId, lang);
      await openRoom(memberPage, member, roomId, lang);
      await openRoom(adminPage, admin, roomId, lang);
      await expectDocumentLanguage(memberPage, lang);
      // Three pages are open in the room, so three deliveries prove that each can receive the
      // owner's save without a reload.
      await expectRoomListeners(ownerPage, roomId, 3);

      // The owner edits the text and adds a picture from the sheet; the sheet shows both at once.
      await openAnnouncement(ownerPage);
      const action = sheet(ownerPage).getByTestId('announcement-sheet-action');
      expect(await action.textContent()).toBe(texts.edit);
      await expectInsideScreen(ownerPage, sheet(ownerPage));
      await screenshot(ownerPage, `room_announcement_sheet_owner_${lang}`);
      await action.click();
      await editor(ownerPage).waitFor({ state: 'visible' });
      expect(
        await editor(ownerPage).getByTestId('announcement-required-vip').getAttribute('aria-label'),
      ).toBe('VIP 2');
      const newText = lang === 'ar' ? 'أهلًا بالجميع، الاحترام أولًا' : 'Welcome all, respect comes first';
      await editor(ownerPage).getByTestId('announcement-editor-text').fill(newText);
      await pickAnnouncementImage(ownerPage);
      await editor(ownerPage).getByTestId('announcement-editor-remove-image').waitFor({ state: 'visible' });
      await expectInsideScreen(ownerPage, editor(ownerPage));
      await screenshot(ownerPage, `room_announcement_editor_${lang}`);
      await editor(ownerPage).getByTestId('announcement-editor-save').click();
      await editor(ownerPage).waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
      // The sheet was never closed while the editor was open, so this reads the same sheet and
      // shows that it took over the saved text.
      await expect
        .poll(() => sheet(ownerPage).getByTestId('announcement-sheet-text').textContent(), {
          timeout: ROOM_WAIT_MS,
        })
        .toBe(newText);
      await sheet(ownerPage).getByTestId('announcement-sheet-image').waitFor({ state: 'visible' });
      await screenshot(ownerPage, `room_announcement_sheet_saved_${lang}`);
      await closeAnnouncement(ownerPage);

      // The member reads it, without a reload, in the chat's card with the VIP badge and in the sheet.
      const card = roomPage(memberPage).getByTestId('compact-room-announcement');
      await card.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      await expect
        .poll(() => card.getByTestId('announcement-body').textContent(), { timeout: ROOM_WAIT_MS })
        .toBe(newText);
      await card.getByTestId('announcement-required-vip').waitFor({ state: 'visible' });
      await expectAtLineStart(memberPage, card, lang);
      await screenshot(memberPage, `room_announcement_card_member_${lang}`);
      await openAnnouncement(memberPage);
      expect(await sheet(memberPage).getByTestId('announcement-sheet-text').textContent()).toBe(newText);
      // The same button has two roles: for the owner it reads as edit and opens the editor, while
      // for the member it reads as OK and closes the sheet.
      expect(await sheet(memberPage).getByTestId('announcement-sheet-action').textContent()).toBe(texts.ok);
      await screenshot(memberPage, `room_announcement_sheet_member_${lang}`);
      await sheet(memberPage).getByTestId('announcement-sheet-action').click();
      await sheet(memberPage).waitFor({ state: 'detached' });

      // The admin, whom the seed grants no edit right, sees "OK" too.
      await openAnnouncement(adminPage);
      expect(await sheet(adminPage).getByTestId('announcement-sheet-action').textContent()).toBe(texts.ok);
      await closeAnnouncement(adminPage);

      // A seated member plays an effect; every page in the room plays it once.
      await expectRoomListeners(ownerPage, roomId, 3);
      // Recorders go in before the seat is taken and the effect is played, as earlier plays would
      // be missed. The order is owner, member, admin, which the index 2 further down relies on.
      const heard = await Promise.all([ownerPage, memberPage, adminPage].map(watchPlayedSources));
      await takeSeat(memberPage, 1);
      await openSoundEffects(memberPage);
      expect(await tile(memberPage, 'ding').textContent()).toContain(texts.ding);
      await expect.poll(() => memberPage.getByTestId('sound-effects-dots').locator('span').count()).toBe(2);
      await expectInsideScreen(memberPage, memberPage.getByTestId('sound-effects-sheet'));
      await screenshot(memberPage, `room_sound_effects_sheet_${lang}`);
      await tile(memberPage, 'ding').click();
      await expect.poll(() => tile(memberPage, 'ding').getAttribute('data-highlighted')).toBe('true');
      // Compares only the end of the address, so the host the app is served from does not matter.
      const dings = async (played: () => Promise<string[]>) =>
        (await played()).filter((source) => source.endsWith('/assets/sounds/ding.wav')).length;
      // The poll passes as soon as a count reaches 1, so a late second play would slip by here;
      // the repeated check after the refused effect catches it.
      for (const played of heard) await expect.poll(() => dings(played), { timeout: ROOM_WAIT_MS }).toBe(1);
      await screenshot(memberPage, `room_sound_effect_played_${lang}`);

      // The inbox opens over the room: a shortcut page inside it, back to the inbox, then a
      // conversation over the room, and back returns to the room.
      await memberPage.keyboard.press('Escape');
      // The effects sheet has to be gone before the messages button in the composer bar is
      // clicked.
      await memberPage.getByTestId('sound-effects-sheet').waitFor({ state: 'detached' });
      const inbox = memberPage.getByTestId('room-private-message-panel');
      // The owner has written to the member, so the inbox lists a conversation to open.
      const written = await request(memberPage, testRoute('/__test__/conversations/messages'), 'POST', {
        from_public_id: owner.publicId,
        to_public_id: member.publicId,
        body: 'Welcome to the room',
      });
      expect(written.status).toBe(201);
      await roomPage(memberPage).getByTestId('room-composer-messages').click();
      await inbox.getByTestId('activity-page').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      await inbox.getByTestId('activity-notifications-shortcut').click();
      await inbox.locator('[data-page-name="NotificationsPage"]').waitFor({ state: 'visible' });
      expect(await inbox.locator('[data-page-name="NotificationsPage"]').count()).toBe(1);
      await screenshot(memberPage, `room_announcement_inbox_section_${lang}`);
      // This Escape closes just the notifications page. The inbox must survive it, since the
      // conversation is clicked inside the inbox next.
      await memberPage.keyboard.press('Escape');
      await inbox.locator('[data-inbox-page="NotificationsPage"]').waitFor({ state: 'detached' });
      // The owner's conversation opens inside the inbox, over the room; back returns to the inbox.
      await inbox.getByTestId(`conversation-${owner.publicId}`).click({ timeout: ROOM_WAIT_MS });
      // Requires the open state as well as the page itself, so a conversation that is mounted but
      // not yet open does not match.
      const conversation = inbox.locator(
        '[data-inbox-page="ConversationPage"] [data-testid="conversation-page"][data-state="open"]',
      );
      await conversation.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      await expect
        .poll(() => conversation.textContent(), { timeout: ROOM_WAIT_MS })
        .toContain('Welcome to the room');
      await screenshot(memberPage, `room_announcement_inbox_conversation_${lang}`);
      await conversation.getByTestId('conversation-back').click();
      await inbox.locator('[data-inbox-page="ConversationPage"]').waitFor({ state: 'detached' });
      await memberPage.keyboard.press('Escape');
      await inbox.waitFor({ state: 'detached' });
      // The same room id after the inbox closes shows that the inbox was a layer over the room and
      // did not replace it.
      await expect.poll(() => roomPage(memberPage).getAttribute('data-room-id')).toBe(roomId);
      expect(await inbox.count()).toBe(0);

      // A listener is told to take a mic, and nothing plays.
      await openSoundEffects(adminPage);
      // A different effect from the member's: a stray play would show up under its own file name
      // and could not be confused with the earlier `ding`.
      await tile(adminPage, 'chime-up').click();
      await adminPage.getByText(texts.takeMic).waitFor({ state: 'visible' });
      await screenshot(adminPage, `room_sound_effects_take_mic_${lang}`);
      for (const played of heard) expect(await dings(played)).toBe(1);
      // If the recorder were absent, the optional calls would give undefined, which is not false,
      // so the check would fail and not pass by accident.
      expect((await heard[2]?.())?.some((source) => source.endsWith('/chime-up.wav'))).toBe(false);

      // The room's info page, opened inside the app after the visit, names the room, its id and its
      // listeners.
      await adminPage.keyboard.press('Escape');
      await adminPage.getByTestId('sound-effects-sheet').waitFor({ state: 'detached' });
      // Leaves the room on the admin's page, which is possible now because the recorders have been
      // read for the last time.
      await adminPage.goBack();
      await openFromHome(adminPage, `/rooms/${roomId}/info`, texts.home);
      const info = adminPage.getByTestId('room-info-page');
      await info.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      expect(await info.getAttribute('data-room-id')).toBe(roomId);
      await expectDocumentLanguage(adminPage, lang);
      expect(await adminPage.getByTestId('room-info-name').textContent()).toBe(roomName);
      // With an empty id this checks the label alone; the room's identity is covered by
      // data-room-id above.
      expect(await adminPage.getByTestId('room-info-id').textContent()).toContain(texts.idLine(''));
      expect(await adminPage.getByTestId('room-info-listeners').textContent()).toContain(texts.listeners);
      await expectInsideScreen(adminPage, adminPage.getByTestId('room-info-report-room'));
      await screenshot(adminPage, `room_info_page_${lang}`);
      expect(pageErrors()).toEqual([]);
    } finally {
      // Runs after a failed step too, so the extra browser does not outlive the test; the optional
      // call covers a launch that never succeeded.
      await adminBrowser?.close();
    }
  });
});
