/*
 * Plays both sides of a web view in tests. Calls from the app are recorded in public fields, while
 * the test drives the registered listeners to act as the page. One pending failure,
 * `failNextLoad`, is shared by loading and reloading, and whichever comes first uses it up. The
 * factory keeps the views it makes, so a test can reach one created deep inside the app code.
 */
import {
  isAllowedPage,
  type WebViewFactory,
  type WebViewOptions,
  type WebViewPage,
} from '../web_view/web_view.ts';

// Records what the app asks of the page and lets the test speak as the page.
export class FakeWebView implements WebViewPage {
  readonly element = null;
  readonly loads: string[] = [];
  readonly sent: unknown[] = [];
  reloads = 0;
  disposed = false;
  failNextLoad: Error | null = null;
  private readonly messages = new Set<(text: string) => void>();
  private readonly errors = new Set<() => void>();
  private readonly loadeds = new Set<() => void>();

  constructor(readonly options: WebViewOptions) {}

  async load(path: string): Promise<void> {
    // The check precedes the log, so a refused path is not recorded and leaves `failNextLoad` in
    // place. An unset `allowBlank` counts as true.
    if (!isAllowedPage(path, this.options.folder, this.options.allowBlank ?? true))
      throw new Error(`The page ${path} is outside the web view's folder.`);
    this.loads.push(path);
    // Cleared before the throw so that a retry succeeds. The failed attempt still stands in
    // `loads`.
    const failure = this.failNextLoad;
    this.failNextLoad = null;
    if (failure !== null) throw failure;
  }

  async reload(): Promise<void> {
    this.reloads += 1;
    const failure = this.failNextLoad;
    this.failNextLoad = null;
    if (failure !== null) throw failure;
  }

  send(message: unknown): void {
    this.sent.push(message);
  }

  onMessage(listener: (text: string) => void): () => void {
    this.messages.add(listener);
    return () => this.messages.delete(listener);
  }

  onLoadError(listener: () => void): () => void {
    this.errors.add(listener);
    return () => this.errors.delete(listener);
  }

  onLoaded(listener: () => void): () => void {
    this.loadeds.add(listener);
    return () => this.loadeds.delete(listener);
  }

  dispose(): void {
    // Only sets the flag: listeners stay registered and can still be called afterwards.
    this.disposed = true;
  }

  // The page posts a text on its channel.
  post(text: string): void {
    for (const listener of [...this.messages]) listener(text);
  }

  failLoad(): void {
    for (const listener of [...this.errors]) listener();
  }

  // The page finished loading.
  finishLoad(): void {
    for (const listener of [...this.loadeds]) listener();
  }
}

export class FakeWebViewFactory implements WebViewFactory {
  readonly views: FakeWebView[] = [];

  create(options: WebViewOptions): FakeWebView {
    const view = new FakeWebView(options);
    this.views.push(view);
    return view;
  }

  get last(): FakeWebView {
    const view = this.views.at(-1);
    // Throws rather than answering undefined, so a test that made no view fails here with a clear
    // message.
    if (view === undefined) throw new Error('no web view was made');
    return view;
  }
}
