/*
 * Checks the room's tools menu from three roles at once, with the owner, an admin and a member
 * each in a separate browser page. The first test compares the tiles each role sees and then uses
 * them in turn: gift effects, sound, sharing, mic layout, clearing the chat and leaving. The
 * second unlocks a locked room. Actions on one page are confirmed on another page or through the
 * API where they affect more than the person acting. The steps share one room and leave menus open
 * or closed for the next step, so reordering them means checking which sheet is open.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, type E2eBrowser, launchBrowser, screenshot } from '../support/browser';
import { journeyBrowsers } from '../support/journey_browsers';
import { expectDocumentLanguage } from '../support/layout_checks';
import {
  apiAs,
  expectPresence,
  expectRoomListeners,
  giftCard,
  makeRoom,
  openRoomAs,
  postChatAs,
  ROOM_WAIT_MS,
  roomAccount,
  roomPage,
  sendGift,
  sessionIn,
} from '../support/room_steps';

/**
 * The wordings the test looks up on screen. They are matched as the app shows them, so a changed
 * translation has to be changed here too.
 */
interface ToolsTexts {
  readonly language: 'en' | 'ar';
  readonly confirm: string;
  readonly vipNeeded: string;
  readonly copied: string;
}

const TEXTS: readonly ToolsTexts[] = [
  { language: 'en', confirm: 'Confirm', vipNeeded: 'This mic mode needs VIP3', copied: 'Copied' },
  { language: 'ar', confirm: 'تأكيد', vipNeeded: 'وضع المايك ده يحتاج VIP3', copied: 'تم النسخ' },
];

/**
 * A prefix match, so counting it gives the number of seats whatever their indexes are.
 */
const TILES = '[data-testid^="mic-tile-"]';

const menu = (page: Page) => page.getByTestId('room-more-sheet');
const tool = (page: Page, id: string) => menu(page).getByTestId(`room-tool-${id}`);

async function openMenu(page: Page): Promise<void> {
  await roomPage(page).getByTestId('room-composer-more').click();
  await menu(page).waitFor({ state: 'visible' });
}

/**
 * Waits for removal, not just for the key press, so that the next click does not land on a sheet
 * that is still closing.
 */
async function closeMenu(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await menu(page).waitFor({ state: 'detached' });
}

// The tiles of each section the menu shows, in order.
function menuLayout(page: Page): Promise<string[]> {
  // Gives one string per section: `room-tools-section-extras` holding `room-tool-report` becomes
  // "extras: report". The tile prefix ends in a hyphen, so it does not match the section ids,
  // which continue with "s". Nothing here waits for content, so a menu still filling gives a
  // shorter list; callers poll where tiles may arrive late.
  return menu(page)
    .locator('section')
    .evaluateAll((sections) =>
      sections.map(
        (section) =>
          `${section.getAttribute('data-testid')?.replace('room-tools-section-', '')}: ${[
            ...section.querySelectorAll('[data-testid^="room-tool-"]'),
          ]
            .map((tile) => tile.getAttribute('data-testid')?.replace('room-tool-', ''))
            .join(' ')}`,
      ),
    );
}

// Every gift card the member's gift layer draws from now on.
async function watchShownGifts(page: Page): Promise<() => Promise<string[]>> {
  // The observer runs inside the page and records cards as they are added. A card that appears and
  // vanishes between two checks is still caught, which polling from the test could miss.
  await page.evaluate(() => {
    const shown: string[] = [];
    // Kept on the window so that a later evaluate call can read it. A reload would drop both the
    // list and the observer.
    (window as unknown as { __shownGifts: string[] }).__shownGifts = shown;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          // Text nodes are reported as well and have no attributes or descendants to search.
          if (!(node instanceof Element)) continue;
          // The added node is listed separately because querySelectorAll looks only at
          // descendants, and a card may be inserted itself or inside a wrapper.
          for (const card of [node, ...node.querySelectorAll('[data-testid="real-gift-event"]')]) {
            const id =
              card.getAttribute('data-testid') === 'real-gift-event'
                ? card.getAttribute('data-event-id')
                : null;
            // Ids are kept in order of appearance and repeats are not removed, so a card drawn
            // twice would show up twice in the final comparison.
            if (id !== null) shown.push(id);
          }
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __shownGifts: string[] }).__shownGifts]);
}

describe.each(TEXTS)('the room tools menu ($language)', (texts) => {
  const lang = texts.language;
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it('shows each role its tiles, and the owner, an admin and a member use them', async () => {
    const owner = await roomAccount(page(), lang === 'ar' ? 'Reem Alharbi' : 'Hala Nasser');
    const admin = await roomAccount(page(), lang === 'ar' ? 'Saud Alotaibi' : 'Fares Haddad');
    const member = await roomAccount(page(), lang === 'ar' ? 'Dana Alfaris' : 'Yara Khalil');
    const roomName = lang === 'ar' ? 'مجلس الأدوات' : 'Tools Majlis';
    const roomId = await makeRoom(page(), owner, roomName);
    const promoted = await apiAs(page(), owner, 'POST', `/rooms/${roomId}/admins`, {
      user_public_id: admin.publicId,
    });
    expect(promoted.status).toBe(200);

    const ownerPage = page();
    const memberPage = await otherPage();
    // A third browser, beside the two from the shared helper. It stays null until the launch
    // succeeds, which lets the finally block run after a failed launch too.
    let adminBrowser: E2eBrowser | null = null;
    try {
      adminBrowser = await launchBrowser();
      await adminBrowser.page.goto(baseUrl());
      const adminPage = adminBrowser.page;
      await openRoomAs(ownerPage, owner, roomId, lang);
      await openRoomAs(memberPage, member, roomId, lang);
      await openRoomAs(adminPage, admin, roomId, lang);
      await expectDocumentLanguage(memberPage, lang);
      await expectRoomListeners(ownerPage, roomId, 3);

      // Each role's menu.
      // The owner manages PK and room support, an admin room support, as the activity document says.
      await openMenu(ownerPage);
      // Polled because the support and PK tiles depend on the activity document, which may arrive
      // after the menu has opened.
      await expect
        .poll(() => menuLayout(ownerPage), { timeout: ROOM_WAIT_MS })
        .toEqual([
          'manage: micMode settings lock background clearChat kicks',
          'interactive: supportCounter music pk gameCenter soundEffects',
          'other: effects share sound',
          'extras: report',
        ]);
      await screenshot(ownerPage, `room_tools_menu_owner_${lang}`);
      await closeMenu(ownerPage);
      await openMenu(adminPage);
      await expect
        .poll(() => menuLayout(adminPage), { timeout: ROOM_WAIT_MS })
        .toEqual([
          'manage: clearChat kicks',
          'interactive: supportCounter music gameCenter soundEffects',
          'other: effects share sound',
          'extras: report',
        ]);
      await screenshot(adminPage, `room_tools_menu_admin_${lang}`);
      await closeMenu(adminPage);
      await openMenu(memberPage);
      expect(await menuLayout(memberPage)).toEqual([
        'interactive: gameCenter soundEffects',
        'other: effects share sound',
        'extras: report',
      ]);
      await screenshot(memberPage, `room_tools_menu_member_${lang}`);

      // Gift animation off while a gift plays ends it, and the next gift shows nothing here.
      const shown = await watchShownGifts(memberPage);
      await closeMenu(memberPage);
      const playing = await sendGift(ownerPage, roomId, owner, member);
      await giftCard(memberPage, playing).waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      await openMenu(memberPage);
      await tool(memberPage, 'effects').click();
      const gifts = memberPage.getByTestId('room-fx-gifts');
      await gifts.click();
      await expect.poll(() => gifts.getAttribute('aria-checked')).toBe('false');
      // No gift is sent between the switch and this wait, and the card has to leave because the
      // layer was turned off while it was showing.
      await giftCard(memberPage, playing).waitFor({ state: 'detached' });
      await expect.poll(() => tool(memberPage, 'effects').getAttribute('data-glyph')).toBe('motionOff');
      await screenshot(memberPage, `room_tools_effects_${lang}`);
      const unseen = await sendGift(ownerPage, roomId, owner, member);
      // Waiting on the owner's screen proves that this gift was delivered and drawn there, so its
      // absence on the member's screen is due to the switch and not to a late message.
      await giftCard(ownerPage, unseen).waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      await gifts.click();
      await expect.poll(() => gifts.getAttribute('aria-checked')).toBe('true');
      const seen = await sendGift(ownerPage, roomId, owner, member);
      await giftCard(memberPage, seen).waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      // The exact list in order: the gift that was cut short and the one sent after switching back
      // on. The middle gift must not appear, even briefly or after the switch was turned on again.
      expect(await shown()).toEqual([playing, seen]);
      await memberPage.keyboard.press('Escape');
      // Only the effects sheet closes here. The tools menu beneath stays open, and the sound and
      // share steps use it without reopening it.
      await memberPage.getByTestId('room-effects-sheet').waitFor({ state: 'detached' });

      // The room's sound off and on again, the menu staying open.
      const sound = tool(memberPage, 'sound');
      await expect.poll(() => sound.getAttribute('data-glyph')).toBe('speaker');
      await sound.click();
      await expect.poll(() => sound.getAttribute('data-glyph')).toBe('speakerOff');
      await sound.click();
      await expect.poll(() => sound.getAttribute('data-glyph')).toBe('speaker');

      // Share copies the name and the id.
      await memberPage.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await tool(memberPage, 'share').click();
      await memberPage.getByText(texts.copied, { exact: true }).waitFor({ state: 'visible' });
      // The copied text is the room name, a line break and digits, such as "Tools Majlis" above
      // "123". The names used here hold no special pattern characters, so they can go into the
      // expression unescaped.
      await expect
        .poll(() => memberPage.evaluate(() => navigator.clipboard.readText()), { timeout: ROOM_WAIT_MS })
        .toMatch(new RegExp(`^${roomName}\\n\\d+$`));
      await closeMenu(memberPage);

      // The owner changes 8 seats to 12; both screens follow. A count above the owner's VIP says so.
      await expect.poll(() => roomPage(memberPage).locator(TILES).count()).toBe(8);
      await openMenu(ownerPage);
      await tool(ownerPage, 'micMode').click();
      const surface = ownerPage.getByTestId('mic-mode-surface');
      await surface.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      await surface.getByTestId('mic-layout-vip-20').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      // The current layout must be marked before another is chosen, which shows that the surface
      // has read the room's 8 seats.
      await expect
        .poll(() => surface.getByTestId('mic-layout-preview-8').getAttribute('data-selected'))
        .toBe('true');
      await screenshot(ownerPage, `room_tools_mic_mode_${lang}`);
      await surface.getByTestId('mic-layout-12').click();
      // A successful choice closes the surface by itself. The refused choice of 20 below leaves it
      // open, which is why that step presses Escape.
      await surface.waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
      await expect.poll(() => roomPage(ownerPage).locator(TILES).count(), { timeout: ROOM_WAIT_MS }).toBe(12);
      await expect
        .poll(() => roomPage(memberPage).locator(TILES).count(), { timeout: ROOM_WAIT_MS })
        .toBe(12);
      await openMenu(ownerPage);
      await tool(ownerPage, 'micMode').click();
      // The locator made for the first visit works again here because it is looked up afresh on
      // each use.
      await surface.getByTestId('mic-layout-vip-20').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      await surface.getByTestId('mic-layout-20').click();
      await ownerPage.getByText(texts.vipNeeded, { exact: true }).waitFor({ state: 'visible' });
      await screenshot(ownerPage, `room_tools_mic_mode_vip_${lang}`);
      await ownerPage.keyboard.press('Escape');
      await surface.waitFor({ state: 'detached' });
      // Asks the server as well as the screen: the refused 20 must leave the stored count at 12.
      const room = await apiAs(ownerPage, owner, 'GET', `/rooms/${roomId}`);
      expect(room.body.data?.room).toMatchObject({ mic_count: 12 });

      // The admin clears the chat after confirming; the member's chat empties.
      const said = await postChatAs(ownerPage, roomId, member, { body: 'Before the clean' });
      // Follows this one message by the id returned when it was posted, so other chat lines cannot
      // satisfy or spoil the check.
      const line = memberPage.locator(`[data-testid="room-chat-line"][data-line-id="${said}"]`);
      await line.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
      await openMenu(adminPage);
      await tool(adminPage, 'clearChat').click();
      const confirm = adminPage.getByRole('button', { name: texts.confirm });
      await confirm.waitFor({ state: 'visible' });
      await screenshot(adminPage, `room_tools_clear_chat_${lang}`);
      await confirm.click();
      // Confirming closes the whole menu, so no closeMenu call is needed for the admin.
      await menu(adminPage).waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
      await line.waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });

      // The exit dialog minimises the room to its bubble, and from the room again leaves it.
      await roomPage(memberPage).getByTestId('room-header-close').click();
      await memberPage.getByTestId('room-exit-dialog').waitFor({ state: 'visible' });
      await screenshot(memberPage, `room_tools_exit_dialog_${lang}`);
      await memberPage.getByTestId('room-exit-minimize').click();
      await memberPage.getByTestId('minimized-room-box').waitFor({ state: 'visible' });
      // Minimising only hides the room: the member's session must still exist on the server.
      // Leaving, further down, is the step that ends it.
      expect(await sessionIn(ownerPage, roomId, member)).not.toBeNull();
      await memberPage.getByTestId('minimized-room-box').getByRole('button').first().click();
      await expectPresence(memberPage, 'active');
      await roomPage(memberPage).getByTestId('room-header-close').click();
      await memberPage.getByTestId('room-exit-leave').click();
      // Polled, since the session ends on the server some time after the click.
      await expect.poll(() => sessionIn(ownerPage, roomId, member), { timeout: ROOM_WAIT_MS }).toBeNull();
      await expect.poll(() => new URL(memberPage.url()).pathname).toBe('/home');
      expect(await memberPage.getByTestId('minimized-room-box').count()).toBe(0);
      // The admin's browser was launched by hand, so its errors are added to those of the shared
      // pages.
      expect([...pageErrors(), ...adminBrowser.pageErrors]).toEqual([]);
    } finally {
      await adminBrowser?.close();
    }
  });

  it('lets the owner unlock a locked room from the menu', async () => {
    const owner = await roomAccount(page(), lang === 'ar' ? 'Mona Alsaleh' : 'Rana Saad');
    const roomId = await makeRoom(page(), owner, 'Locked Majlis', '24680');
    await openRoomAs(page(), owner, roomId, lang);
    // The lock in the header confirms that the room opened as locked, so the later unlocked state
    // is a real change.
    await roomPage(page())
      .getByTestId('room-header-lock')
      .waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await openMenu(page());
    // The tile shows what a press would do, not the present state: an open lock while the room is
    // locked, and a closed one once it is unlocked.
    await expect.poll(() => tool(page(), 'lock').getAttribute('data-glyph')).toBe('lockOpen');
    await tool(page(), 'lock').click();
    await menu(page()).waitFor({ state: 'detached' });
    // The menu closes on the click itself, so the server's answer is polled to learn when the
    // unlock has taken effect.
    await expect
      .poll(async () => (await apiAs(page(), owner, 'GET', `/rooms/${roomId}`)).body.data?.room, {
        timeout: ROOM_WAIT_MS,
      })
      .toMatchObject({ is_locked: false });
    // The click closed the menu, so it is opened again to read the tile's new glyph.
    await openMenu(page());
    await expect.poll(() => tool(page(), 'lock').getAttribute('data-glyph')).toBe('lockClosed');
    expect(pageErrors()).toEqual([]);
  });
});
