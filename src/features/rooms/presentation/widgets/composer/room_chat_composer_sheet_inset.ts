import { useCallback, useSyncExternalStore } from 'react';
import { provider } from '#src/core/state/holders.ts';
import { useRead } from '#src/core/state/react_bindings.tsx';

// How much of the layout viewport the on-screen keyboard covers, in CSS pixels.
export interface KeyboardInsetSource {
  current(): number;
  listen(onChange: () => void): () => void;
}

// The browser tells the keyboard by the visual viewport shrinking under the layout viewport. The
// feed reads it on every render, and the window's height can force a layout: while anyone listens
// the value is kept, and read again only after the viewport or the window changed size.
export class VisualViewportInsetSource implements KeyboardInsetSource {
  private listening = 0;
  private kept: number | null = null;

  current(): number {
    if (this.kept !== null) return this.kept;
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (viewport === undefined || viewport === null) return 0;
    const inset = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
    if (this.listening > 0) this.kept = inset;
    return inset;
  }

  listen(onChange: () => void): () => void {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (viewport === undefined || viewport === null) return () => {};
    const changed = () => {
      this.kept = null;
      onChange();
    };
    this.listening++;
    viewport.addEventListener('resize', changed);
    viewport.addEventListener('scroll', changed);
    window.addEventListener('resize', changed);
    return () => {
      viewport.removeEventListener('resize', changed);
      viewport.removeEventListener('scroll', changed);
      window.removeEventListener('resize', changed);
      this.listening--;
      // Another listener still hears every change, so the kept value stays true until the last goes.
      if (this.listening === 0) this.kept = null;
    };
  }
}

// A source the test moves by hand: headless browsers have no on-screen keyboard.
export class ManualInsetSource implements KeyboardInsetSource {
  private inset = 0;
  private readonly listeners = new Set<() => void>();

  current(): number {
    return this.inset;
  }

  set(inset: number): void {
    this.inset = inset;
    for (const listener of [...this.listeners]) listener();
  }

  listen(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => {
      this.listeners.delete(onChange);
    };
  }
}

export const keyboardInsetSourceProvider = provider<KeyboardInsetSource>(
  () => new VisualViewportInsetSource(),
  { name: 'keyboardInsetSourceProvider' },
);

// How much of the page the on-screen keyboard covers now, from the room's shared inset source.
export function useRoomKeyboardInset(): number {
  const source = useRead(keyboardInsetSourceProvider);
  // One subscription for the view's life: a new one per render would stop and start listening
  // each time, and the value would be read from the viewport again (a forced layout) every render.
  const subscribe = useCallback((onChange: () => void) => source.listen(onChange), [source]);
  return useSyncExternalStore(
    subscribe,
    () => source.current(),
    () => 0,
  );
}
