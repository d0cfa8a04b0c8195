import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { type ContentEncoding, negotiateEncoding } from './compression';
import {
  type AppPolicySources,
  appContentSecurityPolicy,
  inlineStyleHashes,
  metaPolicy,
} from './content_security_policy';
import { HttpError } from './http_error';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

export function contentTypeFor(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

// Source maps stay with the build for whoever debugs it; the precompressed copies are answered in
// place of their originals. None is a file of the site.
const UNSERVED = /\.(?:map|br|gz)$/i;
// Formats that are compressed already gain nothing from it.
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|webmanifest|txt|svg|wasm|ttf)$/i;
const PRECOMPRESSED: readonly { readonly encoding: ContentEncoding; readonly suffix: string }[] = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

// Only what the app uses: the microphone for voice rooms, the camera for the photo picker.
export const PERMISSIONS_POLICY = [
  'camera=(self)',
  'microphone=(self)',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'display-capture=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
].join(', ');

// Headers of every served file of the app.
export const SITE_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': PERMISSIONS_POLICY,
  'Cross-Origin-Opener-Policy': 'same-origin',
};

// The pages the room screen frames (the Ludo board), each with its own policy.
export const BOARD_PAGES_FOLDER = 'room_ludo';

export interface StaticSite {
  readonly rootDir: string;
  // What the page's policy lets it reach when its index.html carries no policy of its own.
  readonly policySources: (req: IncomingMessage) => Omit<AppPolicySources, 'styleHashes'>;
}

// Serves a built single-page app from rootDir (an absolute path). Unknown page paths get index.html so
// that deep links load the app; an unknown file (a path with an extension) stays a 404, since handing
// index.html to a script or wasm loader only produces a confusing parse error far from the cause.
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  site: StaticSite,
  pathname: string,
): Promise<void> {
  const root = await realpath(site.rootDir);
  const relative = decodePath(pathname).replace(/^\/+/, '');
  const target = resolve(root, relative);
  if (!isInside(root, target)) throw forbidden();
  const file = UNSERVED.test(relative) ? null : await existingFile(root, target);
  if (file !== null) return sendFile(req, res, site, file, root);
  if (wantsPage(req, relative)) return sendFile(req, res, site, resolve(root, 'index.html'), root);
  throw new HttpError(404, 'not_found', `No file at ${pathname}.`);
}

function decodePath(pathname: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    throw new HttpError(400, 'invalid_path', 'The request path has a malformed percent-encoding.');
  }
  if (decoded.includes('\0')) throw new HttpError(400, 'invalid_path', 'The request path holds a NUL byte.');
  return decoded;
}

function isInside(root: string, target: string): boolean {
  return target === root || target.startsWith(root + sep);
}

function forbidden(): HttpError {
  return new HttpError(403, 'forbidden_path', 'The path leaves the served folder.');
}

// A symbolic link inside the folder could still point outside it, so the real path is checked too.
async function existingFile(root: string, target: string): Promise<string | null> {
  let real: string;
  try {
    real = await realpath(target);
  } catch {
    return null;
  }
  if (!isInside(root, real)) throw forbidden();
  const info = await stat(real);
  if (info.isFile()) return real;
  if (info.isDirectory() && real === root) return resolve(root, 'index.html');
  return null;
}

function wantsPage(req: IncomingMessage, relative: string): boolean {
  const last = relative.split('/').pop() ?? '';
  return !last.includes('.') || (req.headers.accept ?? '').includes('text/html');
}

async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  site: StaticSite,
  path: string,
  root: string,
): Promise<void> {
  const hashedAsset = path.includes(`${sep}assets${sep}`);
  const headers: OutgoingHttpHeaders = {
    ...SITE_HEADERS,
    'Content-Type': contentTypeFor(path),
    // Vite puts a content hash in every file name under assets/; everything else may change between builds.
    'Cache-Control': hashedAsset ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  if (extname(path).toLowerCase() === '.html') {
    headers['Content-Security-Policy'] = await pagePolicy(req, site, path, root);
  }
  if (hashedAsset) {
    // The board page runs in a sandboxed frame, whose origin is opaque ("null"): its module script
    // and styles load in CORS mode. The built assets are public files of the site.
    res.appendHeader('Vary', 'Origin');
    if (req.headers.origin === 'null') headers['Access-Control-Allow-Origin'] = '*';
  }
  let body = path;
  if (COMPRESSIBLE.test(path)) {
    res.appendHeader('Vary', 'Accept-Encoding');
    const stored = await precompressed(path, req.headers['accept-encoding']);
    if (stored !== null) {
      body = stored.path;
      headers['Content-Encoding'] = stored.encoding;
    }
  }
  headers['Content-Length'] = (await stat(body)).size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  try {
    await pipeline(createReadStream(body), res);
  } catch (error) {
    // A browser that goes away mid-download (a closed tab, a cancelled prefetch) is not a failure
    // of ours; the connection is already gone.
    if (isPrematureClose(error)) return;
    throw error;
  }
}

function isPrematureClose(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'ERR_STREAM_PREMATURE_CLOSE';
}

// The copy the build compressed beside the file, in the best encoding the client takes.
async function precompressed(
  path: string,
  acceptEncoding: string | undefined,
): Promise<{ readonly path: string; readonly encoding: ContentEncoding } | null> {
  const available: ContentEncoding[] = [];
  for (const { encoding, suffix } of PRECOMPRESSED) {
    if (await isFile(path + suffix)) available.push(encoding);
  }
  const encoding = negotiateEncoding(acceptEncoding, available);
  if (encoding === null) return null;
  const suffix = PRECOMPRESSED.find((entry) => entry.encoding === encoding)?.suffix ?? '';
  return { path: path + suffix, encoding };
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

// The page's own policy (the release build writes it into index.html) with what only a header can
// say; a page without one gets the server's.
async function pagePolicy(
  req: IncomingMessage,
  site: StaticSite,
  path: string,
  root: string,
): Promise<string> {
  const html = await readFile(path, 'utf8');
  const own = metaPolicy(html);
  // The room's board pages are framed by the app itself, and only by it.
  if (own !== null && isInside(resolve(root, BOARD_PAGES_FOLDER), path))
    return `${own}; frame-ancestors 'self'`;
  if (own !== null) return `${own}; frame-ancestors 'none'`;
  return appContentSecurityPolicy(
    { ...site.policySources(req), styleHashes: inlineStyleHashes(html) },
    { header: true },
  );
}
