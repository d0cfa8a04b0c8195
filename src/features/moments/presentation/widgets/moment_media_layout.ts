import type { MomentMediaItem } from '../../data/moment_item.ts';

// A single thumbnail fits 270 wide and 230 high, and never more than the width there is.
export const MOMENT_THUMBNAIL_MAX_WIDTH = 270;
export const MOMENT_THUMBNAIL_MAX_HEIGHT = 230;
export const MOMENT_STRIP_TILE = 78;
export const MOMENT_STRIP_GAP = 6;

export interface ThumbnailSize {
  readonly width: number;
  readonly height: number;
}

// An aspect that is infinite, not a number or not above 0 counts as square.
export function momentThumbnailSize(aspect: number, maxWidth: number): ThumbnailSize {
  const a = Number.isFinite(aspect) && aspect > 0 ? aspect : 1;
  const height = Math.min(MOMENT_THUMBNAIL_MAX_HEIGHT, Math.min(MOMENT_THUMBNAIL_MAX_WIDTH, maxWidth) / a);
  return { width: height * a, height };
}

// Whole seconds as m:ss (65.9 s is 1:05, 600 s is 10:00).
export function momentDurationLabel(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${Math.trunc(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

// The picture a thumbnail shows: a video's still, anything else itself.
export const previewUrlOf = (item: MomentMediaItem): string | null =>
  item.type === 'video' ? item.thumbnailUrl : item.url;
