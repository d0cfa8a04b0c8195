/*
 * Builds the fixed users, conversations, rooms, gifts, banners and flag codes that the people
 * section draws. The records are created once, when the module loads, and refer to each other: two
 * shared users serve as host, peer and person row, and four users from the general fixtures fill
 * the rooms. Values are spread on purpose over short and long, plain and decorated cases, so that
 * one page shows a widget in several states.
 */
import { AppBanner } from '#src/core/models/app_banner.ts';
import { AppUser } from '#src/core/models/app_user.ts';
import { GiftDefinition } from '#src/core/models/gift_definition.ts';
import { InboxConversation, SYSTEM_INBOX_ROW_ID } from '#src/core/models/inbox_conversation.ts';
import { LiveRoom } from '#src/core/models/live_room.ts';
import { RoomActiveGame } from '#src/core/models/room_active_game.ts';
import { KIT_USERS } from './kit_fixtures';

/**
 * The cast promises at least four users but checks nothing at run time. If `KIT_USERS` became
 * shorter, the missing names would be `undefined` and the rooms below would be built with them.
 */
const [layla, omar, sara, yusuf] = KIT_USERS as [AppUser, AppUser, AppUser, AppUser, ...AppUser[]];

/**
 * The decorated user: owner, admin, level 24 and a known gender. The own room uses it as it
 * stands, while the first chat derives a verified peer with VIP level 4 from it.
 */
export const KIT_HOST = new AppUser({
  id: 'kit-host',
  displayNameEn: 'Nadia',
  displayNameAr: 'نادية',
  handle: 'nadia',
  initials: 'N',
  level: 24,
  isOwner: true,
  isAdmin: true,
  gender: 'female',
  genderKnown: true,
});

/**
 * The counterpart to `KIT_HOST`: role flags and gender are left out, so widgets are also drawn
 * with what `AppUser` gives for omitted fields.
 */
export const KIT_PLAIN_USER = new AppUser({
  id: 'kit-plain',
  displayNameEn: 'Sami',
  displayNameAr: 'سامي',
  handle: 'sami',
  initials: 'S',
  level: 3,
});

/**
 * The unread counts 2, 42 and 150 cover one, two and three digits. Each id is also the React key
 * of its tile, so ids must stay unique.
 */
export const KIT_CONVERSATIONS: readonly InboxConversation[] = [
  new InboxConversation({
    id: SYSTEM_INBOX_ROW_ID,
    kind: 'system',
    titleEn: 'System messages',
    titleAr: 'رسائل النظام',
    previewEn: 'Welcome to the voice rooms',
    previewAr: 'أهلاً بك في الغرف الصوتية',
    timeEn: '09:30',
    timeAr: '09:30',
    official: true,
    unreadCount: 2,
  }),
  new InboxConversation({
    id: 'kit-chat-1',
    kind: 'message',
    peer: KIT_HOST.copyWith({ verified: true, vipLevel: 4 }),
    titleEn: 'Nadia',
    titleAr: 'نادية',
    previewEn: 'See you in the room tonight',
    previewAr: 'أراك في الغرفة الليلة',
    timeEn: 'Yesterday',
    timeAr: 'أمس',
    unreadCount: 42,
  }),
  new InboxConversation({
    id: 'kit-chat-2',
    kind: 'message',
    peer: omar,
    titleEn: 'عمر Omar',
    titleAr: 'عمر Omar',
    previewEn: 'ok 👍',
    previewAr: 'ok 👍',
    timeEn: 'Mon',
    timeAr: 'الاثنين',
    unreadCount: 150,
  }),
];

/**
 * Three cases: a room with no listeners and no game, one with a game in play, and a locked one
 * with a waiting game and no preview users. Each `publicId` doubles as a React key.
 */
export const KIT_ROOMS: readonly LiveRoom[] = [
  new LiveRoom({
    publicId: 'r3',
    roomNumber: '1003',
    name: 'Evening majlis',
    host: layla,
    previewUsers: [layla, omar, sara],
    liveListeners: 0,
  }),
  new LiveRoom({
    publicId: 'room-ludo-night',
    roomNumber: '2001',
    name: 'Ludo night with friends',
    host: omar,
    previewUsers: [omar, sara, yusuf],
    liveListeners: 128,
    activeGame: new RoomActiveGame('playing'),
  }),
  new LiveRoom({
    publicId: 'room-locked',
    roomNumber: '2002',
    name: 'Private lounge',
    host: sara,
    liveListeners: 9,
    isLocked: true,
    activeGame: new RoomActiveGame('waiting'),
  }),
];

/**
 * Kept out of `KIT_ROOMS` because its card is drawn separately with `isOwnRoom` set.
 */
export const KIT_OWN_ROOM = new LiveRoom({
  publicId: 'r7',
  roomNumber: '1007',
  name: 'My room',
  host: KIT_HOST,
  previewUsers: [KIT_HOST],
  trophyScore: 1234567,
  supportRank: 3,
});

/**
 * The people section starts with `crown` selected, so renaming that id would leave no tile
 * selected at first. The prices run from one digit to seven.
 */
export const KIT_GIFTS: readonly GiftDefinition[] = [
  new GiftDefinition({ id: 'rose', nameEn: 'Rose', nameAr: 'وردة', price: 9 }),
  new GiftDefinition({
    id: 'crown',
    nameEn: 'Golden crown',
    nameAr: 'تاج ذهبي',
    price: 1234567,
    isGlobal: true,
    hasAudio: true,
  }),
  new GiftDefinition({ id: 'drum', nameEn: 'Drum', nameAr: 'طبلة', price: 999, hasAudio: true }),
];

export const KIT_BANNERS: readonly AppBanner[] = [
  new AppBanner({
    id: 'kit-vip',
    titleEn: 'KORVI VIP',
    titleAr: 'كورفي VIP',
    subtitleEn: 'Frames, entrances and a golden name',
    subtitleAr: 'إطارات ودخول مميز واسم ذهبي',
    ctaEn: 'Join VIP',
    ctaAr: 'انضم',
  }),
  new AppBanner({
    id: 'kit-season',
    titleEn: 'Season of stars',
    titleAr: 'موسم النجوم',
    subtitleEn: 'Gifts light up the rooms',
    subtitleAr: 'الهدايا تضيء الغرف',
    ctaEn: 'Open',
    ctaAr: 'افتح',
  }),
];

/**
 * The padded, upper-case ` EG ` reaches the flag widget unchanged, which shows how it treats
 * untidy input. The codes are React keys too, so none may appear twice.
 */
export const KIT_FLAG_CODES = ['sa', ' EG ', 'ae', 'xk', 'eu', 'un', 'cq', 'zz'] as const;
