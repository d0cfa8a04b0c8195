import type { AgencyRepository } from '../data/agency_repository';

export type AgencyOperation = keyof AgencyRepository;

export interface AgencyCall {
  readonly operation: AgencyOperation;
  readonly args: readonly unknown[];
}

type Answer = (...args: never[]) => Promise<unknown>;

// An in-memory repository: each operation answers from its queue (a value, an error or a promise
// the test settles), else from its standing answer, else it stays pending. Every call is logged.
export class FakeAgencyRepository {
  readonly calls: AgencyCall[] = [];
  private readonly queues = new Map<AgencyOperation, Answer[]>();
  private readonly standing = new Map<AgencyOperation, Answer>();

  readonly repository: AgencyRepository;

  constructor() {
    const handler: ProxyHandler<object> = {
      get: (_target, key) => {
        if (typeof key !== 'string') return undefined;
        return (...args: unknown[]) => this.call(key as AgencyOperation, args);
      },
    };
    this.repository = new Proxy({}, handler) as AgencyRepository;
  }

  // The next call of the operation answers this (once).
  next<K extends AgencyOperation>(operation: K, answer: () => ReturnType<AgencyRepository[K]>): this {
    const queue = this.queues.get(operation) ?? [];
    queue.push(answer as Answer);
    this.queues.set(operation, queue);
    return this;
  }

  // Every call of the operation without a queued answer answers this.
  always<K extends AgencyOperation>(operation: K, answer: () => ReturnType<AgencyRepository[K]>): this {
    this.standing.set(operation, answer as Answer);
    return this;
  }

  callsOf(operation: AgencyOperation): readonly AgencyCall[] {
    return this.calls.filter((call) => call.operation === operation);
  }

  private call(operation: AgencyOperation, args: unknown[]): Promise<unknown> {
    this.calls.push({ operation, args });
    const queued = this.queues.get(operation)?.shift() ?? this.standing.get(operation);
    if (queued === undefined) return new Promise(() => {});
    return Promise.resolve().then(() => queued());
  }
}
