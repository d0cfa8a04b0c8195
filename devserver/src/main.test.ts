/*
 * Starts the devserver command as a real child process and checks what it prints and the code it
 * exits with, for stop signals, an invalid setting and a reset. The tests share one helper that
 * gives each process a data directory of its own and gathers stdout and stderr into one text. They
 * wait on that text or on the exit before asserting. Directories and children are kept in lists
 * that the clean-up after each test empties.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { databasePath } from './db/connection';
import { REPO_ROOT } from './settings';
import { tempDataDir } from './testing/start_test_server';

// Each test starts Node with the TypeScript loader: about a second on a quiet machine, many times
// that on a loaded one, so the limit fits a process start rather than a test's default.
const PROCESS_TEST_TIMEOUT_MS = 90_000;

const dirs: string[] = [];
const children: ChildProcess[] = [];
afterEach(() => {
  // A test that failed midway must not leave its server running.
  for (const child of children.splice(0))
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

interface Run {
  readonly child: ChildProcess;
  readonly output: () => string;
  readonly exit: Promise<number | null>;
  // Resolves once the output matches; fails when the process ends first.
  readonly printed: (pattern: RegExp) => Promise<void>;
}

function run(args: readonly string[], env: Record<string, string> = {}): Run {
  const dataDir = tempDataDir();
  dirs.push(dataDir);
  // The arguments after the script path are what main.ts reads with process.argv.slice(2). In the
  // environment later spreads win: the port and data directory replace inherited values, and a
  // test's own entries replace both.
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/src/main.ts', ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, KORVI_DEVSERVER_PORT: '0', KORVI_DEVSERVER_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let text = '';
  const watchers = new Set<() => void>();
  const collect = (chunk: Buffer) => {
    text += chunk.toString();
    // Loops over a copy, since a watcher that matches removes itself from the set.
    for (const watch of [...watchers]) watch();
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const printed = (pattern: RegExp) =>
    new Promise<void>((resolve, reject) => {
      const watch = () => {
        // Tests all the text so far, not just the new chunk, so a line split over two chunks still
        // matches.
        if (!pattern.test(text)) return;
        watchers.delete(watch);
        resolve();
      };
      watchers.add(watch);
      // Looks once straight away: the text may have arrived before anyone waited for it, and no
      // further chunk need follow.
      watch();
      // An exit after the match changes nothing, as a settled promise ignores the later reject.
      void exit.then(() => {
        watchers.delete(watch);
        reject(new Error(`the devserver exited before printing ${pattern}:\n${text}`));
      });
    });
  return { child, output: () => text, exit, printed };
}

describe('devserver command', { timeout: PROCESS_TEST_TIMEOUT_MS }, () => {
  it.each([{ signal: 'SIGINT' as const }, { signal: 'SIGTERM' as const }])(
    'closes cleanly and exits 0 on $signal',
    async ({ signal }) => {
      const server = run([]);
      await server.printed(/listening on http:\/\/127\.0\.0\.1:\d+/);
      // The signal handlers are in place by now, because main.ts registers them before it starts
      // the server and prints the address.
      server.child.kill(signal);
      expect(await server.exit).toBe(0);
      expect(server.output()).toContain('devserver: stopping');
    },
  );

  it('exits 1 with the reason when a setting is invalid', async () => {
    const server = run([], { KORVI_DEVSERVER_MODE: 'staging' });
    expect(await server.exit).toBe(1);
    expect(server.output()).toMatch(/KORVI_DEVSERVER_MODE must be "dev" or "test", got "staging"/);
  });

  it('--reset writes a fresh database and exits 0', async () => {
    const reset = run(['--reset']);
    expect(await reset.exit).toBe(0);
    // The helper adds its directory at the end of the list, so the last entry belongs to this run.
    const dataDir = dirs.at(-1) ?? '';
    expect(existsSync(databasePath(dataDir))).toBe(true);
    expect(reset.output()).toContain('fresh database');
  });
});
