/*
 * Follows one account's visit to another's profile, in English and Arabic: search, follow, like,
 * id copy, gift, block and lastly the visitor's own profile. Two pages are open side by side, one
 * per account, so that what the first does can be seen arriving on the second. The steps build on
 * each other: the counts start from zero on a new account, and the block comes after the steps
 * that need an open profile, because it turns both views into the blocked page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { reloadRetrying } from '../support/browser';
import { journeyBrowsers } from '../support/journey_browsers';
import { expectDocumentLanguage } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { ROOM_WAIT_MS, type RoomAccount, roomAccount } from '../support/room_steps';
import { activeTestId, pathOf } from '../support/sign_in_steps';
import { startSignedInAt } from '../support/start_at';
import { startSignedIn } from '../support/test_accounts';

/**
 * The order of names matters: the first account visits and blocks, the second is found and
 * visited.
 */
interface ProfileTexts {
  readonly language: 'en' | 'ar';
  readonly names: readonly [string, string];
  readonly search: string;
  readonly copied: string;
  readonly blockedTitle: string;
  readonly appBar: string;
}

const TEXTS: readonly ProfileTexts[] = [
  {
    language: 'en',
    names: ['Amira Visitor', 'Bassel Quillon'],
    search: 'Search',
    copied: 'Copied',
    blockedTitle: 'Profile unavailable',
    appBar: 'Profile',
  },
  {
    language: 'ar',
    names: ['أميرة الزائرة', 'باسل كويلون'],
    search: 'بحث',
    copied: 'تم النسخ',
    blockedTitle: 'الملف غير متاح',
    appBar: 'حسابي',
  },
];

/**
 * Matches the subject's public id as well as the page, so a wait for one person is not satisfied
 * by the profile of another.
 */
const profileOf = (page: Page, who: RoomAccount) =>
  page.locator(`[data-page-active="true"] [data-testid="profile-page"][data-subject="${who.publicId}"]`);

/**
 * Gives the cell's text as drawn, so callers compare with strings such as '1'. It reads once and
 * does not wait for a value; callers poll it when the count is still on its way.
 */
async function countOf(page: Page, cell: string): Promise<string | null> {
  return activeTestId(page, `profile-count-${cell}`).textContent();
}

describe.each(TEXTS)('the profile page ($language)', (texts) => {
  const lang = texts.language;
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it("finds a person, follows, likes, copies the id, gifts, blocks; the blocked person sees the blocked page; one's own id is the own profile", async () => {
    const amira = await roomAccount(page(), texts.names[0]);
    const bassel = await roomAccount(page(), texts.names[1]);
    await startSignedIn(page(), amira.token, lang);
    await expectDocumentLanguage(page(), lang);

    // Found by search, the person opens at once from what search knew.
    await activeTestId(page(), 'home-page').getByRole('button', { name: texts.search }).first().click();
    // Searches by the second word of the name, so "Bassel Quillon" is looked up as "Quillon". A
    // name without a space falls back to the whole name.
    await activeTestId(page(), 'home-search-field').fill(texts.names[1].split(' ')[1] ?? texts.names[1]);
    // The result is picked by public id and not by name, since a search by name may list other
    // people too.
    const found = activeTestId(page(), `home-search-person-${bassel.publicId}`);
    await found.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await found.click();
    await expect.poll(() => pathOf(page())).toBe(`/u/${bassel.publicId}`);
    const profile = profileOf(page(), bassel);
    await profile.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // The starting point for the follow below: without a confirmed 0, a later 1 would not show a
    // rise.
    await expect.poll(() => countOf(page(), 'followers'), { timeout: ROOM_WAIT_MS }).toBe('0');

    // Bassel has Amira's profile open before she blocks him.
    const basselPage = await otherPage();
    // This page also serves the follow check, where it is reloaded to read Amira's following
    // count.
    await startSignedInAt(basselPage, bassel.token, lang, `/u/${amira.publicId}`);
    await profileOf(basselPage, amira).waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });

    await checkedScreenshot(page(), `profile_page_other_${lang}`);

    // Follow: the bar's button goes, the count rises, and stays after a reload on both sides.
    await activeTestId(page(), 'profile-bar-follow').click();
    await activeTestId(page(), 'profile-bar-follow').waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
    await expect.poll(() => countOf(page(), 'followers'), { timeout: ROOM_WAIT_MS }).toBe('1');
    // The reload drops the page's in-memory state, so a count that had been raised just on screen
    // would fall back to 0 here.
    await reloadRetrying(page());
    await profile.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await expect.poll(() => countOf(page(), 'followers'), { timeout: ROOM_WAIT_MS }).toBe('1');
    await reloadRetrying(basselPage);
    await profileOf(basselPage, amira).waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // Bassel is looking at Amira, so it is her following count that has gone from 0 to 1, while
    // his followers count rose on the other page.
    await expect.poll(() => countOf(basselPage, 'following'), { timeout: ROOM_WAIT_MS }).toBe('1');

    // Like.
    const like = activeTestId(page(), 'profile-like-cell');
    await like.click();
    // The cell's own state and the count are polled apart, because one can change before the
    // other.
    await expect.poll(() => like.getAttribute('data-liked'), { timeout: ROOM_WAIT_MS }).toBe('true');
    await expect.poll(() => countOf(page(), 'likes'), { timeout: ROOM_WAIT_MS }).toBe('1');

    // The id's chip copies the id.
    await page().context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await activeTestId(page(), 'profile-id-chip').click();
    await expect
      .poll(() => page().evaluate(() => navigator.clipboard.readText()), { timeout: ROOM_WAIT_MS })
      .toBe(bassel.publicId);
    await expect
      .poll(() => page().getByTestId('korvi-centered-notice').textContent(), { timeout: ROOM_WAIT_MS })
      .toBe(texts.copied);

    // The gift opens the conversation with Bassel by his public id.
    const opened = page().waitForRequest(
      (request) => request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/conversations'),
    );
    // The wait for the request was created before this click and is awaited after it. Created
    // later, it could miss a request that goes out at once.
    await activeTestId(page(), 'profile-bar-gift').click();
    // toMatchObject compares the named field and lets the body carry others.
    expect((await opened).postDataJSON()).toMatchObject({ user_public_id: bassel.publicId });
    const drawer = page().getByTestId('profile-gift-sheet-drawer');
    await drawer.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await checkedScreenshot(page(), `profile_page_gift_${lang}`);
    await page().keyboard.press('Escape');
    // The drawer must be out of the document before the next click, or it could still cover the
    // button for more actions.
    await drawer.waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });

    // Block from the more sheet: the page turns into the blocked page without leaving the route.
    await activeTestId(page(), 'profile-more-actions').click();
    await page().getByTestId('profile-more-sheet').waitFor({ state: 'visible' });
    await checkedScreenshot(page(), `profile_page_more_${lang}`);
    await page().getByTestId('profile-more-block').click();
    await page().getByTestId('block-confirm').click();
    await activeTestId(page(), 'profile-blocked').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // The unchanged path shows that the blocked state replaced the profile in place and did not
    // come from a redirect.
    expect(pathOf(page())).toBe(`/u/${bassel.publicId}`);
    expect(await activeTestId(page(), 'profile-blocked').textContent()).toContain(texts.blockedTitle);
    await checkedScreenshot(page(), `profile_page_blocked_${lang}`);

    // Bassel's open page hears it live, and a reload reads the refusal: blocked, not missing.
    await activeTestId(basselPage, 'profile-blocked').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await reloadRetrying(basselPage);
    await activeTestId(basselPage, 'profile-blocked').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // count() does not wait, so it is read after the blocked state is visible. On a page that is
    // still loading, 0 would hold for no good reason.
    expect(await activeTestId(basselPage, 'profile-missing').count()).toBe(0);
    await checkedScreenshot(basselPage, `profile_page_blocked_by_${lang}`);

    // Amira's own id is her own profile, without the bar.
    await startSignedInAt(page(), amira.token, lang, `/u/${amira.publicId}`);
    const own = profileOf(page(), amira);
    await own.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(await own.getAttribute('data-own')).toBe('true');
    // Another count() without waiting, which means something because the profile is already
    // visible and marked as the viewer's own.
    expect(await activeTestId(page(), 'profile-action-bar-content').count()).toBe(0);
    await activeTestId(page(), 'profile-edit').waitFor({ state: 'visible' });
    await checkedScreenshot(page(), `profile_page_own_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
