// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import {
  keyboardInsetSourceProvider,
  ManualInsetSource,
  useRoomKeyboardInset,
  VisualViewportInsetSource,
} from './room_chat_composer_sheet_inset.ts';

// A visual viewport the test resizes; the window's inner height stays jsdom's.
function stubViewport(height: number) {
  // A real `EventTarget`, so the source can attach its listeners and the test can dispatch to
  // them. Setting `height` raises no event, which is how the tests tell a kept value from a fresh
  // one.
  const viewport = Object.assign(new EventTarget(), { height, offsetTop: 0 });
  vi.stubGlobal('visualViewport', viewport);
  return viewport;
}

afterEach(() => vi.unstubAllGlobals());

describe('VisualViewportInsetSource', () => {
  it('keeps the inset while listened to and reads it again after the viewport or the window resized', () => {
    const viewport = stubViewport(window.innerHeight);
    const source = new VisualViewportInsetSource();
    expect(source.current()).toBe(0);
    // Nobody listening: every read is the viewport as it is.
    viewport.height = window.innerHeight - 300;
    expect(source.current()).toBe(300);

    const onChange = vi.fn();
    const stop = source.listen(onChange);
    // This first read while listening stores 300. The next height change comes without an event,
    // so the stored value still answers where a fresh read would give 120.
    expect(source.current()).toBe(300);
    viewport.height = window.innerHeight - 120;
    expect(source.current()).toBe(300);
    viewport.dispatchEvent(new Event('resize'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(source.current()).toBe(120);
    // Back to full height, announced by the window this time and not the viewport: either event
    // has to drop the kept value.
    viewport.height = window.innerHeight;
    window.dispatchEvent(new Event('resize'));
    expect(source.current()).toBe(0);

    stop();
    viewport.height = window.innerHeight - 50;
    // With no listener left nothing is kept, so 50 is read without an event. The count stays at
    // two below: one viewport resize, one window resize, none after `stop`.
    expect(source.current()).toBe(50);
    viewport.dispatchEvent(new Event('resize'));
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('keeps the inset while any listener is left, and reads again once the last one stops', () => {
    const viewport = stubViewport(window.innerHeight - 200);
    const source = new VisualViewportInsetSource();
    const stopFirst = source.listen(() => {});
    const stopSecond = source.listen(() => {});
    expect(source.current()).toBe(200);
    viewport.height = window.innerHeight - 90;
    // One view stopping (a re-render's re-subscription) leaves the other hearing every change.
    stopFirst();
    // A fresh read would give 90 already, but the second listener still counts, so 200 stands
    // until the event comes.
    expect(source.current()).toBe(200);
    viewport.dispatchEvent(new Event('resize'));
    expect(source.current()).toBe(90);
    stopSecond();
    viewport.height = window.innerHeight - 10;
    expect(source.current()).toBe(10);
  });

  it('is listened to once for a view however often it draws', () => {
    const source = new ManualInsetSource();
    const listen = vi.spyOn(source, 'listen');
    const container = new ProviderContainer({
      overrides: [keyboardInsetSourceProvider.overrideWithValue(source)],
    });
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(ProviderScope, { container }, children);
    const { result, rerender } = renderHook(() => useRoomKeyboardInset(), { wrapper });
    // React subscribes again whenever it is handed a different subscribe function, so one call to
    // `listen` shows that the hook keeps the same one across draws.
    for (let draw = 0; draw < 5; draw++) rerender();
    expect(listen).toHaveBeenCalledTimes(1);
    act(() => source.set(240));
    expect(result.current).toBe(240);
    container.dispose();
  });

  it('reads 0 where the browser has no visual viewport', () => {
    // With null `listen` attaches nothing and still returns a function, so callers can stop it
    // without a check of their own.
    vi.stubGlobal('visualViewport', null);
    const source = new VisualViewportInsetSource();
    const stop = source.listen(() => {});
    expect(source.current()).toBe(0);
    stop();
  });
});
