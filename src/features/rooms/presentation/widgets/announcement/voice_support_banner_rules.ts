// The support banner's timing and size, apart from the view so they can be read and tested alone.

export const DEFAULT_BANNER_DISPLAY_MS = 4500;
export const BANNER_DISPLAY_MIN_MS = 2000;
export const BANNER_DISPLAY_MAX_MS = 15_000;
export const HOST_WIDTH_FACTOR = 0.72;
// The design canvas every box of the banner is given on.
export const BANNER_CANVAS_WIDTH = 720;
export const BANNER_CANVAS_HEIGHT = 240;
// Shares of the life: the slide in, then still, then the slide out.
export const BANNER_ENTER_SHARE = 0.08;
export const BANNER_LEAVE_SHARE = 0.1;
// How far off its place the banner starts and ends, in banner widths.
export const BANNER_OFF_WIDTHS = 1.3;

const BASE_MARGIN = 16;
const BASE_MIN = 200;
const BASE_MAX = 440;

export function bannerDisplayMs(durationMs: number | null): number {
  const asked = durationMs ?? DEFAULT_BANNER_DISPLAY_MS;
  return Math.min(BANNER_DISPLAY_MAX_MS, Math.max(BANNER_DISPLAY_MIN_MS, asked));
}

export function isShownTier(tier: number | null): tier is number {
  return tier !== null && Number.isInteger(tier) && tier >= 1 && tier <= 4;
}

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

export function bannerSize(screenWidth: number, widthFactor = HOST_WIDTH_FACTOR): BannerSize {
  const base = Math.min(BASE_MAX, Math.max(BASE_MIN, Math.min(screenWidth - BASE_MARGIN, BASE_MAX)));
  const factor = Math.min(1, Math.max(0.5, widthFactor));
  const width = base * factor;
  return { width, height: width / 3 };
}

// A box of the design canvas as given for right to left; left to right mirrors it.
export interface DesignBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function placedBox(box: DesignBox, rtl: boolean): DesignBox {
  if (rtl) return box;
  return { ...box, left: BANNER_CANVAS_WIDTH - box.right, right: BANNER_CANVAS_WIDTH - box.left };
}

export const SENDER_PORTRAIT_BOX: DesignBox = { left: 545, top: 64, right: 649, bottom: 176 };
export const GIFT_PICTURE_BOX: DesignBox = { left: 92, top: 66, right: 196, bottom: 174 };
export const SENDER_LINE_BOX: DesignBox = { left: 205, top: 86, right: 533, bottom: 115 };
export const RECIPIENT_LINE_BOX: DesignBox = { left: 205, top: 124, right: 533, bottom: 153 };

const easeOutCubic = (x: number) => 1 - (1 - x) ** 3;
const easeInCubic = (x: number) => x ** 3;

// Where the banner stands at a point of its life (0..1), in pixels from its place: left to right it
// comes in from the left and leaves to the right, right to left the other way.
export function bannerSlideOffset(progress: number, width: number, rtl: boolean): number {
  const off = BANNER_OFF_WIDTHS * width;
  const entering = rtl ? off : -off;
  const p = Math.min(1, Math.max(0, progress));
  if (p < BANNER_ENTER_SHARE) return entering * (1 - easeOutCubic(p / BANNER_ENTER_SHARE));
  const leaveFrom = 1 - BANNER_LEAVE_SHARE;
  if (p <= leaveFrom) return 0;
  return -entering * easeInCubic((p - leaveFrom) / BANNER_LEAVE_SHARE);
}
