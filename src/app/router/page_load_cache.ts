// Something whose code arrives in its own chunk.
export interface Loadable<T> {
  load(): Promise<T>;
}

// React's use() reads a promise tagged this way at once instead of suspending on it, so a page
// whose chunk came in ahead (warmed during the splash) draws without a blank frame.
type TaggedPromise<T> = Promise<T> & { status?: 'fulfilled'; value?: T };

// One load per page for the life of the view, so React sees the same promise on every render and
// a page shown twice draws at once the second time.
export class PageLoadCache {
  private readonly loads = new Map<Loadable<unknown>, Promise<unknown>>();

  load<T>(target: Loadable<T>): Promise<T> {
    const existing = this.loads.get(target) as Promise<T> | undefined;
    if (existing) return existing;
    const promise: TaggedPromise<T> = target.load().then((value) => {
      Object.assign(promise, { status: 'fulfilled', value });
      return value;
    });
    this.loads.set(target, promise);
    return promise;
  }

  // After a failed load (a chunk that did not arrive), so the next render tries again.
  forget(target: Loadable<unknown>): void {
    this.loads.delete(target);
  }
}
