import { isJsonObject } from '#src/core/network/json_value.ts';

// Longest effect the server prepares, in milliseconds.
export const PREPARED_EFFECT_MAX_MS = 15_100;

export type PreparedGiftEffectKind = 'video' | 'animated_image' | 'vap';

const KINDS: readonly PreparedGiftEffectKind[] = ['video', 'animated_image', 'vap'];

// A full-screen effect file the server prepared for a gift, with its own length.
export class PreparedGiftEffect {
  private constructor(
    readonly kind: PreparedGiftEffectKind,
    readonly url: string,
    readonly durationMs: number,
    readonly audioUrl: string | null,
  ) {
    Object.freeze(this);
  }

  // Strict: anything short of schema 1, a known kind, a URL and a duration in range gives nothing.
  // The duration is cut toward zero after the range test, so 0.5 passes and is kept as 0.
  static parse(value: unknown): PreparedGiftEffect | null {
    if (!isJsonObject(value) || value.schema !== 1) return null;
    const kind = KINDS.find((known) => known === value.kind);
    if (kind === undefined) return null;
    const { url, duration_ms: duration, audio_url: audio } = value;
    if (typeof url !== 'string' || url.length === 0 || typeof duration !== 'number') return null;
    if (!(duration > 0 && duration <= PREPARED_EFFECT_MAX_MS)) return null;
    const audioUrl = typeof audio === 'string' && audio.length > 0 ? audio : null;
    return new PreparedGiftEffect(kind, url, Math.trunc(duration), audioUrl);
  }
}
