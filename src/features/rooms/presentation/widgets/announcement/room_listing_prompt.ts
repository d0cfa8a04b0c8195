import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import type { AnnouncementDesignSource, AnnouncementSnapshot } from './room_announcement_source.ts';

export type RoomListingField = 'announcement';

export interface RoomListingPromptInput {
  readonly roomId: string;
  readonly ownerFlag: boolean;
  readonly field: RoomListingField;
  readonly source: AnnouncementDesignSource;
  readonly texts: Pick<AppLocalizations, 'roomOwnerOnly' | 'authNetworkError'>;
  readonly mounted: () => boolean;
  readonly notice: (text: string) => void;
  readonly openEditor: (snapshot: AnnouncementSnapshot) => Promise<unknown>;
}

// The road into the announcement editor: the document is read for the viewer's right first, and
// every refusal or failure ends in a notice rather than an editor that cannot save.
export async function promptRoomListing(input: RoomListingPromptInput): Promise<void> {
  if (!input.ownerFlag) {
    input.notice(input.texts.roomOwnerOnly);
    return;
  }
  try {
    const snapshot = await input.source.fetch(input.roomId);
    if (!input.mounted()) return;
    if (!snapshot.canEditAnnouncement) {
      input.notice(input.texts.roomOwnerOnly);
      return;
    }
    await input.openEditor(snapshot);
  } catch {
    if (input.mounted()) input.notice(input.texts.authNetworkError);
  }
}
