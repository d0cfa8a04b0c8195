import type { RoomRecentPhoto } from '#src/features/room_chat/data/room_recent_photos.ts';

export interface RoomChatPhotoSourcesProps {
  // The room screen's selection, at most 5, in the order chosen.
  readonly selected: readonly RoomRecentPhoto[];
  // Every new selection, also an unchanged copy after a tap at 5.
  readonly onChanged: (next: readonly RoomRecentPhoto[]) => void;
  // On while the room screen sends the selection: nothing reacts.
  readonly busy: boolean;
}

export function RoomChatPhotoSources(_props: RoomChatPhotoSourcesProps) {
  return <div data-testid="room-chat-photo-sources" style={{ height: 166, marginTop: 8 }} />;
}
