import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';
import {
  appContentSecurityPolicy,
  inlineStyleHashes,
  policyMetaTag,
  socketOriginOf,
} from '../devserver/src/http/content_security_policy.ts';

export interface ReleaseEnv {
  readonly API_BASE_URL?: string;
  readonly REVERB_HOST?: string;
  readonly REVERB_SCHEME?: string;
  readonly REVERB_PORT?: string;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

// Where the release may connect to, from the same settings the app reads. A setting the build does
// not give (the environment's built-in address then applies) widens its source to the secure scheme.
export function releasePolicySources(env: ReleaseEnv): { connect: string[]; media: string[] } {
  const api = originOf((env.API_BASE_URL ?? '').trim());
  const host = (env.REVERB_HOST ?? '').trim();
  const scheme = (env.REVERB_SCHEME ?? '').trim() || 'wss';
  const port = (env.REVERB_PORT ?? '').trim();
  const defaultPort = scheme === 'wss' ? '443' : '80';
  const socket =
    host === ''
      ? `${scheme}:`
      : `${scheme}://${host}${port === '' || port === defaultPort ? '' : `:${port}`}`;
  const media = api ?? 'https:';
  return {
    connect: [api === null ? 'https:' : api, api === null ? 'wss:' : socketOriginOf(api), socket],
    media: [media],
  };
}

// Libraries that put a style block of their own into the page when they load; the policy lets in
// exactly that text by its hash. The sheet library writes its stylesheet so.
const STYLE_INSERTING_LIBRARIES = ['vaul'];
const INSERTED_CSS = /__insertCSS\(("(?:[^"\\]|\\.)*")\)/g;

export function insertedStyleHashes(libraries: readonly string[] = STYLE_INSERTING_LIBRARIES): string[] {
  const require = createRequire(import.meta.url);
  const texts = libraries.flatMap((library) => {
    const code = readFileSync(require.resolve(library), 'utf8');
    return [...code.matchAll(INSERTED_CSS)].map((match) => JSON.parse(match[1] ?? '""') as string);
  });
  // The block goes into the page empty before its text does, and is checked both times.
  return (texts.length === 0 ? [] : ['', ...texts]).map(
    (css) => `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`,
  );
}

// The release page carries its content security policy as a meta tag, for hosts that send none; a
// meta tag cannot say frame-ancestors, so that part is the server's header alone.
export function contentSecurityPolicyMeta(env: ReleaseEnv): Plugin {
  return {
    name: 'korvi-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The board pages under room_ludo/ carry a stricter policy of their own.
        if (ctx.path.startsWith('/room_ludo/')) return html;
        const policy = appContentSecurityPolicy(
          {
            ...releasePolicySources(env),
            styleHashes: [...inlineStyleHashes(html), ...insertedStyleHashes()],
          },
          { header: false },
        );
        const tag = policyMetaTag(policy);
        // Right after the charset: a policy covers only what comes after it.
        return /<meta charset[^>]*>/i.test(html)
          ? html.replace(/(<meta charset[^>]*>)/i, `$1\n    ${tag}`)
          : html.replace(/<head>/i, `<head>\n    ${tag}`);
      },
    },
  };
}

const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|webmanifest|txt|svg|wasm|ttf)$/i;
// Below this a compressed copy saves less than it costs a server to look for it.
export const PRECOMPRESS_MIN_BYTES = 1024;
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

// Writes name.br and name.gz beside every text file of the build, at the highest levels, so a host
// answers Accept-Encoding without compressing on each request. File names stay as they are.
export async function precompressDir(dir: string): Promise<number> {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.test(file));
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < PRECOMPRESS_MIN_BYTES) return;
      const body = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzipAsync(body, { level: 9 }),
      ]);
      // A copy no smaller than the file is of no use to anyone.
      if (br.length < body.length) {
        await writeFile(`${file}.br`, br);
        written += 1;
      }
      if (gz.length < body.length) {
        await writeFile(`${file}.gz`, gz);
        written += 1;
      }
    }),
  );
  return written;
}

export function precompressBundle(): Plugin {
  let outDir = '';
  return {
    name: 'korvi-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressDir(outDir);
    },
  };
}

// Where a build's source maps go: beside its output folder, never in it (`dist/` gives
// `dist-sourcemaps/`), so a host that publishes the folder as it is serves none.
export function sourceMapDirOf(outDir: string): string {
  return `${resolve(outDir)}-sourcemaps`;
}

// Moves every `.map` under `outDir` to the same path under `mapsDir`, which holds only this
// build's maps afterwards. Answers how many moved.
export async function moveSourceMaps(outDir: string, mapsDir: string): Promise<number> {
  await rm(mapsDir, { recursive: true, force: true });
  const maps = (await filesUnder(outDir)).filter((file) => file.endsWith('.map'));
  for (const file of maps) {
    const target = join(mapsDir, relative(outDir, file));
    await mkdir(dirname(target), { recursive: true });
    await rename(file, target);
  }
  return maps.length;
}

export function sourceMapsBeside(): Plugin {
  let outDir = '';
  return {
    name: 'korvi-source-maps-beside',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      // Before the copies are compressed, so none is made of a map.
      order: 'pre',
      async handler() {
        await moveSourceMaps(outDir, sourceMapDirOf(outDir));
      },
    },
  };
}
