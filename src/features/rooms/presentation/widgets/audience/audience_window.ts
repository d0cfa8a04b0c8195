// Every audience row is one fixed height apart (the row's style sets it), so which rows are near
// the view, and where the reader stands, is arithmetic on the scroll offset: nothing is measured.

export const AUDIENCE_ROW_HEIGHT = 60;
export const AUDIENCE_ROW_GAP = 6;
export const AUDIENCE_ROW_PITCH = AUDIENCE_ROW_HEIGHT + AUDIENCE_ROW_GAP;
// Drawn beyond each edge of the view; scroll events come each frame, so the window keeps ahead of a fling.
export const AUDIENCE_OVERSCAN = 240;

export interface AudienceWindow {
  // Rows first..end-1 are drawn; `before` and `after` stand for the others.
  readonly first: number;
  readonly end: number;
  readonly before: number;
  readonly after: number;
}

const NONE: AudienceWindow = Object.freeze({ first: 0, end: 0, before: 0, after: 0 });

export function audienceListHeight(count: number): number {
  return count <= 0 ? 0 : count * AUDIENCE_ROW_PITCH - AUDIENCE_ROW_GAP;
}

// The rows that meet [top - overscan, top + view + overscan]; a top past the end draws the last rows.
// At either end of the list the overscan the edge leaves unused goes to the other side, so the
// window holds as many rows at the ends as in the middle and a scroll from the top (or the bottom)
// finds the row views it needs already in the page.
export function audienceWindow(count: number, top: number, viewHeight: number): AudienceWindow {
  if (count <= 0) return NONE;
  const total = audienceListHeight(count);
  const span = Math.max(0, viewHeight);
  const viewTop = Math.min(Math.max(0, top), Math.max(0, total - span));
  let low = viewTop - AUDIENCE_OVERSCAN;
  let high = viewTop + span + AUDIENCE_OVERSCAN;
  if (low < 0) {
    high -= low;
    low = 0;
  }
  if (high > total) {
    low = Math.max(0, low - (high - total));
    high = total;
  }
  // Row i takes i × pitch up to the next row's top, its gap included.
  const first = Math.min(count - 1, Math.floor(low / AUDIENCE_ROW_PITCH));
  const end = Math.max(first + 1, Math.min(count, Math.floor(high / AUDIENCE_ROW_PITCH) + 1));
  return {
    first,
    end,
    before: first * AUDIENCE_ROW_PITCH,
    after: end === count ? 0 : total - end * AUDIENCE_ROW_PITCH,
  };
}

// The row the reader's view starts in, and how far its top stands below the view's top (zero or less).
export interface AudiencePlace {
  readonly id: string;
  readonly inView: number;
}

export function audiencePlace(ids: readonly string[], top: number): AudiencePlace | null {
  if (ids.length === 0) return null;
  const index = Math.min(ids.length - 1, Math.max(0, Math.floor(top / AUDIENCE_ROW_PITCH)));
  return { id: ids[index] as string, inView: index * AUDIENCE_ROW_PITCH - top };
}

// Where the list scrolls to once people joined or left, so the held row stands where it stood;
// null when it need not move (the row left too, or nothing above it changed).
export function heldScrollTop(
  ids: readonly string[],
  place: AudiencePlace | null,
  top: number,
): number | null {
  if (place === null) return null;
  const index = ids.indexOf(place.id);
  if (index < 0) return null;
  const target = index * AUDIENCE_ROW_PITCH - place.inView;
  return Math.abs(target - top) < 0.5 ? null : target;
}

// Which row view each drawn person takes. A person still drawn keeps the view they had; one who
// comes into the window takes the view of one who left it, so a scroll updates row views already
// in the page instead of building new ones; only past those does a view number start anew. The
// numbers of one window never repeat.
export function audienceSlots(
  previous: ReadonlyMap<string, number>,
  ids: readonly string[],
): ReadonlyMap<string, number> {
  const next = new Map<string, number>();
  const taken = new Set<number>();
  for (const id of ids) {
    const slot = previous.get(id);
    if (slot !== undefined && !next.has(id) && !taken.has(slot)) {
      next.set(id, slot);
      taken.add(slot);
    }
  }
  const free = [...new Set(previous.values())].filter((slot) => !taken.has(slot)).sort((a, b) => a - b);
  let fresh = 0;
  for (const id of ids) {
    if (next.has(id)) continue;
    let slot = free.shift();
    if (slot === undefined) {
      while (taken.has(fresh)) fresh += 1;
      slot = fresh;
    }
    next.set(id, slot);
    taken.add(slot);
  }
  return next;
}
