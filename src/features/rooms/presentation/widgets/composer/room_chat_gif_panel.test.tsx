/*
 * Drives the GIF panel through taps and checks what it shows and which bytes reach the chat. The
 * catalogue, the picker and the send function are fakes rebuilt for each test, while the GIF
 * library is the app's own class over MemoryAppSupportFiles. A test usually sets fields on these
 * shared variables, renders with show, taps by test id and then waits, because adding, sending and
 * reloading finish asynchronously. The fakes look at their fields when they are called, so a test
 * can change the outcome after rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testEnvironmentOverride } from '#src/app/router/testing/router_testbed.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { MemoryAppSupportFiles } from '#src/core/platform/testing/memory_app_support_files.ts';
import type { ImagePickerPlatform, PickedImageFile } from '#src/core/widgets/image_picker_platform.ts';
import { pickedImageFile } from '#src/core/widgets/image_picker_platform.ts';
import { ImagePickerProvider } from '#src/core/widgets/pick_app_image.tsx';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import {
  type CatalogChatSticker,
  type CatalogChatStickerCategory,
  ChatStickerCatalogRepository,
  chatStickerCatalogRepositoryProvider,
} from '#src/features/room_chat/data/chat_sticker_catalog.ts';
import type { GifPosterEncoder } from '#src/features/room_chat/data/gif_poster_encoder.ts';
import {
  RoomGifLibrary,
  roomGifLibraryRepositoryProvider,
} from '#src/features/room_chat/data/room_gif_library.ts';
import { loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { RoomChatGifPanel } from './room_chat_gif_panel.tsx';

/**
 * The first ten bytes are the same for every fill and the other 22 carry the fill value, so GIF(1)
 * and GIF(2) are two different files with the same start.
 */
const GIF = (fill: number) => {
  const bytes = new Uint8Array(32).fill(fill);
  bytes.set([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 2, 0, 2, 0]);
  return bytes;
};

// The catalogue as the test sets it; downloads wait on a deferred the test finishes.
class ScriptedCatalog extends ChatStickerCatalogRepository {
  categories: readonly CatalogChatStickerCategory[] = [];
  loadFails = false;
  /**
   * Ids in the order the downloads began. A tap the panel ignores leaves no entry, which is how
   * the tests see that it was dropped.
   */
  downloads: string[] = [];
  /**
   * Stays pending until the test settles it, which holds the panel in its busy state for as long
   * as the test needs.
   */
  nextDownload = deferred<Uint8Array<ArrayBuffer>>();
  constructor() {
    // Both overridden methods work without the client, so an empty object is enough for the
    // constructor.
    super({} as ApiClient, 'https://api.korvi.test/api/v1');
  }
  override async load() {
    if (this.loadFails) throw new Error('offline');
    return this.categories;
  }
  override download(sticker: CatalogChatSticker) {
    this.downloads.push(sticker.id);
    return this.nextDownload.promise;
  }
}

/**
 * The same two bytes for any GIF: no image is decoded in these tests.
 */
const posters: GifPosterEncoder = { encode: async () => new Uint8Array([0x89, 0x50]) };

/**
 * Fails before it looks at next, so with fails set the value of next does not matter. A null next
 * stands for a pick that ended without a file, which the panel treats as no error.
 */
class QueuedPicker implements ImagePickerPlatform {
  next: PickedImageFile | null = null;
  fails = false;
  async pickImage() {
    if (this.fails) throw new Error('picker');
    return this.next;
  }
}

/**
 * The names are built from the id, so a test can tell which language was drawn: "cats" gives "cats
 * en" and "cats ar".
 */
const category = (id: string, stickers: string[]): CatalogChatStickerCategory => ({
  id,
  nameEn: `${id} en`,
  nameAr: `${id} ar`,
  stickers: stickers.map((s) => ({
    id: s,
    url: `https://api.korvi.test/api/v1/media/chat-stickers/${s}.gif`,
    posterUrl: '',
  })),
});

let catalog: ScriptedCatalog;
let library: RoomGifLibrary;
let picker: QueuedPicker;
let sent: Uint8Array[];
let onSend: (bytes: Uint8Array<ArrayBuffer>) => Promise<void>;

// Loading the Arabic texts is asynchronous while show renders at once, so they are awaited before
// the tests run.
beforeAll(async () => {
  await loadAppLocalizations('ar');
});

beforeEach(() => {
  catalog = new ScriptedCatalog();
  library = new RoomGifLibrary(new MemoryAppSupportFiles(), posters);
  picker = new QueuedPicker();
  sent = [];
  onSend = async (bytes) => {
    sent.push(bytes);
  };
});

/**
 * The wrapper around onSend looks the variable up on each call. Passing the variable itself would
 * tie the panel to the function it held at render time, and a test that later swaps in a failing
 * send would still reach the old one.
 */
function show(locale: 'en' | 'ar' = 'en') {
  const container = kitTestContainer({
    locale,
    overrides: [
      testEnvironmentOverride(),
      chatStickerCatalogRepositoryProvider.overrideWithValue(catalog),
      roomGifLibraryRepositoryProvider.overrideWithValue(library),
    ],
  });
  const view = render(
    <KitTestScope container={container} locale={locale}>
      <ImagePickerProvider value={picker}>
        <RoomChatGifPanel accountId="u1" onSend={(bytes) => onSend(bytes)} />
      </ImagePickerProvider>
    </KitTestScope>,
  );
  return { container, view };
}

const tab = (id: string) => screen.getByTestId(`room-chat-gif-tab-${id}`);
/**
 * Returns the element itself, so it can be compared by identity with what tab gives.
 */
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true');

describe('the GIF panel', () => {
  it('adds a picked GIF to the library and shows it first', async () => {
    await library.add('u1', GIF(1));
    show();
    // The 64 hex digits keep the pattern to library tiles: the grid, the tabs and the spinner have
    // test ids with the same beginning.
    await waitFor(() => expect(screen.getAllByTestId(/^room-chat-gif-[0-9a-f]{64}\.gif$/)).toHaveLength(1));
    picker.next = pickedImageFile(new Blob([GIF(2)], { type: 'image/gif' }), 'new.gif');
    fireEvent.click(screen.getByTestId('room-chat-add-gif'));
    await waitFor(() => expect(screen.getAllByTestId(/^room-chat-gif-[0-9a-f]{64}\.gif$/)).toHaveLength(2));
    const [first] = await library.list('u1');
    // The grid has to keep the library's own order, so the first tile must carry the name of the
    // file that list returns first.
    expect(screen.getAllByTestId(/^room-chat-gif-[0-9a-f]{64}\.gif$/)[0]?.dataset.testid).toBe(
      `room-chat-gif-${first?.file.name}`,
    );
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    {
      name: 'a PNG picked as a GIF',
      // Six bytes pass the panel's size check, so this refusal has to come from a later step, when
      // the bytes go to the library.
      pick: () => pickedImageFile(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0])]), 'a.png'),
    },
    { name: 'a failing picker', pick: () => null, fails: true },
    {
      name: 'a file over 8 MiB',
      // 8 MiB is 8 × 1,048,576 = 8,388,608 bytes, so this file is one byte too large.
      pick: () => pickedImageFile(new Blob([new Uint8Array(8_388_609)]), 'huge.gif'),
    },
  ])('shows the invalid-media text for $name', async ({ pick, fails }) => {
    picker.next = pick();
    // Rows without the field give undefined, which counts as a picker that works.
    picker.fails = fails === true;
    show();
    fireEvent.click(screen.getByTestId('room-chat-add-gif'));
    // One text covers all three rows, because the panel shows the same message for whatever is
    // thrown while adding.
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Choose a valid photo or GIF up to 8 MB using its matching action.',
    );
  });

  it('sends a library GIF by its bytes, and a failed send shows the send text', async () => {
    await library.add('u1', GIF(3));
    show();
    const tile = await screen.findByTestId(/^room-chat-gif-[0-9a-f]{64}\.gif$/);
    fireEvent.click(tile);
    await waitFor(() => expect(sent).toHaveLength(1));
    // Copied to plain arrays so that the comparison is about the byte values alone.
    expect(Array.from(sent[0] ?? [])).toEqual(Array.from(GIF(3)));
    onSend = async () => {
      throw new Error('upload failed');
    };
    fireEvent.click(tile);
    expect((await screen.findByRole('alert')).textContent).toBe('Could not send the photo.');
  });

  it('ignores a second tap while a sticker sends, while the tabs still switch', async () => {
    catalog.categories = [category('cats', ['c1', 'c2']), category('dogs', ['d1'])];
    show();
    fireEvent.click(await screen.findByTestId('room-chat-gif-tab-cats'));
    fireEvent.click(screen.getByTestId('catalog-sticker-c1'));
    fireEvent.click(screen.getByTestId('catalog-sticker-c2'));
    // The download starts within the tap itself, before anything is awaited, so the list can be
    // checked at once. c2 is missing because the first send is still pending.
    expect(catalog.downloads).toEqual(['c1']);
    expect(screen.getByTestId('room-chat-gif-spinner')).toBeTruthy();
    fireEvent.click(tab('dogs'));
    expect(selectedTab()).toBe(tab('dogs'));
    // Switching the tab does not release the panel: the busy state belongs to the whole panel, not
    // to a category.
    fireEvent.click(screen.getByTestId('catalog-sticker-d1'));
    expect(catalog.downloads).toEqual(['c1']);
    // Settled inside act so that the send and the state updates that follow are done before the
    // next check.
    await act(async () => catalog.nextDownload.resolve(GIF(9) as Uint8Array<ArrayBuffer>));
    expect(sent).toHaveLength(1);
    await waitFor(() => expect(screen.queryByTestId('room-chat-gif-spinner')).toBeNull());
  });

  it('shows the send text when a sticker download fails', async () => {
    catalog.categories = [category('cats', ['c1'])];
    show();
    fireEvent.click(await screen.findByTestId('room-chat-gif-tab-cats'));
    fireEvent.click(screen.getByTestId('catalog-sticker-c1'));
    // The failure happens before onSend is reached, so nothing is sent, yet the user reads the
    // same text as for a failed upload.
    await act(async () => catalog.nextDownload.reject(new Error('Sticker unavailable')));
    expect((await screen.findByRole('alert')).textContent).toBe('Could not send the photo.');
    expect(sent).toHaveLength(0);
  });

  it('selects "My GIFs" when the chosen category is gone after a reload', async () => {
    catalog.categories = [category('cats', ['c1']), category('dogs', ['d1'])];
    const { container } = show();
    fireEvent.click(await screen.findByTestId('room-chat-gif-tab-dogs'));
    expect(selectedTab()).toBe(tab('dogs'));
    // Changing the field alone does nothing to the panel; the new list arrives when the provider
    // is invalidated and loads again.
    catalog.categories = [category('cats', ['c1'])];
    // Gives the same module instance the panel imports, so the provider invalidated below is the
    // one the panel watches.
    const { chatStickerCatalogProvider } = await import(
      '#src/features/room_chat/data/chat_sticker_catalog.ts'
    );
    act(() => container.invalidate(chatStickerCatalogProvider));
    await waitFor(() => expect(screen.queryByTestId('room-chat-gif-tab-dogs')).toBeNull());
    // The panel still holds the id "dogs", but no category matches it any more, and that counts as
    // "My GIFs".
    expect(selectedTab()).toBe(tab('my'));
    expect(screen.getByTestId('room-chat-add-gif')).toBeTruthy();
  });

  it('offers only "My GIFs" and a catalogue reload when the catalogue fails, in Arabic', async () => {
    catalog.loadFails = true;
    show('ar');
    const reload = await screen.findByTestId('room-chat-gif-reload-catalog');
    expect(reload.getAttribute('aria-label')).toBe('إعادة تحميل مكتبة الملصقات');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['ملصقاتي']);
    // Both fields are set before the tap, because the tap is what makes the catalogue load again.
    catalog.loadFails = false;
    catalog.categories = [category('cats', ['c1'])];
    fireEvent.click(reload);
    expect(await screen.findByText('cats ar')).toBeTruthy();
  });

  it('shows the GIF reload control and the add tile when the list fails', async () => {
    const container = kitTestContainer({
      overrides: [
        testEnvironmentOverride(),
        chatStickerCatalogRepositoryProvider.overrideWithValue(catalog),
        roomGifLibraryRepositoryProvider.overrideWithValue(library),
      ],
    });
    render(
      <KitTestScope container={container}>
        <RoomChatGifPanel accountId="" onSend={onSend} />
      </KitTestScope>,
    );
    expect(await screen.findByTestId('room-chat-gif-reload-gifs')).toBeTruthy();
    // Without a list the grid gets no GIFs but still draws the add tile, so a user can add one
    // even then.
    expect(screen.getByTestId('room-chat-add-gif')).toBeTruthy();
  });
});
