import { useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showQumaConfirmation } from '#src/core/widgets/show_quma_confirmation.tsx';
import { showRoomToolsConfirmation } from '../tools/room_tools_surface.tsx';
import styles from './room_moderation_confirmation.module.css';

export interface RoomModerationConfirmOptions {
  // Given, the question carries the switch that hides the removal notice in the room chat; it
  // hears every change, so the caller sends the last one (off unless the user turned it on).
  readonly onHideNoticeChanged?: (hide: boolean) => void;
  // The room-tools look; otherwise the app's shared confirmation.
  readonly roomTools?: boolean;
}

// The hide-notice check box, off at first.
export function HideModerationNotice({
  onHideNoticeChanged,
}: {
  readonly onHideNoticeChanged: (hide: boolean) => void;
}) {
  const [hide, setHide] = useState(false);
  const arabic = useWatch(effectiveLocaleProvider).split(/[-_]/)[0] === 'ar';
  return (
    <label className={styles.hideNotice} data-testid="room-moderation-hide-notice">
      <input
        type="checkbox"
        checked={hide}
        onChange={(event) => {
          const next = event.target.checked === true;
          setHide(next);
          onHideNoticeChanged(next);
        }}
      />
      <span>{arabic ? 'عدم إظهار الطرد في شات الروم' : 'Hide removal notice in room chat'}</span>
    </label>
  );
}

// Asks before a moderation action; true only when confirmed (cancel and a dismissed dialog: false).
export function confirmRoomModeration(
  overlay: RootOverlayHandle | null,
  message: string,
  title: string,
  options: RoomModerationConfirmOptions = {},
): Promise<boolean> {
  const { onHideNoticeChanged } = options;
  const question = {
    title,
    message,
    ...(onHideNoticeChanged === undefined
      ? {}
      : { extra: <HideModerationNotice onHideNoticeChanged={onHideNoticeChanged} /> }),
  };
  return options.roomTools === true
    ? showRoomToolsConfirmation(overlay, question)
    : showQumaConfirmation(overlay, question);
}
