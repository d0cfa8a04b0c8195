import { act, render, screen } from '@testing-library/react';
import { useCallback, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeColumnLayout, fakeColumnLayout, LAYOUT_LIST_TOP } from './testing/fake_column_layout.ts';
import { useWindowedRows, type WindowedRows, type WindowedRowsOptions } from './use_windowed_rows.ts';

// A list read from its end, as a conversation is: rows drawn 80 px tall against an estimate of
// 50, so the spacers standing for rows not drawn are never exact.
const ROW_PX = 80;
const VIEW_PX = 400;
const HOLD_PX = 100;
const OPTIONS: WindowedRowsOptions = {
  opensAt: 'end',
  holdEnd: HOLD_PX,
  gap: 0,
  estimate: 50,
  overscan: 120,
};

const ids = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `m${from + i}`);

function Row({
  id,
  attach,
}: {
  readonly id: string;
  readonly attach: (id: string, node: HTMLElement) => () => void;
}) {
  const ref = useCallback(
    (node: HTMLDivElement | null) => (node ? attach(id, node) : undefined),
    [attach, id],
  );
  return <div ref={ref} data-row={id} />;
}

// A plain windowed list with the options given: read from its end unless told.
function PlainList({
  rows,
  options = OPTIONS,
  onList,
  onRows,
}: {
  readonly rows: readonly string[];
  readonly options?: WindowedRowsOptions;
  readonly onList: (el: HTMLElement) => void;
  readonly onRows?: (rows: WindowedRows) => void;
}) {
  const scroll = useRef<HTMLDivElement | null>(null);
  const setScroll = useCallback(
    (el: HTMLDivElement | null) => {
      scroll.current = el;
      if (el) onList(el);
    },
    [onList],
  );
  const windowed = useWindowedRows(scroll, rows, options);
  onRows?.(windowed);
  const { win } = windowed;
  return (
    <div
      ref={setScroll}
      data-testid="list"
      onScroll={() => {
        windowed.keepPlace();
        windowed.syncWindow(false);
      }}
    >
      <div style={{ height: win.before }} />
      {rows.slice(win.first, win.end).map((id) => (
        <Row key={id} id={id} attach={windowed.attach} />
      ))}
      <div style={{ height: win.after }} />
    </div>
  );
}

// A list read from its start, as the members sheet is.
const startOptions = (estimate: number): WindowedRowsOptions => ({
  opensAt: 'start',
  gap: 0,
  estimate,
  overscan: 120,
});

let layout: FakeColumnLayout | null = null;

function mount(first: readonly string[]) {
  const onList = (el: HTMLElement) => {
    layout ??= fakeColumnLayout(el, VIEW_PX, () => ROW_PX);
  };
  let rows: WindowedRows | null = null;
  const onRows = (made: WindowedRows) => {
    rows = made;
  };
  const view = render(<PlainList rows={first} onList={onList} onRows={onRows} />);
  const geometry = layout as FakeColumnLayout | null;
  if (geometry === null) throw new Error('no list');
  const list = screen.getByTestId('list');
  const drawn = () => [...list.querySelectorAll('[data-row]')].map((row) => row.getAttribute('data-row'));
  // The first row whose box reaches into the view, and where it stands.
  const firstInView = () => {
    for (const row of list.querySelectorAll('[data-row]')) {
      const box = row.getBoundingClientRect();
      if (box.bottom > LAYOUT_LIST_TOP) return { id: row.getAttribute('data-row'), top: box.top };
    }
    return null;
  };
  return {
    geometry,
    drawn,
    firstInView,
    rows: () => rows as unknown as WindowedRows,
    update: (next: readonly string[]) =>
      view.rerender(<PlainList rows={next} onList={onList} onRows={onRows} />),
  };
}

// Scroll events of the list's own moves arrive a microtask later, as in a browser.
const settle = () => act(async () => {});

afterEach(() => {
  layout?.restore();
  layout = null;
});

describe('useWindowedRows read from the end', () => {
  it('opens at the newest row with only the rows near it drawn', async () => {
    const list = mount(ids(0, 200));
    await settle();
    expect(list.geometry.fromEnd).toBe(0);
    expect(list.drawn()).toContain('m199');
    expect(list.drawn().length).toBeLessThan(20);
  });

  it.each([
    { name: 'at the newest row', gap: 0 },
    { name: 'within the hold of it', gap: 60 },
  ])('keeps a reader $name that far from it when a message arrives', async ({ gap }) => {
    const list = mount(ids(0, 200));
    await settle();
    act(() => list.geometry.scrollTo(list.geometry.scrollTop - gap));
    await settle();
    act(() => list.update(ids(0, 201)));
    await settle();
    expect(list.geometry.fromEnd).toBe(gap);
    expect(list.drawn()).toContain('m200');
  });

  // A move inside a commit (the chat following its newest line) draws nothing itself while the
  // rows it brings into view are drawn; the scroll event after it plans the window.
  it.each([
    { name: 'within the rows drawn', by: 100, drawsAtOnce: false },
    { name: 'past the rows drawn', by: 900, drawsAtOnce: true },
  ])('a move $name draws at once: $drawsAtOnce', async ({ by, drawsAtOnce }) => {
    const list = mount(ids(0, 200));
    await settle();
    const before = list.drawn();
    act(() => list.rows().moveScrollTop(list.geometry.scrollTop - by));
    if (drawsAtOnce) expect(list.drawn()).not.toEqual(before);
    else expect(list.drawn()).toEqual(before);
    const inView = () => {
      const first = list.firstInView();
      return first !== null && list.drawn().includes(first.id);
    };
    expect(inView()).toBe(true);
    await settle();
    expect(inView()).toBe(true);
    // Rows drawn for the first time are measured, and the place kept by the row in view.
    if (!drawsAtOnce) expect(list.geometry.fromEnd).toBe(by);
  });

  it('keeps what a reader further up looks at when a message arrives below', async () => {
    const list = mount(ids(0, 200));
    await settle();
    act(() => list.geometry.scrollTo(list.geometry.scrollTop - 300));
    await settle();
    const before = list.firstInView();
    act(() => list.update(ids(0, 201)));
    await settle();
    expect(list.firstInView()).toEqual(before);
    expect(list.geometry.fromEnd).toBeGreaterThan(HOLD_PX);
  });

  it('draws the same rows in the same place when an older page comes in above', async () => {
    const list = mount(ids(100, 200));
    await settle();
    // Up near the oldest end, where the next page is asked for.
    act(() => list.geometry.scrollTo(150));
    await settle();
    const before = list.firstInView();
    expect(before?.id).toBeDefined();
    act(() => list.update(ids(50, 200)));
    await settle();
    expect(list.firstInView()).toEqual(before);
    expect(list.geometry.scrollTop).toBeGreaterThan(150);
  });

  it('keeps the reader at the end when the view grows shorter under them', async () => {
    const list = mount(ids(0, 50));
    await settle();
    list.geometry.setViewHeight(300);
    // A layout change the list hears (a drawn row measured, the view resized) re-holds the end.
    act(() => list.update(ids(0, 50).slice()));
    await settle();
    expect(list.geometry.fromEnd).toBe(0);
  });
});

// A long list read from its end with no hold, as the room chat is: rows as tall as their estimate.
let slicedRows: WindowedRows | null = null;
// A move of the list's own under way, as the feed's driver knows it.
let ownMove = false;
// Told when a scroll's place has been read, before the window is drawn for it.
let placeRead: (() => void) | null = null;

function SlicedList({
  rows,
  options,
  onList,
}: {
  readonly rows: readonly string[];
  readonly options: WindowedRowsOptions;
  readonly onList: (el: HTMLElement) => void;
}) {
  const scroll = useRef<HTMLDivElement | null>(null);
  const setScroll = useCallback(
    (el: HTMLDivElement | null) => {
      scroll.current = el;
      if (el) onList(el);
    },
    [onList],
  );
  const windowed = useWindowedRows(scroll, rows, options);
  slicedRows = windowed;
  const { win } = windowed;
  return (
    <div
      ref={setScroll}
      data-testid="list"
      onScroll={() => {
        windowed.keepPlace();
        placeRead?.();
        windowed.syncWindow(false, !ownMove);
      }}
    >
      <div style={{ height: win.before }} />
      {rows.slice(win.first, win.end).map((id) => (
        <Row key={id} id={id} attach={windowed.attach} />
      ))}
      <div style={{ height: win.after }} />
    </div>
  );
}

describe('useWindowedRows after a far scroll step', () => {
  const SLICED: WindowedRowsOptions = { opensAt: 'end', gap: 0, estimate: ROW_PX, overscan: 240 };
  // Frames run by hand, so each slice is seen.
  let frames: FrameRequestCallback[] = [];
  const nextFrame = () =>
    act(() => {
      const due = frames;
      frames = [];
      for (const run of due) run(0);
    });
  beforeEach(() => {
    frames = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  function mountSliced(options: WindowedRowsOptions) {
    const onList = (el: HTMLElement) => {
      layout ??= fakeColumnLayout(el, VIEW_PX, () => ROW_PX);
    };
    render(<SlicedList rows={ids(0, 500)} options={options} onList={onList} />);
    const geometry = layout as FakeColumnLayout | null;
    if (geometry === null) throw new Error('no list');
    // Mid-list, the window grown whole.
    act(() => geometry.scrollTo(20_000));
    for (let i = 0; i < 4; i += 1) nextFrame();
    const list = screen.getByTestId('list');
    const rows = () => [...list.querySelectorAll('[data-row]')];
    // Rows drawn above and below the view.
    const beyond = () => {
      let above = 0;
      let below = 0;
      for (const row of rows()) {
        const box = row.getBoundingClientRect();
        if (box.bottom <= LAYOUT_LIST_TOP) above += 1;
        else if (box.top >= LAYOUT_LIST_TOP + VIEW_PX) below += 1;
      }
      return { above, below };
    };
    return { geometry, rows, beyond };
  }

  it('draws the rows in view first, then 80 px beyond each edge a frame', async () => {
    const list = mountSliced({ ...SLICED, farStepSlice: 80 });
    await settle();
    expect(list.beyond()).toEqual({ above: 3, below: 4 });
    act(() => list.geometry.scrollTo(list.geometry.scrollTop - 8000));
    await settle();
    const top = list.geometry.scrollTop;
    const seen = [list.beyond()];
    for (let i = 0; i < 4; i += 1) {
      await nextFrame();
      seen.push(list.beyond());
    }
    // The row that touches the view's lower edge is one of the view's own.
    expect(seen).toEqual([
      { above: 0, below: 1 },
      { above: 1, below: 2 },
      { above: 2, below: 3 },
      { above: 3, below: 4 },
      { above: 3, below: 4 },
    ]);
    // Rows drawn above the view did not move what the reader sees.
    expect(list.geometry.scrollTop).toBe(top);
  });

  it("reads no row's place in a far step's commit, and holds the rows in view as the slices come", async () => {
    // Rows drawn taller than their estimate: each slice drawn above the view moves them unless held.
    const list = mountSliced({ ...SLICED, estimate: 50, farStepSlice: 80 });
    await settle();
    const reads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    placeRead = () => reads.mockClear();
    act(() => list.geometry.scrollTo(list.geometry.scrollTop - 8000));
    await settle();
    placeRead = null;
    // The commit's own layout is left to the frame: nothing in it asked where a row stands.
    expect(reads).not.toHaveBeenCalled();
    const inView = () => {
      for (const row of list.rows()) {
        const box = row.getBoundingClientRect();
        if (box.bottom > LAYOUT_LIST_TOP) return { id: row.getAttribute('data-row'), top: box.top };
      }
      return null;
    };
    const before = inView();
    for (let i = 0; i < 4; i += 1) {
      await nextFrame();
      await settle();
    }
    // Rows were drawn above the view, and what the reader sees stood still.
    expect(list.beyond().above).toBeGreaterThan(0);
    expect(inView()).toEqual(before);
  });

  // A first draw short of the overscan, at the list's start: the view holds 5 rows of 80 px, the
  // overscan 3 more below.
  it.each([
    { name: 'at once', options: { ...SLICED, opensAt: 'start', firstReach: 0 }, below: [1, 4, 4] },
    {
      name: 'a slice a frame',
      options: { ...SLICED, opensAt: 'start', firstReach: 0, farStepSlice: 80 },
      below: [1, 3, 4, 4],
    },
    { name: 'not at all when absent', options: { ...SLICED, opensAt: 'start' }, below: [4, 4] },
  ] as const)('grows a first draw to the overscan $name', async ({ options, below }) => {
    const onList = (el: HTMLElement) => {
      layout ??= fakeColumnLayout(el, VIEW_PX, () => ROW_PX);
    };
    render(
      <SlicedList rows={ids(0, 500)} options={{ ...options, firstViewHeight: VIEW_PX }} onList={onList} />,
    );
    await settle();
    const list = screen.getByTestId('list');
    const drawnBelow = () =>
      [...list.querySelectorAll('[data-row]')].filter(
        (row) => row.getBoundingClientRect().top >= LAYOUT_LIST_TOP + VIEW_PX,
      ).length;
    const seen = [drawnBelow()];
    for (let i = 1; i < below.length; i += 1) {
      await nextFrame();
      seen.push(drawnBelow());
    }
    expect(seen).toEqual(below);
    expect(list.querySelector('[data-row="m0"]')).not.toBeNull();
  });

  it.each([
    { name: 'a near step with slices on', options: { ...SLICED, farStepSlice: 80 }, step: -160 },
    { name: 'a far step with slices off', options: SLICED, step: -8000 },
    {
      name: "a far jump of the list's own",
      options: { ...SLICED, farStepSlice: 80 },
      step: -8000,
      own: true,
    },
  ])('draws $name whole', async ({ options, step, own }) => {
    const list = mountSliced(options);
    await settle();
    act(() => {
      const to = list.geometry.scrollTop + step;
      // As the list's own moves go: the scroll top set from script, then the window.
      if (own) {
        ownMove = true;
        slicedRows?.setScrollTop(to);
        slicedRows?.syncWindow(false);
      } else list.geometry.scrollTo(to);
    });
    await settle();
    ownMove = false;
    expect(list.beyond()).toEqual({ above: 3, below: 4 });
  });
});

describe('useWindowedRows opened at the start', () => {
  // Rows' size reports, delivered by hand as a frame's layout would.
  let observers: { report: ResizeObserverCallback; nodes: Set<Element> }[] = [];
  class HeldResizeObserver {
    readonly nodes = new Set<Element>();
    constructor(report: ResizeObserverCallback) {
      observers.push({ report, nodes: this.nodes });
    }
    observe(node: Element) {
      this.nodes.add(node);
    }
    unobserve(node: Element) {
      this.nodes.delete(node);
    }
    disconnect() {
      this.nodes.clear();
    }
  }
  const deliver = () =>
    act(() => {
      for (const { report, nodes } of observers) {
        const entries = [...nodes].map((target) => ({ target, borderBoxSize: [{ blockSize: ROW_PX }] }));
        if (entries.length > 0) report(entries as unknown as ResizeObserverEntry[], {} as ResizeObserver);
      }
    });
  beforeEach(() => {
    observers = [];
    vi.stubGlobal('ResizeObserver', HeldResizeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { name: 'as tall as estimated', estimate: ROW_PX },
    { name: 'taller than estimated', estimate: 50 },
  ])(
    'reads no row box while drawing the first rows, $name, and holds the first once they are laid out',
    async ({ estimate }) => {
      let reads = 0;
      const onList = (el: HTMLElement) => {
        if (layout !== null) return;
        layout = fakeColumnLayout(el, VIEW_PX, () => ROW_PX);
        const faked = HTMLElement.prototype.getBoundingClientRect;
        HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
          reads += 1;
          return faked.call(this);
        };
      };
      const view = render(<PlainList rows={ids(0, 100)} options={startOptions(estimate)} onList={onList} />);
      expect(reads).toBe(0);
      deliver();
      await settle();
      // A page of rows lands above the first one: what the reader looks at stands still.
      view.rerender(
        <PlainList
          rows={[...ids(100, 105), ...ids(0, 100)]}
          options={startOptions(estimate)}
          onList={onList}
        />,
      );
      await settle();
      await settle();
      const list = screen.getByTestId('list');
      const first = [...list.querySelectorAll('[data-row]')].find(
        (row) => row.getBoundingClientRect().bottom > LAYOUT_LIST_TOP,
      );
      expect(first?.getAttribute('data-row')).toBe('m0');
      expect(first?.getBoundingClientRect().top).toBe(LAYOUT_LIST_TOP);
    },
  );
});
