/*
 * Joins the user's own GIF library and the server's sticker catalogue in one panel. Two watched
 * providers supply the data, the tab row picks which of the two sources is shown, and the grid
 * reports taps back. Adding, sending a GIF and sending a sticker all go through run, which admits
 * one at a time and turns any failure into a single line of text. After a change the lists are not
 * edited here: their provider is invalidated and the watch brings the new value.
 */
import { useRef, useState } from 'react';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { useImagePickerPlatform } from '#src/core/widgets/pick_app_image.tsx';
import { useMountedRef } from '#src/core/widgets/use_mounted_ref.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import {
  type CatalogChatSticker,
  chatStickerCatalogProvider,
  chatStickerCatalogRepositoryProvider,
} from '#src/features/room_chat/data/chat_sticker_catalog.ts';
import {
  ROOM_GIF_MAX_BYTES,
  type RoomGifSticker,
  roomGifLibraryProvider,
  roomGifLibraryRepositoryProvider,
} from '#src/features/room_chat/data/room_gif_library.ts';
import styles from './room_chat_gif_panel.module.css';
import { RoomGifPanelGrid } from './room_chat_gif_panel_grid.tsx';
import { RoomGifPanelTabs } from './room_chat_gif_panel_tabs.tsx';

export interface RoomChatGifPanelProps {
  // The signed-in user's public id: the library folder is per account.
  readonly accountId: string;
  // Sends the GIF bytes into the chat; may fail.
  readonly onSend: (bytes: Uint8Array<ArrayBuffer>) => Promise<void>;
}

// "My GIFs" with its add tile, and the server's sticker categories; one add or send at a time.
export function RoomChatGifPanel({ accountId, onSend }: RoomChatGifPanelProps) {
  const container = useContainer();
  const l10n = useL10n();
  const copy = useFixedCopy();
  const picker = useImagePickerPlatform();
  const catalog = useWatch(chatStickerCatalogProvider);
  const gifs = useWatch(roomGifLibraryProvider(accountId));
  const mounted = useMountedRef();
  const busyNow = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // An id and not the category itself, because a reload may bring new objects for the same
  // categories.
  const [selectedCategoryId, setSelectedCategoryId] = useState<string | null>(null);

  // While the catalogue loads or after it failed only "My GIFs" stands.
  const categories = catalog.isLoading || catalog.hasError ? [] : (catalog.value ?? []);
  // An id without a match falls back to "My GIFs". The id is kept, so the category is selected
  // again if a later load brings it back.
  const selected = categories.find((category) => category.id === selectedCategoryId) ?? null;

  // The busy flag is checked on a ref too: two taps in one frame must not both start.
  const run = async (work: () => Promise<void>, failure: string) => {
    // A second call is dropped, not queued, and leaves the message on screen as it is.
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setError(null);
    try {
      await work();
    } catch {
      // The caller's text replaces whatever was thrown, so the message inside a FormatError is not
      // what the user reads.
      if (mounted.current) setError(failure);
    } finally {
      // Released on success and failure alike; without this one failed send would block every
      // later one. State is set only while the panel is mounted.
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const add = () =>
    run(async () => {
      const picked = await picker.pickImage('gallery', {});
      // Leaving the picker without a file is no failure, so no message appears.
      if (picked === null) return;
      // Refused before the bytes are read: a huge file never reaches memory.
      if (picked.size > ROOM_GIF_MAX_BYTES) throw new FormatError('Choose a GIF up to 8 MB');
      const bytes = new Uint8Array(await picked.blob.arrayBuffer());
      await container.read(roomGifLibraryRepositoryProvider).add(accountId, bytes);
      // Comes after the awaited add so that the new read finds the stored file. When add throws,
      // this is skipped and the list stays as it was.
      container.invalidate(roomGifLibraryProvider(accountId));
    }, l10n.roomMediaInvalid);

  const send = (gif: RoomGifSticker) =>
    run(async () => {
      await onSend(await gif.file.read());
    }, l10n.roomPhotoAddFailed);

  const sendCatalog = (sticker: CatalogChatSticker) =>
    run(async () => {
      const bytes = await container.read(chatStickerCatalogRepositoryProvider).download(sticker);
      // The download may outlast the panel; a sticker that arrives after the panel has closed is
      // not sent.
      if (!mounted.current) return;
      await onSend(bytes);
    }, l10n.roomPhotoAddFailed);

  return (
    <div className={styles.panel} data-testid="room-chat-gif-library" data-busy={busy ? 'true' : undefined}>
      <RoomGifPanelTabs
        myGifsLabel={copy('ملصقاتي', 'My GIFs')}
        categories={categories}
        selectedId={selected?.id ?? null}
        nameOf={(category) => copy(category.nameAr, category.nameEn)}
        onSelect={setSelectedCategoryId}
        catalogFailed={catalog.hasError && !catalog.isLoading}
        reloadCatalogLabel={copy('إعادة تحميل مكتبة الملصقات', 'Reload sticker catalog')}
        onReloadCatalog={() => container.invalidate(chatStickerCatalogProvider)}
        spinning={busy || gifs.isLoading}
        gifsFailed={gifs.hasError && !gifs.isLoading}
        onReloadGifs={() => container.invalidate(roomGifLibraryProvider(accountId))}
      />
      {error !== null && (
        <div className={styles.error} role="alert" data-testid="room-chat-gif-error">
          {error}
        </div>
      )}
      <RoomGifPanelGrid
        category={selected}
        gifs={gifs.hasError ? [] : (gifs.value ?? [])}
        busy={busy}
        addLabel={copy('إضافة GIF', 'Add a GIF')}
        tileLabel={(position) =>
          selected === null ? `GIF ${position}` : `${copy(selected.nameAr, selected.nameEn)} ${position}`
        }
        onAdd={() => void add()}
        onSend={(gif) => void send(gif)}
        onSendCatalog={(sticker) => void sendCatalog(sticker)}
      />
    </div>
  );
}
