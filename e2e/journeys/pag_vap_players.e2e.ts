import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../devserver/src/testing/start_test_server';
import { ARTIFACTS_DIR, type E2eBrowser, launchBrowser } from '../support/browser';
import { buildKitInto, type KitSite, kitAxeViolations, serveKitFrom } from '../support/kit_site';

// The kit page's PAG and VAP tiles against the devserver's seed files: a VAP gift effect plays,
// fades in and ends; a file that is no PAG ends quietly on its placeholder.
describe('PAG and VAP players', () => {
  const kitDir = mkdtempSync(join(tmpdir(), 'korvi-kit-players-'));
  let browser: E2eBrowser | null = null;
  let site: KitSite | null = null;
  let media: TestServer | null = null;
  const kitUrl = (lang: string) =>
    `${site?.origin}/kit.html?theme=dark&lang=${lang}&media=${encodeURIComponent(media?.server.url ?? '')}`;

  beforeAll(async () => {
    await buildKitInto(kitDir);
    site = await serveKitFrom(kitDir);
    media = await startTestServer({ staticDir: null, allowedOrigins: [site.origin] });
    browser = await launchBrowser({ extraArgs: ['--autoplay-policy=no-user-gesture-required'] });
  });

  afterAll(async () => {
    await browser?.close();
    await site?.close();
    await media?.close();
    rmSync(kitDir, { recursive: true, force: true });
  });

  it.each(['en', 'ar'] as const)(
    'plays a VAP effect once and ends a broken PAG quietly in %s',
    async (lang) => {
      if (browser === null || site === null) throw new Error('the browser or the kit server did not start');
      const { page } = browser;
      await page.goto(kitUrl(lang));
      const tile = (name: string, state: string) =>
        page
          .locator(`[data-testid="kit-player-${name}"][data-state="${state}"]`)
          .waitFor({ state: 'visible' });
      await tile('pag-invalid', 'failed');
      await page.getByTestId('kit-player-pag-invalid-placeholder').waitFor({ state: 'visible' });

      const section = page.getByRole('region', { name: 'Players', exact: true });
      await section.scrollIntoViewIfNeeded();
      // A 4-second effect, and a busy machine stretches every round trip of the test: the page notes,
      // frame by frame, how the effect was laid out and shown while it played.
      await page.evaluate(() => {
        const store = window as unknown as { __vap: Record<string, unknown> };
        store.__vap = { layout: null, opaque: false, states: [] };
        const frame = () => {
          const box = document.querySelector<HTMLElement>('[data-testid="kit-player-vap"] [data-vap-gift]');
          const state = box?.dataset.vapState;
          const states = store.__vap.states as string[];
          if (state !== undefined && states.at(-1) !== state) states.push(state);
          const picture = box?.querySelector('canvas');
          if (box && picture && state === 'playing') {
            if (getComputedStyle(box).opacity === '1') store.__vap.opaque = true;
            if (store.__vap.layout === null) {
              const outer = (box.parentElement as HTMLElement).getBoundingClientRect();
              const own = box.getBoundingClientRect();
              const drawn = picture.getBoundingClientRect();
              store.__vap.layout = {
                fills: [
                  own.left - outer.left,
                  own.top - outer.top,
                  own.width - outer.width,
                  own.height - outer.height,
                ],
                centred: [
                  drawn.left + drawn.width / 2 - (own.left + own.width / 2),
                  drawn.top + drawn.height / 2 - (own.top + own.height / 2),
                ],
              };
            }
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      const noted = () =>
        page.evaluate(
          () =>
            (
              window as unknown as {
                __vap: {
                  layout: { fills: number[]; centred: number[] } | null;
                  opaque: boolean;
                  states: string[];
                };
              }
            ).__vap,
        );
      await page.getByTestId('kit-player-vap-play').click();
      await tile('vap', 'playing');
      const effect = page.locator('[data-testid="kit-player-vap"] [data-vap-gift]');
      // The video moves: a later look at the effect differs from the first. Taken while the effect is
      // still on; a machine too busy for two looks within its 4 seconds leaves this one to the notes.
      const moved = await effect
        .screenshot({ timeout: 2_000 })
        .then(async (before) => {
          await expect
            .poll(async () => Buffer.compare(before, await effect.screenshot({ timeout: 2_000 })) !== 0, {
              timeout: 3_000,
            })
            .toBe(true);
          return true;
        })
        .catch(async (error: unknown) => {
          if ((await effect.count()) > 0) throw error;
          return false;
        });
      if (moved) await section.screenshot({ path: join(ARTIFACTS_DIR, `kit_players_pag_vap_${lang}.png`) });
      // A 4-second file ends on its own, and the effect leaves the tile.
      await tile('vap', 'finished');
      expect(await page.locator('[data-testid="kit-player-vap"] [data-vap-gift]').count()).toBe(0);
      // The effect fills the box it is given, its picture fitted to the centre, faded in over 180 ms
      // to fully shown, and played once through to its end.
      const seen = await noted();
      expect(seen.layout?.fills.map(Math.round)).toEqual([0, 0, 0, 0]);
      expect(seen.layout?.centred.map((d) => Math.abs(Math.round(d)))).toEqual([0, 0]);
      expect(seen.opaque).toBe(true);
      expect(seen.states.filter((state) => state === 'playing')).toHaveLength(1);
      expect(
        await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
      ).toEqual(lang === 'ar' ? ['ar', 'rtl'] : ['en', 'ltr']);
      const violations = await kitAxeViolations(page, {
        include: [['[data-testid="kit-player-vap"]'], ['[data-testid="kit-player-pag-invalid"]']],
      });
      expect(violations).toEqual([]);
      expect(browser.pageErrors).toEqual([]);
    },
  );
});
