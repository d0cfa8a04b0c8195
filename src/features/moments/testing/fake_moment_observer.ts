import type {
  MomentObservedEntry,
  MomentObserverFactory,
} from '../presentation/widgets/moment_visibility_observer.ts';

// Stands in for IntersectionObserver: the test says how much of each element is in view.
export class FakeMomentObservers {
  private readonly live = new Map<Element, (entry: MomentObservedEntry) => void>();

  readonly factory: MomentObserverFactory = (onChange) => {
    let target: Element | null = null;
    return {
      observe: (element) => {
        target = element;
        this.live.set(element, onChange);
      },
      disconnect: () => {
        if (target !== null) this.live.delete(target);
      },
    };
  };

  get count(): number {
    return this.live.size;
  }

  // Every observed element reports the same share in view.
  show(ratio: number): void {
    for (const onChange of [...this.live.values()])
      onChange({ isIntersecting: ratio > 0, intersectionRatio: ratio });
  }
}
