import { type ChatBubbleSkin, parseChatBubbleSkin } from './chat_bubble_skin';
import { PublishedIdentityArt } from './published_identity_art';

// The image cache fetches the art tables with the registry, in one chunk.
export { PublishedIdentityArt };

export const MAX_REGISTERED_BUBBLE_URLS = 256;
const URL_KEYS = ['asset_url', 'preview_url', 'static_preview_url', 'url'] as const;
const CENTER = { left: 80, top: 85, right: 500, bottom: 90 };

// The skins of the bubble cosmetics read so far, by every media URL a view may be handed for them:
// insertion-ordered, the newest last, at most 256 URLs.
export class ChatBubbleSkinRegistry {
  private readonly items = new Map<string, ChatBubbleSkin>();

  registerJson(item: unknown): void {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return;
    const record = item as Record<string, unknown>;
    const skin = parseChatBubbleSkin(record.bubble_render);
    if (skin === null) return;
    for (const key of URL_KEYS) {
      const url = record[key];
      if (typeof url !== 'string' || url === '') continue;
      this.items.delete(url);
      this.items.set(url, skin);
    }
    while (this.items.size > MAX_REGISTERED_BUBBLE_URLS) {
      const oldest = this.items.keys().next().value;
      if (oldest === undefined) break;
      this.items.delete(oldest);
    }
  }

  registered(url: string): ChatBubbleSkin | null {
    return this.items.get(url) ?? null;
  }

  get size(): number {
    return this.items.size;
  }

  // The registered skin, else a pack skin for pack art, else a plain one: never stored.
  forUrl(url: string): ChatBubbleSkin {
    const known = this.registered(url);
    if (known !== null) return known;
    const [base, ornament, rank] = PublishedIdentityArt.bubbleLayerAssetsFor(url);
    if (base !== undefined && ornament !== undefined && rank !== undefined) {
      const honor = base.includes('/honor/');
      return Object.freeze({
        revision: `bundled:${url}`,
        assetId: null,
        parts: Object.freeze({ base, ornament, rank }),
        center: CENTER,
        insets: honor
          ? { left: 12, top: 11, right: 8, bottom: 15 }
          : { left: 24, top: 11, right: 8, bottom: 15 },
        leftCut: honor ? 80 : 180,
        packAssets: true,
      });
    }
    return Object.freeze({
      revision: url,
      assetId: null,
      parts: Object.freeze({ base: url }),
      center: CENTER,
      insets: { left: 12, top: 11, right: 8, bottom: 15 },
      leftCut: 80,
      packAssets: false,
    });
  }
}
