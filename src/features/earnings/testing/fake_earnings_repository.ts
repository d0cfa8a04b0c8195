/*
 * Lets a test decide when repository reads settle and with what. A hold method queues an open
 * promise and returns its handle; the matching read takes the oldest one, and the test settles it
 * before or after that read. Calls are recorded whether or not an answer is waiting.
 */
import type {
  EarningsSummary,
  HostMonthlyPeriodsResultPage,
  HostTargetSummary,
} from '../data/earnings_models';
import type { EarningsRepository } from '../data/earnings_repository';

export interface Held<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before they
 * are returned.
 */
export function held<T>(): Held<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A failure queued before its read starts is not an unhandled one; the read still sees it.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

// Each read takes the next answer queued for it, in order; a read with nothing queued stays pending.
export class FakeEarningsRepository implements EarningsRepository {
  readonly summaries: Held<EarningsSummary>[] = [];
  readonly targets: Held<HostTargetSummary>[] = [];
  readonly pages: Held<HostMonthlyPeriodsResultPage>[] = [];
  readonly pagesAsked: number[] = [];
  summaryCalls = 0;
  targetCalls = 0;

  holdSummary(): Held<EarningsSummary> {
    const next = held<EarningsSummary>();
    this.summaries.push(next);
    return next;
  }

  holdTarget(): Held<HostTargetSummary> {
    const next = held<HostTargetSummary>();
    this.targets.push(next);
    return next;
  }

  holdPage(): Held<HostMonthlyPeriodsResultPage> {
    const next = held<HostMonthlyPeriodsResultPage>();
    this.pages.push(next);
    return next;
  }

  summary(): Promise<EarningsSummary> {
    this.summaryCalls++;
    // Taking the answer out of the queue makes it good for one read: two reads need two holds.
    return this.summaries.shift()?.promise ?? new Promise(() => {});
  }

  currentMonthSummary(): Promise<HostTargetSummary> {
    this.targetCalls++;
    return this.targets.shift()?.promise ?? new Promise(() => {});
  }

  monthlyPeriods(page: number): Promise<HostMonthlyPeriodsResultPage> {
    this.pagesAsked.push(page);
    // Answers go by call order and not by page number, so the first one queued serves whichever
    // page is asked for first.
    return this.pages.shift()?.promise ?? new Promise(() => {});
  }
}
