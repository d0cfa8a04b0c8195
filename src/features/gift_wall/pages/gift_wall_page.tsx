/*
 * Shows a user's gift wall, or one gallery of it when a gallery id is given. The hook supplies the
 * controller and its state. The whole-wall view turns the raw server objects of that state into
 * display items for the reference surface, which reports taps back through callbacks. These open a
 * notice, the gift sheet or a gallery page, and after the sheet or the gallery page the wall is
 * read again if the controller is still shown.
 */
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useIsRtl } from '#src/app/l10n/use_l10n.ts';
import { useAppRouter } from '#src/app/router/navigation_context.ts';
import { PageNavigation } from '#src/app/router/page_navigation.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviFramePortrait } from '#src/core/widgets/korvi_frame_portrait.tsx';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { showRealProfileGiftSheet } from '#src/features/gifts/presentation/pages/profile_gift_sheet.tsx';
import type { GiftWallDisplayItem } from '../presentation/gift_wall_display_item';
import { GiftWallReferenceSurface } from '../presentation/gift_wall_reference_surface';
import { showGiftWallNotice } from './gift_wall_dialogs';
import { giftWallDisplayItem, wallCount, wallFlag } from './gift_wall_display';
import { GiftWallGalleryPage } from './gift_wall_gallery_page';
import styles from './gift_wall_page.module.css';
import type { GiftWallPageController } from './gift_wall_page_controller';
import type { GiftWallPageState } from './gift_wall_page_model';
import { giftWallGalleryPath } from './gift_wall_paths';
import { GIFT_WALL_TEXTS, type WallText } from './gift_wall_texts';
import { WallFooter } from './gift_wall_wall_footer';
import { useGiftWallPage } from './use_gift_wall_page';

export interface GiftWallPageProps {
  /**
   * The wall's owner, who need not be the signed-in user; the gift sheet is opened for this id.
   */
  readonly userId: string;
  // Set: the page shows that one gallery.
  readonly galleryId?: string | null;
}

// A user's gift wall: the whole wall, or one gallery of it.
export function GiftWallPage({ userId, galleryId = null }: GiftWallPageProps) {
  const { controller, state } = useGiftWallPage(userId, galleryId);
  // The controller can be null; then only the outer frame with its data attributes is drawn.
  return (
    <div
      className={styles.page}
      data-testid="gift-wall-page"
      data-owner={userId}
      data-gallery={galleryId ?? ''}
      data-loading={state.loading}
    >
      {controller !== null &&
        (galleryId === null ? (
          <WholeWall controller={controller} state={state} />
        ) : (
          <GiftWallGalleryPage controller={controller} state={state} />
        ))}
    </div>
  );
}

/**
 * Keeps "not sent" apart from zero: an absent or null member gives null and 0 stays 0. A mistyped
 * value such as '5' goes through wallCount and gives 0.
 */
function summaryNumber(summary: JsonObject, key: string): number | null {
  return summary[key] === undefined || summary[key] === null ? null : wallCount(summary[key]);
}

interface WallViewProps {
  readonly controller: GiftWallPageController;
  readonly state: GiftWallPageState;
}

// The owner row's avatar box of the reference surface.
const OWNER_AVATAR_PX = 52;

function WholeWall({ controller, state }: WallViewProps) {
  const arabic = useIsRtl();
  const text = (pair: WallText) => (arabic ? pair[0] : pair[1]);
  const router = useAppRouter();
  const overlay = useRootOverlay();
  const locale = useWatch(effectiveLocaleProvider);
  const { userId } = controller;
  // Takes the kind first so that the result can be handed to map: item(true) reads the members of
  // a gallery, item(false) those of a gift. The language is fixed at each render, so names follow
  // a change of it.
  const item = (gallery: boolean) => (object: JsonObject) => giftWallDisplayItem(object, gallery, arabic);
  const owner = state.owner;
  const avatar = owner !== null && typeof owner.avatar_url === 'string' ? owner.avatar_url : null;
  // The display item carries no gift code, so the raw object behind the tapped one has to be found
  // again.
  const onGift = (tapped: GiftWallDisplayItem) => {
    // Goes through the same reader that built the item, so a numeric id 12 matches the item's
    // '12'. Lit gifts are searched first, and a gift in both lists resolves to its lit entry.
    const object = [...state.litGifts, ...state.hotGifts].find((o) => item(false)(o).id === tapped.id);
    if (object === undefined) return;
    // On the own wall a tap only tells how many were received and ends here; the gift sheet is for
    // visitors.
    if (controller.isOwnWall) {
      void showGiftWallNotice(overlay, {
        title: tapped.name,
        message: `${text(GIFT_WALL_TEXTS.received)}: ${tapped.count}`,
        close: text(GIFT_WALL_TEXTS.close),
        testId: 'gift-wall-received-dialog',
      });
      return;
    }
    // A code that is not a string becomes null, and the sheet still opens, just with no gift
    // chosen beforehand.
    const code = typeof object.gift_code === 'string' ? object.gift_code : null;
    void showRealProfileGiftSheet(overlay, userId, locale, { initialGiftCode: code }).then(() => {
      // Checked after the wait, because the wall may have been left while the sheet was open.
      if (controller.shown) void controller.refresh();
    });
  };
  // lit_count goes in twice: as litCount it is null when the server sent none, as litTotal the
  // same absence counts 0. A gallery adds to unlockedGalleries only when its is_unlocked is
  // exactly true.
  return (
    <KorviRefreshIndicator onRefresh={() => controller.refresh()}>
      <GiftWallReferenceSurface
        footer={<WallFooter controller={controller} state={state} />}
        litCount={summaryNumber(state.summary, 'lit_count')}
        giftCount={summaryNumber(state.summary, 'gift_count')}
        hotLitCount={summaryNumber(state.summary, 'hot_lit_count')}
        hotCount={summaryNumber(state.summary, 'hot_count')}
        ownerName={
          owner === null || owner.name === undefined || owner.name === null ? '' : String(owner.name)
        }
        // The surface holds the avatar in a 52 px circle: drawn at that size it fills it centred (a
        // larger view would be cut from its corner), and an owner without a picture shows the
        // person placeholder rather than a broken picture.
        ownerAvatar={<KorviFramePortrait imageUrl={avatar} diameter={OWNER_AVATAR_PX} />}
        litTotal={wallCount(state.summary.lit_count)}
        unlockedGalleries={state.galleries.filter((g) => wallFlag(g.is_unlocked)).length}
        initialGallery={0}
        galleries={state.galleries.map(item(true))}
        hotGifts={state.hotGifts.map(item(false))}
        litGifts={state.litGifts.map(item(false))}
        onBack={() => {
          if (router.canPop()) router.pop();
        }}
        onHelp={() =>
          void showGiftWallNotice(overlay, {
            title: text(GIFT_WALL_TEXTS.title),
            message: text(GIFT_WALL_TEXTS.help),
            close: text(GIFT_WALL_TEXTS.close),
            testId: 'gift-wall-help-dialog',
          })
        }
        onOpenGallery={(gallery) =>
          void PageNavigation.pushPage(router, giftWallGalleryPath(userId, gallery.id)).then(() => {
            // Gifts can be sent from the gallery page too, so the counts held here may be out of
            // date by now.
            if (controller.shown) void controller.refresh();
          })
        }
        onGift={onGift}
      />
    </KorviRefreshIndicator>
  );
}
