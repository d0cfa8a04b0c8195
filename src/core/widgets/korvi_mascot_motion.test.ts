/*
 * Checks the pose formulas at their ends and at one midpoint, then the sampling of poses into
 * keyframes.
 */
import { describe, expect, it } from 'vitest';
import { type KorviMascotMood, mascotKeyframes, mascotPose } from './korvi_mascot_motion';

const moods: KorviMascotMood[] = ['empty', 'pull', 'refresh', 'music', 'retry'];

describe('mascot motion', () => {
  it.each(moods)('%s starts and ends at rest', (mood) => {
    for (const v of [0, 1]) {
      const pose = mascotPose(mood, v, 64);
      expect(pose.k).toBeCloseTo(1, 10);
      expect(pose.a).toBeCloseTo(0, 10);
      expect(pose.dx).toBeCloseTo(0, 10);
      expect(pose.dy).toBeCloseTo(0, 10);
    }
  });

  it('the refresh mood rises and swells at half way', () => {
    // Half way, q = (1 - cos π) / 2 = 1, so the full swing shows: k = 1 + 0.04 and dy = -0.032 ×
    // 100 = -3.2.
    const pose = mascotPose('refresh', 0.5, 100);
    expect(pose.k).toBeCloseTo(1.04);
    expect(pose.dy).toBeCloseTo(-3.2);
  });

  it('samples keyframes from start to end', () => {
    // Four samples give five frames, because both ends are included.
    const frames = mascotKeyframes('retry', 64, 4);
    expect(frames.map((frame) => frame.offset)).toEqual([0, 0.25, 0.5, 0.75, 1]);
    expect(frames[0]?.transform).toBe('translate(0px, 0px) rotate(0rad) scale(1)');
  });
});
