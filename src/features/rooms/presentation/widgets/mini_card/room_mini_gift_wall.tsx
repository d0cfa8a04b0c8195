/*
 * Draws a strip of three fixed cells from a list of gift previews and sends each tap on by the
 * kind of entry. A gallery's tap goes to the caller with its id, while another entry's tap opens a
 * sheet that sets what has been received against what is needed. Whether a cell looks lit or
 * locked follows the preview's own flag and not the counts printed under it. The strip keeps no
 * state, so what it shows follows the props; a sheet works from the preview and locale of the
 * moment it was tapped open.
 */
import { type ReactNode, useId } from 'react';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { GiftWallArtwork } from '#src/features/gift_wall/presentation/gift_wall_artwork.tsx';
import type { MiniProfileGiftPreview } from '../../../domain/mini_profile_gift_preview.ts';
import styles from './room_mini_gift_wall.module.css';

const NOTE = [
  'يضيء الكارت بعد استقبال الكمية المطلوبة من كل هدية.',
  'Receive the required quantity of every gift to light this card.',
] as const;
/**
 * The strip has this many cells whatever the length of the list: a missing entry leaves its cell
 * empty, and an entry past the third is not drawn.
 */
const CELL_COUNT = 3;

export interface RoomMiniGiftWallProps {
  // At most three; the caller cuts the list.
  readonly previews: readonly MiniProfileGiftPreview[];
  readonly locale: string;
  readonly title: string;
  readonly actionText: string;
  readonly onAction: () => void;
  readonly ownerPublicId: string;
  // A gallery's tap: the owner's wall on that gallery.
  readonly onOpenGallery: (galleryId: string) => void;
  /**
   * Handed to the sheet as it is, null included; a gallery's tap does not use it.
   */
  readonly overlay: RootOverlayHandle | null;
}

// Up to three entries of a person's gift wall, lit in colour or locked in grey.
export function RoomMiniGiftWall(props: RoomMiniGiftWallProps) {
  const { previews, title, actionText, onAction, ownerPublicId } = props;
  // Filling up with null keeps the places: two previews a and b give [a, b, null], so the third
  // span is still rendered with nothing in it. An empty list gives three empty spans.
  const cells = Array.from({ length: CELL_COUNT }, (_, i) => previews[i] ?? null);
  return (
    <div className={styles.strip} data-testid="room-mini-gift-wall" data-owner={ownerPublicId}>
      <div className={styles.header}>
        <span className={styles.title}>{title}</span>
        <span className={styles.spacer} />
        <button type="button" className={styles.action} onClick={onAction} data-testid="mini-gift-wall-all">
          {actionText}
        </button>
      </div>
      <div className={styles.cells}>
        {cells.map((preview, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the three cells are positional
          <span key={index} style={{ display: 'block', minWidth: 0 }}>
            {preview !== null && (
              <GiftCell
                preview={preview}
                onTap={() => {
                  // The sheet's promise is dropped with void, because nothing here waits for it to
                  // close.
                  if (preview.isGallery) props.onOpenGallery(preview.id);
                  else void _showRequirements(props.overlay, preview, props.locale);
                }}
              />
            )}
          </span>
        ))}
      </div>
    </div>
  );
}

function GiftCell({
  preview,
  onTap,
}: {
  readonly preview: MiniProfileGiftPreview;
  readonly onTap: () => void;
}) {
  // This one flag decides the animation, the grey layer and the lock icon, so the three cannot
  // disagree. The progress text is printed as the preview gives it and is not checked against the
  // flag.
  const lit = preview.isUnlocked;
  // The word goes into the test id, the data attribute and the artwork's key, so a change of
  // wording reaches all three.
  const state = lit ? 'lit' : 'locked';
  return (
    <button
      type="button"
      className={styles.cell}
      onClick={onTap}
      data-testid={`gift-wall-${preview.id}-${state}`}
      data-gift-wall-state={state}
      data-gallery={preview.isGallery}
    >
      {/* Keyed by state: a change between lit and locked replaces the artwork and replays its effect. */}
      <span key={`gift-wall-${preview.id}-${state}`} className={styles.art}>
        {lit ? (
          <CellArt preview={preview} lit />
        ) : (
          <GreyLayer>
            <CellArt preview={preview} lit={false} />
          </GreyLayer>
        )}
      </span>
      {!lit && <LockIcon />}
      <span className={styles.shade} />
      <span className={styles.caption}>
        <span className={styles.name}>{preview.name}</span>
        <span className={styles.progress}>
          {preview.displayCurrent}/{preview.displayTarget}
        </span>
      </span>
    </button>
  );
}

/**
 * Both looks share this setup, and only the animation differs between them.
 */
function CellArt({ preview, lit }: { readonly preview: MiniProfileGiftPreview; readonly lit: boolean }) {
  return (
    <GiftWallArtwork
      key={`mini-gallery-art-${preview.id}`}
      imageUrl={preview.imageUrl}
      effectUrl={preview.effectUrl}
      animate={lit}
      fit="cover"
      placeholder={
        <span style={{ display: 'block', width: '100%', height: '100%', background: '#332746' }} />
      }
    />
  );
}

// Greyscale by the luminance weights, alpha scaled by 0.7: an SVG colour matrix, as CSS grayscale()
// keeps the alpha.
function GreyLayer({ children }: { readonly children: ReactNode }) {
  // Each locked cell needs a filter id of its own, since ids are shared across the whole page. The
  // colons that useId can put in are removed because the id is also used inside url(#...).
  const id = `mini-grey-${useId().replace(/:/g, '')}`;
  // The weights add up to 1, so white stays white. Using the same row for red, green and blue
  // gives the three channels one value: pure red (1, 0, 0) becomes 0.2126 in each. The filter is
  // set to sRGB because SVG filters otherwise calculate in linear light, which gives other greys.
  const row = '0.2126 0.7152 0.0722 0 0';
  return (
    <>
      <svg width="0" height="0" aria-hidden="true" style={{ position: 'absolute' }}>
        <filter id={id} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={`${row} ${row} ${row} 0 0 0 0.7 0`} />
        </filter>
      </svg>
      <span
        data-grey-filter="luminance"
        style={{ display: 'block', width: '100%', height: '100%', filter: `url(#${id})` }}
      >
        {children}
      </span>
    </>
  );
}

function LockIcon() {
  return (
    <svg className={styles.lock} viewBox="0 0 24 24" width={14} height={14} aria-hidden="true" data-lock="">
      <path
        d="M7 11V8a5 5 0 0 1 10 0v3M6 11h12v9H6z"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </svg>
  );
}

// What has been received of each gift the entry needs; an entry without requirements is its own row.
export function _showRequirements(
  overlay: RootOverlayHandle | null,
  preview: MiniProfileGiftPreview,
  locale: string,
): Promise<unknown> {
  // The single row built here has the shape of a requirement, so the list below needs no second
  // branch. It counts as met only with a target of at least 1: 5 of 5 is met, 4 of 5 is not, and 0
  // of 0 is not either. Its null image leaves the picture out.
  const rows =
    preview.requirements.length > 0
      ? preview.requirements
      : [
          {
            name: preview.name,
            receivedCount: preview.receivedCount,
            requiredCount: preview.targetCount,
            imageUrl: null,
            met: preview.targetCount >= 1 && preview.receivedCount >= preview.targetCount,
          },
        ];
  // Only the language part counts, so "ar-EG" and "ar_EG" both give "ar". Any other language gets
  // the English note.
  const arabic = locale.split(/[-_]/)[0] === 'ar';
  return showLuxurySheet(
    overlay,
    () => (
      <div className={styles.sheet} data-testid="mini-gift-requirements">
        <h2 className={styles.sheetTitle}>{preview.name}</h2>
        <p className={styles.sheetNote}>{arabic ? NOTE[0] : NOTE[1]}</p>
        <ul className={styles.rows}>
          {rows.map((row, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the server's order
            <li key={index} className={styles.row} data-met={row.met}>
              {row.imageUrl !== null && (
                <KorviAssetImage remoteSource={row.imageUrl} width={32} height={32} fit="cover" />
              )}
              <span className={styles.rowName}>{row.name}</span>
              <span className={styles.rowCount} data-met={row.met}>
                {row.receivedCount}/{row.requiredCount}
              </span>
            </li>
          ))}
        </ul>
      </div>
    ),
    { label: preview.name, bare: true },
  );
}
