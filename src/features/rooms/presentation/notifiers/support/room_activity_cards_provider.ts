import type { AppBanner } from '#src/core/models/app_banner.ts';
import { provider } from '#src/core/state/holders.ts';

// The room activity cards in their display window. Until room support brings its cards there are
// none, so the chat feed keeps its narrow end padding.
export const roomActivityCardsProvider = provider((): readonly AppBanner[] => Object.freeze([]), {
  name: 'roomActivityCardsProvider',
});
