import { provider } from '#src/core/state/holders.ts';

export interface RoomPresenceState {
  readonly roomPublicId: string | null;
  readonly active: boolean;
  readonly leaveSent: boolean;
  readonly pinRequired: boolean;
  readonly writingRestricted: boolean;
}

export const NO_ROOM_PRESENCE: RoomPresenceState = {
  roomPublicId: null,
  active: false,
  leaveSent: false,
  pinRequired: false,
  writingRestricted: false,
};

// Present in no room until room presence lands.
export const roomPresenceProvider = provider<RoomPresenceState>(() => NO_ROOM_PRESENCE, {
  name: 'roomPresenceProvider',
});
