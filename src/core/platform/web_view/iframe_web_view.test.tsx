/*
 * Checks the browser web view at three levels: a real frame element with its attributes and
 * address, the message filter fed with plain objects, and the path rule fed with bare strings. The
 * last two need no view. Tests that build a view put it in the shared `views` array, which is
 * drained after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { frameMessageText, IframeWebView } from './iframe_web_view.ts';
import { isAllowedPage } from './web_view.ts';

const views: IframeWebView[] = [];
afterEach(() => {
  // `splice(0)` empties the array while handing back its contents, so each view is disposed once
  // and the next test starts with none. Every constructor adds a 'message' listener to the one
  // shared window, and it stays there until dispose.
  for (const view of views.splice(0)) view.dispose();
});

// Not placed in the document: the test DOM loads no frame pages.
function mounted() {
  const view = new IframeWebView({ folder: 'room_ludo/', title: 'Ludo', autoplay: true });
  views.push(view);
  return view;
}

describe('IframeWebView', () => {
  it('is a frame that may run scripts and nothing more', () => {
    const view = mounted();
    expect(view.element.getAttribute('sandbox')).toBe('allow-scripts');
    expect(view.element.getAttribute('allow')).toBe('autoplay');
  });

  it('loads only pages of its folder', async () => {
    const view = mounted();
    await view.load('room_ludo/index.html');
    // `load` only sets `src` and does not wait for the page, so the address can be read here
    // although the frame is detached.
    expect(new URL(view.element.src).pathname).toBe('/room_ludo/index.html');
    // The scheme alone rules this address out, before the folder is compared; since `load` is
    // async, the throw arrives as a rejection.
    await expect(view.load('https://evil.example/room_ludo/index.html')).rejects.toThrow();
  });

  it('refuses the blank page to a view that may not be blanked, like the dice store', async () => {
    const store = new IframeWebView({
      folder: 'room_ludo/',
      title: 'Dice',
      autoplay: false,
      allowBlank: false,
    });
    views.push(store);
    await store.load('room_ludo/store.html');
    await expect(store.load('about:blank')).rejects.toThrow();
    // The path check runs before `src` is assigned, so a refused load leaves the earlier page in
    // place.
    expect(new URL(store.element.src).pathname).toBe('/room_ludo/store.html');
    // With `allowBlank` left out, `load` takes it as true.
    await mounted().load('about:blank');
  });
});

describe('frameMessageText', () => {
  // The filter compares windows by identity and reads nothing from them, so two distinct objects
  // are enough.
  const frame = { name: 'the board frame' };
  const other = { name: 'another window' };
  const APP = 'https://app.korvi.test';
  it.each([
    {
      name: "a text from the frame's window",
      source: frame,
      origin: 'null',
      data: '{"a":1}',
      text: '{"a":1}',
    },
    { name: 'the app origin from the frame', source: frame, origin: APP, data: '{}', text: '{}' },
    { name: 'a text from another window', source: other, origin: 'null', data: '{}', text: null },
    { name: 'a text from no window', source: null, origin: 'null', data: '{}', text: null },
    {
      name: "another origin in the frame's window",
      source: frame,
      origin: 'https://evil.example',
      data: '{}',
      text: null,
    },
    {
      name: 'an object instead of a text',
      source: frame,
      origin: 'null',
      data: { type: 'ready' },
      text: null,
    },
  ])('$name', ({ source, origin, data, text }) => {
    const event = { source, origin, data } as unknown as MessageEvent;
    expect(frameMessageText(event, frame, APP)).toBe(text);
  });

  it('takes nothing while the frame has no window', () => {
    // Source and frame window are both null here and would compare as equal, so the filter has to
    // test for null first.
    const event = { source: null, origin: 'null', data: '{}' } as unknown as MessageEvent;
    expect(frameMessageText(event, null, 'https://app.korvi.test')).toBeNull();
  });
});

describe('isAllowedPage', () => {
  it.each([
    { path: 'room_ludo/index.html', allowed: true },
    { path: '/room_ludo/index.html', allowed: true },
    { path: 'about:blank', allowed: true },
    { path: 'room_ludo/../index.html', allowed: false },
    { path: 'index.html', allowed: false },
    { path: 'https://room_ludo/index.html', allowed: false },
    { path: '//evil.example/room_ludo/', allowed: false },
    { path: 'javascript:alert(1)', allowed: false },
    { path: 'room_ludo\\..\\x', allowed: false },
  ])('$path: $allowed', ({ path, allowed }) => {
    // '/room_ludo/index.html' loses its leading slash and then matches the folder, while
    // 'index.html' passes the earlier checks and fails only at the folder prefix.
    expect(isAllowedPage(path, 'room_ludo/')).toBe(allowed);
  });

  it('refuses the blank page when it is not allowed', () => {
    expect(isAllowedPage('about:blank', 'room_ludo/', false)).toBe(false);
    expect(isAllowedPage('room_ludo/store.html', 'room_ludo/', false)).toBe(true);
  });
});
