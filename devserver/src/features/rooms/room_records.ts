/*
 * Reads and creates room rows and turns stored users and media paths into the values that room
 * answers carry. Lookups return undefined for a missing room and leave the error to the caller.
 * Creating a room picks a free public id, inserts the row and one seat row per mic, then reads the
 * room back, so the caller has to hold a transaction to keep these together. The remaining helpers
 * take the origin and the time as arguments and keep no state.
 */
import { randomInt } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';
import type { AccountRow } from '../auth/account_records';

/**
 * RoomMicCount is derived from this list, so adding a count here widens the type as well.
 */
export const ROOM_MIC_COUNTS = [2, 5, 8, 9, 12, 15, 20, 30] as const;
export type RoomMicCount = (typeof ROOM_MIC_COUNTS)[number];

export interface RoomRow {
  readonly id: number;
  readonly public_id: string;
  readonly owner_user_id: number;
  readonly is_primary: 0 | 1;
  readonly name: string;
  readonly announcement: string | null;
  readonly announcement_image_url?: string | null;
  readonly announcement_required_vip_level?: number | null;
  readonly mic_count: RoomMicCount;
  // An absolute URL, or a path under "/media/" answered against the request's origin.
  readonly cover_url: string | null;
  readonly background_slot: number;
  readonly country_code: string | null;
  readonly pin_digest: string | null;
  // Raised by every PIN change; an admission counts only for the version it was earned on.
  readonly pin_version: number;
  readonly is_locked: 0 | 1;
  readonly mic_state_version: number;
  readonly presence_version: number;
  readonly live_listeners: number;
  readonly created_at: string;
}

export interface NewRoom {
  readonly ownerUserId: number;
  readonly name: string;
  readonly micCount: RoomMicCount;
  readonly isPrimary?: boolean;
  readonly publicId?: string;
  readonly announcement?: string | null;
  readonly coverUrl?: string | null;
  readonly backgroundSlot?: number;
  readonly countryCode?: string | null;
  readonly pinDigest?: string | null;
  /**
   * Takes effect only together with pinDigest: createRoom stores is_locked 0 when there is no
   * digest, so a new room is not locked without a PIN.
   */
  readonly locked?: boolean;
  readonly createdAt: string;
}

// Eight digits, the shape of user public ids.
const ROOM_PUBLIC_ID_MIN = 10_000_000;
/**
 * randomInt leaves out its upper bound, so ids run from 10000000 to 99999999 and have eight digits
 * throughout.
 */
const ROOM_PUBLIC_ID_MAX = 100_000_000;

export function roomByPublicId(db: DevDatabase, publicId: string): RoomRow | undefined {
  return db.prepare<[string], RoomRow>('SELECT * FROM rooms WHERE public_id = ?').get(publicId);
}

export function roomById(db: DevDatabase, id: number): RoomRow | undefined {
  return db.prepare<[number], RoomRow>('SELECT * FROM rooms WHERE id = ?').get(id);
}

export function primaryRoomOf(db: DevDatabase, userId: number): RoomRow | undefined {
  return db
    .prepare<[number], RoomRow>('SELECT * FROM rooms WHERE owner_user_id = ? AND is_primary = 1')
    .get(userId);
}

export function unusedRoomPublicId(
  db: DevDatabase,
  draw: () => number = () => randomInt(ROOM_PUBLIC_ID_MIN, ROOM_PUBLIC_ID_MAX),
): string {
  // Draws until an id is free. A custom draw has to vary its result, since one that keeps
  // returning a taken id would never leave the loop.
  for (;;) {
    const candidate = String(draw());
    // This finds a free id but does not reserve it; the insert should follow in the same
    // transaction.
    if (roomByPublicId(db, candidate) === undefined) return candidate;
  }
}

// The room and its seats, in the caller's transaction.
export function createRoom(db: DevDatabase, room: NewRoom): RoomRow {
  const publicId = room.publicId ?? unusedRoomPublicId(db);
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO rooms (public_id, owner_user_id, is_primary, name, announcement, mic_count, cover_url,
         background_slot, country_code, pin_digest, is_locked, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      publicId,
      room.ownerUserId,
      room.isPrimary === true ? 1 : 0,
      room.name,
      room.announcement ?? null,
      room.micCount,
      room.coverUrl ?? null,
      room.backgroundSlot ?? 1,
      room.countryCode ?? null,
      room.pinDigest ?? null,
      room.locked === true && room.pinDigest != null ? 1 : 0,
      room.createdAt,
    );
  const id = Number(lastInsertRowid);
  const seat = db.prepare<[number, number]>('INSERT INTO room_seats (room_id, seat_index) VALUES (?, ?)');
  // Seats are numbered from 0, so 8 mics give rows 0 to 7, which matches readers that ask for
  // seat_index below mic_count.
  for (let index = 0; index < room.micCount; index += 1) seat.run(id, index);
  // Read back rather than assembled from the input, because columns the insert leaves out, such as
  // pin_version, get their values from the table.
  const row = roomById(db, id);
  if (row === undefined) throw new Error('The new room row could not be read back.');
  return row;
}

export function ownerOf(db: DevDatabase, room: RoomRow): AccountRow {
  const owner = db.prepare<[number], AccountRow>('SELECT * FROM users WHERE id = ?').get(room.owner_user_id);
  if (owner === undefined) throw new Error('A room without its owner row.');
  return owner;
}

export function mediaUrl(stored: string | null, origin: string): string | null {
  if (stored === null) return null;
  return stored.startsWith('/') ? `${origin}${stored}` : stored;
}

// Whole years from the birth date to the server's day; 0 when the date is unknown.
export function ageOn(birthDate: string | null, nowMs: number): number {
  if (birthDate === null) return 0;
  // Expects year-month-day: "2000-06-15" gives 2000, 6 and 15. A string with fewer than three
  // parts leaves one undefined and the age is 0.
  const [year, month, day] = birthDate.split('-').map(Number);
  if (year === undefined || month === undefined || day === undefined) return 0;
  const now = new Date(nowMs);
  // Compared in UTC, with 1 added because getUTCMonth counts from 0. For a birth date of
  // 2000-06-15, 14 June 2024 gives 24 - 1 = 23 and 15 June gives 24.
  const birthdayPassed =
    now.getUTCMonth() + 1 > month || (now.getUTCMonth() + 1 === month && now.getUTCDate() >= day);
  // The floor of 0 keeps a birth date in the future from giving a negative age.
  return Math.max(0, now.getUTCFullYear() - year - (birthdayPassed ? 0 : 1));
}

export interface PersonJsonOptions {
  readonly origin: string;
  readonly nowMs: number;
}

// A user as rooms show one: the owner, a preview user, an audience entry or a chat sender.
export function personJson(user: AccountRow, { origin, nowMs }: PersonJsonOptions): Record<string, unknown> {
  return {
    public_id: user.public_id,
    distinctive_id: null,
    name: user.name,
    avatar_url: mediaUrl(user.avatar_url, origin),
    country_code: user.country_code,
    gender: user.gender,
    age: ageOn(user.birth_date, nowMs),
  };
}
