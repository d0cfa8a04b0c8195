/*
 * Drives a room's background panel and admins panel end to end, in English and in Arabic, with the
 * owner in one browser and a member in another. The owner's changes are checked on the panel's own
 * counter or rows, and several of their effects on the member's page. Small locator helpers feed
 * the functions that open a panel, and those put the page in the state the upload and layout
 * helpers expect. Within a test the steps depend on their order, because the counts, tiles and
 * admin rights one step leaves behind are the starting point of the next.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { boxOf, expectDocumentLanguage, expectSameTypography, openSheet } from '../support/layout_checks';
import {
  openRoomTools,
  ownerAndMemberInRoom,
  ROOM_WAIT_MS,
  type RoomAccount,
  restingDesignPanel,
  roomAccount,
  roomPage,
  setIdentity,
} from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH, type SecurityTexts } from '../support/security_texts';
import { pathOf } from '../support/sign_in_steps';

/**
 * The texts one language run needs. The added strings are the accessible names by which the tests
 * find buttons, so they must match the app's wording in that language. Narrowing `language` to two
 * values lets it pass straight to the layout check, which branches on it.
 */
interface PanelTexts extends SecurityTexts {
  readonly language: 'en' | 'ar';
  readonly delete: string;
  readonly viewVip: string;
  readonly removeAdmin: string;
}

const TEXTS: readonly PanelTexts[] = [
  {
    ...SECURITY_ENGLISH,
    language: 'en',
    delete: 'Delete',
    viewVip: 'View VIP privileges',
    removeAdmin: 'Remove admin',
  },
  {
    ...SECURITY_ARABIC,
    language: 'ar',
    delete: 'حذف',
    viewVip: 'عرض امتيازات VIP',
    removeAdmin: 'إزالة المشرف',
  },
];

/**
 * These helpers return locators, which search the page again at each use. They can be called
 * before a panel is open and stay usable after it redraws.
 */
const backgrounds = (page: Page) => page.getByTestId('room-backgrounds-panel');
const admins = (page: Page) => page.getByTestId('room-admins-panel');
const tile = (page: Page, id: string) => page.getByTestId('room-more-sheet').getByTestId(`room-tool-${id}`);
const wallpaper = (page: Page) => roomPage(page).getByTestId('room-wallpaper').first();
const count = (page: Page) => backgrounds(page).getByTestId('room-custom-background-count');

/**
 * Returns once the counter is visible, because `uploadBackground` reads the counter's text before
 * it does anything else.
 */
async function openBackgrounds(page: Page): Promise<void> {
  await openRoomTools(page);
  await tile(page, 'background').click();
  await count(page).waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
}

/**
 * The admins panel is reached through the room settings, not by a tile of its own in the tools
 * sheet.
 */
async function openAdmins(page: Page): Promise<void> {
  await openRoomTools(page);
  await tile(page, 'settings').click();
  await page.getByTestId('room-settings-manage-admins').click();
  await admins(page).getByTestId('room-admin-count').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
}

// A portrait picture the browser draws itself, in a colour of its own per upload.
async function picture(page: Page, hue: number): Promise<Buffer> {
  // `evaluate` can hand back only serialisable values, so the PNG crosses from the browser as a
  // plain array of numbers and becomes a Buffer again on the Node side.
  const bytes = await page.evaluate(async (h) => {
    // 720 by 1280 is already 9:16, the shape of the crop page.
    const canvas = new OffscreenCanvas(720, 1280);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.fillStyle = `hsl(${h} 70% 45%)`;
    context.fillRect(0, 0, 720, 1280);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, hue);
  return Buffer.from(bytes);
}

// The add button through the image source menu, the 9:16 crop page and the preview.
async function uploadBackground(page: Page, hue: number): Promise<void> {
  const bytes = await picture(page, hue);
  // The counter is read before the upload so that the last line can wait for it to change, for
  // example from "0/5" to "1/5". That wait lets callers upload several pictures in a row without
  // one overtaking another.
  const before = await count(page).textContent();
  await backgrounds(page).getByTestId('room-add-custom-background').click();
  const library = page.locator('[role="menuitem"][data-value="gallery"]');
  // The wait for the file chooser is set up before the click. Clicking first could let the event
  // pass before anything listens for it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), library.click()]);
  await chooser.setFiles({ name: 'background.png', mimeType: 'image/png', buffer: bytes });
  await page.getByTestId('room-image-crop-viewport').waitFor({ state: 'visible' });
  await page.getByTestId('room-image-crop-use').click();
  await page.getByTestId('room-image-preview').waitFor({ state: 'visible' });
  // The confirming button is picked by position, as the last one in the dialog, which works in
  // both languages but depends on the order of the buttons.
  await page.locator('dialog').getByRole('button').last().click();
  await expect.poll(() => count(page).textContent(), { timeout: ROOM_WAIT_MS }).not.toBe(before);
}

// The panel stands inside the screen, its grid in three columns, the count at the reading end.
async function checkBackgroundsLayout(page: Page, language: 'en' | 'ar'): Promise<void> {
  const { frame } = await restingDesignPanel(page);
  const tiles = backgrounds(page)
    .getByTestId('room-system-backgrounds')
    .locator('[data-testid^="room-background-"]');
  const first = await boxOf(tiles.nth(0));
  const second = await boxOf(tiles.nth(1));
  // Equal tops show that the first two tiles share a row; the reading direction is checked further
  // down by their left edges.
  expect(Math.abs(first.y - second.y)).toBeLessThan(1);
  // With one digit of precision the ratio may differ from 1.42 by less than 0.05, so roughly 1.37
  // to 1.47 passes.
  expect(first.width / first.height).toBeCloseTo(1.42, 1);
  // Three tile widths plus 16 pixels must fit the frame: in a frame 390 wide, a tile may be at
  // most about 124.6 wide.
  expect(first.width * 3 + 16).toBeLessThanOrEqual(frame.width);
  if (language === 'ar') expect(first.x).toBeGreaterThan(second.x);
  else expect(first.x).toBeLessThan(second.x);
  // The reading end is the left half in Arabic and the right half in English, judged by the
  // counter's left edge.
  const countBox = await boxOf(count(page));
  if (language === 'ar') expect(countBox.x).toBeLessThan(frame.x + frame.width / 2);
  else expect(countBox.x).toBeGreaterThan(frame.x + frame.width / 2);
  await expectSameTypography(page, openSheet(page));
}

/**
 * Shifts each digit to the Arabic-Indic block, which starts at U+0660, so "7" becomes U+0667. The
 * input must be ASCII digits only, since any other letter would give NaN and no usable character.
 */
const arabicIndic = (digits: string) =>
  [...digits].map((digit) => String.fromCharCode(0x0660 + Number(digit))).join('');

describe.each(TEXTS)('room backgrounds and admins ($language)', (texts) => {
  const lang = texts.language;
  const { page, otherPage, pageErrors } = journeyBrowsers();

  // `page()` is called when a test runs, not while the suite is being declared; `otherPage` is
  // handed over uncalled.
  const ownerAndMember = (owner: string, member: string, room: string) =>
    ownerAndMemberInRoom(page(), otherPage, texts, { owner, member, room });

  it("uploads, selects and deletes custom backgrounds on the member's screen, and ends with the VIP notice", async () => {
    const { owner, ownerPage, memberPage } = await ownerAndMember(
      lang === 'ar' ? 'Bader Alotaibi' : 'Karim Haddad',
      lang === 'ar' ? 'Reem Alshehri' : 'Dana Khalil',
      lang === 'ar' ? 'مجلس الألوان' : 'Colour Majlis',
    );
    // The level is set before the panel opens, and is taken away again at the end of this test.
    await setIdentity(ownerPage, owner, { vip_level: 3 });
    await openBackgrounds(ownerPage);
    await expectDocumentLanguage(ownerPage, lang);
    expect(await count(ownerPage).textContent()).toBe('0/5');
    await checkBackgroundsLayout(ownerPage, lang);
    await screenshot(ownerPage, `room_backgrounds_panel_${lang}`);

    await uploadBackground(ownerPage, 20);
    expect(await count(ownerPage).textContent()).toBe('1/5');
    // Matches by prefix and is searched again at each use, so `first()` may mean a different tile
    // after a deletion.
    const custom = backgrounds(ownerPage)
      .getByTestId('room-custom-backgrounds')
      .locator('[data-testid^="room-background-custom:"]');
    // The tile's own id is kept so that later steps address this picture whatever the order of the
    // grid. The delete button's id is derived from it: "room-background-custom:7" would give
    // "room-background-delete-custom:7".
    const firstId = (await custom.first().getAttribute('data-testid')) ?? '';
    await backgrounds(ownerPage).getByTestId(firstId).click();
    await expect
      .poll(() => backgrounds(ownerPage).getByTestId(firstId).getAttribute('aria-pressed'), {
        timeout: ROOM_WAIT_MS,
      })
      .toBe('true');
    // The choice was made in the owner's browser, so the member's page is polled until the new
    // wallpaper arrives there. A missing attribute counts as an empty string and keeps the poll
    // going.
    await expect
      .poll(async () => (await wallpaper(memberPage).getAttribute('data-url')) ?? '', {
        timeout: ROOM_WAIT_MS,
      })
      .toContain('/media/rooms/');
    await screenshot(memberPage, `room_backgrounds_member_custom_${lang}`);

    // Four more uploads, one after the other, take the count from 1 to the limit of 5, where the
    // add button disappears.
    for (const hue of [80, 140, 200, 260]) await uploadBackground(ownerPage, hue);
    expect(await count(ownerPage).textContent()).toBe('5/5');
    expect(await backgrounds(ownerPage).getByTestId('room-add-custom-background').count()).toBe(0);
    await screenshot(ownerPage, `room_backgrounds_full_${lang}`);

    // Deleting the selected one returns the room to a system background.
    await backgrounds(ownerPage)
      .getByTestId(firstId.replace('room-background-', 'room-background-delete-'))
      .click();
    // An exact name is needed because role names otherwise match on part of the text, and another
    // button containing the word could match too.
    await ownerPage.getByRole('button', { name: texts.delete, exact: true }).click();
    await expect.poll(() => count(ownerPage).textContent(), { timeout: ROOM_WAIT_MS }).toBe('4/5');
    await expect
      .poll(async () => (await wallpaper(memberPage).getAttribute('data-url')) ?? '', {
        timeout: ROOM_WAIT_MS,
      })
      .not.toContain('/media/rooms/');
    await screenshot(memberPage, `room_backgrounds_member_system_${lang}`);

    // The privilege ends while the panel is open: the next custom action explains it.
    await setIdentity(ownerPage, owner, { vip_level: 0 });
    // The first upload is gone by now, so this clicks one of the four remaining tiles.
    await custom.first().click();
    const goVip = ownerPage.getByRole('button', { name: texts.viewVip });
    await goVip.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await screenshot(ownerPage, `room_backgrounds_vip_notice_${lang}`);
    await goVip.click();
    await expect.poll(() => pathOf(ownerPage), { timeout: ROOM_WAIT_MS }).toBe('/vip');
    await backgrounds(ownerPage).waitFor({ state: 'detached' });
    expect(pageErrors()).toEqual([]);
  });

  it('adds admins by typed IDs and from the member picker, who can then lock seats, and removes one after confirming', async () => {
    const { member, ownerPage, memberPage } = await ownerAndMember(
      lang === 'ar' ? 'Saud Alharbi' : 'Adel Nasser',
      lang === 'ar' ? 'Maha Alanazi' : 'Lina Farah',
      lang === 'ar' ? 'مجلس المشرفين' : 'Admins Majlis',
    );
    // The test opens no room page for this third account, so it is added by a typed ID, not
    // through the member picker.
    const third: RoomAccount = await roomAccount(ownerPage, lang === 'ar' ? 'Turki Aldosari' : 'Sami Jaber');
    // Digits are stripped from the time so that the ID is letters only: a time part "mabc12de"
    // gives "falconenmabcde" in the English run. The language code keeps the IDs of the two runs
    // apart, and the cut holds the length to 20.
    const letters = `falcon${lang}${Date.now().toString(36).replace(/[0-9]/g, '')}`.slice(0, 20);
    const set = await request(ownerPage, testRoute('/__test__/users/distinctive-id'), 'POST', {
      public_id: third.publicId,
      distinctive_id: letters,
    });
    expect(set.status).toBe(200);

    await openAdmins(ownerPage);
    await expectDocumentLanguage(ownerPage, lang);
    const panel = admins(ownerPage);
    expect(await panel.getByTestId('room-admin-count').textContent()).toContain('0/15');
    await screenshot(ownerPage, `room_admins_panel_${lang}`);

    // The member's ID in Arabic-Indic digits.
    await panel.getByTestId('room-admin-id-input').fill(arabicIndic(member.publicId));
    await panel.getByTestId('room-admin-id-search').click();
    await panel.getByTestId('room-admin-candidate').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // The ID was typed in Arabic-Indic digits but is expected here in its ASCII form, which shows
    // that the search understood both as the same number.
    expect(await panel.getByTestId('room-admin-candidate').textContent()).toContain(member.publicId);
    await expectSameTypography(ownerPage, openSheet(ownerPage));
    await screenshot(ownerPage, `room_admins_candidate_${lang}`);
    await panel.getByTestId('room-admin-add-confirm').click();
    await expect
      .poll(() => panel.getByTestId('room-admin-count').textContent(), { timeout: ROOM_WAIT_MS })
      .toContain('1/15');

    // The member may now lock seats.
    await roomPage(memberPage).getByTestId('mic-tile-3').click();
    // The lock entry in the seat sheet is the sign that the new right has reached the member's
    // page; the seat itself is left unlocked.
    await memberPage.getByTestId('empty-seat-lock').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await screenshot(memberPage, `room_admins_member_seat_sheet_${lang}`);
    await memberPage.keyboard.press('Escape');

    // A distinctive ID made of letters finds the third user; the row shows it, adding sends the public id.
    await panel.getByTestId('room-admin-id-input').fill(`#${letters}`);
    await panel.getByTestId('room-admin-id-search').click();
    await panel.getByTestId('room-admin-candidate').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // The ID was typed with a leading "#", while the candidate shows it after "ID: " without one.
    expect(await panel.getByTestId('room-admin-candidate').textContent()).toContain(`ID: ${letters}`);
    await panel.getByTestId('room-admin-add-confirm').click();
    await panel
      .getByTestId(`room-admin-row-${third.publicId}`)
      .waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });

    // Removing the member after the confirmation.
    await panel.getByTestId(`room-admin-remove-${member.publicId}`).click();
    // The first click opens the confirmation, and the row is expected to go only after the second.
    await ownerPage.getByTestId('room-admin-remove-confirm').waitFor({ state: 'visible' });
    await screenshot(ownerPage, `room_admins_remove_dialog_${lang}`);
    await ownerPage.getByTestId('room-admin-remove-confirm').click();
    await panel
      .getByTestId(`room-admin-row-${member.publicId}`)
      .waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });

    // The member, present and no longer an admin, is offered by the member picker.
    await panel.getByTestId('room-admin-choose-member').click();
    // Looked up on the whole page, not inside the admins panel, so it does not matter where the
    // picker is drawn.
    const offered = ownerPage.getByTestId(`room-admin-member-${member.publicId}`);
    await offered.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await screenshot(ownerPage, `room_admins_member_picker_${lang}`);
    await offered.click();
    // Picking a member leads to the same candidate and confirm button as a typed ID.
    await panel.getByTestId('room-admin-candidate').waitFor({ state: 'visible' });
    await panel.getByTestId('room-admin-add-confirm').click();
    await panel
      .getByTestId(`room-admin-row-${member.publicId}`)
      .waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // The count went 1, 2, back to 1 with the removal, and now 2 again: the third user and the
    // member added anew.
    expect(await panel.getByTestId('room-admin-count').textContent()).toContain('2/15');
    await screenshot(ownerPage, `room_admins_two_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
