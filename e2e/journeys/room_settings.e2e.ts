/*
 * Plays an owner who edits a room's settings while a member, on a second page, sees the results.
 * The helpers open the settings panel from the room tools, save it, pick a generated photo and
 * measure the layout; each waits for a visible sign of its step before returning, so the next step
 * meets a ready screen. The first journey goes from a name refused on the page, through a refusal
 * by the server, to a save that reaches the member's room and home list. The second sets a
 * password, has the member enter with it, opens the room again and locks it from the keypad.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { boxOf, expectDocumentLanguage, expectSameTypography, openSheet } from '../support/layout_checks';
import {
  leaveFromHeader,
  openRoomTools,
  ownerAndMemberInRoom,
  ROOM_WAIT_MS,
  restingDesignPanel,
  roomPage,
} from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH, type SecurityTexts } from '../support/security_texts';
import { activeTestId, homePage } from '../support/sign_in_steps';

interface SettingsTexts extends SecurityTexts {
  readonly language: 'en' | 'ar';
  readonly tooShort: string;
  readonly coverRefusal: string;
  readonly unlock: string;
  readonly lock: string;
  readonly enterRoom: string;
}

const TEXTS: readonly SettingsTexts[] = [
  {
    ...SECURITY_ENGLISH,
    language: 'en',
    tooShort: 'Enter at least 2 characters',
    // The server's own words, as the lever sends them.
    coverRefusal: 'The cover must be a square image of at most 8 MB.',
    unlock: 'Unlock room',
    lock: 'Lock room',
    enterRoom: 'Enter room',
  },
  {
    ...SECURITY_ARABIC,
    language: 'ar',
    tooShort: 'أدخل حرفين على الأقل',
    coverRefusal: 'اختر صورة غرفة مربعة وصالحة بصيغة PNG أو JPG أو WebP، بحجم لا يتجاوز ٨ ميجابايت.',
    unlock: 'فتح الغرفة',
    lock: 'قفل الغرفة',
    enterRoom: 'دخول الغرفة',
  },
];

const panel = (page: Page) => page.getByTestId('room-settings-panel');
/**
 * Looks only inside the tools sheet, so openRoomTools has to come first; with the sheet closed
 * there is no tile to find.
 */
const tile = (page: Page, id: string) => page.getByTestId('room-more-sheet').getByTestId(`room-tool-${id}`);

/**
 * Returns once the save button is visible, which means the form is drawn and its fields can be
 * filled.
 */
async function openSettings(page: Page): Promise<void> {
  await openRoomTools(page);
  await tile(page, 'settings').click();
  await panel(page).getByTestId('room-settings-save').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
}

/**
 * For saves that should succeed. The panel leaving the page is the sign of success; after a
 * refusal it stays open with its message and this wait would time out, so the refusal steps click
 * the save button directly.
 */
async function saveAndClose(page: Page): Promise<void> {
  await panel(page).getByTestId('room-settings-save').click();
  await panel(page).waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
}

// A 1600 × 1200 photo the browser draws itself, in colours no default cover has.
async function photo(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1600, 1200);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    const gradient = context.createLinearGradient(0, 0, 1600, 1200);
    gradient.addColorStop(0, '#12a05c');
    gradient.addColorStop(1, '#f2e14b');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 1600, 1200);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    // The value crosses from the browser to the test as serialised data, so the bytes travel as a
    // plain array of numbers and become a Buffer again on the other side.
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  return Buffer.from(bytes);
}

// The panel's photo button through the image source menu, the crop page and the preview.
async function choosePhoto(page: Page): Promise<void> {
  const bytes = await photo(page);
  await panel(page).getByTestId('room-settings-photo').click();
  const library = page.locator('[role="menuitem"][data-value="gallery"]');
  // The wait for the file chooser is set up before the click. Clicking first could let the event
  // pass before anything listened for it, and the wait would then hang until its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), library.click()]);
  await chooser.setFiles({ name: 'cover.jpg', mimeType: 'image/jpeg', buffer: bytes });
  await page.getByTestId('room-image-crop-viewport').waitFor({ state: 'visible' });
  await page.getByTestId('room-image-crop-use').click();
  await page.getByTestId('room-image-preview').waitFor({ state: 'visible' });
  // The confirming button is found by its position as the last one in the dialog, which works in
  // both languages without its label. Adding a button after it would change what this presses.
  await page.locator('dialog').getByRole('button').last().click();
  await panel(page).getByTestId('room-settings-photo-picked').waitFor({ state: 'visible' });
}

// The panel stands inside the screen and its parts inside the panel, in the language's direction.
async function checkPanelLayout(page: Page, language: 'en' | 'ar'): Promise<void> {
  // The sheet slides in from below; the checks start once it has come to rest.
  const { frame, viewport } = await restingDesignPanel(page);
  // Half a pixel of tolerance here and in the checks below absorbs fractional layout sizes without
  // letting a visible overflow through.
  expect(frame.y + frame.height).toBeLessThanOrEqual(viewport.height + 0.5);
  for (const id of ['room-settings-photo', 'room-settings-name', 'room-settings-save']) {
    const part = await boxOf(panel(page).getByTestId(id));
    expect(part.x).toBeGreaterThanOrEqual(frame.x - 0.5);
    expect(part.x + part.width).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
    expect(part.y + part.height).toBeLessThanOrEqual(frame.y + frame.height + 0.5);
  }
  // The photo leads the name field: on the left in English, on the right in Arabic.
  const photoBox = await boxOf(panel(page).getByTestId('room-settings-photo'));
  const nameBox = await boxOf(panel(page).getByTestId('room-settings-name'));
  // The x values are physical screen positions and do not flip with the text direction, so each
  // language needs the opposite comparison.
  if (language === 'ar') expect(photoBox.x).toBeGreaterThan(nameBox.x);
  else expect(photoBox.x).toBeLessThan(nameBox.x);
  // The save button spans the panel less its 16 px margins.
  const save = await boxOf(panel(page).getByTestId('room-settings-save'));
  // Two margins of 16 make the 32: a panel 412 px wide calls for a button of 380 px, and from 379
  // to 381 passes.
  expect(Math.abs(save.width - (frame.width - 32))).toBeLessThanOrEqual(1);
  await expectSameTypography(page, openSheet(page));
}

/**
 * Takes a picture of the cover as drawn, so a change can be seen by comparing bytes without
 * knowing the image's address. It relies on the cover being the first span in the header's
 * identity block.
 */
async function headerCover(page: Page): Promise<Buffer> {
  return roomPage(page).getByTestId('room-header-identity').locator('span').first().screenshot();
}

describe.each(TEXTS)("the owner's room settings ($language)", (texts) => {
  const lang = texts.language;
  const { page, otherPage, pageErrors } = journeyBrowsers();

  const ownerAndMember = (owner: string, member: string, room: string) =>
    ownerAndMemberInRoom(page(), otherPage, texts, { owner, member, room });

  it("renames the room and changes its photo and announcement on the member's screen and home list", async () => {
    const { roomId, ownerPage, memberPage } = await ownerAndMember(
      lang === 'ar' ? 'Nawaf Alqahtani' : 'Rami Aziz',
      lang === 'ar' ? 'Lama Alsaadi' : 'Nour Saleh',
      lang === 'ar' ? 'مجلس المساء' : 'Evening Majlis',
    );
    const newName = lang === 'ar' ? 'سهرة الجمعة' : 'Friday Night';
    const newAnnouncement = lang === 'ar' ? 'أهلًا بالجميع في سهرتنا' : 'Welcome to our night talk';
    // Must be taken before the owner saves, as it is the picture the member's later cover is
    // compared with.
    const coverBefore = await headerCover(memberPage);

    await openSettings(ownerPage);
    await expectDocumentLanguage(ownerPage, lang);
    await checkPanelLayout(ownerPage, lang);
    await screenshot(ownerPage, `room_settings_panel_${lang}`);

    // A one-character name never leaves the panel.
    await panel(ownerPage).getByTestId('room-settings-name').fill('x');
    await panel(ownerPage).getByTestId('room-settings-save').click();
    await panel(ownerPage).getByText(texts.tooShort).waitFor({ state: 'visible' });
    await screenshot(ownerPage, `room_settings_name_refused_${lang}`);

    // A refusal only the server can make is worded from its first field.
    const lever = await request(
      ownerPage,
      testRoute(`/__test__/rooms/${roomId}/design/refuse-next-save`),
      'POST',
    );
    // The lever has to be set before the next save is pressed; otherwise that save would go
    // through, close the panel and leave no error to read.
    expect(lever.status).toBe(200);
    await panel(ownerPage).getByTestId('room-settings-name').fill(newName);
    await panel(ownerPage).getByTestId('room-settings-save').click();
    const error = panel(ownerPage).getByTestId('room-settings-error');
    await error.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(await error.textContent()).toBe(texts.coverRefusal);
    await screenshot(ownerPage, `room_settings_server_refusal_${lang}`);

    // The form kept its contents; the photo and announcement join the name.
    expect(await panel(ownerPage).getByTestId('room-settings-name').inputValue()).toBe(newName);
    await choosePhoto(ownerPage);
    await panel(ownerPage).getByTestId('room-settings-announcement').fill(newAnnouncement);
    await screenshot(ownerPage, `room_settings_filled_${lang}`);
    // The same form that was just refused now saves, so the forced refusal covered one attempt and
    // left the panel usable.
    await saveAndClose(ownerPage);

    await expect.poll(() => roomPage(ownerPage).getByTestId('room-name').textContent()).toBe(newName);
    const memberName = roomPage(memberPage).getByTestId('room-name');
    // The member's page did nothing to cause this change and learns of it through the server,
    // hence the longer wait than for the owner's own page.
    await expect.poll(() => memberName.textContent(), { timeout: ROOM_WAIT_MS }).toBe(newName);
    const card = roomPage(memberPage).getByTestId('compact-room-announcement');
    await expect.poll(() => card.textContent(), { timeout: ROOM_WAIT_MS }).toContain(newAnnouncement);
    // Polls until the two pictures differ. That shows the cover changed on the member's screen,
    // not that it matches the chosen photo pixel for pixel.
    await expect
      .poll(async () => (await headerCover(memberPage)).equals(coverBefore), { timeout: ROOM_WAIT_MS })
      .toBe(false);
    await screenshot(memberPage, `room_settings_member_room_${lang}`);

    // Back on home the member's recent room carries the new name, with no reload.
    await memberPage.goBack();
    await homePage(memberPage).waitFor({ state: 'visible' });
    await activeTestId(memberPage, 'home-tab-mine').click();
    const listed = activeTestId(memberPage, 'home-rooms').getByTestId(`room-card-${roomId}`);
    await listed.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await expect.poll(() => listed.textContent(), { timeout: ROOM_WAIT_MS }).toContain(newName);
    await screenshot(memberPage, `room_settings_member_home_${lang}`);
    expect(pageErrors()).toEqual([]);
  });

  it('protects the room with a password the member is then asked for, and locks an open room from the Lock tile', async () => {
    const { ownerPage, memberPage } = await ownerAndMember(
      lang === 'ar' ? 'Faisal Alharthi' : 'Tarek Mansour',
      lang === 'ar' ? 'Hind Alzahrani' : 'Salma Yousef',
      lang === 'ar' ? 'مجلس خاص' : 'Private Majlis',
    );

    await openSettings(ownerPage);
    await panel(ownerPage).getByTestId('room-settings-access-password').click();
    await panel(ownerPage).getByTestId('room-settings-password').fill('12345');
    // Checked a second time because choosing password access brings in a further field, and the
    // taller panel must still keep its parts inside the frame.
    await checkPanelLayout(ownerPage, lang);
    await screenshot(ownerPage, `room_settings_password_${lang}`);
    await saveAndClose(ownerPage);
    // The lock in the owner's header confirms that the protection is in force before the member
    // leaves. Leaving earlier could let the member back in without being asked.
    await roomPage(ownerPage)
      .getByTestId('room-header-lock')
      .waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });

    // Whoever was inside stays; coming in again asks for the PIN.
    await leaveFromHeader(memberPage);
    await homePage(memberPage).waitFor({ state: 'visible' });
    await activeTestId(memberPage, 'home-tab-mine').click();
    // The id comes from the owner's page, which is still in the room; the member is on home by
    // now.
    const roomId = (await roomPage(ownerPage).getAttribute('data-room-id')) ?? '';
    await activeTestId(memberPage, 'home-rooms').getByTestId(`room-card-${roomId}`).click();
    const pin = memberPage.getByTestId('room-password-input');
    await pin.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await screenshot(memberPage, `room_settings_member_asked_pin_${lang}`);
    await pin.fill('12345');
    await memberPage.getByRole('button', { name: texts.enterRoom }).click();
    // The PIN step ends with the member active in the room again, which shows that the password
    // typed in the settings is the one the entry screen accepts.
    await expect
      .poll(() => roomPage(memberPage).getAttribute('data-presence'), { timeout: ROOM_WAIT_MS })
      .toBe('active');

    // Open again, then locked from the Lock tile's keypad.
    await openSettings(ownerPage);
    await panel(ownerPage).getByTestId('room-settings-access-open').click();
    await saveAndClose(ownerPage);
    // The room has to be seen open before the tools are opened, since the tile's label depends on
    // the lock state and is expected to offer locking.
    await roomPage(ownerPage)
      .getByTestId('room-header-lock')
      .waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
    await openRoomTools(ownerPage);
    expect(await tile(ownerPage, 'lock').getAttribute('aria-label')).toBe(texts.lock);
    await tile(ownerPage, 'lock').click();
    const sheet = ownerPage.getByTestId('room-password-sheet');
    await sheet.waitFor({ state: 'visible' });
    for (const digit of ['2', '4', '6', '8', '0', '1'])
      await sheet.getByTestId(`room-password-key-${digit}`).click();
    // Six keys are pressed but the PIN has five places: 2, 4, 6, 8 and 0 fill the boxes and the 1
    // adds nothing.
    expect(await sheet.locator('[data-testid="room-password-box"][data-filled]').count()).toBe(5);
    await expectSameTypography(ownerPage, openSheet(ownerPage));
    await screenshot(ownerPage, `room_settings_pin_sheet_${lang}`);
    await sheet.getByTestId('room-password-save').click();
    await sheet.waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
    await roomPage(ownerPage)
      .getByTestId('room-header-lock')
      .waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await openRoomTools(ownerPage);
    // The same tile now offers the opposite action, so its label follows the room's state after
    // the keypad save.
    expect(await tile(ownerPage, 'lock').getAttribute('aria-label')).toBe(texts.unlock);
    await screenshot(ownerPage, `room_settings_locked_menu_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
