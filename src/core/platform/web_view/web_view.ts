// A page of the app's own assets shown in a frame, talked to only by messages: the page posts
// texts on its channel, the app sends it structured messages.
export interface WebViewPage {
  // What to place in the document; a test fake has none.
  readonly element: HTMLElement | null;
  // Loads a page under the view's allowed folder (or "about:blank"); refuses any other address.
  load(path: string): Promise<void>;
  reload(): Promise<void>;
  send(message: unknown): void;
  // Each text the page posts on its channel.
  onMessage(listener: (text: string) => void): () => void;
  // A load of the page itself failed.
  onLoadError(listener: () => void): () => void;
  // A page load finished (its scripts have run).
  onLoaded(listener: () => void): () => void;
  dispose(): void;
}

export interface WebViewOptions {
  // The folder of the app's assets the page and its navigation stay in, e.g. "room_ludo/".
  readonly folder: string;
  readonly title: string;
  // Whether sounds may play without a tap.
  readonly autoplay: boolean;
  // False for a page that may not even be blanked (the dice store); the board blanks its page when it goes.
  readonly allowBlank?: boolean;
}

export interface WebViewFactory {
  create(options: WebViewOptions): WebViewPage;
}

export const BLANK_PAGE = 'about:blank';

// Whether an address stays in the view's folder (or is the blank page, where allowed).
export function isAllowedPage(path: string, folder: string, allowBlank = true): boolean {
  if (path === BLANK_PAGE) return allowBlank;
  if (
    path.includes('..') ||
    path.includes('\\') ||
    /^[a-z][a-z0-9+.-]*:/i.test(path) ||
    path.startsWith('//')
  ) {
    return false;
  }
  return path.replace(/^\/+/, '').startsWith(folder);
}
