import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DEFAULT_PORT, type DevServerSettings, parseSettings, REPO_ROOT } from '../devserver/src/settings';

// The app's development server: Vite's usual port unless KORVI_APP_PORT says otherwise; the
// devserver's default CORS origins name this default.
export const APP_PORT_ENV = 'KORVI_APP_PORT';
export const DEFAULT_APP_PORT = 5173;
export const VITE_HOST = '127.0.0.1';
// A cold Vite start with dependency pre-bundling takes a few seconds here; this leaves ample room.
export const READY_TIMEOUT_MS = 60_000;
export const READY_POLL_MS = 250;
export const STOP_GRACE_MS = 5000;

export interface Child {
  readonly name: string;
  readonly process: ChildProcess;
  readonly output: string[];
}

export class StartError extends Error {
  override readonly name = 'StartError';
}

export interface StartPlan {
  readonly appPort: number;
  readonly appUrl: string;
  readonly apiUrl: string;
  readonly devserver: DevServerSettings;
  readonly devserverEnv: NodeJS.ProcessEnv;
  readonly viteEnv: NodeJS.ProcessEnv;
}

function given(value: string | undefined): string | null {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

export function parseAppPort(raw: string | undefined): number {
  const value = given(raw);
  if (value === null) return DEFAULT_APP_PORT;
  // The address is printed and checked before the app answers, so the system may not pick it.
  if (!/^\d{1,5}$/.test(value) || Number(value) < 1 || Number(value) > 65535) {
    throw new StartError(`${APP_PORT_ENV} must be a whole number from 1 to 65535, got "${value}".`);
  }
  return Number(value);
}

// What "npm start" runs with, from the environment: the devserver always in dev mode, the app on
// its port, each pointed at the other.
export function startPlan(env: NodeJS.ProcessEnv): StartPlan {
  const appPort = parseAppPort(env[APP_PORT_ENV]);
  const devserverEnv: NodeJS.ProcessEnv = { ...env, KORVI_DEVSERVER_MODE: 'dev' };
  // The devserver's default origins name the default port: a moved app is allowed where it now is.
  if (appPort !== DEFAULT_APP_PORT && given(env.KORVI_DEVSERVER_ALLOWED_ORIGINS) === null) {
    devserverEnv.KORVI_DEVSERVER_ALLOWED_ORIGINS = `http://${VITE_HOST}:${appPort},http://localhost:${appPort}`;
  }
  const devserver = parseSettings(devserverEnv);
  const apiUrl = `http://${devserver.host}:${devserver.port}`;
  const viteEnv: NodeJS.ProcessEnv = { ...env, APP_ENV: env.APP_ENV ?? 'local' };
  // The local environment's built-in addresses assume the default port; point it at the real one.
  if (devserver.port !== DEFAULT_PORT) {
    viteEnv.API_BASE_URL ??= `${apiUrl}/api/v1`;
    viteEnv.REVERB_HOST ??= devserver.host;
    viteEnv.REVERB_PORT ??= String(devserver.port);
  }
  return { appPort, appUrl: `http://${VITE_HOST}:${appPort}/`, apiUrl, devserver, devserverEnv, viteEnv };
}

export function portIsFree(host: string, port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') resolve(false);
      else reject(error);
    });
    probe.listen({ host, port }, () => probe.close(() => resolve(true)));
  });
}

export async function checkPortsFree(
  ports: readonly { name: string; host: string; port: number }[],
): Promise<void> {
  for (const { name, host, port } of ports) {
    if (!(await portIsFree(host, port))) {
      throw new StartError(
        `Port ${port} on ${host} (${name}) is busy. Is another "npm start" running? Stop it, or free the port.`,
      );
    }
  }
}

export interface ReadyCheck {
  readonly child: Child;
  readonly url: string;
}

// Resolves once every URL answers; fails when a child exits first or the time runs out.
export async function waitUntilReady(
  checks: readonly ReadyCheck[],
  timeoutMs: number = READY_TIMEOUT_MS,
  pollMs: number = READY_POLL_MS,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  const pending = new Set(checks);
  while (pending.size > 0) {
    for (const check of pending) {
      const { exitCode, signalCode } = check.child.process;
      if (exitCode !== null || signalCode !== null) {
        throw new StartError(
          `${check.child.name} stopped during start-up (${signalCode ?? `exit code ${exitCode}`}).${outputTail(check.child)}`,
        );
      }
      if (await answers(check.url)) pending.delete(check);
    }
    if (pending.size === 0) return;
    if (Date.now() >= deadline) {
      const names = [...pending].map((check) => `${check.child.name} (${check.url})`).join(', ');
      throw new StartError(
        `Gave up after ${timeoutMs / 1000} s waiting for ${names}.${[...pending].map((c) => outputTail(c.child)).join('')}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await response.body?.cancel();
    return response.ok;
  } catch {
    return false;
  }
}

function outputTail(child: Child): string {
  const tail = child.output.join('').trimEnd().split('\n').slice(-20).join('\n');
  return tail === '' ? '' : `\n--- last output of ${child.name} ---\n${tail}`;
}

// Loaded into every child first: its standard input is a pipe from this script that nobody
// writes, so it ends only when the script is gone, however it went (killed outright included, as a
// wrapper may do under load). The child then stops as on a SIGTERM of its own instead of holding
// its port. Its output then has no reader, and a failed write must not crash that stop.
const EXIT_WITH_PARENT = `data:text/javascript,${encodeURIComponent(
  [
    "process.stdout.on('error', () => {});",
    "process.stderr.on('error', () => {});",
    "process.stdin.on('end', () => process.kill(process.pid, 'SIGTERM'));",
    'process.stdin.resume();',
  ].join(''),
)}`;

// Each child leads its own process group, so stopping it also stops whatever it spawned.
export function spawnChild(name: string, args: readonly string[], env: NodeJS.ProcessEnv): Child {
  const child = spawn(process.execPath, ['--import', EXIT_WITH_PARENT, ...args], {
    cwd: REPO_ROOT,
    env,
    detached: true,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const collect = (chunk: Buffer) => {
    output.push(chunk.toString('utf8'));
    if (output.length > 200) output.shift();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  return { name, process: child, output };
}

export function forwardOutput(child: Child): void {
  const prefix = `[${child.name}] `;
  let partial = '';
  const write = (chunk: Buffer) => {
    const lines = (partial + chunk.toString('utf8')).split('\n');
    partial = lines.pop() ?? '';
    for (const line of lines) process.stdout.write(`${prefix}${line}\n`);
  };
  child.process.stdout?.on('data', write);
  child.process.stderr?.on('data', write);
}

function signalGroup(child: Child, signal: NodeJS.Signals): void {
  const { pid, exitCode, signalCode } = child.process;
  if (pid === undefined || exitCode !== null || signalCode !== null) return;
  try {
    process.kill(-pid, signal);
  } catch {
    // The group is already gone.
  }
}

export async function stopChildren(children: readonly Child[]): Promise<void> {
  const exited = children.map(
    (child) =>
      new Promise<void>((resolve) => {
        if (child.process.exitCode !== null || child.process.signalCode !== null) resolve();
        else child.process.once('exit', () => resolve());
      }),
  );
  for (const child of children) signalGroup(child, 'SIGTERM');
  const force = setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL');
  }, STOP_GRACE_MS);
  await Promise.all(exited);
  clearTimeout(force);
}

// Resolves on the first SIGINT, SIGTERM or SIGHUP (a closed terminal). The listeners stay: npm
// passes a Ctrl-C on to the script it runs, so one press arrives twice, and a signal without a
// listener would end this script at once and leave the children to themselves. The stop that
// follows is bounded by STOP_GRACE_MS anyway.
function stopSignals(): Promise<'signal'> {
  return new Promise((resolve) => {
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const)
      process.on(signal, () => resolve('signal'));
  });
}

async function main(): Promise<number> {
  const plan = startPlan(process.env);
  const { devserver: settings, apiUrl, appUrl } = plan;
  await checkPortsFree([
    { name: 'devserver', host: settings.host, port: settings.port },
    { name: 'Vite', host: VITE_HOST, port: plan.appPort },
  ]);
  const stopRequested = stopSignals();
  const devserver = spawnChild('devserver', ['--import', 'tsx', 'devserver/src/main.ts'], plan.devserverEnv);
  const vite = spawnChild(
    'vite',
    [
      'node_modules/vite/bin/vite.js',
      '--host',
      VITE_HOST,
      '--port',
      String(plan.appPort),
      '--strictPort',
      // Vite refuses a second dev server of one project. The port check above already refuses a
      // second start on the same ports; one on other ports (beside a running npm start, as its
      // test does) is meant.
      '--bypass-lock',
      '--clearScreen',
      'false',
    ],
    plan.viteEnv,
  );
  const children = [devserver, vite];
  // If this script dies for any reason, its children must not outlive it holding the ports.
  process.once('exit', () => {
    for (const child of children) signalGroup(child, 'SIGKILL');
  });
  const childExited = new Promise<Child>((resolve) => {
    for (const child of children) child.process.once('exit', () => resolve(child));
  });
  const ready = waitUntilReady([
    { child: devserver, url: `${apiUrl}/api/v1/health` },
    { child: vite, url: appUrl },
  ]);
  // A Ctrl-C during start-up leaves the readiness wait running; its failure no longer matters then.
  ready.catch(() => undefined);
  try {
    const first = await Promise.race([ready.then(() => 'ready' as const), stopRequested]);
    if (first === 'signal') {
      await stopChildren(children);
      return 0;
    }
  } catch (error) {
    await stopChildren(children);
    throw error;
  }
  for (const child of children) forwardOutput(child);
  console.log(`\nKorvi is running. Open ${appUrl}\n`);
  console.log(
    `(devserver in dev mode on port ${settings.port}, data in ${relative(REPO_ROOT, settings.dataDir) || '.'}; Ctrl-C stops both)\n`,
  );
  const ended = await Promise.race([stopRequested, childExited]);
  if (ended === 'signal') {
    console.log('Stopping…');
    await stopChildren(children);
    return 0;
  }
  console.error(`${ended.name} stopped unexpectedly; stopping the other one too.`);
  await stopChildren(children);
  return 1;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof StartError || error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
