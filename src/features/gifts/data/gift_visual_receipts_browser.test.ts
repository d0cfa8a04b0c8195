/*
 * Runs claims inside a real page, where a probe object drives the store and its files, to check
 * what an in-memory journal cannot show: tabs racing each other and files that survive a reload.
 * Both tests clear the storage first and reload before their last claims, so that those are
 * answered from disk and not from the page's memory. Functions given to `evaluate` run in the
 * page, so values from the test travel as arguments.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { browserProbePage } from '#src/core/storage/testing/browser_probe_page.ts';
import type { GiftReceiptsBrowserProbe } from '../testing/gift_receipts_browser_probe.ts';

// The receipt journal's worker over the private file system of headless Chromium.
const PROBE_ENTRY = fileURLToPath(new URL('../testing/gift_receipts_browser_probe.ts', import.meta.url));

declare global {
  var giftReceiptsProbe: GiftReceiptsBrowserProbe;
}

const ids = Array.from({ length: 40 }, (_, i) => `m${i}`);

describe('the receipt journal in Chromium', () => {
  const { browser, openPage } = browserProbePage(PROBE_ENTRY, 'giftReceiptsProbe');

  it('gives exactly one first per key to two tabs claiming at once, and duplicate after a reload', async () => {
    const one = await openPage();
    await one.evaluate(() => giftReceiptsProbe.clear());
    // The second tab comes from the same browser context, so both tabs see the same files.
    const two = await openPage(await browser().context.newPage());
    const claims = ([user, room, events]: readonly [string, string, readonly string[]]) =>
      giftReceiptsProbe.claimAll(user, room, events);
    const args = ['u1', 'r1', ids] as const;
    const [first, second] = await Promise.all([one.evaluate(claims, args), two.evaluate(claims, args)]);
    ids.forEach((_, i) => {
      // Either tab may win an event, so the pair is sorted before it is compared.
      expect([first[i], second[i]].sort()).toEqual(['duplicate', 'first']);
    });
    await two.close();
    await one.reload();
    // The reload wiped the page's globals, so the probe has to be set up again.
    await openPage(one);
    expect(await one.evaluate(claims, ['u1', 'r1', ['m0', 'm39']] as const)).toEqual([
      'duplicate',
      'duplicate',
    ]);
    expect(await one.evaluate(claims, ['u1', 'r2', ['m0']] as const)).toEqual(['first']);
  });

  it('sets a shard that is no journal aside and starts it again with the key', async () => {
    const page = await openPage();
    await page.evaluate(() => giftReceiptsProbe.clear());
    // Plants the text in the shard that the claim of e1 will use; the returned name finds the file
    // again below.
    const shard = await page.evaluate(() =>
      giftReceiptsProbe.writeShardOf('u2', 'r1', 'e1', 'NOT A RECEIPT\n'),
    );
    expect(await page.evaluate(() => giftReceiptsProbe.claimAll('u2', 'r1', ['e1']))).toEqual(['first']);
    const key = await page.evaluate(() => giftReceiptsProbe.keyOf('u2', 'r1', 'e1'));
    expect(await page.evaluate((name) => giftReceiptsProbe.readFile('u2', name), shard)).toBe(`${key}\n`);
    expect(await page.evaluate((name) => giftReceiptsProbe.readFile('u2', `${name}.aside`), shard)).toBe(
      'NOT A RECEIPT\n',
    );
    await page.reload();
    await openPage(page);
    expect(await page.evaluate(() => giftReceiptsProbe.claimAll('u2', 'r1', ['e1']))).toEqual(['duplicate']);
  });
});
