export type EntranceArtKind = 'pag' | 'svga' | 'lottie' | 'image' | 'unknown';

const LOTTIE = /\.(json|lottie)$/i;
const IMAGE = /\.(png|jpe?g|webp|gif)$/i;
// Any base will do: an "assets/" path is read as a reference relative to it, for its path alone.
const ASSET_BASE = 'https://app.invalid/';

// The path of the art's URL, its query and fragment left out; none when the text is no URL.
export function entranceArtPath(url: string): string | null {
  const text = url.trim();
  const relative = text.startsWith('assets/');
  if (!relative && !URL.canParse(text)) return null;
  try {
    return new URL(text, relative ? ASSET_BASE : undefined).pathname;
  } catch {
    return null;
  }
}

// Which player the art takes, by the file type of its path in any case.
export function entranceArtKind(url: string): EntranceArtKind {
  const path = entranceArtPath(url);
  if (path === null) return 'unknown';
  const dot = path.lastIndexOf('.');
  const extension = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  if (extension === 'pag' || extension === 'svga') return extension;
  if (LOTTIE.test(path)) return 'lottie';
  if (IMAGE.test(path)) return 'image';
  return 'unknown';
}
