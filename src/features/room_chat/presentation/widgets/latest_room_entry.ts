/*
 * Picks one arrival line out of a changing list and tells listeners when the visible one changes.
 * Lines come in through `updateLines` and seats through `updateSeated`, in either order; both end
 * in `scheduleIfSeated`, which starts the hiding timer once a visible line's author is seated. The
 * current line, its hidden flag, the timer and the token are shared by all these paths, so a
 * change of line or visibility from outside cancels the timer and bumps the token together.
 */
import type { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import type { SessionUser } from '#src/core/session/session_user.ts';
import { preferredRoomPublicId } from '#src/features/rooms/domain/room_participant_rules.ts';

// How long a seated arrival stays on screen.
export const SEATED_ENTRY_HIDE_MS = 3000;

type Listener = () => void;

// Keeps only the newest plain arrival line of the feed on screen, and lets it go a while after its
// author takes a seat. The feed makes one per feed and draws its `visibleLine` in place.
export class LatestRoomEntry {
  /**
   * Ids of the plain arrivals already weighed, including those that lost to a newer line, so none
   * can come back later as news.
   */
  private readonly seen = new Set<string>();
  private readonly listeners = new Set<Listener>();
  private current: RoomChatLine | null = null;
  /**
   * Kept apart from `current`, so a hidden line still sets the time that a later arrival has to
   * match or pass.
   */
  private hidden = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  // Bumped on every change of the current line or its visibility, so a stale timer does nothing.
  private token = 0;
  private disposed = false;
  private seated: ReadonlySet<string> = new Set();

  /**
   * Read at each seat check rather than once, so a change of session user counts from the next
   * check.
   */
  constructor(private readonly self: () => SessionUser | null = () => null) {}

  static isOrdinaryEntry(line: RoomChatLine): boolean {
    return line.kind === 'enter' && line.relationships.length === 0;
  }

  get visibleLine(): RoomChatLine | null {
    return this.hidden ? null : this.current;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  updateLines(lines: readonly RoomChatLine[]): void {
    const before = this.visibleLine;
    let candidate: RoomChatLine | null = null;
    for (const line of lines) {
      if (!LatestRoomEntry.isOrdinaryEntry(line) || this.seen.has(line.publicId)) continue;
      this.seen.add(line.publicId);
      // Within one batch each line is weighed against the best so far: minutes 5, 3, 7 on an empty
      // start pick 5, skip 3 and end on 7.
      const against = candidate ?? this.current;
      // A missing time on either side lets the later line in the list win, and so does an equal
      // time.
      if (
        line.sentAt === null ||
        against === null ||
        against.sentAt === null ||
        line.sentAt.getTime() >= against.sentAt.getTime()
      ) {
        candidate = line;
      }
    }
    if (candidate !== null) {
      this.cancelTimer();
      this.token++;
      this.current = candidate;
      this.hidden = false;
      this.scheduleIfSeated();
    } else if (this.current !== null) {
      const id = this.current.publicId;
      if (!lines.some((line) => line.publicId === id)) {
        this.cancelTimer();
        this.token++;
        this.hidden = true;
      }
    }
    // Compares what is visible before and after, so a hidden line leaving the list causes no
    // notification.
    if (this.visibleLine !== before) this.notify();
  }

  reset(lines: readonly RoomChatLine[]): void {
    this.cancelTimer();
    this.token++;
    this.current = null;
    this.hidden = false;
    this.seen.clear();
    this.seated = new Set();
    this.updateLines(lines);
  }

  updateSeated(publicIds: ReadonlySet<string>): void {
    // Copied, so later changes to the caller's set have no effect here.
    this.seated = new Set(publicIds);
    this.scheduleIfSeated();
  }

  hideCurrent(): void {
    const before = this.visibleLine;
    this.cancelTimer();
    this.token++;
    this.hidden = true;
    if (before !== null) this.notify();
  }

  dispose(): void {
    this.disposed = true;
    this.token++;
    this.cancelTimer();
    this.listeners.clear();
  }

  private scheduleIfSeated(): void {
    const line = this.visibleLine;
    const author = line?.sender ?? null;
    // A running timer is left alone, so repeated seat updates do not put off the hiding.
    if (line === null || author === null || this.timer !== null || this.disposed) return;
    if (!this.seated.has(preferredRoomPublicId(author, this.self()))) return;
    const token = this.token;
    const id = line.publicId;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.disposed || token !== this.token || this.current?.publicId !== id) return;
      this.hidden = true;
      this.notify();
    }, SEATED_ENTRY_HIDE_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private notify(): void {
    if (this.disposed) return;
    // Iterates over a copy, so a listener may add or remove listeners during the call.
    for (const listener of [...this.listeners]) listener();
  }
}
