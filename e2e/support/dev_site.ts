import { join } from 'node:path';
import { type DevServer, startDevServer } from '../../devserver/src/server';
import { type Child, spawnChild, stopChildren, waitUntilReady } from '../../scripts/start';
import { reservePort } from './release_site';
import { DEV_SERVER_JOURNEY } from './site_env';

// The development build as `npm start` serves it: Vite's dev server with the local environment
// (React's StrictMode, development React, modules served one by one) against a devserver of its own
// on plain http.
export const DEV_HOST = '127.0.0.1';
// A cold Vite start pre-bundles the dependencies first; a loaded machine stretches it.
export const DEV_SITE_READY_MS = 180_000;

export interface DevSite {
  readonly appUrl: string;
  readonly apiUrl: string;
  close(): Promise<void>;
}

// What `npm start` hands Vite when its devserver is not on the default port.
export function devSiteViteEnv(apiPort: number): Record<string, string> {
  return {
    APP_ENV: 'local',
    API_BASE_URL: `http://${DEV_HOST}:${apiPort}/api/v1`,
    REVERB_HOST: DEV_HOST,
    REVERB_PORT: String(apiPort),
  };
}

// Whether the journeys asked for include the given one: unless the arguments name journey files
// (what `npm run test:e2e -- e2e/journeys/<file>.e2e.ts` passes) and none of them is it.
export function wantsJourney(args: readonly string[], journey: string): boolean {
  const files = args.filter(
    (arg) => !arg.startsWith('-') && !arg.includes('=') && (arg.includes('/') || arg.endsWith('.ts')),
  );
  return files.length === 0 || files.some((file) => journey.includes(file));
}

// Whether the journeys asked for take the development site.
export function wantsDevSite(args: readonly string[]): boolean {
  return wantsJourney(args, DEV_SERVER_JOURNEY);
}

export async function startDevSite(workDir: string): Promise<DevSite> {
  const [apiPort, vitePort] = [await reservePort(), await reservePort()];
  const appUrl = `http://${DEV_HOST}:${vitePort}/`;
  let api: DevServer | null = null;
  let vite: Child | null = null;
  const close = async () => {
    if (vite !== null) await stopChildren([vite]);
    await api?.close();
  };
  try {
    api = await startDevServer({
      host: DEV_HOST,
      port: apiPort,
      dataDir: join(workDir, 'data-dev-site'),
      mode: 'test',
      allowedOrigins: [appUrl.replace(/\/$/, '')],
      staticDir: null,
      tls: null,
      // As for the release site: every journey comes from this one machine.
      abuseLimits: { codesPerClient: 100_000, codesPerMinute: 100_000, passwordAttemptsPerClient: 100_000 },
      maxSocketsPerAddress: 1000,
    });
    vite = spawnChild(
      'vite',
      [
        'node_modules/vite/bin/vite.js',
        '--host',
        DEV_HOST,
        '--port',
        String(vitePort),
        '--strictPort',
        '--clearScreen',
        'false',
      ],
      { ...process.env, ...devSiteViteEnv(apiPort) },
    );
    await waitUntilReady([{ child: vite, url: appUrl }], DEV_SITE_READY_MS);
    return { appUrl, apiUrl: `http://${DEV_HOST}:${apiPort}/api/v1`, close };
  } catch (error) {
    await close();
    throw error;
  }
}
