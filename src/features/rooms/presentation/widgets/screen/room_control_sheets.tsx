// The room control sheets the room screen opens, from their own files.

export { showRoomAnnouncementSheet } from '../announcement/room_announcement_sheet.tsx';
export { showSeatActionsSheet } from '../seats/room_seat_sheet.tsx';
export { type RoomExitChoices, showRoomExitDialog } from '../tools/room_exit_dialog.tsx';
export { showRoomMoreSheet } from '../tools/room_more_sheet.tsx';
export { showRoomMicInvitationDialog } from './room_api_prompts.tsx';
