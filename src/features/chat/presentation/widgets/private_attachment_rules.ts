import type { JsonObject } from '#src/core/network/json_value.ts';

export type PrivateAttachmentKind = 'audio' | 'video' | 'image' | 'document';

function text(attachment: JsonObject, key: string): string {
  const value = attachment[key];
  return typeof value === 'string' ? value : '';
}

// Audio before video before image; the prefix tests are case-sensitive, as the server sends them.
export function classifyAttachment(attachment: JsonObject): PrivateAttachmentKind {
  const kind = text(attachment, 'kind');
  const mime = text(attachment, 'mime');
  if (kind === 'audio' || mime.startsWith('audio/')) return 'audio';
  if (kind === 'video' || mime.startsWith('video/')) return 'video';
  if (kind === 'image' || mime.startsWith('image/')) return 'image';
  return 'document';
}

export function attachmentText(attachment: JsonObject, key: 'url' | 'name' | 'mime'): string {
  return text(attachment, key);
}

export function isGifAttachment(attachment: JsonObject): boolean {
  return text(attachment, 'mime').toLowerCase() === 'image/gif';
}

// The inline picture's box: 260 × 240, a GIF 130 × 120.
export function inlinePictureBounds(attachment: JsonObject): {
  readonly width: number;
  readonly height: number;
} {
  return isGifAttachment(attachment) ? { width: 130, height: 120 } : { width: 260, height: 240 };
}

export const WAVEFORM_BAR_COUNT = 27;

// Decorative: (13·i mod 23) + 6 points for bar i.
export function waveformBarHeights(): readonly number[] {
  return Array.from({ length: WAVEFORM_BAR_COUNT }, (_, i) => ((13 * i) % 23) + 6);
}

// "m:ss": whole minutes, then the remaining seconds on two digits.
export function formatPlayerDuration(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
