export const SOUND_EFFECT_ASSET_PREFIX = 'asset://';
// The app's bundled files are served under this folder of its public root.
export const APP_ASSET_ROOT = `${import.meta.env.BASE_URL ?? '/'}assets/`;

// A relative path of plain segments: no empty, ".", ".." or backslash segment, also when
// percent-encoded. Null when the path may not be used.
export function safeAssetPath(path: string): string | null {
  if (path === '' || path.startsWith('/')) return null;
  const segments = path.split('/');
  for (const segment of segments) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (
      decoded === '' ||
      decoded === '.' ||
      decoded === '..' ||
      decoded.includes('\\') ||
      decoded.includes('/')
    ) {
      return null;
    }
    if (segment.includes('\\') || segment.includes('?') || segment.includes('#')) return null;
  }
  return segments.join('/');
}

function isLoopbackHttp(url: string): boolean {
  try {
    const parsed = new URL(url);
    const host = parsed.hostname;
    return parsed.protocol === 'http:' && (host === 'localhost' || host === '127.0.0.1' || host === '[::1]');
  } catch {
    return false;
  }
}

// Where an effect's sound is played from, or null when its URL is not one the app plays: "https://",
// "asset://" with a safe relative path, and in a development build the devserver's loopback "http://".
export function soundEffectSourceOf(
  url: string,
  allowLoopbackHttp: boolean,
  assetRoot = APP_ASSET_ROOT,
): string | null {
  if (url.startsWith(SOUND_EFFECT_ASSET_PREFIX)) {
    const path = safeAssetPath(url.slice(SOUND_EFFECT_ASSET_PREFIX.length));
    return path === null ? null : assetRoot + path;
  }
  if (url.startsWith('https://')) return url;
  if (allowLoopbackHttp && isLoopbackHttp(url)) return url;
  return null;
}
