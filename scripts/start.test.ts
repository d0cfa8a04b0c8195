import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { type Child, checkPortsFree, StartError, spawnChild, stopChildren, waitUntilReady } from './start';

const servers: Server[] = [];
const children: Child[] = [];

afterEach(async () => {
  await stopChildren(children.splice(0));
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

async function listening(status = 200): Promise<{ server: Server; port: number }> {
  const server = createServer((_req, res) => {
    res.writeHead(status);
    res.end('ok');
  });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as AddressInfo).port };
}

function child(name: string, script: string): Child {
  const spawned = spawnChild(name, ['-e', script], process.env);
  children.push(spawned);
  return spawned;
}

const idle = 'setInterval(() => {}, 1000)';

describe('checkPortsFree', () => {
  it('names the busy port and what it was meant for', async () => {
    const { port } = await listening();
    await expect(checkPortsFree([{ name: 'Vite', host: '127.0.0.1', port }])).rejects.toThrow(
      new RegExp(`Port ${port} on 127\\.0\\.0\\.1 \\(Vite\\) is busy`),
    );
  });

  it('passes for a port nobody holds', async () => {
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
    await new Promise((resolve) => server.close(resolve));
    const dying = child('devserver', 'console.error("Port 8787 is already in use"); process.exit(3)');
    const failure = waitUntilReady([{ child: dying, url: `http://127.0.0.1:${port}/` }]);
    await expect(failure).rejects.toBeInstanceOf(StartError);
    await expect(failure).rejects.toThrow(
      /devserver stopped during start-up \(exit code 3\)[\s\S]*already in use/,
    );
  });

  it('keeps waiting while a server answers with an error status', async () => {
    const { port } = await listening(503);
    const dying = child('vite', 'setTimeout(() => process.exit(1), 300)');
    await expect(waitUntilReady([{ child: dying, url: `http://127.0.0.1:${port}/` }])).rejects.toThrow(
      /vite stopped during start-up/,
    );
  });
});

describe('stopChildren', () => {
  it('stops a child together with the processes it started', async () => {
    const parent = child(
      'parent',
      `const { spawn } = require('node:child_process');
       const grandchild = spawn(process.execPath, ['-e', '${idle}'], { stdio: 'ignore' });
       console.log(grandchild.pid);
       ${idle}`,
    );
    const grandchildPid = await new Promise<number>((resolve) =>
      parent.process.stdout?.once('data', (chunk: Buffer) => resolve(Number(chunk.toString().trim()))),
    );
    await stopChildren([parent]);
    expect(parent.process.signalCode).toBe('SIGTERM');
    // The signal reaches the group at once, but the grandchild's exit is reaped by whoever adopts it.
    await expect.poll(() => isAlive(grandchildPid), { timeout: 5000 }).toBe(false);
  });
});

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
