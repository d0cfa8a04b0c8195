// While a list scrolls it carries data-scrolling, so its decorative motion can hold still: each
// moving bar of a card would otherwise join every scrolled frame's work.
const SETTLE_MS = 160;
const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

export function markScrolling(element: HTMLElement): void {
  const previous = timers.get(element);
  if (previous === undefined) element.setAttribute('data-scrolling', '');
  else clearTimeout(previous);
  timers.set(
    element,
    setTimeout(() => {
      timers.delete(element);
      element.removeAttribute('data-scrolling');
    }, SETTLE_MS),
  );
}
