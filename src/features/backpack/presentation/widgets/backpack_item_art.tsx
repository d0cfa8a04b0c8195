/*
 * Draws an item's picture in two settings: a square thumbnail for the grid and the larger art of
 * the preview dialog. Both first ask the page's rules for a kind, then render by it and write it
 * to a data attribute. VIP frames are looked up in the catalog by the item's preview level, while
 * other art comes from the item's own sources. Several of the images give way to a localized text
 * when they fail.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { KorviAssetImage, korviMediaSource } from '#src/core/design_system/korvi_asset_image.tsx';
import { SizedAssetImage } from '#src/core/design_system/sized_asset_image.tsx';
import { useRead } from '#src/core/state/react_bindings.tsx';
import { KorviFramePortrait } from '#src/core/widgets/korvi_frame_portrait.tsx';
import { CatalogAvatarFramePreview } from '#src/features/identity/presentation/widgets/catalog_avatar_frame_preview.tsx';
import { CatalogMiniProfilePreview } from '#src/features/identity/presentation/widgets/catalog_mini_profile_preview.tsx';
import { IdentityChatBubble } from '#src/features/identity/presentation/widgets/identity_chat_bubble.tsx';
import { usePreviewUser } from '#src/features/identity/presentation/widgets/preview_user.tsx';
import { vipFrameCatalogProvider } from '#src/features/vip/domain/vip_frame_catalog.ts';
import {
  VipSurfaceFrame,
  vipFrameHasProductionArt,
} from '#src/features/vip/presentation/widgets/vip_surface_frame.tsx';
import type { BackpackCollectible } from '../../domain/backpack_collectible';
import { backpackPreviewKind, backpackThumbnailKind } from '../pages/backpack_page_rules';
import styles from './backpack_item_art.module.css';

const FRAME_BOX = 160;
/**
 * Two thirds of FRAME_BOX (160 × 2 / 3), so the two must change together to keep the portrait's
 * proportion to the frame.
 */
const PORTRAIT = 106.67;

function Unavailable() {
  const l10n = useL10n();
  return <span className={styles.unavailable}>{l10n.backpackAssetUnavailable}</span>;
}

// The grid's art of an item in a square of `size`.
export function BackpackThumbnail({
  item,
  size,
}: {
  readonly item: BackpackCollectible;
  readonly size: number;
}) {
  const frames = useRead(vipFrameCatalogProvider);
  // An item that isn't a rich frame comes this way even with a null thumbnail, with its preview
  // picture as the fallback source.
  if (backpackThumbnailKind(item) === 'image') {
    return (
      <span className={styles.square} style={{ width: size, height: size }} data-thumbnail="image">
        <SizedAssetImage source={item.thumbnailUrl} fallbackSource={item.previewUrl} />
      </span>
    );
  }
  // Only a rich frame without a thumbnail of its own gets this far. A missing preview level looks
  // up level 0.
  const frame = frames.of(item.previewLevel ?? 0);
  // The frame is drawn at 82% of the square, so 100 gives 82. An avatar frame without production
  // art falls through to the preview picture, and a chat bubble leaves the square empty.
  return (
    <span className={styles.square} style={{ width: size, height: size }} data-thumbnail="compact">
      {item.category === 'avatar_frame' && vipFrameHasProductionArt(frame) ? (
        <VipSurfaceFrame asset={frame} size={size * 0.82} surface="smallList" />
      ) : item.category === 'chat_bubble' ? null : (
        <KorviAssetImage {...korviMediaSource(item.previewUrl)} fit="contain" failure={<Unavailable />} />
      )}
    </span>
  );
}

function ItemImage({ item }: { readonly item: BackpackCollectible }) {
  return (
    <KorviAssetImage
      {...korviMediaSource(item.url)}
      fit="contain"
      alignment="center"
      failure={<Unavailable />}
    />
  );
}

// What the preview dialog draws for an item that is not an arrival with its own asset.
export function BackpackPreviewArt({ item }: { readonly item: BackpackCollectible }) {
  const l10n = useL10n();
  const user = usePreviewUser();
  const frames = useRead(vipFrameCatalogProvider);
  // Worked out again on each render, so the art changes kind when the item does, for instance when
  // its url goes away.
  const kind = backpackPreviewKind(item);
  switch (kind) {
    // The frame is shown worn: the preview user's avatar sits inside it as its child.
    case 'vip-frame':
      return (
        <span data-testid="backpack-dialog-art" data-art={kind} className={styles.frameBox}>
          <VipSurfaceFrame asset={frames.of(item.previewLevel ?? 0)} size={FRAME_BOX} surface="smallList">
            <KorviFramePortrait imageUrl={user.avatarUrl} diameter={PORTRAIT} />
          </VipSurfaceFrame>
        </span>
      );
    case 'frame':
      return (
        <span data-testid="backpack-dialog-art" data-art={kind}>
          <CatalogAvatarFramePreview frameSource={item.url} />
        </span>
      );
    // A bubble whose url starts with assets/ is a plain picture, with the greeting laid beside it
    // in the same box.
    case 'bubble-asset':
      return (
        <span data-testid="backpack-dialog-art" data-art={kind} className={styles.bubbleBox}>
          <KorviAssetImage {...korviMediaSource(item.url)} fit="contain" />
          <span className={styles.hello}>{l10n.backpackHello}</span>
        </span>
      );
    // Here the greeting is the bubble's child. The rules give this kind only for a non-null url,
    // so the fallback below just satisfies the type.
    case 'bubble':
      return (
        <span data-testid="backpack-dialog-art" data-art={kind} className={styles.bubbleBox}>
          <IdentityChatBubble
            url={item.url ?? ''}
            child={<span className={styles.hello}>{l10n.backpackHello}</span>}
          />
        </span>
      );
    // A chat bubble without a url: the box stays, empty, and still carries its kind.
    case 'nothing':
      return <span data-testid="backpack-dialog-art" data-art={kind} className={styles.bubbleBox} />;
    // Both card categories share the mini profile, and the fantasy flag tells them apart.
    case 'card':
      return (
        <span data-art={kind} className={styles.card}>
          <CatalogMiniProfilePreview itemSource={item.url} fantasy={item.category === 'fantasy_card'} />
        </span>
      );
    case 'wide':
      return (
        <span data-testid="backpack-dialog-art" data-art={kind} className={styles.wide}>
          <ItemImage item={item} />
        </span>
      );
    // An entrance or vehicle that has no url, or that isn't an arrival and whose url doesn't start
    // with assets/.
    case 'no-linked-asset':
      return (
        <span data-art={kind} className={styles.tall}>
          <span className={styles.unavailable}>{l10n.backpackNoLinkedAsset}</span>
        </span>
      );
    case 'asset':
      return (
        <span data-art={kind} className={styles.tall}>
          <ItemImage item={item} />
        </span>
      );
    // Takes the 'picture' kind and draws previewUrl, not url. An 'arrival' would land here too,
    // but the dialog draws those itself before it comes to this component.
    default:
      return (
        <span data-art={kind} className={styles.tall}>
          <KorviAssetImage {...korviMediaSource(item.previewUrl)} fit="contain" failure={<Unavailable />} />
        </span>
      );
  }
}
