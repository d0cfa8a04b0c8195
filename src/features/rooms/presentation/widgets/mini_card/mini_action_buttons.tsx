import { useEffect, useRef, useState } from 'react';
import type { KorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { showRoomNotice } from '../screen/room_api_prompts.tsx';
import { MiniActionIcon } from './mini_action_icons.tsx';
import type { _CompactMiniAction } from './mini_target_permissions.ts';
import { RoomMiniCardActionTile } from './room_mini_card_action_tile.tsx';
import styles from './user_mini_profile.module.css';

const ACTIVE_ART = '#e74bd8';
const IDLE_ART = '#a9a3b5';

export function _miniActionArt(action: Pick<_CompactMiniAction, 'icon' | 'active'>) {
  return <MiniActionIcon name={action.icon} size={24} color={action.active ? ACTIVE_ART : IDLE_ART} />;
}

// The tile shows the short label; its name keeps the full one but starts with what is shown, so
// a voice user can say what they see.
export function miniActionName(action: Pick<_CompactMiniAction, 'label' | 'shortLabel'>): string {
  const shown = action.shortLabel ?? action.label;
  return action.label.toLowerCase().includes(shown.toLowerCase())
    ? action.label
    : `${shown} (${action.label})`;
}

export interface CompactMiniActionButtonProps {
  readonly action: _CompactMiniAction;
  readonly messenger: KorviNoticeMessenger | null;
  // "Could not complete action. Check permissions and connection." in the card's language.
  readonly failureText: string;
}

// One action's tile: it runs its action once at a time, and a failure the action lets escape
// becomes the generic notice, the card staying open.
export function CompactMiniActionButton({ action, messenger, failureText }: CompactMiniActionButtonProps) {
  const [running, setRunning] = useState(false);
  // The guard itself: a second tap can land before React draws the first one's state.
  const runningRef = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const run = async () => {
    if (runningRef.current || !action.enabled) return;
    runningRef.current = true;
    setRunning(true);
    try {
      await action.onTap();
    } catch {
      if (shown.current) showRoomNotice(messenger, failureText);
    } finally {
      runningRef.current = false;
      if (shown.current) setRunning(false);
    }
  };
  return <RoomMiniActionTileFor action={action} running={running} onTap={() => void run()} />;
}

function RoomMiniActionTileFor({
  action,
  running,
  onTap,
}: {
  readonly action: _CompactMiniAction;
  readonly running: boolean;
  readonly onTap: () => void;
}) {
  return (
    <RoomMiniCardActionTile
      label={action.shortLabel ?? action.label}
      semanticLabel={miniActionName(action)}
      icon={_miniActionArt(action)}
      highlighted={action.active}
      disabled={!action.enabled || running}
      testId={`mini-action-${action.kind}`}
      onTap={onTap}
    />
  );
}

// One row of equal shares, in the text direction: right to left in Arabic.
export function CompactMiniActionRow({
  actions,
  messenger,
  failureText,
  testId,
}: {
  readonly actions: readonly _CompactMiniAction[];
  readonly messenger: KorviNoticeMessenger | null;
  readonly failureText: string;
  readonly testId: string;
}) {
  return (
    <div className={styles.actionRow} data-testid={testId}>
      {actions.map((action) => (
        <CompactMiniActionButton
          key={action.kind}
          action={action}
          messenger={messenger}
          failureText={failureText}
        />
      ))}
    </div>
  );
}
