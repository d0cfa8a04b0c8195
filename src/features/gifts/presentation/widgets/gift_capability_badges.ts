import { GiftCapabilityBadgesView, preloadGiftMarks } from './gift_capability_badges_view.tsx';

export type { GiftCapabilityBadgesProps } from './gift_capability_badges_view.tsx';

// The view with its `preload`: the room page and the gift picker call it so the marks are decoded
// before the first tile draws. The argument (the caller's container or context) is not needed on the web.
export const GiftCapabilityBadges = Object.assign(GiftCapabilityBadgesView, {
  preload: (_context?: unknown): Promise<void> => preloadGiftMarks(),
});
