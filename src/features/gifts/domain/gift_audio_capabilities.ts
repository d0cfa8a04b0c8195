import type { JsonObject } from '#src/core/network/json_value.ts';

const nonEmptyText = (value: unknown): boolean => typeof value === 'string' && value !== '';

// Whether a gift object (a catalogue gift, or the gift of a room gift message) carries sound.
export const GiftAudioCapabilities = {
  // Only an explicit JSON false turns sound off.
  enabled(gift: JsonObject): boolean {
    return gift.audio_enabled !== false;
  },

  // An explicit "has_audio" boolean wins over the media the gift names.
  hasAudio(gift: JsonObject): boolean {
    if (!GiftAudioCapabilities.enabled(gift)) return false;
    if (typeof gift.has_audio === 'boolean') return gift.has_audio;
    if (nonEmptyText(gift.audio_url)) return true;
    return gift.video_has_audio === true && nonEmptyText(gift.video_url);
  },
} as const;
