/*
 * Draws one privilege as a grid tile and supplies the art that the preview dialog shows at a
 * larger size. The art is chosen by the asset's id and key: a lock, a chat bubble with sample
 * text, a styled nickname, or a plain image. The tile adds the title, a lock badge and a spoken
 * state around it, and leaves opening the preview to its caller.
 */
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useFixedCopy, useIsRtl, useL10n } from '#src/app/l10n/use_l10n.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import hidden from '#src/core/widgets/visually_hidden.module.css';
import type { CatalogIdentityAsset } from '#src/features/catalog/domain/catalog_identity_asset.ts';
import type { NicknameTheme } from '#src/features/identity/domain/nickname_theme.ts';
import { IdentityChatBubble } from '#src/features/identity/presentation/widgets/identity_chat_bubble.tsx';
import { NicknameStylePreview } from '#src/features/identity/presentation/widgets/korvi_nickname.tsx';
import { honorTileTitle } from '../../domain/honor_center_rules';
import { HonorAssetArt } from './honor_asset_art';
import styles from './honor_center.module.css';

/**
 * Prefers the animated art, then the still preview, then the general URL. With none of them the
 * result is empty text, for which HonorAssetArt shows its "unavailable" label.
 */
const artUrl = (asset: CatalogIdentityAsset) =>
  asset.animatedAssetUrl ?? asset.staticPreviewUrl ?? asset.url ?? '';

/**
 * Calls hooks, so it belongs at the top level of a component. A change of locale or reading
 * direction gives a new title.
 */
export function useHonorTileTitle(asset: CatalogIdentityAsset): string {
  const locale = useWatch(effectiveLocaleProvider);
  return honorTileTitle(asset, locale, useIsRtl());
}

// A privilege's art, in the tile or expanded in its preview.
export function HonorPrivilegeArt({
  asset,
  theme,
  expanded,
  title,
}: {
  asset: CatalogIdentityAsset;
  theme: NicknameTheme | null;
  expanded: boolean;
  title: string;
}) {
  const copy = useFixedCopy();
  const height = expanded ? 220 : 64;
  // Tested before the key, so an asset with this id prefix shows the lock whatever its key says.
  if (asset.id.startsWith('unconfigured:')) {
    return (
      <span className={styles.lockArt} aria-hidden="true">
        <LockIcon size={expanded ? 40 : 24} />
      </span>
    );
  }
  if (asset.key === 'chat_bubble') {
    return <IdentityChatBubble url={artUrl(asset)} child={<span>{copy('مرحبًا', 'Hello')}</span>} />;
  }
  // Without a theme there is no style to show, so a nickname privilege falls through to the image
  // art below.
  if (asset.key === 'animated_nickname' && theme !== null) {
    return (
      <span data-testid={`honor-nickname-${asset.id}-${expanded}`}>
        <NicknameStylePreview theme={theme} fontSize={expanded ? 28 : 17} />
      </span>
    );
  }
  // The image box is 260 by 220 in the preview and 96 by 64 in a tile.
  return <HonorAssetArt url={artUrl(asset)} label={title} width={expanded ? 260 : 96} height={height} />;
}

/**
 * The drawing keeps its 24-unit grid and is scaled by size alone, and its colour comes from the
 * surrounding text. It is hidden from screen readers, so whoever uses it must state the locked
 * condition in words.
 */
export function LockIcon({ size }: { size: number }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      aria-hidden="true"
    >
      <path d="M7 11V8a5 5 0 0 1 10 0v3" strokeLinecap="round" />
      <rect x={5} y={11} width={14} height={10} rx={2} />
    </svg>
  );
}

export interface HonorPrivilegeTileProps {
  readonly asset: CatalogIdentityAsset;
  readonly available: boolean;
  readonly theme: NicknameTheme | null;
  readonly width: number;
  readonly height: number;
  readonly onOpen: () => void;
}

/**
 * A locked tile still opens: availability changes only its look and the hidden status text, and
 * the preview explains why the privilege cannot be used. The art is hidden from assistive
 * technology, so the button's name is the title followed by that status.
 */
export function HonorPrivilegeTile({
  asset,
  available,
  theme,
  width,
  height,
  onOpen,
}: HonorPrivilegeTileProps) {
  const l10n = useL10n();
  const title = useHonorTileTitle(asset);
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ width, height }}
      data-testid={`honor-privilege-${asset.id}`}
      data-available={available}
      onClick={onOpen}
    >
      {/* The tile's label names it; the art's own words (a sample nickname) are decoration. */}
      <span className={available ? styles.tileArt : `${styles.tileArt} ${styles.locked}`} aria-hidden="true">
        <HonorPrivilegeArt asset={asset} theme={theme} expanded={false} title={title} />
      </span>
      {!available && (
        <span className={styles.tileLock}>
          <LockIcon size={13} />
        </span>
      )}
      <span className={available ? styles.tileTitle : `${styles.tileTitle} ${styles.tileTitleLocked}`}>
        {title}
      </span>
      <span
        className={hidden.visuallyHidden}
      >{` · ${available ? l10n.pkAudioAvailable : l10n.honorLocked}`}</span>
    </button>
  );
}
