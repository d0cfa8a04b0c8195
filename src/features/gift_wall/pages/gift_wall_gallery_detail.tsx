/*
 * Draws the detail of one gallery: a tappable arch, its name and progress, notes on availability
 * and end, and a row for each required gift. Members are read from the raw JSON object, so they
 * are checked or given a default before they are drawn. A tap on the arch opens a larger copy of
 * it through the root overlay, while the rows pass a gift code up through onSend and leave the
 * sending to the caller.
 */
import { useIsRtl } from '#src/app/l10n/use_l10n.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { giftWallGray283 } from '../presentation/gift_wall_art_geometry';
import { GiftWallArtwork } from '../presentation/gift_wall_artwork';
import { pageTextScale } from '../presentation/gift_wall_reference_surface';
import { OriginalGiftWallArch } from '../presentation/original_gift_wall_art283';
import { showGiftWallArchDialog } from './gift_wall_dialogs';
import { wallCount, wallText } from './gift_wall_display';
import styles from './gift_wall_page.module.css';
import {
  ARCH_DIALOG_HEIGHT,
  ARCH_DIALOG_WIDTH,
  availabilityNote,
  DETAIL_ARCH_HEIGHT,
  DETAIL_ARCH_WIDTH,
  endsAtText,
  galleryProgress,
  isGalleryLit,
  requirementMark,
  requirementRowMinHeight,
} from './gift_wall_page_rules';
import { RequirementRow } from './gift_wall_requirement_row';
import { GIFT_WALL_TEXTS, type WallText } from './gift_wall_texts';

/**
 * A number or an object becomes null here rather than text, so it can't end up as a picture
 * address.
 */
const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The number 12 and the string '12' both give '12'. Any other type gives an empty string, which
 * still makes a valid key and test id.
 */
function idOf(object: JsonObject): string {
  const id = object.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

// A gallery's art: animated only when asked and lit, grey while nothing of it is lit; each gallery
// keeps its own player through its key.
function GalleryArt({ gallery, animate }: { readonly gallery: JsonObject; readonly animate: boolean }) {
  // One flag drives both the grey filter and the motion, so an unlit gallery stays still even when
  // animate is passed.
  const lit = isGalleryLit(gallery);
  return (
    <div className={styles.art} style={{ filter: giftWallGray283(!lit).css }}>
      <GiftWallArtwork
        key={`gallery-art-${idOf(gallery)}`}
        imageUrl={textOf(gallery.image_url)}
        effectUrl={textOf(gallery.effect_url)}
        animate={animate && lit}
        fit="contain"
        placeholder={null}
      />
    </div>
  );
}

/**
 * Used by both the button and the dialog, which each wrap it in a box of their own width and
 * height.
 */
function GalleryArch({ gallery }: { readonly gallery: JsonObject }) {
  return (
    <OriginalGiftWallArch lamps>
      <GalleryArt gallery={gallery} animate />
    </OriginalGiftWallArch>
  );
}

interface DetailProps {
  readonly gallery: JsonObject;
  readonly ownWall: boolean;
  /**
   * When this is null or no longer mounted, a tap on the arch does nothing.
   */
  readonly overlay: RootOverlayHandle | null;
  readonly onSend: (giftCode: string | null) => void;
}

/**
 * Keeps no state of its own: everything is worked out from the gallery object at each render, so a
 * reload shows once the caller passes the new object.
 */
export function GiftWallGalleryDetail({ gallery, ownWall, overlay, onSend }: DetailProps) {
  const arabic = useIsRtl();
  const text = (pair: WallText) => (arabic ? pair[0] : pair[1]);
  const description = wallText(gallery, 'description', arabic);
  // Null means that neither note applies. The same value goes into each row's mark, so the note
  // and the marks follow one reading of the availability.
  const note = availabilityNote(gallery);
  // Kept raw: any value but null and undefined draws the line, and when endsAtText returns null
  // the label stands there with an empty date.
  const endsAt = gallery.ends_at;
  // Absent shows as empty text here, while giftWallDisplayItem falls back to 'A' for the same
  // member.
  const classification =
    gallery.classification === undefined || gallery.classification === null
      ? ''
      : String(gallery.classification);
  // typeof also gives 'object' for null and arrays, so both are ruled out by hand before the rows
  // read members. The row index counts after this filter: in [null, a, b], a gets index 0.
  const requirements = Array.isArray(gallery.requirements)
    ? gallery.requirements.filter(
        (r): r is JsonObject => typeof r === 'object' && r !== null && !Array.isArray(r),
      )
    : [];
  // Worked out once per render and given to each row, so they share the same minimum height at the
  // current text scale.
  const rowHeight = requirementRowMinHeight(pageTextScale());
  return (
    <section className={styles.detail} data-testid={`gift-wall-gallery-${idOf(gallery)}`}>
      <div className={styles.detailHead}>
        <button
          type="button"
          className={styles.detailArch}
          style={{ width: DETAIL_ARCH_WIDTH, height: DETAIL_ARCH_HEIGHT }}
          data-testid="gift-wall-detail-arch"
          aria-label={wallText(gallery, 'name', arabic)}
          onClick={() =>
            void showGiftWallArchDialog(
              overlay,
              <div style={{ width: ARCH_DIALOG_WIDTH, height: ARCH_DIALOG_HEIGHT }}>
                <GalleryArch gallery={gallery} />
              </div>,
            )
          }
        >
          <GalleryArch gallery={gallery} />
        </button>
        <div className={styles.detailText}>
          <h2 className={styles.detailName}>{wallText(gallery, 'name', arabic)}</h2>
          <span className={styles.detailLine} data-testid="gift-wall-detail-progress-text">
            <bdi>{classification}</bdi>
            {' · '}
            <span dir="ltr" className={styles.ltr}>
              {wallCount(gallery.light_gift_count)}/{wallCount(gallery.gift_count)}
            </span>
          </span>
          <progress
            className={styles.progress}
            value={galleryProgress(gallery)}
            max={1}
            aria-label={wallText(gallery, 'name', arabic)}
          />
        </div>
      </div>
      {description !== '' && <p className={styles.description}>{description}</p>}
      {note !== null && (
        <p className={styles.note} data-testid="gift-wall-availability">
          {text(note === 'notStarted' ? GIFT_WALL_TEXTS.notStarted : GIFT_WALL_TEXTS.ended)}
        </p>
      )}
      {endsAt !== undefined && endsAt !== null && (
        <p className={styles.note} data-testid="gift-wall-ends">
          {text(GIFT_WALL_TEXTS.ends)}: <bdi dir="ltr">{endsAtText(endsAt) ?? ''}</bdi>
        </p>
      )}
      <h3 className={styles.requiredHeading}>{text(GIFT_WALL_TEXTS.required)}</h3>
      <ul className={styles.requirements}>
        {requirements.map((requirement, index) => (
          <RequirementRow
            // biome-ignore lint/suspicious/noArrayIndexKey: requirements carry no id; their order is the server's
            key={`${textOf(requirement.gift_code) ?? ''}-${index}`}
            requirement={requirement}
            index={index}
            mark={requirementMark(requirement, ownWall, note === null)}
            minHeight={rowHeight}
            onSend={onSend}
          />
        ))}
      </ul>
    </section>
  );
}
