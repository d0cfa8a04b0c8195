import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showRoomToolPlaceholder } from '../tools/room_more_sheet_placeholders.tsx';

// A stand-in of the room support controls until they land.
export const showRoomSupportControls = (overlay: RootOverlayHandle | null, roomId: string, locale: string) =>
  showRoomToolPlaceholder(overlay, roomId, locale, {
    id: 'support-counter',
    arabic: 'عداد الدعم',
    english: 'Support counter',
  });
