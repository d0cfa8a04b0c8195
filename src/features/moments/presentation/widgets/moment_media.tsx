/*
 * Draws a moment's media block and opens the viewer from it. One item goes through a chain that
 * settles its aspect, from the sent size or the picture's header, and then sizes a button by the
 * width measured around it; two or more become fixed square tiles. Both ways end in the same tile,
 * which lays the play badge and label over the picture. The label text also goes into the button's
 * accessible name, so the two cannot drift apart.
 */
import { useEffect, useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { momentImageAspectProvider } from '../../data/moment_image_aspect.ts';
import type { MomentMediaItem } from '../../data/moment_item.ts';
import styles from './moment_media.module.css';
import { MomentMediaIcon } from './moment_media_icons.tsx';
import {
  MOMENT_STRIP_TILE,
  momentDurationLabel,
  momentThumbnailSize,
  previewUrlOf,
} from './moment_media_layout.ts';
import { MomentMediaViewer } from './moment_media_viewer.tsx';
import { MomentPrivateImage } from './moment_private_image.tsx';

export interface MomentMediaProps {
  // Never empty: the card adds the block only for a moment with media.
  readonly media: readonly MomentMediaItem[];
  readonly author: string;
}

// A moment's media: one sized thumbnail, or a strip of squares for two or more; a tap opens the
// full-screen viewer at that item.
export function MomentMedia({ media, author }: MomentMediaProps) {
  const navigation = useNavigationContext();
  const l10n = useL10n();
  const open = (index: number) =>
    void ContextPageNavigation.localPages(navigation, 'moment-media-viewer').push({
      name: 'moment-media-viewer',
      // The closure holds the list and author of the render in which the tap happened, so a later
      // change of props does not reach a viewer already open.
      render: () => <MomentMediaViewer media={media} author={author} initialIndex={index} />,
    });
  const first = media[0];
  // The early returns come after the hooks, so the hook order stays the same whatever the list
  // holds.
  if (first === undefined) return null;
  if (media.length === 1) return <SingleThumbnail item={first} author={author} onOpen={() => open(0)} />;
  return (
    <div className={styles.strip} data-testid="moment-media-strip">
      {media.map((item, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: media have no id of their own and keep their order
          key={`${index}-${item.url}`}
          type="button"
          className={styles.tile}
          data-testid={`moment-media-tile-${index}`}
          aria-label={tileName(l10n.momentMediaOpen(index + 1, media.length), item)}
          onClick={() => open(index)}
        >
          <Tile
            item={item}
            author={author}
            width={MOMENT_STRIP_TILE}
            height={MOMENT_STRIP_TILE}
            fit="cover"
          />
        </button>
      ))}
    </div>
  );
}

/**
 * Gives a callback ref and the width of the ref node's parent, null until it is measured. The node
 * is kept in state rather than a ref so that attaching it runs the effect. The parent is measured
 * because the node's own width is set from this result and would feed back into it.
 */
function useAvailableWidth(): [(node: HTMLElement | null) => void, number | null] {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [width, setWidth] = useState<number | null>(null);
  useEffect(() => {
    const parent = node?.parentElement;
    if (parent === null || parent === undefined) return;
    // A parent without layout measures 0. Turned into null, it makes the caller use its default
    // instead of a thumbnail of size 0.
    const measure = () => setWidth(parent.getBoundingClientRect().width || null);
    measure();
    // Without ResizeObserver the first measurement stands and later changes of width go unnoticed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(parent);
    return () => observer.disconnect();
  }, [node]);
  return [setNode, width];
}

interface SingleProps {
  readonly item: MomentMediaItem;
  readonly author: string;
  readonly onOpen: () => void;
}

// The sent size when both sides are at least 1, else the picture's header, else square.
function SingleThumbnail(props: SingleProps) {
  const { item } = props;
  if (item.width !== null && item.height !== null && item.width >= 1 && item.height >= 1)
    return <SizedSingle {...props} aspect={item.width / item.height} />;
  const preview = previewUrlOf(item);
  // With no picture address, as for a video without a still, there is no header to read. The
  // square then holds only the tile's badge and label.
  if (preview === null || preview === '') return <SizedSingle {...props} aspect={1} />;
  return <HeaderSizedSingle {...props} preview={preview} />;
}

/**
 * A component of its own because the watch is a hook, which may not run behind the size checks
 * above; an item with a sent size therefore never asks for the header.
 */
function HeaderSizedSingle(props: SingleProps & { readonly preview: string }) {
  const aspect = useWatch(momentImageAspectProvider({ author: props.author, url: props.preview }));
  // Square while the header is read or when it cannot be.
  return <SizedSingle {...props} aspect={aspect.hasValue && !aspect.hasError ? (aspect.value ?? 1) : 1} />;
}

function SizedSingle({ item, author, onOpen, aspect }: SingleProps & { readonly aspect: number }) {
  const l10n = useL10n();
  const [measure, available] = useAvailableWidth();
  // Until the parent is measured, 270 stands in, the widest a thumbnail may be, so the size
  // changes afterwards only in a narrower parent. A square goes from 230 to 200 in a parent 200
  // wide.
  const size = momentThumbnailSize(aspect, available ?? 270);
  return (
    <button
      ref={measure}
      type="button"
      className={styles.single}
      data-testid="moment-media-single"
      aria-label={tileName(l10n.momentMediaOpen(1, 1), item)}
      style={{ width: size.width, height: size.height }}
      onClick={onOpen}
    >
      <Tile item={item} author={author} width={size.width} height={size.height} fit="contain" />
    </button>
  );
}

function Tile({
  item,
  author,
  width,
  height,
  fit,
}: {
  readonly item: MomentMediaItem;
  readonly author: string;
  readonly width: number;
  readonly height: number;
  readonly fit: 'cover' | 'contain';
}) {
  // Badge and label do not depend on the preview, so a video without a still is still marked as
  // one.
  const preview = previewUrlOf(item);
  const label = mediaLabelOf(item);
  return (
    <>
      {preview !== null && preview !== '' && (
        <MomentPrivateImage url={preview} author={author} fit={fit} width={width} height={height} />
      )}
      {item.type === 'video' && (
        <span className={styles.badge}>
          <MomentMediaIcon name="play" size={26} />
        </span>
      )}
      {label !== null && <MediaLabel text={label} />}
    </>
  );
}

// The label a tile shows (a video's length, "GIF"), or null.
function mediaLabelOf(item: MomentMediaItem): string | null {
  if (item.type === 'video' && item.durationSeconds !== null)
    return momentDurationLabel(item.durationSeconds);
  // A video without a duration also ends here.
  return item.isGif ? 'GIF' : null;
}

// A tile's name holds the text it shows, so speech input can name it by what is on screen.
function tileName(open: string, item: MomentMediaItem): string {
  // An aria-label replaces the button's content as its name, so the visible label has to be added
  // by hand, as in "…, 0:07".
  const label = mediaLabelOf(item);
  return label === null ? open : `${open}, ${label}`;
}

function MediaLabel({ text }: { readonly text: string }) {
  return (
    <span className={styles.label} data-testid="moment-media-label">
      {text}
    </span>
  );
}
