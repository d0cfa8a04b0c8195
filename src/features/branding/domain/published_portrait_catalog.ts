import type { AppGender } from '#src/core/models/app_gender.ts';
import { provider } from '#src/core/state/holders.ts';
import type { AppBrandingConfig } from './app_branding_config';

export interface PublishedRoomBackground {
  readonly index0: number;
  readonly slot: number;
  readonly url: string;
}

const SLOT_COUNT = 5;

function cleaned(url: string | null): string | null {
  const text = url?.trim() ?? '';
  return text === '' ? null : text;
}

// The default portraits, cover, profile background and room backgrounds of the branding last
// published, for views that are handed this object rather than the branding holder.
export class PublishedPortraitCatalog {
  private state = {
    defaultAvatarMaleUrl: null as string | null,
    defaultAvatarFemaleUrl: null as string | null,
    defaultRoomCoverUrl: null as string | null,
    defaultProfileBackgroundUrl: null as string | null,
    roomBackgroundUrls: Object.freeze(Array<string | null>(SLOT_COUNT).fill(null)) as readonly (
      | string
      | null
    )[],
  };

  get defaultAvatarMaleUrl(): string | null {
    return this.state.defaultAvatarMaleUrl;
  }

  get defaultAvatarFemaleUrl(): string | null {
    return this.state.defaultAvatarFemaleUrl;
  }

  get defaultRoomCoverUrl(): string | null {
    return this.state.defaultRoomCoverUrl;
  }

  get defaultProfileBackgroundUrl(): string | null {
    return this.state.defaultProfileBackgroundUrl;
  }

  get roomBackgroundUrls(): readonly (string | null)[] {
    return this.state.roomBackgroundUrls;
  }

  // One assignment, so a view reads the whole old set or the whole new one.
  publish(config: AppBrandingConfig): AppBrandingConfig {
    const slots = config.defaultRoomBackgroundUrls.slice(0, SLOT_COUNT).map(cleaned);
    while (slots.length < SLOT_COUNT) slots.push(null);
    this.state = {
      defaultAvatarMaleUrl: cleaned(config.defaultAvatarMaleUrl),
      defaultAvatarFemaleUrl: cleaned(config.defaultAvatarFemaleUrl),
      defaultRoomCoverUrl: cleaned(config.defaultRoomCoverUrl),
      defaultProfileBackgroundUrl: cleaned(config.defaultProfileBackgroundUrl),
      roomBackgroundUrls: Object.freeze(slots),
    };
    return config;
  }

  // The person's own picture, else the branding's default portrait for the gender.
  displayUrl(gender: AppGender, url: string | null | undefined): string | null {
    return (
      cleaned(url ?? null) ?? (gender === 'female' ? this.defaultAvatarFemaleUrl : this.defaultAvatarMaleUrl)
    );
  }

  // Any index maps onto the five slots, negative ones included.
  roomBackgroundUrl(index: number): string | null {
    const urls = this.roomBackgroundUrls;
    if (urls.length === 0 || !Number.isInteger(index)) return null;
    return urls[((index % urls.length) + urls.length) % urls.length] ?? null;
  }

  publishedRoomBackgrounds(): readonly PublishedRoomBackground[] {
    const result: PublishedRoomBackground[] = [];
    this.roomBackgroundUrls.slice(0, SLOT_COUNT).forEach((url, index0) => {
      const text = url?.trim() ?? '';
      if (text !== '') result.push({ index0, slot: index0 + 1, url: text });
    });
    return result;
  }
}

export const publishedPortraitCatalogProvider = provider(() => new PublishedPortraitCatalog(), {
  name: 'publishedPortraitCatalogProvider',
});
