export type KorviMascotMood = 'empty' | 'pull' | 'refresh' | 'music' | 'retry';

export interface MascotPose {
  // Scale and turn about the bottom centre, then shift (px).
  readonly k: number;
  readonly a: number;
  readonly dx: number;
  readonly dy: number;
}

// One motion's length; `pull` never moves.
export const MASCOT_MOTION_MS: Readonly<Record<KorviMascotMood, number | null>> = {
  empty: 2400,
  pull: null,
  refresh: 1400,
  music: 2400,
  retry: 1600,
};

// The pose at controller value v (0..1) for a mascot of side s. Every motion starts and ends at
// rest, so a loop has no jump.
export function mascotPose(mood: KorviMascotMood, v: number, s: number): MascotPose {
  const { sin, cos, PI } = Math;
  switch (mood) {
    case 'empty':
      return {
        k: 1 + 0.012 * sin(PI * v),
        a: 0.065 * sin(2 * PI * v) * (1 - v),
        dx: 0,
        dy: -0.025 * s * sin(PI * v),
      };
    case 'refresh': {
      const q = (1 - cos(2 * PI * v)) / 2;
      return { k: 1 + 0.04 * q, a: 0.025 * sin(2 * PI * v), dx: 0, dy: -0.032 * s * q };
    }
    case 'music':
      return { k: 1, a: 0.045 * sin(2 * PI * v), dx: 0, dy: (0.018 * s * (1 - cos(4 * PI * v))) / 2 };
    case 'retry':
      return { k: 1, a: -0.055 * sin(PI * v), dx: -0.01 * s * sin(PI * v), dy: 0 };
    case 'pull':
      return { k: 1, a: 0, dx: 0, dy: 0 };
  }
}

const round = (value: number) => Number(value.toFixed(4));

export function mascotTransform(pose: MascotPose): string {
  return `translate(${round(pose.dx)}px, ${round(pose.dy)}px) rotate(${round(pose.a)}rad) scale(${round(pose.k)})`;
}

// Keyframes sampled from the motion, for the Web Animations API.
export function mascotKeyframes(mood: KorviMascotMood, size: number, samples = 24): Keyframe[] {
  const frames: Keyframe[] = [];
  for (let i = 0; i <= samples; i += 1) {
    const v = i / samples;
    frames.push({ offset: v, transform: mascotTransform(mascotPose(mood, v, size)) });
  }
  return frames;
}
