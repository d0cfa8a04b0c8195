/*
 * Puts one chat message from a sender with professional roles in front of a room owner on a
 * phone-sized page, once per language, and follows its badges from the line to the role sheet. The
 * accounts, the room and the roles are set up before the owner opens the room, and the message is
 * posted after that. The picture height measured on the line is kept, because the sheet's larger
 * picture is judged against it.
 */
import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser';
import { journeyBrowsers } from '../support/journey_browsers';
import { boxOf, PHONE_VIEWPORT } from '../support/layout_checks';
import {
  makeRoom,
  openRoomPage,
  postChatAs,
  ROOM_WAIT_MS,
  roomAccount,
  roomPage,
  setIdentity,
  startAs,
} from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH } from '../support/security_texts';

const TEXTS = [SECURITY_ENGLISH, SECURITY_ARABIC] as const;
const LABELS = {
  en: { admin: 'Super agency officer · SAO', host: 'Host' },
  ar: { admin: 'سوبر مسؤول وكالات · SAO', host: 'مضيف' },
} as const;

describe.each(TEXTS)('professional badges on a chat line ($language)', (texts) => {
  const lang = texts.language;
  const { page, pageErrors } = journeyBrowsers();

  it("draws a host's role art beside the line at the line's height and opens the role sheet", async () => {
    await page().setViewportSize(PHONE_VIEWPORT);
    // Listening starts before the room opens, so a badge picture fetched early is still recorded
    // for the poll further down.
    const requested: string[] = [];
    page().on('request', (sent) => requested.push(sent.url()));
    const owner = await roomAccount(page(), 'Badge Owner');
    const host = await roomAccount(page(), 'Rana Host');
    const roomId = await makeRoom(page(), owner, 'Badge Majlis');
    // Host stands first and twice here, so the expected "admin host" cannot come from passing the
    // list through unchanged.
    await setIdentity(page(), host, { professional_roles: ['host', 'admin', 'host', 'verified'] });
    await startAs(page(), owner, texts);
    await openRoomPage(page(), roomId, texts);
    const said = await postChatAs(page(), roomId, host, { body: 'Hello from the host' });

    const line = roomPage(page()).getByTestId(`room-message-${said}`);
    await line.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    const row = line.locator('[data-professional-badges]');
    // Fixed order, the repeat once, the non-role key dropped.
    expect(await row.getAttribute('data-professional-badges')).toBe('admin host');
    const admin = line.getByTestId('professional-badge-admin');
    const art = admin.locator('img').first();
    await art.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // The server's catalogue names its own pictures; the line draws them.
    await expect
      .poll(() => requested.some((url) => url.includes('/config/professional-badges/art/admin.webp')), {
        timeout: ROOM_WAIT_MS,
      })
      .toBe(true);
    const artBox = await boxOf(art);
    expect(artBox.height).toBeGreaterThan(8);
    expect(artBox.height).toBeLessThanOrEqual(13.5);
    // Both badges on screen, side by side, inside the line.
    const [a, h, lineBox] = [
      await boxOf(admin),
      await boxOf(line.getByTestId('professional-badge-host')),
      await boxOf(line),
    ];
    // Half a pixel of slack absorbs fractional layout: in a line at x 10 and 300 wide, a badge may
    // span 9.5 to 310.5.
    for (const box of [a, h]) {
      expect(box.x).toBeGreaterThanOrEqual(lineBox.x - 0.5);
      expect(box.x + box.width).toBeLessThanOrEqual(lineBox.x + lineBox.width + 0.5);
    }
    // Admin leads in reading order, which means the smaller x in English and the larger x in
    // right-to-left Arabic.
    expect(lang === 'ar' ? a.x > h.x : a.x < h.x).toBe(true);
    await line.scrollIntoViewIfNeeded();
    await screenshot(page(), `professional_badges_line_${lang}`);

    const sheet = page().getByTestId('professional-role-sheet');
    // On a loaded machine the press of a synthetic click can outlast the 500 ms long press, which
    // shows the label instead: press again until the sheet is there.
    await expect
      .poll(
        async () => {
          // The click is repeated only while no sheet exists, so an open one is not pressed again.
          // isVisible answers at once, and a sheet still on its way just costs another round.
          if ((await sheet.count()) === 0) await admin.click();
          return sheet.isVisible();
        },
        { timeout: ROOM_WAIT_MS },
      )
      .toBe(true);
    expect(await sheet.getAttribute('data-role')).toBe('admin');
    expect(await sheet.textContent()).toContain(LABELS[lang].admin);
    const sheetArt = await boxOf(sheet.locator('img').first());
    // With 13 px art on the line, the sheet's picture must be taller than 26 px.
    expect(sheetArt.height).toBeGreaterThan(artBox.height * 2);
    expect(sheetArt.x).toBeGreaterThanOrEqual(-0.5);
    expect(sheetArt.x + sheetArt.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width + 0.5);
    await screenshot(page(), `professional_badges_sheet_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
