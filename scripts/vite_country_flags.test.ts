import { mkdtempSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { countryFlagFiles, flagArtFiles } from './vite_country_flags';

type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

function fixtureDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'korvi-flags-'));
  writeFileSync(join(dir, '1f1f0-1f1fc.svg'), '<svg>kw</svg>');
  writeFileSync(join(dir, '1f600.svg'), '<svg>smile</svg>');
  writeFileSync(join(dir, 'secret.txt'), 'not art');
  // The trailing slash is required: the plugin appends the file name directly to the folder
  // string.
  return `${dir}/`;
}

function middlewareOf(dir: string): Middleware {
  let mounted: { prefix: string; handler: Middleware } | null = null;
  const plugin = countryFlagFiles(dir);
  const server = {
    middlewares: { use: (prefix: string, handler: Middleware) => (mounted = { prefix, handler }) },
  };
  (plugin.configureServer as (s: unknown) => void)(server);
  if (mounted === null) throw new Error('no middleware mounted');
  const { prefix, handler } = mounted;
  expect(prefix).toBe('/flags/');
  return handler;
}

/**
 * Settles with whichever comes first, the end of the response body or a call to `next`.
 */
function ask(handler: Middleware, url: string): Promise<{ body: string; type: unknown } | 'next'> {
  return new Promise((resolve) => {
    // A pass-through stream serves as the response: the plugin pipes the file into it and the test
    // reads the same bytes back out.
    const out = new PassThrough();
    const chunks: Buffer[] = [];
    let type: unknown;
    const res = Object.assign(out, {
      setHeader: (name: string, value: unknown) => {
        if (name === 'Content-Type') type = value;
      },
    });
    // Reading the chunks also keeps the stream flowing; unread, it would never reach 'end'.
    out.on('data', (chunk: Buffer) => chunks.push(chunk));
    out.on('end', () => resolve({ body: Buffer.concat(chunks).toString(), type }));
    handler({ url } as IncomingMessage, res as unknown as ServerResponse, () => resolve('next'));
  });
}

describe('country flag files', () => {
  it('finds the 258 flag pictures of the package, and only flags', () => {
    const names = flagArtFiles();
    // An exact count, so a package update that adds or drops flags fails here.
    expect(names).toHaveLength(258);
    expect(names).toContain('1f1f0-1f1fc.svg');
    expect(flagArtFiles(fixtureDir())).toEqual(['1f1f0-1f1fc.svg']);
  });

  it('copies each flag into the build under flags/', () => {
    const emitted: { fileName: string; source: unknown }[] = [];
    const plugin = countryFlagFiles(fixtureDir());
    (plugin.generateBundle as (this: unknown) => void).call({
      emitFile: (file: { fileName: string; source: unknown }) => emitted.push(file),
    });
    expect(emitted.map((file) => file.fileName)).toEqual(['flags/1f1f0-1f1fc.svg']);
    expect(String(emitted[0]?.source)).toBe('<svg>kw</svg>');
  });

  // The addresses lack the '/flags/' prefix, as the server strips a mount path before calling the
  // handler. '1f600.svg' and '../secret.txt' fail the name pattern, while '1f1e6-1f1e6.svg'
  // matches it and reaches `next` only through the stream's error event.
  it.each([
    {
      name: 'a flag, with a query',
      url: '/1f1f0-1f1fc.svg?v=1',
      expected: { body: '<svg>kw</svg>', type: 'image/svg+xml' },
    },
    { name: 'another picture of the package', url: '/1f600.svg', expected: 'next' },
    { name: 'a climb out of the folder', url: '/../secret.txt', expected: 'next' },
    { name: 'a flag name that is not there', url: '/1f1e6-1f1e6.svg', expected: 'next' },
  ])('the development server answers $name', async ({ url, expected }) => {
    expect(await ask(middlewareOf(fixtureDir()), url)).toEqual(expected);
  });
});
