// A new card every six seconds while the room is in the foreground with tickers on, nobody
// touches the carousel and there are two cards or more.
export const ACTIVITY_ADVANCE_MS = 6_000;
// The page range is endless in effect: pages start near a million, at the first card.
const PAGE_RANGE = 1_000_000;

export function startPage(count: number, index = 0): number {
  return count <= 0 ? 0 : count * Math.trunc(PAGE_RANGE / count) + index;
}

export interface ActivityCarouselHost {
  // Whether the pages are laid out and can move.
  attached(): boolean;
  // One page on; at once when `animate` is false.
  advance(animate: boolean): void;
  // Shows a page without animation, after the current frame.
  jumpTo(page: number): void;
  reducedMotion(): boolean;
}

// The rotation of the activity cards: which page shows, and the one-shot timer of the next step.
export class ActivityCarouselSchedule {
  private page = 0;
  private ids: readonly string[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private resumed = true;
  private tickers = true;
  private touching = false;
  private disposed = false;

  constructor(private readonly host: ActivityCarouselHost) {}

  get currentPage(): number {
    return this.page;
  }

  get pending(): boolean {
    return this.timer !== null;
  }

  // The card shown now.
  get index(): number {
    return this.ids.length === 0 ? 0 : this.page % this.ids.length;
  }

  // The first cards, or cards that changed: the card shown before stays on show when it is still
  // there, else the first card shows.
  cardsChanged(ids: readonly string[]): void {
    const before = this.ids;
    if (before.length > 0 && before.join('|') === ids.join('|')) return;
    const shownId = before.length === 0 ? null : (before[this.page % before.length] ?? null);
    const found = shownId === null ? -1 : ids.indexOf(shownId);
    this.ids = [...ids];
    this.page = startPage(ids.length, Math.max(0, found));
    if (before.length > 0) this.host.jumpTo(this.page);
    this.schedule();
  }

  setForeground(resumed: boolean): void {
    this.resumed = resumed;
    this.schedule();
  }

  setTickers(on: boolean): void {
    this.tickers = on;
    this.schedule();
  }

  fingerDown(): void {
    this.touching = true;
    this.cancel();
  }

  fingerUp(): void {
    this.touching = false;
    this.schedule();
  }

  // A swipe or a step settled on a page.
  pageChanged(page: number): void {
    this.page = page;
  }

  scrollEnded(): void {
    this.schedule();
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    this.cancel();
    if (this.disposed || !this.resumed || !this.tickers || this.touching || this.ids.length < 2) return;
    this.timer = setTimeout(() => this.fire(), ACTIVITY_ADVANCE_MS);
  }

  private fire(): void {
    this.timer = null;
    // Pages not laid out: nothing moves and no new step is armed.
    if (this.disposed || !this.host.attached()) return;
    this.page += 1;
    this.host.advance(!this.host.reducedMotion());
    this.schedule();
  }
}
