import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { appRouterProvider } from '#src/app/router/app_router.ts';
import { PageNavigation } from '#src/app/router/page_navigation.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { openGiftWall } from '#src/features/gift_wall/pages/gift_wall_opener.tsx';
import { giftWallGalleryPath } from '#src/features/gift_wall/pages/gift_wall_paths.ts';
import type { MiniProfileGiftPreview } from '../../../domain/mini_profile_gift_preview.ts';
import {
  miniProfileGiftPreviewProvider,
  miniProfileGiftWallRequestProvider,
} from '../../notifiers/mini_card/mini_profile_gift_wall_providers.ts';
import { RoomMiniGiftWall } from './room_mini_gift_wall.tsx';
import { RoomMiniGiftWallLoading } from './room_mini_gift_wall_loading.tsx';

const SHOWN = 3;

// The previews a card shows: those of a listed collection (all when none is listed), the first three.
export function miniVisiblePreviews(
  previews: readonly MiniProfileGiftPreview[],
  visibleIds: ReadonlySet<string>,
): readonly MiniProfileGiftPreview[] {
  const kept = visibleIds.size === 0 ? previews : previews.filter((p) => visibleIds.has(p.id));
  return kept.slice(0, SHOWN);
}

// The card's gift wall section: the strip, its placeholder while the first read runs, or nothing.
export function MiniGiftWallSection({
  publicId,
  visibleIds,
  locale,
  onOpen,
}: {
  readonly publicId: string;
  readonly visibleIds: ReadonlySet<string>;
  readonly locale: string;
  // Runs before a page opens: a page cannot show above the card's overlay, so the card closes.
  readonly onOpen: () => void;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const overlay = useRootOverlay();
  const previews = useWatch(miniProfileGiftPreviewProvider(publicId));
  const loading = useWatch(miniProfileGiftWallRequestProvider(publicId), (r) => r.isLoading);
  const shown = miniVisiblePreviews(previews, visibleIds);
  if (shown.length === 0) return loading ? <RoomMiniGiftWallLoading /> : null;
  // The router is read at the tap: a card drawn outside the app (a test, the kit) has none to build.
  const router = () => container.read(appRouterProvider);
  return (
    <RoomMiniGiftWall
      previews={shown}
      locale={locale}
      title={l10n.giftWall}
      actionText={l10n.profileViewAll}
      ownerPublicId={publicId}
      overlay={overlay}
      onAction={() => {
        onOpen();
        void openGiftWall(router(), publicId);
      }}
      onOpenGallery={(galleryId) => {
        onOpen();
        void PageNavigation.pushPage(router(), giftWallGalleryPath(publicId, galleryId));
      }}
    />
  );
}
