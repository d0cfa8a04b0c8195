/*
 * Plays agency membership through in the browser: joining one agency, then moving from one to
 * another, in English and in Arabic. Helpers first create the accounts and agencies; the member
 * then acts in one page while the managers answer in a second. A decision is followed through the
 * row's data-status and the buttons left on it, and the outcome is read back from the API with the
 * member's own token. The order of steps is part of what is tested, since a transfer goes through
 * the source's approval before the target's.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  agencyManager,
  apiGet,
  dataLever,
  joinAgency,
  openOnPhone,
  passPinGate,
} from '../support/centre_steps';
import { journeyBrowsers } from '../support/journey_browsers';
import { boxOf, expectApart, expectDocumentLanguage, expectThumbTarget } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { ROOM_WAIT_MS, roomAccount } from '../support/room_steps';
import { activeTestId } from '../support/sign_in_steps';

/**
 * Managers are created with this PIN and the gate is passed with it, so both wrappers below have
 * to use the same constant.
 */
const PIN = '13579';

const manager = (page: Page, name: string, agencyName: string) => agencyManager(page, name, agencyName, PIN);
const passPin = (page: Page) => passPinGate(page, PIN);

/**
 * Asks the server with the account's own token. The tests call this after the screen shows a final
 * status, so a screen that only changed its own state would not pass.
 */
const centreOf = (page: Page, token: string) => apiGet(page, token, '/agency-center');

// On screen at the phone's size, a tap target of at least 24 points, and apart from its neighbour.
async function expectTargets(first: Locator, second?: Locator): Promise<void> {
  // The two locators are not measured alike: the first gets the full thumb-target check, the
  // second only its height and its distance from the first.
  await expectThumbTarget(first, { withinHeight: true });
  if (second === undefined) return;
  expect((await boxOf(second)).height).toBeGreaterThanOrEqual(24);
  await expectApart(first, second);
}

// Each role has its own name, so a name found in a row's text points to one person. A null waiting
// text makes the transfer test skip that one wording check; the status checks still run.
describe.each([
  {
    language: 'en' as const,
    names: {
      user: 'Joud Joiner',
      owner: 'Maya Manager',
      host: 'Tarek Host',
      from: 'Sami Source',
      to: 'Dina Target',
    },
    agencies: { join: 'Evening Voices', from: 'Harbour Hosts', to: 'Desert Stars' },
    approved: 'Approved',
    waiting: "Awaiting the new agency's approval",
  },
  {
    language: 'ar' as const,
    names: {
      user: 'جود المنضمة',
      owner: 'مايا المديرة',
      host: 'طارق المضيف',
      from: 'سامي المصدر',
      to: 'دينا الهدف',
    },
    agencies: { join: 'أصوات المساء', from: 'مضيفو الميناء', to: 'نجوم الصحراء' },
    approved: 'مقبول',
    waiting: null,
  },
])('agency join requests and transfers ($language)', ({ language, names, agencies, approved, waiting }) => {
  // These are functions called inside the tests, because a describe body runs while tests are
  // being collected, before any hook or test has run.
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it('a user asks to join from the profile and the manager approves behind the PIN gate', async () => {
    // The agency has to exist before the user's page opens, because its public ID is part of the
    // profile's route and of the heading checked below.
    const owner = await manager(page(), names.owner, agencies.join);
    const user = await roomAccount(page(), names.user);
    await openOnPhone(page(), user.token, language, `/agencies/${owner.agency}`);
    const join = activeTestId(page(), 'agency-request-join');
    await join.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await expectDocumentLanguage(page(), language);
    expect(await activeTestId(page(), 'agency-profile-name').textContent()).toBe(
      `${agencies.join} · ID ${owner.agency}`,
    );
    await expectTargets(join);
    await checkedScreenshot(page(), `agency_profile_join_${language}`);
    await join.click();
    // Waiting for the button to turn disabled keeps the manager's list from being opened before
    // the tap has taken effect.
    await expect.poll(() => join.isDisabled(), { timeout: ROOM_WAIT_MS }).toBe(true);

    // The manager works in a second page, so the user's page keeps its own account and can be used
    // again after the approval.
    const theirs = await otherPage();
    await openOnPhone(theirs, owner.account.token, language, '/agency/join-requests');
    await passPin(theirs);
    // A locator is looked up again at each use, so this same row reads pending now and approved
    // after the tap.
    const row = activeTestId(theirs, 'agency-join-request').first();
    await row.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(await row.getAttribute('data-status')).toBe('pending');
    expect(await row.textContent()).toContain(names.user);
    await expectTargets(row.getByTestId('agency-join-reject'), row.getByTestId('agency-join-approve'));
    await checkedScreenshot(theirs, `agency_join_requests_${language}`);
    await row.getByTestId('agency-join-approve').click();
    // An approved request stays in the list and changes its status, so the test polls the
    // attribute instead of waiting for the row to go.
    await expect.poll(() => row.getAttribute('data-status'), { timeout: ROOM_WAIT_MS }).toBe('approved');
    expect(await row.textContent()).toContain(approved);
    expect(await row.getByTestId('agency-join-approve').count()).toBe(0);
    await checkedScreenshot(theirs, `agency_join_requests_approved_${language}`);

    expect(await centreOf(page(), user.token)).toMatchObject({
      role: 'host',
      agency: { public_id: owner.agency },
    });
    // Back on the profile, the new host is offered nothing more there.
    await openOnPhone(page(), user.token, language, `/agencies/${owner.agency}`);
    // count() does not wait, so a page that is still loading would also report no join button.
    // Waiting for the hosts line first makes the zero below mean something.
    await activeTestId(page(), 'agency-profile-hosts').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(await activeTestId(page(), 'agency-profile-hosts').textContent()).toMatch(/1$/);
    expect(await activeTestId(page(), 'agency-request-join').count()).toBe(0);
    expect(pageErrors()).toEqual([]);
  });

  it('a host asks to move and both managers approve, the source first', async () => {
    const from = await manager(page(), names.from, agencies.from);
    const to = await manager(page(), names.to, agencies.to);
    const host = await roomAccount(page(), names.host);
    // The host is placed in the source agency directly, with a joining date 60 days back, so this
    // test does not depend on the join journey above.
    await joinAgency(page(), host.publicId, from.agency, { joined_days_ago: 60 });
    await openOnPhone(page(), host.token, language, `/agencies/${to.agency}`);
    // The profile route is the same as in the join test, but someone who already belongs to
    // another agency is offered a transfer instead of a join.
    const ask = activeTestId(page(), 'agency-request-transfer');
    await ask.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await expectTargets(ask);
    await ask.click();
    const confirm = page().getByTestId('agency-profile-transfer-confirm');
    await confirm.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await checkedScreenshot(page(), `agency_profile_transfer_confirm_${language}`);
    // The first tap only opened the confirmation. The request goes out on this one, and only then
    // is the asking button expected to be disabled.
    await confirm.click();
    await expect.poll(() => ask.isDisabled(), { timeout: ROOM_WAIT_MS }).toBe(true);

    const theirs = await otherPage();
    await openOnPhone(theirs, from.account.token, language, '/agency/transfers');
    await passPin(theirs);
    const leaving = activeTestId(theirs, 'agency-transfer').first();
    await leaving.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(await leaving.getAttribute('data-status')).toBe('pending_source_approval');
    await expectTargets(
      leaving.getByTestId('agency-transfer-reject'),
      leaving.getByTestId('agency-transfer-approve'),
    );
    await checkedScreenshot(theirs, `agency_transfers_source_${language}`);
    await leaving.getByTestId('agency-transfer-approve').click();
    // The source's approval does not finish the move. The status goes from pending_source_approval
    // to pending_target_approval, and reaches completed only when the target approves too.
    await expect
      .poll(() => leaving.getAttribute('data-status'), { timeout: ROOM_WAIT_MS })
      .toBe('pending_target_approval');
    if (waiting !== null) expect(await leaving.textContent()).toContain(waiting);
    // Once the source has answered, it is the target's turn: no buttons are left here.
    expect(await leaving.getByTestId('agency-transfer-approve').count()).toBe(0);

    // The second page now changes to the target manager, who has a PIN gate of his own. The
    // earlier row locator would from here on find a row of this new screen, so a fresh one is
    // made.
    await openOnPhone(theirs, to.account.token, language, '/agency/transfers');
    await passPin(theirs);
    const coming = activeTestId(theirs, 'agency-transfer').first();
    await coming.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(await coming.getAttribute('data-status')).toBe('pending_target_approval');
    await coming.getByTestId('agency-transfer-approve').click();
    await expect.poll(() => coming.getAttribute('data-status'), { timeout: ROOM_WAIT_MS }).toBe('completed');
    await checkedScreenshot(theirs, `agency_transfers_target_${language}`);

    // The role is host before and after the move; what shows the transfer is the agency's ID, now
    // the target's.
    expect(await centreOf(page(), host.token)).toMatchObject({
      role: 'host',
      agency: { public_id: to.agency },
    });
    // The host's own list: the finished move, and the form again since nothing is open.
    await dataLever(page(), '/__test__/purses/pin', { user_public_id: host.publicId, pin: PIN });
    await openOnPhone(page(), host.token, language, '/agency/transfers');
    await passPin(page());
    const mine = activeTestId(page(), 'agency-transfer').first();
    await mine.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(await mine.getAttribute('data-status')).toBe('completed');
    expect(await mine.textContent()).toContain(agencies.to);
    expect(await mine.getByTestId('agency-transfer-cancel').count()).toBe(0);
    const reference = activeTestId(page(), 'agency-transfer-reference');
    await expectTargets(reference, activeTestId(page(), 'agency-transfer-request'));
    await checkedScreenshot(page(), `agency_transfers_host_${language}`);
    expect(pageErrors()).toEqual([]);
  });
});
