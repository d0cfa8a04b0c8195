/*
 * Fills an empty development database with people, rooms, seats, levels and chat, driven by one
 * seeded random generator. A room is built in one pass: its host is drawn and stored, the room row
 * is created for that host, members are added and joined to presence, then seats, moderation
 * records and messages are written from the resulting audience. Random draws and two running
 * counters (names per region, members so far) carry over from room to room, so the order of calls
 * is part of the result. The database writes share one transaction, which ends by storing the
 * marker that makes later calls return at once.
 */
import type { AccountRow } from '../features/auth/account_records';
import { isoAt } from '../features/auth/account_records';
import { ensureIdentityRow, updateIdentityLevels } from '../features/identity/identity_records';
import { addRoomMessage } from '../features/rooms/room_messages';
import { addSampleModerationRecords } from '../features/rooms/room_moderation_records';
import {
  createRoom,
  ROOM_MIC_COUNTS,
  type RoomMicCount,
  unusedRoomPublicId,
} from '../features/rooms/room_records';
import type { RoomServices } from '../features/rooms/room_services';
import { createUser, userByPublicId } from '../features/users/user_records';
import { seededRandom } from './artwork/art_shapes';
import { avatarGenderOf, SEED_AVATAR_VARIANTS, SEED_COVER_VARIANTS } from './artwork/room_art';
import { SEED_MEDIA_PREFIX } from './seed_media';

/**
 * Gives a media name without prefix or extension; makeUser wraps it with SEED_MEDIA_PREFIX and
 * ".png" to form the stored avatar URL.
 */
export const seedAvatarName = (variant: number): string => `people/avatar-${variant}`;
export const seedCoverName = (variant: number): string => `rooms/cover-${variant}`;

type Gender = 'male' | 'female';

/**
 * The country list must not be empty, because pick throws on an empty one. An empty name list
 * would not throw: the remainder by zero gives no index, so nextName takes its fallback.
 */
interface Region {
  readonly countries: readonly string[];
  readonly male: readonly string[];
  readonly female: readonly string[];
}

// First names as people write them, some in Arabic script, so both layouts meet real text.
const GULF: Region = {
  countries: ['KW', 'SA', 'AE', 'QA', 'BH', 'OM'],
  male: [
    'Faisal',
    'Khalid',
    'Saud',
    'Hamad',
    'فيصل',
    'Nasser',
    'Yousef',
    'عبدالله',
    'Majed',
    'Turki',
    'Salem',
    'Mubarak',
  ],
  female: [
    'Noura',
    'Maha',
    'Hessa',
    'نورة',
    'Latifa',
    'Shaikha',
    'Reem',
    'دانة',
    'Aisha',
    'Mariam',
    'Lulwa',
    'Haya',
  ],
};
const NORTH_AFRICA: Region = {
  countries: ['MA', 'DZ', 'TN', 'LY', 'EG'],
  male: ['Youssef', 'Amine', 'Karim', 'مهدي', 'Rachid', 'Hamza', 'Omar', 'بلال', 'Anis', 'Sofiane'],
  female: ['Salma', 'Imane', 'ياسمين', 'Nadia', 'Sara', 'Khadija', 'مريم', 'Amina', 'Houda', 'Wiam'],
};
const LEVANT: Region = {
  countries: ['IQ', 'JO', 'LB', 'SY', 'PS'],
  male: ['Mustafa', 'Zaid', 'Rami', 'حسين', 'Tariq', 'Ghassan'],
  female: ['Zainab', 'Rania', 'Lina', 'رنا', 'Hala', 'Dima'],
};
/**
 * One region is used per full pass of REGION_ORDER. Person 5 comes from the first entry (TR),
 * person 11 from the second (ID), and person 47 is back at the first.
 */
const BEYOND: readonly Region[] = [
  { countries: ['TR'], male: ['Emre', 'Burak'], female: ['Elif', 'Zeynep'] },
  { countries: ['ID'], male: ['Budi', 'Rizky'], female: ['Putri', 'Sari'] },
  { countries: ['PK'], male: ['Ali', 'Bilal'], female: ['Ayesha', 'Hira'] },
  { countries: ['IN'], male: ['Arjun', 'Imran'], female: ['Priya', 'Sana'] },
  { countries: ['NG'], male: ['Chinedu', 'Tunde'], female: ['Amara', 'Ngozi'] },
  { countries: ['FR'], male: ['Lucas', 'Hugo'], female: ['Camille', 'Léa'] },
  { countries: ['GB'], male: ['Tom', 'Adam'], female: ['Emma', 'Grace'] },
];
// Mostly the Gulf and North Africa, then the Levant, then everywhere else in turn.
const REGION_ORDER = ['gulf', 'north_africa', 'gulf', 'levant', 'north_africa', 'beyond'] as const;

/**
 * A name's position is its room index, from which the mic count, cover, background, age, PIN and
 * audience size follow. Reordering the list therefore moves names onto other settings, and adding
 * a name adds a room.
 */
const ROOM_NAMES: readonly string[] = [
  'Evening Majlis',
  'سهرة الخليج',
  'Desert Nights',
  'Qahwa & Talk',
  'ليالي مراكش',
  'Tunis Evenings',
  'Football Talk',
  'ركن الشعر',
  'Oud Melodies',
  'Study Together',
  'Gamers Lounge',
  'Istanbul Chai',
  'Jakarta Chill',
  'English Practice',
  'تعلم الإنجليزية',
  'Cairo Comedy',
  'Karaoke Night',
  'سوالف آخر الليل',
  'Sunrise Coffee',
  'Dhow Harbour',
  'Falcon Club',
  'ليلة الحناء',
  'Cooking Together',
  'Movie Talk',
  'Anime Club',
  'قصص السفر',
  'Tech Majlis',
  'Book Club',
  'Fitness Friends',
  'طلبات الأغاني',
  'New Friends',
  'Rain Sounds',
  'Wedding Songs',
  'Desert Rally',
  'شاي وشطرنج',
  'Poetry Corner',
  'Lagos Vibes',
  'Paris Café',
  'صباح الخير',
  'Late Night Chat',
];

const ANNOUNCEMENTS: readonly string[] = [
  'Be kind, take turns on the mic.',
  'أهلاً بكم، الاحترام أولاً',
  'Music every night from nine.',
  'ممنوع السبام، استمتعوا',
  'New here? Say hello in the chat.',
];

/**
 * A pick costs one draw whatever the list's length, so editing these lines changes the chat text
 * but not the people or rooms drawn after it.
 */
const CHAT_LINES: readonly string[] = [
  'Hello everyone!',
  'مساء الخير يا جماعة',
  'Welcome to the room 🌙',
  'أهلاً وسهلاً بالجميع',
  'Who is up for a song?',
  'منورين الغرفة',
  'Good evening from Kuwait',
  'مين يغني لنا؟',
  'A seat is free, come up',
  'صوتك واضح',
  'Love this vibe',
  'يا هلا والله',
  'Can you hear me?',
  'الله يسعد مساكم',
  'Next topic: favourite dishes',
  'نبدأ بعد شوي',
];

// Rooms locked with a PIN (listed in docs/devserver.md): room number in the seed order → PIN.
export const SEEDED_LOCKED_ROOMS: ReadonlyMap<number, string> = new Map([
  [3, '31415'],
  [12, '27182'],
  [25, '16180'],
  [37, '141421'],
]);

/**
 * Also the index of the first audience member: hosts take person indexes 0 to 39, members go on
 * from 40.
 */
export const SEEDED_ROOM_COUNT = ROOM_NAMES.length;
const SEEDED_KEY = 'rooms_seeded_at';
const SEED = 2026;

/**
 * A drawn person before any row exists. The avatar is a variant number, turned into a URL only
 * when makeUser stores it.
 */
interface SeedPerson {
  readonly name: string;
  readonly gender: Gender;
  readonly country: string;
  readonly birthDate: string;
  readonly avatar: number;
}

// Forty rooms of seeded hosts, each with an audience that stays present and a short chat history.
// Runs once per development database; the same seed gives the same people, rooms and lines.
export function seedRooms({ db, presence, pins, nowMs }: RoomServices): void {
  if (db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(SEEDED_KEY) !== undefined) return;
  // The one source of chance for names' countries, birth dates, public ids and chat. Adding,
  // removing or moving a draw changes every value drawn after it.
  const random = seededRandom(SEED);
  // Takes one draw per call. On an empty list the index is 0, the item is undefined and it throws,
  // which rolls back the transaction when called inside it.
  const pick = <T>(items: readonly T[]): T => {
    const item = items[Math.floor(random() * items.length)];
    if (item === undefined) throw new Error('Picked from an empty list.');
    return item;
  };
  // Yields an eight-digit number from 10,000,000 to 99,999,999, used for both user and room public
  // ids.
  const draw = () => 10_000_000 + Math.floor(random() * 90_000_000);
  const now = nowMs();

  const drawn = new Map<Region, number>();
  // Depends on the index alone and takes no draw, so a person's region stays the same when other
  // random steps change.
  const regionOf = (index: number): Region => {
    const slot = REGION_ORDER[index % REGION_ORDER.length];
    if (slot === 'gulf') return GULF;
    if (slot === 'north_africa') return NORTH_AFRICA;
    if (slot === 'levant') return LEVANT;
    return BEYOND[Math.floor(index / REGION_ORDER.length) % BEYOND.length] ?? GULF;
  };
  // Names taken in turn from their region's list, so few repeat.
  const nextName = (region: Region, gender: Gender): string => {
    // The counter is kept per region and shared by both genders. Halving it lets two turns in a
    // row read the same position: in the Gulf, turns 0 and 1 give 'Faisal' to a man or 'Noura' to
    // a woman, and turn 24 starts the twelve names again.
    const turn = drawn.get(region) ?? 0;
    drawn.set(region, turn + 1);
    const names = gender === 'male' ? region.male : region.female;
    return names[Math.floor(turn / 2) % names.length] ?? 'Korvi';
  };
  // Draws year, month, day and then country, in that order; the name takes no draw but moves its
  // region's counter on.
  const person = (index: number): SeedPerson => {
    const region = regionOf(index);
    // The avatar is chosen first and the gender read from it, so that name, stored gender and
    // picture agree.
    const avatar = (index * 5) % SEED_AVATAR_VARIANTS;
    const gender = avatarGenderOf(avatar);
    // Years run from 1982 to 2003. Days stop at 28 so that the date exists in every month,
    // February included.
    const year = 1982 + Math.floor(random() * 22);
    const month = 1 + Math.floor(random() * 12);
    const day = 1 + Math.floor(random() * 28);
    return {
      name: nextName(region, gender),
      gender,
      country: pick(region.countries),
      birthDate: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
      avatar,
    };
  };
  // Stores a person as a user with a completed profile and returns the full account row, which the
  // room, presence and message steps then read.
  const makeUser = (seed: SeedPerson): AccountRow => {
    let publicId = String(draw());
    // Each clash costs another draw, so ids already in the database can shift the values that
    // follow.
    while (userByPublicId(db, publicId) !== undefined) publicId = String(draw());
    const row = createUser(db, { name: seed.name, publicId });
    db.prepare<[string, string, string, string, string, number]>(
      `UPDATE users SET gender = ?, birth_date = ?, country_code = ?, avatar_url = ?, profile_completed = 1,
         profile_completed_at = ? WHERE id = ?`,
    ).run(
      seed.gender,
      seed.birthDate,
      seed.country,
      `${SEED_MEDIA_PREFIX}/${seedAvatarName(seed.avatar)}.png`,
      isoAt(now),
      row.id,
    );
    // Read again because the row from createUser predates the update; the gender, country and
    // avatar are needed later.
    const account = db.prepare<[number], AccountRow>('SELECT * FROM users WHERE id = ?').get(row.id);
    if (account === undefined) throw new Error('A seeded user could not be read back.');
    return account;
  };

  // All or nothing for the database: if any room fails, the rows and the marker are rolled back
  // together and a later call can start over.
  db.transaction(() => {
    let memberIndex = 0;
    ROOM_NAMES.forEach((name, roomIndex) => {
      const host = makeUser(person(roomIndex));
      const micCount: RoomMicCount = ROOM_MIC_COUNTS[roomIndex % ROOM_MIC_COUNTS.length] ?? 15;
      // The map is matched against the zero-based index, so key 3 is the fourth name, 'Qahwa &
      // Talk'.
      const pin = SEEDED_LOCKED_ROOMS.get(roomIndex) ?? null;
      // Chosen before the room is created because the PIN digest is computed from the public id
      // and the PIN together.
      const publicId = unusedRoomPublicId(db, draw);
      const room = createRoom(db, {
        publicId,
        ownerUserId: host.id,
        isPrimary: true,
        name,
        announcement: roomIndex % 3 === 0 ? pick(ANNOUNCEMENTS) : null,
        micCount,
        coverUrl: `${SEED_MEDIA_PREFIX}/${seedCoverName(roomIndex % SEED_COVER_VARIANTS)}.png`,
        backgroundSlot: 1 + (roomIndex % 5),
        countryCode: host.country_code,
        pinDigest: pin === null ? null : pins.digest(publicId, pin),
        locked: pin !== null,
        createdAt: isoAt(now - (SEEDED_ROOM_COUNT - roomIndex) * 86_400_000),
      });
      if (pin !== null) db.prepare<[number]>('UPDATE rooms SET pin_version = 1 WHERE id = ?').run(room.id);

      // The audience: the host (most of the time) and up to eight members, each present here only.
      const audience: AccountRow[] = roomIndex % 5 === 4 ? [] : [host];
      // Spreads audience sizes from 0 to 8 without a draw: room 1 gets 7 members, room 2 gets 5,
      // room 9 gets none.
      const members = (roomIndex * 7) % 9;
      for (let i = 0; i < members; i += 1) {
        // The counter has already moved on when the levels below are worked out, so the first
        // member counts as 1.
        const member = makeUser(person(SEEDED_ROOM_COUNT + memberIndex++));
        // Every third member holds a VIP level and most an honour level, so the audience bar has an
        // order to show.
        ensureIdentityRow(db, member.id);
        // The third member gets VIP 1 + 3 = 4 and honour 3; the first gets no VIP and honour 1.
        // VIP stays within 1 to 8 for those who have one.
        updateIdentityLevels(db, member.id, {
          vipLevel: memberIndex % 3 === 0 ? 1 + (memberIndex % 8) : 0,
          honorLevel: memberIndex % 4,
        });
        audience.push(member);
      }
      // About half the audience sits, rounded up: eight people fill four seats, one person fills
      // one, an empty audience none.
      const seated = Math.min(micCount, Math.ceil(audience.length / 2));
      // A 30-seat room seats all but its first person from seat 21 on, so its sideways strip has people.
      const seatOf = (i: number) => (micCount === 30 && i > 0 ? 19 + i : i);
      audience.forEach((member, i) => {
        const session = presence.join(member, room, { kept: true });
        if (i < seated) {
          // The occupancy id is built from the presence session id without its first three
          // characters, so the person must have joined before being seated.
          db.prepare<[number, string, number, number, number]>(
            `UPDATE room_seats SET occupant_user_id = ?, occupancy_session_id = ?, self_muted = ?
             WHERE room_id = ? AND seat_index = ?`,
          ).run(member.id, `occ_${session.session_id.slice(3)}`, i % 3 === 2 ? 1 : 0, room.id, seatOf(i));
        }
        // Every third room has an admin among its seated people, so the seats show one.
        if (i === 1 && i < seated && roomIndex % 3 === 0) {
          // Person 1 is seated only when the audience has three or more people, so smaller rooms
          // get no admin. The host, when present, is person 0 and is never the one inserted.
          db.prepare<[number, number, string]>(
            'INSERT INTO room_admins (room_id, user_id, created_at) VALUES (?, ?, ?)',
          ).run(room.id, member.id, isoAt(now));
        }
      });
      // Rooms with a few people keep a short moderation record: kicks and a stand by the host.
      const kicked = audience[2];
      if (kicked !== undefined && kicked.id !== host.id) {
        addSampleModerationRecords(db, room, kicked, host, now);
        // Its kick is still running, so the member is out of the room until it ends.
        presence.remove(kicked.id, room.id);
      }
      // Some rooms keep their last seat locked.
      if (roomIndex % 4 === 2) {
        db.prepare<[number, number]>(
          'UPDATE room_seats SET locked = 1 WHERE room_id = ? AND seat_index = ?',
        ).run(room.id, micCount - 1);
      }
      // Set only for rooms whose seat rows were changed above, by an occupant or by the locked
      // last seat.
      if (seated > 0 || roomIndex % 4 === 2)
        db.prepare<[number]>('UPDATE rooms SET mic_state_version = 1 WHERE id = ?').run(room.id);

      // Room 9 has neither a present host nor members, so its host speaks there; pick would throw
      // on the empty audience.
      const speakers = audience.length > 0 ? audience : [host];
      // Gives 3 to 6 messages, four minutes apart and oldest first. With three they are 12, 8 and
      // 4 minutes old.
      const lines = 3 + (roomIndex % 4);
      for (let i = 0; i < lines; i += 1) {
        const sender = pick(speakers);
        addRoomMessage(db, {
          roomId: room.id,
          type: 'text',
          body: pick(CHAT_LINES),
          sender: {
            public_id: sender.public_id,
            name: sender.name,
            gender: sender.gender,
            country_code: sender.country_code,
            avatar_url: sender.avatar_url,
            is_owner: sender.id === host.id,
            professional_badges: [],
            vip_level: 0,
            honor_level: 0,
            level: 0,
          },
          createdAt: isoAt(now - (lines - i) * 4 * 60_000),
        });
      }
    });
    // Written last, inside the transaction, so the marker exists only once all rooms do.
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(
      SEEDED_KEY,
      isoAt(now),
    );
  })();
}
