/*
 * Builds one richly filled room, with its people, seats, admins and messages, for two callers. In
 * dev mode it is written once per database, guarded by a row in server_meta; in test mode a POST
 * route builds another one per request and answers with the public ids. Both go through the same
 * builder, which does its database writes in one transaction and picks public ids that no existing
 * user holds.
 */
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { optionalString, validateBody } from '../../http/validation';
import { avatarGenderOf, SEED_AVATAR_VARIANTS } from '../../seed/artwork/room_art';
import { SEED_MEDIA_PREFIX } from '../../seed/seed_media';
import { seedAvatarName } from '../../seed/seed_rooms';
import { type AccountRow, isoAt } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import { updateIdentityLevels } from '../identity/identity_records';
import { createUser, userByPublicId } from '../users/user_records';
import { addRoomMessage } from './room_messages';
import { createRoom, type RoomRow, unusedRoomPublicId } from './room_records';
import type { RoomServices } from './room_services';
import { TEST_ROOMS_PATH } from './room_test_routes';

/**
 * The row under this key marks the seeding as done; its presence is what counts, and the stored
 * time is not read here.
 */
const SEEDED_KEY = 'members_room_seeded_at';
export const MEMBERS_ROOM_NAME = 'Majlis of Forty';
// More than the sheet's first 12 rows and its steps of 8, so its paging is walked.
export const MEMBERS_ROOM_PRESENT = 40;
const MEMBERS_ROOM_MICS = 8;
/**
 * Members take seats 0 to 3 by their position in the list, so this must not exceed the mic count.
 * The muted examples sit at 1 and 2 and need at least three seated members.
 */
const SEATED_MEMBERS = 4;

/**
 * Holds exactly 40 names. Raising MEMBERS_ROOM_PRESENT without adding names here would silently
 * give fewer members, because slice stops at the end of the list.
 */
const NAMES: readonly string[] = [
  'Rashid',
  'Hessa',
  'منصور',
  'Alia',
  'Khaled',
  'نوف',
  'Zayed',
  'Moza',
  'Ibrahim',
  'Latifa',
  'Sultan',
  'عائشة',
  'Hamdan',
  'Shamma',
  'Majid',
  'Amna',
  'ماجد',
  'Fatima',
  'Saif',
  'Maitha',
  'Obaid',
  'Salama',
  'حمد',
  'Mariam',
  'Ahmed',
  'Hind',
  'Saeed',
  'ميثاء',
  'Juma',
  'Afra',
  'Humaid',
  'Shaikha',
  'راشد',
  'Dana',
  'Mohammed',
  'Ghaya',
  'Ali',
  'روضة',
  'Nasser',
  'Hamda',
];

/**
 * The account rows are copies read while the room was being built. The absent admins have admin
 * rows but no presence session, and they are not part of members.
 */
export interface MembersRoom {
  readonly room: RoomRow;
  readonly host: AccountRow;
  readonly members: readonly AccountRow[];
  readonly absentAdmins: readonly AccountRow[];
  // A member whose public id is zero-padded; the audience lists them again under `listedId`.
  readonly twin: { readonly user: AccountRow; readonly listedId: string };
}

// A room of 40 present members (the first four seated, one of them muted by a moderator, one by
// themself), two present admins, two admins who are not present, and one member whose zero-padded
// public id the audience lists a second time in its numeric form.
export function makeMembersRoom(
  { db, presence, nowMs }: RoomServices,
  name = MEMBERS_ROOM_NAME,
): MembersRoom {
  const now = nowMs();
  let draw = 74_200_000;
  // Steps through candidates until one is free, starting with 74207919. The counter lives for one
  // call of makeMembersRoom, so a later call starts at the same number and skips the ids already
  // stored.
  const nextPublicId = (): string => {
    for (;;) {
      draw += 7_919;
      const id = String(draw);
      if (userByPublicId(db, id) === undefined) return id;
    }
  };
  // Six digits padded to eight: the numeric form is shorter than any drawn id, so it names nobody else.
  const twinIds = (): { publicId: string; listedId: string } => {
    // The pair is accepted only if both forms are free. The first candidate gives 00420017 and
    // 420017; if either is taken, the next is 00421026 and 421026.
    for (let n = 420_017; ; n += 1_009) {
      const publicId = String(n).padStart(8, '0');
      const listedId = String(n);
      if (userByPublicId(db, publicId) === undefined && userByPublicId(db, listedId) === undefined)
        return { publicId, listedId };
    }
  };
  // Creates one complete account. The index decides picture and levels, so the same index gives
  // the same look in any room. Passing undefined as publicId triggers the default and draws a
  // fresh id.
  const person = (personName: string, index: number, publicId = nextPublicId()): AccountRow => {
    const user = createUser(db, { name: personName, publicId });
    // The gender follows the picture, as the other seeded people's does.
    const avatar = (index * 7) % SEED_AVATAR_VARIANTS;
    db.prepare<[string, string, string, number]>(
      'UPDATE users SET avatar_url = ?, gender = ?, profile_completed = 1, profile_completed_at = ? WHERE id = ?',
    ).run(`${SEED_MEDIA_PREFIX}/${seedAvatarName(avatar)}.png`, avatarGenderOf(avatar), isoAt(now), user.id);
    // Levels spread so the sheet's order by VIP, honour and level has something to sort.
    updateIdentityLevels(db, user.id, {
      vipLevel: index % 5 === 0 ? 1 + (index % 6) : 0,
      honorLevel: index % 4,
      wealthLevel: (index * 3) % 30,
    });
    // Reads the row again because the one createUser returned was made before the picture, gender
    // and levels were written.
    const row = db.prepare<[number], AccountRow>('SELECT * FROM users WHERE id = ?').get(user.id);
    if (row === undefined) throw new Error('A seeded member could not be read back.');
    return row;
  };
  const addAdmin = (room: RoomRow, user: AccountRow) =>
    db
      .prepare<[number, number, string]>(
        'INSERT INTO room_admins (room_id, user_id, created_at) VALUES (?, ?, ?)',
      )
      .run(room.id, user.id, isoAt(now));
  // An error thrown anywhere inside undoes the database writes, so no half-filled room is left
  // behind.
  return db.transaction((): MembersRoom => {
    const host = person('Abu Rashid', 0);
    const room = createRoom(db, {
      publicId: unusedRoomPublicId(db),
      ownerUserId: host.id,
      isPrimary: true,
      name,
      announcement: 'Everyone is welcome in the majlis.',
      micCount: MEMBERS_ROOM_MICS,
      countryCode: 'AE',
      createdAt: isoAt(now),
    });
    presence.join(host, room, { kept: true });
    const twin = twinIds();
    // The host used index 0, so members run from 1 to 40. The member at position 7 gets the padded
    // id, and the others draw theirs.
    const members = NAMES.slice(0, MEMBERS_ROOM_PRESENT).map((memberName, i) =>
      person(memberName, i + 1, i === 7 ? twin.publicId : undefined),
    );
    members.forEach((member, i) => {
      // The join comes before the seat update because the seat stores an occupancy id built from
      // the session: its first three characters are replaced by occ_.
      const session = presence.join(member, room, { kept: true });
      if (i < SEATED_MEMBERS) {
        db.prepare<[number, string, number, number, number, number]>(
          `UPDATE room_seats SET occupant_user_id = ?, occupancy_session_id = ?, moderator_muted = ?, self_muted = ?
           WHERE room_id = ? AND seat_index = ?`,
        ).run(member.id, `occ_${session.session_id.slice(3)}`, i === 1 ? 1 : 0, i === 2 ? 1 : 0, room.id, i);
      }
    });
    db.prepare<[number]>('UPDATE rooms SET mic_state_version = 1 WHERE id = ?').run(room.id);
    // Positions 1 and 12 become admins, so the member muted by a moderator is an admin too. The
    // filter narrows the type, since indexing may yield undefined.
    const presentAdmins = [members[1], members[12]].filter((m): m is AccountRow => m !== undefined);
    for (const admin of presentAdmins) addAdmin(room, admin);
    const absentAdmins = [person('Umm Saif', 41), person('بو خالد', 42)];
    for (const admin of absentAdmins) addAdmin(room, admin);
    const twinUser = members[7];
    if (twinUser === undefined) throw new Error('The members room lost its twin.');
    // The alias points at the same user row, so no second account exists for the numeric id.
    db.prepare<[number, number, string]>(
      'INSERT INTO room_audience_aliases (room_id, user_id, listed_id) VALUES (?, ?, ?)',
    ).run(room.id, twinUser.id, twin.listedId);
    // The first message is dated two minutes before now and the second one minute before, which
    // keeps them in order.
    ['Welcome, all forty of you!', 'حياكم الله في المجلس'].forEach((body, i) => {
      addRoomMessage(db, {
        roomId: room.id,
        type: 'text',
        body,
        sender: { public_id: host.public_id, name: host.name, is_owner: true, professional_badges: [] },
        createdAt: isoAt(now - (2 - i) * 60_000),
      });
    });
    return { room, host, members, absentAdmins, twin: { user: twinUser, listedId: twin.listedId } };
  })();
}

// Dev mode: one such room, once per database.
export function seedMembersRoom(services: RoomServices): void {
  const { db } = services;
  if (db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(SEEDED_KEY) !== undefined) return;
  // The room and its marker are written together. If either fails, neither stays, and the next
  // start can try again.
  db.transaction(() => {
    makeMembersRoom(services);
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(
      SEEDED_KEY,
      isoAt(services.nowMs()),
    );
  })();
}

// Test mode: a fresh members room per call, answered with the ids a journey needs.
export function registerMembersRoomTestRoute(
  router: Router,
  { settings }: FeatureContext,
  services: RoomServices,
): void {
  // Outside test mode the route is not registered at all.
  if (settings.mode !== 'test') return;
  router.post(`${TEST_ROOMS_PATH}/members-room`, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      name: optionalString(body, 'name', { max: 60 }) ?? MEMBERS_ROOM_NAME,
    }));
    // The default replaces a missing name but not a blank one, so a name of spaces is refused here
    // before anything is created.
    if (input.name.trim() === '') throw new HttpError(422, 'validation_failed', 'The name is empty.');
    const made = makeMembersRoom(services, input.name);
    sendData(res, 201, {
      room: { public_id: made.room.public_id, name: made.room.name },
      host_public_id: made.host.public_id,
      member_public_ids: made.members.map((member) => member.public_id),
      absent_admin_public_ids: made.absentAdmins.map((admin) => admin.public_id),
      twin: { public_id: made.twin.user.public_id, listed_id: made.twin.listedId },
    });
  });
}
