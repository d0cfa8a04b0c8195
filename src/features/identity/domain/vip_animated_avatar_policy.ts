import { appEnvironmentProvider } from '#src/app/di/providers.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import { provider } from '#src/core/state/holders.ts';
import {
  type VipLevelCatalog,
  type VipLevelContent,
  vipLevelCatalogProvider,
} from '#src/features/vip/domain/vip_level_catalog.ts';
import type { IdentityPublic } from './identity_public';
import { korviAbsoluteMediaUrl } from './korvi_absolute_media_url';

export interface PortraitSources {
  readonly assetPath: string | null;
  readonly mediaUrl: string | null;
}

// Before any catalogue has named VIP levels, the animated avatar opens at this level.
export const DEFAULT_ANIMATED_AVATAR_UNLOCK_LEVEL = 11;

const ANIMATED_AVATAR_KEYS = ['animated_avatar', 'dynavatar'] as const;

function enablesAnimatedAvatar(content: VipLevelContent): boolean {
  const profile = content.identityProfile;
  return ANIMATED_AVATAR_KEYS.some(
    (key) =>
      content.features.get(key) === true ||
      profile?.features.get(key) === true ||
      profile?.privileges.includes(key) === true ||
      content.identityAssets.some((asset) => asset.key.toLowerCase() === key),
  );
}

// A portrait reference as the image view takes it: a media URL, else an app asset path.
export function portraitSourcesFor(user: AppUser, apiBaseUrl: string): PortraitSources {
  const avatar = user.avatarAsset?.trim() ?? '';
  if (avatar === '') return { assetPath: null, mediaUrl: null };
  const url = korviAbsoluteMediaUrl(avatar, apiBaseUrl);
  return url === null ? { assetPath: avatar, mediaUrl: null } : { assetPath: null, mediaUrl: url };
}

// Which VIP levels may wear an animated avatar, and where every avatar view finds a portrait.
export class VipAnimatedAvatarPolicy {
  private seen: readonly VipLevelContent[] | null = null;
  private unlock: number | null = null;

  constructor(
    private readonly table: Pick<VipLevelCatalog, 'levels'>,
    private readonly apiBaseUrl: string,
  ) {}

  // Whether the own identity, read afresh, may upload an animated avatar: an account privilege
  // "animated_avatar" still entitled once the ended ones are switched off at `now`.
  static identityAllowsAnimatedAvatar(identity: IdentityPublic, now: Date): boolean {
    const rows = identity.membershipPrivileges?.withoutExpired(now).accountPrivileges ?? [];
    return rows.some((row) => row.id === 'animated_avatar' && row.entitled === true);
  }

  // For views that hold the API base themselves.
  static portraitSources(user: AppUser, apiBaseUrl: string): PortraitSources {
    return portraitSourcesFor(user, apiBaseUrl);
  }

  // The lowest level whose entry enables it; none when no entry does; 11 while the table is empty.
  get unlockLevel(): number | null {
    const levels = this.table.levels;
    // The table is replaced whole, so its list object tells whether it changed.
    if (levels !== this.seen) {
      this.seen = levels;
      let lowest: number | null = null;
      for (const content of levels) {
        if (enablesAnimatedAvatar(content) && (lowest === null || content.level < lowest)) {
          lowest = content.level;
        }
      }
      this.unlock = levels.length === 0 ? DEFAULT_ANIMATED_AVATAR_UNLOCK_LEVEL : lowest;
    }
    return this.unlock;
  }

  allows(vipLevel: number): boolean {
    const unlock = this.unlockLevel;
    return unlock !== null && vipLevel >= unlock;
  }

  allowsUser(user: AppUser): boolean {
    return this.allows(user.vipLevel);
  }

  portraitSources(user: AppUser): PortraitSources {
    return portraitSourcesFor(user, this.apiBaseUrl);
  }

  // Animated portraits are not drawn: every portrait comes from `portraitSources`.
  portraitBytes(_user: AppUser): Uint8Array | null {
    return null;
  }
}

export const vipAnimatedAvatarPolicyProvider = provider(
  (ref) => {
    let apiBaseUrl = '';
    try {
      apiBaseUrl = ref.read(appEnvironmentProvider).apiBaseUrl;
    } catch {
      // Without a valid environment media paths stay unresolved and portraits show placeholders.
    }
    return new VipAnimatedAvatarPolicy(ref.read(vipLevelCatalogProvider), apiBaseUrl);
  },
  { name: 'vipAnimatedAvatarPolicyProvider' },
);
