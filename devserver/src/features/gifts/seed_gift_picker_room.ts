/*
 * Fills a development database with one room holding 26 people on 15 seats: a host, ten seated
 * members and fifteen in the audience, plus two chat messages. A marker row in server_meta is
 * looked up first and written last, inside the same transaction as the rows, so a run that throws
 * leaves no marker and can be repeated. Each person is created, given a picture and read back as a
 * full account row, which presence then takes to join the room.
 */
import { SEED_AVATAR_VARIANTS } from '../../seed/artwork/room_art';
import { SEED_MEDIA_PREFIX } from '../../seed/seed_media';
import { seedAvatarName } from '../../seed/seed_rooms';
import { type AccountRow, isoAt } from '../auth/account_records';
import { addRoomMessage } from '../rooms/room_messages';
import { createRoom, unusedRoomPublicId } from '../rooms/room_records';
import type { RoomServices } from '../rooms/room_services';
import { createUser, userByPublicId } from '../users/user_records';

const SEEDED_KEY = 'gift_picker_room_seeded_at';
export const GIFT_PICKER_ROOM_NAME = 'Gift Majlis';
// More than the 20 a gift can go to at once, so "All" opens the picker there.
export const GIFT_PICKER_ROOM_MEMBERS = 25;
const GIFT_PICKER_ROOM_MICS = 15;
/**
 * Must not exceed the mic count, since each seated member takes the seat of its own index; 10 of
 * 15 leaves five seats free.
 */
const SEATED_MEMBERS = 10;

const NAMES: readonly string[] = [
  'Hamad',
  'Noura',
  'سلمان',
  'Reem',
  'Fahad',
  'دانة',
  'Yousef',
  'Lulwa',
  'Bader',
  'Haya',
  'Talal',
  'مريم',
  'Jassim',
  'Shouq',
  'Meshal',
  'Aseel',
  'عبدالعزيز',
  'Ghala',
  'Nawaf',
  'Jana',
  'Saad',
  'Wafa',
  'Omar',
  'Razan',
  'Khalifa',
];

// One room of the development database whose audience outnumbers the gift limit: its host and 25
// members stay present, the first ten members on the seats. Runs once per database.
export function seedGiftPickerRoom({ db, presence, nowMs }: RoomServices): void {
  if (db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(SEEDED_KEY) !== undefined) return;
  const now = nowMs();
  // The ids are the same on a fresh database: the first candidate is 73,107,919 and each further
  // one adds 7,919.
  let draw = 73_100_000;
  const nextPublicId = (): string => {
    for (;;) {
      draw += 7_919;
      const id = String(draw);
      if (userByPublicId(db, id) === undefined) return id;
    }
  };
  const person = (name: string, index: number) => {
    const user = createUser(db, { name, publicId: nextPublicId() });
    db.prepare<[string, string, number]>(
      'UPDATE users SET avatar_url = ?, profile_completed = 1, profile_completed_at = ? WHERE id = ?',
    ).run(
      `${SEED_MEDIA_PREFIX}/${seedAvatarName((index * 3) % SEED_AVATAR_VARIANTS)}.png`,
      isoAt(now),
      user.id,
    );
    // Read again because the object from createUser predates the UPDATE above, and presence needs
    // the row with the picture and the completed profile.
    const row = db.prepare<[number], AccountRow>('SELECT * FROM users WHERE id = ?').get(user.id);
    if (row === undefined) throw new Error('A seeded gift room member could not be read back.');
    return row;
  };
  db.transaction(() => {
    const host = person('Abu Faisal', 0);
    const room = createRoom(db, {
      publicId: unusedRoomPublicId(db),
      ownerUserId: host.id,
      isPrimary: true,
      name: GIFT_PICKER_ROOM_NAME,
      announcement: 'Send a gift to everyone on the mics.',
      micCount: GIFT_PICKER_ROOM_MICS,
      countryCode: 'KW',
      createdAt: isoAt(now),
    });
    presence.join(host, room, { kept: true });
    // The host used picture index 0, so members start at 1. The slice ends with the name list, so
    // raising the member constant alone adds nobody.
    NAMES.slice(0, GIFT_PICKER_ROOM_MEMBERS).forEach((name, i) => {
      const member = person(name, i + 1);
      const session = presence.join(member, room, { kept: true });
      if (i < SEATED_MEMBERS) {
        // An UPDATE adds no rows, so the seats must already exist when createRoom returns. The
        // occupancy id is the presence session's id with its first three characters replaced,
        // which ties the seat to that join.
        db.prepare<[number, string, number, number]>(
          'UPDATE room_seats SET occupant_user_id = ?, occupancy_session_id = ? WHERE room_id = ? AND seat_index = ?',
        ).run(member.id, `occ_${session.session_id.slice(3)}`, room.id, i);
      }
    });
    db.prepare<[number]>('UPDATE rooms SET mic_state_version = 1 WHERE id = ?').run(room.id);
    // Times count back from now, so the first message is two minutes old and the second one minute
    // old, in reading order.
    ['Welcome to the majlis!', 'يا هلا بالجميع'].forEach((body, i) => {
      addRoomMessage(db, {
        roomId: room.id,
        type: 'text',
        body,
        sender: { public_id: host.public_id, name: host.name, is_owner: true, professional_badges: [] },
        createdAt: isoAt(now - (2 - i) * 60_000),
      });
    });
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(
      SEEDED_KEY,
      isoAt(now),
    );
  })();
}
