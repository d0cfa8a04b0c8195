import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type DevServer, startDevServer } from '../devserver/src/server';
import { REPO_ROOT } from '../devserver/src/settings';
import { findChromium } from '../scripts/chromium_path';
import { BASE_URL_ENV } from './support/browser';

const DIST_DIR = join(REPO_ROOT, 'dist');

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

async function main(): Promise<number> {
  // Fail before the build when the browser is missing: that is the usual cause on a new machine.
  console.log(`e2e: Chromium at ${findChromium()}`);
  const built = await runNode(
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', DIST_DIR, '--emptyOutDir'],
    {
      ...process.env,
    },
  );
  if (built !== 0) {
    console.error('e2e: vite build failed');
    return built;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'korvi-e2e-'));
  let server: DevServer | null = null;
  try {
    server = await startDevServer({
      host: '127.0.0.1',
      port: 0,
      dataDir,
      mode: 'test',
      allowedOrigins: [],
      staticDir: DIST_DIR,
      tls: null,
    });
    console.log(`e2e: devserver (test mode) serving ${DIST_DIR} at ${server.url}`);
    return await runNode(
      [
        'node_modules/vitest/vitest.mjs',
        'run',
        '--config',
        'e2e/vitest.e2e.config.ts',
        ...process.argv.slice(2),
      ],
      { ...process.env, [BASE_URL_ENV]: server.url },
    );
  } finally {
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('e2e:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
