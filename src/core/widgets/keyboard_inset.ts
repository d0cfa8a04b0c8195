import { createContext, useContext, useSyncExternalStore } from 'react';

// What the on-screen keyboard covers at the bottom of the window, in CSS pixels. Headless browsers
// have no keyboard, so views read it through a source that tests replace.
export interface KeyboardInsetSource {
  read(): number;
  subscribe(listener: () => void): () => void;
}

function readBrowserInset(): number {
  if (typeof window === 'undefined') return 0;
  const visual = window.visualViewport;
  if (!visual) return 0;
  return Math.max(0, Math.round(window.innerHeight - visual.height - visual.offsetTop));
}

export const browserKeyboardInsetSource: KeyboardInsetSource = {
  read: readBrowserInset,
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    const visual = window.visualViewport;
    visual?.addEventListener('resize', listener);
    visual?.addEventListener('scroll', listener);
    window.addEventListener('resize', listener);
    return () => {
      visual?.removeEventListener('resize', listener);
      visual?.removeEventListener('scroll', listener);
      window.removeEventListener('resize', listener);
    };
  },
};

// A source the test sets by hand.
export class FakeKeyboardInsetSource implements KeyboardInsetSource {
  private value = 0;
  private readonly listeners = new Set<() => void>();

  read(): number {
    return this.value;
  }

  set(inset: number): void {
    this.value = inset;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

const KeyboardInsetContext = createContext<KeyboardInsetSource>(browserKeyboardInsetSource);

export const KeyboardInsetProvider = KeyboardInsetContext.Provider;

export function useKeyboardInsetSource(): KeyboardInsetSource {
  return useContext(KeyboardInsetContext);
}

export function useKeyboardInset(): number {
  const source = useContext(KeyboardInsetContext);
  return useSyncExternalStore(
    (listener) => source.subscribe(listener),
    () => source.read(),
    () => 0,
  );
}

// The tallest window height seen at the current width. With the viewport resizing for the keyboard,
// the window height alone shrinks while the keyboard is open; a turn of the phone starts over.
let tallest = { width: -1, height: 0 };
let watching = false;

function noteWindowSize(): void {
  const { innerWidth: width, innerHeight: height } = window;
  if (width !== tallest.width || height > tallest.height) tallest = { width, height };
}

export function windowHeightWithoutKeyboard(): number {
  if (typeof window === 'undefined') return 0;
  if (!watching) {
    watching = true;
    window.addEventListener('resize', noteWindowSize);
  }
  noteWindowSize();
  return tallest.height;
}
