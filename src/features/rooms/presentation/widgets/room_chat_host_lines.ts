import { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import type { SessionUser } from '#src/core/session/session_user.ts';
import type { RoomChatMessage } from '../../domain/room_chat_message.ts';
import { mapRoomParticipant } from '../../domain/room_participant_rules.ts';

// Stand-in for the chat's own line conversion until room chat lands: every message is a plain chat
// line by its sender, a deleted one reading the given text.
export function roomChatMessagesToDemoLines(
  messages: readonly RoomChatMessage[],
  deletedAr: string,
  deletedEn: string,
  self: SessionUser | null = null,
): RoomChatLine[] {
  return messages.map((message) => {
    const sender = message.sender.publicId === '' ? null : message.sender;
    return new RoomChatLine({
      publicId: message.publicId !== '' ? message.publicId : message.clientMessageId,
      kind: 'chat',
      textEn: message.deleted ? deletedEn : (message.body ?? ''),
      textAr: message.deleted ? deletedAr : (message.body ?? ''),
      mentions: message.mentions,
      sender:
        sender === null
          ? null
          : mapRoomParticipant(sender.name, sender.publicId, { avatarUrl: sender.avatarUrl }, self),
    });
  });
}
