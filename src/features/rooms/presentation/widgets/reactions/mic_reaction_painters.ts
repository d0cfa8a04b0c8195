// Canvas drawings of the interactive reactions on a 100 × 100 grid scaled to the canvas.

type Ctx = CanvasRenderingContext2D;

/**
 * Takes two corners, not a width and height: 17, 16, 83, 82 is a square of 66. It only sets the
 * path; the caller fills, strokes or clips it.
 */
function roundRect(ctx: Ctx, x0: number, y0: number, x1: number, y1: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x0, y0, x1 - x0, y1 - y0, r);
}

function prepare(canvas: HTMLCanvasElement): Ctx | null {
  const ctx = canvas.getContext('2d');
  if (ctx === null) return null;
  const scale = canvas.width / 100;
  // Replaces the transform rather than multiplying it, so repeated paints do not scale up. A
  // canvas 160 wide gets 1.6; the height is not consulted, so the grid fits a square canvas.
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.clearRect(0, 0, 100, 100);
  return ctx;
}

/**
 * Centres of the pips on the top face, whose middle is (50, 45): columns at 32, 50 and 68, rows at
 * 27, 45 and 63.
 */
const PIPS: Readonly<Record<number, readonly (readonly [number, number])[]>> = {
  1: [[50, 45]],
  2: [
    [32, 27],
    [68, 63],
  ],
  3: [
    [50, 45],
    [32, 27],
    [68, 63],
  ],
  4: [
    [32, 27],
    [68, 63],
    [68, 27],
    [32, 63],
  ],
  5: [
    [50, 45],
    [32, 27],
    [68, 63],
    [68, 27],
    [32, 63],
  ],
  6: [
    [32, 27],
    [68, 63],
    [68, 27],
    [32, 63],
    [32, 45],
    [68, 45],
  ],
};

/**
 * Paints from back to front: side with shadow, top, shine, edge, pips. A face with no entry in
 * PIPS, such as 0 or 7, leaves the die blank.
 */
export function paintDie(canvas: HTMLCanvasElement, face: number): void {
  const ctx = prepare(canvas);
  if (ctx === null) return;
  // The side, four units lower, casts the shadow.
  ctx.save();
  // Canvas shadows ignore the transform, so the blur and offset are in canvas pixels, not grid
  // units. The restore below ends the shadow before the top is drawn.
  ctx.shadowColor = 'rgba(0, 0, 0, 0.45)';
  ctx.shadowBlur = 5;
  ctx.shadowOffsetY = 2.5;
  const side = ctx.createLinearGradient(17, 16, 83, 82);
  side.addColorStop(0, '#b9bcc4');
  side.addColorStop(1, '#7d818b');
  ctx.fillStyle = side;
  roundRect(ctx, 17, 16, 83, 82, 14);
  ctx.fill();
  ctx.restore();
  const top = ctx.createLinearGradient(17, 12, 83, 78);
  top.addColorStop(0, '#ffffff');
  top.addColorStop(1, '#dcdee3');
  ctx.fillStyle = top;
  roundRect(ctx, 17, 12, 83, 78, 14);
  ctx.fill();
  ctx.save();
  roundRect(ctx, 17, 12, 83, 78, 14);
  // The shine's ellipse spans 11 to 76 across and 4 to 32 down, past the face's left and top
  // edges, so it is cut to the face.
  ctx.clip();
  const shine = ctx.createLinearGradient(0, 4, 0, 32);
  shine.addColorStop(0, 'rgba(255, 255, 255, 0.9)');
  shine.addColorStop(1, 'rgba(255, 255, 255, 0)');
  ctx.fillStyle = shine;
  ctx.beginPath();
  ctx.ellipse(43.5, 18, 32.5, 14, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.9)';
  ctx.lineWidth = 1.2;
  // Inset by 0.65, a little over half the line width, so the stroke stays within the face; the
  // radius shrinks by the same amount to keep the corners parallel.
  roundRect(ctx, 17.65, 12.65, 82.35, 77.35, 13.35);
  ctx.stroke();
  for (const [x, y] of PIPS[face] ?? []) {
    ctx.fillStyle = '#d5d7dc';
    ctx.beginPath();
    // A pale disc, larger and half a unit higher than the pip, shows as a rim 1 unit thick above
    // it and none below, which makes the pip look sunken.
    ctx.arc(x, y - 0.5, 5.3, 0, Math.PI * 2);
    ctx.fill();
    const pip = ctx.createRadialGradient(x - 1.5, y - 1.5, 0.5, x, y, 4.8);
    pip.addColorStop(0, '#4a4d57');
    pip.addColorStop(1, '#15161b');
    ctx.fillStyle = pip;
    ctx.beginPath();
    ctx.arc(x, y, 4.8, 0, Math.PI * 2);
    ctx.fill();
  }
}

const LIGHTS = ['#5fe8ff', '#ffc247', '#ff6fb5', '#c8b4ff'];

/**
 * Each reel position is a number whose fraction is the way to the next digit; the lever is an
 * angle in radians.
 */
export function paintNumberMachine(canvas: HTMLCanvasElement, reels: readonly number[], lever: number): void {
  const ctx = prepare(canvas);
  if (ctx === null) return;
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.8)';
  ctx.shadowBlur = 6;
  ctx.shadowOffsetY = 3;
  const back = ctx.createLinearGradient(10, 27, 89, 83);
  back.addColorStop(0, '#3b2a6b');
  back.addColorStop(1, '#1a1233');
  ctx.fillStyle = back;
  roundRect(ctx, 10, 27, 89, 83, 10);
  ctx.fill();
  ctx.restore();
  ctx.strokeStyle = 'rgba(170, 130, 255, 0.6)';
  ctx.lineWidth = 1;
  roundRect(ctx, 4, 21, 88, 80, 12);
  ctx.stroke();
  const metal = ctx.createLinearGradient(5, 22, 87, 79);
  metal.addColorStop(0, '#e9e6f2');
  metal.addColorStop(1, '#8c86a3');
  ctx.fillStyle = metal;
  roundRect(ctx, 5, 22, 87, 79, 11);
  ctx.fill();
  const deep = ctx.createLinearGradient(8, 25, 84, 76);
  deep.addColorStop(0, '#3a2d8f');
  deep.addColorStop(1, '#1c1550');
  ctx.fillStyle = deep;
  roundRect(ctx, 8, 25, 84, 76, 8);
  ctx.fill();
  ctx.strokeStyle = '#9a7bff';
  ctx.lineWidth = 0.6;
  roundRect(ctx, 10, 27, 82, 74, 7);
  ctx.stroke();
  ctx.fillStyle = '#0d0a1f';
  roundRect(ctx, 13, 33, 79, 69, 6);
  ctx.fill();
  // A faint halo of 1.6 times the radius under a solid dot. The alpha must return to 1, or all
  // later drawing would be faint.
  const light = (x: number, y: number, r: number, colour: string) => {
    ctx.globalAlpha = 0.2;
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.arc(x, y, r * 1.6, 0, Math.PI * 2);
    ctx.fill();
    ctx.globalAlpha = 1;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  };
  // Nine lights above and below the reels, from x 18 to 74; the four colours repeat, so the ninth
  // matches the first.
  for (let i = 0; i < 9; i++) {
    const colour = LIGHTS[i % 4] ?? '#ffffff';
    light(18 + 7 * i, 29.5, 0.85, colour);
    light(18 + 7 * i, 72.5, 0.85, colour);
  }
  // Three lights down each side at y 40, 50 and 60, starting one colour further on.
  for (let j = 0; j < 3; j++) {
    const colour = LIGHTS[(j + 1) % 4] ?? '#ffffff';
    light(10.5, 40 + 10 * j, 0.8, colour);
    light(81.5, 40 + 10 * j, 0.8, colour);
  }
  ctx.font = '900 26px Outfit, sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  reels.forEach((position, i) => {
    // Windows start at 16, 37 and 58, each 18 wide; three fill the dark panel, which ends at 79.
    const x0 = 16 + 21 * i;
    ctx.save();
    roundRect(ctx, x0, 35.5, x0 + 18, 66.5, 3);
    ctx.fillStyle = '#f1f0f5';
    ctx.fill();
    // Clips to the window just filled, so digits rolling in or out are cut at its edges; the
    // restore lifts the clip for the next reel.
    ctx.clip();
    const whole = Math.floor(position);
    // Digits stand 32 apart and 51 is the window's middle. Position 3.25 puts the 3 at 43 and the
    // 4 at 75; at position 4 the 4 is at 51, so the roll has no jump.
    const y = 51 - 32 * (position - whole);
    ctx.fillStyle = '#111015';
    // The second remainder handles negative positions: -1 % 10 is -1 in JavaScript, and adding 10
    // makes it 9.
    ctx.fillText(String(((whole % 10) + 10) % 10), x0 + 9, y);
    ctx.fillText(String((((whole + 1) % 10) + 10) % 10), x0 + 9, y + 32);
    // Dark at the top and bottom and clear in the middle, laid over the digits so the reel looks
    // curved.
    const shade = ctx.createLinearGradient(0, 35.5, 0, 66.5);
    shade.addColorStop(0, 'rgba(0, 0, 0, 0.35)');
    shade.addColorStop(0.5, 'rgba(255, 255, 255, 0)');
    shade.addColorStop(1, 'rgba(0, 0, 0, 0.35)');
    ctx.fillStyle = shade;
    ctx.fillRect(x0, 35.5, 18, 31);
    ctx.restore();
  });
  ctx.lineCap = 'round';
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.7)';
  ctx.lineWidth = 0.8;
  ctx.beginPath();
  ctx.moveTo(15, 24);
  ctx.lineTo(71, 24);
  ctx.stroke();
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(18, 78);
  ctx.lineTo(77, 78);
  ctx.stroke();
  ctx.strokeStyle = '#8d8a99';
  ctx.lineWidth = 3.5;
  ctx.beginPath();
  ctx.moveTo(88, 54);
  ctx.lineTo(95, 48);
  ctx.stroke();
  ctx.fillStyle = '#2a2733';
  ctx.beginPath();
  ctx.arc(88, 54, 3, 0, Math.PI * 2);
  ctx.fill();
  // The lever turns about (95, 48). Angle 0 ends at (95, 31), straight up; a quarter turn ends at
  // (93, 48) and a half turn at (95, 65). The absolute value leans it to the left whichever way
  // the angle goes.
  const endX = 95 - 2 * Math.abs(Math.sin(lever));
  const endY = 48 - 17 * Math.cos(lever);
  ctx.strokeStyle = '#b9b6c4';
  ctx.lineWidth = 2.6;
  ctx.beginPath();
  ctx.moveTo(95, 48);
  ctx.lineTo(endX, endY);
  ctx.stroke();
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 0.6;
  ctx.beginPath();
  ctx.moveTo(94.2, 48);
  ctx.lineTo(endX - 0.8, endY);
  ctx.stroke();
  // The ball is drawn after the rod, centred on its end, so it covers the tip and follows the
  // lever.
  const ball = ctx.createRadialGradient(endX - 1.5, endY - 1.5, 0.5, endX, endY, 5);
  ball.addColorStop(0, '#ff7a7a');
  ball.addColorStop(1, '#b3141e');
  ctx.fillStyle = ball;
  ctx.beginPath();
  ctx.arc(endX, endY, 5, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.arc(endX - 1.3, endY - 1.5, 1, 0, Math.PI * 2);
  ctx.fill();
}
