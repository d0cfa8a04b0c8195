import type { BubbleRect } from './chat_bubble_skin';
import { PublishedIdentityArt } from './published_identity_art';

// The geometry of a bubble: the ornament strip, the padding around the message (bubble units) and
// the stretchable centre of the base image (reference pixels).
export class IdentityBubbleLayout {
  static readonly honor = new IdentityBubbleLayout(80, { left: 12, top: 11, right: 8, bottom: 15 }, CENTER());
  static readonly vip = new IdentityBubbleLayout(180, { left: 24, top: 11, right: 8, bottom: 15 }, CENTER());

  constructor(
    readonly leftCut: number,
    readonly insets: BubbleRect,
    readonly center: BubbleRect,
  ) {}

  static forUrl(url: string): IdentityBubbleLayout {
    const text = PublishedIdentityArt.bubbleAssetFor(url) ?? url;
    return text.includes('/honor/') || text.includes('-honor-')
      ? IdentityBubbleLayout.honor
      : IdentityBubbleLayout.vip;
  }

  // Two calm colours of the bubble's family and level, the second 34 % of the way to black.
  static quietPaletteForUrl(url: string): readonly [number, number] {
    const text = PublishedIdentityArt.bubbleAssetFor(url) ?? url;
    const match = /(honor|vip)-([0-9]+)\.png/.exec(text);
    if (match === null) return [0xff112337, 0xff0a1726];
    const list = match[1] === 'honor' ? HONOR_PALETTE : VIP_PALETTE;
    const parsed = Number.parseInt(match[2] ?? '', 10);
    const level = Number.isNaN(parsed) ? 1 : parsed;
    const color = list[Math.min(list.length - 1, Math.max(0, level - 1))] ?? list[0] ?? 0;
    return [color, towardBlack(color, 0.34)];
  }

  // The smallest bubble, in bubble units.
  get minimumWidth(): number {
    return (Math.max(this.leftCut, this.center.left) + 720 - this.center.right) / 7;
  }

  get minimumHeight(): number {
    return 240 / 7;
  }
}

function CENTER(): BubbleRect {
  return { left: 80, top: 85, right: 500, bottom: 90 };
}

const HONOR_PALETTE: readonly number[] = [0xff00150f, 0xff001335, 0xff011b1f, 0xff18012e, 0xff2e0001];
const VIP_PALETTE: readonly number[] = [
  0xff3a0e00, 0xff311800, 0xff15181e, 0xff012131, 0xff001341, 0xff000d46, 0xff170139, 0xff240141, 0xff011f2c,
  0xff012136, 0xff06111e, 0xff290b00, 0xff2a0007,
];

function towardBlack(argb: number, t: number): number {
  const channel = (shift: number) => Math.round(((argb >>> shift) & 0xff) * (1 - t));
  return ((((argb >>> 24) & 0xff) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}
