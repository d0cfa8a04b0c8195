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
  private readonly draws = new Map<Loadable<unknown>, { promise: Promise<void>; resolve: () => void }>();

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

  // The page's view has been committed to the document (its chunk loaded is not enough: React may
  // still be rendering it, and the browser idle in between).
  markDrawn(target: Loadable<unknown>): void {
    this.drawSignal(target).resolve();
  }

  // Settles once the page has been drawn; never rejects.
  drawn(target: Loadable<unknown>): Promise<void> {
    return this.drawSignal(target).promise;
  }

  private drawSignal(target: Loadable<unknown>): { promise: Promise<void>; resolve: () => void } {
    let signal = this.draws.get(target);
    if (signal === undefined) {
      let resolve: () => void = () => {};
      const promise = new Promise<void>((done) => {
        resolve = done;
      });
      signal = { promise, resolve };
      this.draws.set(target, signal);
    }
    return signal;
  }

  // After a failed load (a chunk that did not arrive), so the next render tries again.
  forget(target: Loadable<unknown>): void {
    this.loads.delete(target);
  }
}
