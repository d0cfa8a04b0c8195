import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';

// The admins and backgrounds panels load with their first open.
export const showRoomAdminsSheet = (overlay: RootOverlayHandle | null, roomId: string, locale: string) =>
  import('../design/room_design_admins.tsx').then((m) => m.showRoomDesignAdmins(overlay, roomId, locale));

// The settings panel and the password sheet are real; they load with their first open.
export const showRoomSettingsSheet = (overlay: RootOverlayHandle | null, roomId: string, locale: string) =>
  import('../design/room_design_settings.tsx').then((m) =>
    m.showRoomDesignSettings(
      overlay,
      roomId,
      locale,
      (held) => void showRoomAdminsSheet(held, roomId, locale),
    ),
  );

export const showRoomBackgroundSheet = (
  overlay: RootOverlayHandle | null,
  roomId: string,
  locale: string,
  openPage?: (location: string) => void,
) =>
  import('../design/room_design_backgrounds.tsx').then((m) =>
    m.showRoomDesignBackgrounds(overlay, roomId, locale, openPage),
  );

export const showRoomPasswordSheet = (overlay: RootOverlayHandle | null, roomId: string, locale: string) =>
  import('../design/room_password_sheet.tsx').then((m) => m.showRoomPasswordSheet(overlay, roomId, locale));

// The music page and the kick record load with their first opening.
export const showRoomMusicSheet = (overlay: RootOverlayHandle | null, roomId: string, _locale: string) =>
  import('../music/room_music_sheets.tsx').then((m) => m.showRoomMusicSheet(overlay, roomId));

export const showKickRecordSheet = (overlay: RootOverlayHandle | null, roomId: string, locale: string) =>
  import('../music/room_music_sheets.tsx').then((m) => m.showKickRecordSheet(overlay, roomId, locale));

// The sound effects sheet loads with its first opening; it works on the room of the presence.
export const showSoundEffectsSheet = (overlay: RootOverlayHandle | null, _roomId: string, locale: string) =>
  import('./room_sound_effects_sheet.tsx').then((m) =>
    m.showSoundEffectsSheet(overlay, fixedUiCopy(locale, 'المؤثرات الصوتية', 'Sound Effects')),
  );
