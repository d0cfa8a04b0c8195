export type IdentitySurface =
  | 'userCard'
  | 'roomSeat'
  | 'denseRoomSeat'
  | 'roomChatMention'
  | 'followers'
  | 'following'
  | 'notification'
  | 'roomMemberList'
  | 'search'
  | 'conversationList';

const COMPACT: ReadonlySet<IdentitySurface> = new Set<IdentitySurface>([
  'roomSeat',
  'denseRoomSeat',
  'roomChatMention',
  'followers',
  'following',
  'notification',
  'roomMemberList',
  'search',
  'conversationList',
]);

export const IdentitySurfaceLayout = Object.freeze({
  compact: (surface: IdentitySurface): boolean => COMPACT.has(surface),
});
