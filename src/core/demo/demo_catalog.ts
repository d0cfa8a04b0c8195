/*
 * Turns a room id into a full DemoRoom, taking the first source that knows it: the caller's
 * lookup, then the built-in samples, then a placeholder. The samples start as compact table rows,
 * and sampleRoom expands each one into a room with host, audience, seats and chat lines. That
 * happens while the module loads, so the constants it reads must be declared above the line that
 * builds the list. After loading, the catalogue's methods only read this data or build new
 * objects, and keep no state between calls.
 */
import { AppCountry } from '#src/core/models/app_country.ts';
import { AppUser } from '#src/core/models/app_user.ts';
import { LiveRoom } from '#src/core/models/live_room.ts';
import { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import { RoomSeat } from '#src/core/models/room_seat.ts';
import { DemoFeedFilter } from './demo_feed_filter';
import type { DemoRoom, DemoSeat } from './demo_room';
import { DEMO_COUNTRIES, DEMO_SELF_USER, type DemoCountryCode, demoUser } from './demo_users';
import { RoomQuickCategory } from './room_quick_category';

// What the room core lists from the server; the sample catalogue defers to it for any id it holds.
export interface ListedRoomLookup {
  /**
   * Null means "not listed" and sends roomById on to the samples; any other value is taken as the
   * room.
   */
  get(roomId: string): LiveRoom | null;
}

/**
 * The default for callers without a server list: it answers null for every id, which leaves just
 * samples and placeholders.
 */
export const NO_LISTED_ROOMS: ListedRoomLookup = Object.freeze({ get: () => null });

const RULES_EN: readonly string[] = [
  'Respect other users.',
  'No insults or harassment.',
  'No prohibited content.',
  'Follow host/moderator instructions.',
  'Violations may result in removal.',
];
const RULES_AR: readonly string[] = [
  'احترم المستخدمين الآخرين.',
  'ممنوع الإساءة أو التحرش.',
  'ممنوع المحتوى المحظور.',
  'اتبع تعليمات المضيف والمشرف.',
  'المخالفات قد تؤدي إلى الإزالة.',
];

/**
 * A fixed id for the placeholder's host. It differs from the self user's id, so liveUser passes
 * such a host through unchanged.
 */
const UNRESOLVED_HOST_ID = '__unresolved_host__';
const PLACEHOLDER_NAME = '…';
/**
 * Guests made for each sample room. With six of them seated, the last two appear in the audience
 * but on no seat.
 */
const AUDIENCE_SIZE = 8;
const SEATED_COUNT = 6;

/**
 * One table line before expansion. The English name becomes the room's own name, while the Arabic
 * one is kept beside the room in DemoRoom. The country is a key of DEMO_COUNTRIES, so an unknown
 * code fails type checking.
 */
interface SampleRoomRow {
  readonly id: string;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly country: DemoCountryCode;
  readonly listeners: number;
  readonly mics: number;
  readonly categories: readonly RoomQuickCategory[];
  readonly feedFilters: readonly DemoFeedFilter[];
}

/**
 * Short names for the table below. They must be set before it, because the rows read them while
 * the module loads.
 */
const { party, chat, music, games, pk } = RoomQuickCategory;
const { popular, newest, nearby, arab, international } = DemoFeedFilter;

/**
 * The order matters: a row's position seeds the names, levels and genders of its host and guests,
 * so inserting or moving a row changes the people in the rows after it.
 */
const SAMPLE_ROOMS: readonly SampleRoomRow[] = [
  row('r1', 'Evening gathering', 'جلسة السهرة', 'KW', 534, 15, [party, chat], [popular, arab, nearby]),
  row('r2', 'Kuwait coffee', 'قهوة الكويت', 'US', 876, 15, [music, party], [popular, international, newest]),
  row('r3', 'ليلة العرب', 'ليلة العرب', 'EG', 128, 30, [party], [newest, arab]),
  row('r4', 'سوالف آخر الليل', 'سوالف آخر الليل', 'AE', 210, 15, [chat], [nearby, arab]),
  row('r5', 'Blue Night Lounge', 'ديوانية كورفي', 'SA', 586, 15, [music, party], [popular, arab]),
  row('r6', 'Gulf friends', 'أصدقاء الخليج', 'KW', 402, 15, [pk, games], [popular, arab]),
  row('r7', 'ألعاب هادئة', 'ألعاب هادئة', 'JO', 98, 15, [games], [newest, arab]),
  row('r8', 'Desert Lounge', 'ديوانية الصحراء', 'SA', 448, 15, [chat, party], [popular, arab]),
  row('r9', 'Music lounge', 'صالة الموسيقى', 'KW', 312, 15, [music, party], [popular, arab]),
  row('r10', 'Friends gathering', 'جلسة الأصدقاء', 'AE', 189, 15, [chat, party], [nearby, arab]),
  row('r11', 'مقهى عربي', 'مقهى عربي', 'SA', 267, 15, [chat, music], [arab, popular]),
  row('r12', 'Weekend party', 'حفلة الويكند', 'EG', 421, 15, [party], [popular, newest]),
  row('r13', 'Community lounge', 'صالة المجتمع', 'JO', 156, 15, [chat], [newest, arab]),
  row('r14', 'Social talk live', 'سوالف مباشرة', 'KW', 712, 15, [chat, party], [popular, arab]),
  row('r15', 'Entertainment night', 'ليلة الترفيه', 'AE', 623, 15, [party, music], [popular, international]),
  row('r16', 'Gulf night live', 'ليلة الخليج', 'SA', 489, 15, [party, chat], [arab, popular]),
  row('r17', 'Music stage live', 'مسرح الموسيقى', 'EG', 378, 15, [music], [newest, arab]),
  row('r18', 'Quiet lounge', 'صالة هادئة', 'KW', 84, 15, [chat], [newest]),
  row('r19', 'Host circle', 'دائرة المضيفين', 'SA', 295, 15, [party], [popular]),
  row('r20', 'Close friends room', 'غرفة الأصدقاء', 'AE', 142, 15, [chat, party], [nearby]),
];

// Support values of room "r3", seat by seat from seat 0.
const R3_SUPPORT: readonly number[] = [10000, 85000, 350000, 750000];

/**
 * A function declaration, not a const arrow, since the table above calls it before this line is
 * reached and only a declaration is hoisted with its body.
 */
function row(
  id: string,
  nameEn: string,
  nameAr: string,
  country: DemoCountryCode,
  listeners: number,
  mics: number,
  categories: readonly RoomQuickCategory[],
  feedFilters: readonly DemoFeedFilter[],
): SampleRoomRow {
  return { id, nameEn, nameAr, country, listeners, mics, categories, feedFilters };
}

/**
 * One frozen list shared by every sample room; a room with lines of its own needs a separate list.
 */
const CHAT_LINES: readonly RoomChatLine[] = Object.freeze([
  new RoomChatLine({
    publicId: 'demo-welcome',
    kind: 'welcome',
    systemNotice: true,
    textEn: 'Welcome! Be kind and enjoy the room.',
    textAr: 'أهلاً بك! كن لطيفاً واستمتع بالغرفة.',
  }),
  new RoomChatLine({
    publicId: 'demo-chat-1',
    kind: 'chat',
    textEn: 'Good evening everyone 🌙',
    textAr: 'مساء الخير للجميع 🌙',
  }),
  new RoomChatLine({
    publicId: 'demo-chat-2',
    kind: 'chat',
    textEn: 'Who is up for a song?',
    textAr: 'مين جاهز لأغنية؟',
  }),
]);

// Seat 0 is the host's; seat i holds the (i − 1)th occupant. Seat 2 speaks and seat 4 is muted when
// occupied; the last two seats are locked when empty.
export function demoSeats(
  host: AppUser,
  occupants: readonly AppUser[],
  count: number,
  support: readonly number[] = [],
): readonly DemoSeat[] {
  const seats: DemoSeat[] = [];
  for (let index = 0; index < count; index++) {
    // Reading past the end of the occupants gives undefined, which becomes null, so a short list
    // leaves the remaining seats empty.
    const occupant = index === 0 ? host : (occupants[index - 1] ?? null);
    // The lock needs both an empty seat and one of the last two indexes. With a count of 15 and
    // six occupants, 13 and 14 are locked; with 14 occupants every seat is taken and none is
    // locked. Seats beyond the support list get 0.
    const seat = new RoomSeat({
      index,
      occupant,
      speaking: index === 2 && occupant !== null,
      muted: index === 4 && occupant !== null,
      locked: occupant === null && index >= count - 2,
      supportValue: support[index] ?? 0,
    });
    seats.push({ seat, isHostSeat: index === 0 });
  }
  return Object.freeze(seats);
}

/**
 * Expands one table row. The position is the zero-based index that map passes in, so r1 has 0 and
 * r20 has 19.
 */
function sampleRoom(sample: SampleRoomRow, position: number): DemoRoom {
  const country = DEMO_COUNTRIES[sample.country];
  // Room r3 is hosted by the shared self user object, so a host comparison by identity works
  // there. The other hosts are made from position * 3: r2, at position 1, takes index 3, which
  // gives the name Fahad and level 8.
  const host =
    sample.id === 'r3'
      ? DEMO_SELF_USER
      : demoUser(`demo-host-${sample.id}`, position * 3, country, { isOwner: true });
  // Guests use the eight indexes after the host's, so r2's run from 4 to 11. Neighbouring rooms
  // overlap in these indexes and repeat names, but the room id inside each user id keeps the users
  // distinct.
  const audience = Array.from({ length: AUDIENCE_SIZE }, (_, index) =>
    demoUser(`demo-${sample.id}-guest-${index + 1}`, position * 3 + index + 1, country),
  );
  const room = new LiveRoom({
    publicId: sample.id,
    roomNumber: sample.id,
    name: sample.nameEn,
    host,
    liveListeners: sample.listeners,
    previewUsers: audience,
    rulesEn: RULES_EN,
    rulesAr: RULES_AR,
    micCount: sample.mics,
    backgroundSlot: 1,
  });
  // The first six guests go to seats 1 to 6. Rooms other than r3 pass an empty support list, which
  // gives every seat a support value of 0.
  return Object.freeze({
    room,
    nameAr: sample.nameAr,
    country,
    categories: new Set(sample.categories),
    feedFilters: new Set(sample.feedFilters),
    audience: Object.freeze(audience),
    seats: demoSeats(
      host,
      audience.slice(0, SEATED_COUNT),
      sample.mics,
      sample.id === 'r3' ? R3_SUPPORT : [],
    ),
    chatLines: CHAT_LINES,
  });
}

// Built once, when this module loads; every value in it is frozen.
const ROOMS: readonly DemoRoom[] = Object.freeze(SAMPLE_ROOMS.map(sampleRoom));

// A room the room core lists: the server's rooms carry these classifications and nothing more.
function listedRoom(room: LiveRoom): DemoRoom {
  // The listed room has a single name, so it serves as the Arabic one too. Country, seats and chat
  // lines get empty values instead of sample data, and the audience is the room's own preview
  // users.
  return Object.freeze({
    room,
    nameAr: room.name,
    country: AppCountry.empty,
    categories: new Set([RoomQuickCategory.party]),
    feedFilters: new Set([DemoFeedFilter.nearby]),
    audience: room.previewUsers,
    seats: Object.freeze([]),
    chatLines: Object.freeze([]),
  });
}

// Built-in sample content for the room ids that cannot be server room ids (the empty id and
// "r1" to "r20"), and the sample "self" user.
export const DemoCatalog = Object.freeze({
  rooms: ROOMS,
  selfUser: DEMO_SELF_USER,

  roomById(id: string, listed: ListedRoomLookup = NO_LISTED_ROOMS): DemoRoom | null {
    // The lookup is asked first, so a listed room hides a sample with the same id. The wrapper is
    // built anew on each call; compare the inner room, not the DemoRoom, for identity.
    const fromServer = listed.get(id);
    if (fromServer !== null) return listedRoom(fromServer);
    // Ids must match exactly. The empty id matches no sample and gives null.
    return ROOMS.find((room) => room.room.publicId === id) ?? null;
  },

  resolveRoom(id: string, listed: ListedRoomLookup = NO_LISTED_ROOMS): DemoRoom {
    // Unlike roomById this never returns null, so a caller can draw a room for any id. Naming
    // DemoCatalog inside its own literal works because the name is read at call time, after the
    // constant is set.
    return DemoCatalog.roomById(id, listed) ?? DemoCatalog.placeholderFor(id);
  },

  // The live rooms' placeholder, set in Kuwait.
  placeholderFor(id: string): DemoRoom {
    const kuwait = DEMO_COUNTRIES.KW;
    const host = new AppUser({
      id: UNRESOLVED_HOST_ID,
      displayNameEn: '',
      displayNameAr: '',
      handle: '',
      initials: '',
      country: kuwait,
    });
    // The asked id is kept as both public id and room number, so the placeholder still says which
    // room was wanted.
    const room = new LiveRoom({
      publicId: id,
      roomNumber: id,
      name: PLACEHOLDER_NAME,
      host,
      liveListeners: 0,
      micCount: 2,
      backgroundSlot: 1,
    });
    // Two microphones are declared on the room, but the seat list stays empty: a caller must not
    // take micCount as the length of seats.
    return Object.freeze({
      room,
      nameAr: PLACEHOLDER_NAME,
      country: kuwait,
      categories: new Set([RoomQuickCategory.party]),
      feedFilters: new Set<DemoFeedFilter>(),
      audience: Object.freeze([]),
      seats: Object.freeze([]),
      chatLines: Object.freeze([]),
    });
  },

  // Real users pass unchanged; only the sample self is swapped for the catalogue's own copy.
  liveUser(user: AppUser): AppUser {
    // The match is by id alone, so a self user with changed fields is replaced as well and those
    // changes are dropped.
    return user.id === DEMO_SELF_USER.id ? DEMO_SELF_USER : user;
  },
});
