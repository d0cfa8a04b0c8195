import { isMediaScheme } from '#src/features/catalog/domain/media_url.ts';
import type { IdentityPublic } from '../../domain/identity_public';

export type WarmFunction = (url: string) => Promise<void> | void;

// At most this many warm-ups run at once, so two images (or two arrival files) load at a time.
export const MAX_RUNNING_WARMUPS = 2;

interface Waiter {
  readonly done: Promise<void>;
  readonly complete: () => void;
}

function waiter(): Waiter {
  let complete: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    complete = resolve;
  });
  return { done, complete };
}

// URLs warmed two at a time, first in first out. Every caller asking for a URL that is queued or
// running shares its one warm-up; a finished URL is forgotten, so asking again warms it again.
export class IdentityImageWarmupQueue {
  private readonly pending: string[] = [];
  private readonly waiters = new Map<string, Waiter>();
  private running = 0;
  private enabled = true;
  private disposed = false;

  constructor(private readonly warmFunction: WarmFunction) {}

  get runningCount(): number {
    return this.running;
  }

  get pendingCount(): number {
    return this.pending.length;
  }

  async warm(urls: Iterable<string>): Promise<void> {
    if (this.disposed) return;
    const joined: Promise<void>[] = [];
    const seen = new Set<string>();
    for (const url of urls) {
      if (seen.has(url)) continue;
      seen.add(url);
      const held = this.waiters.get(url);
      if (held !== undefined) {
        joined.push(held.done);
        continue;
      }
      const created = waiter();
      this.waiters.set(url, created);
      this.pending.push(url);
      joined.push(created.done);
      this.drain();
    }
    await Promise.all(joined);
  }

  setEnabled(value: boolean): void {
    this.enabled = value;
    this.drain();
  }

  // Pending waiters end at once; running warm-ups end normally and complete theirs then.
  dispose(): void {
    this.disposed = true;
    for (const url of this.pending.splice(0)) {
      const held = this.waiters.get(url);
      this.waiters.delete(url);
      held?.complete();
    }
  }

  private drain(): void {
    while (!this.disposed && this.enabled && this.running < MAX_RUNNING_WARMUPS && this.pending.length > 0) {
      const url = this.pending.shift() as string;
      this.running += 1;
      let run: Promise<void>;
      try {
        run = Promise.resolve(this.warmFunction(url));
      } catch {
        // A warm function that throws at once counts as done, like one whose future fails.
        run = Promise.resolve();
      }
      run
        .catch(() => {})
        .then(() => {
          this.running -= 1;
          const held = this.waiters.get(url);
          this.waiters.delete(url);
          held?.complete();
          this.drain();
        });
    }
  }
}

const IMAGE_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.webp', '.gif'] as const;
const ARRIVAL_EXTENSIONS = [
  '.pag',
  '.svga',
  '.png',
  '.webp',
  '.gif',
  '.jpg',
  '.jpeg',
  '.json',
  '.lottie',
] as const;
const ARRIVAL_KEYS = ['vehicle', 'room_entry_animation'] as const;

function endsWithAny(path: string, endings: readonly string[]): boolean {
  const lower = path.toLowerCase();
  return endings.some((ending) => lower.endsWith(ending));
}

// Outside development only https is fetched: these downloads feed the image view and the players.
const TAKES_HTTP = isMediaScheme('http://media.invalid/');

// The path of an http(s) URL this build may fetch, else null.
function fetchablePath(text: string, allowHttp: boolean): string | null {
  if (!URL.canParse(text)) return null;
  const url = new URL(text);
  const allowed = url.protocol === 'https:' || (allowHttp && url.protocol === 'http:');
  return allowed ? url.pathname : null;
}

// An app asset or a fetchable still or animated bitmap, told by the path's extension (a query
// after it does not hide it).
export function canWarmIdentityImage(url: string, allowHttp: boolean = TAKES_HTTP): boolean {
  if (url.startsWith('assets/')) {
    return URL.canParse(url, 'asset:/') && endsWithAny(new URL(url, 'asset:/').pathname, IMAGE_EXTENSIONS);
  }
  const path = fetchablePath(url, allowHttp);
  return path !== null && endsWithAny(path, IMAGE_EXTENSIONS);
}

// The signed-in user's arrival files worth downloading ahead of the next room entry: the vehicle,
// then the room-entry animation, each once.
export function* arrivalWarmupUrls(
  identity: IdentityPublic,
  now: Date = new Date(),
  allowHttp: boolean = TAKES_HTTP,
): Generator<string> {
  const current = identity.withoutExpiredSlots(now);
  const yielded = new Set<string>();
  for (const key of ARRIVAL_KEYS) {
    const url = current.arrivalSlot(key)?.assetUrl ?? null;
    if (url === null || url === '' || yielded.has(url)) continue;
    const path = fetchablePath(url, allowHttp);
    if (path === null || !endsWithAny(path, ARRIVAL_EXTENSIONS)) continue;
    yielded.add(url);
    yield url;
  }
}
