import type { AppUser } from '#src/core/models/app_user.ts';
import { korviAbsoluteMediaUrl } from './korvi_absolute_media_url';

export interface PortraitSources {
  readonly assetPath: string | null;
  readonly mediaUrl: string | null;
}

export const VipAnimatedAvatarPolicy = Object.freeze({
  portraitSources(user: AppUser, apiBaseUrl: string): PortraitSources {
    const avatar = user.avatarAsset?.trim() ?? '';
    if (avatar === '') return { assetPath: null, mediaUrl: null };
    const url = korviAbsoluteMediaUrl(avatar, apiBaseUrl);
    return url === null ? { assetPath: avatar, mediaUrl: null } : { assetPath: null, mediaUrl: url };
  },
});
