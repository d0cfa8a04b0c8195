import { useMemo } from 'react';
import { appRouterProvider } from '#src/app/router/app_router.ts';
import { PageNavigation } from '#src/app/router/page_navigation.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { useContainer } from '#src/core/state/react_bindings.tsx';
import { windowHeightWithoutKeyboard } from '#src/core/widgets/keyboard_inset.ts';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import type { ConversationPageHost } from '#src/features/chat/presentation/pages/conversation_page_host.ts';
import { LazyConversationPage } from '#src/features/chat/presentation/pages/lazy_conversation_page.tsx';
import styles from './mini_chat_sheet.module.css';

export const CHAT_SHEET_SHARE = 0.72;

// The private chat with the card's person, over the room: the conversation page, 72 % of the
// screen tall. Its back closes the sheet; a place it links to (the peer's profile or room) closes
// the sheet and opens as a page of the app.
export async function showMiniChatSheet(
  overlay: RootOverlayHandle | null,
  peerId: string,
  locale: string,
): Promise<void> {
  const height = Math.round(windowHeightWithoutKeyboard() * CHAT_SHEET_SHARE);
  await showLuxurySheet<void>(overlay, () => <MiniChatSheet peerId={peerId} height={height} />, {
    label: fixedUiCopy(locale, 'محادثة', 'Chat'),
    isScrollControlled: true,
    bare: true,
  });
}

function MiniChatSheet({ peerId, height }: { readonly peerId: string; readonly height: number }) {
  const route = useDialogRoute();
  const container = useContainer();
  const host = useMemo<ConversationPageHost>(
    () => ({
      back: () => route?.close(),
      open: (location) => {
        route?.close();
        void PageNavigation.pushPage(container.read(appRouterProvider), location);
      },
      embedded: true,
    }),
    [route, container],
  );
  return (
    <div className={styles.sheet} style={{ height }} data-testid="mini-chat-sheet" data-peer-id={peerId}>
      <LazyConversationPage peerId={peerId} host={host} />
    </div>
  );
}
