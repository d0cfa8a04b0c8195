import { act, render } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  FrameAnimationPhase,
  type FrameAnimationPhaseNotifier,
  FramePhaseNotifier,
} from '#src/core/design_system/frame_animation_phase.tsx';
import type { AvatarFrameArtGeometry } from '#src/features/vip/domain/avatar_frame_art_geometry.ts';
import { FramePortraitFit, framePortraitClipModule } from './frame_portrait_fit';

// The clip comes in a chunk of its own; here it is loaded before the views draw.
beforeAll(async () => {
  // Until this module is in, FollowingLayers draws the portrait uncut, and the first render would
  // have no clip to read.
  await framePortraitClipModule.load();
});

/**
 * Each outline holds 360 equal distances from the opening's centre at 50, 50, so phase 0 starts
 * its polygon at 50 + 10 = 60 and phase 1 at 50 + 20 = 70.
 */
const moving: AvatarFrameArtGeometry = {
  canvasSize: { width: 100, height: 100 },
  opaqueBounds: { left: 0, top: 0, right: 100, bottom: 100 },
  aperture: { left: 30, top: 30, right: 70, bottom: 70 },
  apertureOutlines: [Array(360).fill(10), Array(360).fill(20)],
};

// Stands in for an animation player: it keeps the notifier it finds, as the SVGA player does.
let found: FrameAnimationPhaseNotifier | null = null;
function PhaseReader() {
  found = FrameAnimationPhase.useMaybeOf();
  return <span data-testid="frame-art" />;
}

/**
 * Box and frame are both 100, like the canvas, so canvas units come out as the same number of
 * pixels.
 */
function fitted(geometry: AvatarFrameArtGeometry | null) {
  return (
    <FramePortraitFit
      size={100}
      frameSize={100}
      portraitSize={80}
      portrait={(d) => <span data-testid="portrait" data-diameter={d} />}
      frame={<PhaseReader />}
      geometry={geometry}
    />
  );
}

/**
 * Null when no outline was applied, because the attribute is set only together with a clip.
 */
const clipOf = (view: ReturnType<typeof render>) =>
  view.container.querySelector<HTMLElement>('[data-frame-clip]')?.style.clipPath ?? null;

describe('FramePortraitFit', () => {
  it('without a geometry centres both and gives the frame no phase scope and the portrait no clip', () => {
    found = null;
    const view = render(fitted(null));
    expect(found).toBeNull();
    expect(clipOf(view)).toBeNull();
    expect(view.getByTestId('portrait').getAttribute('data-diameter')).toBe('80');
  });

  it('cuts the portrait to the outline of the frame the player shows, and again when it changes', () => {
    found = null;
    const view = render(fitted(moving));
    const first = clipOf(view);
    expect(first).toContain('polygon(60px 50px');
    // The cast is needed because TypeScript still narrows found to null here: it doesn't see the
    // assignment PhaseReader makes during render.
    const phase = found as FramePhaseNotifier | null;
    expect(phase).toBeInstanceOf(FramePhaseNotifier);
    act(() => {
      if (phase !== null) phase.value = 1;
    });
    expect(clipOf(view)).toContain('polygon(70px 50px');
    // A phase past the last outline keeps the last.
    act(() => {
      if (phase !== null) phase.value = 9;
    });
    expect(clipOf(view)).toContain('polygon(70px 50px');
    // The attribute keeps the raw phase 9; only the choice of outline is held to the last one.
    expect(view.container.querySelector('[data-frame-phase]')?.getAttribute('data-frame-phase')).toBe('9');
  });

  it('keeps its phase across a new geometry', () => {
    found = null;
    const view = render(fitted(moving));
    const before = found;
    // The copy is a new object with equal contents, so the view gets a changed geometry prop while
    // its state, and the notifier in it, stays.
    view.rerender(fitted({ ...moving }));
    expect(found).toBe(before);
  });
});

describe('FramePhaseNotifier', () => {
  it('tells its listeners of a change only', () => {
    const phase = new FramePhaseNotifier();
    let told = 0;
    const stop = phase.subscribe(() => {
      told += 1;
    });
    // Writing the starting value 0 tells no one; of the two writes of 3 only the first does, and 4
    // comes after the listener has left.
    phase.value = 0;
    phase.value = 3;
    phase.value = 3;
    stop();
    phase.value = 4;
    expect(told).toBe(1);
    expect(phase.value).toBe(4);
  });
});
