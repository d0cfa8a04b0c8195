/*
 * Plays the agency programme from two sides, in both languages. In the first journey an officer
 * copies a referral link, and an applicant in a second browser page opens the form with that
 * link's token, attaches a picture and submits; the result is read back from the API. In the
 * second an agency owner looks at payments and prices, answers a consent and files an activation
 * request, which must then head the list. Roles and PINs are set through test levers before each
 * sign-in, since the programme page opens behind a PIN gate.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl } from '../support/browser';
import { dataLever, newAgency, passPinGate } from '../support/centre_steps';
import { apiUrl, request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { expectDocumentLanguage, expectThumbTarget, PHONE_VIEWPORT } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { solidPng } from '../support/sign_in_steps';
import { startSignedInAt } from '../support/start_at';

const PIN = '24680';
const LINK_PREFIX = 'korvi://agency/program/apply?referral=';
const TEXTS = {
  en: { title: 'Shipping and agency requests', activation: 'Activate shipping', review: 'Under review' },
  ar: { title: 'طلبات الشحن والوكالة', activation: 'تفعيل الشحن', review: 'قيد المراجعة' },
} as const;

/**
 * Shared by every account made in this module, in both languages, so that two accounts made in the
 * same millisecond still get different phones.
 */
let serial = 0;

// A complete account with a verified phone of its own.
async function account(page: Page, name: string): Promise<{ publicId: string; token: string }> {
  serial += 1;
  // Five characters of prefix, six digits of the clock and one of the serial make exactly twelve.
  // A clock remainder of 4321 with serial 3 gives +96550043213; without the padding, a small
  // remainder would make the number too short.
  const phone = `+9655${String(Date.now() % 1_000_000).padStart(6, '0')}${serial % 10}`.slice(0, 12);
  const made = await request(page, testRoute('/__test__/users'), 'POST', {
    name,
    complete_profile: true,
    phone,
  });
  expect(made.status).toBe(201);
  // The cast checks nothing at run time, so the status is asserted first: a refused request then
  // fails there and not on a missing field.
  const { user, token } = made.body.data as { user: { public_id: string }; token: string };
  return { publicId: user.public_id, token };
}

/**
 * Pages that were left can stay in the document, so the lookup is limited to the active one, and
 * last() settles on one element when several match.
 */
function active(page: Page, testId: string): Locator {
  return page.locator(`[data-page-active="true"] [data-testid="${testId}"]`).last();
}

const unlock = (page: Page) => passPinGate(page, PIN);

describe.each(['en', 'ar'] as const)('the agency programme (%s)', (lang) => {
  const { first, page, otherPage, pageErrors } = journeyBrowsers();
  const texts = TEXTS[lang];

  it('an officer copies the application link and an applicant submits it with a picture', async () => {
    await page().setViewportSize(PHONE_VIEWPORT);
    // Reading the clipboard from a script needs this grant, and it must be there before the link
    // is copied. A permission belongs to an origin, so any path is cut from the base address.
    await first().context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(baseUrl()).origin,
    });
    const officer = await account(page(), `Officer ${lang}`);
    await dataLever(page(), '/__test__/agency-program', {
      user_public_id: officer.publicId,
      role: 'officer',
    });
    await dataLever(page(), '/__test__/purses/pin', { user_public_id: officer.publicId, pin: PIN });
    await startSignedInAt(page(), officer.token, lang, '/agency/program');
    await unlock(page());
    await expectDocumentLanguage(page(), lang);
    const referral = active(page(), 'agency-program-referral');
    await referral.waitFor({ state: 'visible' });
    expect(await page().locator('[data-page-active="true"] h1').last().textContent()).toBe(texts.title);
    await expectThumbTarget(active(page(), 'agency-policy-link'));
    await expectThumbTarget(referral);
    await referral.click();
    const link = page().getByTestId('agency-program-link');
    await link.waitFor({ state: 'visible' });
    // A missing text becomes an empty string, which then fails the prefix check below with a plain
    // message.
    const url = (await link.textContent()) ?? '';
    expect(url.startsWith(LINK_PREFIX)).toBe(true);
    // The dialog's text and the clipboard must hold the same link, so what the officer reads is
    // what gets pasted.
    expect(await page().evaluate(() => navigator.clipboard.readText())).toBe(url);
    await expectThumbTarget(page().getByTestId('agency-program-link-copied'));
    await checkedScreenshot(page(), `agency_program_link_${lang}`);
    await page().getByTestId('agency-program-link-copied').click();
    await link.waitFor({ state: 'detached' });

    // The applicant opens the link on a phone already signed in; the form keeps its token.
    const other = await otherPage();
    await other.setViewportSize(PHONE_VIEWPORT);
    const applicant = await account(other, `Applicant ${lang}`);
    await dataLever(other, '/__test__/agency-program', {
      user_public_id: applicant.publicId,
      role: 'applicant',
    });
    // Whatever follows the prefix is the token. It is encoded again for the address below, and the
    // form's field must give back this same string.
    const token = url.slice(LINK_PREFIX.length);
    await startSignedInAt(
      other,
      applicant.token,
      lang,
      `/agency/program/apply?${new URLSearchParams({ referral: token })}`,
    );
    const form = active(other, 'agency-program-form');
    await form.waitFor({ state: 'visible' });
    expect(await form.locator('input[name="referral_token"]').inputValue()).toBe(token);
    // The spaces and small letters in the agency code are deliberate: ' nova ' is typed here and
    // 'NOVA' is expected in the stored application below.
    const values: Record<string, string> = {
      agency_code: ' nova ',
      account_uid: '100200',
      name_ar: 'نور علي أحمد سالم',
      name_en: 'Noor Ali Ahmad Salem',
      whatsapp: '+96550000000',
      email: 'noor@example.test',
    };
    for (const [name, value] of Object.entries(values))
      await form.locator(`input[name="${name}"]`).fill(value);
    // Without the picture the form says so before it looks at the terms.
    await form.getByTestId('agency-program-submit').click();
    await form.getByTestId('agency-program-form-error').waitFor({ state: 'visible' });
    // The wait for the chooser starts together with the click. Started after it, the wait could
    // miss the event and hang until its timeout.
    const [chooser] = await Promise.all([
      other.waitForEvent('filechooser'),
      form.getByTestId('agency-program-attach').click(),
    ]);
    await chooser.setFiles({
      name: 'civil-id.png',
      mimeType: 'image/png',
      buffer: solidPng(64, [200, 180, 90]),
    });
    // The chosen file's name on the button shows that the form has taken the picture, before the
    // second submit depends on it.
    await expect.poll(() => form.getByTestId('agency-program-attach').textContent()).toContain('civil-id');
    await form.getByTestId('agency-program-terms').check();
    for (const id of ['agency-program-attach', 'agency-program-terms', 'agency-program-submit']) {
      await expectThumbTarget(form.getByTestId(id));
    }
    await checkedScreenshot(other, `agency_program_application_${lang}`);
    await form.getByTestId('agency-program-submit').click();
    await expect
      .poll(async () => {
        // The API is asked with the applicant's own token, so the list holds what this account
        // filed. Until an answer has data the expression is undefined, which does not equal the
        // expected array, and the poll goes on. Comparing the whole array also proves that the
        // first, refused submit stored nothing.
        const center = await request(
          other,
          `${apiUrl()}/agency-program/center`,
          'GET',
          undefined,
          applicant.token,
        );
        return (center.body.data?.applications as { agency_code: string; status: string }[] | undefined)?.map(
          (a) => `${a.agency_code} ${a.status}`,
        );
      })
      .toEqual(['NOVA pending']);
    expect(pageErrors()).toEqual([]);
  });

  it('the owner answers a consent and files an activation request', async () => {
    await page().setViewportSize(PHONE_VIEWPORT);
    const owner = await account(page(), `Owner ${lang}`);
    // The owner's role, PIN and payments are laid on an account that already has an agency of its
    // own.
    await newAgency(page(), owner.publicId);
    await dataLever(page(), '/__test__/agency-program', { user_public_id: owner.publicId, role: 'owner' });
    await dataLever(page(), '/__test__/purses/pin', { user_public_id: owner.publicId, pin: PIN });
    await dataLever(page(), '/__test__/agency-payments', { user_public_id: owner.publicId });
    await startSignedInAt(page(), owner.token, lang, '/agency/program');
    await unlock(page());
    // The payments page opens from the programme as a page of its own, and back.
    await active(page(), 'agency-program-payments').click();
    const payments = page().locator('[data-page-active="true"] [data-testid="agency-payment-request"]');
    // Counting does not wait for elements by itself, so the poll gives the list time to fill.
    await expect.poll(() => payments.count()).toBe(7);
    await active(page(), 'korvi-back-button').click();
    const shipping = active(page(), 'agency-program-shipping');
    await shipping.waitFor({ state: 'visible' });
    // Money stays left to right, in two decimals, on either page.
    const monthly = shipping.getByTestId('agency-program-monthly').locator('[data-numeric="true"]');
    expect(await monthly.textContent()).toBe('$12.50 / $100.00');
    expect(await monthly.getAttribute('dir')).toBe('ltr');
    await active(page(), 'agency-reference-prices-toggle').click();
    const prices = page().locator('[data-page-active="true"] [data-testid="agency-reference-price"]');
    await expect.poll(() => prices.count()).toBe(3);
    await checkedScreenshot(page(), `agency_program_owner_${lang}`);

    const consent = active(page(), 'agency-program-consent');
    await consent.scrollIntoViewIfNeeded();
    await expectThumbTarget(consent);
    await consent.click();
    await page().getByTestId('agency-program-consent-confirm').click();
    // The consent leaves the page once it is answered; reaching zero is the sign that the answer
    // was taken.
    await expect
      .poll(() => page().locator('[data-page-active="true"] [data-testid="agency-program-consent"]').count())
      .toBe(0);

    await active(page(), 'agency-program-new-request').click();
    // A new request asks for the PIN again, although the programme page was already unlocked in
    // this journey.
    await unlock(page());
    const form = active(page(), 'agency-program-form');
    await form.waitFor({ state: 'visible' });
    // The form is submitted with the kind it opens on, so this default decides what the new card
    // must say.
    expect(await form.getByTestId('agency-program-kind').inputValue()).toBe('shipping_activation');
    await expectThumbTarget(form.getByTestId('agency-program-kind'));
    await checkedScreenshot(page(), `agency_program_request_${lang}`);
    await form.getByTestId('agency-program-submit').click();
    // The form closes; the centre below shows the new request under review.
    const cards = page().locator('[data-page-active="true"] [data-testid="agency-program-request"]');
    // Waiting for the fourth card comes before reading the first. Read earlier, the first card
    // could still be an older request.
    await expect.poll(() => cards.count()).toBe(4);
    const newest = cards.first();
    expect(await newest.textContent()).toContain(texts.activation);
    expect(await newest.getByTestId('agency-program-request-status').textContent()).toBe(texts.review);
    await checkedScreenshot(page(), `agency_program_history_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
