import { AppRoutes } from '#src/app/router/app_routes.ts';
import { PlaceholderPage } from '#src/app/router/placeholder_page.tsx';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { windowHeightWithoutKeyboard } from '#src/core/widgets/keyboard_inset.ts';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import styles from './mini_chat_sheet.module.css';

const CHAT_SHEET_SHARE = 0.72;

// The private chat with the card's person, over the room: the conversation page (the router's
// placeholder until private chat lands), 72 % of the screen tall.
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
  return (
    <div className={styles.sheet} style={{ height }} data-testid="mini-chat-sheet" data-peer-id={peerId}>
      <PlaceholderPage
        pageName="ConversationPage"
        values={{ conversationId: peerId }}
        location={AppRoutes.conversationPath(peerId)}
        onBack={() => route?.close()}
      />
    </div>
  );
}
