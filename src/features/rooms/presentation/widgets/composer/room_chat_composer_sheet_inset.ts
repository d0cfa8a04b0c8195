import { provider } from '#src/core/state/holders.ts';

// How much of the layout viewport the on-screen keyboard covers, in CSS pixels.
export interface KeyboardInsetSource {
  current(): number;
  listen(onChange: () => void): () => void;
}

// The browser tells the keyboard by the visual viewport shrinking under the layout viewport.
export class VisualViewportInsetSource implements KeyboardInsetSource {
  current(): number {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (viewport === undefined || viewport === null) return 0;
    return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
  }

  listen(onChange: () => void): () => void {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (viewport === undefined || viewport === null) return () => {};
    viewport.addEventListener('resize', onChange);
    viewport.addEventListener('scroll', onChange);
    return () => {
      viewport.removeEventListener('resize', onChange);
      viewport.removeEventListener('scroll', onChange);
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
