// The room's live channel and session drive the chat from here.

export { RoomChatState } from '#src/features/room_chat/domain/room_chat_state.ts';
export {
  RoomChatNotifier,
  type RoomChatSendOptions,
  roomChatProvider,
} from '#src/features/room_chat/presentation/notifiers/room_chat_notifier.ts';
