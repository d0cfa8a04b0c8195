// The support bar's geometry and its chevron painter, apart from the view so they can be checked
// against a recording context.

export const PK_SUPPORT_BAR_HEIGHT = 30;
export const PK_SUPPORT_TRACK_TOP = 5;
export const PK_SUPPORT_TRACK_HEIGHT = 20;
export const PK_ACTOR_WIDTH = 58;
export const PK_SHARE_MS = 450;
export const PK_FLOW_MS = 1400;

const CHEVRON_STEP = 16;
const CHEVRON_COLOR = 'rgba(255, 255, 255, 0.208)'; // 0x35 of 255
const DIVIDER_COLOR = '#ffdfb4';

export function pkRedShare283(red: number, blue: number): number {
  if (!(red + blue >= 1)) return 0.5;
  const share = red / (red + blue);
  // Two infinite scores share nothing sensible: an even bar, not a broken one.
  if (Number.isNaN(share)) return 0.5;
  return Math.min(1, Math.max(0, share));
}

// The clash figure stays centred on the meeting point but inside the bar.
export function pkClashLeft283(width: number, share: number): number {
  return Math.min(Math.max(0, width - PK_ACTOR_WIDTH), Math.max(0, width * share - PK_ACTOR_WIDTH / 2));
}

// What the painter needs of a 2D context; a test hands in a recorder.
export type PkFlowContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'rect'
  | 'clip'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'fillRect'
  | 'clearRect'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
>;

// Open chevrons drifting towards the split from both sides, then the divider on the split: lines
// and one rectangle a frame, nothing else.
export function paintPkFlow283(
  ctx: PkFlowContext,
  width: number,
  height: number,
  share: number,
  phase: number,
): void {
  ctx.clearRect(0, 0, width, height);
  const split = width * share;
  ctx.strokeStyle = CHEVRON_COLOR;
  ctx.lineWidth = 3;
  const pass = (from: number, to: number, offset: number) => {
    if (to <= from) return;
    ctx.save();
    ctx.beginPath();
    ctx.rect(from, 0, to - from, height);
    ctx.clip();
    ctx.beginPath();
    for (let x = -30; x < width + 30; x += CHEVRON_STEP) {
      ctx.moveTo(x + offset, 0);
      ctx.lineTo(x + offset + 7, height / 2);
      ctx.lineTo(x + offset, height);
    }
    ctx.stroke();
    ctx.restore();
  };
  pass(0, split, phase * CHEVRON_STEP);
  pass(split, width, -phase * CHEVRON_STEP);
  ctx.fillStyle = DIVIDER_COLOR;
  ctx.fillRect(split - 1, 0, 2, height);
}

// Where a share tween stands after `elapsed` of its 450 ms, eased out.
export function pkShareAt(from: number, to: number, elapsed: number): number {
  const t = Math.min(1, Math.max(0, elapsed / PK_SHARE_MS));
  const eased = 1 - (1 - t) * (1 - t) * (1 - t);
  return from + (to - from) * eased;
}
