// The places an identity is drawn; views choose sizes and styles by it.
export const IDENTITY_SURFACES = [
  'profile',
  'miniProfile',
  'userCard',
  'roomSeat',
  'roomSeatDense',
  'roomChat',
  'roomChatMention',
  'roomMemberList',
  'privateChat',
  'conversationList',
  'followers',
  'following',
  'rankings',
  'search',
  'notification',
  'giftAnnouncement',
] as const;

export type IdentitySurface = (typeof IDENTITY_SURFACES)[number];

const COMPACT: ReadonlySet<IdentitySurface> = new Set<IdentitySurface>([
  'roomSeat',
  'roomSeatDense',
  'roomChatMention',
  'followers',
  'following',
  'search',
  'roomMemberList',
  'notification',
  'conversationList',
]);

export const IdentitySurfaceLayout = Object.freeze({
  // Small rows and tiles, which take the smaller nickname style.
  compact: (surface: IdentitySurface): boolean => COMPACT.has(surface),
});
