import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import type { WebViewPage } from '#src/core/platform/web_view/web_view.ts';
import { DICE_STORE_RENDER_KIND } from '../../domain/board_protocol.ts';
import { type DiceSkin, readDiceStoreMessage } from '../../domain/dice_store_messages.ts';
import { gameMap } from '../../domain/game_map.ts';

export const DICE_STORE_PAGE = 'room_ludo/store.html';
export const DICE_STORE_FOLDER = 'room_ludo/';

export interface DiceStoreState {
  readonly ready: boolean;
  readonly busy: boolean;
  // The server's store document, handed to the page unchanged.
  readonly data: JsonObject;
  readonly error: string | null;
  readonly open: boolean;
}

// What the store needs of the app: the REST client, its page, the wallet and the sheet.
export interface DiceStorePort {
  readonly api: Pick<ApiClient, 'get' | 'post'>;
  createWebView(): WebViewPage;
  locale(): string;
  invalidateWallet(): void;
  closeSheet(): void;
  requestId(): string;
}

const INITIAL: DiceStoreState = Object.freeze({
  ready: false,
  busy: false,
  data: {},
  error: null,
  open: true,
});

const errorText = (error: unknown, fallback: string) =>
  error instanceof ApiException ? error.message : fallback;

// The dice-skin store of one open sheet: loads its page and the server's store document, renders
// the document into the page once it is ready, and turns the page's purchase and equip intents into
// requests after checking them against the document it holds. One request at a time.
export class DiceStoreSession {
  private current: DiceStoreState = INITIAL;
  private readonly listeners = new Set<() => void>();
  private webView: WebViewPage | null = null;
  private stopPage: (() => void) | null = null;

  constructor(private readonly port: DiceStorePort) {}

  get state(): DiceStoreState {
    return this.current;
  }

  get page(): WebViewPage | null {
    return this.webView;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // Opens the page, then reads the store; the read is rendered once the page says it is ready.
  async start(): Promise<void> {
    if (this.webView !== null || !this.current.open) return;
    const page = this.port.createWebView();
    this.webView = page;
    this.stopPage = page.onMessage((text) => void this.onText(text));
    this.notify();
    try {
      await page.load(DICE_STORE_PAGE);
    } catch {
      // The page stays on its loading state; the sheet can still be closed.
    }
    await this.load();
  }

  // The sheet closed: nothing is rendered or handled from now on; a purchase in flight still
  // refreshes the wallet when it succeeds.
  close(): void {
    if (!this.current.open) return;
    this.set({ open: false });
    this.stopPage?.();
    this.stopPage = null;
    this.webView?.dispose();
    this.listeners.clear();
  }

  async load(): Promise<void> {
    try {
      const answer = await this.port.api.get(apiPath`/ludo/dice`, { authenticated: true });
      if (!this.current.open) return;
      this.set({ data: gameMap(answer.data), error: null });
    } catch (error) {
      if (!this.current.open) return;
      this.set({ error: errorText(error, this.copy('تعذر تحميل المتجر', 'Unable to load store')) });
    }
    this.render();
  }

  private async onText(text: string): Promise<void> {
    if (!this.current.open) return;
    const message = readDiceStoreMessage(text, this.current.data);
    if (message === null) return;
    switch (message.kind) {
      case 'ready':
        this.set({ ready: true });
        this.render();
        return;
      case 'close':
        this.port.closeSheet();
        return;
      case 'bad-price':
        if (this.current.busy) return;
        this.set({
          error: this.copy('يرجى تأكيد السعر المعروض مجددًا', 'Please confirm the displayed price again.'),
        });
        this.render();
        return;
      case 'equip':
        await this.act('equip', message.skin, null);
        return;
      case 'purchase':
        await this.act('purchase', message.skin, message.confirmedPrice);
        return;
    }
  }

  private async act(
    action: 'purchase' | 'equip',
    skin: DiceSkin,
    confirmedPrice: number | null,
  ): Promise<void> {
    if (this.current.busy) return;
    this.set({ busy: true });
    this.render();
    const body =
      action === 'purchase'
        ? { skin, request_id: this.port.requestId(), confirmed_price: confirmedPrice }
        : { skin };
    try {
      const answer = await this.port.api.post(
        action === 'purchase' ? apiPath`/ludo/dice/purchase` : apiPath`/ludo/dice/equip`,
        true,
        { body },
      );
      if (action === 'purchase') this.port.invalidateWallet();
      if (this.current.open) {
        const data = gameMap(answer.data);
        this.set(Object.hasOwn(data, 'catalog') ? { data, error: null } : { error: null });
        await this.load();
      }
    } catch (error) {
      if (this.current.open) {
        const text = errorText(error, this.copy('تعذر إتمام العملية', 'Unable to complete action'));
        // The page shows the new price with the message, so the user confirms what is charged now.
        if (error instanceof ApiException && error.code === 'price_changed') await this.load();
        if (this.current.open) this.set({ error: text });
      }
    } finally {
      if (this.current.open) {
        this.set({ busy: false });
        this.render();
      }
    }
  }

  // Every call sends the whole payload; there is no comparison with the previous one.
  private render(): void {
    const page = this.webView;
    if (!this.current.ready || !this.current.open || page === null) return;
    const { data, busy, error } = this.current;
    try {
      page.send({ kind: DICE_STORE_RENDER_KIND, payload: { locale: this.port.locale(), data, busy, error } });
    } catch {
      // A failed render is left for the next change.
    }
  }

  private copy(ar: string, en: string): string {
    return fixedUiCopy(this.port.locale(), ar, en);
  }

  private set(changes: Partial<DiceStoreState>): void {
    this.current = Object.freeze({ ...this.current, ...changes });
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
