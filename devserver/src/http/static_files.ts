import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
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

// Serves a built single-page app from rootDir (an absolute path). Unknown page paths get index.html so
// that deep links load the app; an unknown file (a path with an extension) stays a 404, since handing
// index.html to a script or wasm loader only produces a confusing parse error far from the cause.
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  rootDir: string,
  pathname: string,
): Promise<void> {
  const root = await realpath(rootDir);
  const relative = decodePath(pathname).replace(/^\/+/, '');
  const target = resolve(root, relative);
  if (!isInside(root, target)) throw forbidden();
  const file = await existingFile(root, target);
  if (file !== null) return sendFile(req, res, file);
  if (wantsPage(req, relative)) return sendFile(req, res, resolve(root, 'index.html'));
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

async function sendFile(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  const info = await stat(path);
  const hashedAsset = path.includes(`${sep}assets${sep}`);
  res.writeHead(200, {
    'Content-Type': contentTypeFor(path),
    'Content-Length': info.size,
    'X-Content-Type-Options': 'nosniff',
    // Vite puts a content hash in every file name under assets/; everything else may change between builds.
    'Cache-Control': hashedAsset ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  try {
    await pipeline(createReadStream(path), res);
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
