/*
 * Checks how audience rows are drawn for a viewer when a member's public identity is known and
 * when only the room's levels are. Accounts, VIP levels, equips and room joins are set up through
 * the API, then the viewer's page opens the room and the helpers read each row's data attributes.
 * A second page signed in as one member then changes what that member wears, and the viewer's open
 * page has to follow. Request routes must be registered before the viewer's app starts, since it
 * may look identities up as soon as it loads.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser';
import { journeyBrowsers } from '../support/journey_browsers';
import { openSheet } from '../support/layout_checks';
import {
  apiAs,
  audienceRows,
  makeRoom,
  openAudience,
  openRoomPage,
  ROOM_WAIT_MS,
  type RoomAccount,
  roomAccount,
  setIdentity,
  startAs,
} from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH } from '../support/security_texts';
import { activeTestId, openFromHome } from '../support/sign_in_steps';

const TEXTS = [SECURITY_ENGLISH, SECURITY_ARABIC] as const;

/**
 * Honor is set to 0 along with it, so VIP is the only one of the two levels above zero.
 */
async function withVip(page: Page, who: RoomAccount, level: number): Promise<void> {
  await setIdentity(page, who, { vip_level: level, honor_level: 0 });
}

/**
 * Equips through the API instead of the page; the status check stops the test during set-up if the
 * server turns the choice down.
 */
async function equipVip(page: Page, who: RoomAccount, slot: string, level: number): Promise<void> {
  const equipped = await apiAs(page, who, 'POST', '/identity/equip', { slot, system: 'vip', level });
  expect(equipped.status).toBe(200);
}

// The viewer's app is told nothing of this person's public identity, as for an account the server
// keeps none for: the row falls back to what the catalogue gives the levels the room lists.
async function withoutPublicIdentity(page: Page, who: RoomAccount): Promise<void> {
  // The request leaves without the person's id (the runner's Node side cannot reach the site's
  // host names, so the answer is the server's own): the answer then has no entry for them.
  await page.route(/\/identity\/public\/batch$/, async (route) => {
    const body = route.request().postDataJSON() as { public_ids?: unknown };
    // A body without a list of ids is treated as an empty list, so the filter below still works.
    const ids = Array.isArray(body.public_ids) ? body.public_ids : [];
    // With ids A, P and B, where P is this person, the server is asked for A and B only; the other
    // fields of the body go out unchanged.
    await route.continue({
      postData: JSON.stringify({ ...body, public_ids: ids.filter((id) => id !== who.publicId) }),
    });
  });
  // A lookup of this one person is answered here with a 404 and does not reach the server. The
  // pattern ends in their id, so lookups of other people are left alone.
  await page.route(new RegExp(`/identity/public/${who.publicId}$`), (route) =>
    route.fulfill({ status: 404, json: { message: 'Not found.', code: 'user_not_found' } }),
  );
}

/**
 * Found by public id, so the match depends neither on the row's position nor on the displayed
 * name.
 */
function row(page: Page, who: RoomAccount): Locator {
  return audienceRows(page).locator(`[data-public-id="${who.publicId}"]`);
}

/**
 * The tests expect 'real' for a look taken from the public identity and 'levels' for the fallback.
 */
const look = (page: Page, who: RoomAccount) => row(page, who).getAttribute('data-look');
const paint = (page: Page, who: RoomAccount) =>
  row(page, who).locator('[data-nickname-paint]').getAttribute('data-nickname-paint');
const frameArt = (page: Page, who: RoomAccount) =>
  row(page, who).locator('[data-identity-avatar]').getAttribute('data-frame-art');
/**
 * Reads the inline style, not the computed one, so it sees a gradient only when it is written on
 * the element itself.
 */
const gradientNow = (page: Page, who: RoomAccount) =>
  row(page, who)
    .locator('[data-nickname-paint]')
    .evaluate((node) => (node as HTMLElement).style.backgroundImage);

/**
 * Takes one sample and waits for a different one; a gradient that stands still fails after 5
 * seconds.
 */
async function expectMoving(page: Page, who: RoomAccount): Promise<void> {
  const first = await gradientNow(page, who);
  await expect.poll(() => gradientNow(page, who), { timeout: 5_000 }).not.toBe(first);
}

// The frame's picture has drawn inside the row (the image view marks its state).
async function expectFrameDrawn(page: Page, who: RoomAccount, art: RegExp): Promise<void> {
  await expect.poll(() => frameArt(page, who), { timeout: ROOM_WAIT_MS }).toMatch(art);
}

/**
 * Needs the equip page to be open already, and chooses only pinned VIP options, not the automatic
 * one or none.
 */
async function pick(page: Page, slot: string, level: number): Promise<void> {
  const equip = activeTestId(page, 'identity-equip-page');
  await equip.getByTestId(`identity-slot-${slot}`).click();
  const sheet = openSheet(page);
  await sheet.getByTestId('identity-equip-options').waitFor({ state: 'visible' });
  await sheet.locator(`[data-system="vip"][data-mode="fixed"][data-level="${level}"]`).click();
  // Waits for the card to be free before returning, so that two picks in a row do not overlap.
  await expect
    .poll(() => equip.getByTestId(`identity-slot-${slot}`).getAttribute('aria-busy'), { timeout: 15_000 })
    .toBe('false');
}

describe.each(TEXTS)("what the room's audience looks like ($language)", (texts) => {
  const lang = texts.language;
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it('draws the dressed member and the levels-only member, and follows an equip made elsewhere', async () => {
    const host = await roomAccount(page(), 'Looks Host');
    const me = await roomAccount(page(), 'Salma Viewer');
    const dressed = await roomAccount(page(), 'Rania Dressed');
    const plain = await roomAccount(page(), 'Tariq Levels');
    // Both members get VIP 8, but this one wears level 6. The frame then tells the sources apart:
    // vip-6 can only come from the equipped choice, vip-8 from the level.
    await withVip(page(), dressed, 8);
    await equipVip(page(), dressed, 'nickname_effect', 6);
    await equipVip(page(), dressed, 'avatar_frame', 6);
    await withVip(page(), plain, 8);
    const roomId = await makeRoom(page(), host, 'Looks Majlis');
    // Joining through the API puts both in the audience without a browser page for either.
    for (const who of [dressed, plain]) {
      expect((await apiAs(page(), who, 'POST', `/rooms/${roomId}/join`, {})).status).toBe(200);
    }

    // Registered on the viewer's page before startAs, so that even the app's first lookup goes out
    // without this person.
    await withoutPublicIdentity(page(), plain);
    await startAs(page(), me, texts);
    await openRoomPage(page(), roomId, texts);
    await openAudience(page());
    // The long wait sits on the first check of the row, which has to allow for the room and the
    // identities to load.
    await expect.poll(() => look(page(), dressed), { timeout: ROOM_WAIT_MS }).toBe('real');
    await expect.poll(() => paint(page(), dressed)).toBe('animated');
    await expectFrameDrawn(page(), dressed, /frames\/vip-6\.png$/);
    await expectMoving(page(), dressed);

    // VIP 8 of the catalogue: its frame and its moving "shine" theme.
    expect(await look(page(), plain)).toBe('levels');
    await expect.poll(() => paint(page(), plain)).toBe('animated');
    await expectFrameDrawn(page(), plain, /frames\/vip-8\.png$/);
    await expectMoving(page(), plain);
    await audienceRows(page()).scrollIntoViewIfNeeded();
    await screenshot(page(), `identity_looks_audience_${lang}`);

    // A separate page for the member, so the viewer's page stays open on the audience and can only
    // learn of the change from outside.
    const second = await otherPage();
    await startAs(second, dressed, texts);
    await openFromHome(second, '/identity-equip', texts);
    await activeTestId(second, 'identity-equip-page').getByTestId('identity-equip-slots').waitFor();
    await pick(second, 'avatar_frame', 3);
    // Going from effect 6 to 4 turns the paint from animated to plain, a difference the viewer's
    // row shows in one attribute.
    await pick(second, 'nickname_effect', 4);

    // The first context hears of the change on the identity channel, without a reload.
    await expectFrameDrawn(page(), dressed, /frames\/vip-3\.png$/);
    await expect.poll(() => paint(page(), dressed), { timeout: ROOM_WAIT_MS }).toBe('plain');
    // Still 'real' after the change: the new look came from the public identity, not from a fall
    // back to the levels.
    expect(await look(page(), dressed)).toBe('real');
    await screenshot(page(), `identity_looks_after_equip_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
