import { isMediaScheme } from '#src/features/catalog/domain/media_url.ts';

// The skin of a chat-bubble cosmetic, read from the `bubble_render` object the server puts in every
// item that offers or equips one. Images live in a 720 × 240 reference frame; insets are in bubble
// units (reference pixels ÷ 7).

export type ChatBubblePart = 'base' | 'ornament' | 'rank';

export interface BubbleRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ChatBubbleSkin {
  readonly revision: string;
  readonly assetId: string | null;
  // "base" is always present; a value is an http(s) URL or a pack asset path.
  readonly parts: Readonly<Partial<Record<ChatBubblePart, string>>> & { readonly base: string };
  readonly center: BubbleRect;
  readonly insets: BubbleRect;
  readonly leftCut: number;
  readonly packAssets: boolean;
}

export const BUBBLE_FRAME_WIDTH = 720;
export const BUBBLE_FRAME_HEIGHT = 240;
export const BUBBLE_PARTS: readonly ChatBubblePart[] = ['base', 'ornament', 'rank'];
const DEFAULT_LEFT_CUT = 80;
const MAX_LEFT_CUT = 320;
const MAX_INSET = 80;

export function packPartAsset(family: 'honor' | 'vip', rank: number, part: ChatBubblePart): string {
  return `assets/identity/chat-bubbles139/${family}/chat-bubble139-${family}-${rank}-${part}.png`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Outside development http parts are dropped like any invalid part: the image cache would refuse them.
const TAKES_HTTP = isMediaScheme('http://media.invalid/');

function partUrl(value: unknown, allowHttp: boolean): string | null {
  if (typeof value !== 'string') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  const scheme = url.protocol === 'https:' || (allowHttp && url.protocol === 'http:');
  return scheme && url.hostname !== '' ? value : null;
}

function fourNumbers(value: unknown): readonly [number, number, number, number] | null {
  if (!Array.isArray(value) || value.length !== 4) return null;
  if (!value.every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
  return value as unknown as [number, number, number, number];
}

function readCenter(value: unknown): BubbleRect | null {
  const n = fourNumbers(value);
  if (n === null) return null;
  const [left, top, right, bottom] = n;
  const fits =
    0 < left &&
    left < right &&
    right < BUBBLE_FRAME_WIDTH &&
    0 < top &&
    top < bottom &&
    bottom < BUBBLE_FRAME_HEIGHT;
  return fits ? { left, top, right, bottom } : null;
}

function readInsets(value: unknown): BubbleRect | null {
  const n = fourNumbers(value);
  if (n === null || !n.every((v) => v >= 0 && v <= MAX_INSET)) return null;
  const [left, top, right, bottom] = n;
  return { left, top, right, bottom };
}

// The pack and family of a "bundled" member that passes every rule, else null (ignored, not fatal).
function readBundled(value: unknown): { family: 'honor' | 'vip'; rank: number } | null {
  if (!isObject(value) || value.pack !== 139) return null;
  const family = value.family;
  if (family !== 'honor' && family !== 'vip') return null;
  const rank = value.rank;
  if (typeof rank !== 'number' || !Number.isInteger(rank) || rank < 1) return null;
  return rank <= (family === 'honor' ? 5 : 13) ? { family, rank } : null;
}

// A "left_cut" that is present but no number reads as the default: the item around it still reads.
function readLeftCut(value: unknown): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return DEFAULT_LEFT_CUT;
  return Math.min(MAX_LEFT_CUT, Math.max(0, value));
}

// The skin of a `bubble_render` object, or null when any required rule fails.
export function parseChatBubbleSkin(
  json: unknown,
  options: { readonly allowHttp?: boolean } = {},
): ChatBubbleSkin | null {
  const allowHttp = options.allowHttp ?? TAKES_HTTP;
  if (!isObject(json)) return null;
  if (json.version !== 1) return null;
  if (typeof json.revision !== 'string') return null;
  if (!isObject(json.parts)) return null;
  const urls: Partial<Record<ChatBubblePart, string>> = {};
  for (const part of BUBBLE_PARTS) {
    const url = partUrl(json.parts[part], allowHttp);
    if (url !== null) urls[part] = url;
  }
  const base = urls.base;
  if (base === undefined) return null;
  const center = readCenter(json.center);
  if (center === null) return null;
  const insets = readInsets(json.insets);
  if (insets === null) return null;
  const bundled = readBundled(json.bundled);
  const parts =
    bundled === null
      ? { ...urls, base }
      : {
          base: packPartAsset(bundled.family, bundled.rank, 'base'),
          ornament: packPartAsset(bundled.family, bundled.rank, 'ornament'),
          rank: packPartAsset(bundled.family, bundled.rank, 'rank'),
        };
  return Object.freeze({
    revision: json.revision,
    assetId: typeof json.asset_id === 'string' ? json.asset_id : null,
    parts: Object.freeze(parts),
    center,
    insets,
    leftCut: readLeftCut(json.left_cut),
    packAssets: bundled !== null,
  });
}

export const ChatBubbleSkin = { parse: (json: unknown) => parseChatBubbleSkin(json) };
