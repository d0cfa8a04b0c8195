import { type MicInteractiveKind, MicInteractiveKinds } from './mic_layout_config.ts';

// The frames of a seat reaction as functions of the elapsed time alone, so every member of the room
// who has the same server clock draws the same moment.

// A cubic Bézier easing through (0, 0) and (1, 1): x is solved for t by Newton steps with a
// bisection fallback, then y is read at that t.
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (t: number): number => ((ax * t + bx) * t + cx) * t;
  const sampleY = (t: number): number => ((ay * t + by) * t + cy) * t;
  const slopeX = (t: number): number => (3 * ax * t + 2 * bx) * t + cx;
  const solve = (x: number): number => {
    let t = x;
    for (let i = 0; i < 8; i++) {
      const error = sampleX(t) - x;
      if (Math.abs(error) < 1e-7) return t;
      const slope = slopeX(t);
      if (Math.abs(slope) < 1e-6) break;
      t -= error / slope;
    }
    let low = 0;
    let high = 1;
    t = x;
    while (high - low > 1e-7) {
      const value = sampleX(t);
      if (Math.abs(value - x) < 1e-7) return t;
      if (value < x) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return t;
  };
  return (x: number): number => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    return sampleY(solve(x));
  };
}

export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1.0);
export const easeInOut = cubicBezier(0.42, 0.0, 0.58, 1.0);
export const easeOutBack = cubicBezier(0.175, 0.885, 0.32, 1.275);

const clamp01 = (value: number): number => Math.min(1, Math.max(0, value));
const wholeMs = (elapsedMs: number): number => Math.floor(elapsedMs);

export const DICE_ROLL_MS = MicInteractiveKinds.rollMs('dice');
export const NUMBER_MACHINE_ROLL_MS = MicInteractiveKinds.rollMs('numberMachine');
export const RPS_ROLL_MS = MicInteractiveKinds.rollMs('rps');
export const FACE_STEP_MS = 70;
const REEL_STOPS_MS: readonly number[] = [900, 1150, 1400];
const LEVER_HALF_MS = 180;

export interface DiceFrame {
  readonly settled: boolean;
  readonly face: number;
  // Box units and radians, applied outermost first about the box's centre.
  readonly hopY: number;
  readonly spin: number;
  readonly tiltX: number;
  readonly tiltY: number;
  readonly label: string;
}

export function diceFrame(outcome: number, elapsedMs: number): DiceFrame {
  const m = wholeMs(elapsedMs);
  const p = clamp01(m / DICE_ROLL_MS);
  const e = easeOutCubic(p);
  const settled = elapsedMs >= DICE_ROLL_MS;
  const face = settled ? outcome : (Math.floor(Math.max(0, m) / FACE_STEP_MS) % 6) + 1;
  return {
    settled,
    face,
    hopY: -Math.abs(Math.sin(4 * Math.PI * p)) * 8 * (1 - e),
    spin: (1 - e) * 5 * Math.PI,
    tiltX: Math.sin(5 * Math.PI * p) * (1 - e) * 0.9,
    tiltY: Math.cos(4 * Math.PI * p) * (1 - e) * 0.8,
    label: settled ? `Dice result ${face}` : 'Dice rolling',
  };
}

export interface NumberMachineFrame {
  readonly settled: boolean;
  // Real positions; the digit in a reel's window is floor(position) mod 10.
  readonly reels: readonly [number, number, number];
  // Radians: 0 points up, π down.
  readonly lever: number;
  readonly label: string;
}

export function reelDigit(position: number): number {
  return ((Math.floor(position) % 10) + 10) % 10;
}

export function leverAngle(elapsedMs: number): number {
  const m = wholeMs(elapsedMs);
  if (m <= 0 || m >= 2 * LEVER_HALF_MS) return 0;
  if (m <= LEVER_HALF_MS) return easeInOut(m / LEVER_HALF_MS) * Math.PI;
  return (1 - easeOutBack((m - LEVER_HALF_MS) / LEVER_HALF_MS)) * Math.PI;
}

export function numberMachineFrame(outcome: string, elapsedMs: number): NumberMachineFrame {
  const m = wholeMs(elapsedMs);
  const reel = (i: number): number => {
    const digit = Number.parseInt(outcome.charAt(i), 10);
    const d = Number.isNaN(digit) ? 0 : digit;
    const t = easeOutCubic(clamp01(m / (REEL_STOPS_MS[i] ?? NUMBER_MACHINE_ROLL_MS)));
    return 3 * i + (d + 30 - 3 * i) * t;
  };
  const settled = elapsedMs >= NUMBER_MACHINE_ROLL_MS;
  return {
    settled,
    reels: [reel(0), reel(1), reel(2)],
    lever: leverAngle(elapsedMs),
    label: settled ? `Number machine result ${outcome}` : 'Number reels spinning',
  };
}

export const MIC_RPS_HANDS = Object.freeze(['rock', 'paper', 'scissors'] as const);
export type MicRpsHand = (typeof MIC_RPS_HANDS)[number];

export function parseRpsHand(text: string): MicRpsHand | null {
  return MIC_RPS_HANDS.find((hand) => hand === text) ?? null;
}

export interface RpsFrame {
  readonly settled: boolean;
  readonly hand: MicRpsHand;
  readonly scale: number;
  readonly wobble: number;
  readonly label: string;
}

export function rpsFrame(outcome: MicRpsHand, elapsedMs: number): RpsFrame {
  const m = wholeMs(elapsedMs);
  const p = clamp01(m / RPS_ROLL_MS);
  const e = easeOutCubic(p);
  const settled = elapsedMs >= RPS_ROLL_MS;
  const k = MIC_RPS_HANDS.indexOf(outcome);
  const hand = settled ? outcome : (MIC_RPS_HANDS[Math.floor(e * (k + 12)) % 3] ?? outcome);
  return {
    settled,
    hand,
    scale: hand === 'rock' ? 1.16 : 1,
    wobble: Math.sin(8 * Math.PI * p) * (1 - e) * 0.1,
    label: settled ? `Hand result ${hand}` : 'Hands cycling',
  };
}

export interface ReactionClockInput {
  readonly serverNowMs: number;
  readonly startMs: number;
  readonly durationMs: number;
  // None for a plain reaction, which runs no ticker.
  readonly interactiveKind: MicInteractiveKind | null;
  readonly current: boolean;
  readonly resumed: boolean;
  readonly tickerEnabled: boolean;
}

export interface ReactionRebase {
  readonly elapsedMs: number;
  readonly runTicker: boolean;
}

// Where a reaction stands on the server clock, and whether its roll still needs frames.
export function rebaseMicReaction(input: ReactionClockInput): ReactionRebase {
  const raw = Math.floor(input.serverNowMs - input.startMs);
  const elapsedMs = Math.min(input.durationMs, Math.max(0, Number.isFinite(raw) ? raw : 0));
  if (input.interactiveKind === null) return { elapsedMs, runTicker: false };
  const rollMs = MicInteractiveKinds.rollMs(input.interactiveKind);
  const runTicker = input.current && input.resumed && input.tickerEnabled && elapsedMs < rollMs;
  return { elapsedMs, runTicker };
}

// One ticker frame: the elapsed time shown and whether the ticker stops after it.
export function tickMicReaction(
  baseMs: number,
  sinceTickerStartMs: number,
  interactiveKind: MicInteractiveKind,
): { readonly elapsedMs: number; readonly stop: boolean } {
  const elapsedMs = baseMs + Math.floor(Math.max(0, sinceTickerStartMs));
  return { elapsedMs, stop: elapsedMs >= MicInteractiveKinds.rollMs(interactiveKind) };
}

// A reaction draws only for the occupancy that sent it, and not once its duration is over.
export function micReactionVisible(current: boolean, elapsedMs: number, durationMs: number): boolean {
  return current && elapsedMs < durationMs;
}

export function micReactionIsCurrent(
  seatOccupancySessionId: string | null,
  reactionOccupancySessionId: string,
): boolean {
  return !!seatOccupancySessionId && seatOccupancySessionId === reactionOccupancySessionId;
}
