import { act, render, screen } from '@testing-library/react';
import { useCallback, useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { type FakeColumnLayout, fakeColumnLayout, LAYOUT_LIST_TOP } from './testing/fake_column_layout.ts';
import { useWindowedRows, type WindowedRowsOptions } from './use_windowed_rows.ts';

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

function EndList({
  rows,
  onList,
}: {
  readonly rows: readonly string[];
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
  const windowed = useWindowedRows(scroll, rows, OPTIONS);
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

let layout: FakeColumnLayout | null = null;

function mount(first: readonly string[]) {
  const onList = (el: HTMLElement) => {
    layout ??= fakeColumnLayout(el, VIEW_PX, () => ROW_PX);
  };
  const view = render(<EndList rows={first} onList={onList} />);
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
    update: (next: readonly string[]) => view.rerender(<EndList rows={next} onList={onList} />),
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
