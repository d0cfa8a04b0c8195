import { apiClientProvider, realtimeClientProvider } from '#src/app/di/providers.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import type { AppLifecycleState } from '#src/core/platform/app_lifecycle.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { notifierProvider, provider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';

export const PK_LISTING_EXPIRY_MS = 1000;
export const PK_LISTING_REFRESH_MS = 15_000;
export const PK_LISTING_CHANNEL = 'room-pk-listing';
export const PK_LISTING_CHANGED = 'room.pk.listing.changed';

export type PkListingFetch = () => Promise<JsonObject>;

// The listing's `data`, a map; anything else fails the read.
export const roomPkListingFetchProvider = provider<PkListingFetch>(
  (ref) => {
    const api = ref.watch(apiClientProvider);
    return async () => {
      const answer = await api.get('/rooms/pk-listing', { authenticated: true });
      const data = answer.data;
      if (typeof data !== 'object' || data === null || Array.isArray(data))
        throw new Error('The PK listing is not an object');
      return { ...(data as JsonObject) };
    };
  },
  { name: 'roomPkListingFetchProvider' },
);

// The device clock the listing judges ends by; tests hand in their own.
export const roomPkListingClockProvider = provider<() => number>(() => () => Date.now(), {
  name: 'roomPkListingClockProvider',
});

class ListingError extends Error {}

function integerOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ListingError('not a number');
  return Math.trunc(value);
}

// Room public id to the end of its PK, from one answer; a malformed entry fails the whole answer.
export function pkListingEnds(data: JsonObject): Map<string, number> {
  const rooms = data.rooms;
  if (rooms !== undefined && rooms !== null && !Array.isArray(rooms)) throw new ListingError('rooms');
  const ends = new Map<string, number>();
  for (const entry of rooms ?? []) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const room = entry as JsonObject;
    const id = room.room_public_id;
    const key = id === undefined || id === null ? 'null' : typeof id === 'string' ? id : JSON.stringify(id);
    ends.set(key, integerOf(room.ends_at_ms));
  }
  return ends;
}

const EMPTY: ReadonlySet<string> = new Set();

// The public ids of the rooms whose PK is running now, for the room cards. It reads the listing on
// the channel's change events, on reconnection, every 15 s and on coming back to the foreground,
// and drops ended rooms every second by the server clock of its last answer. It works only while
// the page is in the foreground.
export class RoomPkListing extends Notifier<ReadonlySet<string>> {
  private fetch: PkListingFetch = async () => ({});
  private clock: () => number = () => Date.now();
  private expiryTimer: ReturnType<typeof setInterval> | null = null;
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  private inFlight = false;
  private queued = false;
  private offsetMs = 0;
  private ends = new Map<string, number>();
  private lifecycleState: AppLifecycleState | null = null;
  private disposed = false;

  build(): ReadonlySet<string> {
    const ref = this.ref;
    this.fetch = ref.read(roomPkListingFetchProvider);
    this.clock = ref.read(roomPkListingClockProvider);
    const lifecycle = ref.read(appLifecycleProvider);
    this.lifecycleState = lifecycle.state;
    const stopLifecycle = lifecycle.listen((state) => this.didChangeAppLifecycleState(state));
    const realtime = ref.read(realtimeClientProvider);
    const stopEvents = realtime.events.listen((event) => {
      if (event.name === PK_LISTING_CHANGED) void this.refresh();
    });
    const stopStatus = realtime.statusChanges.listen((status) => {
      if (status === 'connected') void this.refresh();
    });
    let alive = true;
    ref.onDispose(() => {
      alive = false;
      this.disposed = true;
      stopLifecycle();
      stopEvents();
      stopStatus();
      this.cancelTimers();
      void realtime.unsubscribe(PK_LISTING_CHANNEL).catch(() => {});
    });
    this.startTimers();
    queueMicrotask(() => void this.refresh());
    void (async () => {
      try {
        await realtime.connect();
        if (alive) await realtime.subscribe(PK_LISTING_CHANNEL);
        if (alive) await this.refresh();
      } catch {
        if (alive) await this.refresh();
      }
    })();
    return EMPTY;
  }

  private get foreground(): boolean {
    return this.lifecycleState === null || this.lifecycleState === 'resumed';
  }

  // Never fails; a refresh asked for during one runs once after it.
  async refresh(): Promise<void> {
    if (this.disposed || !this.foreground) return;
    if (this.inFlight) {
      this.queued = true;
      return;
    }
    this.inFlight = true;
    try {
      const t0 = this.clock();
      const data = await this.fetch();
      if (this.disposed) return;
      const serverMs =
        data.server_ms === undefined || data.server_ms === null ? t0 : integerOf(data.server_ms);
      const t1 = this.clock();
      this.offsetMs = serverMs - Math.trunc((t0 + t1) / 2);
      this.ends = pkListingEnds(data);
      this.expire();
    } catch {
      // The next trigger reads again; the previous set stays.
    } finally {
      this.inFlight = false;
      if (this.queued && !this.disposed) {
        this.queued = false;
        void this.refresh();
      }
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.lifecycleState = state;
    this.cancelTimers();
    if (state === 'resumed') {
      this.expire();
      this.startTimers();
      void this.refresh();
    } else {
      this.queued = false;
    }
  }

  private expire(): void {
    if (this.disposed) return;
    const now = this.clock() + this.offsetMs;
    const live = new Set<string>();
    for (const [id, endsAt] of this.ends) if (endsAt > now) live.add(id);
    const current = this.state;
    if (live.size === current.size && [...live].every((id) => current.has(id))) return;
    this.setState(live);
  }

  private startTimers(): void {
    if (!this.foreground) return;
    this.expiryTimer = setInterval(() => this.expire(), PK_LISTING_EXPIRY_MS);
    this.refreshTimer = setInterval(() => void this.refresh(), PK_LISTING_REFRESH_MS);
  }

  private cancelTimers(): void {
    if (this.expiryTimer !== null) clearInterval(this.expiryTimer);
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.expiryTimer = null;
    this.refreshTimer = null;
  }
}

// Made when the first real room card is on screen and gone, channel and timers with it, the moment
// the last one leaves.
export const roomPkListingProvider = notifierProvider(() => new RoomPkListing(), {
  name: 'roomPkListingProvider',
  autoDispose: true,
});
