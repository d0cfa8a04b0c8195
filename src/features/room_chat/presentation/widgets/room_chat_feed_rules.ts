import type { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import { LatestRoomEntry } from './latest_room_entry.ts';

// Past this many pixels above the end the feed stops following and shows its jump controls.
export const FEED_FOLLOW_SLACK_PX = 64;
// Extents closer than this are the same layout.
export const FEED_SETTLE_EPSILON_PX = 0.5;
export const FEED_SETTLE_ATTEMPTS = 6;

// What the feed remembers between lists; the view owns the scroll position itself.
export interface ChatFeedState {
  readonly showJumpControls: boolean;
  readonly hasNewMessages: boolean;
  readonly newMessageCount: number;
  readonly unreadMentionIds: readonly string[];
}

export const INITIAL_CHAT_FEED_STATE: ChatFeedState = Object.freeze({
  showJumpControls: false,
  hasNewMessages: false,
  newMessageCount: 0,
  unreadMentionIds: Object.freeze([]) as readonly string[],
});

// Of the plain entry lines only the one the latest-entry holder shows stays in the timeline.
export function timelineLines(lines: readonly RoomChatLine[], visibleEntryId: string | null): RoomChatLine[] {
  return lines.filter((line) => !LatestRoomEntry.isOrdinaryEntry(line) || line.publicId === visibleEntryId);
}

// Counting and finding the newest line go by the body, so entries coming and going never count.
export function bodyLines(lines: readonly RoomChatLine[]): RoomChatLine[] {
  return lines.filter((line) => !LatestRoomEntry.isOrdinaryEntry(line));
}

// The body lines after the one that was newest; with that line gone, the growth of the body and at
// least one.
function arrivedBelow(newBody: readonly RoomChatLine[], oldLength: number, oldLast: string | null): number {
  const at = oldLast === null ? -1 : newBody.findIndex((line) => line.publicId === oldLast);
  if (at === -1) return Math.max(1, newBody.length - oldLength);
  return newBody.length - 1 - at;
}

export function clearNoticeId(lines: readonly RoomChatLine[]): string | null {
  for (let i = lines.length - 1; i >= 0; i--) {
    const line = lines[i];
    if (line?.chatClearedNotice) return line.publicId;
  }
  return null;
}

// What the view does after applying a new list.
export type ChatFeedAction = 'none' | 'rebuild' | 'jumpToLatest' | 'scrollToLatest';

export interface ChatFeedUpdate {
  readonly state: ChatFeedState;
  readonly action: ChatFeedAction;
  // Line ids whose view keys may stay; every other key is dropped. Null when the new list only
  // added lines after the old ones, so every key stays.
  readonly keptIds: ReadonlySet<string> | null;
  // The chat was just cleared: the latest-entry holder hides its line.
  readonly hideEntry: boolean;
}

// Whether `next` is `previous` with lines added after it (the same line objects first).
function onlyAppended(previous: readonly RoomChatLine[], next: readonly RoomChatLine[]): boolean {
  if (next.length < previous.length) return false;
  for (let i = 0; i < previous.length; i++) if (previous[i] !== next[i]) return false;
  return true;
}

// Steps 3 to 8 of taking a new list from the owner; the holder reset and the seat sync come before.
export function applyNewLines(
  previous: readonly RoomChatLine[],
  next: readonly RoomChatLine[],
  state: ChatFeedState,
  selfPublicId: string | null,
): ChatFeedUpdate {
  // Lines mostly arrive at the end: then nothing was dropped and no set of every id is made.
  const keptIds = onlyAppended(previous, next) ? null : new Set(next.map((line) => line.publicId));
  const unread =
    keptIds === null ? state.unreadMentionIds : state.unreadMentionIds.filter((id) => keptIds.has(id));
  const pruned: ChatFeedState =
    unread.length === state.unreadMentionIds.length ? state : { ...state, unreadMentionIds: unread };

  const nextClear = clearNoticeId(next);
  if (nextClear !== null && nextClear !== clearNoticeId(previous)) {
    return { state: INITIAL_CHAT_FEED_STATE, action: 'jumpToLatest', keptIds, hideEntry: true };
  }

  const oldBody = bodyLines(previous);
  const newBody = bodyLines(next);
  const oldLast = oldBody.at(-1)?.publicId ?? null;
  const newLast = newBody.at(-1)?.publicId ?? null;
  if (oldBody.length === newBody.length && oldLast === newLast) {
    return { state: pruned, action: pruned === state ? 'none' : 'rebuild', keptIds, hideEntry: false };
  }

  if (!pruned.showJumpControls) {
    return { state: pruned, action: 'scrollToLatest', keptIds, hideEntry: false };
  }
  const arrived = arrivedBelow(newBody, oldBody.length, oldLast);
  // A line put in above the reader (the announcement a settings save rebuilds at the top) is no new
  // message: the pill counts only what came after the newest line the reader had.
  if (arrived === 0) {
    return { state: pruned, action: pruned === state ? 'none' : 'rebuild', keptIds, hideEntry: false };
  }

  const oldIds = new Set(previous.map((line) => line.publicId));
  const mentions = [...pruned.unreadMentionIds];
  if (selfPublicId !== null && selfPublicId !== '') {
    for (const line of keptIds === null ? next.slice(previous.length) : next) {
      if (oldIds.has(line.publicId) || mentions.includes(line.publicId)) continue;
      if (line.mentions.some((mention) => mention.publicId === selfPublicId)) mentions.push(line.publicId);
    }
  }
  return {
    state: {
      showJumpControls: true,
      hasNewMessages: true,
      newMessageCount: pruned.newMessageCount + arrived,
      unreadMentionIds: mentions,
    },
    action: 'rebuild',
    keptIds,
    hideEntry: false,
  };
}

// A scroll position change; null when the controls stay as they are.
export function stateAfterScroll(
  state: ChatFeedState,
  maxExtent: number,
  offset: number,
): ChatFeedState | null {
  const away = Math.max(0, maxExtent - offset) > FEED_FOLLOW_SLACK_PX;
  if (away === state.showJumpControls) return null;
  return away ? { ...state, showJumpControls: true } : INITIAL_CHAT_FEED_STATE;
}

export type FeedLanguage = 'ar' | 'en';

export function feedLanguage(languageCode: string): FeedLanguage {
  return languageCode === 'ar' ? 'ar' : 'en';
}

export function jumpLatestLabel(state: ChatFeedState, language: FeedLanguage): string {
  const count = state.newMessageCount;
  if (!state.hasNewMessages) return language === 'ar' ? 'آخر الرسائل' : 'Latest';
  if (language === 'ar') return `${count} ${count === 1 ? 'رسالة جديدة' : 'رسائل جديدة'}`;
  return `${count} New ${count === 1 ? 'message' : 'messages'}`;
}

export function mentionHintLabel(language: FeedLanguage): string {
  return language === 'ar' ? 'تم ذكرك' : 'Mentioned you';
}

// The list's end padding: room for the activity cards unless the keyboard is up.
export function feedEndPadding(keyboardInset: number, activityCardCount: number): number {
  return keyboardInset === 0 && activityCardCount > 0 ? 82 : 10;
}

// The opaque stop of the top fade, as a fraction of the list height.
export function topFadeStop(listHeight: number): number {
  const stop = 16 / Math.max(16, listHeight);
  return Math.min(1, Math.max(0, stop));
}

// The scroll surface the settle loop drives.
export interface FeedScrollSurface {
  readonly attached: boolean;
  maxExtent(): number;
  jumpTo(offset: number): void;
  // Moves the list inside a commit, leaving what the move shows to draw to the frame after.
  moveTo(offset: number): void;
}

export interface FrameScheduler {
  afterFrame(step: () => void): void;
  // The clock that tells lines coming faster than an eased move; `performance.now` when absent.
  now?(): number;
}

// Lines closer together than the eased move to the newest line (260 ms) and a frame: the list
// follows them in the commits that draw them.
export const FEED_BUSY_FOLLOW_MS = 300;

// Orders programmatic scrolls: a delayed step of an older request does nothing.
export class FeedScrollDriver {
  generation = 0;
  autoScrolling = false;
  disposed = false;

  constructor(
    private readonly surface: FeedScrollSurface,
    private readonly frames: FrameScheduler,
    // Runs once the list settled, so the controls match where it ended.
    private readonly onSettled: () => void,
  ) {}

  // When the feed last started to follow new lines.
  private followedAt = Number.NEGATIVE_INFINITY;

  private now(): number {
    return this.frames.now?.() ?? performance.now();
  }

  // A drag by the user: pending steps lapse. True when a move of the feed's own was running.
  userDragStarted(): boolean {
    const moving = this.autoScrolling;
    this.generation++;
    this.autoScrolling = false;
    return moving;
  }

  // The animated move to the newest line: after the frame, only the newest request runs its
  // animation, then the settle loop follows the end.
  animateToLatest(animate: (generation: number) => Promise<void>): void {
    this.followedAt = this.now();
    const generation = ++this.generation;
    this.autoScrolling = true;
    this.frames.afterFrame(() => {
      if (this.disposed || !this.surface.attached || generation !== this.generation) return;
      void animate(generation).then(() => this.settleAtLatest(generation, FEED_SETTLE_ATTEMPTS, null));
    });
  }

  // New lines while a move to the newest line is still under way (lines come many times a second):
  // the list goes to the end in the commit that drew them, and the settle loop follows from there,
  // so a busy room pays no frames of its own for an eased move the next line would cut short. True
  // when it moved; false when no move was under way, the caller then runs the eased move.
  followInCommit(): boolean {
    const now = this.now();
    const busy = this.autoScrolling || now - this.followedAt < FEED_BUSY_FOLLOW_MS;
    if (!busy || this.disposed || !this.surface.attached) return false;
    this.followedAt = now;
    this.autoScrolling = true;
    const generation = ++this.generation;
    const extent = this.surface.maxExtent();
    this.surface.moveTo(extent);
    this.settleAtLatest(generation, FEED_SETTLE_ATTEMPTS, extent);
    return true;
  }

  jumpToLatestAfterLayout(): void {
    this.autoScrolling = true;
    this.generation++;
    this.settleAtLatest(this.generation, FEED_SETTLE_ATTEMPTS, null);
  }

  // One jump per frame until two frames agree on the extent; at most attempts + 1 jumps.
  settleAtLatest(generation: number, attempts: number, previousExtent: number | null): void {
    // An animation can end after the feed has gone (its lapse timer); nothing is asked of the
    // frames then, whose clock may be gone with the page. A move a newer one took over (the next
    // line's, many a second) asks for no frame either: its step would only lapse.
    if (this.disposed || generation !== this.generation) return;
    this.frames.afterFrame(() => {
      if (this.disposed || !this.surface.attached || generation !== this.generation) return;
      const extent = this.surface.maxExtent();
      this.surface.jumpTo(extent);
      const settled = previousExtent !== null && Math.abs(previousExtent - extent) < FEED_SETTLE_EPSILON_PX;
      if (!settled && attempts > 0) {
        this.settleAtLatest(generation, attempts - 1, extent);
        return;
      }
      this.autoScrolling = false;
      this.onSettled();
    });
  }
}

// Each search step moves this share of the view towards the mention's line.
export const MENTION_STEP_VIEWPORTS = 0.8;

// What the mention search reads and moves; only drawn rows can be brought into view.
export interface MentionJumpSurface {
  readonly attached: boolean;
  targetDrawn(): boolean;
  // Timeline indexes of the rows drawn now, ascending.
  drawnIndexes(): readonly number[];
  offset(): number;
  maxExtent(): number;
  viewportHeight(): number;
  jumpTo(offset: number): void;
  // Animates the drawn target into view at the mention alignment.
  revealTarget(): Promise<void>;
  nextFrame(): Promise<void>;
  readonly alive: boolean;
}

// Where one search step goes, or null at an end of the list.
export function mentionSearchStep(
  drawn: readonly number[],
  targetIndex: number,
  offset: number,
  viewportHeight: number,
  maxExtent: number,
): number | null {
  const last = drawn.at(-1);
  const newer = last === undefined || targetIndex > last;
  const step = MENTION_STEP_VIEWPORTS * viewportHeight * (newer ? 1 : -1);
  const next = Math.min(Math.max(0, offset + step), Math.max(0, maxExtent));
  return next === offset ? null : next;
}

// Steps through the list until the target row is drawn, then reveals it; true when it was reached.
export async function runMentionJump(
  surface: MentionJumpSurface,
  targetIndex: number,
  maxSteps: number,
): Promise<boolean> {
  for (let step = 0; step < maxSteps && surface.alive && surface.attached; step++) {
    if (surface.targetDrawn()) {
      await surface.revealTarget();
      return true;
    }
    const next = mentionSearchStep(
      surface.drawnIndexes(),
      targetIndex,
      surface.offset(),
      surface.viewportHeight(),
      surface.maxExtent(),
    );
    if (next === null) return false;
    surface.jumpTo(next);
    await surface.nextFrame();
  }
  return false;
}
