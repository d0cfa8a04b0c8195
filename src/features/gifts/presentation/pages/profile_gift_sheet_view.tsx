/*
 * Shows a gift drawer for one user, as the step before the private gift sheet.
 * openProfileGiftSheetView puts ProfileGiftSheet in a drawer; its hook builds a ProfileGiftAccess,
 * whose reported states (opening, failed, done) drive what is rendered. Only a done state whose
 * send policy yields the offer 'sheet' mounts RealGiftSheet; otherwise a small panel shows a
 * spinner, a retry button or a reason. A confirmed gift then refreshes the chat data held for that
 * conversation.
 */
import { useEffect, useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import { useContainer } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import type { ApiConversation } from '#src/features/chat/data/conversation_models.ts';
import { conversationRepositoryProvider } from '#src/features/chat/data/conversation_repository.ts';
import { conversationMessagesProvider } from '#src/features/chat/presentation/notifiers/conversation_messages_provider.ts';
import { conversationsListProvider } from '#src/features/chat/presentation/notifiers/conversations_list_provider.ts';
import { openGiftDrawer } from '../widgets/gift_drawer';
import { ProfileGiftAccess, type ProfileGiftAccessState, profileGiftOffer } from './profile_gift_access';
import styles from './profile_gift_sheet.module.css';
import { RealGiftSheet } from './real_gift_sheet_view';

export interface ProfileGiftSheetProps {
  readonly overlay: RootOverlayHandle;
  readonly userPublicId: string;
  readonly initialGiftCode: string | null;
}

// After a confirmed gift an open conversation reads its messages again and the list its first page.
function afterConfirmedGift(container: ProviderContainer, conversationPublicId: string): void {
  container.invalidate(conversationMessagesProvider(conversationPublicId));
  // Nothing waits for this refresh and its failure is swallowed: the gift is already confirmed, so
  // a list that could not reload must not surface as an unhandled rejection.
  void container
    .read(conversationsListProvider.notifier)
    .refresh()
    .catch(() => {});
}

function useProfileGiftAccess(userPublicId: string): [ProfileGiftAccessState, ProfileGiftAccess | null] {
  const container = useContainer();
  const [state, setState] = useState<ProfileGiftAccessState>({ kind: 'opening' });
  // Null on the first render, because the object is made in the effect; this is why the retry
  // button goes through access?.retry().
  const [access, setAccess] = useState<ProfileGiftAccess | null>(null);
  useEffect(() => {
    const opened = new ProfileGiftAccess(
      () => container.read(conversationRepositoryProvider).openConversation(userPublicId),
      setState,
    );
    setAccess(opened);
    void opened.start();
    // Runs on unmount and before the effect repeats for another userPublicId or container, so the
    // old access object is disposed before its successor is opened.
    return () => opened.dispose();
  }, [container, userPublicId]);
  return [state, access];
}

// A gift to a user goes through the private conversation with them: it is opened first, then the
// private gift sheet shows when the conversation allows gifts, else the reason it does not.
export function ProfileGiftSheet({ overlay, userPublicId, initialGiftCode }: ProfileGiftSheetProps) {
  const l10n = useL10n();
  const container = useContainer();
  const [state, access] = useProfileGiftAccess(userPublicId);
  // The offer is worked out from the conversation's sendPolicy. A done state with another offer
  // falls through to the panel below, where 'vipRequired' has its own text and whatever remains
  // gets the general one.
  if (state.kind === 'done' && profileGiftOffer(state.conversation.sendPolicy) === 'sheet') {
    const conversation: ApiConversation = state.conversation;
    return (
      <RealGiftSheet
        overlay={overlay}
        target={{ roomPublicId: '', conversationPublicId: conversation.publicId }}
        recipientName={conversation.otherUser?.name ?? null}
        initialGiftCode={initialGiftCode}
        onConfirmed={() => afterConfirmedGift(container, conversation.publicId)}
      />
    );
  }
  return (
    <div className={styles.panel} data-testid="profile-gift-access" data-state={state.kind}>
      {state.kind === 'opening' && (
        <div className={styles.centre} role="status">
          <AppLoading />
        </div>
      )}
      {state.kind === 'failed' && (
        <>
          <p className={styles.message}>{l10n.giftOpenFailed}</p>
          <button
            type="button"
            className={styles.retry}
            aria-busy={state.retrying}
            data-testid="profile-gift-retry"
            onClick={() => void access?.retry()}
          >
            {l10n.searchRetry}
          </button>
        </>
      )}
      {state.kind === 'done' && (
        <p className={styles.message} data-testid="profile-gift-reason">
          {profileGiftOffer(state.conversation.sendPolicy) === 'vipRequired'
            ? l10n.giftVip5Required
            : l10n.giftPrivateUnavailable}
        </p>
      )}
    </div>
  );
}

/**
 * Resolves when the drawer's promise does but drops its boolean, so callers learn that the drawer
 * finished and not whether a gift was sent; a rejection still reaches them.
 */
export function openProfileGiftSheetView(props: ProfileGiftSheetProps, label: string): Promise<void> {
  return openGiftDrawer<boolean>(
    props.overlay,
    { label, height: 'auto', testId: 'profile-gift-sheet-drawer' },
    () => <ProfileGiftSheet {...props} />,
  ).then(() => {});
}
