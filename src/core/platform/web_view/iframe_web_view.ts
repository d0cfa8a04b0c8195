import {
  BLANK_PAGE,
  isAllowedPage,
  type WebViewFactory,
  type WebViewOptions,
  type WebViewPage,
} from './web_view.ts';

// The text of a window message when it comes from the frame's own window, with the app's origin or
// the sandboxed frame's opaque one ("null"); else null.
export function frameMessageText(
  event: Pick<MessageEvent, 'source' | 'origin' | 'data'>,
  frameWindow: unknown,
  appOrigin: string,
): string | null {
  if (event.source === null || frameWindow === null || event.source !== frameWindow) return null;
  if (event.origin !== 'null' && event.origin !== appOrigin) return null;
  return typeof event.data === 'string' ? event.data : null;
}

// The web view in a browser: a sandboxed frame (scripts only: no same origin, no forms, no popups,
// no top navigation). Messages count only when they come from this frame's window; a sandboxed
// frame's origin reads "null", so the window is what identifies it.
export class IframeWebView implements WebViewPage {
  readonly element: HTMLIFrameElement;
  private readonly messageListeners = new Set<(text: string) => void>();
  private readonly errorListeners = new Set<() => void>();
  private readonly loadListeners = new Set<() => void>();
  private readonly onWindowMessage = (event: MessageEvent) => {
    const text = frameMessageText(event, this.element.contentWindow, window.location.origin);
    if (text === null) return;
    for (const listener of [...this.messageListeners]) listener(text);
  };
  private readonly onFrameError = () => {
    for (const listener of [...this.errorListeners]) listener();
  };
  private readonly onFrameLoad = () => {
    for (const listener of [...this.loadListeners]) listener();
  };

  constructor(private readonly options: WebViewOptions) {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-scripts');
    if (options.autoplay) frame.setAttribute('allow', 'autoplay');
    frame.setAttribute('title', options.title);
    frame.setAttribute('referrerpolicy', 'no-referrer');
    // The frame and its page share one colour scheme, so the browser paints no backdrop behind it.
    frame.style.cssText =
      'border:0;width:100%;height:100%;display:block;background:transparent;color-scheme:dark';
    this.element = frame;
    window.addEventListener('message', this.onWindowMessage);
    frame.addEventListener('error', this.onFrameError);
    frame.addEventListener('load', this.onFrameLoad);
  }

  async load(path: string): Promise<void> {
    if (!isAllowedPage(path, this.options.folder, this.options.allowBlank ?? true))
      throw new Error(`The page ${path} is outside the web view's folder.`);
    // Asset pages sit under the app's base, whatever route the app shows now.
    const base = new URL(import.meta.env.BASE_URL, window.location.origin);
    this.element.src = path === BLANK_PAGE ? BLANK_PAGE : new URL(path.replace(/^\/+/, ''), base).href;
  }

  async reload(): Promise<void> {
    const src = this.element.src;
    // Setting the same address again loads the page anew.
    this.element.src = src;
  }

  send(message: unknown): void {
    // The sandboxed page's origin is opaque, so no narrower target can be named; what goes out is
    // the game state the page draws, nothing secret.
    this.element.contentWindow?.postMessage(message, '*');
  }

  onMessage(listener: (text: string) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onLoadError(listener: () => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  onLoaded(listener: () => void): () => void {
    this.loadListeners.add(listener);
    return () => this.loadListeners.delete(listener);
  }

  dispose(): void {
    window.removeEventListener('message', this.onWindowMessage);
    this.element.removeEventListener('error', this.onFrameError);
    this.element.removeEventListener('load', this.onFrameLoad);
    this.messageListeners.clear();
    this.errorListeners.clear();
    this.loadListeners.clear();
  }
}

export const iframeWebViewFactory: WebViewFactory = { create: (options) => new IframeWebView(options) };
