/*
 * Draws the picture badges for a list of role keys and opens a sheet for the one tapped. Keys are
 * filtered first, then turned into looks from the watched catalogue, and each look becomes a
 * button holding a picture. The same look and the same picture code serve the row and the sheet,
 * which differ only in scale. Press state lives in refs inside each button, so a press redraws
 * nothing. A missing, loading or failed catalogue still gives a full row, because looks are then
 * computed from an empty one.
 */
import { useEffect, useRef } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { NormalizedBadgeImage } from '#src/features/identity/presentation/widgets/normalized_badge_image.tsx';
import {
  currentProfessionalBadges,
  PROFESSIONAL_BADGE_ROLE_TEXT,
  type ProfessionalBadgeCatalog,
  type ProfessionalBadgeLook,
  professionalBadgeLabel,
  professionalBadgeLook,
} from '../../domain/professional_badges.ts';
import { professionalBadgeCatalogProvider } from '../notifiers/professional_badge_catalog_provider.ts';
import styles from './professional_badges.module.css';

export interface ProfessionalBadgesProps {
  // The account's role keys, in any order; unknown keys draw nothing.
  readonly badges: readonly string[];
  /**
   * Picture height in pixels; the role sheet draws the same look at three times this.
   */
  readonly height: number;
  /**
   * Prints the label beside the picture and also drops the negative margins used for bare
   * pictures.
   */
  readonly showLabels?: boolean;
  /**
   * Draws by measured picture bounds instead of the look's ratio; it also takes part in computing
   * the look itself.
   */
  readonly normalized?: boolean;
  readonly textDirection?: 'ltr' | 'rtl';
}

/**
 * One frozen empty catalogue stands in for both the loading and the failed state, so the two give
 * the same looks.
 */
const NO_CATALOG: ProfessionalBadgeCatalog = Object.freeze({});
const LONG_PRESS_MS = 500;

// A person's professional role badges; takes no space when no known role is held. Each opens the
// role sheet; a long press shows its label.
export function ProfessionalBadges({
  badges,
  height,
  showLabels = false,
  normalized = false,
  textDirection,
}: ProfessionalBadgesProps) {
  // The filter runs before any hook, so an account without a known role never watches the
  // catalogue. The row is a component of its own because hooks may not follow the early return.
  const keys = currentProfessionalBadges(badges);
  if (keys.length === 0) return null;
  return (
    <BadgeRow
      keys={keys}
      height={height}
      showLabels={showLabels}
      normalized={normalized}
      dir={textDirection}
    />
  );
}

function BadgeRow({
  keys,
  height,
  showLabels,
  normalized,
  dir,
}: {
  readonly keys: ReturnType<typeof currentProfessionalBadges>;
  readonly height: number;
  readonly showLabels: boolean;
  readonly normalized: boolean;
  readonly dir: 'ltr' | 'rtl' | undefined;
}) {
  // A catalogue (or a refresh of it) that changes none of these badges' looks leaves the row as it
  // is: every badge on the screen hears the catalogue, most of them draw the built-in picture still.
  const looks = useWatch(
    professionalBadgeCatalogProvider,
    (state) => {
      // A failed read draws the built-in pictures, as does the first read still running.
      const catalog = state.hasError ? NO_CATALOG : (state.value ?? NO_CATALOG);
      // The order of the keys is the order of the looks, and so of the buttons on screen.
      return keys.map((key) => professionalBadgeLook(key, catalog, height, normalized));
    },
    sameLooks,
  );
  const locale = useWatch(effectiveLocaleProvider);
  const overlay = useRootOverlay();
  return (
    <span
      className={showLabels ? styles.wrap : styles.row}
      data-professional-badges={keys.join(' ')}
      dir={dir}
    >
      {looks.map((look) => {
        const key = look.key;
        const label = professionalBadgeLabel(key, locale);
        return (
          <Badge
            key={key}
            look={look}
            label={label}
            showLabels={showLabels}
            normalized={normalized}
            open={() => void showRoleSheet(overlay, look, normalized, label, locale)}
          />
        );
      })}
    </span>
  );
}

/**
 * The selector maps to a new array on every catalogue change, so identity would always differ and
 * the fields are compared instead. Position counts: the same badges in another order are a change.
 * A field added to the look and drawn here must be compared too, or the row would keep its old
 * value.
 */
function sameLooks(a: readonly ProfessionalBadgeLook[], b: readonly ProfessionalBadgeLook[]): boolean {
  return (
    a.length === b.length &&
    a.every((look, i) => {
      const other = b[i];
      return (
        other !== undefined &&
        look.key === other.key &&
        look.assetPath === other.assetPath &&
        look.imageUrl === other.imageUrl &&
        look.height === other.height &&
        look.ratio === other.ratio
      );
    })
  );
}

function Badge({
  look,
  label,
  showLabels,
  normalized,
  open,
}: {
  readonly look: ProfessionalBadgeLook;
  readonly label: string;
  readonly showLabels: boolean;
  readonly normalized: boolean;
  readonly open: () => void;
}) {
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tooltip = useRef<HTMLSpanElement>(null);
  // Set by the timer and read by the click that follows the release, so that one press does not do
  // both things.
  const longPressed = useRef(false);
  // Harmless when no timer runs, which lets press start, release and leave all call it.
  const endPress = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  // A press still running when the badge goes leaves no timer behind.
  useEffect(
    () => () => {
      // The ref is read when the cleanup runs, not when the effect was set up, so it holds the
      // latest timer.
      if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    },
    [],
  );
  return (
    <button
      type="button"
      className={showLabels ? `${styles.badge} ${styles.labelled}` : styles.badge}
      style={showLabels ? undefined : pressMargins(look)}
      data-testid={`professional-badge-${look.key}`}
      data-role={look.key}
      aria-label={label}
      title={label}
      onPointerDown={() => {
        // A long press that ends outside the button brings no click to clear the flag, so each new
        // press starts from false.
        longPressed.current = false;
        endPress();
        // A release after 200 ms cancels this and the click opens the sheet; at 500 ms the label
        // appears and that click is swallowed. The attribute is set on the element directly,
        // without a render.
        pressTimer.current = setTimeout(() => {
          longPressed.current = true;
          tooltip.current?.setAttribute('data-shown', 'true');
        }, LONG_PRESS_MS);
      }}
      onPointerUp={endPress}
      onPointerLeave={() => {
        // Leaving is what hides the label; a release alone only stops the timer.
        endPress();
        tooltip.current?.removeAttribute('data-shown');
      }}
      onClick={() => {
        // A long press showed the label; it does not open the sheet as well.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        open();
      }}
    >
      <BadgePicture look={look} normalized={normalized} scale={1} />
      {showLabels && <span className={styles.label}>{label}</span>}
      <span ref={tooltip} className={styles.tooltip} role="tooltip">
        {label}
      </span>
    </button>
  );
}

const MIN_PRESS = 24;

// Negative margins that take back what the 24-point press box adds around a smaller picture.
function pressMargins(look: ProfessionalBadgeLook) {
  // A look 16 high with ratio 1 gives (16 - 24) / 2 = -4 on each side, so the 24 box takes up 16
  // in the row. At 30 high the result would be 3, which the minimum turns into 0.
  const width = look.height * look.ratio;
  return {
    marginInline: Math.min(0, (width - MIN_PRESS) / 2),
    marginBlock: Math.min(0, (look.height - MIN_PRESS) / 2),
  };
}

/**
 * The last resort for a remote picture, so it has no placeholder or failure picture of its own.
 */
function BuiltIn({ look, scale }: { readonly look: ProfessionalBadgeLook; readonly scale: number }) {
  const h = look.height * scale;
  return (
    <KorviAssetImage
      assetPath={look.assetPath}
      width={h * look.ratio}
      height={h}
      fit="contain"
      placeholder={null}
      failure={null}
    />
  );
}

function BadgePicture({
  look,
  normalized,
  scale,
}: {
  readonly look: ProfessionalBadgeLook;
  readonly normalized: boolean;
  readonly scale: number;
}) {
  const h = look.height * scale;
  // Tested before the remote address, since this branch takes either source and passes the
  // built-in one as fallback. A height of 20 allows a width of up to 80.
  if (normalized) {
    // Every badge at the full height by its measured bounds, at most four heights wide.
    return (
      <span className={styles.normalized} style={{ maxWidth: 4 * h, height: h }} data-badge-art="normalized">
        <NormalizedBadgeImage
          source={look.imageUrl ?? look.assetPath}
          height={h}
          fallbackWidth={h}
          fallbackSource={look.assetPath}
          keepHeight
          clip
        />
      </span>
    );
  }
  // The frame has the same size as the built-in one, so the row does not shift when the remote
  // picture arrives or fails.
  if (look.imageUrl !== null) {
    return (
      <span className={styles.picture} style={{ width: h * look.ratio, height: h }} data-badge-art="remote">
        <KorviAssetImage
          remoteSource={look.imageUrl}
          width={h * look.ratio}
          height={h}
          fit="contain"
          filterQuality="medium"
          placeholder={<BuiltIn look={look} scale={scale} />}
          failure={<BuiltIn look={look} scale={scale} />}
        />
      </span>
    );
  }
  return (
    <span className={styles.picture} style={{ width: h * look.ratio, height: h }} data-badge-art="built-in">
      <BuiltIn look={look} scale={scale} />
    </span>
  );
}

/**
 * The look, label and locale are those of the moment of the tap; a later catalogue change does not
 * reach an open sheet. A badge 20 high appears here at 60.
 */
function showRoleSheet(
  overlay: ReturnType<typeof useRootOverlay>,
  look: ProfessionalBadgeLook,
  normalized: boolean,
  label: string,
  locale: string,
): Promise<unknown> {
  return showLuxurySheet(
    overlay,
    () => (
      <div className={styles.sheet} data-testid="professional-role-sheet" data-role={look.key}>
        <div className={styles.sheetPicture}>
          <BadgePicture look={look} normalized={normalized} scale={3} />
        </div>
        <span className={styles.sheetLabel}>{label}</span>
        <span className={styles.sheetText}>
          {fixedUiCopy(locale, PROFESSIONAL_BADGE_ROLE_TEXT.ar, PROFESSIONAL_BADGE_ROLE_TEXT.en)}
        </span>
      </div>
    ),
    { label },
  );
}
