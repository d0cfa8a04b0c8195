import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, reloadRetrying } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { expectDocumentLanguage } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { ROOM_WAIT_MS, type RoomAccount, roomAccount } from '../support/room_steps';
import { activeTestId, pathOf } from '../support/sign_in_steps';
import { startSignedInAt } from '../support/start_at';

interface EditorTexts {
  readonly language: 'en' | 'ar';
  readonly name: string;
  readonly stale: string;
  readonly conflict: string;
}

const TEXTS: readonly EditorTexts[] = [
  {
    language: 'en',
    name: 'Salma Covers',
    stale: 'The gallery changed on another screen or device.',
    conflict: 'The covers changed elsewhere. Reload before saving.',
  },
  {
    language: 'ar',
    name: 'سلمى الأغلفة',
    stale: 'تغيّرت الصور من شاشة أو جهاز آخر.',
    conflict: 'تغيّرت الصور من مكان آخر. أعد تحميلها قبل الحفظ.',
  },
];

// Quiet: the server's version moves with no live event, so only a save can find out.
async function replaceCovers(page: Page, owner: RoomAccount, count: number, variant: number, quiet = false) {
  const answer = await request(page, testRoute('/__test__/covers'), 'POST', {
    public_id: owner.publicId,
    count,
    primary: 0,
    variant,
    quiet,
  });
  expect(answer.status).toBe(200);
}

// A 2400 × 1600 PNG, made by the browser itself.
async function photo(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(2400, 1600);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    const gradient = context.createLinearGradient(0, 0, 2400, 1600);
    gradient.addColorStop(0, '#1f5a7a');
    gradient.addColorStop(1, '#e5c56c');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 2400, 1600);
    context.fillStyle = '#ffffff';
    context.fillRect(1100, 700, 200, 200);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  return Buffer.from(bytes);
}

const dotCount = (page: Page) =>
  activeTestId(page, 'profile-hero').locator('[data-testid^="profile-cover-dot-"]').count();

async function currentDot(page: Page): Promise<number> {
  const dots = activeTestId(page, 'profile-hero').locator('[data-testid^="profile-cover-dot-"]');
  const pressed = await dots.evaluateAll((all) =>
    all.map((dot) => dot.getAttribute('aria-pressed') === 'true'),
  );
  return pressed.indexOf(true);
}

// A fresh start of the app: its first page can take a while on a loaded machine, and a read that
// outlasts the client's timeout offers Retry (the profile's, or the splash's when the session's own
// restore timed out), which is what a user then taps.
async function profileShown(page: Page, lang: string): Promise<void> {
  const hero = activeTestId(page, 'profile-hero');
  const retry = activeTestId(page, 'profile-retry').or(page.getByTestId('splash-canvas').getByRole('button'));
  for (let attempt = 0; ; attempt += 1) {
    const shown = await hero
      .or(retry)
      .first()
      .waitFor({ state: 'visible', timeout: 2 * ROOM_WAIT_MS })
      .then(() => true)
      .catch(() => false);
    expect(attempt, 'the profile did not show after Retry or a reload').toBeLessThan(3);
    if (!shown) {
      // Seen in full runs only, not yet understood: the fresh start shows neither the profile nor a
      // Retry. The page is kept for a look, with where it stood, and reloaded as a user would.
      await page.screenshot({ path: join(ARTIFACTS_DIR, `cover_editor_stuck_${lang}_${attempt}.png`) });
      console.warn(`cover editor journey (${lang}): nothing shown at ${page.url()}; reloading`);
      await reloadRetrying(page);
      continue;
    }
    if (await hero.isVisible()) return;
    await retry.first().click();
  }
}

describe.each(TEXTS)('the cover gallery editor ($language)', (texts) => {
  const lang = texts.language;
  const { page, pageErrors } = journeyBrowsers();

  it('adds a cropped photo, makes it primary and saves it onto the profile; a gallery changed meanwhile blocks the save until reloaded', async () => {
    const me = await roomAccount(page(), texts.name);
    await replaceCovers(page(), me, 1, 3);
    // Opened from the profile editor's cover, as the user does.
    await startSignedInAt(page(), me.token, lang, '/profile/edit');
    await expectDocumentLanguage(page(), lang);
    await activeTestId(page(), 'edit-profile-cover').click();
    await expect.poll(() => pathOf(page())).toBe('/profile/covers');
    const list = activeTestId(page(), 'cover-editor-list');
    await list
      .locator('li[data-testid^="draft-cover-"]')
      .first()
      .waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(await list.locator('li[data-testid^="draft-cover-"]').count()).toBe(1);
    expect(await activeTestId(page(), 'save-cover-gallery').isDisabled()).toBe(true);
    await checkedScreenshot(page(), `cover_editor_seeded_${lang}`);

    // Add: pick, crop by a drag and a zoom, use.
    const file = { name: 'cover.png', mimeType: 'image/png', buffer: await photo(page()) };
    await activeTestId(page(), 'add-cover-image').click();
    const library = page().locator('[role="menuitem"][data-value="gallery"]');
    const [chooser] = await Promise.all([page().waitForEvent('filechooser'), library.click()]);
    await chooser.setFiles(file);
    const viewport = page().getByTestId('cover-crop-viewport');
    await viewport.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    const box = await viewport.boundingBox();
    if (box === null) throw new Error('no crop viewport');
    await page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page().mouse.down();
    await page().mouse.move(box.x + box.width / 2 - 40, box.y + box.height / 2, { steps: 4 });
    await page().mouse.up();
    await checkedScreenshot(page(), `cover_editor_crop_${lang}`, { titles: page().locator('h1') });
    await page().getByTestId('cover-crop-use').click();
    const added = page().getByTestId('draft-cover-local-1');
    await added.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });

    // Primary, save: the page closes and the profile shows two covers, the new one first shown.
    await page().getByTestId('primary-cover-local-1').click();
    expect(await page().getByTestId('primary-cover-local-1').getAttribute('aria-pressed')).toBe('true');
    await checkedScreenshot(page(), `cover_editor_added_${lang}`);
    await page().getByTestId('save-cover-gallery').click();
    await expect.poll(() => pathOf(page()), { timeout: ROOM_WAIT_MS }).toBe('/profile/edit');

    await startSignedInAt(page(), me.token, lang, `/u/${me.publicId}`);
    await profileShown(page(), lang);
    await expect.poll(() => dotCount(page()), { timeout: ROOM_WAIT_MS }).toBe(2);
    await expect.poll(() => currentDot(page()), { timeout: ROOM_WAIT_MS }).toBe(1);
    await checkedScreenshot(page(), `cover_editor_saved_${lang}`);

    // Another device changes the gallery while a deletion waits: stale, Save off, Reload seeds again.
    await startSignedInAt(page(), me.token, lang, '/profile/covers');
    const tiles = activeTestId(page(), 'cover-editor-list').locator('li[data-testid^="draft-cover-"]');
    await expect.poll(() => tiles.count(), { timeout: ROOM_WAIT_MS }).toBe(2);
    await activeTestId(page(), 'cover-editor-list').locator('[data-testid^="delete-cover-"]').first().click();
    await replaceCovers(page(), me, 3, 9);
    await activeTestId(page(), 'cover-editor-stale').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(await activeTestId(page(), 'cover-editor-stale').textContent()).toContain(texts.stale);
    expect(await activeTestId(page(), 'save-cover-gallery').isDisabled()).toBe(true);
    await checkedScreenshot(page(), `cover_editor_stale_${lang}`);
    await activeTestId(page(), 'cover-editor-reload').click();
    await expect.poll(() => tiles.count(), { timeout: ROOM_WAIT_MS }).toBe(3);
    expect(await activeTestId(page(), 'save-cover-gallery').isDisabled()).toBe(true);

    // A change the editor never heard of: the save is refused, the conflict is told, the drafts stay.
    await activeTestId(page(), 'cover-editor-list').locator('[data-testid^="delete-cover-"]').first().click();
    await expect.poll(() => tiles.count()).toBe(2);
    await replaceCovers(page(), me, 5, 21, true);
    const save = activeTestId(page(), 'save-cover-gallery');
    expect(await save.isDisabled()).toBe(false);
    await save.click();
    const conflictNotice = page().getByText(texts.conflict).first();
    await conflictNotice.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await activeTestId(page(), 'cover-editor-stale').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(await tiles.count()).toBe(2);
    expect(await save.isDisabled()).toBe(true);
    expect(pathOf(page())).toBe('/profile/covers');
    await checkedScreenshot(page(), `cover_editor_conflict_${lang}`);
    await activeTestId(page(), 'cover-editor-reload').click();
    await expect.poll(() => tiles.count(), { timeout: ROOM_WAIT_MS }).toBe(5);
    expect(pageErrors()).toEqual([]);
  });
});
