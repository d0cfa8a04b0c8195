/*
 * Tests receipt uploads and portal setup in English and in Arabic, on one kit browser that all
 * cases share. What keeps the cases apart is the open helper, which creates and seeds a new owner
 * on the devserver before it loads the page. From there a case works inside one frame of the kit
 * and checks statuses, the clipboard and the measured positions of elements. Clipboard permission
 * is granted once beforehand, because both tests read back what a copy button wrote.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { dataOf, jsonCall } from '../../devserver/src/testing/server_calls';
import { createTestUser } from '../../devserver/src/testing/test_users';
import { KIT_AGENCY_PAGES_KEY } from '../../src/dev/kit/kit_agency_pages_section';
import { ARTIFACTS_DIR } from '../support/browser';
import { kitJourney } from '../support/kit_journey';
import { kitAxeViolations, openKitWithSession } from '../support/kit_site';
import { boxOf } from '../support/layout_checks';

// The agency pages that open as local pages, on the kit against a devserver: the owner uploads a
// receipt and opens one, and sets up the web-portal account with the code the app's messages carry.
type Box = { x: number; y: number; width: number; height: number };

// Inside the frame across, and a tap target of at least 24 px each way.
async function expectTarget(locator: Locator, frame: Box) {
  // Half a pixel of slack absorbs fractional layout: in a frame from 0 to 390, a right edge at
  // 390.5 still passes. Only the horizontal position is compared with the frame.
  const b = await boxOf(locator);
  expect(b.width).toBeGreaterThanOrEqual(24);
  expect(b.height).toBeGreaterThanOrEqual(24);
  expect(b.x).toBeGreaterThanOrEqual(frame.x - 0.5);
  expect(b.x + b.width).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
}

/**
 * Boxes overlap only when they cross on both axes by more than half a pixel. If a spans 0 to 100
 * and b starts at 100, then 100 < 99.5 is false, so boxes that merely touch do not count.
 */
function overlaps(a: Box, b: Box): boolean {
  return (
    a.x < b.x + b.width - 0.5 &&
    b.x < a.x + a.width - 0.5 &&
    a.y < b.y + b.height - 0.5 &&
    b.y < a.y + a.height - 0.5
  );
}

/**
 * A header, a catalog and a trailer without any page. The tests look at the receipt's name and the
 * request's status and never open this file.
 */
const MINIMAL_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n',
);

describe('agency payments and the web-portal setup', () => {
  const kit = kitJourney('kit-agency-pages');

  // Reading the clipboard from a script needs a permission, and a headless run has nobody to
  // answer a prompt. The grant is limited to the kit's own origin.
  beforeAll(async () => {
    const { browser, site } = kit();
    await browser.page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: site.origin });
  });

  // A new agency owner with the seeded payment requests, the kit opened as him.
  const open = async (lang: 'en' | 'ar') => {
    const { browser, site, media } = kit();
    const url = media.server.url;
    const owner = await createTestUser(url, { complete_profile: true, name: `Owner ${lang}` });
    // The order matters: the account needs its manager role and its payment requests before the
    // page opens, so that the first load already finds them.
    await jsonCall(url, 'POST', '/__test__/agencies/members', null, {
      user_public_id: owner.user.public_id,
      role: 'manager',
    });
    await jsonCall(url, 'POST', '/__test__/agency-payments', null, { user_public_id: owner.user.public_id });
    const { page } = browser;
    await openKitWithSession(page, site, url, lang, KIT_AGENCY_PAGES_KEY, { token: owner.token });
    // Text changes width when its font arrives, so nothing is measured until the fonts are ready.
    await page.evaluate(() => document.fonts.ready);
    return { page, owner, url };
  };

  // Scrolls the part into view first, because the screenshot covers the visible page and not the
  // whole document. Animations are disabled so that no picture catches a half-finished transition.
  const shot = async (page: Page, locator: Locator, name: string) => {
    await locator.scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(ARTIFACTS_DIR, `${name}.png`), animations: 'disabled' });
  };

  it.each(['en', 'ar'] as const)('the owner uploads a receipt and opens one in %s', async (lang) => {
    const { page } = await open(lang);
    const frame = page.getByTestId('kit-agency-payments');
    await frame.scrollIntoViewIfNeeded();
    const requests = frame.getByTestId('agency-payment-request');
    // The seeded list holds seven requests. Polling for the full number also makes sure the rows
    // are in place before anything is measured.
    await expect.poll(() => requests.count()).toBe(7);
    // Measured once and used again later. Scrolling down the page changes only the vertical
    // position, which expectTarget does not compare.
    const frameBox = await boxOf(frame);

    // The amount row keeps "USD" first and its own order in either language.
    const first = requests.first();
    expect(await first.getByTestId('agency-payment-amount').textContent()).toBe('USD 25.00');
    const status = await boxOf(first.getByTestId('agency-payment-status'));
    const amount = await boxOf(first.getByTestId('agency-payment-amount'));
    expect(overlaps(status, amount)).toBe(false);
    // The row is mirrored between the languages: the amount stands to the right of the status in
    // English and to the left in Arabic.
    if (lang === 'en') expect(amount.x).toBeGreaterThan(status.x);
    else expect(amount.x).toBeLessThan(status.x);
    await expectTarget(first.getByTestId('agency-payment-copy'), frameBox);
    await expectTarget(first.getByTestId('agency-payment-upload'), frameBox);
    await shot(page, frame, `agency_payments_${lang}`);

    // The payment link goes to the clipboard on the tap.
    await first.getByTestId('agency-payment-copy').click();
    // The message is awaited before the clipboard is read, since writing to the clipboard is
    // asynchronous.
    await page
      .getByText(lang === 'ar' ? 'تم نسخ رابط الدفع' : 'Payment link copied')
      .waitFor({ state: 'visible' });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://pay.korvi.test/deposit/june',
    );

    // A PDF through the attachment sheet and the file chooser, then the list read again.
    await first.getByTestId('agency-payment-upload').click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('chat-attachment-pdf').click(),
    ]);
    // The extension is in capitals on purpose: the file must be accepted as a PDF, and its name
    // must appear in the receipt exactly as given.
    await chooser.setFiles({ name: 'bank-slip.PDF', mimeType: 'application/pdf', buffer: MINIMAL_PDF });
    // Found again by position, so this relies on the request staying first in the list when its
    // status changes.
    const uploaded = requests.first();
    await expect.poll(() => uploaded.getAttribute('data-status')).toBe('submitted');
    const receipts = uploaded.getByTestId('agency-payment-receipt');
    await expect.poll(() => receipts.count()).toBe(1);
    expect(await receipts.first().textContent()).toContain('bank-slip.PDF');
    expect(await uploaded.getByTestId('agency-payment-upload').count()).toBe(0);

    // A picture receipt opens full screen from its protected address.
    const approved = frame.locator('[data-testid="agency-payment-request"][data-status="approved"]');
    await approved.getByTestId('agency-payment-receipt').first().click();
    const viewer = page.getByTestId('private-image-viewer');
    await viewer.waitFor({ state: 'visible' });
    const image = viewer.getByTestId('private-image-viewer-image');
    // naturalWidth stays 0 until the image has loaded, so a width of 240 shows that real picture
    // data arrived and not just an image element.
    await expect.poll(() => image.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBe(240);
    // A blob address means the page fetched the bytes itself and then showed them. An image
    // element cannot send an authorization header on its own.
    expect(await image.getAttribute('src')).toMatch(/^blob:/);
    await page.screenshot({ path: join(ARTIFACTS_DIR, `agency_receipt_viewer_${lang}.png`) });
    await page.getByTestId('private-image-back').click();
    // The viewer has to be gone from the document before the accessibility scan, which is meant
    // for the list.
    await viewer.waitFor({ state: 'detached' });

    expect(await kitAxeViolations(page, { first: '[data-testid="kit-agency-payments"]' })).toEqual([]);
    expect(kit().browser.pageErrors).toEqual([]);
  });

  it.each(['en', 'ar'] as const)(
    'the manager sets up the portal with the code from his messages in %s',
    async (lang) => {
      const { page, owner, url } = await open(lang);
      const frame = page.getByTestId('kit-agency-portal');
      await frame.scrollIntoViewIfNeeded();
      const form = frame.getByTestId('agency-portal-form');
      await form.waitFor({ state: 'visible' });
      const frameBox = await boxOf(frame);

      await frame.locator('#agency-portal-email').fill('  Owner@Agency.TEST ');
      // A password that is too short is caught on the send tap, with an error at the password
      // field. The valid pair is filled in only after that.
      await frame.locator('#agency-portal-password').fill('short');
      await frame.getByTestId('agency-portal-send').click();
      await frame.getByTestId('agency-portal-password-error').waitFor({ state: 'visible' });

      await frame.locator('#agency-portal-password').fill('a long portal password');
      await frame.locator('#agency-portal-confirmation').fill('a long portal password');
      const send = frame.getByTestId('agency-portal-send');
      await send.click();
      // The button's label becomes a countdown in seconds. The pattern takes 100 to 119 or exactly
      // 120, so a slow first look that reads 117 passes, while a count below 100 does not.
      await expect
        .poll(() => send.textContent())
        .toMatch(lang === 'ar' ? /^(1[01]\d|120) ث$/ : /^(1[01]\d|120)s$/);
      expect(await send.isDisabled()).toBe(true);
      for (const id of ['agency-portal-send', 'agency-portal-messages', 'agency-portal-create']) {
        await expectTarget(frame.getByTestId(id), frameBox);
      }
      // Measured while the countdown is showing, because the button's text differs from its normal
      // label and the code field must stay clear of it.
      const code = await boxOf(frame.locator('#agency-portal-code'));
      expect(overlaps(code, await boxOf(send))).toBe(false);
      await shot(page, frame, `agency_portal_form_${lang}`);

      // Fetched after the countdown has started, so that it is the code belonging to this send.
      // The owner's public ID selects it.
      const lever = await jsonCall(
        url,
        'GET',
        `/__test__/agency-portal/code?user_public_id=${owner.user.public_id}`,
        null,
      );
      await frame.locator('#agency-portal-code').fill(String(dataOf(lever).code));
      // The code was requested with capitals and spaces in the email, and the account is created
      // with the plain lower-case form. Both must count as the same address for the code to be
      // accepted.
      await frame.locator('#agency-portal-email').fill('owner@agency.test');
      await frame.getByTestId('agency-portal-create').click();
      const ready = frame.getByTestId('agency-portal-ready');
      await ready.waitFor({ state: 'visible' });
      // The lookups go through the ready panel, so they read what is shown after creation and not
      // the form's fields.
      expect(await ready.getByTestId('agency-portal-email').textContent()).toBe('owner@agency.test');
      expect(await ready.getByTestId('agency-portal-url').textContent()).toBe(
        'https://portal.korvi.test/login',
      );
      await expectTarget(ready.getByTestId('agency-portal-copy'), frameBox);
      await ready.getByTestId('agency-portal-copy').click();
      await page
        .getByText(lang === 'ar' ? 'تم نسخ رابط البوابة' : 'Portal link copied')
        .waitFor({ state: 'visible' });
      // The clipboard must hold the same link that the panel displays, which shows that the button
      // copies the address and not its label.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        'https://portal.korvi.test/login',
      );
      await shot(page, frame, `agency_portal_ready_${lang}`);
      expect(await kitAxeViolations(page, { first: '[data-testid="kit-agency-portal"]' })).toEqual([]);
      expect(kit().browser.pageErrors).toEqual([]);
    },
  );
});
