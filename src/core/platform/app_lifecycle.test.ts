/*
 * Tests how page visibility becomes app lifecycle states, and which states count as foreground. A
 * fake document changes its visibility and fires the event by hand, so the listener runs
 * synchronously and the reported states can be compared in order.
 */
import { describe, expect, it } from 'vitest';
import { isForegroundState, PageVisibilityLifecycle, type VisibilityDocument } from './app_lifecycle';

class FakeDocument extends EventTarget implements VisibilityDocument {
  visibilityState: DocumentVisibilityState = 'visible';

  show(state: DocumentVisibilityState): void {
    // Set before the event goes out, because the listener reads the state while the event is
    // dispatched.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('PageVisibilityLifecycle', () => {
  it('reports hidden and resumed as the page is hidden and shown', () => {
    const document = new FakeDocument();
    const lifecycle = new PageVisibilityLifecycle(document);
    const seen: string[] = [];
    const stop = lifecycle.listen((state) => seen.push(state));
    document.show('hidden');
    expect(lifecycle.state).toBe('hidden');
    document.show('visible');
    // After this the page is hidden once more, and that change must not appear in the list.
    stop();
    document.show('hidden');
    expect(seen).toEqual(['hidden', 'resumed']);
  });
});

describe('isForegroundState', () => {
  it.each([
    { state: 'resumed', foreground: true },
    { state: 'inactive', foreground: true },
    { state: null, foreground: true },
    { state: 'hidden', foreground: false },
    { state: 'paused', foreground: false },
    { state: 'detached', foreground: false },
  ] as const)('$state: $foreground', ({ state, foreground }) => {
    expect(isForegroundState(state)).toBe(foreground);
  });
});
