import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showRoomToolPlaceholder } from '../tools/room_more_sheet_placeholders.tsx';

// A stand-in of the PK controls until they land.
export const showLivePkControls = (overlay: RootOverlayHandle | null, roomId: string, locale: string) =>
  showRoomToolPlaceholder(overlay, roomId, locale, { id: 'pk', arabic: 'PK', english: 'PK' });
