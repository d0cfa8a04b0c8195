import { useIsRtl } from '#src/app/l10n/use_l10n.ts';
import { appRouterProvider } from '#src/app/router/app_router.ts';
import { PageNavigation } from '#src/app/router/page_navigation.ts';
import type { PageStackRouter } from '#src/app/router/page_stack_router.ts';
import { useContainer } from '#src/core/state/react_bindings.tsx';
import { KIT_LINE_STROKE } from '#src/core/widgets/kit_icons.tsx';
import { RoomMiniCardActionTile } from '#src/features/rooms/presentation/widgets/mini_card/room_mini_card_action_tile.tsx';
import { giftWallPath } from './gift_wall_paths';

// Opens a user's whole gift wall; the page's code comes with the route.
export function openGiftWall(router: PageStackRouter, publicId: string): Promise<unknown> {
  return PageNavigation.pushPage(router, giftWallPath(publicId));
}

export interface GiftWallActionProps {
  readonly publicId: string;
  // Runs before the page opens, so a sheet can close itself first.
  readonly onOpen?: () => void;
}

// The "Gift wall" tile of the room's mini profile.
export function GiftWallAction({ publicId, onOpen }: GiftWallActionProps) {
  // Read at the tap: a card drawn outside the app (a test, the kit) has no router to build.
  const container = useContainer();
  const arabic = useIsRtl();
  return (
    <RoomMiniCardActionTile
      label={arabic ? 'جدار الهدايا' : 'Gift wall'}
      testId="open-gift-wall"
      icon={<WallIcon />}
      onTap={() => {
        onOpen?.();
        void openGiftWall(container.read(appRouterProvider), publicId);
      }}
    />
  );
}

// An arch over a gift.
function WallIcon() {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      <path d="M5 21V10a7 7 0 0 1 14 0v11M3.5 21h17M9 17h6v-4H9zM12 13v4" {...KIT_LINE_STROKE} />
    </svg>
  );
}
