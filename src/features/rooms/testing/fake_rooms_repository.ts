/*
 * Fakes the repository's presence operations with a log of calls and one queue of prepared answers
 * per operation. Each method writes its log entry first and then takes the next queued answer or a
 * default. The proxy at the end lets the partial fake pass as a whole repository: members it lacks
 * become functions that reject with the member's name.
 */
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { ApiRoom, RoomJoinResult } from '../data/room_models.ts';
import type { RoomsRepository } from '../data/rooms_repository.ts';

type Answer<T> = T | Error | Deferred<T>;
type PresenceOperation = 'join' | 'heartbeat' | 'leave' | 'primary';

/**
 * Recognises a deferred by its shape, so a plain answer must not have both `promise` and `resolve`
 * properties.
 */
function isDeferred<T>(answer: Answer<T>): answer is Deferred<T> {
  return typeof answer === 'object' && answer !== null && 'promise' in answer && 'resolve' in answer;
}

/**
 * Goes through the real JSON parser, so tests get the same kind of object as production code.
 */
export function joinResult(roomId: string, sessionId: string, heartbeatSeconds = 30): RoomJoinResult {
  return RoomJoinResult.fromJson({
    room: { public_id: roomId, name: `Room ${roomId}`, live_listeners: 3 },
    presence_session_id: sessionId,
    heartbeat_seconds: heartbeatSeconds,
  });
}

// The presence side of the rooms repository, with a call log. Each operation answers with the next
// queued answer (a value, an error to throw, or a deferred to finish later); without one a join makes
// session "s<n>", a heartbeat succeeds and a leave answers 0 listeners.
export class FakeRoomsRepository implements Partial<RoomsRepository> {
  readonly calls: string[] = [];
  private readonly queues: Record<PresenceOperation, Array<Answer<unknown>>> = {
    join: [],
    heartbeat: [],
    leave: [],
    primary: [],
  };
  /**
   * Counts joins that use a queued answer too: if the first join is queued to fail, the second one
   * gets session "s2" by default.
   */
  private joins = 0;

  /**
   * The overloads tie each operation to its answer type; the implementation below accepts
   * anything.
   */
  queue(operation: 'join', ...answers: Array<Answer<RoomJoinResult>>): this;
  queue(operation: 'heartbeat', ...answers: Array<Answer<void>>): this;
  queue(operation: 'leave', ...answers: Array<Answer<number>>): this;
  queue(operation: 'primary', ...answers: Array<Answer<ApiRoom>>): this;
  queue(operation: PresenceOperation, ...answers: Array<Answer<unknown>>): this {
    this.queues[operation].push(...answers);
    return this;
  }

  // A deferred queued for the next call of the operation.
  hold<T>(operation: PresenceOperation): Deferred<T> {
    const held = deferred<T>();
    this.queues[operation].push(held as Deferred<unknown>);
    return held;
  }

  joinRoom(roomId: string, pin?: string | null): Promise<RoomJoinResult> {
    // A null, missing or empty pin is logged in the same way, without the pin part.
    this.calls.push(pin ? `join ${roomId} pin=${pin}` : `join ${roomId}`);
    this.joins++;
    // The default is built during this call, so it sees the count just raised.
    return this.answer('join', () => joinResult(roomId, `s${this.joins}`));
  }

  heartbeat(roomId: string, sessionId: string): Promise<void> {
    this.calls.push(`heartbeat ${roomId} ${sessionId}`);
    return this.answer('heartbeat', () => undefined);
  }

  leaveRoom(roomId: string, sessionId: string): Promise<number> {
    this.calls.push(`leave ${roomId} ${sessionId}`);
    return this.answer('leave', () => 0);
  }

  ensurePrimaryRoom(): Promise<ApiRoom> {
    this.calls.push('primary');
    return this.answer('primary', () => ApiRoom.fromJson({ public_id: '10000001', name: 'Mine' }));
  }

  private answer<T>(operation: PresenceOperation, fallback: () => T): Promise<T> {
    // An empty queue and a queued undefined look alike here and both use the default. For a
    // heartbeat that makes no difference, as its default is undefined too.
    const next = this.queues[operation].shift() as Answer<T> | undefined;
    if (next === undefined) return Promise.resolve(fallback());
    if (next instanceof Error) return Promise.reject(next);
    if (isDeferred(next)) return next.promise;
    return Promise.resolve(next);
  }
}

export function asRoomsRepository(fake: FakeRoomsRepository): RoomsRepository {
  return new Proxy(fake, {
    get(target, key, receiver) {
      // Methods called on the proxy run with the proxy as `this`. That works because TypeScript's
      // private members are ordinary properties, and writes such as `joins++` reach the target as
      // there is no set trap. Fields declared with # would throw here.
      const value = Reflect.get(target, key, receiver);
      // Symbol keys pass through untouched, so language internals that probe the object do not
      // receive a rejecting function.
      if (value !== undefined || typeof key !== 'string') return value;
      return () => Promise.reject(new Error(`${key} is not faked`));
    },
  }) as unknown as RoomsRepository;
}
