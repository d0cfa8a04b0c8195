/*
 * Drives a room member's mini card through a change of the server's honour table, once in English
 * and once in Arabic. A test route publishes the table, two accounts share a room, and the viewer
 * opens the other person's card from mic tile 2. What the card shows is judged by two kinds of
 * evidence: the paths of the requests the viewer's page sent, and the pixels of the drawn tier
 * logo. The seeded table has to be in force before the card is first opened, because the later
 * steps compare the renewed still and its colour with the values read then.
 */
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { apiUrl, request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { checkedScreenshot } from '../support/page_checks';
import {
  apiAs,
  enterRoom,
  makeRoom,
  ROOM_WAIT_MS,
  restingCard,
  roomAccount,
  roomPage,
  setIdentity,
  sitThroughApi,
} from '../support/room_steps';
import { SECURITY_ARABIC, SECURITY_ENGLISH } from '../support/security_texts';

const TEXTS = [SECURITY_ENGLISH, SECURITY_ARABIC] as const;
// The app asks for the catalogue every 30 s in the foreground; a republished table is in force
// within one such poll and the requests that follow it.
const ONE_POLL_MS = 35_000;
/**
 * The tier is used in three places that must agree: the identity given to the account, the row
 * looked up in the catalogue and the `honor-2` logo on the card.
 */
const HONOR_LEVEL = 2;
const WEALTH_LEVEL = 5;

async function publishHonorTiers(page: Page, variant: 'seed' | 'renewed'): Promise<void> {
  const answer = await request(page, testRoute('/__test__/catalog'), 'POST', { honor_tiers: variant });
  expect(answer.status).toBe(200);
}

// What the server's catalogue publishes for the wealth level and the honour tier.
async function published(page: Page): Promise<{ levelBadge: string; heroStill: string }> {
  const answer = await request(page, `${apiUrl()}/catalog`, 'GET');
  const data = answer.body.data ?? {};
  const levels = data.level_definitions as { track?: string; level: number; badge_url?: string }[];
  const tiers = data.honor_levels as { level: number; hero: { static_url: string } }[];
  // The number alone does not settle the row: an entry of another track may also have level 5, so
  // the track is compared too.
  const badge = levels.find((entry) => entry.track === 'wealth' && entry.level === WEALTH_LEVEL)?.badge_url;
  const hero = tiers.find((tier) => tier.level === HONOR_LEVEL)?.hero.static_url;
  // Only the path is kept, because `requested` holds paths as well; host and query play no part in
  // the match.
  return { levelBadge: new URL(badge ?? '').pathname, heroStill: new URL(hero ?? '').pathname };
}

// Red less blue over the picture's box: the seeded tier 2 hero is blue, the renewed one gold.
async function warmth(logo: Locator): Promise<number> {
  const png = PNG.sync.read(await logo.screenshot());
  let sum = 0;
  // The data holds four bytes a pixel, red at `i` and blue at `i + 2`. A pixel with red 200 and
  // blue 50 adds 150, one with red 50 and blue 200 takes 150 away, so the mean lies between -255
  // and 255 and rises as the picture turns from blue to gold.
  for (let i = 0; i < png.data.length; i += 4) sum += (png.data[i] ?? 0) - (png.data[i + 2] ?? 0);
  return sum / (png.width * png.height);
}

describe.each(TEXTS)('the catalogue tables in a room ($language)', (texts) => {
  const lang = texts.language;
  const arabic = lang === 'ar';
  const { page, pageErrors } = journeyBrowsers();

  afterAll(async () => {
    // Every journey of the run reads this catalogue: leave its tiers as seeded.
    const answer = await fetch(testRoute('/__test__/catalog'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ honor_tiers: 'seed' }),
    }).catch(() => null);
    // A request that fails outright gives null and counts as 200 here, so only an answer with
    // another status fails the clean-up.
    expect(answer?.status ?? 200).toBe(200);
  });

  it("a member's card shows the published level badge and honour tier, and the renewed tier once the catalogue is republished", {
    timeout: 180_000,
  }, async () => {
    await publishHonorTiers(page(), 'seed');
    const viewer = await roomAccount(page(), arabic ? 'Salma Alqahtani' : 'Maya Haddad');
    const person = await roomAccount(page(), arabic ? 'Turki Alshehri' : 'Karim Saleh');
    await setIdentity(page(), person, { honor_level: HONOR_LEVEL, wealth_level: WEALTH_LEVEL });
    const roomId = await makeRoom(page(), viewer, arabic ? 'مجلس الشرف' : 'Honour Majlis');
    const requested: string[] = [];
    // Listening starts before the room is entered, so the pictures loaded by the room and its
    // cards are recorded. The list only grows: a path stays in it after its picture is replaced.
    page().on('request', (sent) => requested.push(new URL(sent.url()).pathname));
    await enterRoom(page(), viewer, roomId, texts);
    expect((await apiAs(page(), person, 'POST', `/rooms/${roomId}/join`, {})).status).toBe(200);
    // The seat is taken through the API while the viewer is already in the room, so the poll below
    // waits for the viewer's page to learn of it.
    await sitThroughApi(page(), person, roomId, 2);
    const seat = roomPage(page()).getByTestId('mic-tile-2');
    await expect.poll(() => seat.getAttribute('data-occupied'), { timeout: ROOM_WAIT_MS }).toBe('true');

    const seeded = await published(page());
    await seat.click();
    let card = await restingCard(page());
    const row = card.getByTestId('mini-badge-row');
    await expect.poll(() => row.getAttribute('data-badges'), { timeout: ROOM_WAIT_MS }).toContain('level');
    // The attribute says that the row has a level badge; the request shows that its picture came
    // from the path the catalogue publishes.
    await expect.poll(() => requested.includes(seeded.levelBadge), { timeout: ROOM_WAIT_MS }).toBe(true);
    const ribbon = card.getByTestId('mini-membership-ribbon');
    await expect.poll(() => ribbon.getAttribute('data-cards'), { timeout: ROOM_WAIT_MS }).toContain('honor');
    let logo = card.locator(`[data-membership-logo="honor-${HONOR_LEVEL}"]`);
    await expect.poll(() => requested.includes(seeded.heroStill), { timeout: ROOM_WAIT_MS }).toBe(true);
    const box = await logo.boundingBox();
    expect(box?.width).toBe(40);
    expect(box?.height).toBe(40);
    const viewport = page().viewportSize();
    // The whole logo must lie between the screen's side edges in both text directions: on a screen
    // 400 pixels wide, x may run from 0 to 360. A missing box becomes -1 and fails.
    expect((box?.x ?? -1) >= 0 && (box?.x ?? 0) + 40 <= (viewport?.width ?? 0)).toBe(true);
    // Drawn and still: two reads in a row agree.
    let last = Number.NaN;
    await expect
      .poll(
        async () => {
          const now = await warmth(logo);
          // NaN equals nothing, not even itself, so the first read cannot count as steady. Reads
          // of 12, 15 and 15 end the poll at the third.
          const steady = now === last;
          last = now;
          return steady;
        },
        { timeout: ROOM_WAIT_MS },
      )
      .toBe(true);
    const seededWarmth = last;
    await checkedScreenshot(page(), `catalogue_identity_tables_${lang}`);

    // The server renews its honour tiers; the app takes the new table with its next catalogue.
    const catalogueReads = () => requested.filter((path) => path.endsWith('/api/v1/catalog')).length;
    const readsBefore = catalogueReads();
    await publishHonorTiers(page(), 'renewed');
    const renewed = await published(page());
    // If both stills had the same path, the wait for the renewed one would pass at once on the
    // request made for the seeded one.
    expect(renewed.heroStill).not.toBe(seeded.heroStill);
    await expect.poll(catalogueReads, { timeout: ONE_POLL_MS }).toBeGreaterThan(readsBefore);
    await page().keyboard.press('Escape');
    await card.waitFor({ state: 'hidden', timeout: ROOM_WAIT_MS });

    // A card built after the refresh shows the renewed tier; the level badge stays the published one.
    await expect
      .poll(
        async () => {
          // The click sits inside the poll but is guarded: a hidden card is opened, while a card
          // already on screen is left alone in later rounds.
          if (!(await card.isVisible())) await seat.click();
          return requested.includes(renewed.heroStill);
        },
        { timeout: ROOM_WAIT_MS },
      )
      .toBe(true);
    card = await restingCard(page());
    logo = card.locator(`[data-membership-logo="honor-${HONOR_LEVEL}"]`);
    // The margin keeps small drawing differences from passing as a new picture: from a seeded
    // reading of -30, the renewed logo must read above -10.
    await expect.poll(() => warmth(logo), { timeout: ROOM_WAIT_MS }).toBeGreaterThan(seededWarmth + 20);
    expect(await card.getByTestId('mini-badge-row').getAttribute('data-badges')).toContain('level');
    await checkedScreenshot(page(), `catalogue_identity_tables_renewed_${lang}`);
    await publishHonorTiers(page(), 'seed');
    expect(pageErrors()).toEqual([]);
  });
});
