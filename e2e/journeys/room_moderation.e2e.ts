import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyBrowsers } from '../support/journey_browsers';
import { expectDocumentLanguage } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import {
  apiAs,
  expectPresence,
  makeRoom,
  openRoomTools,
  ROOM_WAIT_MS,
  type RoomAccount,
  roomAccount,
  roomPage,
} from '../support/room_steps';
import { startSignedInAt } from '../support/start_at';

interface ModerationTexts {
  readonly language: 'en' | 'ar';
  readonly title: string;
  readonly inactive: string;
  readonly confirm: string;
  readonly duration: (hours: number) => string;
}

const TEXTS: readonly ModerationTexts[] = [
  {
    language: 'en',
    title: 'Room moderation record',
    inactive: 'Inactive',
    confirm: 'Confirm',
    duration: (hours) => `Duration: ${hours} hours`,
  },
  {
    language: 'ar',
    title: 'سجل إجراءات الغرفة',
    inactive: 'غير ساري',
    confirm: 'تأكيد',
    duration: (hours) => `المدة: ${hours} ساعة`,
  },
];

const PHONE = { width: 412, height: 915 } as const;

async function openRoom(page: Page, who: RoomAccount, roomId: string, language: string): Promise<void> {
  await startSignedInAt(page, who.token, language, `/rooms/${roomId}`);
  await expect
    .poll(() => roomPage(page).getAttribute('data-room-id'), { timeout: ROOM_WAIT_MS })
    .toBe(roomId);
  await expectPresence(page, 'active');
}

describe.each(TEXTS)('room moderation record ($language)', (texts) => {
  const lang = texts.language;
  const { page, pageErrors } = journeyBrowsers();

  it('lets the owner see a kick made through the API, restore it and choose a 6-hour duration', async () => {
    const owner = await roomAccount(page(), lang === 'ar' ? 'Hessa Alotaibi' : 'Nadia Haddad');
    const kickedName = lang === 'ar' ? 'Fahad Aldosari' : 'Omar Khalil';
    const kicked = await roomAccount(page(), kickedName);
    const roomId = await makeRoom(page(), owner, lang === 'ar' ? 'مجلس الإشراف' : 'Moderation Majlis');
    expect((await apiAs(page(), kicked, 'POST', `/rooms/${roomId}/join`, {})).status).toBe(200);
    const kick = await apiAs(page(), owner, 'POST', `/rooms/${roomId}/moderation`, {
      user_public_id: kicked.publicId,
      action: 'kick',
      hide_notice: true,
    });
    expect(kick.status).toBe(200);
    const refused = await apiAs(page(), kicked, 'POST', `/rooms/${roomId}/join`, {});
    expect(refused.status).toBe(403);

    await page().setViewportSize(PHONE);
    await openRoom(page(), owner, roomId, lang);
    await expectDocumentLanguage(page(), lang);
    await openRoomTools(page());
    await page().getByTestId('room-more-sheet').getByTestId('room-tool-kicks').click();
    const sheet = page().getByTestId('moderation-surface');
    await sheet.waitFor({ state: 'visible' });
    expect(await sheet.getByRole('heading').textContent()).toBe(texts.title);
    const record = sheet.getByTestId('moderation-record');
    await expect.poll(() => record.count(), { timeout: ROOM_WAIT_MS }).toBe(1);
    expect(await record.textContent()).toContain(kickedName);
    expect(await sheet.getByTestId('moderation-duration').textContent()).toBe(texts.duration(24));
    await checkedScreenshot(page(), `room_moderation_record_${lang}`, { titles: sheet.getByRole('heading') });

    await sheet.getByTestId('moderation-restore').click();
    const dialog = page().getByRole('dialog').last();
    await dialog.getByRole('button', { name: texts.confirm }).click();
    await expect
      .poll(() => sheet.getByTestId('moderation-state').textContent(), { timeout: ROOM_WAIT_MS })
      .toBe(texts.inactive);
    expect(await sheet.getByTestId('moderation-restore').count()).toBe(0);
    expect((await apiAs(page(), kicked, 'POST', `/rooms/${roomId}/join`, {})).status).toBe(200);

    await sheet.getByTestId('moderation-change-duration').click();
    await sheet.getByTestId('moderation-duration-6').click();
    await expect.poll(() => sheet.getByRole('radio', { checked: true }).count()).toBe(1);
    // The options and the button keep inside the sheet.
    const overflow = await sheet.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return [...element.querySelectorAll('label, button')].filter((child) => {
        const inner = child.getBoundingClientRect();
        return inner.left < box.left - 0.5 || inner.right > box.right + 0.5;
      }).length;
    });
    expect(overflow).toBe(0);
    await checkedScreenshot(page(), `room_moderation_duration_${lang}`, {
      titles: sheet.getByRole('heading'),
    });
    await sheet.getByTestId('moderation-save').click();
    await expect
      .poll(() => sheet.getByTestId('moderation-duration').textContent(), { timeout: ROOM_WAIT_MS })
      .toBe(texts.duration(6));
    const listed = await apiAs(page(), owner, 'GET', `/rooms/${roomId}/moderation`);
    expect((listed.body.data as { kick_duration_hours: number }).kick_duration_hours).toBe(6);
    expect(pageErrors()).toEqual([]);
  });
});
