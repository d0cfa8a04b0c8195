/*
 * Fills a development database with agencies that have managers, pictures, hosts, linked rooms and
 * requests in many states. A marker row in server_meta makes it run once, and all the writes share
 * one transaction with that marker. Hosts are placed first and remembered per agency, because the
 * later join requests and transfers pick people from those lists. Dates are counted back from the
 * given time, so the data looks recent whenever the seed runs.
 */
import type { DevDatabase } from '../../db/connection';
import { avatarGenderOf, SEED_AVATAR_VARIANTS } from '../../seed/artwork/room_art';
import { SEED_MEDIA_PREFIX } from '../../seed/seed_media';
import { seedAvatarName } from '../../seed/seed_rooms';
import { accountByPhone, isoAt } from '../auth/account_records';
import { createUser } from '../users/user_records';
import { PLATFORM_AGENCY_ID, SEEDED_AGENCY_ROWS } from './agencies_migration';
import { agencyCoverName, agencyLogoName } from './agency_art';
import { placeHost, setManager } from './agency_membership';
import { newAgencyRecordId } from './agency_records';

export interface SeededAgency {
  // The agency's id wherever a record names it (purses, role centres, recharge options).
  readonly agencyId: number;
  readonly name: string;
  // The manager's sign-in phone: a demo account or one of the purse seed's role accounts.
  readonly ownerPhone: string;
}

/**
 * The keys must match the ids in SEEDED_AGENCY_ROWS, and each phone must belong to an existing
 * account for the agency to get its manager.
 */
const OWNER_PHONES: ReadonlyMap<number, string> = new Map([
  [4101, '+96550000001'],
  [4102, '+96550000101'],
  [4103, '+96550000102'],
]);

// The seeded agencies and their managers, one id and one manager per agency.
export const SEEDED_AGENCIES: readonly SeededAgency[] = SEEDED_AGENCY_ROWS.map((row) => ({
  agencyId: row.id,
  name: row.name,
  ownerPhone: OWNER_PHONES.get(row.id) ?? '',
}));

/**
 * Changing this key would make an already seeded database run the seed again.
 */
const SEEDED_KEY = 'agencies_seeded_at';
const DAY_MS = 86_400_000;
export const SEEDED_HOSTS_PER_AGENCY = 15;
// Room owners among each agency's hosts, their rooms linked to it.
const LINKED_ROOMS_PER_AGENCY = 2;

const HOST_NAMES = [
  'Amal',
  'Bader',
  'Dana',
  'Fahad',
  'Ghada',
  'Hamad',
  'Iman',
  'Jasem',
  'Kawthar',
  'Laith',
  'Maha',
  'Nasser',
  'Ola',
  'Qais',
  'Reem',
  'Salem',
  'Tala',
  'Waleed',
  'Yara',
  'Zaid',
  'Asma',
  'Basel',
  'Dima',
  'Essa',
  'Farah',
  'Ghazi',
  'Hala',
  'Issam',
  'Joud',
  'Karim',
  'Lama',
  'Majed',
  'Nada',
  'Omar',
  'Rawan',
  'Sami',
  'Tamer',
  'Wafa',
  'Yasmin',
  'Ziad',
  'Alia',
  'Bilal',
  'Doha',
];
// People in no agency yet: the seeded invitations and join requests are theirs.
const FREE_NAMES = ['Sara', 'Mona', 'Tariq', 'Hind', 'Rashed', 'Nour'];

// Runs once per development database, after the demo accounts, the role accounts and the rooms.
export function seedAgencies(db: DevDatabase, nowMs: number): void {
  // The marker is written as the last step of the transaction below, so finding it means an
  // earlier run finished.
  if (db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(SEEDED_KEY) !== undefined) return;
  // A negative argument gives a future time: at(2) is two days ago and at(-6) is six days ahead.
  const at = (daysAgo: number) => isoAt(nowMs - daysAgo * DAY_MS);
  let variant = 0;
  // Creates a user with a finished profile and returns the internal id. The variant counter is
  // shared by all calls, so avatars rotate across agencies, and the gender is derived from the
  // same avatar number so that the two agree.
  const person = (name: string, daysAgo: number): number => {
    const avatar = variant++ % SEED_AVATAR_VARIANTS;
    const user = createUser(db, { name });
    db.prepare<[string, string, string, number]>(
      `UPDATE users SET avatar_url = ?, gender = ?, profile_completed = 1, profile_completed_at = ?,
         country_code = 'KW' WHERE id = ?`,
    ).run(`${SEED_MEDIA_PREFIX}/${seedAvatarName(avatar)}.png`, avatarGenderOf(avatar), at(daysAgo), user.id);
    return user.id;
  };
  const hostsOf = new Map<number, number[]>();
  // A failure anywhere inside undoes everything, marker included, so the next start can seed again
  // from a clean state.
  db.transaction(() => {
    // Owners with a phone are left out, which keeps accounts that can act as managers from being
    // placed as hosts here. The limit is two rooms per agency, and ordering by id makes the choice
    // repeatable.
    const roomOwners = db
      .prepare<[], { owner_user_id: number; id: number }>(
        `SELECT owner_user_id, id FROM rooms WHERE owner_user_id NOT IN
           (SELECT id FROM users WHERE phone IS NOT NULL) ORDER BY id LIMIT ${SEEDED_AGENCIES.length * LINKED_ROOMS_PER_AGENCY}`,
      )
      .all();
    let named = 0;
    SEEDED_AGENCIES.forEach((seeded, index) => {
      const id = seeded.agencyId;
      const manager = accountByPhone(db, seeded.ownerPhone);
      if (manager !== undefined) {
        // A manager hosts for nobody, his own agency included.
        db.prepare<[number]>('DELETE FROM agency_hosts WHERE user_id = ?').run(manager.id);
        // Runs after the manager's own host row is deleted, so he does not stay a host while
        // managing.
        setManager(db, id, manager.id);
      }
      db.prepare<[string, string, number]>(
        'UPDATE agencies SET logo_url = ?, cover_url = ? WHERE id = ?',
      ).run(
        `${SEED_MEDIA_PREFIX}/${agencyLogoName(id)}.png`,
        `${SEED_MEDIA_PREFIX}/${agencyCoverName(id)}.png`,
        id,
      );
      const hosts: number[] = [];
      // Each agency takes its own pair of rows: index 0 gets rows 0 and 1, index 1 gets rows 2 and
      // 3. If there are too few rooms the slice is short, and the loop below makes up the missing
      // hosts.
      for (const room of roomOwners.slice(
        index * LINKED_ROOMS_PER_AGENCY,
        (index + 1) * LINKED_ROOMS_PER_AGENCY,
      )) {
        placeHost(db, room.owner_user_id, id, at(90 + hosts.length));
        db.prepare<[number, number, string]>(
          'INSERT OR IGNORE INTO agency_rooms (room_id, agency_id, added_at) VALUES (?, ?, ?)',
        ).run(room.id, id, at(60));
        hosts.push(room.owner_user_id);
      }
      while (hosts.length < SEEDED_HOSTS_PER_AGENCY) {
        // Spreads the join dates over 5 to 204 days ago: the first person gets 5, the second 22,
        // and the thirteenth 5 + (204 % 200) = 9.
        const joinedDaysAgo = 5 + ((named * 17) % 200);
        // The named counter carries on across agencies, so with two room owners each, the first
        // agency uses names 0 to 12 and the second starts at 13.
        const userId = person(HOST_NAMES[named % HOST_NAMES.length] ?? 'Host', joinedDaysAgo);
        placeHost(db, userId, id, at(joinedDaysAgo));
        hosts.push(userId);
        named++;
      }
      // This month's activity: a few complete, most on their way.
      hosts.forEach((userId, i) => {
        // The index gives fixed but varied numbers. For i = 3 the days are 21, the minutes 21 *
        // 115 = 2,415 and the coins 11,100 + 400 = 11,500. Among 15 hosts, only i = 3 and i = 10
        // reach the 20 days that the host list counts as complete.
        db.prepare<[number, number, number, number]>(
          'UPDATE agency_hosts SET qualified_days = ?, minutes = ?, progress_coins = ? WHERE user_id = ?',
        ).run((i * 7) % 24, ((i * 7) % 24) * 115, ((i * 3_700) % 46_000) + 400, userId);
      });
      hostsOf.set(id, hosts);
    });

    const lina = accountByPhone(db, '+96550000103');
    // Placed after the host lists are built, so this account gets no activity figures from the
    // loop above and cannot be picked for a seeded transfer.
    if (lina !== undefined) placeHost(db, lina.id, 4101, at(60));
    const faris = accountByPhone(db, '+96550000002');
    if (faris !== undefined) placeHost(db, faris.id, PLATFORM_AGENCY_ID, at(20));

    const free = FREE_NAMES.map((name, i) => person(name, 30 + i));
    // Read from the table and not from the phone list, so an agency whose account was not found
    // yields null as the inviter.
    const managerOf = (agencyId: number) =>
      db
        .prepare<[number], { manager_id: number | null }>('SELECT manager_id FROM agencies WHERE id = ?')
        .get(agencyId)?.manager_id ?? null;

    const invite = db.prepare<[string, number, number, number | null, string, string, string | null, string]>(
      `INSERT INTO agency_invitations (public_id, agency_id, invitee_id, inviter_id, status, expires_at, resolved_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The names are bound by position and must follow the order of FREE_NAMES.
    const [sara = 0, mona = 0, tariq = 0, hind = 0, rashed = 0, nour = 0] = free;
    // Each seeded invitation expires seven days after it was created: this one is a day old with
    // six days left. The same person is also invited by a second agency, which gives two open
    // offers at once.
    invite.run(newAgencyRecordId('ainv'), 4101, sara, managerOf(4101), 'pending', at(-6), null, at(1));
    invite.run(newAgencyRecordId('ainv'), 4102, sara, managerOf(4102), 'pending', at(-3), null, at(4));
    invite.run(newAgencyRecordId('ainv'), 4103, mona, managerOf(4103), 'pending', at(-5), null, at(2));
    invite.run(newAgencyRecordId('ainv'), 4101, tariq, managerOf(4101), 'declined', at(10), at(14), at(17));
    // Past its time: the first read closes it as expired.
    invite.run(newAgencyRecordId('ainv'), 4102, hind, managerOf(4102), 'pending', at(2), null, at(9));

    const link = db.prepare<[string, number, string, string, string, string | null, string]>(
      `INSERT INTO agency_invite_links (public_id, agency_id, token, status, expires_at, redeemed_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const agency of SEEDED_AGENCIES) {
      // Links run for 14 days, here from two days ago to twelve days ahead. Every agency gets one
      // active and one revoked link.
      link.run(
        newAgencyRecordId('alnk'),
        agency.agencyId,
        newAgencyRecordId('tok'),
        'active',
        at(-12),
        null,
        at(2),
      );
      link.run(
        newAgencyRecordId('alnk'),
        agency.agencyId,
        newAgencyRecordId('tok'),
        'revoked',
        at(-4),
        null,
        at(10),
      );
    }
    link.run(newAgencyRecordId('alnk'), 4101, newAgencyRecordId('tok'), 'redeemed', at(-1), at(5), at(13));

    const join = db.prepare<[string, number, number, string, string | null, string]>(
      `INSERT INTO agency_join_requests (public_id, agency_id, user_id, status, resolved_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Pending rows carry no resolved time and closed ones do. Nobody has more than one pending
    // request, though two of these people also have an older closed one.
    join.run(newAgencyRecordId('ajr'), 4101, hind, 'pending', null, at(1));
    join.run(newAgencyRecordId('ajr'), 4101, rashed, 'pending', null, at(2));
    join.run(newAgencyRecordId('ajr'), 4102, nour, 'pending', null, at(3));
    join.run(newAgencyRecordId('ajr'), 4101, nour, 'rejected', at(8), at(12));
    join.run(newAgencyRecordId('ajr'), 4103, rashed, 'cancelled', at(9), at(11));
    // An approved request should belong to someone who really is a host, so it goes to the last
    // person placed in that agency.
    const approvedHost = hostsOf.get(4103)?.at(-1);
    if (approvedHost !== undefined)
      join.run(newAgencyRecordId('ajr'), 4103, approvedHost, 'approved', at(5), at(6));

    const transfer = db.prepare<
      [
        string,
        number,
        number,
        number,
        string,
        number,
        string,
        number,
        number,
        string | null,
        string | null,
        string,
      ]
    >(
      `INSERT INTO agency_transfers (public_id, host_id, from_agency_id, to_agency_id, status, flow_version,
         initiated_by, required_coins, funded_coins, expires_at, resolved_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Looks a person up by position in the agency's list. The transfers below start at position 3,
    // past the room owners at the front.
    const host = (agencyId: number, index: number) => hostsOf.get(agencyId)?.[index] ?? 0;
    // Writes a transfer record and nothing else: it does not call placeHost, so the host counts
    // set above stay as they are. Left-out fields fall back to flow 2, zero coins and null dates.
    const move = (
      from: number,
      i: number,
      to: number,
      status: string,
      fields: {
        flow?: number;
        coins?: [number, number];
        expires?: string | null;
        resolved?: string | null;
        created: string;
      },
    ) =>
      transfer.run(
        newAgencyRecordId('atr'),
        host(from, i),
        from,
        to,
        status,
        fields.flow ?? 2,
        'host',
        fields.coins?.[0] ?? 0,
        fields.coins?.[1] ?? 0,
        fields.expires ?? null,
        fields.resolved ?? null,
        fields.created,
      );
    // Every row uses a different host, so nobody has two transfers. Open ones expire seven days
    // after creation; closed ones carry a resolved time and no expiry.
    move(4102, 3, 4101, 'pending_target_approval', { expires: at(-5), created: at(2) });
    move(4101, 4, 4102, 'pending_source_approval', { expires: at(-6), created: at(1) });
    move(4103, 4, 4101, 'pending_source_approval', { expires: at(-4), created: at(3) });
    // Partly funded: 1,200 of 5,000 coins are in, so 3,800 are still missing.
    move(4101, 5, 4103, 'awaiting_funding', { coins: [5_000, 1_200], expires: at(-3), created: at(4) });
    // Its time ran out a day ago, yet it is stored as pending so that the expiry sweep has a
    // transfer to close.
    move(4102, 6, 4103, 'pending_target_approval', { expires: at(1), created: at(8) });
    move(4103, 6, 4102, 'completed', { resolved: at(40), created: at(45) });
    move(4102, 7, 4101, 'rejected', { resolved: at(20), created: at(22) });
    move(4101, 7, 4103, 'cancelled', { resolved: at(30), created: at(31) });
    move(4103, 7, 4102, 'completed', { flow: 1, resolved: at(300), created: at(310) });
    // Must stay inside the transaction, or a failed run could leave the marker without the data,
    // or the data without the marker.
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(SEEDED_KEY, at(0));
  })();
}
