import { useIsRtl } from '#src/app/l10n/use_l10n.ts';
import { appRouterProvider } from '#src/app/router/app_router.ts';
import { PageNavigation } from '#src/app/router/page_navigation.ts';
import type { PageStackRouter } from '#src/app/router/page_stack_router.ts';
import { useRead } from '#src/core/state/react_bindings.tsx';
import { giftWallPath } from './gift_wall_paths';

// Opens a user's whole gift wall; the page's code comes with the route.
export function openGiftWall(router: PageStackRouter, publicId: string): Promise<unknown> {
  return PageNavigation.pushPage(router, giftWallPath(publicId));
}

export interface GiftWallActionProps {
  readonly publicId: string;
  readonly className?: string;
  // Runs before the page opens, so a sheet can close itself first.
  readonly onOpen?: () => void;
}

// The "Gift wall" action of a profile card.
export function GiftWallAction({ publicId, className, onOpen }: GiftWallActionProps) {
  const router = useRead(appRouterProvider);
  const arabic = useIsRtl();
  return (
    <button
      type="button"
      className={className}
      data-testid="open-gift-wall"
      onClick={() => {
        onOpen?.();
        void openGiftWall(router, publicId);
      }}
    >
      {arabic ? 'جدار الهدايا' : 'Gift wall'}
    </button>
  );
}
