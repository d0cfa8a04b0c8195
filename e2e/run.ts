import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureSvgaCorpusCached } from '../devserver/src/seed/svga_corpus_cache';
import { type DevServer, startDevServer } from '../devserver/src/server';
import { REPO_ROOT } from '../devserver/src/settings';
import { findChromium } from '../scripts/chromium_path';
import { JOURNEY_BUILD_MODE } from '../src/core/config/journey_build_mode';
import { BASE_URL_ENV, DIST_DIR_ENV, releaseDistDir } from './support/browser';
import { type DevSite, startDevSite, wantsDevSite, wantsJourney } from './support/dev_site';
import {
  API_HOST,
  API_URL_ENV,
  APP_HOST,
  E2E_REVERB_APP_KEY,
  e2eSiteSettings,
  HOST_RULES_ENV,
  hostResolverRules,
  REALTIME_HOST,
  REFUSED_URL_ENV,
  releaseBuildEnv,
  reservePort,
  writeTestCertificate,
} from './support/release_site';
import { DEV_API_URL_ENV, DEV_BASE_URL_ENV } from './support/site_env';

const REFUSED_BUILD_JOURNEY = 'e2e/journeys/configuration_error.e2e.ts';

function runNode(args: readonly string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: REPO_ROOT, env, stdio: 'inherit' });
    // The runner stays alive on a signal and passes it on, so that its clean-up still runs afterwards.
    const forward = (signal: NodeJS.Signals) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(code ?? (signal === null ? 1 : 128));
    });
  });
}

async function build(
  outDir: string,
  env: Record<string, string>,
  ownFolder: boolean,
  mode: readonly string[] = [],
): Promise<boolean> {
  // Vite refuses a second build of the project while one runs; a build into a folder of its own
  // cannot clash with it, so only the shared folder keeps that check.
  const lock = ownFolder ? ['--bypass-lock'] : [];
  // The journeys' output is the journeys: the bundle listing and the chunk-size advice would bury
  // it (the bench prints sizes); errors still show at this level.
  const quiet = ['--logLevel', 'error'];
  // A release bundle: NODE_ENV other than "production" would make Vite build a development one.
  const code = await runNode(
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      ...lock,
      ...quiet,
      ...mode,
    ],
    {
      ...process.env,
      ...env,
      NODE_ENV: 'production',
    },
  );
  if (code !== 0) console.error(`e2e: vite build into ${outDir} failed`);
  return code === 0;
}

async function main(): Promise<number> {
  // Fail before the build when the browser is missing: that is the usual cause on a new machine.
  console.log(`e2e: Chromium at ${findChromium()}`);
  const workDir = mkdtempSync(join(tmpdir(), 'korvi-e2e-'));
  const servers: DevServer[] = [];
  let devSite: DevSite | null = null;
  try {
    const port = await reservePort();
    const distDir = releaseDistDir();
    const refusedDir = join(workDir, 'dist-refused');
    // The journeys' own mode keeps the home location field, their way to a page, in this bundle only.
    const journeys = ['--mode', JOURNEY_BUILD_MODE];
    // Each bundle is built once per run, both at the same time (a build is mostly one core's work).
    // The refused one, whose settings must show only the configuration-error screen, only when its
    // journey is among those asked for.
    const refusedWanted = wantsJourney(process.argv.slice(2), REFUSED_BUILD_JOURNEY);
    const building = Promise.all([
      build(distDir, releaseBuildEnv(port), process.env[DIST_DIR_ENV] !== undefined, journeys),
      refusedWanted ? build(refusedDir, { ...releaseBuildEnv(port), APP_ENV: 'local' }, true) : true,
    ]);
    // The SVGA corpus is made ahead of the server while the bundles build (a few seconds, once per
    // change of its generator), so the server only reads it from disk and no movie waits on it.
    ensureSvgaCorpusCached();
    const built = await building;
    if (built.includes(false)) return 1;
    const tls = await writeTestCertificate(workDir);
    const appOrigin = `https://${APP_HOST}:${port}`;
    const site = await startDevServer({
      host: '127.0.0.1',
      port,
      dataDir: join(workDir, 'data'),
      mode: 'test',
      allowedOrigins: [appOrigin],
      staticDir: distDir,
      tls,
      reverbAppKey: E2E_REVERB_APP_KEY,
      // The names the journeys reach it by; the page's policy lets the app connect to each of them.
      allowedHosts: [APP_HOST, API_HOST, REALTIME_HOST],
      ...e2eSiteSettings(port),
    });
    servers.push(site);
    const refused = refusedWanted
      ? await startDevServer({
          host: '127.0.0.1',
          port: 0,
          dataDir: join(workDir, 'data-refused'),
          mode: 'test',
          allowedOrigins: [],
          staticDir: refusedDir,
          tls: null,
        })
      : null;
    if (refused !== null) servers.push(refused);
    console.log(`e2e: release bundle at ${appOrigin}/ (devserver on 127.0.0.1:${port}, test mode)`);
    // The development build's road: a fault only a remount shows never reaches the release bundle.
    const devEnv: Record<string, string> = {};
    if (wantsDevSite(process.argv.slice(2))) {
      devSite = await startDevSite(workDir);
      devEnv[DEV_BASE_URL_ENV] = devSite.appUrl;
      devEnv[DEV_API_URL_ENV] = devSite.apiUrl;
      console.log(`e2e: development build at ${devSite.appUrl} (its devserver at ${devSite.apiUrl})`);
    }
    return await runNode(
      [
        'node_modules/vitest/vitest.mjs',
        'run',
        '--config',
        'e2e/vitest.e2e.config.ts',
        ...process.argv.slice(2),
      ],
      {
        ...process.env,
        [BASE_URL_ENV]: `${appOrigin}/`,
        [API_URL_ENV]: `https://${API_HOST}:${port}/api/v1`,
        ...(refused === null ? {} : { [REFUSED_URL_ENV]: refused.url }),
        [HOST_RULES_ENV]: hostResolverRules(),
        ...devEnv,
      },
    );
  } finally {
    await devSite?.close();
    for (const server of servers.reverse()) await server.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('e2e:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
