/*
 * Turns realtime conversation events into updates of the conversation list and of the open
 * conversation. An event always asks for a list refresh; if it belongs to the active conversation
 * and that one's messages are held, its message is also merged at once and a re-read is scheduled.
 * The two coalescing runners gather bursts, while a reconnect bypasses them and reads again
 * directly. The owner must call dispose to end both runners.
 */
import { isJsonObject } from '#src/core/network/json_value.ts';
import type { RealtimeEvent } from '#src/core/realtime/realtime_event.ts';
import type { Ref } from '#src/core/state/ref.ts';
import { CoalescedRefresh } from '#src/core/utils/coalesced_refresh.ts';
import { ApiConversationMessage } from '../../data/conversation_models.ts';
import { activeConversationIdProvider } from './active_conversation_id_provider.ts';
import { conversationMessagesProvider } from './conversation_messages_provider.ts';
import { conversationsListProvider } from './conversations_list_provider.ts';
import { inboxCountsProvider } from './inbox_counts_provider.ts';

// A burst of events within this window is one list refresh and one re-read of the open conversation.
export const CONVERSATION_COALESCE_MS = 180;

export class ConversationRealtimeWork {
  private readonly listRunner: CoalescedRefresh;
  private readonly openRunner: CoalescedRefresh;

  constructor(private readonly ref: Ref) {
    // With no list held, the unread counts are invalidated instead, so they still follow the event
    // without building a list nobody has opened.
    this.listRunner = new CoalescedRefresh(async () => {
      if (this.ref.exists(conversationsListProvider))
        await this.ref.read(conversationsListProvider.notifier).refresh();
      else this.ref.invalidate(inboxCountsProvider);
    }, CONVERSATION_COALESCE_MS);
    this.openRunner = new CoalescedRefresh(async () => {
      // The active id is read when the runner fires, not when the event arrived. If the user moves
      // from c1 to c2 within the 180 ms, c2 is the one re-read.
      const messages = this.openMessages(this.ref.read(activeConversationIdProvider));
      if (messages !== null) await messages.receiveRealtime();
    }, CONVERSATION_COALESCE_MS);
  }

  private openMessages(conversationId: string | null) {
    if (conversationId === null) return null;
    const holder = conversationMessagesProvider(conversationId);
    // exists comes before read so that an event does not bring up messages for a conversation that
    // is not held.
    return this.ref.exists(holder) ? this.ref.read(holder.notifier) : null;
  }

  handle(event: RealtimeEvent): void {
    const data = event.data as Record<string, unknown>;
    const raw = data.conversation_public_id;
    // A numeric id such as 7 becomes '7', so it can equal the active id, which is a string.
    const conversationId = raw === undefined || raw === null ? null : String(raw);
    // Comes before the early returns, because events of other conversations, or without an id,
    // change the list too.
    this.listRunner.schedule();
    const active = this.ref.read(activeConversationIdProvider);
    if (conversationId === null || conversationId !== active) return;
    const messages = this.openMessages(conversationId);
    if (messages === null) return;
    const message = data.message;
    // Without a message object there is nothing to merge, yet the re-read below is still scheduled
    // and picks the change up.
    if (isJsonObject(message)) {
      const read = ApiConversationMessage.fromJson(message);
      if (event.name === 'conversation.message.created') messages.mergeCreatedMessage(read);
      else messages.applyChanged(read);
    }
    this.openRunner.schedule();
  }

  // After the connection came back: the counts and the list read again, the open conversation caught up.
  resynchronize(): void {
    this.ref.invalidate(inboxCountsProvider);
    this.ref.invalidate(conversationsListProvider);
    const messages = this.openMessages(this.ref.read(activeConversationIdProvider));
    // Not awaited, so the caller goes on at once; a failed catch-up is dropped without an error to
    // the user.
    if (messages !== null) void messages.catchUpAfterReconnect().catch(() => {});
  }

  dispose(): void {
    this.listRunner.dispose();
    this.openRunner.dispose();
  }
}
