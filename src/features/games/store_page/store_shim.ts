// The store page's side of the bridge: QumaRoomBridge.postMessage(text) reaches the app, and the
// app's render arrives as a structured message handed to QumaDiceStore.render. Only messages of the
// frame's parent count.
import { DICE_STORE_RENDER_KIND } from '../domain/board_protocol.ts';

export interface DiceStoreSurface {
  render(payload: unknown): void;
}

declare global {
  interface Window {
    QumaRoomBridge?: { postMessage(text: string): void };
    QumaDiceStore?: DiceStoreSurface;
  }
}

// Defines the page's objects; the caller posts ready afterwards, so a render never finds them missing.
export function installStoreBridge(page: DiceStoreSurface): void {
  window.QumaRoomBridge = {
    postMessage: (text: string) => window.parent.postMessage(String(text), '*'),
  };
  window.QumaDiceStore = page;
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || window.parent === window) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const message = data as { kind?: unknown; payload?: unknown };
    if (message.kind !== DICE_STORE_RENDER_KIND) return;
    window.QumaDiceStore?.render(message.payload);
  });
}

export function postToApp(message: Record<string, unknown>): void {
  window.QumaRoomBridge?.postMessage(JSON.stringify(message));
}
