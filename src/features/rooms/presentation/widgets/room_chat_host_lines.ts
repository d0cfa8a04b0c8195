// The chat's own line conversion, under the name the room screen imports.
export { roomChatMessagesToDemoLines } from '#src/features/room_chat/domain/room_chat_lines.ts';
