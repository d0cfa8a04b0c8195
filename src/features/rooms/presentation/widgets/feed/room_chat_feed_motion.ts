import { useSyncExternalStore } from 'react';
import { useRead } from '#src/core/state/react_bindings.tsx';
import { keyboardInsetSourceProvider } from '../composer/room_chat_composer_sheet_inset.ts';

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

// Moves the element's scroll top on animation frames towards a target read every frame (the end
// moves while rows are measured); resolves when it finished or a newer request took over.
export function animateScroll(
  el: HTMLElement,
  target: () => number,
  durationMs: number,
  isCurrent: () => boolean,
  set: (offset: number) => void,
): Promise<void> {
  return new Promise((resolve) => {
    const from = el.scrollTop;
    const started = performance.now();
    const step = (now: number) => {
      if (!isCurrent() || !el.isConnected) return resolve();
      const t = Math.min(1, (now - started) / durationMs);
      set(from + (target() - from) * easeOutCubic(t));
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

// How much of the page the on-screen keyboard covers now, from the room's shared inset source.
export function useKeyboardInset(): number {
  const source = useRead(keyboardInsetSourceProvider);
  return useSyncExternalStore(
    (onChange) => source.listen(onChange),
    () => source.current(),
    () => 0,
  );
}
