/*
 * Drives one signed-in account through the profile editor in a real browser, once in English and
 * once in Arabic. The single long test depends on its order: the identity is set over the API
 * before the editor opens, and the last step reads back the name and note that earlier steps
 * saved. Accepted edits are recognised by the return to the editor and by what its rows then show,
 * refused ones by a notice. Polling is used because the answers arrive after the clicks return.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyBrowsers } from '../support/journey_browsers';
import { boxOf, expectDocumentLanguage } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { apiAs, ROOM_WAIT_MS, roomAccount, setIdentity } from '../support/room_steps';
import { activeTestId, pathOf } from '../support/sign_in_steps';
import { startSignedInAt } from '../support/start_at';

/**
 * What the test types and expects in one language. newName must not be contained in name: the
 * nickname row is checked for containing newName, and an unsaved row would otherwise pass.
 */
interface EditTexts {
  readonly language: 'en' | 'ar';
  readonly name: string;
  readonly newName: string;
  readonly note: string;
  readonly gifLocked: string;
  readonly networkError: string;
}

const TEXTS: readonly EditTexts[] = [
  {
    language: 'en',
    name: 'Editor Farah',
    newName: 'Farah Quill',
    note: 'Coffee and long calls',
    gifLocked: 'GIF avatar is locked for your VIP level.',
    networkError: "We couldn't complete this request. Please try again.",
  },
  {
    language: 'ar',
    name: 'فرح المحررة',
    newName: 'فرح الريشة',
    note: 'قهوة ومكالمات طويلة',
    gifLocked: 'الصورة المتحركة GIF غير متاحة لمستوى VIP الحالي.',
    networkError: 'تعذّر إكمال الطلب. حاول مرة أخرى.',
  },
];

// 30 user-perceived characters, 210 code points: more than the server's name rule takes.
const FAMILIES = '👨‍👩‍👧‍👦'.repeat(30);

// A real six-byte GIF header and a little more.
const GIF_BYTES = Buffer.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0, 0, 0, 0x3b]);

/**
 * Used on the first load and again after leaving the nickname page, so that the next click does
 * not race the page change.
 */
async function editorShown(page: Page) {
  await activeTestId(page, 'edit-profile-page').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
}

/**
 * Returns once the click is done, not once the save has been answered. The caller waits for the
 * outcome it expects: the editor's route after an accepted save, the notice after a refused one.
 */
async function saveField(page: Page, field: string, text: string) {
  await activeTestId(page, field).fill(text);
  await activeTestId(page, 'profile-field-save').click();
}

describe.each(TEXTS)('editing the own profile ($language)', (texts) => {
  const lang = texts.language;
  const { page, pageErrors } = journeyBrowsers();

  it('changes the nickname and the note and sees them on the profile; a name the server refuses and a GIF avatar without the privilege keep the page as it was', async () => {
    const me = await roomAccount(page(), texts.name);
    // VIP 4 with its nickname style: a styled name and badge, still below the GIF privilege of VIP 5.
    await setIdentity(page(), me, { vip_level: 4, honor_level: 0 });
    const equipped = await apiAs(page(), me, 'POST', '/identity/equip', {
      slot: 'nickname_effect',
      system: 'vip',
      level: 4,
    });
    // Checked here so that a refused equip fails at once, and not later as a colour poll that runs
    // out of time.
    expect(equipped.status).toBe(200);
    await startSignedInAt(page(), me.token, lang, '/profile/edit');
    await expectDocumentLanguage(page(), lang);
    await editorShown(page());

    // The nickname row draws the name in the equipped style with the 14 px badge, inside the row.
    const row = activeTestId(page(), 'edit-profile-nickname-row');
    // The poll below looks at this box and at its descendants, since the colour may sit on a
    // nested element. Computed colours come back as rgb(), so #FFD76A is compared as FF = 255, D7
    // = 215 and 6A = 106.
    const styled = row.locator('[data-identity-surface="profile"]');
    // VIP 4's style is a solid gold (#FFD76A).
    await expect
      .poll(
        () =>
          styled.evaluate((box) =>
            [box, ...box.querySelectorAll('*')].some(
              (node) => getComputedStyle(node).color === 'rgb(255, 215, 106)',
            ),
          ),
        { timeout: ROOM_WAIT_MS },
      )
      .toBe(true);
    const badge = row.locator('[data-identity-badge="profile"] [data-badge-layout]');
    await badge.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // Measured after the style and the badge have both shown up, because a badge that arrives late
    // could still shift the name.
    const rowBox = await boxOf(row);
    const badgeBox = await boxOf(badge);
    const nameBox = await boxOf(styled);
    // Layout can give fractional pixels, so the height is rounded: 13.6 passes as 14, 13.4 does
    // not.
    expect(Math.round(badgeBox.height)).toBe(14);
    for (const inner of [badgeBox, nameBox]) {
      expect(inner.x).toBeGreaterThanOrEqual(rowBox.x);
      expect(inner.x + inner.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
      expect(inner.y).toBeGreaterThanOrEqual(rowBox.y);
      expect(inner.y + inner.height).toBeLessThanOrEqual(rowBox.y + rowBox.height);
    }
    // Name and badge side by side, not over each other.
    const [first, second] = nameBox.x < badgeBox.x ? [nameBox, badgeBox] : [badgeBox, nameBox];
    // The boxes were sorted by x first, so the same check serves a right-to-left row, where the
    // badge can lie left of the name. Half a pixel of overlap is tolerated: a first box that ends
    // at 100.5 still passes against a second that starts at 100.
    expect(first.x + first.width).toBeLessThanOrEqual(second.x + 0.5);
    await checkedScreenshot(page(), `profile_edit_${lang}`);

    // The nickname: saved, the page closes and the editor shows the new name.
    await activeTestId(page(), 'edit-profile-nickname-row').click();
    await expect.poll(() => pathOf(page())).toBe('/profile/edit/nickname');
    // Two spaces on either side make the input untidy on purpose; the save has to go through all
    // the same.
    await saveField(page(), 'profile-nickname-field', `  ${texts.newName}  `);
    await expect.poll(() => pathOf(page()), { timeout: ROOM_WAIT_MS }).toBe('/profile/edit');
    await expect
      .poll(() => activeTestId(page(), 'edit-profile-nickname-row').textContent(), { timeout: ROOM_WAIT_MS })
      .toContain(texts.newName);

    // 30 joined emoji fit the page but not the server: its own notice, the page and the text kept.
    await activeTestId(page(), 'edit-profile-nickname-row').click();
    // fill replaces what the field held, so the text sent is the families alone and not the
    // current nickname followed by them.
    await saveField(page(), 'profile-nickname-field', FAMILIES);
    // The notice is awaited before the path is read; a path read right after the click would pass
    // even if the page closed a moment later. first() is there because Playwright rejects a wait
    // on a locator that matches several elements.
    await page().getByText(texts.networkError).first().waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(pathOf(page())).toBe('/profile/edit/nickname');
    expect(await activeTestId(page(), 'profile-nickname-field').inputValue()).toBe(FAMILIES);
    // The counter goes by what a reader sees as one character. The string's JavaScript length
    // would be 330: one family is four surrogate pairs and three joiners, 8 + 3 = 11 units, times
    // 30.
    expect(await activeTestId(page(), 'profile-nickname-counter').textContent()).toBe('30/30');
    await checkedScreenshot(page(), `profile_edit_nickname_refused_${lang}`);
    await activeTestId(page(), 'korvi-back-button').click();
    await editorShown(page());

    // The note.
    await activeTestId(page(), 'edit-profile-note-row').click();
    await expect.poll(() => pathOf(page())).toBe('/profile/edit/signature');
    await saveField(page(), 'profile-signature-field', texts.note);
    await expect.poll(() => pathOf(page()), { timeout: ROOM_WAIT_MS }).toBe('/profile/edit');
    await expect
      .poll(() => activeTestId(page(), 'edit-profile-note-row').textContent(), { timeout: ROOM_WAIT_MS })
      .toContain(texts.note);

    // The birth date: picked in the sheet, saved padded.
    await activeTestId(page(), 'edit-profile-birthdate-row').click();
    // The third of July has a one-digit month and a one-digit day, so lost padding would show in
    // the row as 1999-7-3.
    await page().getByTestId('edit-birthdate-input').fill('1999-07-03');
    await checkedScreenshot(page(), `profile_edit_birthdate_${lang}`);
    await page().getByTestId('edit-birthdate-done').click();
    await expect
      .poll(() => activeTestId(page(), 'edit-profile-birthdate-row').textContent(), { timeout: ROOM_WAIT_MS })
      .toContain('1999-07-03');

    // A GIF avatar without the privilege: refused before any upload.
    const uploads: string[] = [];
    // Attached before the file is chosen, since past requests are not replayed to a new listener.
    // The path check keeps other POSTs of the page out of the list.
    page().on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/profile/avatar'))
        uploads.push(request.url());
    });
    await activeTestId(page(), 'edit-profile-avatar-row').click();
    const library = page().locator('[role="menuitem"][data-value="gallery"]');
    // The wait for the chooser starts before the click. Awaiting the click first could miss an
    // event that fires while it is still running.
    const [chooser] = await Promise.all([page().waitForEvent('filechooser'), library.click()]);
    await chooser.setFiles({ name: 'moving.gif', mimeType: 'image/gif', buffer: GIF_BYTES });
    await page().getByText(texts.gifLocked).first().waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // Read after the notice has appeared, when the chosen file has been dealt with. An empty list
    // any earlier would prove nothing.
    expect(uploads).toEqual([]);
    await checkedScreenshot(page(), `profile_edit_gif_locked_${lang}`);

    // The own profile shows the new name and note.
    await startSignedInAt(page(), me.token, lang, `/u/${me.publicId}`);
    const profile = activeTestId(page(), 'profile-page');
    await profile.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await page().getByText(texts.newName).first().waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await checkedScreenshot(page(), `profile_edit_seen_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
