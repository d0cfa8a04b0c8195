import type { RoomChatMention } from '#src/core/models/room_chat_mention.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';

// The unsent composer text of one room for one account, with the mentions still live in it.
export interface RoomChatDraft {
  readonly text: string;
  readonly mentions: readonly RoomChatMention[];
}

export interface RoomChatDraftKey {
  readonly accountId: string;
  readonly roomId: string;
}

export const EMPTY_ROOM_CHAT_DRAFT: RoomChatDraft = Object.freeze({ text: '', mentions: Object.freeze([]) });

// Held for the container's life, so closing and reopening the composer loses nothing.
export const roomChatDraftProvider = notifierProvider.family(
  (key: RoomChatDraftKey) => new RoomChatDraftNotifier(key),
  { name: 'roomChatDraftProvider' },
);

export class RoomChatDraftNotifier extends Notifier<RoomChatDraft> {
  constructor(readonly key: RoomChatDraftKey) {
    super();
  }

  build(): RoomChatDraft {
    return EMPTY_ROOM_CHAT_DRAFT;
  }

  store(text: string, mentions: readonly RoomChatMention[]): void {
    this.setState(Object.freeze({ text, mentions: Object.freeze([...mentions]) }));
  }
}

// The composer's account: the signed-in public id, else the session user's id, else a fixed one.
export function roomChatAccountId(publicId: string | null, sessionUserId: string | null): string {
  const preferred = publicId?.trim() ?? '';
  if (preferred !== '') return preferred;
  const own = sessionUserId?.trim() ?? '';
  return own !== '' ? own : 'local-demo';
}
