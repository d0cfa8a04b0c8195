/*
 * Tests the buffered animation in three layers: decoding under the caps, choosing a frame for a
 * moment in time, and the component that joins the two. Fake decoders stand in for the platform
 * and count the frames and decoders still open. Most of the decoding and component cases end on
 * those counts, because each decoded frame has to be closed by whoever holds it last. The
 * component cases swap the decoders in through a provider override and supply their own asset
 * reader, so nothing is fetched.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { frameDecoderPlatformProvider } from '#src/core/platform/frame_decoder.ts';
import { type FakeImage, fakeFrameDecoders, frames } from '#src/core/platform/testing/fake_frame_decoders.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { BufferedAssetAnimation } from './buffered_asset_animation.tsx';
import { bufferAssetFrames, bufferedFrameIndex } from './buffered_asset_animation_frames.ts';

/**
 * The first byte names the fake image, matching the keys of the maps given to the fake decoders.
 */
const bytes = (image: number) => new Uint8Array([image, 0, 0, 0]);

describe('bufferAssetFrames', () => {
  // The cases sit on both sides of each cap. A 512 × 512 frame takes 512 * 512 * 4 = 1,048,576
  // bytes, so 32 frames come to exactly 33,554,432, which is allowed because the check is "greater
  // than"; one more frame fails.
  it.each([
    {
      name: '32 frames of 512 × 512 (1 MiB each) buffer',
      image: { width: 512, height: 512, durationsUs: frames(32, 40_000) },
      buffers: true,
    },
    {
      name: '33 frames of 512 × 512 fail the memory cap',
      image: { width: 512, height: 512, durationsUs: frames(33, 40_000) },
      buffers: false,
    },
    {
      name: '120 small frames buffer',
      image: { width: 8, height: 8, durationsUs: frames(120, 40_000) },
      buffers: true,
    },
    {
      name: '121 frames fail the frame cap',
      image: { width: 8, height: 8, durationsUs: frames(121, 40_000) },
      buffers: false,
    },
  ])('$name', async ({ image, buffers }) => {
    const { platform, counts } = fakeFrameDecoders(new Map([[1, image as FakeImage]]));
    const result = bufferAssetFrames(bytes(1), platform, () => true);
    if (buffers)
      await expect(result).resolves.toMatchObject({ frames: { length: image.durationsUs.length } });
    else {
      // The pattern fits both messages, the frame budget and the memory budget.
      await expect(result).rejects.toThrow(/budget/);
      // In the memory case frames were already decoded when the cap was hit, so zero open shows
      // that they were closed on the way out.
      expect(counts.open).toBe(0);
    }
    // The decoder has to be closed after success as well as after failure.
    expect(counts.decodersOpen).toBe(0);
  });

  it('gives frames without a duration 100 ms', async () => {
    const { platform } = fakeFrameDecoders(
      new Map([[1, { width: 8, height: 8, durationsUs: [0, 0.4, 250_000] }]]),
    );
    const result = await bufferAssetFrames(bytes(1), platform, () => true);
    // 0 and 0.4 are both under a microsecond, so each counts as 100,000; the third keeps its
    // 250,000, and the ends add up to 450,000.
    expect(result?.endTimesUs).toEqual([100_000, 200_000, 450_000]);
  });

  it('drops what it decoded once the load is no longer current', async () => {
    const { platform, counts } = fakeFrameDecoders(
      new Map([[1, { width: 8, height: 8, durationsUs: frames(10, 1) }]]),
    );
    let decoded = 0;
    // The first check comes before any frame and one more follows each frame. The fourth answers
    // false, so the load stops after three of the ten frames.
    const result = await bufferAssetFrames(bytes(1), platform, () => ++decoded < 4);
    expect(result).toBeNull();
    expect(counts.open).toBe(0);
    expect(counts.decodersOpen).toBe(0);
  });
});

describe('bufferedFrameIndex', () => {
  it.each([
    { at: 0, index: 0 },
    { at: 99_999, index: 0 },
    { at: 100_000, index: 1 },
    { at: 250_000, index: 2 },
    // A loop of three 100 ms frames starts again after 300 ms.
    { at: 300_000, index: 0 },
    { at: 710_000, index: 1 },
  ])('at $at µs shows frame $index', ({ at, index }) => {
    // An end time belongs to the next frame, so 100,000 already shows frame 1. At 710,000 the
    // position in the loop is 110,000, which is frame 1 again.
    expect(bufferedFrameIndex([100_000, 200_000, 300_000], at)).toBe(index);
  });
});

describe('BufferedAssetAnimation', () => {
  // Asset paths name their fake image: "slow" decodes 50 ms a frame, "big" has 121 frames.
  const images = new Map<number, FakeImage>([
    [1, { width: 8, height: 8, durationsUs: frames(3, 100_000) }],
    [2, { width: 8, height: 8, durationsUs: frames(121, 1) }],
    [3, { width: 8, height: 8, durationsUs: frames(6, 100_000), decodeMs: 50 }],
  ]);
  // "bad" leads to 9, which has no image in the map, and so gives an asset that cannot be decoded.
  const imageOf = (path: string) =>
    path.includes('slow') ? 3 : path.includes('big') ? 2 : path.includes('bad') ? 9 : 1;

  function viewBed(first: string) {
    const { platform, counts } = fakeFrameDecoders(images);
    // Made once per bed, outside the component: the reader is a dependency of the loading effect,
    // and a new function on each render would start the load again each time.
    const readAsset = async (path: string) => bytes(imageOf(path));
    let setPath: (path: string) => void = () => {};
    // biome-ignore lint/correctness/noComponentHookFactories: one harness per bed, mounted once.
    function Harness() {
      const [path, set] = useState(first);
      // Hands the state setter out, so a test can change the path of a mounted component.
      setPath = set;
      return <BufferedAssetAnimation assetPath={path} label="Honour" readAsset={readAsset} />;
    }
    const { element } = renderInKit(<Harness />, {
      overrides: [frameDecoderPlatformProvider.overrideWithValue(platform)],
    });
    const rendered = render(element);
    return { counts, rendered, setPath: (path: string) => act(() => setPath(path)) };
  }

  const frameView = () => screen.queryByTestId('buffered-asset-animation');

  it.each([
    { name: 'an asset over the frame cap', path: 'assets/honor/big.webp' },
    { name: 'an undecodable asset', path: 'assets/honor/bad.webp' },
  ])('shows the ordinary image for $name', async ({ path }) => {
    viewBed(path);
    // The empty async act lets the pending promises of the load settle before the view is checked.
    await act(async () => {});
    // The test id sits on the animation's own element, which gives way to the ordinary image after
    // a failure.
    expect(frameView()).toBeNull();
  });

  it('holds every frame of a buffered asset and releases them when it goes', async () => {
    const { counts, rendered } = viewBed('assets/honor/one.webp');
    await act(async () => {});
    expect(screen.getByRole('img', { name: 'Honour' }).getAttribute('data-frame')).toBe('0');
    // All three frames stay open while the component is mounted, since the loop comes back to each
    // of them.
    expect(counts.open).toBe(3);
    rendered.unmount();
    expect(counts.open).toBe(0);
  });

  it('drops the frames of an asset still decoding when the path changes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { counts, setPath } = viewBed('assets/honor/slow.webp');
      // At 50 ms a frame, 120 ms stops the slow asset partway through its six frames.
      await act(() => vi.advanceTimersByTimeAsync(120));
      setPath('assets/honor/one.webp');
      await act(() => vi.advanceTimersByTimeAsync(1_000));
      // Three is the frame count of the second asset alone, so none of the slow asset's frames is
      // left open.
      expect(counts.open).toBe(3);
      expect(counts.decodersOpen).toBe(0);
      expect(frameView()).not.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
