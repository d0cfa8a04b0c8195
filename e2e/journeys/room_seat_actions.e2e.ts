/*
 * Checks what an empty seat offers to a member and to the owner, and how an invitation to a mic is
 * sent, accepted and declined. Each person has a page of their own, and an action on one screen is
 * looked for on the other's tiles, in places also in the server's answer. The helpers open a
 * seat's sheet, wait for it to leave the document and read a seat's state, so that the tests act
 * only once the step before has settled. Both journeys run in English and in Arabic.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, type E2eBrowser, launchBrowser, screenshot } from '../support/browser';
import { journeyBrowsers } from '../support/journey_browsers';
import { expectDocumentLanguage } from '../support/layout_checks';
import {
  apiAs,
  expectRoomListeners,
  makeRoom,
  openRoomAs,
  ROOM_WAIT_MS,
  type RoomAccount,
  roomAccount,
  roomPage,
  takeSeat,
} from '../support/room_steps';

interface Texts {
  readonly language: 'en' | 'ar';
  readonly sit: string;
  readonly invite: string;
  readonly lock: string;
  readonly open: string;
  /**
   * Takes the number shown to users, which is one more than the seat's index.
   */
  readonly sent: (seat: number) => string;
}

const TEXTS: readonly Texts[] = [
  {
    language: 'en',
    sit: 'Sit Down',
    invite: 'Invite',
    lock: 'Lock Seat',
    open: 'Open Seat',
    sent: (seat) => `Invitation sent to mic ${seat}`,
  },
  {
    language: 'ar',
    sit: 'الصعود إلى المايك',
    invite: 'دعوة',
    lock: 'قفل المايك',
    open: 'فتح المايك',
    sent: (seat) => `تم إرسال الدعوة إلى المايك ${seat}`,
  },
];

function tile(page: Page, index: number) {
  return roomPage(page).locator(`[data-testid="mic-tile-${index}"]`);
}

/**
 * The three attributes are read in one pass inside the page, so they belong to the same moment.
 * Only the keys given are compared: { occupied: 'false' } says nothing about the lock. The values
 * are strings, not booleans.
 */
async function expectSeat(page: Page, index: number, look: Record<string, string>): Promise<void> {
  await expect
    .poll(
      () =>
        tile(page, index).evaluate((element) => ({
          occupied: element.getAttribute('data-occupied'),
          locked: element.getAttribute('data-locked'),
          self: element.getAttribute('data-self'),
        })),
      { timeout: ROOM_WAIT_MS },
    )
    .toMatchObject(look);
}

function sheet(page: Page) {
  return page.getByTestId('seat-actions-sheet');
}

/**
 * Meant for an empty seat, since it waits for the empty-seat actions. The seat index is part of
 * the selector, so a sheet open for another seat does not count as this one.
 */
async function openSheet(page: Page, index: number) {
  await tile(page, index).click();
  const opened = page.locator(`[data-testid="seat-actions-sheet"][data-seat-index="${index}"]`);
  await opened.getByTestId('empty-seat-actions').waitFor({ state: 'visible' });
  return opened;
}

/**
 * Waits until the sheet is out of the document, not merely hidden, so the next tap cannot meet the
 * old one.
 */
async function closedSheet(page: Page): Promise<void> {
  await sheet(page).waitFor({ state: 'detached' });
}

async function labelsOf(page: Page): Promise<string[]> {
  // The container's test id shares the prefix of its buttons and would add all their labels as one
  // more text, so it is excluded. The labels come in document order and are read without waiting,
  // so the sheet has to be open already.
  return sheet(page)
    .locator('[data-testid^="empty-seat-"]:not([data-testid="empty-seat-actions"])')
    .allTextContents();
}

/**
 * The answer's viewer is the account that asks, so the request goes out as the person in question,
 * whichever page carries it. Seat 0 is a real seat and is returned as 0; null means not seated.
 */
async function serverSeatOf(page: Page, roomId: string, who: RoomAccount): Promise<number | null> {
  const answer = await apiAs(page, who, 'GET', `/rooms/${roomId}/mics`);
  expect(answer.status).toBe(200);
  return (answer.body.data as { viewer: { seat_index: number | null } }).viewer.seat_index ?? null;
}

/**
 * Left as unknown because the test only asks whether an invitation is still there.
 */
async function invitationOf(page: Page, roomId: string, who: RoomAccount): Promise<unknown> {
  const answer = await apiAs(page, who, 'GET', `/rooms/${roomId}/mics`);
  return (answer.body.data as { my_invitation: unknown }).my_invitation;
}

// The owner's sheet on an empty seat, its invite, and the picker's row of the one invited.
async function inviteFromSheet(
  owner: Page,
  index: number,
  invitee: RoomAccount,
  self: RoomAccount,
  texts: Texts,
) {
  const opened = await openSheet(owner, index);
  await opened.getByTestId('empty-seat-invite').click();
  const picker = owner.getByTestId('mic-invite-picker');
  await picker
    .getByTestId(`mic-invite-row-${invitee.publicId}`)
    .waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
  // Counted once the invitee's row is visible, so the list has loaded and a missing row for the
  // inviter means something.
  expect(await picker.getByTestId(`mic-invite-row-${self.publicId}`).count()).toBe(0);
  await closedSheet(owner);
  // Returns with the picker still open, so the caller can take a screenshot or check other rows
  // before calling send.
  return {
    picker,
    send: async () => {
      await picker.getByTestId(`mic-invite-row-${invitee.publicId}`).click();
      // Seat index 3 is announced as mic 4.
      await owner.getByText(texts.sent(index + 1)).waitFor({ state: 'visible' });
      await picker.waitFor({ state: 'detached' });
    },
  };
}

describe.each(TEXTS)('the seat actions sheet and mic invitations ($language)', (texts) => {
  const lang = texts.language;
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it('a member sits and moves; the owner locks a seat the member then cannot open, and opens it again', async () => {
    const owner = await roomAccount(page(), lang === 'ar' ? 'Reem Alharbi' : 'Dana Saleh');
    const member = await roomAccount(page(), lang === 'ar' ? 'Fahad Alqahtani' : 'Tariq Nasser');
    const roomId = await makeRoom(page(), owner, `Seat Sheet ${lang}`);
    await openRoomAs(page(), owner, roomId, lang);
    await expectDocumentLanguage(page(), lang);
    const memberPage = await otherPage();
    await openRoomAs(memberPage, member, roomId, lang);
    // Both people have to be in the room before changes on one screen are expected on the other.
    await expectRoomListeners(page(), roomId, 2);

    await openSheet(memberPage, 1);
    // The whole list is compared, so any further action offered to a member would fail here.
    expect(await labelsOf(memberPage)).toEqual([texts.sit]);
    await screenshot(memberPage, `room_seat_actions_member_${lang}`);
    await memberPage.getByTestId('empty-seat-sit').click();
    await closedSheet(memberPage);
    await expectSeat(memberPage, 1, { occupied: 'true', self: 'true' });
    // The same seat seen from the owner's page: taken, but not the owner's own.
    await expectSeat(page(), 1, { occupied: 'true', self: 'false' });

    // Taking seat 4 while sitting on seat 1 is a move, so seat 1 must come free without a separate
    // step down.
    await takeSeat(memberPage, 4);
    await expectSeat(page(), 4, { occupied: 'true' });
    await expectSeat(page(), 1, { occupied: 'false' });
    expect(await serverSeatOf(page(), roomId, member)).toBe(4);

    await openSheet(page(), 2);
    expect(await labelsOf(page())).toEqual([
      texts.sit,
      texts.invite,
      lang === 'ar' ? 'كتم' : 'Mute',
      texts.lock,
    ]);
    await screenshot(page(), `room_seat_actions_owner_${lang}`);
    await page().getByTestId('empty-seat-lock').click();
    await closedSheet(page());
    await expectSeat(memberPage, 2, { locked: 'true', occupied: 'false' });

    // The member's tap on the locked seat opens nothing: the next open seat's tap opens its own sheet.
    await tile(memberPage, 2).click();
    await openSheet(memberPage, 5);
    expect(await sheet(memberPage).count()).toBe(1);
    await memberPage.keyboard.press('Escape');
    await closedSheet(memberPage);

    await openSheet(page(), 2);
    // One button both locks and opens: on a locked seat it keeps its test id, reads as the open
    // action and is marked as pressed.
    const open = page().getByTestId('empty-seat-lock');
    expect(await open.textContent()).toBe(texts.open);
    expect(await open.getAttribute('aria-pressed')).toBe('true');
    await screenshot(page(), `room_seat_actions_owner_locked_${lang}`);
    await open.click();
    await closedSheet(page());
    await expectSeat(memberPage, 2, { locked: 'false', occupied: 'false' });
    expect(pageErrors()).toEqual([]);
  });

  it('the owner invites from the sheet: one member accepts and is seated on both screens, a second declines', async () => {
    const owner = await roomAccount(page(), lang === 'ar' ? 'Huda Alzahrani' : 'Mona Farah');
    const member = await roomAccount(page(), lang === 'ar' ? 'Saad Alotaibi' : 'Nabil Aziz');
    const second = await roomAccount(page(), lang === 'ar' ? 'Yara Alhashimi' : 'Lina Sabbagh');
    const roomId = await makeRoom(page(), owner, `Invitations ${lang}`);
    await openRoomAs(page(), owner, roomId, lang);
    const memberPage = await otherPage();
    await openRoomAs(memberPage, member, roomId, lang);
    // Stays null if the launch fails, so the finally block closes the browser only when there is
    // one.
    let third: E2eBrowser | null = null;
    try {
      third = await launchBrowser();
      await third.page.goto(baseUrl());
      const secondPage = third.page;
      await openRoomAs(secondPage, second, roomId, lang);
      // The picker offers the room's listeners, so both members must have arrived before the owner
      // invites.
      await expectRoomListeners(page(), roomId, 3);

      const first = await inviteFromSheet(page(), 3, member, owner, texts);
      await screenshot(page(), `room_seat_actions_picker_${lang}`);
      await first.send();

      const dialog = memberPage.getByTestId('mic-invitation-dialog');
      await dialog.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      const countdown = dialog.getByTestId('mic-invitation-countdown');
      // Turns the shown time into seconds: "0:58" gives 0 * 60 + 58 = 58, and "1:00" gives 60.
      // Text without a colon gives NaN, which fails the comparisons below.
      const seconds = async () => {
        const [minutes, rest] = ((await countdown.textContent()) ?? '').split(':');
        return Number(minutes) * 60 + Number(rest);
      };
      const startedAt = await seconds();
      // The range leaves room for the time spent before the first reading: 41 to 60 seconds pass.
      // The poll after it then shows that the countdown is running.
      expect(startedAt).toBeGreaterThan(40);
      expect(startedAt).toBeLessThanOrEqual(60);
      await expect.poll(seconds, { timeout: ROOM_WAIT_MS }).toBeLessThan(startedAt);
      await screenshot(memberPage, `room_seat_actions_invited_${lang}`);
      await dialog.getByTestId('mic-invitation-accept').click();
      await dialog.waitFor({ state: 'detached' });
      await expectSeat(memberPage, 3, { occupied: 'true', self: 'true' });
      await expectSeat(page(), 3, { occupied: 'true', self: 'false' });
      // The tiles show what the two pages believe; this asks the server whether it agrees.
      expect(await serverSeatOf(page(), roomId, member)).toBe(3);

      const next = await inviteFromSheet(page(), 5, second, owner, texts);
      // The member seated a moment ago is no longer a listener to invite.
      expect(await next.picker.getByTestId(`mic-invite-row-${member.publicId}`).count()).toBe(0);
      await next.send();
      const declined = secondPage.getByTestId('mic-invitation-dialog');
      await declined.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      await declined.getByTestId('mic-invitation-decline').click();
      await declined.waitFor({ state: 'detached' });
      // Declining has to clear the invitation on the server as well as close the dialog, and the
      // seat must stay free on both screens.
      await expect.poll(() => invitationOf(page(), roomId, second), { timeout: ROOM_WAIT_MS }).toBeNull();
      await expectSeat(page(), 5, { occupied: 'false' });
      await expectSeat(secondPage, 5, { occupied: 'false' });
      expect(await serverSeatOf(page(), roomId, second)).toBeNull();
      // The third browser keeps its own list of errors, apart from the shared one checked at the
      // end.
      expect(third.pageErrors).toEqual([]);
    } finally {
      await third?.close();
    }
    expect(pageErrors()).toEqual([]);
  });
});
