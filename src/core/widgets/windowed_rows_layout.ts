// A long list draws only the rows near the view: heights measured once a row was drawn are kept by
// row id, the rest are estimated, and spacers stand for the rows not drawn. The chat feed and the
// audience list share it.

export const ROW_ESTIMATE_PX = 48;
export const ROW_GAP_PX = 6;
// Drawn beyond each edge of the view, so a short scroll never shows an empty stretch.
export const OVERSCAN_PX = 480;

export class RowHeights {
  private readonly heights = new Map<string, number>();
  // The ids measured since `changesFrom` (a count of changes), so a layout can be brought up to
  // date from the first row that changed instead of from the top; cut back when it grows long.
  private changed: string[] = [];
  private changesFrom = 0;

  constructor(readonly estimate = ROW_ESTIMATE_PX) {}

  heightOf(id: string): number {
    return this.heights.get(id) ?? this.estimate;
  }

  // True when the stored height changed by a visible amount.
  measure(id: string, height: number): boolean {
    if (!Number.isFinite(height) || height < 0) return false;
    const known = this.heights.get(id);
    if (known !== undefined && Math.abs(known - height) < 0.5) return false;
    this.heights.set(id, height);
    if (this.changed.length >= MAX_CHANGES_KEPT) {
      this.changesFrom += this.changed.length;
      this.changed = [];
    }
    this.changed.push(id);
    return true;
  }

  // Heights of rows no longer present are forgotten.
  keepOnly(ids: ReadonlySet<string>): void {
    for (const id of this.heights.keys()) if (!ids.has(id)) this.heights.delete(id);
  }

  get size(): number {
    return this.heights.size;
  }

  // Counts every change; a layout made now keeps it to ask what changed since.
  get stamp(): number {
    return this.changesFrom + this.changed.length;
  }

  // The ids whose height changed after `stamp`, or null when that is no longer known.
  changedSince(stamp: number): readonly string[] | null {
    if (stamp < this.changesFrom || stamp > this.stamp) return null;
    return this.changed.slice(stamp - this.changesFrom);
  }
}

const MAX_CHANGES_KEPT = 256;

export interface RowsLayout {
  // offsets[i] is the top of row i from the start of the rows; offsets[n] is past the last gap.
  readonly offsets: Float64Array;
  readonly total: number;
}

// An earlier layout and what it was made from; `stamp` is the heights' stamp at the time.
export interface LaidOutRows {
  readonly ids: readonly string[];
  readonly layout: RowsLayout;
  readonly stamp: number;
  readonly gap: number;
}

// `previous`: an earlier layout. The rows before the first one it does not share with these ids,
// and before the first one measured since, keep its offsets; only the rest are summed again (a
// chat's new line, then that line measured, cost the lines at the end, not every line held).
export function rowsLayout(
  ids: readonly string[],
  heights: RowHeights,
  gap = ROW_GAP_PX,
  previous?: LaidOutRows,
): RowsLayout {
  const offsets = new Float64Array(ids.length + 1);
  const from = previous === undefined ? 0 : unchangedRows(previous, ids, heights, gap);
  if (previous !== undefined && from > 0) offsets.set(previous.layout.offsets.subarray(0, from + 1));
  let top = offsets[from] as number;
  for (let i = from; i < ids.length; i++) {
    offsets[i] = top;
    top += heights.heightOf(ids[i] as string) + gap;
  }
  offsets[ids.length] = top;
  return { offsets, total: ids.length === 0 ? 0 : top - gap };
}

// How many leading rows of `ids` stand where `previous` put them.
function unchangedRows(
  previous: LaidOutRows,
  ids: readonly string[],
  heights: RowHeights,
  gap: number,
): number {
  const before = previous.ids;
  if (gap !== previous.gap || previous.layout.offsets.length !== before.length + 1) return 0;
  const changed = heights.changedSince(previous.stamp);
  if (changed === null) return 0;
  let shared = 0;
  const most = Math.min(before.length, ids.length);
  while (shared < most && before[shared] === ids[shared]) shared++;
  if (changed.length === 0 || shared === 0) return shared;
  // The first measured row among the shared ones, looked for from the end, where new rows are.
  const pending = new Set(changed);
  for (let i = ids.length - 1; i >= shared && pending.size > 0; i--) pending.delete(ids[i] as string);
  let first = shared;
  for (let i = shared - 1; i >= 0 && pending.size > 0; i--) if (pending.delete(ids[i] as string)) first = i;
  // A measured row gone from the list moved nothing.
  return first;
}

export interface RowsWindow {
  // Rows first..end-1 are drawn.
  readonly first: number;
  readonly end: number;
  readonly before: number;
  readonly after: number;
}

// The first index whose offset is greater than `value`.
function upperBound(offsets: Float64Array, count: number, value: number): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((offsets[mid] as number) <= value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

// The rows that meet [top - overscan, top + height + overscan]; `top` past the end draws the last rows.
export function rowsWindow(
  layout: RowsLayout,
  top: number,
  viewHeight: number,
  overscan = OVERSCAN_PX,
): RowsWindow {
  const count = layout.offsets.length - 1;
  if (count <= 0) return { first: 0, end: 0, before: 0, after: 0 };
  const span = Math.max(0, viewHeight);
  const viewTop = Math.min(Math.max(0, top), Math.max(0, layout.total - span));
  const from = viewTop - overscan;
  const to = viewTop + span + overscan;
  // Row i covers offsets[i] .. offsets[i + 1]; the first drawn row ends after `from`.
  const first = Math.min(count - 1, Math.max(0, upperBound(layout.offsets, count + 1, from) - 1));
  const end = Math.max(first + 1, Math.min(count, upperBound(layout.offsets, count, to)));
  const before = layout.offsets[first] as number;
  const after = end === count ? 0 : layout.total - (layout.offsets[end] as number);
  return { first, end, before, after };
}

export function sameWindow(a: RowsWindow, b: RowsWindow): boolean {
  return a.first === b.first && a.end === b.end;
}
