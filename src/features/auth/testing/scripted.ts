import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';

type Step<T> =
  { readonly kind: 'value'; readonly value: T } | { readonly kind: 'error'; readonly error: unknown };

// Answers one operation of a fake in the order the test queued them; each answer is a value, a
// failure or a deferred the test settles later. Unscripted calls fail loudly.
export class Scripted<T> {
  private readonly queue: Array<Step<T> | Deferred<T>> = [];
  calls = 0;

  constructor(private readonly name: string) {}

  returns(value: T): this {
    this.queue.push({ kind: 'value', value });
    return this;
  }

  fails(error: unknown): this {
    this.queue.push({ kind: 'error', error });
    return this;
  }

  // The next call waits until the test settles the returned deferred.
  defer(): Deferred<T> {
    const next = deferred<T>();
    this.queue.push(next);
    return next;
  }

  next(): Promise<T> {
    this.calls++;
    const step = this.queue.shift();
    if (step === undefined) return Promise.reject(new Error(`${this.name} was not scripted`));
    if ('promise' in step) return step.promise;
    return step.kind === 'value' ? Promise.resolve(step.value) : Promise.reject(step.error);
  }
}
