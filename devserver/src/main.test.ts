import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { databasePath } from './db/connection';
import { REPO_ROOT } from './settings';
import { tempDataDir } from './testing/start_test_server';

// A started process first compiles the whole server; on a busy machine that alone can pass the
// default five seconds a case gets.
const PROCESS_CASE_MS = 60_000;

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

interface Run {
  readonly child: ChildProcess;
  readonly output: () => string;
  readonly exit: Promise<number | null>;
}

function run(args: readonly string[], env: Record<string, string> = {}): Run {
  const dataDir = tempDataDir();
  dirs.push(dataDir);
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/src/main.ts', ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, KORVI_DEVSERVER_PORT: '0', KORVI_DEVSERVER_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => text, exit };
}

describe('devserver command', () => {
  it.each([{ signal: 'SIGINT' as const }, { signal: 'SIGTERM' as const }])(
    'closes cleanly and exits 0 on $signal',
    async ({ signal }) => {
      const server = run([]);
      await expect.poll(server.output, { timeout: 15_000 }).toMatch(/listening on http:\/\/127\.0\.0\.1:\d+/);
      server.child.kill(signal);
      expect(await server.exit).toBe(0);
      expect(server.output()).toContain('devserver: stopping');
    },
    PROCESS_CASE_MS,
  );

  it(
    'exits 1 with the reason when a setting is invalid',
    async () => {
      const server = run([], { KORVI_DEVSERVER_MODE: 'staging' });
      expect(await server.exit).toBe(1);
      expect(server.output()).toMatch(/KORVI_DEVSERVER_MODE must be "dev" or "test", got "staging"/);
    },
    PROCESS_CASE_MS,
  );

  it(
    '--reset writes a fresh database and exits 0',
    async () => {
      const reset = run(['--reset']);
      expect(await reset.exit).toBe(0);
      const dataDir = dirs.at(-1) ?? '';
      expect(existsSync(databasePath(dataDir))).toBe(true);
      expect(reset.output()).toContain('fresh database');
    },
    PROCESS_CASE_MS,
  );
});
