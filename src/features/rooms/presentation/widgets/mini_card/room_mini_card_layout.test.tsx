/*
 * Renders the mini card and reads its placement back from inline styles and data attributes, since
 * the test DOM does no layout of its own. The plain card needs nothing more, but the gallery card
 * sizes itself from measured parts, so those tests must replace getBoundingClientRect before
 * rendering and restore it afterwards. With the example heights the panel has two limits, the
 * opening size 510 and the box height 650.8, and the scroll, drag, touch and wheel tests move it
 * between them. The action tile is tested separately at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoomMiniCardActionTile } from './room_mini_card_action_tile.tsx';
import type { MiniCardScreen } from './room_mini_card_geometry.ts';
import { RoomMiniCardLayout, type RoomMiniCardLayoutProps } from './room_mini_card_layout.tsx';

const phone: MiniCardScreen = { width: 390, height: 844, topPadding: 47 };

/**
 * The overrides are spread last, so a test can replace any default. Passing a screen keeps the
 * result independent of the test window's size and its safe area.
 */
function card(props: Partial<RoomMiniCardLayoutProps> = {}) {
  return (
    <RoomMiniCardLayout
      portrait={<span>portrait</span>}
      identityBlock={<span>Layla</span>}
      infoRow={<span>badges</span>}
      actions={<span>actions</span>}
      screen={phone}
      {...props}
    />
  );
}

/**
 * Drops the "px" suffix. A missing value becomes NaN, which fails the comparisons instead of
 * passing as 0.
 */
const px = (value: string | undefined) => Number.parseFloat(value ?? '');

describe('RoomMiniCardLayout', () => {
  it('rounds the body and starts at the very top without art', () => {
    render(card());
    const body = screen.getByTestId('mini-card-body-clip');
    expect(body.style.borderRadius).toBe('24px 24px 0px 0px');
    expect(px(body.style.top)).toBe(78);
    expect(px(screen.getByTestId('mini-card-portrait').style.top)).toBe(20);
    expect(screen.queryByTestId('mini-card-art-band')).toBeNull();
    expect(px(screen.getByTestId('mini-card').style.maxHeight)).toBeCloseTo(0.7 * 844 + 60, 3);
  });

  // The same numbers as in the geometry tests, now checked on the elements: 8 + 78 = 86 for the
  // body, 8 + 20 = 28 for the portrait. A ready view counts as art without any URL.
  it('lays the art band across a square body edge, 8 lower, on a 390 screen', () => {
    render(card({ fantasyArtView: <i>art</i> }));
    const body = screen.getByTestId('mini-card-body-clip');
    const band = screen.getByTestId('mini-card-art-band');
    expect(body.style.borderRadius).toBe('0px');
    expect(px(body.style.top)).toBe(86);
    expect(px(band.style.top)).toBeCloseTo(53.5, 6);
    expect(px(band.style.height)).toBeCloseTo(65, 6);
    expect(px(screen.getByTestId('mini-card-portrait').style.top)).toBe(28);
    expect(screen.getByTestId('mini-card-fantasy-art').style.transform).toBe('scaleX(1.04)');
  });

  // The URL is trimmed before it is judged, so a string of spaces must not shift the card down by
  // 8 or draw an empty band.
  it.each([
    { name: 'a blank art URL is no art', props: { fantasyArtUrl: '  ' }, art: false },
    { name: 'an art URL is art', props: { fantasyArtUrl: 'https://cdn.example/art.png' }, art: true },
  ])('$name', ({ props, art }) => {
    render(card(props));
    expect(screen.queryByTestId('mini-card-art-band') !== null).toBe(art);
  });

  // A background is not art: the inset stays 0, so the menu stands at exactly 90.
  it('fades a background into the body and places the menu at i + 90', () => {
    render(card({ backgroundView: <i>bg</i>, menuButton: <button type="button">More</button> }));
    expect(screen.getByTestId('mini-card-background-fade').style.maskImage).toContain('transparent 100%');
    expect(px(screen.getByTestId('mini-card-menu').style.top)).toBe(90);
  });
});

// Layout stands in for the browser's: each part measures the height given for its test id, none
// when there is none, in a box as wide as the phone.
function measureHeights(heightOf: (testId: string) => number | undefined): void {
  // The spy sits on the prototype, so it answers for every HTML element until it is restored. It
  // has to be a function expression, because an arrow function would not receive the measured
  // element as `this`.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const height = heightOf(this.dataset.testid ?? '') ?? 0;
    return {
      height,
      width: 390,
      top: 0,
      left: 0,
      right: 390,
      bottom: height,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    };
  });
}

describe('the gallery card', () => {
  // Shared by the tests of this group, so it is emptied after each one; leftover heights would
  // give the unmeasured case a size.
  const heights = new Map<string, number>();
  afterEach(() => {
    vi.restoreAllMocks();
    heights.clear();
  });

  // Layout stands in for the browser's: the measured parts answer the heights the test sets.
  function measuring() {
    // The map is read at each measurement, not copied, so heights changed between two renders are
    // seen by the second.
    measureHeights((testId) => heights.get(testId));
  }

  const gallery = <div>gifts</div>;

  it('opens at the estimate, then settles at the measured collapsed height', () => {
    measuring();
    heights.set('mini-card-header', 300).set('mini-card-gallery', 400).set('mini-card-action-bar', 80);
    render(card({ gallery }));
    const panel = screen.getByTestId('mini-card-expanding-panel');
    // The attribute reads collapsed|total. The panel's own height is the collapsed 510, not the
    // 650.8 box it may grow to.
    expect(panel.dataset.measured).toBe('510|780');
    expect(px(panel.style.height)).toBeCloseTo(510, 6);
    expect(screen.getByTestId('mini-card-pinned-portrait')).toBeTruthy();
    expect(screen.getByTestId('mini-card-identity-block').textContent).toBe('Layla');
  });

  it('takes no new layout for a 0.4 px change, and one for a larger change', () => {
    measuring();
    heights.set('mini-card-header', 300).set('mini-card-gallery', 400).set('mini-card-action-bar', 80);
    const { rerender } = render(card({ gallery }));
    // The total becomes 780.4, within half a pixel of the stored 780, so the old pair stays. A
    // header of 320 later moves it by 20 and gives 530 and 800.
    heights.set('mini-card-header', 300.4);
    rerender(card({ gallery: <div>gifts again</div> }));
    const panel = screen.getByTestId('mini-card-expanding-panel');
    expect(panel.dataset.measured).toBe('510|780');
    heights.set('mini-card-header', 320);
    rerender(card({ gallery }));
    expect(panel.dataset.measured).toBe('530|800');
  });

  // No heights are set, so each part measures 0. A total of 0 is never stored, and the panel stays
  // at the estimate 650.8 − 100 = 550.8.
  it('keeps the estimate while nothing is laid out', () => {
    measuring();
    render(card({ gallery }));
    const panel = screen.getByTestId('mini-card-expanding-panel');
    expect(panel.dataset.measured).toBe('no');
    const g = 0.7 * 844 + 60;
    expect(px(panel.style.height)).toBeCloseTo(g - 100, 6);
  });

  it('grows the panel as the gallery is scrolled, up to its box', () => {
    measuring();
    heights.set('mini-card-header', 300).set('mini-card-gallery', 400).set('mini-card-action-bar', 80);
    render(card({ gallery }));
    const panel = screen.getByTestId('mini-card-expanding-panel');
    const scroll = screen.getByTestId('mini-card-gallery-scroll');
    act(() => {
      // The offset is set before the event is fired, so it is already in place when the handler
      // runs. 510 + 60 = 570; an offset of 500 would pass the box and is held at 650.8.
      scroll.scrollTop = 60;
      fireEvent.scroll(scroll);
    });
    expect(px(panel.style.height)).toBeCloseTo(570, 6);
    act(() => {
      scroll.scrollTop = 500;
      fireEvent.scroll(scroll);
    });
    expect(px(panel.style.height)).toBeCloseTo(0.7 * 844 + 60, 6);
  });
});

describe('the gallery panel by hand', () => {
  afterEach(() => vi.restoreAllMocks());

  function measured() {
    const heights: Record<string, number> = {
      'mini-card-header': 300,
      'mini-card-gallery': 400,
      'mini-card-action-bar': 80,
    };
    measureHeights((testId) => heights[testId]);
    render(card({ gallery: <div>gifts</div> }));
    return {
      panel: screen.getByTestId('mini-card-expanding-panel'),
      header: screen.getByTestId('mini-card-header'),
      scroll: screen.getByTestId('mini-card-gallery-scroll'),
    };
  }

  it('follows a drag of the header up to the box and back down to the opening size, never below', () => {
    const { panel, header } = measured();
    // Moving up by 100 adds 100 to 510. The move to 100 asks for 910 and stops at the box, and the
    // one to 900 stops at the opening size.
    fireEvent.pointerDown(header, { clientY: 500 });
    fireEvent.pointerMove(header, { clientY: 400 });
    expect(px(panel.style.height)).toBeCloseTo(610, 6);
    fireEvent.pointerMove(header, { clientY: 100 });
    expect(px(panel.style.height)).toBeCloseTo(0.7 * 844 + 60, 6);
    fireEvent.pointerMove(header, { clientY: 900 });
    expect(px(panel.style.height)).toBeCloseTo(510, 6);
    fireEvent.pointerUp(header);
    // After the release a move must change nothing; were the drag still active, this one would
    // enlarge the panel.
    fireEvent.pointerMove(header, { clientY: 300 });
    expect(px(panel.style.height)).toBeCloseTo(510, 6);
  });

  it('closes down under a finger pulled down at the top of the gallery, and under a wheel turned back', () => {
    const { panel, header, scroll } = measured();
    // The panel is first dragged up to 610, since at its opening size it could not close any
    // further.
    fireEvent.pointerDown(header, { clientY: 500 });
    fireEvent.pointerMove(header, { clientY: 400 });
    fireEvent.pointerUp(header);
    // The gallery has not been scrolled, so a finger going down 40 shrinks the panel to 570. The
    // wheel takes off 30 more, and its last turn would reach 240 but stops at 510.
    fireEvent.touchStart(panel, { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(scroll, { touches: [{ clientY: 340 }] });
    expect(px(panel.style.height)).toBeCloseTo(570, 6);
    fireEvent.wheel(scroll, { deltaY: -30 });
    expect(px(panel.style.height)).toBeCloseTo(540, 6);
    fireEvent.wheel(scroll, { deltaY: -300 });
    expect(px(panel.style.height)).toBeCloseTo(510, 6);
  });
});

describe('RoomMiniCardActionTile', () => {
  // The semantic label replaces the visible "Gift" as the button's name, so the lookup by role
  // fails if it is not applied.
  it('calls its action and reads its accessible label', () => {
    const tap = vi.fn();
    render(
      <RoomMiniCardActionTile
        label="Gift"
        semanticLabel="Send a gift"
        icon={<i />}
        onTap={tap}
        highlighted
      />,
    );
    const tile = screen.getByRole('button', { name: 'Send a gift' });
    fireEvent.click(tile);
    expect(tap).toHaveBeenCalledTimes(1);
    expect(tile.dataset.highlighted).toBe('true');
  });

  // Without a semantic label the visible one names the button. The highlight attribute is still
  // written, as the string "false".
  it('is a button that does nothing without an action', () => {
    render(<RoomMiniCardActionTile label="Chat" icon={<i />} />);
    const tile = screen.getByRole('button', { name: 'Chat' });
    expect(() => fireEvent.click(tile)).not.toThrow();
    expect(screen.getByText('Chat')).toBeTruthy();
    expect(tile.dataset.highlighted).toBe('false');
  });
});
