/*
 * Covers purses that open with a PIN, in two tests per language with accounts of their own. The
 * first holder creates a PIN, opens the purse and its ledger, and later replaces the PIN by a
 * reset; the second enters a seeded PIN and looks at the hierarchy. Purses and roles are set up
 * through test routes before the page starts. The first test turns on the page's data-locked
 * attribute: a correct PIN makes it false, hiding the document makes it true again, and the steps
 * that follow rely on the state reached.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { expectDocumentLanguage } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { ROOM_WAIT_MS, roomAccount } from '../support/room_steps';
import { startSignedInAt } from '../support/start_at';

/**
 * Names and labels for one language. admin also serves as the base for the second account's name,
 * which gets " 2" added.
 */
interface PurseTexts {
  readonly language: 'en' | 'ar';
  readonly holder: string;
  readonly admin: string;
  readonly title: string;
  readonly debt: string;
  readonly history: string;
}

const TEXTS: readonly PurseTexts[] = [
  {
    language: 'en',
    holder: 'Salma Purses',
    admin: 'Adel Admin',
    title: 'Agency bonus purse',
    debt: 'Debt to settle',
    history: 'Purse history',
  },
  {
    language: 'ar',
    holder: 'سلمى المحافظ',
    admin: 'عادل الإداري',
    title: 'محفظة بونصات الوكالة',
    debt: 'عجز واجب التسوية',
    history: 'سجل المحفظة',
  },
];

const PIN = '24680';
/**
 * Differs from PIN, so the unlock after the reset cannot succeed on the old one.
 */
const NEW_PIN = '13579';

/**
 * Fails the test as soon as a seeding call is answered with 300 or above, so the steps after it
 * can count on their data.
 */
async function lever(page: Page, path: string, body: Record<string, unknown>): Promise<void> {
  const answer = await request(page, testRoute(path), 'POST', body);
  expect(answer.status).toBeLessThan(300);
}

/**
 * last() settles on one element when several in the active page carry the same test id; Playwright
 * would otherwise refuse to act on an ambiguous match.
 */
const active = (page: Page, testId: string) =>
  page.locator(`[data-page-active="true"] [data-testid="${testId}"]`).last();

/**
 * Imitates switching away from the page and back. The browser's visibilityState cannot be
 * assigned, so a getter is laid over it on the document. It must be configurable, or the second
 * call could not redefine it and would throw. The event is sent by hand because changing the
 * getter fires nothing.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * fill sets the value in one go and replaces what was there, so a retyped PIN is not appended to
 * an older one.
 */
async function typePin(page: Page, testId: string, pin: string): Promise<void> {
  await active(page, testId).fill(pin);
}

describe.each(TEXTS)('the purse page ($language)', (texts) => {
  const lang = texts.language;
  const { page, pageErrors } = journeyBrowsers();

  it('creates a PIN, opens the purses, the ledger and a receipt, locks when hidden, unlocks and resets the PIN', async () => {
    const me = await roomAccount(page(), texts.holder);
    const bonus = `PB${me.publicId}`;
    // With 30 ledger entries seeded, the three rows expected under the recent entries show that
    // the list is cut short and not that there was little to show.
    await lever(page(), '/__test__/purses', {
      user_public_id: me.publicId,
      ledger_entries: 30,
      purses: [
        { public_id: bonus, type: 'agency_bonus', agency_id: 4101, balance: 18_400 },
        {
          public_id: `PS${me.publicId}`,
          type: 'agency_shipping',
          agency_id: 4101,
          balance: 2_750,
          debt_coins: 1_200,
        },
      ],
    });
    await startSignedInAt(page(), me.token, lang, '/profile');
    // The longer wait sits on the click itself, as the card appears after the profile has loaded
    // its purses.
    await active(page(), `profile-purse-${bonus}`).click({ timeout: ROOM_WAIT_MS });
    const purse = active(page(), 'purse-page');
    await purse.waitFor({ state: 'visible' });
    await expectDocumentLanguage(page(), lang);

    // No PIN yet: create it with its confirmation.
    await active(page(), 'purse-pin-confirmation').waitFor();
    await typePin(page(), 'purse-pin', PIN);
    await typePin(page(), 'purse-pin-confirmation', PIN);
    await active(page(), 'purse-open').click();
    await expect.poll(() => purse.getAttribute('data-locked'), { timeout: ROOM_WAIT_MS }).toBe('false');
    // Looks for the leading 18 of the seeded 18,400 and so does not depend on how the thousands
    // are written.
    await expect.poll(() => active(page(), 'purse-balance').textContent()).toContain('18');
    await expect
      .poll(() => active(page(), 'purse-recent').locator('[data-testid="purse-entry-row"]').count())
      .toBe(3);
    expect(await page().locator('[data-page-active="true"] h1').last().textContent()).toBe(texts.title);
    await checkedScreenshot(page(), `purse_page_open_${lang}`);

    // The whole ledger behind the PIN again, then a receipt.
    await active(page(), 'purse-history').click();
    const ledger = active(page(), 'purse-ledger');
    await ledger.waitFor({ state: 'visible' });
    // The ledger has its own PIN field and its own data-locked, so the purse being open does not
    // open it.
    await typePin(page(), 'purse-ledger-pin', PIN);
    await active(page(), 'purse-ledger-open').click();
    await expect.poll(() => ledger.getAttribute('data-locked'), { timeout: ROOM_WAIT_MS }).toBe('false');
    // Asks for at least one row and not for the 30 seeded, so the check does not depend on how
    // many the ledger loads at first.
    await expect.poll(() => ledger.locator('[data-testid="purse-entry-row"]').count()).toBeGreaterThan(0);
    await checkedScreenshot(page(), `purse_ledger_${lang}`);
    await ledger.locator('[data-testid="purse-entry-row"]').first().click();
    // The receipt itself: the ledger's own heading would pass at once, and the two steps back would
    // then leave the purse too.
    const receipt = active(page(), 'wallet-receipt');
    await receipt.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await checkedScreenshot(page(), `purse_receipt_${lang}`);
    // Two steps back, from the receipt to the ledger and from there to the purse. Each is awaited,
    // so the second does not start before the first has arrived.
    await page().goBack();
    await ledger.waitFor({ state: 'visible' });
    await page().goBack();
    await purse.waitFor({ state: 'visible' });

    // Hidden and shown again: locked, the PIN asked for once more.
    await setVisibility(page(), 'hidden');
    await setVisibility(page(), 'visible');
    await expect.poll(() => purse.getAttribute('data-locked')).toBe('true');
    // The PIN typed before must not still stand in the field, or the purse could be opened again
    // without knowing it.
    expect(await active(page(), 'purse-pin').inputValue()).toBe('');
    await typePin(page(), 'purse-pin', PIN);
    await active(page(), 'purse-open').click();
    await expect.poll(() => purse.getAttribute('data-locked'), { timeout: ROOM_WAIT_MS }).toBe('false');

    // A forgotten PIN: the code arrives in the system messages (read here by the lever).
    await setVisibility(page(), 'hidden');
    await setVisibility(page(), 'visible');
    await active(page(), 'purse-forgot').click();
    await active(page(), 'purse-reset').waitFor();
    await checkedScreenshot(page(), `purse_reset_${lang}`);
    // The code is not a constant of the test, so it is read for this account after the reset form
    // has opened.
    const code = await request(
      page(),
      testRoute(`/__test__/purses/reset-code?user_public_id=${me.publicId}`),
      'GET',
    );
    // The cast gives data a shape for the type checker and tests nothing at run time.
    await active(page(), 'purse-reset-code').fill((code.body.data as { code: string }).code);
    await active(page(), 'purse-reset-confirm').click();
    // The PIN is gone: the page asks for a new one.
    await active(page(), 'purse-pin-confirmation').waitFor({ timeout: ROOM_WAIT_MS });
    await typePin(page(), 'purse-pin', NEW_PIN);
    await typePin(page(), 'purse-pin-confirmation', NEW_PIN);
    await active(page(), 'purse-open').click();
    await expect.poll(() => purse.getAttribute('data-locked'), { timeout: ROOM_WAIT_MS }).toBe('false');
    expect(pageErrors()).toEqual([]);
  });

  it('shows the administrative bonus purse and the hierarchy below it', async () => {
    const admin = await roomAccount(page(), texts.admin);
    // A second account under a different name, to be placed below the admin in the hierarchy.
    const officer = await roomAccount(page(), `${texts.admin} 2`);
    await lever(page(), '/__test__/purses', {
      user_public_id: admin.publicId,
      ledger_entries: 5,
      purses: [{ public_id: `PA${admin.publicId}`, type: 'administrative_bonus', balance: 250_000 }],
    });
    // Seeding the PIN skips the creation form, so this test fills in a single field before it
    // opens the purse.
    await lever(page(), '/__test__/purses/pin', { user_public_id: admin.publicId, pin: PIN });
    await lever(page(), '/__test__/role-center', {
      user_public_id: admin.publicId,
      kind: 'administrative',
      role: 'admin',
      region: 'KW',
    });
    // parent_public_id hangs the officer below the admin, whose own role was seeded just before.
    await lever(page(), '/__test__/role-center', {
      user_public_id: officer.publicId,
      kind: 'administrative',
      role: 'ao',
      region: 'KW',
      parent_public_id: admin.publicId,
    });
    await startSignedInAt(page(), admin.token, lang, '/profile');
    await active(page(), `profile-purse-PA${admin.publicId}`).click({ timeout: ROOM_WAIT_MS });
    const purse = active(page(), 'purse-page');
    await purse.waitFor({ state: 'visible' });
    await typePin(page(), 'purse-pin', PIN);
    await active(page(), 'purse-open').click();
    await expect.poll(() => purse.getAttribute('data-locked'), { timeout: ROOM_WAIT_MS }).toBe('false');
    await active(page(), 'purse-hierarchy').click();
    const tree = active(page(), 'administrative-hierarchy');
    // Two nodes are expected: the admin and the officer seeded below.
    await expect
      .poll(() => tree.locator('[data-testid="hierarchy-node"]').count(), { timeout: ROOM_WAIT_MS })
      .toBe(2);
    // The node is picked by the role given in the seeding, and the officer's public id inside it
    // shows that it is the right account.
    expect(await tree.locator('[data-kind="ao"]').textContent()).toContain(officer.publicId);
    await checkedScreenshot(page(), `purse_hierarchy_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
