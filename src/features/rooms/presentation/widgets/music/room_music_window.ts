// The rows of a fixed-height list that are on screen, with a few either side so a quick scroll does
// not show blanks.
export const MUSIC_ROW_HEIGHT = 49;
export const MUSIC_ROW_OVERSCAN = 4;

export interface MusicWindow {
  readonly first: number;
  // One past the last row built.
  readonly end: number;
}

export function musicWindow(
  scrollTop: number,
  viewportHeight: number,
  count: number,
  rowHeight = MUSIC_ROW_HEIGHT,
  overscan = MUSIC_ROW_OVERSCAN,
): MusicWindow {
  if (count <= 0) return { first: 0, end: 0 };
  const top = Math.max(0, Number.isFinite(scrollTop) ? scrollTop : 0);
  const height = Math.max(0, Number.isFinite(viewportHeight) ? viewportHeight : 0);
  const first = Math.min(count - 1, Math.max(0, Math.floor(top / rowHeight) - overscan));
  const end = Math.min(count, Math.ceil((top + height) / rowHeight) + overscan);
  return { first, end: Math.max(first + 1, end) };
}

// A track shows when its name, a blank and its artist, lower-cased, hold the trimmed search text.
export function musicMatches(name: string, artist: string, search: string): boolean {
  const wanted = search.trim().toLowerCase();
  return wanted === '' || `${name} ${artist}`.toLowerCase().includes(wanted);
}
