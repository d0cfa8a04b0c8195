// Protected moment media: only the API's own origin, only these paths. A URL that fails is never
// requested, so the token never leaves for another origin or route.
const IMAGE_PATH = /^\/api\/v1\/media\/moments\/[1-9][0-9]*\/[a-f0-9-]{36}\.(jpg|png|webp|gif)$/;
const VIDEO_PATH = /^\/api\/v1\/media\/moments\/[1-9][0-9]*\/[a-f0-9-]{36}\.mp4$/;

function passes(url: URL, apiBase: URL, path: RegExp): boolean {
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  if (url.origin !== apiBase.origin) return false;
  if (url.username !== '' || url.password !== '') return false;
  // "?" or "#" alone leave search and hash empty; the written URL still carried them.
  if (url.search !== '' || url.hash !== '' || /[?#]/.test(url.href.slice(url.origin.length))) return false;
  return path.test(url.pathname);
}

export const isMomentMediaUrl = (url: URL, apiBase: URL): boolean => passes(url, apiBase, IMAGE_PATH);
export const isMomentVideoUrl = (url: URL, apiBase: URL): boolean => passes(url, apiBase, VIDEO_PATH);

export function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
