import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { roomActionNoticesProvider } from '../room_action_notices.ts';

export interface RoomModerationLogState {
  // How many times the log was asked to reload; the log itself lands with the members sheet.
  readonly loads: number;
}

export const roomModerationLogProvider = notifierProvider.family(
  (roomId: string) => new RoomModerationLogNotifier(roomId),
  { name: 'roomModerationLogProvider' },
);

// Stand-in until room moderation lands: no log is read yet; a successful action still tells its notice.
export class RoomModerationLogNotifier extends Notifier<RoomModerationLogState> {
  constructor(readonly roomId: string) {
    super();
  }

  build(): RoomModerationLogState {
    return Object.freeze({ loads: 0 });
  }

  load(): void {
    this.setState(Object.freeze({ loads: this.state.loads + 1 }));
  }

  // Called after the server accepted the action.
  act(action: string): void {
    const notices = this.ref.read(roomActionNoticesProvider(this.roomId).notifier);
    if (action === 'restrict') notices.success('writingRestricted');
    else if (action === 'unrestrict') notices.success('writingAllowed');
  }
}
