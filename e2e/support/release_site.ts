import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { generate } from 'selfsigned';
import { API_URL_ENV } from './site_env';

export { API_URL_ENV };

// The journeys drive the release bundle under public-looking names of the reserved
// ".test" domain; Chromium resolves them to this machine and trusts the throw-away certificate.
export const E2E_DOMAIN = 'korvi.test';
export const APP_HOST = `app.${E2E_DOMAIN}`;
export const API_HOST = `api.${E2E_DOMAIN}`;
export const REALTIME_HOST = `ws.${E2E_DOMAIN}`;
// The realtime key the e2e bundle is built with; the e2e devserver is started with the same.
export const E2E_REVERB_APP_KEY = 'korvie2ejourneykey01';

export const HOST_RULES_ENV = 'KORVI_E2E_HOST_RULES';
export const REFUSED_URL_ENV = 'KORVI_E2E_REFUSED_URL';

export function hostResolverRules(): string {
  return `MAP *.${E2E_DOMAIN} 127.0.0.1`;
}

export function releaseBuildEnv(port: number): Record<string, string> {
  return {
    APP_ENV: 'staging',
    API_BASE_URL: `https://${API_HOST}:${port}/api/v1`,
    REVERB_HOST: REALTIME_HOST,
    REVERB_PORT: String(port),
    REVERB_SCHEME: 'wss',
    REVERB_APP_KEY: E2E_REVERB_APP_KEY,
  };
}

// What the journeys' devserver is told of the site besides its names: the origin its media addresses
// are built on, and limits raised above what the journeys ask for, since every journey comes from
// this one machine (the devserver's own tests hold the real limits).
export function e2eSiteSettings(port: number) {
  return {
    publicOrigin: `https://${API_HOST}:${port}`,
    abuseLimits: {
      codesPerClient: 100_000,
      codesPerMinute: 100_000,
      passwordAttemptsPerClient: 100_000,
      pinAttemptsPerClient: 100_000,
    },
    maxSocketsPerAddress: 1000,
  } as const;
}

/** A port free right now; the devserver binds it a moment later. */
export function reservePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (address !== null && typeof address === 'object') resolve(address.port);
        else reject(new Error('no port was assigned'));
      });
    });
  });
}

export async function writeTestCertificate(dir: string): Promise<{ certPath: string; keyPath: string }> {
  const pems = await generate([{ name: 'commonName', value: APP_HOST }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [APP_HOST, API_HOST, REALTIME_HOST].map((value) => ({ type: 2 as const, value })),
      },
    ],
  });
  const certPath = join(dir, 'e2e-cert.pem');
  const keyPath = join(dir, 'e2e-key.pem');
  writeFileSync(certPath, pems.cert);
  writeFileSync(keyPath, pems.private, { mode: 0o600 });
  return { certPath, keyPath };
}
