/*
 * Drives the picture picking hook through a real menu with a fake picker behind it. Setup renders
 * a page in the menu region, clicks its button and leaves the menu open, so each test starts at
 * the moment of choice. The promise of that click is kept in a module-level holder, and tests
 * await it after choosing, dismissing or leaving. The fake's call list shows whether the picker
 * was reached and with what.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type {
  ImagePickerPlatform,
  ImagePickOptions,
  ImagePickSource,
  PickedImageFile,
} from './image_picker_platform';
import { pickedImageFile } from './image_picker_platform';
import { ImageSourceMenuRegion } from './image_source_menu_region';
import { ImagePickerProvider, type PickAppImageOptions, usePickAppImage } from './pick_app_image';
import { renderInKit } from './testing/kit_test_scope';

class FakeImagePicker implements ImagePickerPlatform {
  readonly calls: { source: ImagePickSource; options: ImagePickOptions }[] = [];
  /**
   * Read at the time of the call, so a test may set it after setup as long as no menu item has
   * been clicked yet.
   */
  failWith: Error | null = null;

  async pickImage(source: ImagePickSource, options: ImagePickOptions): Promise<PickedImageFile | null> {
    // Recorded before the throw, so a failing call is still counted.
    this.calls.push({ source, options });
    if (this.failWith) throw this.failWith;
    return pickedImageFile(new Blob(['x'], { type: 'image/png' }), 'cover.png');
  }
}

const outcome: { result: Promise<PickedImageFile | null> | null } = { result: null };

function Caller({ options }: { readonly options: PickAppImageOptions }) {
  const pick = usePickAppImage();
  return (
    <button
      type="button"
      onClick={(event) => (outcome.result = pick({ ...options, caller: event.currentTarget }))}
    >
      Change cover
    </button>
  );
}

/**
 * Unmounts the calling button on demand while the page around it stays.
 */
function Page({ options }: { readonly options: PickAppImageOptions }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      {open && <Caller options={options} />}
      <button type="button" onClick={() => setOpen(false)}>
        Leave
      </button>
    </>
  );
}

function setUp(options: PickAppImageOptions = {}) {
  const picker = new FakeImagePicker();
  // Clears the promise of the previous test, so a missing click fails in result() instead of
  // passing on old data.
  outcome.result = null;
  render(
    renderInKit(
      <ImagePickerProvider value={picker}>
        <ImageSourceMenuRegion>
          <Page options={options} />
        </ImageSourceMenuRegion>
      </ImagePickerProvider>,
    ).element,
  );
  act(() => {
    fireEvent.click(screen.getByRole('button', { name: 'Change cover' }));
  });
  return picker;
}

const result = () => {
  if (outcome.result === null) throw new Error('nothing was asked');
  return outcome.result;
};

describe('usePickAppImage', () => {
  it('offers the photo library and the camera, and hands the choice to the picker with the options', async () => {
    const picker = setUp({ maxWidth: 2048, maxHeight: 2048, imageQuality: 90 });
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Photo library',
      'Take photo',
    ]);
    act(() => fireEvent.click(screen.getByRole('menuitem', { name: 'Take photo' })));
    await expect(result()).resolves.toMatchObject({ name: 'cover.png', mimeType: 'image/png' });
    expect(picker.calls).toEqual([
      { source: 'camera', options: { maxWidth: 2048, maxHeight: 2048, imageQuality: 90 } },
    ]);
  });

  it('gives nothing and starts no picker when the menu is dismissed', async () => {
    const picker = setUp();
    // Dismissal leaves the choice undefined, which the hook turns into null before it gets to the
    // picker.
    act(() => fireEvent.keyDown(window, { key: 'Escape' }));
    await expect(result()).resolves.toBeNull();
    expect(picker.calls).toEqual([]);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('starts no picker when the calling view has gone by the time of the choice', async () => {
    const picker = setUp();
    // Only the caller goes; the menu is drawn by the overlay, so its items can still be clicked.
    // The choice then arrives, but the hook finds its component unmounted and returns null.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Leave' })));
    act(() => fireEvent.click(screen.getByRole('menuitem', { name: 'Photo library' })));
    await expect(result()).resolves.toBeNull();
    expect(picker.calls).toEqual([]);
  });

  it('lets a picker error reach the caller', async () => {
    const picker = setUp();
    picker.failWith = new Error('permission refused');
    act(() => fireEvent.click(screen.getByRole('menuitem', { name: 'Photo library' })));
    await expect(result()).rejects.toThrow('permission refused');
  });
});
