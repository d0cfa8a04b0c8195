import { createHash } from 'node:crypto';

// The policy the built app runs under, shared by the release build (a meta tag in index.html) and
// the devserver (a header on every served page). Scripts, styles, fonts and workers come from the
// app's own origin (the media index's SQLite wasm compiles under 'wasm-unsafe-eval', which allows
// no eval of script text); connections go to the API and socket origins; pictures and sounds may also come
// from the media origin and from data and blob addresses the app makes itself.
export interface AppPolicySources {
  // Origins the app fetches from and opens sockets to ("https://api.example.test", "wss://ws…").
  readonly connect: readonly string[];
  // Origins pictures, animations and sounds come from besides the app's own.
  readonly media: readonly string[];
  // "'sha256-…'" sources of the inline style blocks index.html carries.
  readonly styleHashes: readonly string[];
}

export interface PolicyForm {
  // A meta tag ignores frame-ancestors (and reports it), so only the header carries it.
  readonly header: boolean;
}

export function appContentSecurityPolicy(sources: AppPolicySources, form: PolicyForm): string {
  const list = (...parts: readonly (readonly string[])[]) => unique(parts.flat()).join(' ');
  const directives = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    `style-src ${list(["'self'"], sources.styleHashes)}`,
    `img-src ${list(["'self'", 'data:', 'blob:'], sources.media)}`,
    `media-src ${list(["'self'", 'data:', 'blob:'], sources.media)}`,
    "font-src 'self' data:",
    `connect-src ${list(["'self'"], sources.connect, sources.media)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    ...(form.header ? ["frame-ancestors 'none'"] : []),
  ];
  return directives.join('; ');
}

const STYLE_BLOCK = /<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi;

// The hash sources of the page's inline style blocks, exactly as the browser hashes them.
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(STYLE_BLOCK)].map(
    (match) =>
      `'sha256-${createHash('sha256')
        .update(match[1] ?? '', 'utf8')
        .digest('base64')}'`,
  );
}

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

// The policy a built index.html carries in its meta tag, or null.
export function metaPolicy(html: string): string | null {
  const content = POLICY_META.exec(html)?.[1];
  return content === undefined
    ? null
    : content.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}

export function policyMetaTag(policy: string): string {
  const escaped = policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  return `<meta http-equiv="Content-Security-Policy" content="${escaped}" />`;
}

// The socket's origin for an API origin: ws beside http, wss beside https.
export function socketOriginOf(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

function unique(values: readonly string[]): string[] {
  return [...new Set(values)];
}
