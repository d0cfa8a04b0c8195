/*
 * Takes an agency manager through the hosts list, invitations, the edit form and room linking, in
 * English and in Arabic. Each test builds its own agency and hosts through helpers, works in one
 * page signed in as the manager, and compares the screen with what the API returns. Hosts and
 * invitees never sign in to a page; their tokens are used for direct requests. Several steps lean
 * on the one before: the search narrows the list before a removal, and the link's token is read
 * before it is revoked.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { agencyManager, apiGet, joinAgency, openOnPhone, passPinGate } from '../support/centre_steps';
import { apiUrl, request } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { expectApart, expectDocumentLanguage, expectThumbTarget } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { makeRoom, ROOM_WAIT_MS, roomAccount } from '../support/room_steps';
import { activeTestId } from '../support/sign_in_steps';

/**
 * Used both to create the manager and to pass the gate, so the two wrappers below must share it.
 */
const PIN = '24680';
// A one-pixel PNG: enough for the server's picture check.
const LOGO_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * The account comes first because the agency takes a host by public ID. It is returned so that
 * callers can use its token or make a room with it.
 */
async function hostOf(page: Page, agency: string, name: string) {
  const account = await roomAccount(page, name);
  await joinAgency(page, account.publicId, agency);
  return account;
}

const manager = (page: Page, name: string, agencyName: string) => agencyManager(page, name, agencyName, PIN);
const passPin = (page: Page) => passPinGate(page, PIN);
// On screen at the phone's size and at least 24 points each way.
const expectTarget = (target: Locator) => expectThumbTarget(target, { withinHeight: true });

describe.each([
  {
    language: 'en' as const,
    names: { owner: 'Rana Manager', first: 'Omar Singer', second: 'Lina Poet', invitee: 'Hadi Newcomer' },
    agency: 'Moonlight Voices',
    bio: 'Live shows every evening',
  },
  {
    language: 'ar' as const,
    names: { owner: 'رنا المديرة', first: 'عمر المغني', second: 'لينا الشاعرة', invitee: 'هادي الجديد' },
    agency: 'أصوات القمر',
    bio: 'حفلات مباشرة كل مساء',
  },
])('agency hosts, invitations, edit and rooms ($language)', ({ language, names, agency, bio }) => {
  const { page, pageErrors } = journeyBrowsers();

  it('the manager searches a host and removes him, then invites a user and makes and revokes a link', async () => {
    const owner = await manager(page(), names.owner, agency);
    const first = await hostOf(page(), owner.agency, names.first);
    // This account is not kept: the second host is there as the row that the search has to filter
    // out.
    await hostOf(page(), owner.agency, names.second);
    const invitee = await roomAccount(page(), names.invitee);

    await openOnPhone(page(), owner.account.token, language, `/agencies/${owner.agency}/hosts`);
    const rows = activeTestId(page(), 'agency-host');
    // The locator is evaluated again on each poll, so the same rows counts 2 here and 1 once the
    // search text is in.
    await expect.poll(() => rows.count(), { timeout: ROOM_WAIT_MS }).toBe(2);
    await expectDocumentLanguage(page(), language);
    await activeTestId(page(), 'agency-host-progress').first().waitFor({ state: 'visible' });
    await expectTarget(activeTestId(page(), 'agency-hosts-search'));
    await expectTarget(activeTestId(page(), 'agency-hosts-chip-incomplete'));
    await expectTarget(activeTestId(page(), 'agency-host-remove').first());
    await expectTarget(activeTestId(page(), 'agency-hosts-invite'));
    await checkedScreenshot(page(), `agency_hosts_${language}`);

    await activeTestId(page(), 'agency-hosts-search').fill(names.first);
    await expect.poll(() => rows.count(), { timeout: ROOM_WAIT_MS }).toBe(1);
    expect(await rows.first().textContent()).toContain(names.first);
    await checkedScreenshot(page(), `agency_hosts_search_${language}`);
    // This click needs the search to have left one row, since Playwright refuses to click a
    // locator that matches several elements.
    await activeTestId(page(), 'agency-host-remove').click();
    const confirmRemove = page().getByTestId('agency-host-remove-confirm');
    await confirmRemove.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await checkedScreenshot(page(), `agency_hosts_remove_confirm_${language}`);
    await confirmRemove.click();
    // The empty state shows although the second host is still in the agency, because the search
    // text is still in the field: two hosts, one match, and none after the removal.
    await activeTestId(page(), 'agency-hosts-empty').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // A removed host is not left without a role: the server reports platform_holding for him.
    expect(await apiGet(page(), first.token, '/agency-center')).toMatchObject({ role: 'platform_holding' });

    await activeTestId(page(), 'agency-hosts-invite').click();
    // The hosts list opened without the PIN; the gate stands before the invite page.
    await passPin(page());
    const field = activeTestId(page(), 'agency-invite-id');
    await field.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await expectTarget(field);
    await expectApart(field, activeTestId(page(), 'agency-invite-send'));
    // The spaces around the ID are deliberate. The invitation must still reach the right account,
    // which the name in its row shows, as only the ID was typed.
    await field.fill(`  ${invitee.publicId} `);
    await activeTestId(page(), 'agency-invite-send').click();
    const invitation = activeTestId(page(), 'agency-invitation').first();
    await invitation.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(await invitation.textContent()).toContain(names.invitee);
    await expect.poll(() => field.inputValue()).toBe('');

    // The test ID sits on an element around the button, so the click is aimed at the button inside
    // it.
    await activeTestId(page(), 'agency-invite-generate').locator('button').click();
    const link = activeTestId(page(), 'agency-invite-link').first();
    await link.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // The token is kept now because the row stops showing it once the link is revoked, and the
    // redeem request below needs it. A missing text becomes an empty string, which the length
    // check then rejects.
    const token = (await link.getByTestId('agency-invite-link-token').textContent()) ?? '';
    expect(token.length).toBeGreaterThan(8);
    await expectTarget(link.getByTestId('agency-invite-link-copy'));
    await expectApart(
      link.getByTestId('agency-invite-link-copy'),
      link.getByTestId('agency-invite-link-revoke'),
    );
    await checkedScreenshot(page(), `agency_invite_${language}`);
    await link.getByTestId('agency-invite-link-revoke').click();
    const confirmRevoke = page().getByTestId('agency-invite-revoke-confirm');
    await confirmRevoke.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await confirmRevoke.click();
    // The status is carried by an element inside the link's row, not by the row itself. The row
    // stays after the revoke, without its token and its buttons.
    await expect
      .poll(() => link.locator('[data-status]').getAttribute('data-status'), { timeout: ROOM_WAIT_MS })
      .toBe('revoked');
    expect(await link.getByTestId('agency-invite-link-token').textContent()).not.toBe(token);
    expect(await link.locator('button').count()).toBe(0);
    await checkedScreenshot(page(), `agency_invite_revoked_${language}`);

    // The spent token opens nothing, and the invitee sees the invitation in his centre.
    const late = await request(
      page(),
      `${apiUrl()}/agency-invite-links/redeem`,
      'POST',
      { token },
      invitee.token,
    );
    // 409 is the HTTP conflict status, so the server answers the revoked token with a refusal.
    // This goes through request rather than apiGet because the status code is what matters.
    expect(late.status).toBe(409);
    const mine = await apiGet(page(), invitee.token, '/agency-center/invitations?page=1&per_page=20');
    // toMatchObject compares array lengths too, so there must be exactly one invitation, the one
    // sent by ID.
    expect(mine.invitations).toMatchObject([{ status: 'pending', agency: { public_id: owner.agency } }]);
    expect(pageErrors()).toEqual([]);
  });

  it('the manager changes the bio and the logo, links two rooms and unlinks one', async () => {
    const owner = await manager(page(), names.owner, agency);
    const a = await hostOf(page(), owner.agency, names.first);
    const b = await hostOf(page(), owner.agency, names.second);
    const roomA = await makeRoom(page(), a, `${names.first} live`);
    const roomB = await makeRoom(page(), b, `${names.second} live`);
    // The agency as the server has it now.
    const saved = async () =>
      (await apiGet(page(), owner.account.token, `/agencies/${owner.agency}`)).agency as Record<
        string,
        unknown
      >;

    await openOnPhone(page(), owner.account.token, language, '/agency/edit');
    await passPin(page());
    const bioField = activeTestId(page(), 'agency-edit-bio');
    await bioField.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await expectDocumentLanguage(page(), language);
    expect(await activeTestId(page(), 'agency-edit-name').inputValue()).toBe(agency);
    await expectApart(activeTestId(page(), 'agency-edit-logo'), activeTestId(page(), 'agency-edit-cover'));
    await expectTarget(activeTestId(page(), 'agency-edit-save'));
    await bioField.fill(bio);
    await activeTestId(page(), 'agency-edit-save').click();
    // The save is confirmed by polling the server, so text that merely stays in the field does not
    // count.
    await expect.poll(async () => (await saved()).bio, { timeout: ROOM_WAIT_MS }).toBe(bio);

    await activeTestId(page(), 'agency-edit-logo').click();
    // The menu item is found by its data-value, which works in both languages where a label would
    // not.
    const library = page().locator('[role="menuitem"][data-value="gallery"]');
    // The wait for the chooser starts together with the click. Started after it, the wait could
    // miss the event; awaited before it, it would never end.
    const [chooser] = await Promise.all([page().waitForEvent('filechooser'), library.click()]);
    await chooser.setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: LOGO_PNG });
    // No tap on save comes between choosing the file and this check, so the logo has to be stored
    // by the choice alone. Only part of the path is matched.
    await expect
      .poll(async () => (await saved()).logo_url, { timeout: ROOM_WAIT_MS })
      .toMatch(/\/media\/agencies\//);
    // The logo button has to be enabled again before the screenshot, so the picture shows the form
    // at rest.
    await expect
      .poll(() => activeTestId(page(), 'agency-edit-logo').isDisabled(), { timeout: ROOM_WAIT_MS })
      .toBe(false);
    await checkedScreenshot(page(), `agency_edit_${language}`);

    await openOnPhone(page(), owner.account.token, language, '/agency/rooms');
    await passPin(page());
    const roomField = activeTestId(page(), 'agency-rooms-id');
    await roomField.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // Starting from an empty list is what lets the loop below expect exactly index + 1 cards.
    await activeTestId(page(), 'agency-rooms-empty').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await expectApart(roomField, activeTestId(page(), 'agency-rooms-link'));
    const cards = activeTestId(page(), 'agency-room');
    // Rooms are linked one at a time: index 0 waits for one card, index 1 for two. Waiting for the
    // field to empty matters as well, since a late clearing could wipe the next ID after it was
    // typed.
    for (const [index, id] of [roomA, roomB].entries()) {
      await roomField.fill(` ${id} `);
      await activeTestId(page(), 'agency-rooms-link').click();
      await expect.poll(() => cards.count(), { timeout: ROOM_WAIT_MS }).toBe(index + 1);
      await expect.poll(() => roomField.inputValue()).toBe('');
    }
    await expectTarget(activeTestId(page(), 'agency-room-unlink').first());
    await checkedScreenshot(page(), `agency_rooms_${language}`);
    await activeTestId(page(), 'agency-room-unlink').first().click();
    const confirmUnlink = page().getByTestId('agency-room-unlink-confirm');
    await confirmUnlink.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await confirmUnlink.click();
    await expect.poll(() => cards.count(), { timeout: ROOM_WAIT_MS }).toBe(1);
    // The first card was unlinked and the second room remains, so this relies on cards standing in
    // the order the rooms were linked.
    expect(await cards.first().locator('[data-room-id]').getAttribute('data-room-id')).toBe(roomB);
    const listed = await apiGet(page(), owner.account.token, `/agencies/${owner.agency}/rooms`);
    // The whole list of IDs is compared, so a room still linked on the server fails the test even
    // if its card has gone.
    expect((listed.rooms as Record<string, unknown>[]).map((room) => room.public_id)).toEqual([roomB]);
    await checkedScreenshot(page(), `agency_rooms_unlinked_${language}`);
    expect(pageErrors()).toEqual([]);
  });
});
