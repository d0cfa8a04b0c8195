import { useEffect, useRef, useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import type { ApiConversation } from '../../data/conversation_models.ts';
import { activeConversationIdProvider } from '../notifiers/active_conversation_id_provider.ts';
import { conversationMessagesProvider } from '../notifiers/conversation_messages_provider.ts';
import { ConversationBody } from './conversation_body.tsx';
import { BareHeader } from './conversation_header.tsx';
import { openConversationForPage } from './conversation_open.ts';
import styles from './conversation_page.module.css';
import { ConversationHostContext, type ConversationPageHost } from './conversation_page_host.ts';

export interface ConversationPageProps {
  // The peer's public id ("/inbox/:id"); empty when the route had none (the open decides).
  readonly peerId: string;
  // Inside the room's inbox panel or the mini profile's sheet: how the page leaves and links out
  // there; a routed page uses the app router.
  readonly host?: ConversationPageHost;
}

type Opening =
  | { readonly status: 'opening' }
  | { readonly status: 'failed'; readonly message: string }
  | { readonly status: 'open'; readonly conversation: ApiConversation };

// One private conversation with a peer: opened once, shown newest at the bottom, the active
// conversation while it is on screen.
export function ConversationPage({ peerId, host }: ConversationPageProps) {
  const page = <ConversationPageContent peerId={peerId} embedded={host?.embedded ?? false} />;
  return host === undefined ? page : <ConversationHostContext value={host}>{page}</ConversationHostContext>;
}

function ConversationPageContent({
  peerId,
  embedded,
}: {
  readonly peerId: string;
  readonly embedded: boolean;
}) {
  const container = useContainer();
  const l10n = useL10n();
  const [opening, setOpening] = useState<Opening>({ status: 'opening' });
  // The unsent text lives with the page, through every rebuild of its body.
  const [text, setText] = useState('');
  const failedText = useRef(l10n.privateOpenFailed);
  failedText.current = l10n.privateOpenFailed;
  useEffect(() => {
    let live = true;
    let openedId: string | null = null;
    const account = container.read(signedInPublicIdProvider);
    openConversationForPage(container, peerId).then(
      (conversation) => {
        if (!live || container.read(signedInPublicIdProvider) !== account) return;
        openedId = conversation.publicId;
        container.read(activeConversationIdProvider.notifier).set(conversation.publicId);
        const holder = conversationMessagesProvider(conversation.publicId);
        // A conversation visited before catches up with what it missed.
        if (container.exists(holder))
          void container
            .read(holder.notifier)
            .receiveRealtime()
            .catch(() => {});
        setOpening({ status: 'open', conversation });
      },
      (error: unknown) => {
        if (!live) return;
        setOpening({
          status: 'failed',
          message: error instanceof ApiException ? error.message : failedText.current,
        });
      },
    );
    return () => {
      live = false;
      if (openedId !== null) container.read(activeConversationIdProvider.notifier).clearIfOwn(openedId);
    };
  }, [container, peerId]);

  if (opening.status === 'open') {
    return <ConversationBody conversation={opening.conversation} text={text} onTextChange={setText} />;
  }
  return (
    <div
      className={embedded ? `${styles.frame} ${styles.embedded}` : styles.frame}
      data-testid="conversation-page"
      data-state={opening.status}
      data-page-title={l10n.privateChatTitle}
    >
      <BareHeader />
      <div className={styles.center}>
        {opening.status === 'opening' ? (
          <AppLoading />
        ) : (
          <p data-testid="conversation-open-failed">{opening.message}</p>
        )}
      </div>
    </div>
  );
}

export function useSignedInPublicId(): string | null {
  return useWatch(signedInPublicIdProvider);
}
