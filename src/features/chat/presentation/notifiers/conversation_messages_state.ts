/*
 * Describes one frozen snapshot of a conversation: its messages, its paging and gap positions, and
 * its sending rules, tied to one account. Updates go through copyWith, which builds a whole new
 * snapshot from the old one and a set of changes. Null in a change means "no change", so emptying
 * a nullable field takes a separate clearing flag.
 */
import type { JsonObject } from '#src/core/network/json_value.ts';
import type { ApiConversationMessage, ConversationSendPolicy } from '../../data/conversation_models.ts';

export interface ConversationMessagesStateFields {
  readonly accountPublicId: string | null;
  // Newest first.
  readonly messages: readonly ApiConversationMessage[];
  /**
   * Null when no older page is left to load.
   */
  readonly nextCursor: string | null;
  readonly isLoadingMore: boolean;
  // Where an unfinished catch-up resumes, and the held message right below the gap: both or neither.
  readonly gapCursor: string | null;
  readonly gapBoundaryId: string | null;
  readonly canSend: boolean;
  readonly sendPolicy: ConversationSendPolicy;
  readonly peerRoom: JsonObject | null;
  readonly ignoreMessages: boolean;
  readonly sendRestriction: string | null;
}

/**
 * The account is not among the changes: a copy stays with the account of its source, and another
 * account needs a newly constructed state.
 */
export interface ConversationMessagesChanges {
  readonly messages?: readonly ApiConversationMessage[];
  readonly nextCursor?: string | null;
  readonly isLoadingMore?: boolean;
  readonly gapCursor?: string | null;
  readonly gapBoundaryId?: string | null;
  readonly canSend?: boolean;
  readonly sendPolicy?: ConversationSendPolicy;
  readonly peerRoom?: JsonObject | null;
  readonly ignoreMessages?: boolean;
  readonly sendRestriction?: string | null;
  readonly clearNextCursor?: boolean;
  /**
   * Empties both gap fields together, so that neither is left without the other.
   */
  readonly clearGap?: boolean;
  readonly clearPeerRoom?: boolean;
  readonly clearRestriction?: boolean;
}

// The messages of one conversation and its current rules, for the account it was built for.
export class ConversationMessagesState implements ConversationMessagesStateFields {
  readonly accountPublicId: string | null;
  readonly messages: readonly ApiConversationMessage[];
  readonly nextCursor: string | null;
  readonly isLoadingMore: boolean;
  readonly gapCursor: string | null;
  readonly gapBoundaryId: string | null;
  readonly canSend: boolean;
  readonly sendPolicy: ConversationSendPolicy;
  readonly peerRoom: JsonObject | null;
  readonly ignoreMessages: boolean;
  readonly sendRestriction: string | null;

  constructor(fields: ConversationMessagesStateFields) {
    this.accountPublicId = fields.accountPublicId;
    this.messages = fields.messages;
    this.nextCursor = fields.nextCursor;
    this.isLoadingMore = fields.isLoadingMore;
    this.gapCursor = fields.gapCursor;
    this.gapBoundaryId = fields.gapBoundaryId;
    this.canSend = fields.canSend;
    this.sendPolicy = fields.sendPolicy;
    this.peerRoom = fields.peerRoom;
    this.ignoreMessages = fields.ignoreMessages;
    this.sendRestriction = fields.sendRestriction;
    // The freeze is shallow: fields cannot be reassigned, but the array and the objects inside are
    // not frozen. Changes to the messages must come as a new array, because the notifier's id
    // index recognises a list by its identity.
    Object.freeze(this);
  }

  // An absent (or null) argument keeps the old value; a clearing flag wins over a given one.
  copyWith(changes: ConversationMessagesChanges): ConversationMessagesState {
    // `??` falls back only on null and undefined, so false and an empty array are real changes: {
    // isLoadingMore: false } lowers the flag, and { messages: [] } empties the list.
    const pick = <K extends keyof ConversationMessagesStateFields>(
      key: K,
    ): ConversationMessagesStateFields[K] =>
      (changes[key as keyof ConversationMessagesChanges] ?? this[key]) as ConversationMessagesStateFields[K];
    return new ConversationMessagesState({
      accountPublicId: this.accountPublicId,
      messages: pick('messages'),
      nextCursor: changes.clearNextCursor === true ? null : pick('nextCursor'),
      isLoadingMore: pick('isLoadingMore'),
      gapCursor: changes.clearGap === true ? null : pick('gapCursor'),
      gapBoundaryId: changes.clearGap === true ? null : pick('gapBoundaryId'),
      canSend: pick('canSend'),
      sendPolicy: pick('sendPolicy'),
      peerRoom: changes.clearPeerRoom === true ? null : pick('peerRoom'),
      ignoreMessages: pick('ignoreMessages'),
      sendRestriction: changes.clearRestriction === true ? null : pick('sendRestriction'),
    });
  }
}
