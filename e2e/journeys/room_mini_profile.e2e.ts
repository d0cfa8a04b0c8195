/*
 * Drives the profile card that opens over a room, as an ordinary member and as the room's owner
 * see it, in both languages. One setup function puts the two accounts on two pages of the same
 * room and seats them, and the four tests start from it. They then tap a seat, the header, the
 * audience bar or a chat line and check whose card opens and which actions it offers. The owner's
 * tests go on to the kick question and the admin picker. Page errors are checked at the end of
 * each test.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { expectDocumentLanguage, expectSameTypography, openSheet } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import {
  apiAs,
  enterRoom,
  makeRoom,
  openRoomTools,
  postChatAs,
  ROOM_WAIT_MS,
  type RoomAccount,
  restingCard,
  roomAccount,
  roomPage,
  sitThroughApi,
} from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH, type SecurityTexts } from '../support/security_texts';

/**
 * Adds the words this journey reads on screen to the shared texts. They must match the app's own
 * wording, since some of them are used to find headings and buttons.
 */
interface CardTexts extends SecurityTexts {
  readonly language: 'en' | 'ar';
  readonly kick: string;
  readonly hideNotice: string;
  readonly cancel: string;
  readonly country: string;
}

const TEXTS: readonly CardTexts[] = [
  {
    ...SECURITY_ENGLISH,
    language: 'en',
    kick: 'Kick from room',
    hideNotice: 'Hide removal notice in room chat',
    cancel: 'Cancel',
    country: 'Egypt',
  },
  {
    ...SECURITY_ARABIC,
    language: 'ar',
    kick: 'طرد من الغرفة',
    hideNotice: 'عدم إظهار الطرد في شات الروم',
    cancel: 'إلغاء',
    country: 'مصر',
  },
];

// An account from a country, so the card has a country line to show.
async function accountFrom(page: Page, name: string, countryCode: string): Promise<RoomAccount> {
  // The country is set through a test route after the account exists, and before any card of this
  // account is opened, so the card has it from its first read.
  const account = await roomAccount(page, name);
  const set = await request(page, testRoute('/__test__/users/country'), 'POST', {
    public_id: account.publicId,
    country_code: countryCode,
  });
  expect(set.status).toBe(200);
  return account;
}

/**
 * Reads the action tiles in the order they appear on screen, not in document order, by sorting on
 * their left edge. Tiles at x = 10, 90 and 170 come out in that order whatever their place in the
 * markup, so a row that failed to mirror in Arabic would be caught. The callback runs inside the
 * page and returns plain strings.
 */
const actionKinds = (row: Locator) =>
  row.locator('[data-testid^="mini-action-"]').evaluateAll((tiles) =>
    tiles
      .map((tile) => ({ x: tile.getBoundingClientRect().x, kind: tile.getAttribute('data-testid') ?? '' }))
      .sort((a, b) => a.x - b.x)
      .map((tile) => tile.kind.replace('mini-action-', '')),
  );

// Left to right on screen: reading order in English, its mirror in Arabic.
const onScreen = (kinds: readonly string[], arabic: boolean) => (arabic ? [...kinds].reverse() : [...kinds]);

describe.each(TEXTS)('the mini profile card ($language)', (texts) => {
  const lang = texts.language;
  const arabic = lang === 'ar';
  const { page, otherPage, pageErrors } = journeyBrowsers();

  // Common start for the tests: the owner on the first page, the member on a second one, both in
  // the same room. The tests rely on the seat numbers, 0 for the owner and 2 for the member, when
  // they pick a tile to tap.
  async function ownerAndSeatedMember() {
    const owner = await accountFrom(page(), arabic ? 'Hessa Alqahtani' : 'Nadia Saleh', 'EG');
    const member = await roomAccount(page(), arabic ? 'Majed Alshammari' : 'Yusuf Karam');
    const roomId = await makeRoom(page(), owner, arabic ? 'مجلس البطاقة' : 'Card Majlis');
    await enterRoom(page(), owner, roomId, texts);
    const memberPage = await otherPage();
    await enterRoom(memberPage, member, roomId, texts);
    // Both calls go through the owner's page; the account passed in decides who sits. Each test
    // still polls its tile, because the seat reaches the other page a moment later.
    await sitThroughApi(page(), owner, roomId, 0);
    await sitThroughApi(page(), member, roomId, 2);
    return { owner, member, roomId, ownerPage: page(), memberPage };
  }

  it("shows a member the owner's card: crown, id, country and a member's actions", async () => {
    const { owner, memberPage } = await ownerAndSeatedMember();
    await expectDocumentLanguage(memberPage, lang);
    const seat = roomPage(memberPage).getByTestId('mic-tile-0');
    await expect.poll(() => seat.getAttribute('data-occupied'), { timeout: ROOM_WAIT_MS }).toBe('true');
    await seat.click();
    const card = await restingCard(memberPage);
    // The id ties the card to the person tapped, so a card opened for someone else fails here and
    // not on a missing detail further down.
    expect(await card.getAttribute('data-public-id')).toBe(owner.publicId);
    await card.getByTestId('room-owner-badge').waitFor({ state: 'visible' });
    await expect
      .poll(() => card.getByTestId('profile-id-copy').textContent(), { timeout: ROOM_WAIT_MS })
      .toBe(`UID: ${owner.publicId}`);
    expect(await card.getByTestId('profile-id-copy').getAttribute('data-copy')).toBe('enabled');
    expect(await card.getByTestId('mini-country').textContent()).toContain(texts.country);
    // A member has no room powers over the owner, so the moderation row must be absent altogether,
    // not just disabled.
    expect(await card.getByTestId('mini-moderation-row').count()).toBe(0);
    // Polled because the row may fill after the card is shown. The Arabic run expects gift,
    // mention, follow from left to right.
    await expect
      .poll(() => actionKinds(card.getByTestId('mini-social-row')), { timeout: ROOM_WAIT_MS })
      .toEqual(onScreen(['follow', 'mention', 'gift'], arabic));
    await card.getByTestId('mini-more').waitFor({ state: 'visible' });
    await expectSameTypography(memberPage, openSheet(memberPage));
    await checkedScreenshot(memberPage, `room_mini_profile_owner_card_${lang}`);
    expect(pageErrors()).toEqual([]);
  });

  it('shows the owner the room actions of a seated member; the kick question offers hiding its notice and cancel sends nothing', async () => {
    const { member, roomId, ownerPage, owner } = await ownerAndSeatedMember();
    const seat = roomPage(ownerPage).getByTestId('mic-tile-2');
    await expect.poll(() => seat.getAttribute('data-occupied'), { timeout: ROOM_WAIT_MS }).toBe('true');
    await seat.click();
    const card = await restingCard(ownerPage);
    expect(await card.getAttribute('data-public-id')).toBe(member.publicId);
    // The full set in its exact order: a missing, extra or misplaced action fails. In Arabic the
    // leftmost tile is the kick and the rightmost is the admin action.
    await expect
      .poll(() => actionKinds(card.getByTestId('mini-moderation-row')), { timeout: ROOM_WAIT_MS })
      .toEqual(onScreen(['admin', 'mute', 'writing', 'removeFromMic', 'kick'], arabic));
    // Tappable once the member's restriction has been read.
    await expect
      .poll(() => card.getByTestId('mini-action-writing').getAttribute('aria-disabled'), {
        timeout: ROOM_WAIT_MS,
      })
      .toBeNull();
    await checkedScreenshot(ownerPage, `room_mini_profile_owner_actions_${lang}`);

    await card.getByTestId('mini-action-kick').click();
    const hide = ownerPage.getByTestId('room-moderation-hide-notice');
    // The kick tile only opens a question; nothing is decided until one of its buttons is pressed.
    await hide.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(await hide.textContent()).toContain(texts.hideNotice);
    expect(await ownerPage.getByRole('heading', { name: texts.kick }).count()).toBe(1);
    // The box is ticked before cancelling, so the test also shows that a chosen option is dropped
    // along with the question.
    await hide.getByRole('checkbox').check();
    await checkedScreenshot(ownerPage, `room_mini_profile_kick_question_${lang}`);
    // Without exact, Playwright would accept any button whose name merely contains this word.
    await ownerPage.getByRole('button', { name: texts.cancel, exact: true }).click();
    await hide.waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
    // Cancelling closes the question only; the card beneath it stays open.
    await card.waitFor({ state: 'visible' });
    // Nothing was sent: no record, and the member is still seated.
    const log = await apiAs(ownerPage, owner, 'GET', `/rooms/${roomId}/moderation`);
    // An empty list from the server is stronger proof than the screen: it shows that no kick was
    // stored, not just that none was drawn.
    expect((log.body.data as { records: unknown[] }).records).toEqual([]);
    expect(await roomPage(ownerPage).getByTestId('mic-tile-2').getAttribute('data-occupied')).toBe('true');
    expect(pageErrors()).toEqual([]);
  });

  it("opens the card from the header's host, the audience bar and a chat line", async () => {
    const { owner, roomId, memberPage } = await ownerAndSeatedMember();
    // The listener joins through the API and takes no seat, which is what puts them in the
    // audience bar for the member to tap.
    const listener = await roomAccount(page(), arabic ? 'Nawaf Alotaibi' : 'Sami Haddad');
    expect((await apiAs(page(), listener, 'POST', `/rooms/${roomId}/join`, {})).status).toBe(200);
    const welcome = arabic ? 'أهلًا بالجميع' : 'Welcome, everyone';
    await postChatAs(page(), roomId, owner, { body: welcome });
    // Checks whose card is open, then closes it. Waiting until it has left the page matters: the
    // same helper runs three times, and a card still closing could be mistaken for the next one.
    const shows = async (publicId: string) => {
      const card = await restingCard(memberPage);
      expect(await card.getAttribute('data-public-id')).toBe(publicId);
      await memberPage.keyboard.press('Escape');
      await card.waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
    };
    // The header stands for the room's host, so it must open the owner's card even though the tap
    // is not on a person's seat.
    await roomPage(memberPage).getByTestId('room-header-identity').click();
    await shows(owner.publicId);
    // Both attributes sit on one element, so they go into one selector; chaining a second locator
    // would search among its descendants instead. The id picks the listener out of whoever else
    // the bar shows.
    const audience = roomPage(memberPage).locator(
      `[data-testid="room-audience-avatar"][data-public-id="${listener.publicId}"]`,
    );
    await audience.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await audience.click();
    await shows(listener.publicId);
    // The owner's own line: an arrival line of the listener may come after it.
    const line = roomPage(memberPage)
      .locator('[data-testid="room-chat-line"]', { hasText: welcome })
      .getByTestId('room-chat-avatar');
    await line.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await line.click();
    await shows(owner.publicId);
    expect(pageErrors()).toEqual([]);
  });

  it('lets the owner pick a present member as admin from the admins panel', async () => {
    const { member, ownerPage } = await ownerAndSeatedMember();
    await openRoomTools(ownerPage);
    await ownerPage.getByTestId('room-more-sheet').getByTestId('room-tool-settings').click();
    await ownerPage.getByTestId('room-settings-manage-admins').click();
    const panel = ownerPage.getByTestId('room-admins-panel');
    await panel.getByTestId('room-admin-count').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await panel.getByTestId('room-admin-choose-member').click();
    const picker = ownerPage.getByTestId('room-admin-member-picker');
    // Found by full id, so this locator keeps pointing at the same person before and after the
    // search narrows the list.
    const offered = picker.getByTestId(`room-admin-member-${member.publicId}`);
    await offered.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await picker.getByTestId('room-admin-member-list').waitFor({ state: 'visible' });
    // Part of an id is enough to search by: for an id ending in 0482 the text typed is '0482'.
    // Others may match too, which does no harm because the row is looked up by its full id.
    await picker.getByTestId('room-admin-member-search').fill(member.publicId.slice(-4));
    await offered.waitFor({ state: 'visible' });
    await checkedScreenshot(ownerPage, `room_mini_profile_admin_picker_${lang}`);
    await offered.click();
    // Picking someone only makes them a candidate. The admin row appears after the confirm button,
    // so the two steps are waited for separately.
    await panel.getByTestId('room-admin-candidate').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await panel.getByTestId('room-admin-add-confirm').click();
    await panel
      .getByTestId(`room-admin-row-${member.publicId}`)
      .waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(pageErrors()).toEqual([]);
  });
});
