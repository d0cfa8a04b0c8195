/*
 * Loads a user's gift wall, or one gallery of it, into a single immutable state that is replaced
 * as a whole on each change. A load first publishes a loading state with any cached answers, then
 * waits for its reads and publishes them together. Before publishing a result it checks that it
 * has not been overtaken; otherwise the result is dropped silently. Answers pass a type check
 * before they are merged, so a malformed one ends in the same error path as a failed request.
 */
import { ApiException } from '#src/core/network/api_exception.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import { GiftWallReadKey, type GiftWallReads } from '../data/gift_wall_reads';

/**
 * A null cursor means that list has no further page. The two lists page independently, so one can
 * be finished while the other goes on.
 */
export interface GiftWallPageState {
  readonly galleries: readonly JsonObject[];
  readonly owner: JsonObject | null;
  readonly litGifts: readonly JsonObject[];
  readonly hotGifts: readonly JsonObject[];
  readonly summary: JsonObject;
  readonly wallCursor: string | null;
  readonly galleriesCursor: string | null;
  readonly error: unknown;
  readonly loading: boolean;
  // Which retry the error offers: loading more again, or a refresh.
  readonly errorWhileLoadingMore: boolean;
}

/**
 * Starts as loading, so an empty page is not taken for an empty wall, and a request for more is
 * refused until a first load has ended.
 */
export const INITIAL_GIFT_WALL_PAGE_STATE: GiftWallPageState = {
  galleries: [],
  owner: null,
  litGifts: [],
  hotGifts: [],
  summary: {},
  wallCursor: null,
  galleriesCursor: null,
  error: null,
  loading: true,
  errorWhileLoadingMore: false,
};

export interface GiftWallPageModelOptions {
  readonly userId: string;
  readonly galleryId: string | null;
  // Read at each load: a replaced holder is noticed by the page, which resets and reloads.
  readonly reads: () => GiftWallReads;
  /**
   * Compared at the start and end of a load, so it must give the present account at each call.
   */
  readonly currentPublicId: () => string;
  readonly onChange: (state: GiftWallPageState) => void;
}

/**
 * Failures with these statuses clear what the page shows; any other failure leaves it in place.
 */
const EMPTYING_STATUSES: ReadonlySet<number> = new Set([401, 403, 404]);

/**
 * An answer without an object under `data` counts as an empty page: no items and no cursor, not an
 * error.
 */
function dataOf(answer: JsonObject): JsonObject {
  const data = answer.data;
  return isJsonObject(data) ? data : {};
}

type MemberKind = 'array' | 'object' | 'string';

// A member of another JSON type than the wall's answers give fails the load; absent and null are defaults.
function requireKinds(data: JsonObject, kinds: Readonly<Record<string, MemberKind>>): void {
  for (const [member, kind] of Object.entries(kinds)) {
    const value = data[member];
    if (value === undefined || value === null) continue;
    const fits =
      kind === 'array'
        ? Array.isArray(value)
        : kind === 'object'
          ? isJsonObject(value)
          : typeof value === kind;
    if (!fits) throw new FormatError(`Gift wall member "${member}" is not of type ${kind}`);
  }
}

/**
 * Runs after requireKinds, so anything but a string here is absent or null and ends the paging.
 */
function cursorOf(data: JsonObject): string | null {
  const cursor = data.next_cursor;
  return typeof cursor === 'string' ? cursor : null;
}

function objects(value: JsonValue | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * Ids are compared as text, so 1 and "1" are the same item. Items without a usable id all share
 * the empty text, and just the first of them is kept.
 */
function idText(object: JsonObject): string {
  const id = object.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/**
 * The first occurrence wins and keeps its place, so an item already shown is not updated by a
 * later page. An empty `list` still removes duplicates within `more`.
 */
function appendNew(list: readonly JsonObject[], more: readonly JsonObject[]): JsonObject[] {
  const next = [...list];
  const seen = new Set(list.map(idText));
  for (const item of more) {
    const id = idText(item);
    if (seen.has(id)) continue;
    seen.add(id);
    next.push({ ...item });
  }
  return next;
}

// The wall page's loading: both reads in parallel, cached answers shown first, and every outcome
// dropped unless the page, its generation and the signed-in account are still the ones it began with.
export class GiftWallPageModel {
  private current: GiftWallPageState = INITIAL_GIFT_WALL_PAGE_STATE;
  /**
   * Raised by each accepted load, by reset and by dispose. A load remembers its own number, and a
   * different one later means it was overtaken.
   */
  private generation = 0;
  private ended = false;

  constructor(private readonly options: GiftWallPageModelOptions) {}

  get state(): GiftWallPageState {
    return this.current;
  }

  private get oneGallery(): boolean {
    return this.options.galleryId !== null;
  }

  async load(more = false): Promise<void> {
    const s = this.current;
    if (more && (s.loading || (s.galleriesCursor === null && s.wallCursor === null))) return;
    // Raised only after the check above, so a refused request for more does not cancel the load
    // that is running.
    const generation = ++this.generation;
    const publicId = this.options.currentPublicId();
    const { userId, galleryId } = this.options;
    const reads = this.options.reads();
    const galleriesKey = new GiftWallReadKey({
      category: 'all',
      cursor: more ? s.galleriesCursor : null,
      galleryId,
      ownerId: userId,
      view: 'galleries',
    });
    const wallKey = new GiftWallReadKey({
      category: 'all',
      cursor: more ? s.wallCursor : null,
      ownerId: userId,
      view: 'wall',
    });
    let next: GiftWallPageState = { ...s, loading: true, error: null };
    if (!more) {
      const peekedGalleries = reads.peek(galleriesKey);
      // A cached answer that does not read is not shown; the read below reports it.
      try {
        if (peekedGalleries !== null) next = this.apply(next, peekedGalleries, false);
        const peekedWall = this.oneGallery ? null : reads.peek(wallKey);
        if (peekedWall !== null) next = this.applyWall(next, peekedWall, false);
      } catch {
        // Built again from `s`, because the galleries may already have been merged into `next`
        // when the wall answer threw.
        next = { ...s, loading: true, error: null };
      }
    }
    this.set(next);
    // When loading more, a finished list is skipped: with a null galleries cursor and wall cursor
    // "w2" only the wall is read. A one-gallery page has no wall, so this read is its only one.
    const readGalleries = !(more && s.galleriesCursor === null && !this.oneGallery);
    const readWall = !(this.oneGallery || (more && s.wallCursor === null));
    const stillOurs = () =>
      !this.ended && generation === this.generation && this.options.currentPublicId() === publicId;
    try {
      const [galleries, wall] = await Promise.all([
        readGalleries ? reads.load(galleriesKey) : null,
        readWall ? reads.load(wallKey) : null,
      ]);
      if (!stillOurs()) return;
      // Starts from the state published above. If a merge throws, only this local value is lost
      // and the published state stays intact.
      let done = this.current;
      if (galleries !== null) done = this.apply(done, galleries, more);
      if (wall !== null) done = this.applyWall(done, wall, more);
      this.set({ ...done, loading: false });
    } catch (error) {
      // A late failure is dropped just like a late answer, or an overtaken load could put its
      // error over newer content.
      if (!stillOurs()) return;
      const emptied =
        error instanceof ApiException && error.statusCode !== null && EMPTYING_STATUSES.has(error.statusCode);
      const base = emptied
        ? {
            ...this.current,
            galleries: [],
            litGifts: [],
            hotGifts: [],
            summary: {},
            wallCursor: null,
            galleriesCursor: null,
            owner: null,
          }
        : this.current;
      this.set({ ...base, loading: false, error, errorWhileLoadingMore: more });
    }
  }

  /**
   * Forgetting the cached answers has to come first, since load would otherwise peek at them and
   * show them again.
   */
  refresh(): Promise<void> {
    this.options.reads().invalidateOwner(this.options.userId);
    return this.load();
  }

  // A replaced reads holder: what the old one answered goes, and loads still running are dropped.
  reset(): void {
    // Starts no load itself; the state stays at loading until the caller begins one.
    this.generation++;
    this.set(INITIAL_GIFT_WALL_PAGE_STATE);
  }

  dispose(): void {
    this.generation++;
    this.ended = true;
  }

  /**
   * The state is stored before the callback runs, so a listener reading `state` sees the new one.
   * After dispose it is stored without a call.
   */
  private set(next: GiftWallPageState): void {
    this.current = next;
    if (!this.ended) this.options.onChange(next);
  }

  private apply(s: GiftWallPageState, answer: JsonObject, more: boolean): GiftWallPageState {
    const data = dataOf(answer);
    requireKinds(data, {
      [this.oneGallery ? 'gallery' : 'galleries']: this.oneGallery ? 'object' : 'array',
      next_cursor: 'string',
      owner: 'object',
    });
    // A single gallery is wrapped in a list so both modes share the merge below; a missing one
    // becomes an empty list.
    const incoming = this.oneGallery ? objects([data.gallery ?? null]) : objects(data.galleries);
    return {
      ...s,
      galleries: appendNew(more ? s.galleries : [], incoming),
      galleriesCursor: cursorOf(data),
      owner: isJsonObject(data.owner) ? data.owner : s.owner,
    };
  }

  /**
   * Lit gifts are appended when loading more, while hot gifts and summary are taken from the
   * latest page alone. Load applies this after the galleries, so an owner sent here replaces
   * theirs.
   */
  private applyWall(s: GiftWallPageState, answer: JsonObject, more: boolean): GiftWallPageState {
    const data = dataOf(answer);
    requireKinds(data, {
      gifts: 'array',
      hot_gifts: 'array',
      summary: 'object',
      next_cursor: 'string',
      owner: 'object',
    });
    return {
      ...s,
      litGifts: appendNew(more ? s.litGifts : [], objects(data.gifts)),
      hotGifts: objects(data.hot_gifts),
      summary: isJsonObject(data.summary) ? { ...data.summary } : {},
      wallCursor: cursorOf(data),
      owner: isJsonObject(data.owner) ? data.owner : s.owner,
    };
  }
}
