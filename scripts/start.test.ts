/*
 * Exercises the start script at two levels: its exported helpers against small HTTP servers and
 * throwaway Node processes, then the whole script as a real process. Helper tests register what
 * they open in the shared servers and children arrays, which a file-wide hook empties after each
 * test. The whole-script tests keep their own lists, because those processes are spawned directly
 * and must be killed as a group. They wait for the running message, open connections, end the
 * script in one of two ways and then check that both ports can be bound again.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, createServer, get, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { REPO_ROOT } from '../devserver/src/settings';
import {
  type Child,
  checkPortsFree,
  DEFAULT_APP_PORT,
  portIsFree,
  StartError,
  spawnChild,
  startPlan,
  stopChildren,
  waitUntilReady,
} from './start';

const servers: Server[] = [];
const children: Child[] = [];

// splice(0) hands over the entries and empties the array in one step, so no test stops leftovers
// of an earlier one. Children that have already exited resolve at once in stopChildren.
afterEach(async () => {
  await stopChildren(children.splice(0));
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

/**
 * Port 0 lets the system pick a free port, so the tests never depend on a fixed one. The handler
 * gives the same status for every path.
 */
async function listening(status = 200): Promise<{ server: Server; port: number }> {
  const server = createServer((_req, res) => {
    res.writeHead(status);
    res.end('ok');
  });
  // A test may close its server itself; the second close in the hook then reports an error to its
  // callback, which is just resolve and so still settles.
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as AddressInfo).port };
}

function child(name: string, script: string): Child {
  const spawned = spawnChild(name, ['-e', script], process.env);
  children.push(spawned);
  return spawned;
}

/**
 * The timer keeps the event loop busy, so the process runs until a signal ends it.
 */
const idle = 'setInterval(() => {}, 1000)';

describe('checkPortsFree', () => {
  it('names the busy port and what it was meant for', async () => {
    const { port } = await listening();
    await expect(checkPortsFree([{ name: 'Vite', host: '127.0.0.1', port }])).rejects.toThrow(
      new RegExp(`Port ${port} on 127\\.0\\.0\\.1 \\(Vite\\) is busy`),
    );
  });

  it('passes for a port nobody holds', async () => {
    // Opening and closing a server first yields a port number that was bindable a moment ago.
    const { server, port } = await listening();
    await new Promise((resolve) => server.close(resolve));
    await expect(checkPortsFree([{ name: 'devserver', host: '127.0.0.1', port }])).resolves.toBeUndefined();
  });
});

describe('waitUntilReady', () => {
  it('resolves once every URL answers', async () => {
    const a = await listening();
    const b = await listening();
    await expect(
      waitUntilReady([
        { child: child('a', idle), url: `http://127.0.0.1:${a.port}/` },
        { child: child('b', idle), url: `http://127.0.0.1:${b.port}/health` },
      ]),
    ).resolves.toBeUndefined();
  });

  it('fails with the child name and its last output when it dies during start-up', async () => {
    const { server, port } = await listening();
    // With the server closed the URL refuses connections, so the wait can end only by noticing the
    // child's exit.
    await new Promise((resolve) => server.close(resolve));
    const dying = child('devserver', 'console.error("Port 8787 is already in use"); process.exit(3)');
    // One promise serves both assertions, so the error's class and its message come from the same
    // wait.
    const failure = waitUntilReady([{ child: dying, url: `http://127.0.0.1:${port}/` }]);
    await expect(failure).rejects.toBeInstanceOf(StartError);
    await expect(failure).rejects.toThrow(
      /devserver stopped during start-up \(exit code 3\)[\s\S]*already in use/,
    );
  });

  it('keeps waiting while a server answers with an error status', async () => {
    // A 503 is an answer, but not an ok one, so the check stays pending. Were it taken as ready,
    // the wait would resolve before the child exits at 300 ms and the expected rejection would not
    // come.
    const { port } = await listening(503);
    const dying = child('vite', 'setTimeout(() => process.exit(1), 300)');
    await expect(waitUntilReady([{ child: dying, url: `http://127.0.0.1:${port}/` }])).rejects.toThrow(
      /vite stopped during start-up/,
    );
  });
});

describe('stopChildren', () => {
  it('stops a child together with the processes it started', async () => {
    // The grandchild is not detached, so it stays in the process group that spawnChild made the
    // parent lead. Signalling that group is what reaches it.
    const parent = child(
      'parent',
      `const { spawn } = require('node:child_process');
       const grandchild = spawn(process.execPath, ['-e', '${idle}'], { stdio: 'ignore' });
       console.log(grandchild.pid);
       ${idle}`,
    );
    // The pid is printed only after the grandchild has been spawned, so waiting for the first
    // output also ensures there is something to stop.
    const grandchildPid = await new Promise<number>((resolve) =>
      parent.process.stdout?.once('data', (chunk: Buffer) => resolve(Number(chunk.toString().trim()))),
    );
    await stopChildren([parent]);
    // SIGTERM here shows that the polite signal was enough and the SIGKILL sent after
    // STOP_GRACE_MS was not needed.
    expect(parent.process.signalCode).toBe('SIGTERM');
    // The signal reaches the group at once, but the grandchild's exit is reaped by whoever adopts it.
    await expect.poll(() => isAlive(grandchildPid)).toBe(false);
  });
});

function isAlive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it only checks that the process can be signalled, and throws when
    // the pid no longer exists.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('startPlan', () => {
  it.each([
    {
      name: "the default app port, with the devserver's own origins",
      env: {},
      appUrl: `http://127.0.0.1:${DEFAULT_APP_PORT}/`,
      origins: ['http://127.0.0.1:5173', 'http://localhost:5173'],
    },
    {
      name: 'a moved app, which the devserver then allows',
      env: { KORVI_APP_PORT: ' 6200 ' },
      appUrl: 'http://127.0.0.1:6200/',
      origins: ['http://127.0.0.1:6200', 'http://localhost:6200'],
    },
    {
      name: 'a moved app with origins set by hand, which stay',
      env: { KORVI_APP_PORT: '6200', KORVI_DEVSERVER_ALLOWED_ORIGINS: 'http://app.test:9000' },
      appUrl: 'http://127.0.0.1:6200/',
      origins: ['http://app.test:9000'],
    },
  ])('runs $name', ({ env, appUrl, origins }) => {
    // In the second row ' 6200 ' is trimmed to 6200, which differs from 5173, so startPlan writes
    // both origins for the new port. In the first row it adds none, and the expected origins come
    // from parseSettings.
    const plan = startPlan(env);
    expect(plan.appUrl).toBe(appUrl);
    expect(plan.devserver.allowedOrigins).toEqual(origins);
    expect(plan.devserver.mode).toBe('dev');
  });

  // '0' and '65536' are all digits but fall just outside the range; 'http' and '51.5' already fail
  // the digits-only pattern.
  it.each(['0', '65536', 'http', '51.5'])('refuses KORVI_APP_PORT=%s, naming the setting', (port) => {
    expect(() => startPlan({ KORVI_APP_PORT: port })).toThrow(
      new StartError(`KORVI_APP_PORT must be a whole number from 1 to 65535, got "${port}".`),
    );
  });
});

// Starting the devserver and a cold Vite takes seconds here and many times that on a loaded
// machine; the limit fits two process starts and their stop.
const START_TEST_TIMEOUT_MS = 240_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // The port has to be read while the probe is listening, since address() returns null once it
      // is closed. Resolving from the close callback means the port has been released before a
      // caller uses it.
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The narrow parameter type accepts both a net Socket and a ws WebSocket. The event is not
 * replayed, so call this before the socket can close.
 */
function closed(socket: { once(event: 'close', listener: () => void): unknown }): Promise<void> {
  return new Promise((resolve) => socket.once('close', () => resolve()));
}

// A kept-alive connection that stays open after its answer, and the promise of its close.
async function keptAlive(url: string): Promise<Promise<void>> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const socket = await new Promise<Socket>((resolve, reject) => {
    const request = get(url, { agent }, (response) => {
      // The body must be consumed, or the response never reaches 'end' and the promise stays
      // pending.
      response.resume();
      response.once('end', () => resolve(request.socket as Socket));
    });
    request.once('error', reject);
  });
  return closed(socket);
}

describe('npm start', { timeout: START_TEST_TIMEOUT_MS }, () => {
  const started: ChildProcess[] = [];
  const dirs: string[] = [];
  afterEach(() => {
    // A failed test must not leave the script running; its children follow it (their stdin ends).
    for (const start of started.splice(0))
      if (start.pid !== undefined && start.exitCode === null) {
        // A start killed by a signal also has a null exitCode, so this may target a group that is
        // already gone; kill then throws, and there is nothing left to do.
        try {
          process.kill(-start.pid, 'SIGKILL');
        } catch {}
      }
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    {
      name: 'a Ctrl-C of npm start',
      // As npm runs it, through the tsx command; the terminal signals its whole group.
      args: ['node_modules/tsx/dist/cli.mjs', 'scripts/start.ts'],
      // The negative pid signals the whole group, wrapper and script alike. The devserver and Vite
      // lead groups of their own, so they stop only because the script stops them.
      stop: (start: ChildProcess) => process.kill(-(start.pid ?? 0), 'SIGINT'),
      exitCode: 0,
    },
    {
      name: 'the start script killed outright',
      args: ['--import', 'tsx', 'scripts/start.ts'],
      // SIGKILL leaves the script no chance to run its exit handlers, so its children must notice
      // the end of their standard input. A process ended by a signal reports a null exit code.
      stop: (start: ChildProcess) => start.kill('SIGKILL'),
      exitCode: null,
    },
  ])(
    'ends every listener after $name, with a socket and kept-alive connections held open',
    async ({ args, stop, exitCode }) => {
      const [appPort, apiPort] = [await freePort(), await freePort()];
      const dataDir = mkdtempSync(join(tmpdir(), 'korvi-start-test-'));
      dirs.push(dataDir);
      // detached makes this process a group leader, which the negative pids in the Ctrl-C case and
      // in the cleanup rely on.
      const start = spawn(process.execPath, args, {
        cwd: REPO_ROOT,
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          KORVI_APP_PORT: String(appPort),
          KORVI_DEVSERVER_PORT: String(apiPort),
          KORVI_DEVSERVER_DATA_DIR: dataDir,
        },
      });
      started.push(start);
      let output = '';
      // Registered before the check listener below, so each chunk is already in output when that
      // listener searches it. Searching the collected text also finds a message split across
      // chunks.
      start.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      start.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const exited = new Promise<number | null>((resolve) => start.once('exit', (code) => resolve(code)));
      await new Promise<void>((resolve, reject) => {
        const check = () => {
          if (output.includes('Korvi is running')) resolve();
        };
        start.stdout?.on('data', check);
        // Once the running message has resolved the promise, the later exit calls reject without
        // effect.
        void exited.then(() => reject(new Error(`npm start ended during start-up:\n${output}`)));
      });

      const socket = new WebSocket(`ws://127.0.0.1:${apiPort}/app/korvi-dev-server?protocol=7`);
      // Listens for the close from the outset, so a close at any later point is caught.
      const socketClosed = closed(socket);
      await new Promise<void>((resolve, reject) => {
        // Waiting for a message, not just for the open event, shows that the devserver is already
        // talking on this socket before the stop.
        socket.once('message', () => resolve());
        socket.once('error', reject);
      });
      const apiKeptAlive = await keptAlive(`http://127.0.0.1:${apiPort}/api/v1/health`);
      const appKeptAlive = await keptAlive(`http://127.0.0.1:${appPort}/`);

      stop(start);
      expect(await exited).toBe(exitCode);
      await Promise.all([socketClosed, apiKeptAlive, appKeptAlive]);
      // Nothing listens any more: the same ports can be taken again.
      await expect
        .poll(async () => [await portIsFree('127.0.0.1', apiPort), await portIsFree('127.0.0.1', appPort)], {
          timeout: START_TEST_TIMEOUT_MS,
        })
        .toEqual([true, true]);
    },
  );
});
