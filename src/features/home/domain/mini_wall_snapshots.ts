// The mini profile card's last gift-wall previews, each tagged with the stamp it was built for, so
// reopening a card within five minutes shows its preview at once.
export const MINI_WALL_SNAPSHOT_TTL_MS = 300_000;
export const MINI_WALL_SNAPSHOT_LIMIT = 24;

// Stamps are records compared by value: the same counters and versions are the same stamp.
export function sameStampValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.hasOwn(right, key) && sameStampValue(left[key], right[key]));
}

interface Entry<S, V> {
  readonly storedAt: number;
  readonly stamp: S;
  readonly preview: V;
}

export class MiniWallSnapshots<S, V> {
  // Insertion order is age order: a put moves its id to the end.
  private readonly entries = new Map<string, Entry<S, V>>();

  constructor(
    private readonly sameStamp: (a: S, b: S) => boolean = sameStampValue,
    private readonly now: () => number = Date.now,
  ) {}

  peek(userId: string, stamp: S): V | null {
    const entry = this.entries.get(userId);
    if (entry === undefined) return null;
    if (this.sameStamp(entry.stamp, stamp) && this.now() - entry.storedAt < MINI_WALL_SNAPSHOT_TTL_MS) {
      return entry.preview;
    }
    this.entries.delete(userId);
    return null;
  }

  put(userId: string, stamp: S, preview: V): void {
    this.entries.delete(userId);
    this.entries.set(userId, { storedAt: this.now(), stamp, preview });
    while (this.entries.size > MINI_WALL_SNAPSHOT_LIMIT) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }

  remove(userId: string): void {
    this.entries.delete(userId);
  }

  clear(): void {
    this.entries.clear();
  }
}
