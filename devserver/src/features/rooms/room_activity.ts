/*
 * Keeps the state of a room's PK rounds and support rounds and decides which changes to them are
 * allowed. A request enters through act, which first settles rounds whose time is up and then
 * hands over to the PK or the support half; gifts enter through credit and add to whatever is
 * running. The newest row per room counts as the current round, and a refused action throws an
 * HttpError that undoes the whole transaction. All deadlines are stored as milliseconds and
 * compared with the injected clock, so nothing ends until settle is called.
 */
import { randomBytes } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';
import { HttpError } from '../../http/http_error';
import type { AccountRow } from '../auth/account_records';
import { creditPkSupporter } from './pk_supporters';
import { isRoomAdmin, seatOf, seatOfUser } from './room_mics';
import type { RoomRow } from './room_records';

// The PK durations the PK controls offer, in minutes.
export const PK_DURATIONS = [5, 15, 30, 120] as const;
// How long a finished round shows its result before it closes.
export const PK_RESULT_WINDOW_MS = 10_000;
// A timed support round lasts at most a day.
export const SUPPORT_ROUND_MAX_MINUTES = 1_440;
/**
 * A round normally moves through these from left to right. A reset takes any round that is not
 * closed back to preparing, and a clear closes it from any stage.
 */
export const PK_STATUSES = ['preparing', 'active', 'finished', 'closed'] as const;
export type PkStatus = (typeof PK_STATUSES)[number];

/**
 * The first five go to actPk and the rest to actSupport. Both end in a default branch, take in the
 * one and reset_mic_support in the other, so a new action needs its own case or it will run as one
 * of these.
 */
export const ACTIVITY_ACTIONS = [
  'prepare',
  'reset',
  'clear',
  'start',
  'take',
  'start_support_round',
  'finish_support_round',
  'disable_support_counter',
  'reset_mic_support',
  'show_mic_support',
  'hide_mic_support',
] as const;
export type ActivityAction = (typeof ACTIVITY_ACTIONS)[number];

export interface ActivityRequest {
  readonly action: ActivityAction;
  // Present only when the body named the key; null when it was sent as null.
  readonly roundId?: string | null;
  readonly durationMinutes: number | null;
  readonly seatIndex: number | null;
  readonly supportRoundId: string | null;
  /**
   * Tells a body without a length, which is refused, from one that sent null, which asks for a
   * round without a time limit.
   */
  readonly supportMinutesGiven: boolean;
  readonly supportMinutes: number | null;
}

interface ActivityRow {
  readonly room_id: number;
  readonly mic_support_visible: 0 | 1;
  readonly mic_support_started_at_ms: number | null;
  readonly support_counter_enabled: 0 | 1;
}

export interface PkRoundRow {
  readonly id: number;
  readonly public_id: string;
  readonly room_id: number;
  readonly status: PkStatus;
  readonly duration_minutes: number;
  /**
   * The room's mic count at the moment the round was inserted.
   */
  readonly previous_mic_count: number;
  readonly created_at_ms: number;
  readonly started_at_ms: number | null;
  readonly ends_at_ms: number | null;
  /**
   * Set when the round finishes and cleared by a reset; settle closes the round once this time is
   * reached.
   */
  readonly result_ends_at_ms: number | null;
  readonly winner: 'red' | 'blue' | 'draw' | null;
}

interface PkMemberRow {
  readonly user_id: number;
  readonly seat_index: number;
  readonly score: number;
  readonly public_id: string;
  readonly name: string;
}

export interface SupportRoundRow {
  readonly id: number;
  readonly public_id: string;
  readonly room_id: number;
  readonly status: 'active' | 'closed';
  readonly duration_minutes: number | null;
  readonly started_at_ms: number;
  /**
   * Null for a round without a time limit, which settle and roomsDue pass over.
   */
  readonly ends_at_ms: number | null;
  readonly closed_at_ms: number | null;
}

/**
 * Stands in for a room with no row yet, so readers need no undefined check and upsertActivity has
 * a full set of values to merge into.
 */
const NO_ACTIVITY: Omit<ActivityRow, 'room_id'> = {
  mic_support_visible: 0,
  mic_support_started_at_ms: null,
  support_counter_enabled: 0,
};

/**
 * Nine random bytes become exactly 12 base64url characters with no padding, so the id can go into
 * a URL path as it is.
 */
const newId = (prefix: string) => `${prefix}_${randomBytes(9).toString('base64url')}`;

/**
 * The three errors answer different questions: 403 for who may act, 422 for what the state or the
 * input does not allow, and 409 for a request that names a round other than the current one.
 */
const forbidden = (message: string) => new HttpError(403, 'room_activity_forbidden', message);
const refused = (message: string) => new HttpError(422, 'room_activity_refused', message);
const stale = () => new HttpError(409, 'room_activity_stale', 'This round is no longer current.');

// The team of a PK seat: 1 to 4 red, 5 to 8 blue, 0 (the independent microphone) none.
export function teamOf(seatIndex: number): 'red' | 'blue' | null {
  if (seatIndex >= 1 && seatIndex <= 4) return 'red';
  if (seatIndex >= 5 && seatIndex <= 8) return 'blue';
  return null;
}

// A room's PK rounds, support rounds and mic support, kept in SQLite. Every change runs in one
// transaction; the caller tells the room once it is committed. Rounds whose time is up are closed
// whenever the room is read or acted on, and by the routes' one-second tick.
export class RoomActivityStore {
  constructor(
    private readonly db: DevDatabase,
    private readonly nowMs: () => number,
  ) {}

  activityOf(roomId: number): Omit<ActivityRow, 'room_id'> {
    return (
      this.db.prepare<[number], ActivityRow>('SELECT * FROM room_activity WHERE room_id = ?').get(roomId) ??
      NO_ACTIVITY
    );
  }

  /**
   * A new round is inserted here only when the latest one is closed or there is none, so the
   * highest id is the one that can still be running.
   */
  latestPk(roomId: number): PkRoundRow | undefined {
    return this.db
      .prepare<[number], PkRoundRow>('SELECT * FROM pk_rounds WHERE room_id = ? ORDER BY id DESC LIMIT 1')
      .get(roomId);
  }

  /**
   * Matches on the room as well as the public id, so a round of another room comes back as
   * undefined.
   */
  roundOf(roomId: number, publicId: string): PkRoundRow | undefined {
    return this.db
      .prepare<[number, string], PkRoundRow>('SELECT * FROM pk_rounds WHERE room_id = ? AND public_id = ?')
      .get(roomId, publicId);
  }

  latestSupport(roomId: number): SupportRoundRow | undefined {
    return this.db
      .prepare<[number], SupportRoundRow>(
        'SELECT * FROM support_rounds WHERE room_id = ? ORDER BY id DESC LIMIT 1',
      )
      .get(roomId);
  }

  membersOf(roundId: number): PkMemberRow[] {
    return this.db
      .prepare<[number], PkMemberRow>(
        `SELECT m.user_id, m.seat_index, m.score, u.public_id, u.name
         FROM pk_round_members m JOIN users u ON u.id = m.user_id WHERE m.round_id = ? ORDER BY m.seat_index`,
      )
      .all(roundId);
  }

  // Rooms with a round whose time is up, for the tick.
  roomsDue(): number[] {
    // A null deadline never satisfies <=, which keeps rounds without a time limit out. UNION drops
    // duplicates, so a room whose PK and support rounds are both due is listed once.
    const now = this.nowMs();
    return this.db
      .prepare<[number, number, number], { room_id: number }>(
        `SELECT room_id FROM pk_rounds WHERE (status = 'active' AND ends_at_ms <= ?)
           OR (status = 'finished' AND result_ends_at_ms <= ?)
         UNION SELECT room_id FROM support_rounds WHERE status = 'active' AND ends_at_ms <= ?`,
      )
      .all(now, now, now)
      .map((row) => row.room_id);
  }

  // Closes what is due; answers whether anything changed.
  settle(roomId: number): boolean {
    // The steps build on each other: an active PK round becomes finished, a finished one becomes
    // closed, and then the support round is closed. act calls this inside its own transaction.
    return this.db.transaction(() => {
      const now = this.nowMs();
      let changed = false;
      const pk = this.latestPk(roomId);
      if (pk?.status === 'active' && pk.ends_at_ms !== null && pk.ends_at_ms <= now) {
        // Scores of 30 to 20 make red the winner; equal scores, including 0 to 0, are a draw.
        const { red, blue } = this.scores(pk.id);
        const winner = red === blue ? 'draw' : red > blue ? 'red' : 'blue';
        // The result window runs from the deadline and not from now. A round that ended at 100_000
        // shows its result until 110_000 even if it is settled at 104_000.
        this.db
          .prepare<[string, number, number]>(
            "UPDATE pk_rounds SET status = 'finished', winner = ?, result_ends_at_ms = ? WHERE id = ?",
          )
          .run(winner, pk.ends_at_ms + PK_RESULT_WINDOW_MS, pk.id);
        changed = true;
      }
      // Read again because pk still holds the row from before the update. If the room is settled
      // more than ten seconds late, the round goes from active through finished to closed in this
      // one call.
      const after = this.latestPk(roomId);
      if (
        after?.status === 'finished' &&
        after.result_ends_at_ms !== null &&
        after.result_ends_at_ms <= now
      ) {
        this.db.prepare<[number]>("UPDATE pk_rounds SET status = 'closed' WHERE id = ?").run(after.id);
        changed = true;
      }
      const support = this.latestSupport(roomId);
      if (support?.status === 'active' && support.ends_at_ms !== null && support.ends_at_ms <= now) {
        // Closed at its deadline and not at the current time, so a late tick does not lengthen the
        // round in the history.
        this.closeSupportRound(support, support.ends_at_ms);
        changed = true;
      }
      return changed;
    })();
  }

  // Runs one action for the viewer; answers whether it changed anything (a repeated take of the same
  // seat or a repeated finish changes nothing). `zeroSupport` zeroes the seated members' totals.
  act(room: RoomRow, viewer: AccountRow, request: ActivityRequest, zeroSupport: () => void): boolean {
    return this.db.transaction(() => {
      // Settling first keeps an action from working on a round whose time has already run out. If
      // the action is then refused, the settling is undone with it and the room remains due for
      // the tick.
      this.settle(room.id);
      switch (request.action) {
        case 'prepare':
        case 'reset':
        case 'clear':
        case 'start':
        case 'take':
          return this.actPk(room, viewer, request);
        default:
          return this.actSupport(room, viewer, request, zeroSupport);
      }
    })();
  }

  // Coins of a room gift: the recipient's score in a running PK round (and the sender's place among
  // the round's supporters) and their tally in the running support round. Runs inside the gift's
  // transaction; answers whether anything was credited.
  credit(roomId: number, userId: number, coins: number, senderId: number | null = null): boolean {
    const now = this.nowMs();
    let credited = false;
    const pk = this.latestPk(roomId);
    // The deadline is checked here as well, since a round can still be marked active until the
    // next settle. A gift at exactly ends_at_ms no longer counts, which matches the <= in settle.
    if (pk?.status === 'active' && (pk.ends_at_ms === null || pk.ends_at_ms > now)) {
      // The update touches a row only if the recipient is a member of the round. For anyone else
      // credited stays false, and the sender gets no place among the supporters either.
      credited =
        this.db
          .prepare<[number, number, number]>(
            'UPDATE pk_round_members SET score = score + ? WHERE round_id = ? AND user_id = ?',
          )
          .run(coins, pk.id, userId).changes > 0;
      if (credited && senderId !== null) creditPkSupporter(this.db, pk.id, senderId, coins, now);
    }
    const support = this.latestSupport(roomId);
    if (support?.status === 'active' && (support.ends_at_ms === null || support.ends_at_ms > now)) {
      // Unlike the PK score, the tally takes any recipient. The first gift inserts the row and
      // later ones add to it, so 5 and then 3 coins give 8.
      this.db
        .prepare<[number, number, number]>(
          `INSERT INTO support_round_tallies (round_id, user_id, support) VALUES (?, ?, ?)
           ON CONFLICT (round_id, user_id) DO UPDATE SET support = support + excluded.support`,
        )
        .run(support.id, userId, coins);
      credited = true;
    }
    return credited;
  }

  // Test lever: any of the mic support switch, the support round's state and the PK status.
  setByLever(
    room: RoomRow,
    changes: {
      /**
       * Null leaves the switch, or the support round below, as it is.
       */
      micSupportVisible: boolean | null;
      supportStatus: string | null;
      /**
       * Undefined leaves PK alone, while null closes a running round just as 'closed' does.
       */
      pk: PkStatus | null | undefined;
    },
  ): void {
    this.db.transaction(() => {
      if (changes.micSupportVisible !== null) this.setMicSupport(room.id, changes.micSupportVisible);
      const support = this.latestSupport(room.id);
      if (changes.supportStatus === 'closed' && support?.status === 'active')
        this.closeSupportRound(support, this.nowMs());
      // Any status other than closed makes sure a support round is active: a new one without a
      // time limit is started unless one is already going.
      if (
        changes.supportStatus !== null &&
        changes.supportStatus !== 'closed' &&
        support?.status !== 'active'
      )
        this.startSupportRound(room.id, null);
      if (changes.pk === undefined) return;
      const pk = this.latestPk(room.id);
      // Running here covers preparing, active and finished, so the lever reuses such a round and
      // inserts a new one only after a closed one or none.
      const running = pk !== undefined && pk.status !== 'closed';
      if (changes.pk === null || changes.pk === 'closed') {
        if (running)
          this.db.prepare<[number]>("UPDATE pk_rounds SET status = 'closed' WHERE id = ?").run(pk.id);
        return;
      }
      const id = running ? pk.id : this.insertPk(room, PK_DURATIONS[0]);
      const now = this.nowMs();
      const minutes = running ? pk.duration_minutes : PK_DURATIONS[0];
      const endsAt = changes.pk === 'preparing' ? null : now + minutes * 60_000;
      // All time fields and the winner are written together, so nothing is left over from the
      // earlier status. Preparing clears them all; finished is recorded as a draw whatever the
      // scores are, with the result shown for ten seconds from now.
      this.db
        .prepare<[string, number | null, number | null, number | null, string | null, number]>(
          `UPDATE pk_rounds SET status = ?, started_at_ms = ?, ends_at_ms = ?, result_ends_at_ms = ?, winner = ?
           WHERE id = ?`,
        )
        .run(
          changes.pk,
          endsAt === null ? null : now,
          endsAt,
          changes.pk === 'finished' ? now + PK_RESULT_WINDOW_MS : null,
          changes.pk === 'finished' ? 'draw' : null,
          id,
        );
    })();
  }

  // Test lever: the round's members become exactly these, each on their PK seat.
  placeMembers(roundId: number, members: readonly { userId: number; seatIndex: number }[]): void {
    // The old rows go first, and their scores with them. If an insert fails, the transaction
    // brings the previous members back.
    this.db.transaction(() => {
      this.db.prepare<[number]>('DELETE FROM pk_round_members WHERE round_id = ?').run(roundId);
      const insert = this.db.prepare<[number, number, number]>(
        'INSERT INTO pk_round_members (round_id, user_id, seat_index) VALUES (?, ?, ?)',
      );
      for (const member of members) insert.run(roundId, member.userId, member.seatIndex);
    })();
  }

  // Test lever: the running PK and support rounds reach their deadline now.
  deadlineNow(roomId: number): void {
    // Only the times move; the statuses stay until the next settle, which then sees every deadline
    // as reached. An active PK round gets its ten-second result window counted from this moment,
    // and a support round without a time limit is not touched.
    const now = this.nowMs();
    this.db.transaction(() => {
      this.db
        .prepare<[number, number]>(
          "UPDATE pk_rounds SET ends_at_ms = ? WHERE room_id = ? AND status = 'active'",
        )
        .run(now, roomId);
      this.db
        .prepare<[number, number]>(
          "UPDATE pk_rounds SET result_ends_at_ms = ? WHERE room_id = ? AND status = 'finished'",
        )
        .run(now, roomId);
      this.db
        .prepare<[number, number]>(
          "UPDATE support_rounds SET ends_at_ms = ? WHERE room_id = ? AND status = 'active' AND ends_at_ms IS NOT NULL",
        )
        .run(now, roomId);
    })();
  }

  private actPk(room: RoomRow, viewer: AccountRow, request: ActivityRequest): boolean {
    const owner = room.owner_user_id === viewer.id;
    const current = this.latestPk(room.id);
    if (request.action === 'prepare') {
      if (!owner) throw forbidden('Only the room owner manages PK.');
      // A finished round still showing its result also blocks a new one, until it is closed by
      // settle or by a clear.
      if (current !== undefined && current.status !== 'closed') throw refused('A round already exists.');
      const minutes = request.durationMinutes;
      // The cast is needed because includes on the literal tuple accepts only its own members as
      // an argument, not any number.
      if (minutes === null || !(PK_DURATIONS as readonly number[]).includes(minutes))
        throw new HttpError(422, 'validation_failed', `The PK lasts ${PK_DURATIONS.join(', ')} minutes.`, {
          duration_minutes: [`The PK lasts ${PK_DURATIONS.join(', ')} minutes.`],
        });
      this.insertPk(room, minutes);
      return true;
    }
    // A missing id and a null id both mean that the client knows of no round. Comparing with the
    // latest round before looking at its status makes a client that missed a change get 409, so it
    // cannot act on a round it has not seen.
    if ((request.roundId ?? null) !== (current?.public_id ?? null)) throw stale();
    if (current === undefined || current.status === 'closed') throw refused('No PK round is running.');
    switch (request.action) {
      case 'reset':
        if (!owner) throw forbidden('Only the room owner manages PK.');
        this.db.prepare<[number]>('DELETE FROM pk_round_members WHERE round_id = ?').run(current.id);
        this.db
          .prepare<[number]>(
            `UPDATE pk_rounds SET status = 'preparing', started_at_ms = NULL, ends_at_ms = NULL,
               result_ends_at_ms = NULL, winner = NULL WHERE id = ?`,
          )
          .run(current.id);
        return true;
      case 'clear':
        if (!owner) throw forbidden('Only the room owner manages PK.');
        // Closes the round straight away from any stage, without working out a winner or opening a
        // result window.
        this.db.prepare<[number]>("UPDATE pk_rounds SET status = 'closed' WHERE id = ?").run(current.id);
        return true;
      case 'start':
        return this.startPk(room, owner, current);
      default:
        // The one PK action open to people other than the owner.
        return this.takePkSeat(room, viewer, current, request.seatIndex);
    }
  }

  private startPk(room: RoomRow, owner: boolean, round: PkRoundRow): boolean {
    if (!owner) throw forbidden('Only the room owner manages PK.');
    if (round.status !== 'preparing') throw refused('The round has already started.');
    // A member who has left the mics since taking a PK seat does not count towards a team, though
    // the row stays in the round. Seat 0 belongs to no team and cannot fill either side.
    const seated = this.membersOf(round.id).filter(
      (member) => seatOfUser(this.db, room, member.user_id) !== undefined,
    );
    const teams = new Set(seated.map((member) => teamOf(member.seat_index)));
    if (!teams.has('red') || !teams.has('blue')) throw refused('Both teams need a seated member.');
    // Counts everyone on a mic, PK member or not, among the seats within the room's current mic
    // count.
    const onMics = this.db
      .prepare<[number, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM room_seats WHERE room_id = ? AND seat_index < ? AND occupant_user_id IS NOT NULL',
      )
      .get(room.id, room.mic_count)?.n;
    if ((onMics ?? 0) > 9) throw refused('PK allows at most nine seated participants.');
    const now = this.nowMs();
    // credit only ever adds to a score, so each start has to begin from zero.
    this.db.prepare<[number]>('UPDATE pk_round_members SET score = 0 WHERE round_id = ?').run(round.id);
    // A 5-minute round started at 1_000_000 ends at 1_300_000.
    this.db
      .prepare<[number, number, number]>(
        "UPDATE pk_rounds SET status = 'active', started_at_ms = ?, ends_at_ms = ? WHERE id = ?",
      )
      .run(now, now + round.duration_minutes * 60_000, round.id);
    return true;
  }

  private takePkSeat(
    room: RoomRow,
    viewer: AccountRow,
    round: PkRoundRow,
    seatIndex: number | null,
  ): boolean {
    if (round.status !== 'preparing') throw refused('Teams are locked.');
    if (seatIndex === null || seatIndex < 0 || seatIndex > 8) throw refused('Choose a PK seat from 0 to 8.');
    // The viewer must already be on one of the room's mics, but it need not be the one with the
    // same number as the PK seat.
    if (seatOfUser(this.db, room, viewer.id) === undefined) throw refused('Take a microphone first.');
    const members = this.membersOf(round.id);
    const holder = members.find((member) => member.seat_index === seatIndex);
    // Choosing the seat one already holds is no error; it returns false so the caller knows
    // nothing changed. This has to come before the occupied check, which would otherwise refuse
    // the holder.
    if (holder?.user_id === viewer.id) return false;
    if (holder !== undefined) throw refused('That seat is occupied.');
    // The lock is read from the room's mic with the same index; where seatOf finds no such mic,
    // the check passes.
    if (seatOf(this.db, room, seatIndex)?.locked === 1) throw refused('That seat is locked.');
    const mine = members.find((member) => member.user_id === viewer.id);
    const before = mine === undefined ? null : teamOf(mine.seat_index);
    const after = teamOf(seatIndex);
    // With a seat on red, moving from 2 to 4 or to 0 is allowed and moving from 2 to 6 is refused.
    // Someone without a seat yet may choose either team.
    if (before !== null && after !== null && before !== after)
      throw refused('You must stay on your original PK team.');
    // The old seat is given up before the new one is taken, so a person holds at most one PK seat;
    // on a first take this deletes nothing.
    this.db
      .prepare<[number, number]>('DELETE FROM pk_round_members WHERE round_id = ? AND user_id = ?')
      .run(round.id, viewer.id);
    this.db
      .prepare<[number, number, number]>(
        'INSERT INTO pk_round_members (round_id, user_id, seat_index) VALUES (?, ?, ?)',
      )
      .run(round.id, viewer.id, seatIndex);
    return true;
  }

  private actSupport(
    room: RoomRow,
    viewer: AccountRow,
    request: ActivityRequest,
    zeroSupport: () => void,
  ): boolean {
    // Room admins may manage support, whereas PK is managed by the owner alone.
    const manager = room.owner_user_id === viewer.id || isRoomAdmin(this.db, room.id, viewer.id);
    if (!manager) throw forbidden('Only the room owner or an admin manages room support.');
    const current = this.latestSupport(room.id);
    const named = request.supportRoundId;
    // Naming a round is optional at this point, unlike in actPk, but a name that is given must be
    // that of the latest round. Single actions below demand one where it matters.
    if (named !== null && named !== (current?.public_id ?? null)) throw stale();
    switch (request.action) {
      case 'start_support_round': {
        const minutes = request.supportMinutes;
        if (!request.supportMinutesGiven) throw refused('Say how long the support round lasts.');
        if (minutes !== null && (minutes < 1 || minutes > SUPPORT_ROUND_MAX_MINUTES))
          throw refused(`A support round lasts 1 to ${SUPPORT_ROUND_MAX_MINUTES} minutes.`);
        // Replacing a round that is still active requires naming it, so nobody ends by accident a
        // round they did not know about. It is closed before the new one starts, which keeps one
        // active round per room and puts the old one into the history.
        if (current?.status === 'active') {
          if (named === null) throw stale();
          this.closeSupportRound(current, this.nowMs());
        }
        this.startSupportRound(room.id, minutes);
        // Counter mode shows the seats' support; switching it off hides them again.
        this.setMicSupport(room.id, true);
        return true;
      }
      case 'finish_support_round':
        if (current === undefined) throw refused('No support round is running.');
        if (named === null) throw refused('Name the support round to finish.');
        // A repeated finish changes nothing and leaves the first closing time in place.
        if (current.status === 'closed') return false;
        this.closeSupportRound(current, this.nowMs());
        return true;
      case 'disable_support_counter':
        if (current?.status === 'active') this.closeSupportRound(current, this.nowMs());
        this.upsertActivity(room.id, { support_counter_enabled: 0 });
        this.setMicSupport(room.id, false);
        return true;
      case 'show_mic_support':
        return this.setMicSupport(room.id, true);
      case 'hide_mic_support':
        return this.setMicSupport(room.id, false);
      // This is reset_mic_support. The callback runs inside the transaction, so the zeroed totals
      // and the new start time are stored together or not at all.
      default:
        zeroSupport();
        this.upsertActivity(room.id, { mic_support_started_at_ms: this.nowMs() });
        return true;
    }
  }

  private setMicSupport(roomId: number, visible: boolean): boolean {
    // Showing what is already shown returns false and keeps the start time, so a repeated request
    // does not restart the count. Hiding leaves the old start time in the row; the next switch to
    // visible replaces it.
    if ((this.activityOf(roomId).mic_support_visible === 1) === visible) return false;
    this.upsertActivity(roomId, {
      mic_support_visible: visible ? 1 : 0,
      ...(visible ? { mic_support_started_at_ms: this.nowMs() } : {}),
    });
    return true;
  }

  private insertPk(room: RoomRow, minutes: number): number {
    return Number(
      this.db
        .prepare<[string, number, number, number, number]>(
          `INSERT INTO pk_rounds (public_id, room_id, status, duration_minutes, previous_mic_count, created_at_ms)
           VALUES (?, ?, 'preparing', ?, ?, ?)`,
        )
        .run(newId('pk'), room.id, minutes, room.mic_count, this.nowMs()).lastInsertRowid,
    );
  }

  /**
   * Null minutes give a null deadline, so such a round ends only when someone closes it. Callers
   * make sure that no other round is active.
   */
  private startSupportRound(roomId: number, minutes: number | null): void {
    const now = this.nowMs();
    this.db
      .prepare<[string, number, number | null, number, number | null]>(
        `INSERT INTO support_rounds (public_id, room_id, status, duration_minutes, started_at_ms, ends_at_ms)
         VALUES (?, ?, 'active', ?, ?, ?)`,
      )
      .run(newId('spr'), roomId, minutes, now, minutes === null ? null : now + minutes * 60_000);
    this.upsertActivity(roomId, { support_counter_enabled: 1 });
  }

  /**
   * Marks the round closed and freezes its outcome in the history. Tallies of 8 and 5 are stored
   * as a winner with 8 and a total of 13.
   */
  private closeSupportRound(round: SupportRoundRow, at: number): void {
    this.db
      .prepare<[number, number]>("UPDATE support_rounds SET status = 'closed', closed_at_ms = ? WHERE id = ?")
      .run(at, round.id);
    const top = this.topSupporter(round.id);
    // SUM over no rows is null, so a round without gifts is stored with a total of 0 and no
    // winner.
    const total =
      this.db
        .prepare<[number], { total: number | null }>(
          'SELECT SUM(support) AS total FROM support_round_tallies WHERE round_id = ?',
        )
        .get(round.id)?.total ?? 0;
    this.db
      .prepare<[number, number, number, number | null, number, number]>(
        `INSERT OR IGNORE INTO support_round_history (round_id, room_id, closed_at_ms, winner_user_id, winner_support, total_support)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(round.id, round.room_id, at, top?.user_id ?? null, top?.support ?? 0, total);
  }

  supportHistory(roomId: number): Record<string, unknown>[] {
    // The sequence is the round's place among all support rounds of the room, counted by id: the
    // third one started is 3 even though the newest comes first in the list. The LEFT JOIN keeps
    // rounds that had no winner.
    const rows = this.db
      .prepare<
        [number],
        {
          public_id: string;
          sequence: number;
          started_at_ms: number;
          closed_at_ms: number;
          winner_name: string | null;
          winner_support: number;
        }
      >(
        `SELECT r.public_id, r.started_at_ms, h.closed_at_ms, h.winner_support, u.name AS winner_name,
           (SELECT COUNT(*) FROM support_rounds o WHERE o.room_id = r.room_id AND o.id <= r.id) AS sequence
         FROM support_round_history h JOIN support_rounds r ON r.id = h.round_id
         LEFT JOIN users u ON u.id = h.winner_user_id
         WHERE h.room_id = ? ORDER BY h.closed_at_ms DESC, r.id DESC`,
      )
      .all(roomId);
    // Without a winner's name the winner key is left out entirely instead of being sent as null.
    return rows.map((row) => ({
      id: row.public_id,
      status: 'closed',
      sequence: row.sequence,
      started_at_ms: row.started_at_ms,
      closed_at_ms: row.closed_at_ms,
      ...(row.winner_name === null ? {} : { winner: { name: row.winner_name, support: row.winner_support } }),
    }));
  }

  /**
   * Equal tallies go to the lower user id, so the answer is the same on every read. Undefined
   * means nobody has more than zero.
   */
  topSupporter(roundId: number): { user_id: number; support: number; name: string } | undefined {
    return this.db
      .prepare<[number], { user_id: number; support: number; name: string }>(
        `SELECT t.user_id, t.support, u.name FROM support_round_tallies t JOIN users u ON u.id = t.user_id
         WHERE t.round_id = ? AND t.support > 0 ORDER BY t.support DESC, t.user_id LIMIT 1`,
      )
      .get(roundId);
  }

  /**
   * Adds up member scores by team; coins given to the member on seat 0 count for neither side.
   */
  private scores(roundId: number): { red: number; blue: number } {
    let red = 0;
    let blue = 0;
    for (const member of this.membersOf(roundId)) {
      const team = teamOf(member.seat_index);
      if (team === 'red') red += member.score;
      if (team === 'blue') blue += member.score;
    }
    return { red, blue };
  }

  private upsertActivity(roomId: number, changes: Partial<Omit<ActivityRow, 'room_id'>>): void {
    // The stored row, or the defaults, is read first and the changes are laid over it, because the
    // statement writes every column. Reading afresh each time lets two calls in a row, as when the
    // support counter is disabled, keep each other's changes.
    const next = { ...this.activityOf(roomId), ...changes };
    this.db
      .prepare<[number, number, number | null, number]>(
        `INSERT INTO room_activity (room_id, mic_support_visible, mic_support_started_at_ms, support_counter_enabled)
         VALUES (?, ?, ?, ?) ON CONFLICT (room_id) DO UPDATE SET mic_support_visible = excluded.mic_support_visible,
           mic_support_started_at_ms = excluded.mic_support_started_at_ms,
           support_counter_enabled = excluded.support_counter_enabled`,
      )
      .run(roomId, next.mic_support_visible, next.mic_support_started_at_ms, next.support_counter_enabled);
  }
}
