/*
 * Tests the photo strip together with its camera and gallery buttons by tapping them and reading
 * what it reports. The component does not own the selection: Harness holds it, passes it down and
 * records each list the component hands to onChanged. Recent photos come from a fixed list and
 * picked files from a scripted picker. Tests therefore look in two places, changes for what was
 * reported and the tiles for what was drawn.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import type {
  ImagePickerPlatform,
  ImagePickOptions,
  PickedImageFile,
} from '#src/core/widgets/image_picker_platform.ts';
import { pickedImageFile } from '#src/core/widgets/image_picker_platform.ts';
import { ImagePickerProvider } from '#src/core/widgets/pick_app_image.tsx';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import {
  ROOM_PHOTO_MAX_BYTES,
  RoomRecentPhoto,
  type RoomRecentPhotoRepository,
  roomRecentPhotoRepositoryProvider,
} from '#src/features/room_chat/data/room_recent_photos.ts';
import { RoomChatPhotoSources } from './room_chat_photo_sources.tsx';

/**
 * Carries an id and no image data, which is enough for order and selection.
 */
const photo = (id: string) => new RoomRecentPhoto(id, Promise.resolve(null), async () => null);

class FixturePhotos implements RoomRecentPhotoRepository {
  constructor(readonly photos: readonly RoomRecentPhoto[]) {}
  async load() {
    return this.photos;
  }
}

class ScriptedPicker implements ImagePickerPlatform {
  readonly asked: string[] = [];
  next: PickedImageFile | null = null;
  /**
   * Records the request before answering. An option that was not given is written as "-", so a
   * call with width 1920, no height and quality 86 from the camera reads "camera 1920 - 86".
   */
  async pickImage(source: string, options: ImagePickOptions) {
    this.asked.push(
      `${source} ${options.maxWidth ?? '-'} ${options.maxHeight ?? '-'} ${options.imageQuality ?? '-'}`,
    );
    return this.next;
  }
}

let picker: ScriptedPicker;
/**
 * One entry per onChanged call, so its length also shows whether a tap reported anything at all.
 */
let changes: (readonly RoomRecentPhoto[])[];

beforeEach(() => {
  picker = new ScriptedPicker();
  changes = [];
});

/**
 * Feeds each reported list back as the new selection, as a real owner would. Without this a second
 * tap would start again from the initial list.
 */
function Harness({ initial, busy }: { initial: readonly RoomRecentPhoto[]; busy: boolean }) {
  const [selected, setSelected] = useState(initial);
  return (
    <RoomChatPhotoSources
      selected={selected}
      busy={busy}
      onChanged={(next) => {
        changes.push(next);
        setSelected(next);
      }}
    />
  );
}

/**
 * The starting selection is passed apart from the recent photos, so a test can select a photo the
 * library does not list.
 */
function show(recent: readonly RoomRecentPhoto[], initial: readonly RoomRecentPhoto[] = [], busy = false) {
  const container = kitTestContainer({
    overrides: [roomRecentPhotoRepositoryProvider.overrideWithValue(new FixturePhotos(recent))],
  });
  return render(
    <KitTestScope container={container}>
      <ImagePickerProvider value={picker}>
        <Harness initial={initial} busy={busy} />
      </ImagePickerProvider>
    </KitTestScope>,
  );
}

/**
 * The ids in the order drawn, with the prefix cut off: "room-recent-photo-a" gives "a".
 */
const tileIds = () =>
  screen
    .queryAllByTestId(/^room-recent-photo-/)
    .map((tile) => tile.dataset.testid?.slice('room-recent-photo-'.length));
/**
 * The latest reported selection, or undefined when nothing has been reported yet.
 */
const selectedIds = () => changes.at(-1)?.map((p) => p.id);
const tap = (id: string) => fireEvent.click(screen.getByTestId(`room-recent-photo-${id}`));

describe('the photo strip', () => {
  it('keeps the order of taps, removes a tapped selected photo and ignores a sixth', async () => {
    show(['a', 'b', 'c', 'd', 'e', 'f'].map(photo));
    await waitFor(() => expect(tileIds()).toHaveLength(6));
    for (const id of ['c', 'a', 'e', 'b', 'd']) tap(id);
    expect(selectedIds()).toEqual(['c', 'a', 'e', 'b', 'd']);
    tap('f');
    // The sixth tap still reports, with a list equal to the one before, so there are six entries
    // although the selection holds five photos.
    expect(changes).toHaveLength(6);
    expect(selectedIds()).toEqual(['c', 'a', 'e', 'b', 'd']);
    tap('a');
    // Taking a out of the middle leaves the others in the order they were tapped.
    expect(selectedIds()).toEqual(['c', 'e', 'b', 'd']);
    expect(screen.getByTestId('room-recent-photo-c').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('room-recent-photo-a').getAttribute('aria-pressed')).toBe('false');
  });

  it('lists the selection first, a recent photo with a selected id once, with labels by position', async () => {
    // The selected b and the recent b are two objects with one id, and they must end up as one
    // tile.
    show(['a', 'b', 'c'].map(photo), [photo('x'), photo('b')]);
    await waitFor(() => expect(tileIds()).toEqual(['x', 'b', 'a', 'c']));
    // The tiles are x, b, a, c, so a stands third; the number counts places in the strip and not
    // in the library.
    expect(screen.getByTestId('room-recent-photo-a').getAttribute('aria-label')).toBe('Photo library 3');
  });

  it('shows only the two source buttons when the library offers nothing', async () => {
    show([]);
    // Waits for the loading sign to go, because an empty strip proves nothing while the photos are
    // still loading.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(tileIds()).toEqual([]);
    expect(screen.getByTestId('room-photo-source-camera').getAttribute('aria-label')).toBe('Take photo');
    expect(screen.getByTestId('room-photo-source-gallery').getAttribute('aria-label')).toBe('Photo library');
  });

  it('adds a picked photo, asking the picker for 1920 wide at quality 86', async () => {
    show([]);
    picker.next = pickedImageFile(
      new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
      'a.jpg',
    );
    fireEvent.click(screen.getByTestId('room-photo-source-camera'));
    await waitFor(() => expect(changes).toHaveLength(1));
    expect(picker.asked).toEqual(['camera 1920 - 86']);
    // The rest of the id is left open; the prefix marks a photo that came from the picker.
    expect(changes[0]?.[0]?.id).toMatch(/^picked-/);
    await waitFor(() => expect(tileIds()).toHaveLength(1));
  });

  it('selects the same gallery photo picked twice once, and another file beside it', async () => {
    show([]);
    // The bytes and the stated size are the same for each file, so name and lastModified are all
    // that can tell two of them apart.
    const chosen = (name: string, lastModified: number) =>
      pickedImageFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), name, {
        size: 2_400_000,
        lastModified,
      });
    for (const file of [chosen('beach.jpg', 1_700_000_000_000), chosen('beach.jpg', 1_700_000_000_000)]) {
      picker.next = file;
      fireEvent.click(screen.getByTestId('room-photo-source-gallery'));
      // The strip is locked while a pick is handled. Tapping again before the lock is gone could
      // be ignored, and the next file would never be asked for.
      await waitFor(() =>
        expect(screen.getByTestId('room-chat-photo-sources').dataset.locked).toBeUndefined(),
      );
    }
    // The second pick has the same name, size and time, so it is taken for the same photo and
    // reports no change.
    expect(changes).toHaveLength(1);
    expect(tileIds()).toHaveLength(1);
    // The same name changed since, and another picture: each is a photo of its own.
    for (const file of [chosen('beach.jpg', 1_700_000_999_000), chosen('dunes.jpg', 1_700_000_000_000)]) {
      picker.next = file;
      fireEvent.click(screen.getByTestId('room-photo-source-gallery'));
      await waitFor(() =>
        expect(screen.getByTestId('room-chat-photo-sources').dataset.locked).toBeUndefined(),
      );
    }
    // One photo from the first loop and two from the second; the set below shows that their ids
    // differ.
    expect(selectedIds()).toHaveLength(3);
    expect(new Set(selectedIds()).size).toBe(3);
  });

  it('drops a photo picked at five without a message', async () => {
    show([], ['a', 'b', 'c', 'd', 'e'].map(photo));
    picker.next = pickedImageFile(new Blob([new Uint8Array(3)]), 'a.jpg');
    fireEvent.click(screen.getByTestId('room-photo-source-gallery'));
    await waitFor(() => expect(picker.asked).toHaveLength(1));
    // The wait above proves just that the picker was asked. This lets the work after the pick run,
    // so the checks below do not pass merely by being early.
    await act(async () => undefined);
    expect(changes).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
    expect(document.body.textContent).not.toContain('Choose a valid photo');
  });

  it('refuses a picked file of 8,388,609 bytes with the invalid-media notice', async () => {
    show([]);
    // One byte above the limit; a file of exactly the limit is not tried here.
    picker.next = pickedImageFile(new Blob([new Uint8Array(ROOM_PHOTO_MAX_BYTES + 1)]), 'big.jpg');
    fireEvent.click(screen.getByTestId('room-photo-source-gallery'));
    await waitFor(() =>
      expect(document.body.textContent).toContain(
        'Choose a valid photo or GIF up to 8 MB using its matching action.',
      ),
    );
    expect(changes).toEqual([]);
  });

  it('reacts to nothing while the room screen sends', async () => {
    show(['a'].map(photo), [], true);
    // The photos still load and show while busy, so the taps below have a tile to land on.
    await waitFor(() => expect(tileIds()).toEqual(['a']));
    tap('a');
    fireEvent.click(screen.getByTestId('room-photo-source-gallery'));
    expect(changes).toEqual([]);
    expect(picker.asked).toEqual([]);
  });
});
