export type GiftSendStage =
  'tap' | 'durableReady' | 'requestStarted' | 'responseReceived' | 'localRecorded' | 'uiConfirmed';

// Traces kept for a debugger to look at; nothing in the app reads them.
export const GIFT_SEND_TRACES_KEPT = 32;

// When each stage of one send was first reached, in microseconds since the tap.
export class GiftSendTrace {
  static readonly recent: ReadonlyMap<GiftSendStage, number>[] = [];
  private readonly startedAt: number;
  private readonly marks = new Map<GiftSendStage, number>();
  private finished = false;

  constructor(private readonly clock: () => number = () => performance.now()) {
    this.startedAt = clock();
    this.mark('tap');
  }

  mark(stage: GiftSendStage): void {
    if (this.finished || this.marks.has(stage)) return;
    this.marks.set(stage, Math.round((this.clock() - this.startedAt) * 1000));
  }

  get stages(): ReadonlyMap<GiftSendStage, number> {
    return this.marks;
  }

  finish(): void {
    if (this.finished) return;
    this.finished = true;
    const recent = GiftSendTrace.recent as ReadonlyMap<GiftSendStage, number>[];
    recent.push(new Map(this.marks));
    if (recent.length > GIFT_SEND_TRACES_KEPT) recent.shift();
  }
}
