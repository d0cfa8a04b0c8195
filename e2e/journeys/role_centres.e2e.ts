/*
 * Walks the role centre as three kinds of account, in English and in Arabic: an officer over an
 * agency, a user without one, and a host. Each test first builds its own officer, manager and
 * agency through test routes, then signs in on a phone-sized page as the account it follows. The
 * numbers expected on the page come from that setup. The second and third tests add 2 and 3 to the
 * shared names, so their agencies can be told apart.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type CentreAccount,
  centreAccount,
  dataLever,
  joinAgency,
  lockedGate,
  newAgency,
  openOnPhone,
  passPinGate,
} from '../support/centre_steps';
import { pullToRefresh } from '../support/gestures';
import { journeyBrowsers } from '../support/journey_browsers';
import { boxOf, expectDocumentLanguage, expectStackedRows } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { ROOM_WAIT_MS } from '../support/room_steps';
import { activeTestId } from '../support/sign_in_steps';

/**
 * Given to the accounts when they are made and typed at the gate, so both sides stay in step.
 */
const PIN = '86420';

// Every centre but the join hub asks for the PIN; the accounts have it and a verified phone.
const account = (page: Page, name: string) => centreAccount(page, name, PIN);

// An officer over one agency with two hosts, one of whom has a month to show.
async function region(
  page: Page,
  names: { officer: string; manager: string; hosts: readonly string[] },
  agencyName: string,
) {
  // The order matters: the officer comes first because the manager's role names the officer as its
  // parent, and the agency has to exist before hosts can join it.
  const officer = await account(page, names.officer);
  await dataLever(page, '/__test__/role-center', {
    user_public_id: officer.publicId,
    kind: 'administrative',
    role: 'ao',
    region: 'KW',
  });
  const manager = await account(page, names.manager);
  const agency = await newAgency(page, manager.publicId, agencyName);
  await dataLever(page, '/__test__/role-center', {
    user_public_id: manager.publicId,
    kind: 'agency',
    parent_public_id: officer.publicId,
  });
  // Hosts are made one after another, so this list keeps the order of names.hosts and its first
  // entry is the host given a month below.
  const hosts: CentreAccount[] = [];
  for (const name of names.hosts) {
    const host = await account(page, name);
    await joinAgency(page, host.publicId, agency);
    hosts.push(host);
  }
  // Undefined when the list of hosts is empty, as in the host centre test; then no activity is
  // recorded.
  const busy = hosts[0];
  if (busy !== undefined) {
    // The first journey reads these back from the host's month: the 7 days in its first tile and
    // the coins as '4,500'.
    await dataLever(page, '/__test__/role-center/host-activity', {
      user_public_id: busy.publicId,
      qualified_days: 7,
      minutes: 630,
      progress_coins: 4_500,
    });
  }
  return { officer, agency, hosts };
}

const passPin = (page: Page) => passPinGate(page, PIN);

describe.each([
  {
    language: 'en' as const,
    names: {
      officer: 'Odai Officer',
      manager: 'Maha Manager',
      hosts: ['Hala Host', 'Hussam Host'],
      user: 'Yara Seeker',
      host: 'Tala Host',
    },
    agency: 'Coral Voices',
    titles: { officer: 'Agency management center', host: 'Host center' },
    invalid: 'Enter a valid agency number',
  },
  {
    language: 'ar' as const,
    names: {
      officer: 'عدي المسؤول',
      manager: 'مها المديرة',
      hosts: ['هالة المضيفة', 'حسام المضيف'],
      user: 'يارا الباحثة',
      host: 'تالا المضيفة',
    },
    agency: 'أصوات المرجان',
    titles: { officer: 'مركز إدارة الوكالات', host: 'مركز المضيف' },
    invalid: null,
  },
])('the role centres ($language)', ({ language, names, agency: agencyName, titles, invalid }) => {
  const { page, pageErrors } = journeyBrowsers();

  it("an officer enters the PIN, pulls to refresh behind a new gate, and walks from the directory to a host's month", async () => {
    const { officer, agency, hosts } = await region(page(), names, agencyName);
    await openOnPhone(page(), officer.token, language, '/role-center');
    await page()
      .getByRole('heading', { name: titles.officer })
      .first()
      .waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await passPin(page());
    // Looked up anew at each use, so the same locator also finds the centre that is rebuilt after
    // the refresh.
    const centre = activeTestId(page(), 'regional-center');
    await centre.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await expectDocumentLanguage(page(), language);
    const stats = centre.getByTestId('role-center-stat');
    expect(await stats.count()).toBe(2);
    // One agency, then two hosts, as region() made them. Only the start of each tile's text is
    // matched.
    expect(await stats.nth(0).textContent()).toMatch(/^1/);
    expect(await stats.nth(1).textContent()).toMatch(/^2/);
    await activeTestId(page(), 'role-chart-preview-open').waitFor({
      state: 'visible',
      timeout: ROOM_WAIT_MS,
    });
    await expectStackedRows(centre.getByTestId('role-center-action'));
    await checkedScreenshot(page(), `role_centre_officer_${language}`);

    await pullToRefresh(page(), centre);
    // The summary is read again: the centre is built anew behind a new, locked gate.
    await lockedGate(page()).waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // While the gate is locked the centre must not be in the page at all, not merely hidden.
    expect(await activeTestId(page(), 'regional-center').count()).toBe(0);
    await passPin(page());
    await centre.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });

    // Chosen by its target address, which is the same in both languages, unlike its label.
    await centre.locator('[data-testid="role-center-action"][data-location="/administration/team"]').click();
    const directory = activeTestId(page(), 'regional-directory');
    await directory.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // The spaces around the name are deliberate: the search has to find the agency in spite of
    // them.
    await activeTestId(page(), 'regional-directory-search').fill(`  ${agencyName} `);
    await activeTestId(page(), 'regional-directory-submit').click();
    const tile = activeTestId(page(), 'regional-directory-agency');
    // Polled, because the result comes some time after the submit.
    await expect.poll(() => tile.count(), { timeout: ROOM_WAIT_MS }).toBe(1);
    expect(await tile.textContent()).toContain(agencyName);
    await checkedScreenshot(page(), `role_centre_directory_${language}`);
    await tile.click();
    const detail = activeTestId(page(), 'regional-agency-detail');
    await detail.getByTestId('role-center-stat').first().waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(await detail.getByTestId('role-center-stat').first().textContent()).toMatch(/^2/);
    expect(await detail.textContent()).toContain(`ID ${agency}`);
    await checkedScreenshot(page(), `role_centre_agency_${language}`);
    await detail.getByTestId('role-center-action').click();
    const hostTiles = activeTestId(page(), 'regional-host');
    await expect.poll(() => hostTiles.count(), { timeout: ROOM_WAIT_MS }).toBe(2);
    // Picked by id and not by position in the list, since only this host has recorded activity.
    await activeTestId(page(), 'regional-hosts').locator(`text=ID ${hosts[0]?.publicId}`).click();
    const month = activeTestId(page(), 'regional-host-detail');
    await month.getByTestId('regional-host-target').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(await month.getByTestId('role-center-stat').first().textContent()).toMatch(/^7/);
    // The whole text is compared, with the same Latin digits and comma expected in Arabic too.
    expect(await month.getByTestId('regional-host-target').textContent()).toBe('4,500 / 10,000');
    await checkedScreenshot(page(), `role_centre_host_month_${language}`);
    expect(pageErrors()).toEqual([]);
  });

  it('a user without an agency finds one by its number and opens its profile', async () => {
    // One host is enough here; the journey needs only the agency's number and name.
    const { agency } = await region(
      page(),
      { officer: `${names.officer} 2`, manager: `${names.manager} 2`, hosts: [`${names.hosts[0]} 2`] },
      `${agencyName} 2`,
    );
    const user = await account(page(), names.user);
    await openOnPhone(page(), user.token, language, '/role-center');
    const hub = activeTestId(page(), 'agency-join-hub');
    await hub.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await expectDocumentLanguage(page(), language);
    // The join hub opens without a PIN gate, unlike the centres of the other two tests.
    expect(await page().locator('[data-pin-gate]').count()).toBe(0);
    const field = activeTestId(page(), 'agency-join-hub-number');
    // A letter among the digits makes the number invalid, and the search must then give no result.
    await field.fill('12a');
    await activeTestId(page(), 'agency-join-hub-search').click();
    // The message is checked only where the language's texts carry one; for Arabic it is null, and
    // the missing result below is the check.
    if (invalid !== null) await page().getByText(invalid).waitFor({ state: 'visible' });
    expect(await activeTestId(page(), 'agency-join-hub-result').count()).toBe(0);
    // With spaces on both sides the number still has to find its agency.
    await field.fill(` ${agency} `);
    await activeTestId(page(), 'agency-join-hub-search').click();
    const card = activeTestId(page(), 'agency-join-hub-agency');
    await card.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(await card.textContent()).toContain(`${agencyName} 2`);
    const [f, c] = [await boxOf(field), await boxOf(card)];
    // The card must start below the field and not cover it: a field at y 120 and 48 high needs a
    // card at 168 or lower.
    expect(c.y).toBeGreaterThanOrEqual(f.y + f.height);
    expect(c.height).toBeGreaterThanOrEqual(24);
    await checkedScreenshot(page(), `role_centre_join_hub_${language}`);
    await card.click();
    await activeTestId(page(), 'agency-request-join').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(pageErrors()).toEqual([]);
  });

  it('a host sees the host centre behind the PIN', async () => {
    // No hosts are made here; the one this test follows is created below and joins the agency on
    // its own.
    const { agency } = await region(
      page(),
      { officer: `${names.officer} 3`, manager: `${names.manager} 3`, hosts: [] },
      `${agencyName} 3`,
    );
    const host = await account(page(), names.host);
    await joinAgency(page(), host.publicId, agency);
    await openOnPhone(page(), host.token, language, '/role-center');
    await page()
      .getByRole('heading', { name: titles.host })
      .first()
      .waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await passPin(page());
    const centre = activeTestId(page(), 'host-role-center');
    await centre.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await expectDocumentLanguage(page(), language);
    // An exact match: the agency's name with its suffix, then its number.
    expect(await activeTestId(page(), 'host-role-center-agency').textContent()).toBe(
      `${agencyName} 3 · ${agency}`,
    );
    const tiles = centre.getByTestId('role-center-action');
    expect(await tiles.count()).toBe(7);
    // The first action has to lead to the host's own agency, not just to some agency page.
    expect(await tiles.first().getAttribute('data-location')).toBe(`/agencies/${agency}`);
    await expectStackedRows(tiles);
    // Either the activity or its reload control will do, so the picture is taken once that part
    // has settled one way or the other. first() keeps the wait valid if both are present.
    await activeTestId(page(), 'host-activity')
      .or(activeTestId(page(), 'host-activity-reload'))
      .first()
      .waitFor({ timeout: ROOM_WAIT_MS });
    await checkedScreenshot(page(), `role_centre_host_${language}`);
    // Checked last, so that errors from any step of the journey count.
    expect(pageErrors()).toEqual([]);
  });
});
