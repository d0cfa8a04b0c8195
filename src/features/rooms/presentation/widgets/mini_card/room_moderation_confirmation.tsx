import type { ReactNode } from 'react';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showQumaConfirmation } from '#src/core/widgets/show_quma_confirmation.tsx';
import { showRoomToolsConfirmation } from '../tools/room_tools_surface.tsx';

export interface RoomModerationConfirmOptions {
  // The room-tools look; otherwise the app's shared confirmation.
  readonly roomTools?: boolean;
  readonly extra?: ReactNode;
}

// Stand-in of the members subsystem's moderation confirmation until it lands: the same question on
// the room tools or the shared confirmation, true only when confirmed. The switch that hides the
// moderation notice comes with its real form.
export function confirmRoomModeration(
  overlay: RootOverlayHandle | null,
  message: string,
  title: string,
  options: RoomModerationConfirmOptions = {},
): Promise<boolean> {
  const question = { title, message, ...(options.extra === undefined ? {} : { extra: options.extra }) };
  return options.roomTools === true
    ? showRoomToolsConfirmation(overlay, question)
    : showQumaConfirmation(overlay, question);
}
