import { afterAll, beforeAll } from 'vitest';
import { startTestServer, type TestServer } from '../../devserver/src/testing/start_test_server';
import { type E2eBrowser, launchBrowser, releaseDistDir } from './browser';
import { buildKitInto, type KitSite, serveKitFrom } from './kit_site';

export interface KitJourney {
  readonly browser: E2eBrowser;
  readonly site: KitSite;
  // A devserver with no app of its own that lets the kit page in, for the pictures it shows.
  readonly media: TestServer;
}

// For the describe block it is called in: the kit page built into a folder of its own (the
// release folder's name and `suffix`, so journeys side by side do not share one), served, its
// media devserver and a browser, all closed after. The answer throws while they are not up.
export function kitJourney(suffix: string): () => KitJourney {
  let browser: E2eBrowser | null = null;
  let site: KitSite | null = null;
  let media: TestServer | null = null;
  const kitDir = `${releaseDistDir()}-${suffix}`;

  beforeAll(async () => {
    await buildKitInto(kitDir);
    site = await serveKitFrom(kitDir);
    media = await startTestServer({ staticDir: null, allowedOrigins: [site.origin] });
    browser = await launchBrowser();
  }, 240_000);

  afterAll(async () => {
    await browser?.close();
    await media?.close();
    await site?.close();
  });

  return () => {
    if (browser === null || site === null || media === null) throw new Error('the kit did not start');
    return { browser, site, media };
  };
}
