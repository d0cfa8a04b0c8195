import type { JsonObject } from '#src/core/network/json_value.ts';

const nonEmptyText = (value: unknown): boolean => typeof value === 'string' && value !== '';

const own = (gift: JsonObject, key: string) => (Object.hasOwn(gift, key) ? gift[key] : undefined);

// Whether a gift object (a catalogue gift, or the gift of a room gift message) carries sound.
export const GiftAudioCapabilities = {
  // Only an explicit JSON false turns sound off.
  enabled(gift: JsonObject): boolean {
    return own(gift, 'audio_enabled') !== false;
  },

  // An explicit "has_audio" boolean wins over the media the gift names.
  hasAudio(gift: JsonObject): boolean {
    if (!GiftAudioCapabilities.enabled(gift)) return false;
    const explicit = own(gift, 'has_audio');
    if (typeof explicit === 'boolean') return explicit;
    if (nonEmptyText(own(gift, 'audio_url'))) return true;
    return own(gift, 'video_has_audio') === true && nonEmptyText(own(gift, 'video_url'));
  },

  // Sound inside an SVGA file; a gift with a separate audio file never counts.
  embedded(gift: JsonObject): boolean {
    return (
      GiftAudioCapabilities.hasAudio(gift) &&
      own(gift, 'embedded_audio') === true &&
      own(gift, 'asset_type') === 'svga' &&
      !nonEmptyText(own(gift, 'audio_url'))
    );
  },
} as const;
