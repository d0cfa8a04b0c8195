import { provider } from '#src/core/state/holders.ts';

export interface MomentObservedEntry {
  readonly isIntersecting: boolean;
  readonly intersectionRatio: number;
}

export interface MomentObserver {
  observe(element: Element): void;
  disconnect(): void;
}

// Makes the observer that tells a moment view how much of it is in view; tests replace it with a
// fake they drive by hand.
export type MomentObserverFactory = (
  onChange: (entry: MomentObservedEntry) => void,
  threshold: readonly number[],
) => MomentObserver;

const NO_OBSERVER: MomentObserver = { observe: () => {}, disconnect: () => {} };

export const browserMomentObserverFactory: MomentObserverFactory = (onChange, threshold) => {
  if (typeof IntersectionObserver === 'undefined') return NO_OBSERVER;
  const observer = new IntersectionObserver(
    (entries) => {
      const last = entries[entries.length - 1];
      if (last !== undefined) onChange(last);
    },
    { threshold: [...threshold] },
  );
  return observer;
};

export const momentObserverFactoryProvider = provider<MomentObserverFactory>(
  () => browserMomentObserverFactory,
  { name: 'momentObserverFactoryProvider' },
);
