/*
 * Checks the personal side of the profile card in both languages: badges, VIP ribbon, couple pill
 * and gift wall. The setup gives a seated person a VIP level and a partner before the room's owner
 * opens their card. The first test then gives a gift while that card stays open, watches one wall
 * cell change and follows the cell to the full collection. The second follows the pill to the
 * partner's profile.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { checkedScreenshot } from '../support/page_checks';
import {
  apiAs,
  enterRoom,
  makeRoom,
  ROOM_WAIT_MS,
  type RoomAccount,
  restingCard,
  roomAccount,
  roomPage,
  sendGift,
  setIdentity,
  sitThroughApi,
} from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH, type SecurityTexts } from '../support/security_texts';

/**
 * The added word is the couple pill's label for the relationship, not the partner's name, so it is
 * the same whoever is tied.
 */
const TEXTS: readonly (SecurityTexts & { readonly language: 'en' | 'ar'; readonly partner: string })[] = [
  { ...SECURITY_ENGLISH, language: 'en', partner: 'Partner' },
  { ...SECURITY_ARABIC, language: 'ar', partner: 'شريك' },
];

/**
 * Creates a couple tie in one call, with no accepting step by the second account. The test route
 * answers 200, and anything else stops the setup here.
 */
async function tie(page: Page, a: RoomAccount, b: RoomAccount): Promise<void> {
  const tied = await request(page, testRoute('/__test__/relationships'), 'POST', {
    requester_public_id: a.publicId,
    addressee_public_id: b.publicId,
    type: 'couple',
  });
  expect(tied.status).toBe(200);
}

describe.each(TEXTS)("the card's portrait of a person ($language)", (texts) => {
  const lang = texts.language;
  const arabic = lang === 'ar';
  const { page, pageErrors } = journeyBrowsers();

  // A owns the room; B sits on seat 2 with VIP 2 and a partner C.
  async function viewerAndSeatedPerson() {
    const viewer = await roomAccount(page(), arabic ? 'Reem Alharbi' : 'Lina Azar');
    const person = await roomAccount(page(), arabic ? 'Fahad Aldosari' : 'Omar Nasser');
    const partner = await roomAccount(page(), arabic ? 'Noura Alsubaie' : 'Dana Khoury');
    // The level and the tie are in place before the card is opened, so the card can show them
    // without being refreshed.
    await setIdentity(page(), person, { vip_level: 2 });
    await tie(page(), person, partner);
    const roomId = await makeRoom(page(), viewer, arabic ? 'مجلس الهدايا' : 'Gift Majlis');
    await enterRoom(page(), viewer, roomId, texts);
    // The person and the partner never get a page of their own. The person joins and sits through
    // the API, while the partner is not in the room at all, so the pill cannot depend on the
    // partner being present.
    expect((await apiAs(page(), person, 'POST', `/rooms/${roomId}/join`, {})).status).toBe(200);
    await sitThroughApi(page(), person, roomId, 2);
    const seat = roomPage(page()).getByTestId('mic-tile-2');
    await expect.poll(() => seat.getAttribute('data-occupied'), { timeout: ROOM_WAIT_MS }).toBe('true');
    await seat.click();
    const card = await restingCard(page());
    return { viewer, person, partner, roomId, card };
  }

  it('shows the badge row, the VIP ribbon, the couple pill and three gift wall cells; a gift lights its cell', async () => {
    const { viewer, person, roomId, card } = await viewerAndSeatedPerson();
    const row = card.getByTestId('mini-badge-row');
    // Polled because badges may arrive after the card is at rest. Only the presence of 'vip' is
    // asked for, so other badges in the row do no harm.
    await expect.poll(() => row.getAttribute('data-badges'), { timeout: ROOM_WAIT_MS }).toContain('vip');
    const ribbon = card.getByTestId('mini-membership-ribbon');
    // Here the match is exact: the ribbon holds the VIP card and no other membership.
    expect(await ribbon.getAttribute('data-cards')).toBe('vip');
    await expect
      .poll(() => card.getByTestId('mini-membership-vip').textContent(), { timeout: ROOM_WAIT_MS })
      .toContain('VIP 2');
    const pill = card.getByTestId('mini-relationship');
    await pill.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(await pill.textContent()).toContain(texts.partner);
    const wall = card.getByTestId('room-mini-gift-wall');
    await wall.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // Three cells in total, locked or lit, since the selector looks at the attribute and not at
    // its value.
    expect(await wall.locator('[data-gift-wall-state]').count()).toBe(3);
    // Seen locked first, so the lit cell further down proves a change and not a state that was
    // there from the start.
    const first = wall.getByTestId('gift-wall-gift-rose-locked');
    await first.waitFor({ state: 'visible' });
    await checkedScreenshot(page(), `room_mini_profile_portrait_${lang}`);

    // The gift lands in the person's records and its live line raises their support in the room.
    const recorded = await request(page(), testRoute('/__test__/gifts/record'), 'POST', {
      sender_public_id: viewer.publicId,
      recipient_public_id: person.publicId,
      count: 1,
      gift_code: 'rose',
    });
    expect(recorded.status).toBe(201);
    // Recording alone stores the gift; this second step sends the live event to the room. The
    // record comes first so that whatever the event causes the card to read already includes the
    // rose.
    await sendGift(page(), roomId, viewer, person);
    // The cell's test id ends in -lit instead of -locked once the gift counts. The card is neither
    // closed nor reopened between the two states.
    await wall.getByTestId('gift-wall-gift-rose-lit').waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await checkedScreenshot(page(), `room_mini_profile_portrait_lit_${lang}`);

    await wall.locator('[data-gallery="true"]').first().click();
    // Only the path is compared, so the host and any query do not matter. For an id of 123 it must
    // be /u/123/gift-wall/collection-1, which also shows that the wall opened is the recipient's
    // and not the viewer's.
    await expect
      .poll(() => new URL(page().url()).pathname, { timeout: ROOM_WAIT_MS })
      .toBe(`/u/${person.publicId}/gift-wall/collection-1`);
    expect(pageErrors()).toEqual([]);
  });

  it("the pill opens the partner's profile", async () => {
    const { partner, card } = await viewerAndSeatedPerson();
    const pill = card.getByTestId('mini-relationship');
    await pill.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    await pill.click();
    // The partner's id, not that of the person whose card was open: this is what tells the pill's
    // link from an ordinary profile link.
    await expect
      .poll(() => new URL(page().url()).pathname, { timeout: ROOM_WAIT_MS })
      .toBe(`/u/${partner.publicId}`);
    expect(pageErrors()).toEqual([]);
  });
});
