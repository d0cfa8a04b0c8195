import { useCallback } from 'react';
import { PageNavigation } from '#src/app/router/page_navigation.ts';
import type { PageStackRouter } from '#src/app/router/page_stack_router.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { windowHeightWithoutKeyboard } from '#src/core/widgets/keyboard_inset.ts';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { readSafeAreaInsets } from '#src/core/widgets/safe_area_insets.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { RoomRealInbox, type RoomRealInboxProps } from './room_real_inbox.tsx';

export const ROOM_PRIVATE_MESSAGES_BARRIER_OPACITY = 0.42;

// The screen less what the status and navigation bars take; an open keyboard takes nothing here,
// the panel makes room for it itself.
export function roomPrivateMessagesAvailableHeight(
  windowHeight: number,
  insets: { readonly top: number; readonly bottom: number },
): number {
  return Math.max(0, windowHeight - insets.top - insets.bottom);
}

interface SheetBodyProps {
  readonly roomId: string;
  readonly height: number;
  readonly router: PageStackRouter | null;
  readonly pages?: Pick<RoomRealInboxProps, 'firstPage' | 'sectionPage' | 'conversationPage'>;
}

// Made anew for every opening, so the inbox always starts on its first page.
function RoomPrivateMessagesSheetBody({ roomId, height, router, pages }: SheetBodyProps) {
  const route = useDialogRoute();
  const closeSheet = useCallback(() => route?.close(), [route]);
  const openInApp = useCallback(
    (location: string) => {
      if (router !== null) void PageNavigation.pushPage(router, location);
    },
    [router],
  );
  return (
    <div data-testid="room-private-messages-sheet" data-room-id={roomId}>
      <RoomRealInbox
        height={height}
        closeSheet={closeSheet}
        openInApp={openInApp}
        firstPage={pages?.firstPage}
        sectionPage={pages?.sectionPage}
        conversationPage={pages?.conversationPage}
      />
    </div>
  );
}

// The inbox over the room screen, which stays as it was beneath. Closes on a tap outside, a drag
// down, the back gesture on the inbox's first page, or when the panel leaves for a full page.
export async function showRoomPrivateMessagesSheet(
  overlay: RootOverlayHandle | null,
  roomId: string,
  locale: string,
  router: PageStackRouter | null = null,
  pages?: SheetBodyProps['pages'],
): Promise<void> {
  const height = roomPrivateMessagesAvailableHeight(windowHeightWithoutKeyboard(), readSafeAreaInsets());
  await showLuxurySheet(
    overlay,
    () => <RoomPrivateMessagesSheetBody roomId={roomId} height={height} router={router} pages={pages} />,
    {
      label: fixedUiCopy(locale, 'الرسائل الخاصة', 'Private messages'),
      isScrollControlled: true,
      bare: true,
      barrierOpacity: ROOM_PRIVATE_MESSAGES_BARRIER_OPACITY,
    },
  );
}
