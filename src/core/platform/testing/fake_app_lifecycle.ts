/*
 * Stands in for the app lifecycle in tests: emit stores a state and passes it synchronously to the
 * current listeners.
 */
import type { AppLifecycle, AppLifecycleState } from '../app_lifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(public state: AppLifecycleState | null = 'resumed') {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(state: AppLifecycleState): void {
    this.state = state;
    // Goes over a copy, so a listener added during the loop is not called for this state.
    for (const listener of [...this.listeners]) listener(state);
  }
}
