// Where seed documents point at seed artwork: "/media/seed/{group}/{name}.{ext}" under the origin the
// request came to, so the same documents work on localhost, behind the e2e host names and over TLS.

export const SEED_MEDIA_PREFIX = '/media/seed';

export const SEED_MEDIA_TYPES = {
  png: 'image/png',
  svg: 'image/svg+xml',
  json: 'application/json',
  wav: 'audio/wav',
} as const;
export type SeedMediaExtension = keyof typeof SEED_MEDIA_TYPES;

export interface SeedMedia {
  // A still picture (PNG: the app's image view reads bitmaps; the same name answers as ".svg" too).
  picture(name: string): string;
  animation(name: string): string;
  sound(name: string): string;
}

export function seedMedia(origin: string): SeedMedia {
  const url = (name: string, extension: SeedMediaExtension) =>
    `${origin}${SEED_MEDIA_PREFIX}/${name}.${extension}`;
  return {
    picture: (name) => url(name, 'png'),
    animation: (name) => url(name, 'json'),
    sound: (name) => url(name, 'wav'),
  };
}

// The stand-in origin used when a document is built only to fingerprint its content.
export const FINGERPRINT_ORIGIN = 'origin:';
