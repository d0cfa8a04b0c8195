/*
 * Follows a host referral from both ends, using two browser pages. The host's page creates and
 * copies a link, the second page opens it signed out and carries it through phone sign-in to
 * joining, and the host's page is then reloaded to find the newcomer listed. The link read on the
 * first page decides the path opened on the second, and the public id received when the newcomer
 * is created is looked for in the final list. The agency and the host's membership have to exist
 * before the host's page is opened.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, openAppOrigin, openRetrying, reloadRetrying } from '../support/browser';
import { dataLever, joinAgency, newAgency } from '../support/centre_steps';
import { journeyBrowsers } from '../support/journey_browsers';
import { expectDocumentLanguage, expectThumbTarget, PHONE_VIEWPORT } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { ROOM_WAIT_MS, roomAccount } from '../support/room_steps';
import { activeTestId, kuwait, otpCell, requestCode } from '../support/sign_in_steps';
import { ARABIC, ENGLISH } from '../support/sign_in_texts';
import { startSignedInAt } from '../support/start_at';

const LINK_PREFIX = 'korvi://host-invite/';
const PASSWORD = 'a referral journey password';

const expectTarget = (target: Locator) => expectThumbTarget(target, { withinHeight: true });

// Each language brings its own phone number, so the two runs use separate newcomers. A null in
// joined skips the comparison of the button's text and leaves its data-joined and disabled states
// as the proof.
describe.each([
  {
    language: 'en' as const,
    names: { manager: 'Sara Agency', host: 'Karim Inviter', newcomer: 'Nour Newcomer' },
    agency: 'Harbour Lights',
    national: '51312501',
    welcome: 'Continue with Phone',
    texts: ENGLISH,
    joined: 'Joined',
  },
  {
    language: 'ar' as const,
    names: { manager: 'سارة الوكالة', host: 'كريم الداعي', newcomer: 'نور الجديدة' },
    agency: 'أضواء الميناء',
    national: '51312502',
    welcome: 'المتابعة برقم الهاتف',
    texts: ARABIC,
    joined: null,
  },
])('host referrals ($language)', ({ language, names, agency, national, welcome, texts, joined }) => {
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it('a host copies his link; a new user opens it signed out, signs in, joins, and is listed', async () => {
    const owner = await roomAccount(page(), names.manager);
    // The agency is made from the owner's public id, and its own id is then needed to add the
    // host, so these steps cannot change places.
    const agencyId = await newAgency(page(), owner.publicId, agency);
    const host = await roomAccount(page(), names.host);
    await joinAgency(page(), host.publicId, agencyId);

    await page().setViewportSize(PHONE_VIEWPORT);
    // Granted before the copy, because the test reads the clipboard back from inside the page,
    // which the browser may otherwise refuse.
    await page().context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await startSignedInAt(page(), host.token, language, '/host-referrals');
    const create = activeTestId(page(), 'host-referral-link-create');
    await create.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await expectDocumentLanguage(page(), language);
    await expectTarget(create);
    await checkedScreenshot(page(), `host_referrals_empty_${language}`);
    await create.click();
    const url = activeTestId(page(), 'host-referral-link-url');
    await url.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // Missing text becomes an empty string, which then fails the prefix check below.
    const link = (await url.textContent()) ?? '';
    expect(link.startsWith(LINK_PREFIX)).toBe(true);
    expect(await activeTestId(page(), 'host-referral-link').textContent()).toContain(agency);
    const copy = activeTestId(page(), 'host-referral-link-copy');
    await expectTarget(copy);
    await copy.click();
    // Writing to the clipboard is asynchronous, so the value is polled for after the click.
    await expect.poll(() => page().evaluate(() => navigator.clipboard.readText())).toBe(link);
    await checkedScreenshot(page(), `host_referrals_link_${language}`);

    // The newcomer: an account of his own phone, signed out. A browser cannot be handed the app's
    // own scheme, so the link arrives as the location it maps to, the way the router takes it.
    const phone = kuwait(national);
    const newcomer = await dataLever(page(), '/__test__/users', {
      name: names.newcomer,
      phone,
      complete_profile: true,
    });
    // Made a string because it is later searched for in the text of the host's list.
    const newcomerId = String((newcomer.user as Record<string, unknown>).public_id);
    const theirs = await otherPage();
    await theirs.setViewportSize(PHONE_VIEWPORT);
    // The part after the prefix is kept as it is: a link ending in host-invite/abc opens
    // /host-invite/abc.
    const path = `/host-invite/${link.slice(LINK_PREFIX.length)}`;
    // The language first: a reload would start the app again without the link it remembered.
    await openAppOrigin(theirs);
    // Local storage belongs to an origin, so the app's origin has to be open before the language
    // can be written.
    await theirs.evaluate((mode) => localStorage.setItem('korvi.locale_mode', mode), language);
    await openRetrying(theirs, new URL(path, baseUrl()).toString());
    await theirs.locator('[data-page-active="true"]').getByRole('button', { name: welcome }).click();
    await activeTestId(theirs, 'phone-auth-page').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    const code = await requestCode(theirs, national);
    // The whole code is typed from the first cell, so the page itself must carry the digits on to
    // the other cells.
    await otpCell(theirs, 0).click();
    await theirs.keyboard.type(code);
    // A code sign-in of an account without a password asks for one first; the link waits for it.
    const setPassword = activeTestId(theirs, 'change-password-page');
    // Both conditions must hold for the same element: the password page, and its newPassword step.
    await setPassword.and(theirs.locator('[data-step="newPassword"]')).waitFor({ state: 'visible' });
    await setPassword.getByTestId('new-password').fill(PASSWORD);
    await setPassword.getByTestId('confirm-password').fill(PASSWORD);
    await setPassword.getByRole('button', { name: texts.setPassword }).click();
    const accept = activeTestId(theirs, 'host-referral-join-accept');
    await accept.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // The path must be the invitation's again after the sign-in and the password step, which shows
    // that the link was kept through both.
    expect(new URL(theirs.url()).pathname).toBe(path);
    expect(await activeTestId(theirs, 'host-referral-join-agency').textContent()).toBe(agency);
    expect(await activeTestId(theirs, 'host-referral-join-inviter').textContent()).toContain(names.host);
    await expectTarget(accept);
    await checkedScreenshot(theirs, `host_referral_join_${language}`);
    await accept.click();
    // This attribute reads the same in both languages, so it can be waited on without knowing the
    // translated label.
    await expect.poll(() => accept.getAttribute('data-joined'), { timeout: ROOM_WAIT_MS }).toBe('true');
    if (joined !== null) expect(await accept.textContent()).toBe(joined);
    expect(await accept.isDisabled()).toBe(true);
    await checkedScreenshot(theirs, `host_referral_joined_${language}`);

    // The host's page, read again, lists him.
    await reloadRetrying(page());
    const row = activeTestId(page(), 'host-referral-row').first();
    await row.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // Name and id are looked for in the same row, so a match means that they belong to one entry.
    expect(await row.textContent()).toContain(names.newcomer);
    expect(await row.textContent()).toContain(newcomerId);
    await expectTarget(row);
    await checkedScreenshot(page(), `host_referrals_listed_${language}`);
    expect(pageErrors()).toEqual([]);
  });
});
