/*
 * Exercises the platform's back and the lifetime of overlay layers at three levels: OverlayEntries
 * by itself, the useOverlayBack hook inside a rendered entry, and the root overlay under
 * StrictMode. Closing is observed through the promise that open returns, so the tests await it or
 * count its callback. Small probe components reach the overlay, since its handle comes from a
 * hook.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useOverlayBack, useRootOverlay } from './korvi_root_overlay';
import { OverlayEntries } from './overlay_entries';
import type { RootOverlayHandle } from './root_overlay_handle';
import { renderInKit } from './testing/kit_test_scope';

describe('OverlayEntries.back', () => {
  it('asks the top entry only, its handlers by priority, and closes it when none takes the back', async () => {
    const entries = new OverlayEntries();
    const calls: string[] = [];
    const below = entries.open(() => null);
    const top = entries.open<string>(() => null);
    // open returns just a promise, so the ids are read from the list, where the oldest entry comes
    // first.
    const [lower, upper] = entries.list.map((entry) => entry.id) as [number, number];
    const record = (name: string, answer: boolean) => () => {
      calls.push(name);
      return answer;
    };
    entries.addBackHandler(lower, record('below', true), 0);
    entries.addBackHandler(upper, record('sheet', false), 0);
    // Registered last but asked first, because priority 1 sorts ahead of 0. Its remover is kept to
    // take it away midway.
    const removeInner = entries.addBackHandler(upper, record('inner', true), 1);

    expect(entries.back()).toBe(true);
    expect(calls).toEqual(['inner']);
    removeInner();
    expect(entries.back()).toBe(true);
    expect(calls).toEqual(['inner', 'sheet']);
    // Nobody took it: the top entry closes without a result.
    await expect(top).resolves.toBeUndefined();
    // The entry below is now on top and its handler takes the back, so it stays open. It has to be
    // closed by hand before its promise can be awaited.
    expect(entries.back()).toBe(true);
    expect(calls.at(-1)).toBe('below');
    entries.close(lower);
    await below;
    expect(entries.back()).toBe(false);
  });
});

/**
 * Carries the handle out of the component tree; Capture fills it while rendering.
 */
const captured: { overlay: RootOverlayHandle | null } = { overlay: null };

function Capture() {
  captured.overlay = useRootOverlay();
  return null;
}

function Inner({ onBack }: { readonly onBack: () => boolean }) {
  useOverlayBack(onBack);
  return <p>inner</p>;
}

describe('useOverlayBack', () => {
  it('registers for the entry the view is drawn in and goes when the view goes', async () => {
    render(renderInKit(<Capture />).element);
    const overlay = captured.overlay as RootOverlayHandle | null;
    if (overlay === null) throw new Error('no overlay');
    // Models one step of navigation inside the layer: the first back uses it up, the second is
    // declined and so closes the entry.
    let inside = true;
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      const goBackInside = () => {
        if (!inside) return false;
        inside = false;
        return true;
      };
      closed = overlay.entries.open(() => <Inner onBack={goBackInside} />);
    });
    await screen.findByText('inner');
    act(() => {
      expect(overlay.entries.back()).toBe(true);
    });
    expect(screen.getByText('inner')).toBeTruthy();
    act(() => {
      expect(overlay.entries.back()).toBe(true);
    });
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('inner')).toBeNull();
  });
});

function OpensOnMount({ onClosed }: { readonly onClosed: () => void }) {
  const overlay = useRootOverlay();
  // The ref outlives StrictMode's simulated remount, so the second effect run opens nothing. A
  // layer lost in that remount would therefore not be replaced, and the test would notice.
  const opened = useRef(false);
  useEffect(() => {
    if (overlay === null || opened.current) return;
    opened.current = true;
    void overlay.entries.open(() => <p>opened on mount</p>).then(onClosed);
  }, [overlay, onClosed]);
  return null;
}

describe('KorviRootOverlay', () => {
  it('keeps a layer opened while it first mounts through the StrictMode remount, and closes it when it goes', async () => {
    const onClosed = vi.fn();
    const view = render(<StrictMode>{renderInKit(<OpensOnMount onClosed={onClosed} />).element}</StrictMode>);
    // An empty async act lets pending effects, renders and promise callbacks finish before the
    // screen is read.
    await act(async () => {});
    expect(screen.getByText('opened on mount')).toBeTruthy();
    expect(onClosed).not.toHaveBeenCalled();
    view.unmount();
    // The promise callback runs after unmount returns, so the count is read once it has had its
    // turn.
    await act(async () => {});
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});
