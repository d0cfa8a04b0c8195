/*
 * Checks how identity badges and catalogue previews are drawn, first in a room's audience and then
 * on the kit page. For the audience, one account is given its levels and roles and joins a room
 * through the API, and another account looks at that member's row in the browser while the paths
 * of its requests are recorded. For the kit page, the address of a media server goes into the
 * query, and each preview is awaited in its loaded, shown or failed state before details are read.
 * Both tests run in English and Arabic and end by requiring that the page raised no errors.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, screenshot } from '../support/browser';
import { journeyBrowsers } from '../support/journey_browsers';
import { kitJourney } from '../support/kit_journey';
import { kitAxeViolations } from '../support/kit_site';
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

const TEXTS = [SECURITY_ENGLISH, SECURITY_ARABIC] as const;
// Pack badges the app keeps copies of: a view that draws them asks nothing of these paths.
const PACK_PATHS = /^\/api\/v1\/media\/identity\/(vip-badges157|rank-badges171)\//;

/**
 * Gives the member the levels and roles behind the badges looked for later. The verified role is
 * included although the row is expected to name just "admin host", so the test also covers a role
 * that is left out there.
 */
async function dress(page: Page, who: RoomAccount): Promise<void> {
  await setIdentity(page, who, {
    vip_level: 3,
    honor_level: 2,
    wealth_level: 5,
    charm_level: 4,
    professional_roles: ['admin', 'host', 'verified'],
  });
}

/**
 * Finds the member by public id within the audience list, so the lookup does not depend on a
 * display name.
 */
function row(page: Page, who: RoomAccount): Locator {
  return audienceRows(page).locator(`[data-public-id="${who.publicId}"]`);
}

describe.each(TEXTS)("the badges of a room's audience ($language)", (texts) => {
  const lang = texts.language;
  const { page, pageErrors } = journeyBrowsers();

  it('shows level, charm, VIP, honour, gender-age and role badges, the pack badges drawn from the app', async () => {
    const host = await roomAccount(page(), 'Badge Host');
    const me = await roomAccount(page(), 'Huda Viewer');
    const member = await roomAccount(page(), 'Hala Badges');
    await dress(page(), member);
    const roomId = await makeRoom(page(), host, 'Badges Majlis');
    // The member has no browser page here and joins through the API. Checking the status at once
    // makes a refused join fail here, not later as a wait for a row that never comes.
    expect((await apiAs(page(), member, 'POST', `/rooms/${roomId}/join`, {})).status).toBe(200);

    const requested: string[] = [];
    // Attached before the app starts, so requests made while it loads are recorded as well. Just
    // the path is kept, because the pattern it is tested against is anchored to the start of the
    // path.
    page().on('request', (sent) => requested.push(new URL(sent.url()).pathname));
    await startAs(page(), me, texts);
    await openRoomPage(page(), roomId, texts);
    await openAudience(page());
    const badges = row(page(), member).locator('[data-identity-badges]');
    await expect
      .poll(() => badges.getAttribute('data-identity-badges'), { timeout: ROOM_WAIT_MS })
      .toBe('genderAge level charm vip honor roles');
    // The VIP and honour badges are the app's pack art in their fixed boxes; level and charm are
    // the server's pictures, measured and cut to their visible part (the role badges aside).
    expect(await badges.locator('[data-badge-layout="fixed"]').count()).toBe(2);
    // Role badges are excluded by the :not() part, which leaves level and charm. The poll gives
    // their pictures time to arrive and be measured.
    await expect
      .poll(
        () => badges.locator('[data-badge-layout="measured"]:not([data-professional-badges] *)').count(),
        { timeout: ROOM_WAIT_MS },
      )
      .toBe(2);
    expect(await badges.locator('[data-professional-badges]').getAttribute('data-professional-badges')).toBe(
      'admin host',
    );
    // Some digits are required but no particular age.
    expect(await badges.locator('[data-badge-gender="female"] [data-badge-age]').textContent()).toMatch(
      /^\d+$/,
    );
    const heights = await badges
      .locator('[data-badge-layout]')
      .evaluateAll((nodes) => nodes.map((node) => Math.round(node.getBoundingClientRect().height)));
    // Two fixed boxes, two measured ones and the two role badges make six. Heights are rounded
    // first, so a fraction of a pixel does not matter.
    expect(heights).toEqual([16, 16, 16, 16, 16, 16]);
    // Checked after the badges are drawn; an empty list any earlier would prove little.
    expect(requested.filter((path) => PACK_PATHS.test(path))).toEqual([]);
    await audienceRows(page()).scrollIntoViewIfNeeded();
    // The member's badges outgrow the row: its scroller is then a tab stop a keyboard can scroll.
    await expect
      .poll(() => badges.locator('[data-badge-scroll]').getAttribute('tabindex'), { timeout: ROOM_WAIT_MS })
      .toBe('0');
    await screenshot(page(), `identity_badges_audience_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});

const UNAVAILABLE = { en: 'Asset playback unavailable', ar: 'تعذّر تشغيل الأصل' } as const;

// Whether a canvas holds any painted pixel.
const painted = (canvas: Locator) =>
  canvas.evaluate((node) => {
    const element = node as HTMLCanvasElement;
    // Pixels come as four bytes each, red, green, blue and alpha, so the loop looks at alpha
    // alone, at indexes 3, 7, 11 and so on, and stops at the first one above 0. Without a 2D
    // context the list is empty and the answer is false.
    const data = element.getContext('2d')?.getImageData(0, 0, element.width, element.height).data ?? [];
    for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) return true;
    return false;
  });

// axe-core (WCAG A and AA) over the previews section alone: the rest of the kit page is the kit
// journey's to check, with the colour pairs its design tolerates.
async function previewViolations(page: Page): Promise<string[]> {
  // The label must match the region name used for the screenshot below, so a renamed section has
  // to be changed in both places.
  const violations = await kitAxeViolations(page, {
    include: [['section[aria-label="Previews and glyphs"]']],
  });
  return violations.map((violation) => `${violation.id} (${violation.nodes.length})`);
}

describe('the catalogue previews and painted glyphs on the kit page', () => {
  const kit = kitJourney('kit-previews');

  it.each(['en', 'ar'] as const)(
    'previews a frame, both mini cards and three arrivals in %s',
    async (lang) => {
      const { browser, site, media } = kit();
      const { page } = browser;
      // The media address is encoded because its colon and slashes sit inside a query value.
      await page.goto(
        `${site.origin}/kit.html?theme=dark&lang=${lang}&media=${encodeURIComponent(media.server.url)}`,
      );
      const tile = (name: string) => page.getByTestId(`kit-preview-${name}`);
      await tile('frame')
        .locator('[data-preview-frame] [data-image-state="loaded"]')
        .waitFor({ timeout: ROOM_WAIT_MS });
      for (const item of ['card-background', 'fantasy-card']) {
        const card = tile(item).locator('[data-preview="mini-profile"]');
        // One loaded picture is enough to go on; a card may contain several.
        await card.locator('[data-image-state="loaded"]').first().waitFor({ timeout: ROOM_WAIT_MS });
        expect(await card.getByTestId('profile-id-copy').getAttribute('data-distinctive')).toBe('true');
      }
      await tile('vehicle-png')
        .locator('[data-entrance-kind="image"][data-entrance-state="shown"] img')
        .waitFor({ timeout: ROOM_WAIT_MS });
      expect(
        await tile('vehicle-png').locator('[data-arrival-banner="veil"] [data-entry-content]').count(),
      ).toBe(1);
      // The renderer is part of the condition, so a still picture shown in its place would not
      // satisfy the wait.
      await tile('entrance-lottie')
        .locator('[data-arrival-banner="art"] [data-renderer="lottie"][data-image-state="loaded"]')
        .waitFor({ timeout: ROOM_WAIT_MS });
      await expect
        .poll(() => tile('entrance-video').locator('[data-entrance-kind="error"]').textContent())
        .toBe(UNAVAILABLE[lang]);

      // The same SVGA played once as a vehicle and as a room entry: the vehicle preview calls its
      // finished callback once its play ends; the room entry's, played to the same end, never.
      const finished = (name: string) =>
        page.locator(`[data-arrival-finished]:has([data-testid="kit-preview-${name}"])`);
      await expect
        .poll(() => finished('vehicle-svga').getAttribute('data-arrival-finished'), { timeout: ROOM_WAIT_MS })
        .toBe('1');
      // The vehicle has already finished, so this is its last frame; read earlier, it could be one
      // from the middle of the play. Once the room entry reaches the same frame, its play has also
      // come to the end.
      const lastFrame = await tile('vehicle-svga').locator('canvas[data-frame]').getAttribute('data-frame');
      await expect
        .poll(() => tile('entrance-svga').locator('canvas[data-frame]').getAttribute('data-frame'), {
          timeout: ROOM_WAIT_MS,
        })
        .toBe(lastFrame);
      // The zero means something because the entry has just been seen on its last frame. The
      // counter sits on an element around the tile, which is why finished() looks it up through
      // :has().
      expect(await finished('entrance-svga').getAttribute('data-arrival-finished')).toBe('0');
      // Read a second time to show that the vehicle's callback did not run again while the entry
      // was playing.
      expect(await finished('vehicle-svga').getAttribute('data-arrival-finished')).toBe('1');

      const glyphs = page.getByTestId('kit-glyphs').locator('[data-glyph] canvas');
      expect(await glyphs.count()).toBe(5);
      // Blank canvases of equal size would look the same, so each glyph is first shown to be
      // painted before the shapes are compared.
      for (const canvas of await glyphs.all()) expect(await painted(canvas)).toBe(true);
      // "me" is a name the glyph table does not hold: it draws the person, a figure of its own.
      const pixels = await glyphs.evaluateAll((nodes) =>
        nodes.map((node) => {
          // Each byte becomes 1 if it is above 0 and 0 if not, so a pixel of 0, 120, 0, 255 turns
          // into "0101". This compares which channels are painted where, not how strong the
          // colours are.
          const element = node as HTMLCanvasElement;
          const data = element.getContext('2d')?.getImageData(0, 0, element.width, element.height).data;
          return data === undefined ? '' : Array.from(data, (value) => (value > 0 ? 1 : 0)).join('');
        }),
      );
      // Relies on "me" being the last glyph in the document. The filter keeps earlier glyphs with
      // the same pattern, and there must be none.
      const me = pixels.at(-1);
      expect(pixels.slice(0, -1).filter((other) => other === me)).toEqual([]);
      const inactive = page.getByTestId('kit-inactive-memberships').getByRole('img');
      const notActivated = lang === 'ar' ? 'غير مفعّل' : 'Not activated';
      // Checks wording and order together: VIP comes before Honor, both at level 0.
      expect(
        await inactive.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label'))),
      ).toEqual([`VIP 0 · ${notActivated}`, `Honor 0 · ${notActivated}`]);
      expect(await previewViolations(page)).toEqual([]);
      await page.getByTestId('kit-preview-frame').scrollIntoViewIfNeeded();
      await page.getByRole('region', { name: 'Previews and glyphs' }).screenshot({
        path: join(ARTIFACTS_DIR, `kit_previews_${lang}.png`),
      });
      expect(browser.pageErrors).toEqual([]);
    },
  );
});
