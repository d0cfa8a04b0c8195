// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  initPagArguments,
  installPagPlatform,
  normaliseRepeatCount,
  PAGView,
  type PAGViewState,
  pagBridge,
} from './index.ts';
import { FakePagChannel, fakePagPlatform } from './testing/fake_pag_channel.ts';

/**
 * Every test gets a fresh channel and debug list from `beforeEach`, so call counts and held
 * replies start at zero each time.
 */
let channel: FakePagChannel;
let debug: string[];
/**
 * The fake channel never parses these bytes; they only need to travel through as `bytesData`.
 */
const bytes = new Uint8Array([0x50, 0x41, 0x47, 1, 0, 0, 0, 0]);

beforeEach(() => {
  channel = new FakePagChannel();
  debug = [];
  // `pagBridge` is one object for the whole module, so this swaps the platform alone. The instance
  // counter keeps counting from test to test, which is why no test expects a fixed `instanceId`.
  installPagPlatform(fakePagPlatform(channel, debug));
});
// Unmounting disposes each view, which takes its handlers out of the shared tables; otherwise a
// later test using the same texture id would also reach views from this one.
afterEach(cleanup);

/**
 * An empty async `act` lets effects and promise continuations settle before the next assertion.
 */
const flush = () => act(async () => {});

describe('PAG view bridge', () => {
  // Only exactly -1 means endless: -5 falls under the "below 1" rule and plays once, as 0 does.
  it.each([
    [-1, -1],
    [0, 1],
    [-5, 1],
    [3, 3],
  ])('normalises repeat count %i to %i', (count, expected) => {
    expect(normaliseRepeatCount(count)).toBe(expected);
  });

  // No view is rendered here: the argument builder is pure, and its second parameter comes back as
  // `viewId`.
  it('sends the asset and bytes forms with their defaults', () => {
    const asset = initPagArguments({ assetName: 'assets/a.pag', width: 10, height: 10 }, 4);
    expect(asset).toMatchObject({
      assetName: 'assets/a.pag',
      reuseKey: 'assets/a.pag',
      repeatCount: 1,
      renderFit: 'contain',
      viewId: 4,
      autoPlay: false,
      initProgress: 0,
    });
    const made = initPagArguments(
      {
        bytesData: bytes,
        width: 10,
        height: 10,
        renderWidth: 20,
        renderHeight: 30,
        renderFit: 'cover',
        repeatCount: -1,
      },
      5,
    );
    expect(made).toMatchObject({
      bytesData: bytes,
      assetName: null,
      reuseKey: null,
      repeatCount: -1,
      renderWidth: 20,
      renderHeight: 30,
      renderFit: 'cover',
    });
  });

  // Both held `initPag` calls get texture 7, so the events table keeps two handlers under one
  // texture id, told apart by instance id.
  it('routes texture events to every view of the texture, and keeps the other after one goes', async () => {
    const endA = vi.fn();
    const endB = vi.fn();
    const a = render(<PAGView bytesData={bytes} width={10} height={10} onAnimationEnd={endA} />);
    render(<PAGView bytesData={bytes} width={10} height={10} onAnimationEnd={endB} />);
    await act(async () => channel.replyAll({ textureId: 7, width: 1, height: 1 }));
    await channel.emit(7, 'onAnimationEnd');
    expect([endA.mock.calls.length, endB.mock.calls.length]).toEqual([1, 1]);
    // Counted before the unmount because a StrictMode double mount has already released the
    // texture of its discarded state; the slice below then holds only what unmounting the first
    // view sent.
    const released = channel.methods('release').length;
    a.unmount();
    await channel.emit(7, 'onAnimationEnd');
    expect([endA.mock.calls.length, endB.mock.calls.length]).toEqual([1, 2]);
    expect(pagBridge.events.forTexture(7)).toHaveLength(1);
    const own = channel.methods('release').slice(released);
    expect(own).toHaveLength(1);
    expect(own[0]?.args).toMatchObject({
      textureId: 7,
      frameAvailable: true,
      reuse: false,
    });
  });

  it('shows the placeholder until the texture, then the texture at the view size', async () => {
    const view = render(<PAGView bytesData={bytes} width={40} height={30} placeholder={() => <b>wait</b>} />);
    expect(view.container.textContent).toBe('wait');
    await act(async () => channel.replyAll({ textureId: 3, width: 80, height: 60 }));
    const texture = view.container.querySelector('[data-texture="3"]');
    // The reply said 80 wide, but the view draws at its own `width` prop, 40.
    expect(texture?.getAttribute('data-w')).toBe('40');
  });

  // At unmount the state's texture id is still -1, so `dispose` has nothing to release. When the
  // reply comes, `create` finds the view unmounted, sends the release itself and returns before
  // registering an event handler.
  it('releases a texture that arrives after its view went, and registers nothing', async () => {
    const view = render(<PAGView bytesData={bytes} width={10} height={10} />);
    view.unmount();
    expect(channel.methods('release')).toHaveLength(0);
    await act(async () => channel.replyAll({ textureId: 9, width: 1, height: 1 }));
    // Every texture asked for comes back (StrictMode asks twice).
    expect(channel.methods('release').map((c) => c.args.textureId)).toEqual(
      channel.methods('initPag').map(() => 9),
    );
    expect(pagBridge.events.forTexture(9)).toHaveLength(0);
  });

  it('ignores commands before ready and sends them after', async () => {
    const ref = createRef<PAGViewState | null>();
    render(<PAGView ref={ref} bytesData={bytes} width={10} height={10} />);
    await flush();
    ref.current?.start();
    ref.current?.pause();
    ref.current?.setProgress();
    expect(channel.calls.filter((c) => c.method !== 'initPag')).toEqual([]);
    await act(async () => channel.replyAll({ textureId: 2, width: 1, height: 1 }));
    // Taken after the replies, so a release sent for a discarded StrictMode state stays out of the
    // compared slice.
    const sent = channel.calls.length;
    ref.current?.start();
    ref.current?.pause();
    ref.current?.setProgress();
    expect(channel.calls.slice(sent)).toEqual([
      { method: 'start', args: { textureId: 2 } },
      { method: 'pause', args: { textureId: 2 } },
      { method: 'setProgress', args: { textureId: 2, progress: 0.65 } },
    ]);
  });

  it('rebuilds only the view a frame-ready names', async () => {
    const ref = createRef<PAGViewState | null>();
    render(<PAGView ref={ref} bytesData={bytes} width={10} height={10} />);
    await act(async () => channel.replyAll({ textureId: 1, width: 1, height: 1 }));
    // The counter starts at 0 and never hands out -1, so a missing ref makes the lookup below fail
    // instead of matching another view.
    const id = ref.current?.instanceId ?? -1;
    expect(pagBridge.frameReady.get(id)).toBeDefined();
    // Frame-ready is routed by the third argument, the view id; the texture id plays no part in
    // it.
    await expect(channel.emit(1, 'onFrameReady', id)).resolves.toBeNull();
  });

  // All three cases end in the `catch` of `create`: the first rejects the awaited call, while the
  // other two leave the texture id at -1, which `create` turns into an error. The arrow functions
  // read `channel` only when called, because this table is built before `beforeEach` assigns it.
  it.each([
    ['a failed call', () => channel.failAll(new Error('bad file'))],
    ['a reply that is no map', () => channel.replyAll('nothing')],
    ['a texture id below 0', () => channel.replyAll({ textureId: -1 })],
  ])('reports %s to the owner and never becomes ready', async (_, answer) => {
    const onInit = vi.fn();
    const onInitFailed = vi.fn();
    const view = render(
      <PAGView
        bytesData={bytes}
        width={10}
        height={10}
        onInit={onInit}
        onInitFailed={onInitFailed}
        placeholder={() => <b>wait</b>}
      />,
    );
    await act(async () => answer());
    expect(onInit).not.toHaveBeenCalled();
    // Once even under StrictMode, since a state that is already unmounted never calls
    // `onInitFailed`.
    expect(onInitFailed).toHaveBeenCalledTimes(1);
    expect(view.container.textContent).toBe('wait');
    expect(debug[0]).toMatch(/^PAGViewState error: /);
  });

  // `initPag` is still unanswered here, yet the handler is present, because the bridge sets it
  // before passing the call on.
  it('installs its handler before each call and answers callbacks with an empty success', async () => {
    render(<PAGView bytesData={bytes} width={10} height={10} />);
    expect(channel.handler).not.toBeNull();
    // No view is registered under texture 0, so the event reaches nobody and still resolves to
    // null.
    await expect(channel.emit(0, 'onAnimationStart')).resolves.toBeNull();
    await expect(channel.handler?.('other', {})).resolves.toBeNull();
  });
});
