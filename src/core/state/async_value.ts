// The value of an asynchronous holder: loading, data or error. A reload keeps
// the previous data (and a failure after data keeps it too), so screens can
// keep showing what they had while a refresh runs.
export class AsyncValue<T> {
  private constructor(
    readonly isLoading: boolean,
    readonly hasValue: boolean,
    private readonly _value: T | undefined,
    readonly hasError: boolean,
    readonly error: unknown,
  ) {}

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>(false, true, value, false, undefined);
  }

  static loading<T>(): AsyncValue<T> {
    return new AsyncValue<T>(true, false, undefined, false, undefined);
  }

  static error<T>(error: unknown): AsyncValue<T> {
    return new AsyncValue<T>(false, false, undefined, true, error);
  }

  /** The value, or undefined while none has arrived. */
  get value(): T | undefined {
    return this._value;
  }

  /** The value; throws the error, or a StateError while loading without one. */
  get requireValue(): T {
    if (this.hasValue) return this._value as T;
    if (this.hasError) throw this.error;
    throw new Error('AsyncValue has no value yet');
  }

  /** Loading or failed while an earlier value is still shown. */
  get isRefreshing(): boolean {
    return this.isLoading && this.hasValue;
  }

  /** This value as a reload of `previous`: loading or error, keeping previous data. */
  withPrevious(previous: AsyncValue<T> | undefined): AsyncValue<T> {
    if (!previous?.hasValue || (!this.isLoading && !this.hasError)) return this;
    return new AsyncValue<T>(this.isLoading, true, previous._value, this.hasError, this.error);
  }

  /** A loading copy that keeps this value (and drops a stale error). */
  toLoading(): AsyncValue<T> {
    return new AsyncValue<T>(true, this.hasValue, this._value, false, undefined);
  }

  when<R>(cases: { data: (value: T) => R; loading: () => R; error: (error: unknown) => R }): R {
    if (this.isLoading && !this.hasValue) return cases.loading();
    if (this.hasError) return cases.error(this.error);
    if (this.hasValue) return cases.data(this._value as T);
    return cases.loading();
  }

  map<R>(fn: (value: T) => R): AsyncValue<R> {
    const mapped = this.hasValue ? fn(this._value as T) : undefined;
    return new AsyncValue<R>(this.isLoading, this.hasValue, mapped, this.hasError, this.error);
  }
}
