/*
 * Tests badge collections with a viewer and an owner, in both languages. Levers grant tiers on the
 * server; the viewer reads the owner's page, then keeps it open while the owner picks and reorders
 * three badges in a second browser page. The viewer's page must follow by live events, so the
 * journey first waits until that page holds the owner's channel. A further grant then has to raise
 * the total on both pages. The second journey reaches the same collections from the badge panel of
 * a profile.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { boxOf, expectDocumentLanguage, expectThumbTarget, PHONE_VIEWPORT } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { ROOM_WAIT_MS, type RoomAccount, roomAccount, setIdentity } from '../support/room_steps';
import { startSignedInAt } from '../support/start_at';

const TEXTS = [
  {
    language: 'en',
    names: ['Badge Viewer', 'Badge Owner'],
    giftTier: 'Gift Giver Gold',
    bronze: 'Gift Giver Bronze',
    // The whole sentence is built here because the label and the number are compared as one text.
    total: (n: number) => `Total badges: ${n}`,
  },
  {
    language: 'ar',
    names: ['مشاهد الشارات', 'صاحب الشارات'],
    giftTier: 'مانح الهدايا ذهبي',
    bronze: 'مانح الهدايا برونزي',
    total: (n: number) => `إجمالي البادجات: ${n}`,
  },
] as const;

async function lever(page: Page, path: string, body: Record<string, unknown>): Promise<void> {
  const answer = await request(page, testRoute(path), 'POST', body);
  // Different levers share this helper, so any status below 300 is taken as success instead of one
  // exact code.
  expect(answer.status).toBeLessThan(300);
}

/**
 * The family and the scope together name a collection: 'game_stake' with 'ludo' is found on the
 * page as game_stake-ludo.
 */
const grant = (page: Page, who: RoomAccount, familyId: string, scopeKey: string, level: number) =>
  lever(page, '/__test__/badge-collections/grant', {
    user_public_id: who.publicId,
    family_id: familyId,
    scope_key: scopeKey,
    level_order: level,
  });

const active = (page: Page) => page.locator('[data-page-active="true"]');
/**
 * Tied to the owner's id, so the match cannot be some other person's collections left on the page.
 */
const viewAll = (page: Page, owner: RoomAccount) =>
  active(page).locator(`[data-testid="badge-view-all"][data-public-id="${owner.publicId}"]`);
/**
 * Gives the ids in document order, which is the order of the top three. It does not wait for
 * elements: an unfinished page gives an empty or partial list, so callers poll unless the page is
 * already settled.
 */
const topThree = (page: Page) =>
  active(page)
    .getByTestId('badge-top-three')
    .locator('[data-collection]')
    .evaluateAll((found) => found.map((item) => item.getAttribute('data-collection')));

async function expectNoOverlap(items: Locator): Promise<void> {
  // All boxes are read in one call inside the browser, so a scroll or layout change cannot fall
  // between two measurements.
  const boxes = await items.evaluateAll((found) =>
    found.map((item) => item.getBoundingClientRect().toJSON()),
  );
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, b] = [boxes[i], boxes[j]];
      // Two boxes are apart when one ends before the other begins on either axis, with half a
      // pixel of slack. A box ending at 100.4 beside one starting at 100 still passes.
      const apart =
        a.right <= b.left + 0.5 ||
        b.right <= a.left + 0.5 ||
        a.bottom <= b.top + 0.5 ||
        b.bottom <= a.top + 0.5;
      expect(apart, `boxes ${i} and ${j} overlap`).toBe(true);
    }
  }
}

async function picturesSettled(part: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        part
          .locator('img')
          .evaluateAll(
            (images) => images.length > 0 && images.every((i) => (i as HTMLImageElement).complete),
          ),
      { timeout: ROOM_WAIT_MS },
    )
    .toBe(true);
}

// An event sent before the browser holds the channel reaches nobody: wait until it does.
async function listening(page: Page, channel: string, holders: number): Promise<void> {
  const delivered = async () => {
    const sent = await request(page, testRoute('/__test__/broadcast'), 'POST', {
      channel,
      event: 'journey.listening',
    });
    // An answer without data counts as nobody listening, which keeps the poll going.
    return (sent.body.data as { delivered: number } | undefined)?.delivered ?? 0;
  };
  // Each try sends another event, so the holder may receive several of them before the wait is
  // over.
  await expect.poll(delivered, { timeout: ROOM_WAIT_MS }).toBeGreaterThanOrEqual(holders);
}

describe.each(TEXTS)('badge collections ($language)', (texts) => {
  const lang = texts.language;
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it("shows another user's collections and tiers, follows the owner's new top three live, and a granted tier", async () => {
    const viewer = await roomAccount(page(), texts.names[0]);
    const owner = await roomAccount(page(), texts.names[1]);
    await setIdentity(page(), owner, { professional_roles: ['host'] });
    // The levels add up to the total checked below, and the differing heights help fix the
    // expected order of the top three.
    await grant(page(), owner, 'gifts_sent', 'all', 3);
    await grant(page(), owner, 'game_stake', 'ludo', 2);
    await grant(page(), owner, 'rooms_hosted', 'all', 1);
    await grant(page(), owner, 'followers', 'all', 1);

    // The viewer opens the owner's collections: top three, role badges, both groups.
    await page().setViewportSize(PHONE_VIEWPORT);
    await startSignedInAt(page(), viewer.token, lang, `/badge-collections/${owner.publicId}`);
    const page1 = viewAll(page(), owner);
    await page1.waitFor({ timeout: ROOM_WAIT_MS });
    await expectDocumentLanguage(page(), lang);
    await expect
      .poll(() => topThree(page()), { timeout: ROOM_WAIT_MS })
      .toEqual(['gifts_sent-all', 'game_stake-ludo', 'rooms_hosted-all']);
    // Earned tiers 3 + 2 + 1 + 1, and the host role.
    expect(await page1.getByTestId('badge-total').textContent()).toBe(texts.total(8));
    await page1.getByTestId('badge-professional').waitFor();
    // The cards come a few a frame.
    const inGroup = (group: string) =>
      page1.getByTestId(group).locator('[data-testid^="badge-catalog-"]').count();
    await expect.poll(() => inGroup('badge-group-game')).toBe(3);
    await expect.poll(() => inGroup('badge-group-basic')).toBe(8);
    // The viewer is not the owner, so the button for editing the choice must not be offered.
    expect(await active(page()).getByTestId('badge-edit-selection').count()).toBe(0);
    const cards = page1.locator('[data-testid^="badge-catalog-"]');
    // Runs once both groups are complete: 3 and 8 cards make 55 pairs. Measured earlier, cards
    // still to come would escape the check.
    await expectNoOverlap(cards);
    for (const card of (await cards.all()).slice(0, 6)) await expectThumbTarget(card);
    await picturesSettled(page1.getByTestId('badge-top-three'));
    await checkedScreenshot(page(), `badge_collections_view_all_${lang}`);

    // A collection's tiers: the highest earned first, then another by its tile.
    await page1.getByTestId('badge-catalog-gifts_sent-all').click();
    const sheet = page().getByTestId('badge-collection-detail');
    // The sheet can be open before its content has come, so its state is awaited before the tier's
    // name is read.
    await expect.poll(() => sheet.getAttribute('data-state'), { timeout: ROOM_WAIT_MS }).toBe('ready');
    expect(await sheet.getByTestId('badge-detail-tier-name').textContent()).toBe(texts.giftTier);
    const tiles = sheet.locator('[data-testid^="collection-tier-"]');
    expect(await tiles.count()).toBe(3);
    await expectNoOverlap(tiles);
    for (const tile of await tiles.all()) await expectThumbTarget(tile);
    await sheet.getByTestId('collection-tier-1').click();
    expect(await sheet.getByTestId('badge-detail-tier-name').textContent()).toBe(texts.bronze);
    await picturesSettled(sheet);
    await checkedScreenshot(page(), `badge_collections_detail_${lang}`, { titles: sheet.locator('h2') });
    await sheet.getByRole('button').first().click();
    await sheet.waitFor({ state: 'detached' });

    // The viewer holds the owner's channel before the owner changes anything.
    await listening(page(), `private-identity.${owner.publicId}`, 1);
    // Kept to show at the end that the viewer was not taken to another address while the badges
    // changed.
    const url = page().url();

    // The owner opens the picker from their own page, chooses three, reorders them and saves.
    const own = await otherPage();
    await own.setViewportSize(PHONE_VIEWPORT);
    await startSignedInAt(own, owner.token, lang, `/badge-collections/${owner.publicId}`);
    await viewAll(own, owner).waitFor({ timeout: ROOM_WAIT_MS });
    await active(own).getByTestId('badge-edit-selection').click();
    const picker = active(own).getByTestId('badge-picker');
    await expect.poll(() => picker.getAttribute('data-state'), { timeout: ROOM_WAIT_MS }).toBe('ready');
    // The order of the clicks becomes the order of the rows, so followers-all starts on top and is
    // the one dragged.
    for (const id of ['followers-all', 'game_stake-ludo', 'rooms_hosted-all']) {
      await picker.getByTestId(`badge-picker-chip-${id}`).click();
    }
    // Full: a fourth cannot join.
    expect(await picker.getByTestId('badge-picker-chip-gifts_sent-all').isDisabled()).toBe(true);
    // The first row dragged below the second.
    const handle = picker.getByTestId('badge-picker-row-followers-all').getByTestId('badge-picker-drag');
    // The handle is measured only now, when the three rows stand in place, because the mouse works
    // with page coordinates and not with elements.
    const from = await boxOf(handle);
    await own.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await own.mouse.down();
    // The drag goes from the handle's middle to 30 and then to 56 pixels below it, in small steps,
    // so the page sees a movement and not a single jump.
    await own.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + 30, { steps: 4 });
    await own.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + 56, { steps: 4 });
    await own.mouse.up();
    const rows = () =>
      picker
        .getByTestId('badge-picker-selection')
        .locator('li')
        .evaluateAll((found) => found.map((row) => row.getAttribute('data-testid')));
    // The drag turns followers, ludo, rooms into ludo, followers, rooms. The full list is
    // compared, so the third row must also have kept its place.
    await expect
      .poll(rows)
      .toEqual([
        'badge-picker-row-game_stake-ludo',
        'badge-picker-row-followers-all',
        'badge-picker-row-rooms_hosted-all',
      ]);
    for (const row of await picker.getByTestId('badge-picker-selection').locator('li').all())
      await expectThumbTarget(row);
    await picturesSettled(picker.getByTestId('badge-picker-chips'));
    await checkedScreenshot(own, `badge_collections_picker_${lang}`);
    await active(own).getByTestId('badge-picker-save').click();
    await viewAll(own, owner).waitFor({ timeout: ROOM_WAIT_MS });
    const picked = ['game_stake-ludo', 'followers-all', 'rooms_hosted-all'];
    // The page below already shows the new choice when it is uncovered.
    expect(await topThree(own)).toEqual(picked);

    // The viewer's page follows without a reload.
    await expect.poll(() => topThree(page()), { timeout: ROOM_WAIT_MS }).toEqual(picked);
    expect(page().url()).toBe(url);

    // A lever grants a tier: the count changes live on both pages.
    await grant(page(), owner, 'explorer', 'all', 1);
    await expect
      .poll(() => page1.getByTestId('badge-total').textContent(), { timeout: ROOM_WAIT_MS })
      .toBe(texts.total(9));
    await expect
      .poll(() => viewAll(own, owner).getByTestId('badge-total').textContent(), { timeout: ROOM_WAIT_MS })
      .toBe(texts.total(9));
    expect(pageErrors()).toEqual([]);
  });

  it("shows the badge panel on a person's profile and opens every collection from it", async () => {
    const viewer = await roomAccount(page(), `${texts.names[0]} 2`);
    const owner = await roomAccount(page(), `${texts.names[1]} 2`);
    // Two tiers of a single collection: the panel counts collections, so its heading must say 1
    // and not 2.
    await grant(page(), owner, 'gifts_sent', 'all', 2);
    await page().setViewportSize(PHONE_VIEWPORT);
    await startSignedInAt(page(), viewer.token, lang, `/u/${owner.publicId}`);
    const panel = active(page()).getByTestId('profile-earned-badges-section');
    await panel.waitFor({ timeout: ROOM_WAIT_MS });
    await expect
      .poll(() => panel.getByTestId('badge-strip-heading').getAttribute('data-count'), {
        timeout: ROOM_WAIT_MS,
      })
      .toBe('1');
    const medallion = panel.getByTestId('badge-collection-gifts_sent-all');
    await expectThumbTarget(medallion);
    await expectThumbTarget(panel.getByTestId('badge-strip-view-all'));
    // Ends at the same full view that the first journey opened by its address, for the same owner.
    await panel.getByTestId('badge-strip-view-all').click();
    await viewAll(page(), owner).waitFor({ timeout: ROOM_WAIT_MS });
    expect(pageErrors()).toEqual([]);
  });
});
