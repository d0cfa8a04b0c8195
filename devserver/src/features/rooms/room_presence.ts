import { randomBytes } from 'node:crypto';
import type { Clock } from '../../clock';
import type { DevDatabase } from '../../db/connection';
import type { DevServerMode } from '../../settings';
import type { AccountRow } from '../auth/account_records';
import { isoAt } from '../auth/account_records';
import type { RoomRow } from './room_records';

// A presence without a heartbeat for this long has ended.
export const PRESENCE_TTL_SECONDS = 90;

// Test mode beats fast so journeys see heartbeats within seconds.
export function heartbeatSecondsFor(mode: DevServerMode): number {
  return mode === 'test' ? 5 : 30;
}

export type PresenceEndReason = 'left' | 'superseded' | 'expired' | 'revoked';

export interface PresenceSessionRow {
  readonly id: number;
  readonly session_id: string;
  readonly user_id: number;
  readonly room_id: number;
  readonly started_at: number;
  readonly last_heartbeat_at: number;
  readonly kept: 0 | 1;
  readonly ended_at: number | null;
  readonly end_reason: PresenceEndReason | null;
}

export interface PresentUser {
  readonly user: AccountRow;
  readonly session: PresenceSessionRow;
}

// One person entering or leaving a room, with the room's figures right after it.
export interface PresenceChange {
  readonly roomId: number;
  readonly userId: number;
  readonly action: 'joined' | 'left';
  readonly reason: PresenceEndReason | null;
  readonly presenceVersion: number;
  readonly liveListeners: number;
}

export type PresenceChangeListener = (changes: readonly PresenceChange[]) => void;

// Presence sessions and the listener counts they make. Every person entering or leaving rewrites the
// room's count and moves its presence version by one in the same transaction, so the two never
// disagree and every change has a version of its own; the listener hears of the changes once they
// are committed.
export class RoomPresence {
  private readonly ttlMs = PRESENCE_TTL_SECONDS * 1000;
  private pending: PresenceChange[] = [];
  private depth = 0;
  // "user:room" pairs whose access a test lever withdrew: their next heartbeat and join answer 403.
  private readonly withdrawn = new Set<string>();

  constructor(
    private readonly db: DevDatabase,
    private readonly clock: Clock,
    private readonly onChanges: PresenceChangeListener = () => {},
  ) {}

  // Ends the sessions of the room whose heartbeat is overdue.
  sweep(roomId: number): void {
    const cutoff = this.clock.now() - this.ttlMs;
    this.changing(() => {
      const overdue = this.db
        .prepare<[number, number], PresenceSessionRow>(
          `SELECT * FROM room_presence_sessions
           WHERE room_id = ? AND ended_at IS NULL AND kept = 0 AND last_heartbeat_at <= ? ORDER BY id`,
        )
        .all(roomId, cutoff);
      for (const session of overdue) this.end(session, 'expired', session.last_heartbeat_at + this.ttlMs);
    });
  }

  // Every room with an overdue session, so a silent user leaves without anyone reading the room.
  sweepAll(): void {
    const cutoff = this.clock.now() - this.ttlMs;
    const rooms = this.db
      .prepare<[number], { room_id: number }>(
        `SELECT DISTINCT room_id FROM room_presence_sessions
         WHERE ended_at IS NULL AND kept = 0 AND last_heartbeat_at <= ?`,
      )
      .all(cutoff);
    for (const { room_id } of rooms) this.sweep(room_id);
  }

  // A new session for the user in the room; any other session of the user (here or elsewhere) ends.
  join(user: AccountRow, room: RoomRow, options: { kept?: boolean } = {}): PresenceSessionRow {
    const now = this.clock.now();
    return this.changing(() => {
      const earlier = this.db
        .prepare<[number], PresenceSessionRow>(
          'SELECT * FROM room_presence_sessions WHERE user_id = ? AND ended_at IS NULL',
        )
        .all(user.id);
      for (const session of earlier) this.end(session, 'superseded', now);
      const sessionId = `ps_${randomBytes(16).toString('base64url')}`;
      this.db
        .prepare<[string, number, number, number, number, number]>(
          `INSERT INTO room_presence_sessions (session_id, user_id, room_id, started_at, last_heartbeat_at, kept)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(sessionId, user.id, room.id, now, now, options.kept === true ? 1 : 0);
      this.db
        .prepare<[number, number, string]>(
          'INSERT INTO room_visits (user_id, room_id, visited_at) VALUES (?, ?, ?)',
        )
        .run(user.id, room.id, isoAt(now));
      this.recount(room.id, user.id, 'joined', null);
      const session = this.bySessionId(sessionId);
      if (session === undefined) throw new Error('The new presence session could not be read back.');
      return session;
    });
  }

  // Whether the user has a live session in the room, after overdue ones are ended.
  isPresent(userId: number, roomId: number): boolean {
    this.sweep(roomId);
    return (
      this.db
        .prepare<[number, number], { n: number }>(
          'SELECT 1 AS n FROM room_presence_sessions WHERE user_id = ? AND room_id = ? AND ended_at IS NULL',
        )
        .get(userId, roomId) !== undefined
    );
  }

  // Whether a session of the user in the room is live, as stored (no sweep: safe inside a listener).
  hasLiveSession(userId: number, roomId: number): boolean {
    return this.liveIn(roomId, userId).length > 0;
  }

  // The rooms the user is present in now (one at most; a list, so callers need not care).
  roomsOf(userId: number): number[] {
    return this.db
      .prepare<[number], { room_id: number }>(
        'SELECT room_id FROM room_presence_sessions WHERE user_id = ? AND ended_at IS NULL',
      )
      .all(userId)
      .map((row) => row.room_id);
  }

  // The caller's live session of this room under that id, after overdue ones are ended.
  liveSession(userId: number, roomId: number, sessionId: string): PresenceSessionRow | undefined {
    this.sweep(roomId);
    const session = this.bySessionId(sessionId);
    if (session === undefined || session.user_id !== userId || session.room_id !== roomId) return undefined;
    return session.ended_at === null ? session : undefined;
  }

  // The caller's session of this room under that id, live or ended.
  sessionOf(userId: number, roomId: number, sessionId: string): PresenceSessionRow | undefined {
    const session = this.bySessionId(sessionId);
    return session?.user_id === userId && session.room_id === roomId ? session : undefined;
  }

  beat(session: PresenceSessionRow): void {
    this.db
      .prepare<[number, number]>('UPDATE room_presence_sessions SET last_heartbeat_at = ? WHERE id = ?')
      .run(this.clock.now(), session.id);
  }

  // Ends the caller's session in the room (the given one, or whichever is live); a second call finds
  // nothing to end. Answers the room's listener count.
  leave(userId: number, roomId: number, sessionId: string | null): number {
    const now = this.clock.now();
    return this.changing(() => {
      for (const session of this.liveIn(roomId, userId)) {
        if (sessionId === null || session.session_id === sessionId) this.end(session, 'left', now);
      }
      return this.listeners(roomId);
    });
  }

  withdrawAccess(userId: number, roomId: number): void {
    this.withdrawn.add(`${userId}:${roomId}`);
  }

  accessWithdrawn(userId: number, roomId: number): boolean {
    return this.withdrawn.has(`${userId}:${roomId}`);
  }

  // Ends the users' live sessions in the room (a moderator removed them, or their entry no longer
  // holds); answers how many ended.
  remove(userIds: number | readonly number[], roomId: number): number {
    const now = this.clock.now();
    const removed = new Set(typeof userIds === 'number' ? [userIds] : userIds);
    return this.changing(() => {
      const live = this.liveIn(roomId, null).filter((session) => removed.has(session.user_id));
      for (const session of live) this.end(session, 'revoked', now);
      return live.length;
    });
  }

  // Ends the room's live sessions at once (of one user when given), kept ones too.
  expireNow(roomId: number, userId: number | null): number {
    const now = this.clock.now();
    return this.changing(() => {
      const live = this.liveIn(roomId, userId);
      for (const session of live) this.end(session, 'expired', now);
      return live.length;
    });
  }

  present(roomId: number): PresentUser[] {
    this.sweep(roomId);
    const sessions = this.db
      .prepare<[number], PresenceSessionRow>(
        'SELECT * FROM room_presence_sessions WHERE room_id = ? AND ended_at IS NULL ORDER BY started_at, id',
      )
      .all(roomId);
    const userOf = this.db.prepare<[number], AccountRow>('SELECT * FROM users WHERE id = ?');
    return sessions.flatMap((session) => {
      const user = userOf.get(session.user_id);
      return user === undefined ? [] : [{ user, session }];
    });
  }

  private bySessionId(sessionId: string): PresenceSessionRow | undefined {
    return this.db
      .prepare<[string], PresenceSessionRow>('SELECT * FROM room_presence_sessions WHERE session_id = ?')
      .get(sessionId);
  }

  private liveIn(roomId: number, userId: number | null): PresenceSessionRow[] {
    return this.db
      .prepare<[number], PresenceSessionRow>(
        'SELECT * FROM room_presence_sessions WHERE room_id = ? AND ended_at IS NULL ORDER BY id',
      )
      .all(roomId)
      .filter((session) => userId === null || session.user_id === userId);
  }

  private end(session: PresenceSessionRow, reason: PresenceEndReason, now: number): void {
    const ended = this.db
      .prepare<[number, string, number]>(
        'UPDATE room_presence_sessions SET ended_at = ?, end_reason = ? WHERE id = ? AND ended_at IS NULL',
      )
      .run(now, reason, session.id);
    if (ended.changes > 0) this.recount(session.room_id, session.user_id, 'left', reason);
  }

  private recount(
    roomId: number,
    userId: number,
    action: PresenceChange['action'],
    reason: PresenceEndReason | null,
  ): void {
    const figures = this.db
      .prepare<[number, number], { presence_version: number; live_listeners: number }>(
        `UPDATE rooms SET live_listeners = (SELECT count(*) FROM room_presence_sessions
           WHERE room_id = ? AND ended_at IS NULL), presence_version = presence_version + 1 WHERE id = ?
         RETURNING presence_version, live_listeners`,
      )
      .get(roomId, roomId);
    if (figures === undefined) return;
    this.pending.push({
      roomId,
      userId,
      action,
      reason,
      presenceVersion: figures.presence_version,
      liveListeners: figures.live_listeners,
    });
  }

  // Runs the work in one transaction and tells the listener of its changes once it is committed;
  // a nested call leaves the telling to the outermost one, and a rolled-back one tells nothing.
  private changing<T>(work: () => T): T {
    if (this.depth > 0) return this.db.transaction(work)();
    this.depth += 1;
    let result: T;
    try {
      result = this.db.transaction(work)();
    } catch (error) {
      this.pending.length = 0;
      throw error;
    } finally {
      this.depth -= 1;
    }
    const changes = this.pending.splice(0);
    if (changes.length > 0) this.onChanges(changes);
    return result;
  }

  private listeners(roomId: number): number {
    return (
      this.db
        .prepare<[number], { live_listeners: number }>('SELECT live_listeners FROM rooms WHERE id = ?')
        .get(roomId)?.live_listeners ?? 0
    );
  }
}
