/*
 * Walks the agency centre in a real browser, once in English and once in Arabic. Each case first
 * sets up its accounts and agency, partly through direct API requests, then opens the page at
 * phone size with one account's token and passes the PIN gate where the page asks for it. The
 * cases cover a manager's menu and join requests, a user accepting an invitation, and the
 * analytics chart's style and custom range. Each ends by checking that the page raised no errors.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { reloadRetrying } from '../support/browser';
import {
  centreAccount,
  dataLever,
  joinAgency,
  newAgency,
  openOnPhone,
  passPinGate,
} from '../support/centre_steps';
import { apiUrl, request } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import {
  boxOf,
  expectApart,
  expectDocumentLanguage,
  expectStackedRows,
  PHONE_VIEWPORT,
} from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { ROOM_WAIT_MS } from '../support/room_steps';
import { activeTestId } from '../support/sign_in_steps';

/**
 * Used both to create the accounts and to pass the gate, so the two cannot drift apart.
 */
const PIN = '97531';

// The agency centre asks for a verified phone first: the accounts have one, and the PIN.
const account = (page: Page, name: string) => centreAccount(page, name, PIN);

/**
 * The account comes first because the agency is created for its public id.
 */
async function managerOf(page: Page, name: string, agencyName: string) {
  const manager = await account(page, name);
  return { manager, agency: await newAgency(page, manager.publicId, agencyName) };
}

const passPin = (page: Page) => passPinGate(page, PIN);

// Each row runs all the cases in one language. `joinRequests` is looked up as a heading on the
// page, so it has to match the app's own translation.
describe.each([
  {
    language: 'en' as const,
    names: {
      owner: 'Mira Manager',
      host: 'Hadi Host',
      joiner: 'Jana Joiner',
      invitee: 'Ines Invitee',
      other: 'Omar Owner',
    },
    agencies: { own: 'Moonlight Voices', other: 'Harbour Lights' },
    joinRequests: 'Join requests',
  },
  {
    language: 'ar' as const,
    names: {
      owner: 'ميرا المديرة',
      host: 'هادي المضيف',
      joiner: 'جنى المنضمة',
      invitee: 'إيناس المدعوة',
      other: 'عمر المالك',
    },
    agencies: { own: 'أصوات القمر', other: 'أضواء الميناء' },
    joinRequests: 'طلبات الانضمام',
  },
])('the agency centre ($language)', ({ language, names, agencies, joinRequests }) => {
  // Both are functions, so each use asks for the current page and its errors rather than holding
  // on to an early value.
  const { page, pageErrors } = journeyBrowsers();

  it('a manager opens the centre behind the PIN, sees the menu and counts, and opens join requests and back', async () => {
    const { manager, agency } = await managerOf(page(), names.owner, agencies.own);
    const host = await account(page(), names.host);
    await joinAgency(page(), host.publicId, agency);
    const joiner = await account(page(), names.joiner);
    // Sent with the joiner's own token, and left unanswered so that the manager finds it pending.
    const asked = await request(
      page(),
      `${apiUrl()}/agencies/${agency}/join-requests`,
      'POST',
      {},
      joiner.token,
    );
    // Any success status will do; a refusal stops the case here rather than later as a missing
    // row.
    expect(asked.status).toBeLessThan(300);

    await openOnPhone(page(), manager.token, language, '/agency');
    await passPin(page());
    const view = activeTestId(page(), 'agency-center-role-view');
    await view.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await expectDocumentLanguage(page(), language);
    expect(await view.getAttribute('data-view')).toBe('manager');
    expect(await activeTestId(page(), 'agency-center-name').textContent()).toBe(
      `${agencies.own} · ID ${agency}`,
    );
    // One host has joined, and the joiner has only asked, so the text starts with 1. Only the
    // start is matched, which leaves the wording after it free in both languages.
    expect(await activeTestId(page(), 'agency-center-hosts').textContent()).toMatch(/^1/);
    const join = view.locator('[data-testid="agency-menu-row"][data-key="agencyMenuJoinRequestsAction"]');
    expect(await join.getByTestId('agency-menu-badge').textContent()).toBe('1');
    await activeTestId(page(), 'role-chart-preview-open').waitFor({
      state: 'visible',
      timeout: ROOM_WAIT_MS,
    });
    await checkedScreenshot(page(), `agency_centre_manager_${language}`);
    await expectStackedRows(view.getByTestId('agency-menu-row'));
    await join.scrollIntoViewIfNeeded();
    await checkedScreenshot(page(), `agency_centre_manager_menu_${language}`);

    await join.click();
    // The gate is passed a second time here: opening the join requests from the menu comes after
    // the first pass.
    await passPin(page());
    const request1 = activeTestId(page(), 'agency-join-request').first();
    await request1.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(await request1.textContent()).toContain(names.joiner);
    // `last()` picks one element when several match; Playwright refuses to wait on or click a
    // locator that matches more than one.
    await page().getByRole('heading', { name: joinRequests }).last().waitFor({ state: 'visible' });
    await activeTestId(page(), 'korvi-back-button').last().click();
    await view.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(pageErrors()).toEqual([]);
  });

  it('a user without an agency accepts an invitation and the centre shows the agency', async () => {
    const { manager, agency } = await managerOf(page(), names.other, agencies.other);
    const invitee = await account(page(), names.invitee);
    // Here the manager sends the request and names the invitee, the reverse of a join request. It
    // is made before the page opens, so the invitation is there to load.
    const invited = await request(
      page(),
      `${apiUrl()}/agencies/${agency}/invitations`,
      'POST',
      { public_id: invitee.publicId },
      manager.token,
    );
    expect(invited.status).toBeLessThan(300);

    await openOnPhone(page(), invitee.token, language, '/agency');
    await passPin(page());
    const row = activeTestId(page(), 'agency-center-invitation').first();
    await row.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await expectDocumentLanguage(page(), language);
    expect(await row.textContent()).toContain(agencies.other);
    const accept = row.getByTestId('agency-invitation-accept');
    const decline = row.getByTestId('agency-invitation-decline');
    const [a, d] = [await boxOf(accept), await boxOf(decline)];
    // The smaller of the two buttons decides: heights of 40 and 22 give 22 and fail.
    expect(Math.min(a.height, d.height)).toBeGreaterThanOrEqual(24);
    await expectApart(accept, decline);
    await checkedScreenshot(page(), `agency_centre_invitation_${language}`);
    await accept.click();
    const view = activeTestId(page(), 'agency-center-role-view');
    await view.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // Accepting turns the invitee into a host, so the same centre now shows the host's view
    // instead of the manager's.
    expect(await view.getAttribute('data-view')).toBe('host');
    expect(await activeTestId(page(), 'agency-center-name').textContent()).toBe(
      `${agencies.other} · ID ${agency}`,
    );
    await checkedScreenshot(page(), `agency_centre_host_${language}`);
    expect(pageErrors()).toEqual([]);
  });

  it('analytics switches its chart style and keeps it after a reload', async () => {
    // The suffix keeps these accounts and this agency apart from the first case's, which use the
    // same base names.
    const { manager, agency } = await managerOf(page(), `${names.owner} 2`, `${agencies.own} 2`);
    for (const name of [names.host, names.joiner]) {
      const host = await account(page(), `${name} 2`);
      await joinAgency(page(), host.publicId, agency);
    }
    // Called once both hosts have joined and before the page opens, so the chart's first load
    // comes after it.
    await dataLever(page(), '/__test__/agencies/production', { agency_public_id: agency });
    await openOnPhone(page(), manager.token, language, '/agency/analytics');
    const chart = activeTestId(page(), 'role-target-chart');
    await chart.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await expectDocumentLanguage(page(), language);
    expect(await chart.getAttribute('data-style')).toBe('bars');
    const box = await boxOf(chart);
    // With 0 digits the difference must be under 0.5, so 210.4 passes and 211 fails.
    expect(box.height).toBeCloseTo(210, 0);
    // The chart must end inside the screen; the half pixel allows for fractional layout positions.
    expect(box.x + box.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width + 0.5);
    const style = activeTestId(page(), 'role-analytics-style');
    const period = activeTestId(page(), 'role-analytics-period');
    const [s, p] = [await boxOf(style), await boxOf(period)];
    expect(Math.min(s.height, p.height)).toBeGreaterThanOrEqual(24);
    await expectApart(style, period);
    await style.selectOption('line');
    await expect.poll(() => chart.getAttribute('data-style')).toBe('line');
    // The position is relative to the chart: halfway across and 100 pixels down, near the middle
    // of its height of about 210. A box 360 wide is clicked at x 180.
    await chart.click({ position: { x: box.width / 2, y: 100 } });
    await activeTestId(page(), 'role-analytics-selected').waitFor({ state: 'visible' });
    await checkedScreenshot(page(), `agency_analytics_line_${language}`);

    // A custom range whose last day comes before its first cannot be confirmed; cancelling keeps the month.
    await period.selectOption('custom');
    const to = page().getByTestId('role-range-to');
    await to.waitFor({ state: 'visible' });
    await to.fill('2022-01-01');
    await page().getByTestId('role-range-refused').waitFor({ state: 'visible' });
    expect(await page().getByTestId('role-range-confirm').isDisabled()).toBe(true);
    await checkedScreenshot(page(), `agency_analytics_range_${language}`);
    await page().getByTestId('role-range-cancel').click();
    await to.waitFor({ state: 'detached' });
    expect(await period.inputValue()).toBe('month');
    // Opening and cancelling the range must not reset the style chosen earlier.
    expect(await chart.getAttribute('data-style')).toBe('line');

    // A reload drops the page's memory, so the line style can only return from somewhere it was
    // stored.
    await reloadRetrying(page());
    const again = activeTestId(page(), 'role-target-chart');
    await again.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // The chart may be visible before the stored style is applied, so the attribute is polled
    // rather than read once.
    await expect.poll(() => again.getAttribute('data-style'), { timeout: ROOM_WAIT_MS }).toBe('line');
    expect(await activeTestId(page(), 'role-analytics-style').inputValue()).toBe('line');
    expect(pageErrors()).toEqual([]);
  });
});
