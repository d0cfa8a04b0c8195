import type { SeatScreenOn } from '../seat_screen_on';

// Records every call; answers come from `answers` (true when it runs out), an Error
// answer is thrown. `hold()` keeps the next call pending until `finish()`.
export class FakeSeatScreenOn implements SeatScreenOn {
  readonly calls: boolean[] = [];
  readonly answers: Array<boolean | Error> = [];
  private held: Array<() => void> = [];
  private holding = false;

  hold(): void {
    this.holding = true;
  }

  finish(): void {
    this.holding = false;
    const waiting = this.held;
    this.held = [];
    for (const release of waiting) release();
  }

  async setEnabled(enabled: boolean): Promise<boolean> {
    this.calls.push(enabled);
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    const answer = this.answers.shift() ?? true;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
