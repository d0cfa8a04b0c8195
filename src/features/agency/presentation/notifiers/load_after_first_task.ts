import type { Ref } from '#src/core/state/ref.ts';

// A controller's first load waits a task: a page's first render reads the holder before it
// subscribes, and a holder released in between would otherwise send a request of its own.
export function loadAfterFirstTask(ref: Ref, load: () => void): void {
  const first = setTimeout(load, 0);
  ref.onDispose(() => clearTimeout(first));
}
