/*
 * Follows room moderation from the action to its record, in both languages. The first test works
 * through the profile card on two pages: the owner restricts one member, that member follows the
 * owner, and the second page is then reused for another member, who gets kicked. The second test
 * makes the kick through the API instead. Both end in the same shared routine, which finds the
 * kick in the record, restores it and changes the room's kick duration from 24 to 6 hours. Results
 * are checked on screen and, where it matters, read back from the server.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyBrowsers } from '../support/journey_browsers';
import { expectDocumentLanguage } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import {
  apiAs,
  enterRoom,
  expectPresence,
  makeRoom,
  openRoomTools,
  ROOM_WAIT_MS,
  type RoomAccount,
  restingCard,
  roomAccount,
  roomPage,
  sessionIn,
  sitThroughApi,
} from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH, type SecurityTexts } from '../support/security_texts';
import { startSignedInAt } from '../support/start_at';

/**
 * Wording compared with the screen, mostly by exact match, so a changed translation in the app has
 * to be changed here too.
 */
interface ModerationTexts extends SecurityTexts {
  readonly language: 'en' | 'ar';
  readonly muted: string;
  readonly title: string;
  readonly inactive: string;
  readonly confirm: string;
  /**
   * A function, because the same line is checked with two values: 24 before the change and 6 after
   * it.
   */
  readonly duration: (hours: number) => string;
}

const TEXTS: readonly ModerationTexts[] = [
  {
    ...SECURITY_ENGLISH,
    language: 'en',
    muted: 'Muted',
    title: 'Room moderation record',
    inactive: 'Inactive',
    confirm: 'Confirm',
    duration: (hours) => `Duration: ${hours} hours`,
  },
  {
    ...SECURITY_ARABIC,
    language: 'ar',
    muted: 'مقيّد',
    title: 'سجل إجراءات الغرفة',
    inactive: 'غير ساري',
    confirm: 'تأكيد',
    duration: (hours) => `المدة: ${hours} ساعة`,
  },
];

const PHONE = { width: 412, height: 915 } as const;

/**
 * Opens the room straight at its address in a signed-in page. Returns only when the page shows
 * this room's id and presence is active, so callers can use the room tools at once.
 */
async function openRoom(page: Page, who: RoomAccount, roomId: string, language: string): Promise<void> {
  await startSignedInAt(page, who.token, language, `/rooms/${roomId}`);
  await expect
    .poll(() => roomPage(page).getAttribute('data-room-id'), { timeout: ROOM_WAIT_MS })
    .toBe(roomId);
  await expectPresence(page, 'active');
}

// The card of whoever sits on the seat, tapped on the page.
async function cardOfSeat(page: Page, seat: number): Promise<Locator> {
  // The tile is polled before the tap because a seat taken through the API reaches the page later;
  // tapping it while empty would not open that person's card.
  const tile = roomPage(page).getByTestId(`mic-tile-${seat}`);
  await expect.poll(() => tile.getAttribute('data-occupied'), { timeout: ROOM_WAIT_MS }).toBe('true');
  await tile.click();
  return restingCard(page);
}

describe.each(TEXTS)('room moderation record ($language)', (texts) => {
  const lang = texts.language;
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it('lets the owner restrict one member and kick another from the card, and a member follow the owner', async () => {
    const arabic = lang === 'ar';
    const owner = await roomAccount(page(), arabic ? 'Noura Alharbi' : 'Layla Mansour');
    const writer = await roomAccount(page(), arabic ? 'Turki Alanazi' : 'Karim Nassar');
    const kickedName = arabic ? 'Saud Almutairi' : 'Rami Aziz';
    const kicked = await roomAccount(page(), kickedName);
    const roomId = await makeRoom(page(), owner, arabic ? 'مجلس الطرد' : 'Card Moderation');
    // Each page gets its phone size before it enters the room, so the layout does not change in
    // the middle of the journey.
    await page().setViewportSize(PHONE);
    await enterRoom(page(), owner, roomId, texts);
    const other = await otherPage();
    await other.setViewportSize(PHONE);
    await enterRoom(other, writer, roomId, texts);
    await sitThroughApi(page(), owner, roomId, 0);
    await sitThroughApi(page(), writer, roomId, 1);

    // The owner restricts the writer's text from the card; the writer's composer says so.
    const writerCard = await cardOfSeat(page(), 1);
    const writing = writerCard.getByTestId('mini-action-writing');
    // A null attribute means the action is no longer disabled. Clicking sooner would act on a tile
    // that is not ready yet.
    await expect.poll(() => writing.getAttribute('aria-disabled'), { timeout: ROOM_WAIT_MS }).toBeNull();
    await checkedScreenshot(page(), `room_moderation_card_actions_${lang}`);
    await writing.click();
    // Unlike the kick, this action asks no question: the card closes straight after the tap.
    await writerCard.waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
    const pill = roomPage(other).getByTestId('room-open-composer');
    // Read on the writer's own page, which shows that the restriction travels from the owner's tap
    // to the other person's composer without a reload.
    await expect.poll(() => pill.textContent(), { timeout: ROOM_WAIT_MS }).toBe(texts.muted);
    await checkedScreenshot(other, `room_moderation_writer_muted_${lang}`);

    // The writer follows the owner from the owner's card; the follow action goes.
    const ownerCard = await cardOfSeat(other, 0);
    const follow = ownerCard.getByTestId('mini-action-follow');
    await follow.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await follow.click();
    // The card itself stays open here and only the follow tile leaves it, which is why the same
    // card can be used for the menu next.
    await follow.waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
    await checkedScreenshot(other, `room_moderation_followed_owner_${lang}`);
    // Its "More" menu offers report and block; closing it leaves the card.
    await ownerCard.getByTestId('mini-more').click();
    const menu = other.getByRole('menu');
    await menu.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // Opened by a plain member on the owner, so a moderation entry that slipped into this menu
    // would raise the count above 2.
    expect(await menu.getByRole('menuitem').count()).toBe(2);
    await checkedScreenshot(other, `room_moderation_more_menu_${lang}`);
    // One Escape must close the menu only. The card is checked right after, since a key press
    // handled by both layers would close it as well.
    await other.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
    await ownerCard.waitFor({ state: 'visible' });
    // Asked with the writer's account, because is_following describes the relation between the
    // reader and the person read. The owner's account would not answer this question.
    const seen = await apiAs(other, writer, 'GET', `/users/${owner.publicId}`);
    const user = (seen.body.data as { user: { relationship: { is_following: boolean } } }).user;
    expect(user.relationship.is_following).toBe(true);

    // The second page becomes the member to kick; the owner kicks with the notice hidden.
    await enterRoom(other, kicked, roomId, texts);
    await sitThroughApi(page(), kicked, roomId, 2);
    const kickedCard = await cardOfSeat(page(), 2);
    await kickedCard.getByTestId('mini-action-kick').click();
    const hide = page().getByTestId('room-moderation-hide-notice');
    await hide.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await hide.getByRole('checkbox').check();
    await page().getByRole('button', { name: texts.confirm, exact: true }).click();
    // Confirming closes both the question and the card. The wait also keeps the record steps below
    // from starting under an open card.
    await kickedCard.waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
    // Two sides of one kick: the member's page must leave the room, and the server must no longer
    // hold a session for them. Either could happen without the other, so both are polled.
    await expect.poll(() => roomPage(other).count(), { timeout: ROOM_WAIT_MS }).toBe(0);
    await expect.poll(() => sessionIn(page(), roomId, kicked), { timeout: ROOM_WAIT_MS }).toBeNull();
    await checkedScreenshot(other, `room_moderation_kicked_left_${lang}`);

    // The kick record lists the card's kick; the owner restores it and picks 6 hours.
    await restoreAndChooseSixHours(page(), owner, kicked, kickedName, roomId, texts, 'card_');
    expect(pageErrors()).toEqual([]);
  });

  it('lets the owner see a kick made through the API, restore it and choose a 6-hour duration', async () => {
    const owner = await roomAccount(page(), lang === 'ar' ? 'Hessa Alotaibi' : 'Nadia Haddad');
    const kickedName = lang === 'ar' ? 'Fahad Aldosari' : 'Omar Khalil';
    const kicked = await roomAccount(page(), kickedName);
    const roomId = await makeRoom(page(), owner, lang === 'ar' ? 'مجلس الإشراف' : 'Moderation Majlis');
    // The member has to be inside before the kick, so the join comes first and its success is
    // asserted.
    expect((await apiAs(page(), kicked, 'POST', `/rooms/${roomId}/join`, {})).status).toBe(200);
    const kick = await apiAs(page(), owner, 'POST', `/rooms/${roomId}/moderation`, {
      user_public_id: kicked.publicId,
      action: 'kick',
      hide_notice: true,
    });
    expect(kick.status).toBe(200);
    // The same call that gave 200 a moment ago must now give 403. This shows that the kick holds,
    // and gives the later restore something to undo.
    const refused = await apiAs(page(), kicked, 'POST', `/rooms/${roomId}/join`, {});
    expect(refused.status).toBe(403);

    await page().setViewportSize(PHONE);
    await openRoom(page(), owner, roomId, lang);
    await expectDocumentLanguage(page(), lang);
    await restoreAndChooseSixHours(page(), owner, kicked, kickedName, roomId, texts, '');
    expect(pageErrors()).toEqual([]);
  });
});

// From the room tools: the record of the kick, its restore (the member may enter again), then the
// default duration changed to 6 hours.
async function restoreAndChooseSixHours(
  page: Page,
  owner: RoomAccount,
  kicked: RoomAccount,
  kickedName: string,
  roomId: string,
  texts: ModerationTexts,
  tag: string,
): Promise<void> {
  // Used for picture names only; the texts compared on screen come from the texts argument.
  const lang = `${tag}${texts.language}`;
  await openRoomTools(page);
  await page.getByTestId('room-more-sheet').getByTestId('room-tool-kicks').click();
  const sheet = page.getByTestId('moderation-surface');
  await sheet.waitFor({ state: 'visible' });
  expect(await sheet.getByRole('heading').textContent()).toBe(texts.title);
  const record = sheet.getByTestId('moderation-record');
  // Exactly one record, also in the card journey, where a writing restriction was made before the
  // kick: that restriction is not listed among these records.
  await expect.poll(() => record.count(), { timeout: ROOM_WAIT_MS }).toBe(1);
  expect(await record.textContent()).toContain(kickedName);
  // A new room starts at 24 hours. This reading makes the 6 at the end a real change.
  expect(await sheet.getByTestId('moderation-duration').textContent()).toBe(texts.duration(24));
  await checkedScreenshot(page, `room_moderation_record_${lang}`, { titles: sheet.getByRole('heading') });

  await sheet.getByTestId('moderation-restore').click();
  // The question opens on top of the sheet, so the last dialog on the page is taken in case the
  // sheet counts as a dialog too.
  const dialog = page.getByRole('dialog').last();
  await dialog.getByRole('button', { name: texts.confirm }).click();
  // Restoring keeps the record and marks it inactive; it does not remove it. The restore button
  // goes, so the same kick cannot be restored twice.
  await expect
    .poll(() => sheet.getByTestId('moderation-state').textContent(), { timeout: ROOM_WAIT_MS })
    .toBe(texts.inactive);
  expect(await sheet.getByTestId('moderation-restore').count()).toBe(0);
  // The kicked member's own call is the proof that the way back is open; the label on the sheet
  // alone would not show it.
  expect((await apiAs(page, kicked, 'POST', `/rooms/${roomId}/join`, {})).status).toBe(200);

  await sheet.getByTestId('moderation-change-duration').click();
  await sheet.getByTestId('moderation-duration-6').click();
  // Waits until one option is checked, so the measuring and the picture below see the settled
  // choice.
  await expect.poll(() => sheet.getByRole('radio', { checked: true }).count()).toBe(1);
  // The options and the button keep inside the sheet.
  const overflow = await sheet.evaluate((element) => {
    // Counts labels and buttons that stick out sideways by more than half a pixel, which allows
    // for fractional layout. In a sheet from 0 to 412, a button ending at 412.4 passes and one
    // ending at 413 is counted. Top and bottom are left out.
    const box = element.getBoundingClientRect();
    return [...element.querySelectorAll('label, button')].filter((child) => {
      const inner = child.getBoundingClientRect();
      return inner.left < box.left - 0.5 || inner.right > box.right + 0.5;
    }).length;
  });
  expect(overflow).toBe(0);
  await checkedScreenshot(page, `room_moderation_duration_${lang}`, {
    titles: sheet.getByRole('heading'),
  });
  // The chosen option takes effect only on saving, so the line with the duration is polled after
  // this click.
  await sheet.getByTestId('moderation-save').click();
  await expect
    .poll(() => sheet.getByTestId('moderation-duration').textContent(), { timeout: ROOM_WAIT_MS })
    .toBe(texts.duration(6));
  // The sheet could show 6 from its own state. Reading the room's value back as the owner shows
  // that the server stored it.
  const listed = await apiAs(page, owner, 'GET', `/rooms/${roomId}/moderation`);
  expect((listed.body.data as { kick_duration_hours: number }).kick_duration_hours).toBe(6);
}
