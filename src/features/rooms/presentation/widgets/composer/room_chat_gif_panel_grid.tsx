/*
 * Draws the tiles of whichever source is selected: an add tile and the library's GIFs, or the
 * stickers of one category. It keeps no selection or busy state of its own and hands each tap to
 * the callback for that kind of tile. Library posters are read from files through GifPoster, while
 * sticker posters are loaded by address.
 */
import { useEffect, useState } from 'react';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { KitLinePaths } from '#src/core/widgets/kit_icons.tsx';
import type {
  CatalogChatSticker,
  CatalogChatStickerCategory,
} from '#src/features/room_chat/data/chat_sticker_catalog.ts';
import type { RoomGifFile, RoomGifSticker } from '#src/features/room_chat/data/room_gif_library.ts';
import styles from './room_chat_gif_panel.module.css';

const PLUS_PATHS = ['M12 5v14', 'M5 12h14'];

export interface RoomGifPanelGridProps {
  // null: "My GIFs".
  readonly category: CatalogChatStickerCategory | null;
  /**
   * Drawn in the order given, and only while category is null.
   */
  readonly gifs: readonly RoomGifSticker[];
  /**
   * Makes the tiles ignore taps. They are marked with aria-disabled and not disabled, so they stay
   * focusable and the click handler has to check the flag itself.
   */
  readonly busy: boolean;
  readonly addLabel: string;
  // The accessible name of a tile, by its place in the grid counted from 1.
  readonly tileLabel: (position: number) => string;
  readonly onAdd: () => void;
  readonly onSend: (gif: RoomGifSticker) => void;
  readonly onSendCatalog: (sticker: CatalogChatSticker) => void;
}

export function RoomGifPanelGrid(props: RoomGifPanelGridProps) {
  const { category, busy } = props;
  return (
    <div className={styles.grid} data-testid="room-chat-gif-grid">
      {category === null ? (
        <>
          <button
            type="button"
            className={styles.addTile}
            aria-label={props.addLabel}
            aria-disabled={busy}
            data-testid="room-chat-add-gif"
            onClick={() => !busy && props.onAdd()}
          >
            <KitLinePaths paths={PLUS_PATHS} size={25} />
          </button>
          {props.gifs.map((gif, index) => (
            <button
              key={gif.file.name}
              type="button"
              className={styles.tile}
              aria-label={props.tileLabel(index + 1)}
              aria-disabled={busy}
              data-testid={`room-chat-gif-${gif.file.name}`}
              onClick={() => !busy && props.onSend(gif)}
            >
              <GifPoster poster={gif.poster} />
            </button>
          ))}
        </>
      ) : (
        category.stickers.map((sticker, index) => (
          <button
            key={sticker.id}
            type="button"
            className={styles.tile}
            aria-label={props.tileLabel(index + 1)}
            aria-disabled={busy}
            data-testid={`catalog-sticker-${sticker.id}`}
            onClick={() => !busy && props.onSendCatalog(sticker)}
          >
            <KorviAssetImage
              remoteSource={sticker.posterUrl}
              width={64}
              height={64}
              fit="contain"
              filterQuality="medium"
              placeholder={null}
              failure={null}
            />
          </button>
        ))
      )}
    </div>
  );
}

// A poster from the device's library, drawn from its bytes; one that cannot be read shows nothing.
function GifPoster({ poster }: { readonly poster: RoomGifFile }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Turns false on cleanup. A read that ends later then creates no object URL, which nothing
    // would be left to revoke.
    let live = true;
    // Belongs to this run of the effect, so the cleanup revokes exactly the URL that this run
    // created.
    let made: string | null = null;
    poster.read().then(
      (bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
        setUrl(made);
      },
      () => undefined,
    );
    // Runs when the poster changes and on unmount. An object URL keeps its blob in memory until it
    // is revoked.
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [poster]);
  // Covers both a read still under way and one that failed; the tile around it can be tapped
  // either way.
  if (url === null) return null;
  return <img className={styles.poster} src={url} alt="" width={128} decoding="async" draggable={false} />;
}
