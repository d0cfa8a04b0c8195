import { createContext, type ReactNode, useContext, useMemo } from 'react';
import type { AppUser } from '#src/core/models/app_user.ts';

interface RoomMention {
  readonly roomId: string;
  readonly onMention: (user: AppUser) => void;
}

const RoomMentionContext = createContext<RoomMention | null>(null);

// Makes the room's mention action available to the views inside the room screen.
export function RoomMentionScope({
  roomId,
  onMention,
  children,
}: {
  readonly roomId: string;
  readonly onMention: (user: AppUser) => void;
  readonly children?: ReactNode;
}) {
  const value = useMemo(() => ({ roomId, onMention }), [roomId, onMention]);
  return <RoomMentionContext.Provider value={value}>{children}</RoomMentionContext.Provider>;
}

// The mention action of the enclosing scope of that room, or none.
export function useRoomMentionAction(roomId: string): ((user: AppUser) => void) | null {
  const scope = useContext(RoomMentionContext);
  return scope !== null && scope.roomId === roomId ? scope.onMention : null;
}
