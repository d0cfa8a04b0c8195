// The page's side of the offline game's bridge: QumaOfflinePlayStarted.postMessage(text) reaches
// the app, and the app's configure call arrives as a structured message handed to
// QumaOfflineGame.configure. Only messages of the frame's parent count.
import { OFFLINE_CONFIGURE_KIND } from '../domain/offline_protocol.ts';

export interface OfflineGameOptions {
  readonly locale?: unknown;
}

export interface OfflineGamePage {
  configure(options: OfflineGameOptions): void;
}

declare global {
  interface Window {
    QumaOfflinePlayStarted?: { postMessage(text: string): void };
    QumaOfflineGame?: OfflineGamePage;
  }
}

export function installOfflineBridge(page: OfflineGamePage): void {
  window.QumaOfflinePlayStarted = {
    postMessage: (text: string) => {
      if (window.parent !== window) window.parent.postMessage(String(text), '*');
    },
  };
  window.QumaOfflineGame = page;
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || window.parent === window) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const message = data as { kind?: unknown; options?: unknown };
    if (message.kind !== OFFLINE_CONFIGURE_KIND) return;
    const options = typeof message.options === 'object' && message.options !== null ? message.options : {};
    window.QumaOfflineGame?.configure(options as OfflineGameOptions);
  });
}

// Announces one started game by an id of its own.
export function announceStart(gameId: string): void {
  window.QumaOfflinePlayStarted?.postMessage(gameId);
}
