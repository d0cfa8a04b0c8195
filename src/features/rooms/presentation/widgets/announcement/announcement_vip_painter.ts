// The gold emblem behind the announcement VIP badge, drawn in a 60 × 24 design space.
export const ANNOUNCEMENT_VIP_DESIGN_WIDTH = 60;
export const ANNOUNCEMENT_VIP_DESIGN_HEIGHT = 24;

type Point = readonly [number, number];

const GEM: readonly Point[] = [
  [1, 8],
  [6, 2],
  [17, 2],
  [23, 8],
  [11.5, 23],
];
const FACET: readonly Point[] = [
  [4, 8],
  [8, 4.5],
  [15, 4.5],
  [20, 8],
  [11.5, 18.5],
];
/**
 * Shares the corners (4, 8) and (11.5, 18.5) with FACET, so it lies along the facet's left edge.
 */
const HIGHLIGHT: readonly Point[] = [
  [4, 8],
  [11.5, 18.5],
  [8, 8],
];

/**
 * Only builds the path; the caller fills or strokes it. Without beginPath the next fill would also
 * repaint the shapes before it.
 */
function outline(context: CanvasRenderingContext2D, points: readonly Point[]): void {
  context.beginPath();
  points.forEach(([x, y], index) => {
    if (index === 0) context.moveTo(x, y);
    else context.lineTo(x, y);
  });
  context.closePath();
}

// The drawing never changes, so a new painter never needs a repaint.
export class OriginalAnnouncementVipPainter284 {
  shouldRepaint(_previous: OriginalAnnouncementVipPainter284): boolean {
    return false;
  }

  /**
   * Nothing is cleared first, so the emblem lands on whatever the canvas already holds.
   */
  paint(context: CanvasRenderingContext2D, width: number, height: number): void {
    context.save();
    // A 240 × 96 canvas gives a factor of 4 on both axes, and line widths grow with it.
    context.scale(width / ANNOUNCEMENT_VIP_DESIGN_WIDTH, height / ANNOUNCEMENT_VIP_DESIGN_HEIGHT);

    const pill = context.createLinearGradient(12, 0, 59, 0);
    pill.addColorStop(0, '#FFD35D');
    pill.addColorStop(1, '#FFED87');
    context.beginPath();
    context.roundRect(12, 4, 47, 16, 8);
    context.fillStyle = pill;
    context.fill();
    context.lineWidth = 0.6;
    context.strokeStyle = '#F1C56F';
    context.stroke();

    // Spans the gem's bounding box corner to corner, putting the middle stop at (12, 12.5).
    const gem = context.createLinearGradient(1, 2, 23, 23);
    gem.addColorStop(0, '#FFF5C9');
    gem.addColorStop(0.5, '#F8C149');
    gem.addColorStop(1, '#BF7B21');
    outline(context, GEM);
    context.fillStyle = gem;
    context.fill();
    context.lineWidth = 0.8;
    context.strokeStyle = '#FFE5A0';
    context.stroke();

    // Must follow the gem, which would otherwise cover it.
    outline(context, FACET);
    context.fillStyle = '#FFEAAA';
    context.fill();

    outline(context, HIGHLIGHT);
    context.fillStyle = '#FFF3CA';
    context.fill();

    // Without this a second paint at factor 4 would draw at 16.
    context.restore();
  }
}
