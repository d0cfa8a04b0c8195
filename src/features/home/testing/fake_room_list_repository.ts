import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { ApiRoom, RoomsPage } from '#src/features/rooms/data/room_models.ts';
import type { ListRoomsOptions, RoomsRepository } from '#src/features/rooms/data/rooms_repository.ts';

export interface ListCall {
  readonly scope: string;
  readonly page: number;
  readonly country: string | null;
  readonly sort: string | null;
}

/**
 * The given fields are spread last and replace whole top-level keys. Passing an owner therefore
 * replaces the default owner object entirely; nothing is merged inside it.
 */
export function apiRoom(id: string, fields: JsonObject = {}): ApiRoom {
  return ApiRoom.fromJson({
    public_id: id,
    name: `Room ${id}`,
    live_listeners: 1,
    owner: { public_id: `host-${id}`, name: `Host ${id}` },
    ...fields,
  });
}

// A room the signed-in user ("viewer-1" in the testbed) owns.
export function ownRoom(id: string, owner = 'viewer-1'): ApiRoom {
  return apiRoom(id, { owner: { public_id: owner, name: 'Me' } });
}

export function roomsPage(ids: readonly (string | ApiRoom)[], lastPage = 1): RoomsPage {
  return new RoomsPage(
    ids.map((id) => (typeof id === 'string' ? apiRoom(id) : id)),
    lastPage,
  );
}

// The list call of the rooms repository: each call takes the next queued answer of its scope (a page,
// an error, or a deferred), else an empty last page; every call is logged.
export class FakeRoomListRepository {
  readonly calls: ListCall[] = [];
  private readonly answers = new Map<string, Array<RoomsPage | Error | Deferred<RoomsPage>>>();

  answer(scope: string, ...answers: Array<RoomsPage | Error>): this {
    this.queueOf(scope).push(...answers);
    return this;
  }

  /**
   * Queues an answer that stays pending until the test settles the returned deferred, which allows
   * checks while a load is in progress.
   */
  hold(scope: string): Deferred<RoomsPage> {
    const held = deferred<RoomsPage>();
    this.queueOf(scope).push(held);
    return held;
  }

  listRooms(scope: string, options: ListRoomsOptions = {}): Promise<RoomsPage> {
    // Logged before an answer is taken, with defaults filled in: a call without options is
    // recorded as page 1 with null country and sort.
    this.calls.push({
      scope,
      page: options.page ?? 1,
      country: options.country ?? null,
      sort: options.sort ?? null,
    });
    const next = this.queueOf(scope).shift();
    if (next === undefined) return Promise.resolve(new RoomsPage([], 1));
    if (next instanceof Error) return Promise.reject(next);
    if (next instanceof RoomsPage) return Promise.resolve(next);
    return next.promise;
  }

  asRepository(): RoomsRepository {
    // Members of the fake work through the proxy and share its log and queues. Any other property
    // reads as a function that rejects when called, so an unexpected repository call names itself
    // in the error.
    return new Proxy(this, {
      get: (target, property, receiver) => {
        if (property in target) return Reflect.get(target, property, receiver);
        return () => Promise.reject(new Error(`${String(property)} is not used by the home lists`));
      },
    }) as unknown as RoomsRepository;
  }

  private queueOf(scope: string): Array<RoomsPage | Error | Deferred<RoomsPage>> {
    let queue = this.answers.get(scope);
    if (queue === undefined) {
      queue = [];
      this.answers.set(scope, queue);
    }
    return queue;
  }
}
