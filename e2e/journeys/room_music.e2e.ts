/*
 * Walks the room's music page and kick record through the browser, once in English and once in
 * Arabic, as an owner, an admin and a plain member. Accounts, room, admin grant and kick records
 * are set up through the API; the pages then act on that one room, each step relying on the state
 * the step before it left. The owner goes from an empty playlist to two generated sound files, a
 * search, a removal and a failed broadcast, then opens the kick record. The admin and the member
 * use pages of their own to show what each role is offered.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chimeWav } from '../../devserver/src/seed/artwork/chime_wav';
import { launchBrowser, screenshot } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { expectDocumentLanguage } from '../support/layout_checks';
import {
  apiAs,
  expectPresence,
  makeRoom,
  openRoomTools,
  ROOM_WAIT_MS,
  type RoomAccount,
  roomAccount,
  roomPage,
  takeSeat,
} from '../support/room_steps';
import { startSignedInAt } from '../support/start_at';

/**
 * Strings compared with what the app shows, so a change of wording in the app has to be repeated
 * here. The language also picks the room and account names, the expected row direction and the
 * screenshot names.
 */
interface MusicTexts {
  readonly language: 'en' | 'ar';
  readonly empty: string;
  readonly count: (n: number) => string;
  readonly hint: string;
  readonly title: string;
}

const TEXTS: readonly MusicTexts[] = [
  {
    language: 'en',
    empty: 'No music yet',
    // Used with 0 and 2 only, so no singular form is needed: count(2) gives "2 tracks".
    count: (n) => `${n} tracks`,
    hint: 'You can add music now; take a seat to broadcast it.',
    title: 'Room moderation record',
  },
  {
    language: 'ar',
    empty: 'لم تضف موسيقى بعد',
    count: (n) => `${n} مقطع`,
    hint: 'يمكنك إضافة الموسيقى الآن؛ اصعد إلى مقعد لتبثّها.',
    title: 'سجل إجراءات الغرفة',
  },
];

/**
 * Compared as a whole string, punctuation included. The English counterpart is written at the
 * assertion itself.
 */
const ARABIC_ERROR = 'توقفت الموسيقى أو تعذّر تشغيل الملف. راجع المقعد والاتصال وصلاحية الملف ثم حاول مجددًا.';

// Two chimes of our own writer, about 2 and 4 seconds long.
function wavFiles(): { short: string; long: string } {
  // A new folder with a random suffix on each call, so the two language runs cannot overwrite each
  // other's files.
  const folder = mkdtempSync(join(tmpdir(), 'korvi-music-'));
  // The file names are part of the test: the search for "lantern" must hit only the second one,
  // and the row left after the removal must contain "Night Lanterns".
  const short = join(folder, 'Harbour Bells.wav');
  const long = join(folder, 'Night Lanterns.wav');
  // The lengths "0:02" and "0:04" expected in the rows come from these notes and tails, so a
  // change here can change those texts.
  writeFileSync(short, chimeWav({ notes: [523, 659], tailMs: 2100 }));
  writeFileSync(long, chimeWav({ notes: [392, 494, 587], tailMs: 4100 }));
  return { short, long };
}

/**
 * Starts the page already signed in at the room's path, then waits first for the page to carry
 * this room's id and then for an active presence. Callers can take a seat or open a tool as soon
 * as it returns.
 */
async function openRoom(page: Page, who: RoomAccount, roomId: string, language: string): Promise<void> {
  await startSignedInAt(page, who.token, language, `/rooms/${roomId}`);
  await expect
    .poll(() => roomPage(page).getAttribute('data-room-id'), { timeout: ROOM_WAIT_MS })
    .toBe(roomId);
  await expectPresence(page, 'active');
}

const menu = (page: Page) => page.getByTestId('room-more-sheet');

/**
 * The id is the tail of the test id, so "music" clicks room-tool-music. The click is looked up
 * inside the tools sheet, which openRoomTools has to bring up first.
 */
async function openTool(page: Page, id: string): Promise<void> {
  await openRoomTools(page);
  await menu(page).getByTestId(`room-tool-${id}`).click();
}

const musicPage = (page: Page) => page.getByTestId('room-music-page');
/**
 * A locator is resolved again at each use, so the same expression gives the current rows after a
 * search or a removal.
 */
const rows = (page: Page) => musicPage(page).getByTestId('music-track-tile');

// Each row reads in the page's direction: the play button first, the remove button last, and the
// length between them, written left to right in both languages.
async function expectRowsInReadingOrder(list: Locator, rtl: boolean): Promise<void> {
  // All positions are read in one call into the browser, so they belong to the same layout.
  const rows = await list.evaluateAll((elements) =>
    elements.map((row) => {
      const x = (id: string) =>
        row.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().left ?? NaN;
      return {
        play: x('music-track-play'),
        duration: x('music-track-duration'),
        remove: x('music-track-remove'),
        durationDir: row.querySelector('[data-testid="music-track-duration"]')?.getAttribute('dir'),
      };
    }),
  );
  for (const row of rows) {
    // Left edges in the order expected from left to right. In Arabic, play at 300, length at 200
    // and remove at 20 give [20, 200, 300], which is already ascending and passes.
    const order = rtl ? [row.remove, row.duration, row.play] : [row.play, row.duration, row.remove];
    // The copy matters because sort works in place; sorting the array itself would compare it with
    // itself and pass for any order. The comparator is needed because the default sort compares
    // numbers as text.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(row.durationDir).toBe('ltr');
  }
}

// Every box stays inside the phone's width, and no two rows overlap.
async function expectRowsLaidOut(list: Locator): Promise<void> {
  // The width and the boxes come from the same call, so they describe one moment of the page.
  const { width, boxes } = await list.evaluateAll((elements) => ({
    width: window.innerWidth,
    boxes: elements.map((element) => {
      // The edges are copied into a plain object, since only serialisable values come back from
      // the browser to the test.
      const box = element.getBoundingClientRect();
      return { left: box.left, right: box.right, top: box.top, bottom: box.bottom };
    }),
  }));
  for (const box of boxes) {
    expect(box.left).toBeGreaterThanOrEqual(0);
    // Half a pixel of tolerance absorbs fractional layout: on a page 390 wide, a right edge at
    // 390.4 passes and one at 391 fails.
    expect(box.right).toBeLessThanOrEqual(width + 0.5);
  }
  // Starts at the second box because each is compared with the one above it. If a row ends at 200,
  // the next may start at 199.5 or lower down. With one row or none there is nothing to compare.
  for (let i = 1; i < boxes.length; i += 1)
    expect(boxes[i]?.top ?? 0).toBeGreaterThanOrEqual((boxes[i - 1]?.bottom ?? 0) - 0.5);
}

// The whole journey runs once for each entry of TEXTS, with its own accounts, room and files.
describe.each(TEXTS)('room music ($language)', (texts) => {
  const lang = texts.language;
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it('lets the seated owner keep a playlist and try to broadcast, the admin off seat read the hint, and the owner read the kick record', async () => {
    const owner = await roomAccount(page(), lang === 'ar' ? 'Lama Alqahtani' : 'Maya Saleh');
    const admin = await roomAccount(page(), lang === 'ar' ? 'Turki Alharbi' : 'Karim Aziz');
    const member = await roomAccount(page(), lang === 'ar' ? 'Nouf Alsaud' : 'Rana Fakhoury');
    const roomId = await makeRoom(page(), owner, lang === 'ar' ? 'مجلس الموسيقى' : 'Music Majlis');
    // The grant has to succeed before the admin opens the room: it is what sets this account apart
    // from the member, who is offered no music tool further down.
    expect(
      (await apiAs(page(), owner, 'POST', `/rooms/${roomId}/admins`, { user_public_id: admin.publicId }))
        .status,
    ).toBe(200);
    // The sample's running kick keeps its target out of the room, so it is someone who never comes.
    const kicked = await roomAccount(page(), lang === 'ar' ? 'Sultan Alanazi' : 'Hadi Nassar');
    // This one call seeds what the kick record is expected to list later: two records in the tab
    // it opens on and one in the stand tab.
    const seeded = await request(page(), testRoute(`/__test__/rooms/${roomId}/moderation-records`), 'POST', {
      target_public_id: kicked.publicId,
      actor_public_id: owner.publicId,
    });
    expect(seeded.status).toBe(201);

    const ownerPage = page();
    await openRoom(ownerPage, owner, roomId, lang);
    await expectDocumentLanguage(ownerPage, lang);
    // The owner sits down before the music page is opened, so the play attempt further down is
    // made from a seat and cannot fail for want of one.
    await takeSeat(ownerPage, 0);

    // The empty playlist.
    await openTool(ownerPage, 'music');
    await musicPage(ownerPage).waitFor({ state: 'visible' });
    await expect
      .poll(() => musicPage(ownerPage).getByTestId('room-music-empty').textContent())
      .toContain(texts.empty);
    await expect
      .poll(() => musicPage(ownerPage).getByTestId('room-music-count').textContent())
      .toBe(texts.count(0));
    await screenshot(ownerPage, `room-music-empty-${lang}`);

    // Two files through the file chooser.
    const files = wavFiles();
    await musicPage(ownerPage).getByTestId('room-music-add').click();
    const library = ownerPage.getByTestId('room-music-library');
    await library.waitFor({ state: 'visible' });
    // The wait is registered before the click and awaited after it. Registered after the click, it
    // could miss the event and hang until its timeout.
    const chooser = ownerPage.waitForEvent('filechooser');
    await library.getByTestId('room-music-library-pick').click();
    await (await chooser).setFiles([files.short, files.long]);
    await library.waitFor({ state: 'detached' });
    await expect.poll(() => rows(ownerPage).count(), { timeout: ROOM_WAIT_MS }).toBe(2);
    // The texts come in document order, so this also proves that the rows keep the order in which
    // the files were handed over.
    await expect
      .poll(() => musicPage(ownerPage).getByTestId('music-track-duration').allTextContents())
      .toEqual(['0:02', '0:04']);
    expect(await musicPage(ownerPage).getByTestId('room-music-count').textContent()).toBe(texts.count(2));
    await expectRowsLaidOut(rows(ownerPage));
    await expectRowsInReadingOrder(rows(ownerPage), lang === 'ar');
    await screenshot(ownerPage, `room-music-playlist-${lang}`);

    // Search, then remove one.
    await musicPage(ownerPage).getByTestId('room-music-search').click();
    // Lower case and only part of the name, so the search is expected to ignore case and to match
    // inside "Night Lanterns".
    await musicPage(ownerPage).getByTestId('room-music-search-field').fill('lantern');
    await expect.poll(() => rows(ownerPage).count()).toBe(1);
    // The search narrows the rows but not the count: one row is shown while the text still says
    // two tracks.
    expect(await musicPage(ownerPage).getByTestId('room-music-count').textContent()).toBe(texts.count(2));
    // Both rows must be back before the removal. With the filter still on, the first row would be
    // "Night Lanterns" and the wrong track would go.
    await musicPage(ownerPage).getByTestId('room-music-search-cancel').click();
    await expect.poll(() => rows(ownerPage).count()).toBe(2);
    await rows(ownerPage).first().getByTestId('music-track-remove').click();
    await expect.poll(() => rows(ownerPage).count()).toBe(1);
    expect(await rows(ownerPage).first().textContent()).toContain('Night Lanterns');

    // No voice server runs here: the start ends on the error line.
    await rows(ownerPage).first().getByTestId('music-track-play').click();
    const error = musicPage(ownerPage).getByTestId('room-music-error');
    await error.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    const shown = (await error.textContent()) ?? '';
    if (lang === 'ar') expect(shown).toBe(ARABIC_ERROR);
    else expect(shown).toBe('Bad state: Voice is unavailable right now, so music cannot be broadcast');
    // Read once, after the error is visible: a start that failed must not leave the playback
    // controls on the page.
    expect(await musicPage(ownerPage).getByTestId('room-music-controls').count()).toBe(0);
    await screenshot(ownerPage, `room-music-error-${lang}`);
    await ownerPage.keyboard.press('Escape');
    // The next tool is opened from the room beneath, so the music page has to be gone first.
    await musicPage(ownerPage).waitFor({ state: 'detached' });

    // The kick record with the seeded records in both tabs.
    await openTool(ownerPage, 'kicks');
    const sheet = ownerPage.getByTestId('moderation-surface');
    await sheet.waitFor({ state: 'visible' });
    expect(await sheet.getByRole('heading').textContent()).toBe(texts.title);
    await expect
      .poll(() => sheet.getByTestId('moderation-record').count(), { timeout: ROOM_WAIT_MS })
      .toBe(2);
    await screenshot(ownerPage, `room-music-kick-record-${lang}`);
    await sheet.getByTestId('moderation-tab-stand').click();
    await expect.poll(() => sheet.getByTestId('moderation-record').count()).toBe(1);
    await ownerPage.keyboard.press('Escape');

    // The admin, present but off seat, reads the hint; a member is offered neither tool.
    const adminPage = await otherPage();
    // The admin takes no seat in this journey, which is the condition for the hint.
    await openRoom(adminPage, admin, roomId, lang);
    await openTool(adminPage, 'music');
    await musicPage(adminPage).waitFor({ state: 'visible' });
    await expect
      .poll(() => musicPage(adminPage).getByTestId('room-music-hint').textContent(), {
        timeout: ROOM_WAIT_MS,
      })
      .toBe(texts.hint);
    await screenshot(adminPage, `room-music-admin-hint-${lang}`);

    // The owner and the admin already hold the two pages of journeyBrowsers, so the member gets a
    // separate browser that this test must close itself.
    const memberBrowser = await launchBrowser();
    try {
      const memberPage = memberBrowser.page;
      await openRoom(memberPage, member, roomId, lang);
      await roomPage(memberPage).getByTestId('room-composer-more').click();
      // The sheet has to be visible before the tools are counted; on a closed menu the two zero
      // counts would prove nothing.
      await menu(memberPage).waitFor({ state: 'visible' });
      expect(await menu(memberPage).getByTestId('room-tool-music').count()).toBe(0);
      expect(await menu(memberPage).getByTestId('room-tool-kicks').count()).toBe(0);
      // The missing menu entry is matched by the server: the same member asking for the records
      // directly gets a 403.
      const denied = await apiAs(memberPage, member, 'GET', `/rooms/${roomId}/moderation`);
      expect(denied.status).toBe(403);
      // This browser collects its own errors, which pageErrors() at the end does not include, so
      // they are checked before it closes.
      expect(memberBrowser.pageErrors).toEqual([]);
    } finally {
      await memberBrowser.close();
    }
    expect(pageErrors()).toEqual([]);
  });
});
