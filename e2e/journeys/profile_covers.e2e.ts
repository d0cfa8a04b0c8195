/*
 * Shows one person's cover gallery to a visitor and, on a second page, to its owner, then replaces
 * the gallery through a test route and expects both open pages to follow. The helpers read the
 * carousel from its dots and section positions without waiting for a state, so the journey polls
 * them wherever the page needs time. Each step builds on the gallery left by the one before: four
 * covers, a swipe to the second, then two covers with the second primary.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { expectDocumentLanguage } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { ROOM_WAIT_MS, type RoomAccount, roomAccount } from '../support/room_steps';
import { activeTestId } from '../support/sign_in_steps';
import { startSignedInAt } from '../support/start_at';

/**
 * The first name owns the covers and the second visits them. The 4 in firstCover has to match the
 * number of covers seeded at the start of the journey.
 */
interface CoverTexts {
  readonly language: 'en' | 'ar';
  readonly names: readonly [string, string];
  readonly copied: string;
  readonly firstCover: string;
}

const TEXTS: readonly CoverTexts[] = [
  { language: 'en', names: ['Noor Covers', 'Hadi Viewer'], copied: 'Copied', firstCover: 'Cover 1 of 4' },
  { language: 'ar', names: ['نور الأغلفة', 'هادي المشاهد'], copied: 'تم النسخ', firstCover: 'الغلاف 1 من 4' },
];

// The share link's origin in the release build the journeys run (staging's own).
const PUBLIC_WEB_ORIGIN = 'https://staging.korvi.app';

async function replaceCovers(
  page: Page,
  owner: RoomAccount,
  count: number,
  primary: number,
  variant: number,
) {
  // The primary is a zero-based index, so count 2 with primary 1 makes the second of two covers
  // primary.
  const answer = await request(page, testRoute('/__test__/covers'), 'POST', {
    public_id: owner.publicId,
    count,
    primary,
    variant,
  });
  // A refused replacement fails here, not later as a poll that times out on the dots.
  expect(answer.status).toBe(200);
}

// The pressed dot of the carousel on the profile shown: the current cover's index.
async function currentDot(page: Page): Promise<number> {
  const dots = activeTestId(page, 'profile-hero').locator('[data-testid^="profile-cover-dot-"]');
  const pressed = await dots.evaluateAll((all) =>
    all.map((dot) => dot.getAttribute('aria-pressed') === 'true'),
  );
  // Gives -1 when no dot is pressed or no dots are there yet, which a poll for a real index simply
  // retries.
  return pressed.indexOf(true);
}

const dotCount = (page: Page) =>
  activeTestId(page, 'profile-hero').locator('[data-testid^="profile-cover-dot-"]').count();

// A finger's swipe to the next cover: leftwards, rightwards in Arabic.
async function swipeToNext(page: Page, language: 'en' | 'ar') {
  const box = await activeTestId(page, 'profile-cover-surface').boundingBox();
  if (box === null) throw new Error('no cover on screen');
  // Mouse moves use the same viewport pixels as the bounding box, so the cover must be on screen
  // for the drag to land on it.
  const y = box.y + box.height * 0.4;
  // On a cover at x 0 and 390 wide, English drags from 330 to 60 and Arabic from 60 to 330.
  const from = language === 'ar' ? box.x + 60 : box.x + box.width - 60;
  const to = language === 'ar' ? box.x + box.width - 60 : box.x + 60;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Eight small moves make a drag the page can track; from 330 to 60 each one covers 33.75 px.
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(from + ((to - from) * step) / 8, y);
  await page.mouse.up();
}

// Whether the current cover has come to rest over the whole cover (the swipe's scroll has ended).
async function settled(page: Page): Promise<boolean> {
  const index = await currentDot(page);
  const hero = activeTestId(page, 'profile-hero');
  const surface = await hero.getByTestId('profile-cover-surface').boundingBox();
  // Dots and sections share one order, so the dot's index picks the section. With no dot pressed,
  // -1 becomes 0 and the first section is measured.
  const shown = await hero.locator('section').nth(Math.max(index, 0)).boundingBox();
  // A missing box counts as not settled, so polling goes on. Left edges less than 1 px apart count
  // as at rest.
  return surface !== null && shown !== null && Math.abs(shown.x - surface.x) < 1;
}

describe.each(TEXTS)('profile covers ($language)', (texts) => {
  const lang = texts.language;
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it("swipes a person's covers, follows a gallery replaced elsewhere without a reload, and shares the profile link", async () => {
    const noor = await roomAccount(page(), texts.names[0]);
    const hadi = await roomAccount(page(), texts.names[1]);
    await replaceCovers(page(), noor, 4, 0, 0);

    await startSignedInAt(page(), hadi.token, lang, `/u/${noor.publicId}`);
    await expectDocumentLanguage(page(), lang);
    await activeTestId(page(), 'profile-hero').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await expect.poll(() => dotCount(page()), { timeout: ROOM_WAIT_MS }).toBe(4);
    expect(await currentDot(page())).toBe(0);
    await expect
      .poll(() => activeTestId(page(), 'profile-hero').locator('section').first().getAttribute('aria-label'))
      .toBe(texts.firstCover);

    // Noor has her own profile open on another device.
    const noorPage = await otherPage();
    await startSignedInAt(noorPage, noor.token, lang, `/u/${noor.publicId}`);
    await expect.poll(() => dotCount(noorPage), { timeout: ROOM_WAIT_MS }).toBe(4);

    await swipeToNext(page(), lang);
    await expect.poll(() => currentDot(page()), { timeout: ROOM_WAIT_MS }).toBe(1);
    // The dot can change while the cover is still sliding, so the screenshot waits for the
    // position as well.
    await expect.poll(() => settled(page()), { timeout: ROOM_WAIT_MS }).toBe(true);
    await checkedScreenshot(page(), `profile_covers_swiped_${lang}`);

    // Another device replaces the gallery: two covers, the second primary. Both open profiles follow
    // without a reload and move to the new primary.
    await replaceCovers(page(), noor, 2, 1, 20);
    // The swipe already left dot 1 pressed, so the index by itself would not show that the new
    // gallery arrived; the drop from four dots to two does.
    await expect.poll(() => dotCount(page()), { timeout: ROOM_WAIT_MS }).toBe(2);
    await expect.poll(() => currentDot(page()), { timeout: ROOM_WAIT_MS }).toBe(1);
    await expect.poll(() => dotCount(noorPage), { timeout: ROOM_WAIT_MS }).toBe(2);
    await expect.poll(() => settled(page()), { timeout: ROOM_WAIT_MS }).toBe(true);
    await checkedScreenshot(page(), `profile_covers_replaced_${lang}`);
    await checkedScreenshot(noorPage, `profile_covers_own_${lang}`);

    // Sharing copies the public origin, "/u/" and Noor's public id, with the notice.
    await page().context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // Clipboard access is granted before this click because the test reads the copied text back
    // through the page.
    await activeTestId(page(), 'profile-share').click();
    await expect
      .poll(() => page().evaluate(() => navigator.clipboard.readText()), { timeout: ROOM_WAIT_MS })
      .toBe(`${PUBLIC_WEB_ORIGIN}/u/${noor.publicId}`);
    await page().getByText(texts.copied).first().waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });

    expect(pageErrors()).toEqual([]);
  });
});
