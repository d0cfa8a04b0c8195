import type { ProviderContainer } from '../../../src/core/state/container';
import type { Readable } from '../../../src/core/state/holders';

const WAIT_MS = 5000;

// Resolves once the container's value passes the test (at once when it already does); after 5 s it
// fails with the holder's name and what it held.
export function untilValue<T>(
  container: ProviderContainer,
  readable: Readable<T>,
  test: (value: T) => boolean,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let stop: () => void = () => {};
    const timer = setTimeout(() => {
      stop();
      reject(
        new Error(`Timed out waiting on ${readable.holder.name}: ${describeValue(container.read(readable))}`),
      );
    }, WAIT_MS);
    const check = (value: T) => {
      if (!test(value)) return false;
      clearTimeout(timer);
      queueMicrotask(() => stop());
      resolve(value);
      return true;
    };
    stop = container.listen(readable, (_previous, next) => void check(next));
    check(container.read(readable));
  });
}

// What a timed-out wait shows of the value it waited on.
function describeValue(value: unknown): string {
  try {
    return JSON.stringify(value).slice(0, 600);
  } catch {
    return String(value);
  }
}
