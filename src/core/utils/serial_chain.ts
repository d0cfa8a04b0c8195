// Runs actions one after another in the order they were queued. One failed action never blocks
// the next; its caller still sees the failure.
export class SerialChain {
  private tail: Promise<void> = Promise.resolve();

  run<T>(action: () => Promise<T>): Promise<T> {
    const result = this.tail.then(action);
    this.tail = result.then(
      () => {},
      () => {},
    );
    return result;
  }
}
