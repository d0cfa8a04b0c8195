/*
 * Gives a function that turns a backpack category into its localized tab label. The function keeps
 * its identity until the l10n object changes, so a memo that depends on it isn't rebuilt by
 * unrelated renders.
 */
import { useCallback } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';

// The tab label of a backpack category.
export function useCategoryLabel(): (category: string) => string {
  const l10n = useL10n();
  return useCallback(
    (category: string) => {
      switch (category) {
        case 'avatar_frame':
          return l10n.backpackLabelFrames;
        case 'chat_bubble':
          return l10n.backpackLabelBubbles;
        case 'room_entry_animation':
          return l10n.backpackLabelEntrances;
        case 'vehicle':
          return l10n.backpackVehicles;
        case 'card_background':
          return l10n.backpackLabelCardBackground;
        case 'profile_effect':
          return l10n.backpackLabelDecoration;
        case 'cover':
          return l10n.backpackLabelCovers;
        case 'room_background':
          return l10n.backpackLabelRoomBackground;
        // The special cards land here, and so does a category without a case of its own.
        default:
          return l10n.backpackCards;
      }
    },
    [l10n],
  );
}
