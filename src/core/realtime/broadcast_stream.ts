// A small multi-listener stream: values reach the listeners present at the time
// (nothing is buffered), and `close` ends it for every listener.
export interface BroadcastStream<T> {
  readonly isClosed: boolean;
  // Returns the function that stops listening. Listening to a closed stream calls `onDone` at once.
  listen(onValue: (value: T) => void, onDone?: () => void): () => void;
}

export type ListenerErrorHandler = (error: unknown) => void;

// One listener's fault must not keep the value from the others nor break the
// sender; by default it is rethrown on its own task, where the runtime reports it.
function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

interface Listener<T> {
  readonly onValue: (value: T) => void;
  readonly onDone: (() => void) | undefined;
}

export class BroadcastStreamController<T> {
  private readonly listeners = new Set<Listener<T>>();
  private closed = false;
  readonly stream: BroadcastStream<T>;

  constructor(private readonly onListenerError: ListenerErrorHandler = rethrowLater) {
    const isClosed = (): boolean => this.closed;
    this.stream = {
      get isClosed(): boolean {
        return isClosed();
      },
      listen: (onValue, onDone) => this.listen(onValue, onDone),
    };
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed || this.listeners.size === 0) return;
    // Every frame passes here: one listener, the usual case, is called without a copy of the set.
    if (this.listeners.size === 1) {
      for (const listener of this.listeners) this.deliverValue(listener, value);
      return;
    }
    for (const listener of [...this.listeners]) {
      // A listener removed by an earlier one during this delivery no longer hears it.
      if (this.listeners.has(listener)) this.deliverValue(listener, value);
    }
  }

  private deliverValue(listener: Listener<T>, value: T): void {
    try {
      listener.onValue(value);
    } catch (error) {
      this.onListenerError(error);
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) {
      const { onDone } = listener;
      if (onDone) this.deliver(onDone);
    }
  }

  private listen(onValue: (value: T) => void, onDone?: () => void): () => void {
    if (this.closed) {
      if (onDone) this.deliver(onDone);
      return () => {};
    }
    const listener: Listener<T> = { onValue, onDone };
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private deliver(call: () => void): void {
    try {
      call();
    } catch (error) {
      this.onListenerError(error);
    }
  }
}
