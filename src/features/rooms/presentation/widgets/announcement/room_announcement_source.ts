import { provider } from '#src/core/state/holders.ts';
import {
  type RoomDesignRepository,
  roomDesignRepositoryProvider,
} from '../../../data/room_design_repository.ts';

// What the announcement's views read of the room's design document (`RoomDesignSnapshot` has it all).
export interface AnnouncementSnapshot {
  readonly announcement: string;
  readonly announcementImageUrl: string | null;
  readonly canEditAnnouncement: boolean;
  readonly canAddAnnouncementImage: boolean;
  readonly announcementRequiredVipLevel: number | null;
}

export interface AnnouncementChange {
  // Absent leaves the text as it is.
  readonly announcement?: string;
  readonly image?: Uint8Array<ArrayBuffer>;
  readonly removeImage: boolean;
}

// The room design document as far as the announcement needs it: one read and the one save.
export interface AnnouncementDesignSource {
  fetch(roomId: string): Promise<AnnouncementSnapshot>;
  saveAnnouncement(roomId: string, change: AnnouncementChange): Promise<AnnouncementSnapshot>;
}

// The design repository behind the announcement, so every accepted answer reaches the open room.
export function announcementSourceOf(repository: RoomDesignRepository): AnnouncementDesignSource {
  return {
    fetch: (roomId) => repository.fetch(roomId),
    saveAnnouncement: (roomId, change) =>
      repository.saveAnnouncement(roomId, {
        announcement: change.announcement ?? null,
        announcementImage: change.image ?? null,
        removeAnnouncementImage: change.removeImage,
      }),
  };
}

export const roomAnnouncementSourceProvider = provider<AnnouncementDesignSource>(
  (ref) => announcementSourceOf(ref.watch(roomDesignRepositoryProvider)),
  { name: 'roomAnnouncementSourceProvider' },
);
