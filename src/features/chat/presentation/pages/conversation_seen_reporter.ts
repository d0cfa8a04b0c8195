import { countsAsSeen, type Rect } from './conversation_reading_rules';

export interface SeenCandidate {
  readonly id: string;
  // The row's rectangle on screen, or null when it is not laid out.
  readonly rect: Rect | null;
}

export interface SeenPass {
  readonly foreground: boolean;
  readonly topmost: boolean;
  readonly list: Rect | null;
  // Incoming messages (never the reader's own), newest first.
  readonly candidates: readonly SeenCandidate[];
}

// Reports each incoming message once per visit, when enough of it was on screen; an id whose report
// failed is taken back, so a later pass reports it again.
export class ConversationSeenReporter {
  private readonly acknowledged = new Set<string>();

  constructor(
    private readonly report: (ids: readonly string[]) => Promise<void>,
    private readonly onReported: () => void,
  ) {}

  pass({ foreground, topmost, list, candidates }: SeenPass): readonly string[] {
    if (!foreground || !topmost || list === null) return [];
    const seen = candidates
      .filter(
        (c) => c.id !== '' && !this.acknowledged.has(c.id) && c.rect !== null && countsAsSeen(list, c.rect),
      )
      .map((c) => c.id);
    if (seen.length === 0) return seen;
    for (const id of seen) this.acknowledged.add(id);
    this.report(seen).then(
      () => this.onReported(),
      () => {
        for (const id of seen) this.acknowledged.delete(id);
      },
    );
    return seen;
  }
}
