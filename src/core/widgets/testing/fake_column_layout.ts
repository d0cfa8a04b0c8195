// happy-dom lays nothing out. This gives one scrolling element a column layout of its own: its
// direct children stack from the top, a child's height being its inline style height (the windowed
// list's spacers) or what `heightOf` answers (a row), and every box is read from that layout and the
// element's scroll top. Scrolling from script is heard as the browser does it, by a scroll event.
export interface FakeColumnLayout {
  // Where the reader stands: scrollTop, and the distance from the end.
  readonly scrollTop: number;
  readonly fromEnd: number;
  // As the reader's own scroll: the position moves, then the scroll event comes.
  scrollTo(top: number): void;
  // The rows' boxes in the viewport, keyed by their id attribute.
  rectOf(el: Element): DOMRect;
  setViewHeight(height: number): void;
  restore(): void;
}

export const LAYOUT_LIST_TOP = 100;
export const LAYOUT_WIDTH = 412;

function rect(top: number, height: number): DOMRect {
  return {
    top,
    bottom: top + height,
    left: 0,
    right: LAYOUT_WIDTH,
    width: LAYOUT_WIDTH,
    height,
    x: 0,
    y: top,
    toJSON: () => ({}),
  } as DOMRect;
}

export function fakeColumnLayout(
  list: HTMLElement,
  viewHeight: number,
  heightOf: (row: HTMLElement) => number,
): FakeColumnLayout {
  let view = viewHeight;
  let top = 0;
  const childHeight = (el: HTMLElement) =>
    el.style.height !== '' ? Number.parseFloat(el.style.height) : heightOf(el);
  const total = () => {
    let sum = 0;
    for (const child of list.children) sum += childHeight(child as HTMLElement);
    return sum;
  };
  const maxTop = () => Math.max(0, total() - view);
  const clamp = (value: number) => Math.min(Math.max(0, value), maxTop());
  const fire = () => list.dispatchEvent(new Event('scroll'));
  Object.defineProperties(list, {
    clientHeight: { configurable: true, get: () => view },
    scrollHeight: { configurable: true, get: () => Math.max(view, total()) },
    scrollTop: {
      configurable: true,
      get: () => clamp(top),
      set: (value: number) => {
        const next = clamp(value);
        if (next === clamp(top)) return;
        top = next;
        queueMicrotask(fire);
      },
    },
  });
  const rectOf = (el: Element): DOMRect => {
    if (el === list) return rect(LAYOUT_LIST_TOP, view);
    let row: Element | null = el;
    while (row !== null && row.parentElement !== list) row = row.parentElement;
    if (row === null) return rect(0, 0);
    let offset = 0;
    for (const child of list.children) {
      if (child === row) break;
      offset += childHeight(child as HTMLElement);
    }
    // A box inside a row reads as the row's.
    return rect(LAYOUT_LIST_TOP + offset - clamp(top), childHeight(row as HTMLElement));
  };
  const original = HTMLElement.prototype.getBoundingClientRect;
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    return list.contains(this) ? rectOf(this) : original.call(this);
  };
  return {
    get scrollTop() {
      return clamp(top);
    },
    get fromEnd() {
      return Math.max(0, total() - view - clamp(top));
    },
    scrollTo(next: number) {
      top = clamp(next);
      fire();
    },
    rectOf,
    setViewHeight(height: number) {
      view = height;
    },
    restore() {
      HTMLElement.prototype.getBoundingClientRect = original;
    },
  };
}
