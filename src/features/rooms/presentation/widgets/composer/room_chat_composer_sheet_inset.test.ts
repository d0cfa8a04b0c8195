// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VisualViewportInsetSource } from './room_chat_composer_sheet_inset.ts';

// A visual viewport the test resizes; the window's inner height stays jsdom's.
function stubViewport(height: number) {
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
    expect(source.current()).toBe(300);
    viewport.height = window.innerHeight - 120;
    expect(source.current()).toBe(300);
    viewport.dispatchEvent(new Event('resize'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(source.current()).toBe(120);
    viewport.height = window.innerHeight;
    window.dispatchEvent(new Event('resize'));
    expect(source.current()).toBe(0);

    stop();
    viewport.height = window.innerHeight - 50;
    expect(source.current()).toBe(50);
    viewport.dispatchEvent(new Event('resize'));
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('reads 0 where the browser has no visual viewport', () => {
    vi.stubGlobal('visualViewport', null);
    const source = new VisualViewportInsetSource();
    const stop = source.listen(() => {});
    expect(source.current()).toBe(0);
    stop();
  });
});
