// The page's side of the bridge: QumaRoomBridge.postMessage(text) reaches the app, and the app's
// render arrives as a structured message that is handed to QumaRoomGame.render. Only messages of
// the frame's parent count.
import { BOARD_RENDER_KIND } from '../domain/board_protocol.ts';

export interface RoomGamePage {
  render(payload: unknown): void;
}

declare global {
  interface Window {
    QumaRoomBridge?: { postMessage(text: string): void };
    QumaRoomGame?: RoomGamePage;
  }
}

export function installBridge(page: RoomGamePage): void {
  window.QumaRoomBridge = {
    postMessage: (text: string) => window.parent.postMessage(String(text), '*'),
  };
  window.QumaRoomGame = page;
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || window.parent === window) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const message = data as { kind?: unknown; payload?: unknown };
    if (message.kind !== BOARD_RENDER_KIND) return;
    window.QumaRoomGame?.render(message.payload);
  });
}

export function post(message: Record<string, unknown>): void {
  window.QumaRoomBridge?.postMessage(JSON.stringify(message));
}
