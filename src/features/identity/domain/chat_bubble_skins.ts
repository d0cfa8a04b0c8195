import { provider } from '#src/core/state/holders.ts';
import type { ChatBubbleSkinRegistry } from './chat_bubble_skin_registry';

// What every reader of a bubble cosmetic calls on each JSON item it reads, so a skin is known
// before any bubble is drawn. `registry` gives the skins themselves; a test's plain stand-in may
// leave it out.
export interface ChatBubbleSkins {
  registerJson(value: unknown): void;
  registry?(): Promise<ChatBubbleSkinRegistry>;
}

// Items waiting while the parser is fetched. The registry keeps 256 URLs, at least one per item;
// a few more than that are held so skipped invalid items cannot push out a valid one.
const MAX_PENDING_ITEMS = 1024;

function carriesSkin(value: unknown): boolean {
  return typeof value === 'object' && value !== null && 'bubble_render' in value;
}

// The parser and registry stay out of the first download: items that carry a skin wait here, and
// the first of them fetches the registry, which then reads them in their order.
export class LazyChatBubbleSkins implements ChatBubbleSkins {
  private loaded: ChatBubbleSkinRegistry | null = null;
  private loading: Promise<ChatBubbleSkinRegistry> | null = null;
  private pending: unknown[] = [];

  constructor(
    private readonly load: () => Promise<ChatBubbleSkinRegistry> = () =>
      import('./chat_bubble_skin_registry').then((m) => new m.ChatBubbleSkinRegistry()),
  ) {}

  registerJson(value: unknown): void {
    if (this.loaded !== null) {
      this.loaded.registerJson(value);
      return;
    }
    if (!carriesSkin(value)) return;
    this.pending.push(value);
    if (this.pending.length > MAX_PENDING_ITEMS) this.pending.shift();
    void this.registry().catch(() => {});
  }

  // The registry once fetched, with every waiting item read; null until then.
  get current(): ChatBubbleSkinRegistry | null {
    return this.loaded;
  }

  registry(): Promise<ChatBubbleSkinRegistry> {
    if (this.loaded !== null) return Promise.resolve(this.loaded);
    if (this.loading === null) {
      this.loading = this.load().then(
        (registry) => {
          for (const item of this.pending) registry.registerJson(item);
          this.pending = [];
          this.loaded = registry;
          return registry;
        },
        (error: unknown) => {
          // A failed fetch is tried again by the next caller; the waiting items stay.
          this.loading = null;
          throw error;
        },
      );
    }
    return this.loading;
  }
}

export const chatBubbleSkinsProvider = provider<ChatBubbleSkins>(() => new LazyChatBubbleSkins(), {
  name: 'chatBubbleSkinsProvider',
});
