/*
 * Checks that a PIN gate stands in front of the host earnings and host centre pages, in English
 * and Arabic, and that hiding the app locks them again. Each account gets its role, and each host
 * a PIN, through test routes before signing in at the page's path, so the server state is ready
 * when the page first asks for it. The agency owner is given no PIN and meets the phone gate
 * instead. Once a PIN has opened a page, a simulated trip to the background and back must remove
 * that page and bring the gate back.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { expectDocumentLanguage } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { ROOM_WAIT_MS, roomAccount } from '../support/room_steps';
import { startSignedInAt } from '../support/start_at';

const PIN = '24680';

/**
 * Sets server state through a test route. Any status from 300 up fails the test at once, so later
 * steps can rely on the state being in place; 200 and 201 pass alike.
 */
async function lever(page: Page, path: string, body: Record<string, unknown>): Promise<void> {
  const answer = await request(page, testRoute(path), 'POST', body);
  expect(answer.status).toBeLessThan(300);
}

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // The function runs inside the browser page and cannot see this scope, so the state is handed
  // over as its argument.
  await page.evaluate((next) => {
    // An own property on `document` hides the browser's built-in getter. It must be configurable,
    // or the second call, from hidden to visible, would throw on defining it again. Redefining the
    // value fires no event, so the next line dispatches one by hand.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

describe.each([
  {
    language: 'en' as const,
    name: 'Hana Host',
    owner: 'Amal Agency',
    centreHost: 'Hadi Centre',
    hostTitle: 'Host center',
  },
  {
    language: 'ar' as const,
    name: 'هناء المضيفة',
    owner: 'أمل الوكالة',
    centreHost: 'هادي المركز',
    hostTitle: 'مركز المضيف',
  },
])('the centre PIN gate ($language)', ({ language, name, owner, centreHost, hostTitle }) => {
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it('asks a host for the PIN before the earnings dashboard and again after the app was hidden', async () => {
    const host = await roomAccount(page(), name);
    await lever(page(), '/__test__/earnings/hosts', {
      user_public_id: host.publicId,
      standing: 'commercial',
    });
    await lever(page(), '/__test__/purses/pin', { user_public_id: host.publicId, pin: PIN });
    await startSignedInAt(page(), host.token, language, '/earnings/host');
    // A locator is resolved anew at each use, so this one also finds the gate that returns after
    // the app was hidden.
    const gate = page().locator('[data-page-active="true"] [data-pin-gate="locked"]').last();
    await gate.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await expectDocumentLanguage(page(), language);
    const pin = gate.getByTestId('pin-gate-pin');
    await pin.waitFor();
    const proceed = gate.getByTestId('pin-gate-continue');
    // Four of the five digits, `2468`, must leave the button disabled; the full `24680` enables
    // it.
    await pin.fill(PIN.slice(0, 4));
    expect(await proceed.isDisabled()).toBe(true);
    await pin.fill(PIN);
    expect(await proceed.isDisabled()).toBe(false);
    await checkedScreenshot(page(), `center_pin_gate_${language}`);
    await proceed.click();
    const dashboard = page()
      .locator('[data-page-active="true"] [data-testid="host-earnings-dashboard"]')
      .last();
    await dashboard.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await checkedScreenshot(page(), `center_pin_gate_open_${language}`);

    await setVisibility(page(), 'hidden');
    await setVisibility(page(), 'visible');
    await gate.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // `count` includes elements that are not visible, so zero means the dashboard has left the
    // active page and is not merely covered by the gate.
    expect(await dashboard.count()).toBe(0);
    // A field that still held the PIN would let the next person at the screen continue without
    // knowing it.
    expect(await gate.getByTestId('pin-gate-pin').inputValue()).toBe('');
    expect(pageErrors()).toEqual([]);
  });

  it('sends an agency owner without a verified phone to the phone gate once, and asks a host centre for the PIN', async () => {
    const agency = await roomAccount(page(), owner);
    await lever(page(), '/__test__/role-center', { user_public_id: agency.publicId, kind: 'agency' });
    await startSignedInAt(page(), agency.token, language, '/role-center');
    const phoneGates = page().locator('[data-testid="page-layer"][data-location^="/auth/phone-gate"]');
    await phoneGates.first().waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await expectDocumentLanguage(page(), language);
    await checkedScreenshot(page(), `role_center_phone_gate_${language}`);
    // The locator is not limited to the active page, so a second phone gate stacked under the
    // first would be counted too.
    expect(await phoneGates.count()).toBe(1);

    const host = await roomAccount(page(), centreHost);
    await lever(page(), '/__test__/role-center', { user_public_id: host.publicId, kind: 'host' });
    await lever(page(), '/__test__/purses/pin', { user_public_id: host.publicId, pin: PIN });
    // The first page still holds the agency owner's session, so the host signs in on the second
    // one.
    const theirs = await otherPage();
    await startSignedInAt(theirs, host.token, language, '/role-center');
    const gate = theirs.locator('[data-page-active="true"] [data-pin-gate="locked"]').last();
    await gate.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(await gate.getAttribute('data-pin-destination')).toBe('');
    await theirs.getByRole('heading', { name: hostTitle }).first().waitFor({ state: 'visible' });
    await gate.getByTestId('pin-gate-pin').fill(PIN);
    await checkedScreenshot(theirs, `role_center_gate_${language}`);
    await gate.getByTestId('pin-gate-continue').click();
    const centre = theirs.locator('[data-page-active="true"] [data-testid="host-role-center"]').last();
    await centre.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await setVisibility(theirs, 'hidden');
    await setVisibility(theirs, 'visible');
    await gate.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(await centre.count()).toBe(0);
    expect(pageErrors()).toEqual([]);
  });
});
