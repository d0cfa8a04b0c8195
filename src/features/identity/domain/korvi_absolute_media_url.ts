// The media URL rule shared by every image view, portrait and piece of art. The API base is the
// environment's (an absolute URL ending in /api/v1); only its scheme, host and explicit port count.

import { textMemo } from '#src/core/utils/text_memo.ts';

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '::1', '[::1]']);

function httpUrl(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

function isLoopback(url: URL): boolean {
  return LOOPBACK_HOSTS.has(url.hostname.toLowerCase());
}

// A server behind a tunnel may still name itself by a loopback host; the API's own origin serves it.
// `origin` leaves out a default port, as the rule wants.
function moveLoopback(text: string, apiBaseUrl: string): string {
  const url = httpUrl(text);
  if (url === null || !isLoopback(url)) return text;
  const base = httpUrl(apiBaseUrl.trim());
  if (base === null || isLoopback(base)) return text;
  return `${base.origin}${url.pathname}${url.search}${url.hash}`;
}

// The absolute URL of a media reference, or null when the text names no server media.
export function korviAbsoluteMediaUrl(value: string | null | undefined, apiBaseUrl: string): string | null {
  const text = (value ?? '').trim();
  if (text === '') return null;
  if (text.startsWith('blob:') || text.startsWith('data:')) return text;
  if (text.startsWith('http://') || text.startsWith('https://')) return moveLoopback(text, apiBaseUrl);
  if (text.startsWith('/api/') || text.startsWith('api/')) {
    const path = text.startsWith('/') ? text : `/${text}`;
    const base = httpUrl(apiBaseUrl.trim());
    return base === null ? path : `${base.origin}${path}`;
  }
  return null;
}

// Every image view asks on every render; the answer depends on the three texts alone, so it is
// kept per texts (long ones aside, such as data URLs), the memo emptied once it grows past the limit.
const versionedUrls = textMemo<string | null>(2_000);
const MEMO_SOURCE_LIMIT = 2_048;

// The absolute http(s) URL with the version parameter `v`, a data or blob URL unchanged, or null.
export function korviVersionedAssetUrl(
  source: string | null | undefined,
  version: string | null | undefined,
  apiBaseUrl: string,
): string | null {
  if (source === null || source === undefined || source.length > MEMO_SOURCE_LIMIT)
    return versionedAssetUrl(source, version, apiBaseUrl);
  // Lengths first, so no two triples of texts share a key.
  const tag = version ?? '';
  const key = `${apiBaseUrl.length}:${apiBaseUrl}${tag.length}:${tag}${source}`;
  return versionedUrls(key, () => versionedAssetUrl(source, version, apiBaseUrl));
}

function versionedAssetUrl(
  source: string | null | undefined,
  version: string | null | undefined,
  apiBaseUrl: string,
): string | null {
  const absolute = korviAbsoluteMediaUrl(source, apiBaseUrl);
  if (absolute === null || absolute === '') return null;
  if (absolute.startsWith('blob:') || absolute.startsWith('data:')) return absolute;
  // The absolute form has had its loopback host moved already; applying the rule again changes nothing.
  const url = httpUrl(absolute);
  if (url === null) return null;
  const tag = (version ?? '').trim();
  if (tag === '' || url.searchParams.has('v')) return url.href;
  url.searchParams.append('v', tag);
  return url.href;
}
