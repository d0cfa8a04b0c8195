/*
 * Connects the conversation's menus to its state holders and repository. Both hosts are built from
 * one ConversationMenuContext and find their providers by its conversationPublicId. What a menu
 * shows is read from the display provider, while reloadMessage and receiveRealtime go to the
 * notifier of the messages provider. mutateMessage only calls the repository and leaves the held
 * list alone, so a caller has to follow it with reloadMessage.
 */
import type { ProviderContainer } from '#src/core/state/container.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import type { ApiConversationMessage } from '../../data/conversation_models.ts';
import { conversationRepositoryProvider } from '../../data/conversation_repository.ts';
import {
  conversationMessagesDisplayProvider,
  conversationMessagesProvider,
} from '../notifiers/conversation_messages_provider.ts';
import type { MenuMessage, MessageMenuHost } from './conversation_message_menu.tsx';
import type { PeerOptionsHost } from './conversation_peer_options.tsx';

/**
 * Copies the message into plain menu fields; a message without a sender gets senderPublicId null.
 */
export function menuMessageOf(message: ApiConversationMessage): MenuMessage {
  return {
    publicId: message.publicId,
    type: message.type,
    body: message.body,
    senderPublicId: message.sender?.publicId ?? null,
    deletedForEveryone: message.deletedForEveryone,
    canEdit: message.canEdit,
    canDeleteForMe: message.canDeleteForMe,
    canDeleteForEveryone: message.canDeleteForEveryone,
  };
}

export interface ConversationMenuContext {
  readonly container: ProviderContainer;
  readonly overlay: RootOverlayHandle | null;
  readonly locale: string;
  readonly conversationPublicId: string;
  /**
   * Passed on to the hosts as a bare function, so an implementation must not depend on `this`
   * being the context.
   */
  isMounted(): boolean;
}

// The message menu over the conversation's own holders: the sheet follows the held message, edits and
// deletions go through the repository, and the list reads the message again afterwards.
export function conversationMessageMenuHost(context: ConversationMenuContext): MessageMenuHost {
  const { container, conversationPublicId: cid } = context;
  return {
    overlay: context.overlay,
    locale: context.locale,
    isMounted: context.isMounted,
    // A hook, so it must be called while a component renders. Null covers both a list not yet
    // loaded and a message no longer held.
    useCurrentMessage: (publicId) => {
      const held = useWatch(conversationMessagesDisplayProvider(cid), (state) =>
        state.value?.messages.find((m) => m.publicId === publicId),
      );
      return held === undefined ? null : menuMessageOf(held);
    },
    // A change carries a body or a scope, and the missing one is sent as null: { scope: 'me' } on
    // pm1 in c1 becomes mutateMessage('c1', 'pm1', null, 'me').
    mutateMessage: (publicId, change) =>
      container
        .read(conversationRepositoryProvider)
        .mutateMessage(
          cid,
          publicId,
          'body' in change ? change.body : null,
          'scope' in change ? change.scope : null,
        ),
    reloadMessage: (publicId, remove = false) =>
      container.read(conversationMessagesProvider(cid).notifier).reloadMessage(publicId, { remove }),
  };
}

export function conversationPeerOptionsHost(
  context: ConversationMenuContext,
  peerPublicId: string | null,
): PeerOptionsHost {
  const { container, conversationPublicId: cid } = context;
  return {
    overlay: context.overlay,
    locale: context.locale,
    container,
    conversationPublicId: cid,
    peerPublicId,
    isMounted: context.isMounted,
    // Read at each call rather than captured, so the answer follows later changes; it is false
    // until the state has loaded.
    ignoring: () => container.read(conversationMessagesDisplayProvider(cid)).value?.ignoreMessages ?? false,
    receiveRealtime: () => container.read(conversationMessagesProvider(cid).notifier).receiveRealtime(),
  };
}
