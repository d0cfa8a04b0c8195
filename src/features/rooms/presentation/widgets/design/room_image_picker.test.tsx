/*
 * Tests the room picture flow without a real decoder: the type check on the first bytes, the crop
 * page and the confirming dialog. The cropper takes its decode function, and where needed its
 * render function, from the test, so a promise can be held open while the page is looked at. The
 * crop button needs both a decoded bitmap and a measured frame, so a fake ResizeObserver has to be
 * in place before the cropper is mounted. Crop numbers are read from the arguments the render mock
 * received.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import type { CoverCropRect } from '#src/features/profile/presentation/widgets/render_cover_crop.ts';
import { RoomImageCropper, showRoomImagePreview, sniffImageType } from './room_image_picker.tsx';

describe('sniffImageType', () => {
  // The twelve zeros after the signature make each sample longer than the furthest offset the
  // check reads, so a refusal comes from a wrong value and not from a missing one.
  const bytes = (...values: number[]) => new Uint8Array([...values, ...new Array(12).fill(0)]);
  it.each([
    { name: 'PNG', data: bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a), expected: 'image/png' },
    { name: 'JPEG', data: bytes(0xff, 0xd8, 0xff, 0xe0), expected: 'image/jpeg' },
    { name: 'GIF', data: bytes(0x47, 0x49, 0x46, 0x38, 0x39, 0x61), expected: 'image/gif' },
    {
      name: 'WebP',
      data: bytes(0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50),
      expected: 'image/webp',
    },
    {
      name: 'a RIFF that is no WebP',
      data: bytes(0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x41, 0x56, 0x49),
      expected: null,
    },
    { name: 'too short', data: new Uint8Array([0x89]), expected: null },
  ])('$name', ({ data, expected }) => {
    expect(sniffImageType(data)).toBe(expected);
  });
});

// jsdom lays nothing out: the frame's free space is reported as a 390 × 390 box.
class FixedResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  /**
   * Reports at once from inside observe, so the size arrives in the effect that attaches the
   * observer. The 390 box less 16 on each side leaves a 358 × 358 square frame.
   */
  observe(): void {
    const entry = { contentRect: { width: 390, height: 390 } } as ResizeObserverEntry;
    this.callback([entry], this as unknown as ResizeObserver);
  }
  disconnect(): void {}
  unobserve(): void {}
}

const fakeBitmap = (width: number, height: number) =>
  ({ width, height, close: vi.fn() }) as unknown as ImageBitmap;

// The crop and output size of the first render asked for.
function firstCrop(renderCrop: { mock: { calls: unknown[][] } }) {
  const [, rect, width, height] = renderCrop.mock.calls[0] as [unknown, CoverCropRect, number, number];
  return { rect, width, height };
}

// The cropper over one byte of picture, whose decoding and rendering the test supplies.
function mountCropper(props: Omit<ComponentProps<typeof RoomImageCropper>, 'bytes'>) {
  // The element is built once, so `bytes` and `decode` keep their identity while the cropper
  // updates its own state; new ones would start its decoding effect again.
  render(renderInKit(<RoomImageCropper bytes={new Uint8Array([1])} {...props} />).element);
}

// "Use image", once the picture is decoded and the frame measured: only then is there a crop to take.
async function measuredUseButton(): Promise<HTMLButtonElement> {
  const use = screen.getByTestId<HTMLButtonElement>('room-image-crop-use');
  await waitFor(() => expect(use.disabled).toBe(false));
  // The zoom attribute has a value only when a transform exists, so its presence shows that the
  // picture has been placed in a measured frame.
  expect(screen.getByTestId('room-image-crop-viewport').dataset.zoom).toBeDefined();
  return use;
}

describe('RoomImageCropper', () => {
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', FixedResizeObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('refuses a picture it cannot decode as a still and cannot be confirmed', async () => {
    mountCropper({
      square: true,
      onClose: vi.fn(),
      // A plain Error is enough here, because the page answers a rejected decode with one message
      // whatever the reason.
      decode: () => Promise.reject(new Error('Still image required')),
    });
    expect((await screen.findByTestId('room-image-crop-error')).textContent).toBe(
      'Choose a PNG, JPG or still WebP image',
    );
    expect(screen.getByTestId<HTMLButtonElement>('room-image-crop-use').disabled).toBe(true);
  });

  it('ignores the back gesture while it renders, says a failed render and can then be left', async () => {
    const onClose = vi.fn();
    // Left pending so that the page stays busy while Escape is tried, then rejected by hand to
    // reach the failure path.
    const rendering = deferred<Uint8Array>();
    const renderCrop = vi.fn(() => rendering.promise);
    mountCropper({
      square: true,
      onClose,
      decode: () => Promise.resolve(fakeBitmap(2048, 1536)),
      render: renderCrop,
    });
    const use = await measuredUseButton();
    fireEvent.click(use);
    expect(use.disabled).toBe(true);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    // Without a gesture the frame takes the centred 1536 square, at 512 × 512.
    const { rect, width, height } = firstCrop(renderCrop);
    expect({ width, height }).toEqual({ width: 512, height: 512 });
    // The base scale is 358 / 1536 ≈ 0.2331, so the picture is about 477.3 wide and starts at tx ≈
    // -59.67. Back in picture pixels that is 59.67 / 0.2331 = 256, the same as (2048 - 1536) / 2.
    expect(rect.left).toBeCloseTo(256, 6);
    expect(rect.width).toBeCloseTo(1536, 6);

    // Rejecting inside act lets the cropper's catch block and its state updates settle before the
    // page is checked.
    await act(async () => rendering.reject(new Error('no canvas')));
    expect(await screen.findByText('Unable to crop this image')).toBeTruthy();
    expect(use.disabled).toBe(false);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledWith(null);
  });

  it('keeps "Use image" off until the frame is measured, so a tap always takes a crop', async () => {
    let report: (() => void) | null = null;
    // Replaces the stub from beforeEach with one that stores its report instead of sending it,
    // which opens a gap between decoding and measuring.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: ResizeObserverCallback) {}
        observe(): void {
          report = () => {
            const entry = { contentRect: { width: 390, height: 390 } } as ResizeObserverEntry;
            this.callback([entry], this as unknown as ResizeObserver);
          };
        }
        disconnect(): void {}
        unobserve(): void {}
      },
    );
    const decoded = deferred<ImageBitmap>();
    mountCropper({ square: true, onClose: vi.fn(), decode: () => decoded.promise });
    await act(async () => decoded.resolve(fakeBitmap(2048, 1536)));
    const use = screen.getByTestId<HTMLButtonElement>('room-image-crop-use');
    // The stage is rendered only after decoding, so a stored report shows that the picture is
    // ready and just the measurement is outstanding.
    expect(report).not.toBeNull();
    expect(use.disabled).toBe(true);
    act(() => report?.());
    expect(use.disabled).toBe(false);
  });

  it('closes with the PNG of a 9:16 crop at 720 × 1280', async () => {
    const onClose = vi.fn();
    const png = new Uint8Array([0x89, 0x50]);
    const renderCrop = vi.fn(() => Promise.resolve(png));
    mountCropper({
      square: false,
      onClose,
      decode: () => Promise.resolve(fakeBitmap(2048, 1536)),
      render: renderCrop,
    });
    const use = await measuredUseButton();
    await act(async () => fireEvent.click(use));
    const { rect, width, height } = firstCrop(renderCrop);
    expect({ width, height }).toEqual({ width: 720, height: 1280 });
    // The frame is 358 × 0.5625 = 201.375 wide and 358 high. Height decides the base scale, so the
    // width taken is 201.375 / (358 / 1536) = 864.
    expect(rect.width).toBeCloseTo(864, 6);
    expect(rect.height).toBeCloseTo(1536, 6);
    expect(onClose).toHaveBeenCalledWith(png);
  });
});

const captured: { overlay: RootOverlayHandle | null } = { overlay: null };

/**
 * A hook can run only inside a component, so this one passes the overlay handle out to the test
 * through `captured`.
 */
function Capture() {
  captured.overlay = useRootOverlay();
  return null;
}

describe('showRoomImagePreview', () => {
  beforeEach(() => {
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: () => 'blob:preview', revokeObjectURL: vi.fn() }),
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    {
      name: 'Use image gives the picture',
      answer: () => fireEvent.click(screen.getByText('Use image')),
      kept: true,
    },
    { name: 'Cancel gives nothing', answer: () => fireEvent.click(screen.getByText('Cancel')), kept: false },
    {
      name: 'a tap outside gives nothing',
      // The click is sent to the dialog element itself and not to something inside it, which is
      // how a tap beside the content arrives.
      answer: () => fireEvent.click(document.querySelector('dialog') as HTMLDialogElement),
      kept: false,
    },
  ])('$name', async ({ answer, kept }) => {
    captured.overlay = null;
    render(renderInKit(<Capture />).element);
    // Assigning null above narrows the property's type to null, so the cast restores the union
    // before the check.
    const overlay = captured.overlay as RootOverlayHandle | null;
    if (overlay === null) throw new Error('no overlay');
    const png = new Uint8Array([1, 2, 3]);
    let result: Promise<Uint8Array | null> = Promise.resolve(null);
    await act(async () => {
      // The promise is stored and not awaited here: it settles only after an answer, so waiting
      // inside this act would never end.
      result = showRoomImagePreview(overlay, png, false);
    });
    expect(screen.getByText('Image preview')).toBeTruthy();
    await act(async () => answer());
    expect(await result).toBe(kept ? png : null);
  });
});
