import type { KorviBrightness } from '#src/app/theme/app_theme.ts';

export interface KitSettings {
  readonly theme: KorviBrightness;
  readonly lang: 'en' | 'ar';
  // The devserver origin the media section draws from ("?media=http://127.0.0.1:8787"), or null.
  readonly media: string | null;
}

// Only an http(s) loopback origin: the kit never fetches from anywhere else.
function mediaOrigin(text: string | null): string | null {
  if (text === null || !URL.canParse(text)) return null;
  const url = new URL(text);
  const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
  return (url.protocol === 'http:' || url.protocol === 'https:') && loopback ? url.origin : null;
}

// "?theme=light&lang=ar"; anything else falls back to dark English.
export function readKitSettings(search: string): KitSettings {
  const query = new URLSearchParams(search);
  return {
    theme: query.get('theme') === 'light' ? 'light' : 'dark',
    lang: query.get('lang') === 'ar' ? 'ar' : 'en',
    media: mediaOrigin(query.get('media')),
  };
}
