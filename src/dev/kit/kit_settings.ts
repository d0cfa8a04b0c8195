import type { KorviBrightness } from '#src/app/theme/app_theme.ts';

export interface KitSettings {
  readonly theme: KorviBrightness;
  readonly lang: 'en' | 'ar';
}

// "?theme=light&lang=ar"; anything else falls back to dark English.
export function readKitSettings(search: string): KitSettings {
  const query = new URLSearchParams(search);
  return {
    theme: query.get('theme') === 'light' ? 'light' : 'dark',
    lang: query.get('lang') === 'ar' ? 'ar' : 'en',
  };
}
