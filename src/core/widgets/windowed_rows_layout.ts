// A long list draws only the rows near the view: heights measured once a row was drawn are kept by
// row id, the rest are estimated, and spacers stand for the rows not drawn. The chat feed and the
// audience list share it.

export const ROW_ESTIMATE_PX = 48;
export const ROW_GAP_PX = 6;
// Drawn beyond each edge of the view, so a short scroll never shows an empty stretch.
export const OVERSCAN_PX = 480;

export class RowHeights {
  private readonly heights = new Map<string, number>();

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
    return true;
  }

  // Heights of rows no longer present are forgotten.
  keepOnly(ids: ReadonlySet<string>): void {
    for (const id of this.heights.keys()) if (!ids.has(id)) this.heights.delete(id);
  }

  get size(): number {
    return this.heights.size;
  }
}

export interface RowsLayout {
  // offsets[i] is the top of row i from the start of the rows; offsets[n] is past the last gap.
  readonly offsets: Float64Array;
  readonly total: number;
}

export function rowsLayout(ids: readonly string[], heights: RowHeights, gap = ROW_GAP_PX): RowsLayout {
  const offsets = new Float64Array(ids.length + 1);
  let top = 0;
  for (let i = 0; i < ids.length; i++) {
    offsets[i] = top;
    top += heights.heightOf(ids[i] as string) + gap;
  }
  offsets[ids.length] = top;
  return { offsets, total: ids.length === 0 ? 0 : top - gap };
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
