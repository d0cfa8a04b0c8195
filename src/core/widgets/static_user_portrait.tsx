import { korviAbsoluteMediaUrl } from '../../features/identity/domain/korvi_absolute_media_url';
import { StillPortrait } from '../../features/identity/presentation/widgets/still_portrait';
import { useApiBaseUrl } from '../../features/identity/presentation/widgets/use_api_base_url';
import { korviAppAssetUrl } from '../design_system/korvi_app_assets';
import type { AppUser } from '../models/app_user';
import { KitGlyph } from './kit_glyph';

// The picture source of a still portrait: a media URL, else an app asset path, else none.
export function staticPortraitSource(user: AppUser, apiBaseUrl: string): string | null {
  const candidate = user.avatarAsset?.trim() ?? '';
  if (candidate === '') return null;
  return korviAbsoluteMediaUrl(candidate, apiBaseUrl) ?? korviAppAssetUrl(candidate);
}

// One still frame of the user's avatar, for long lists (inbox, visitors).
export function StaticUserPortrait({ user, size }: { readonly user: AppUser; readonly size: number }) {
  const src = staticPortraitSource(user, useApiBaseUrl());
  return (
    <StillPortrait
      src={src}
      diameter={size}
      placeholder={
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: size,
            height: size,
            background: '#142031',
          }}
        >
          <KitGlyph name="person" size={size * 0.6} color="var(--korvi-text-secondary, #c9c3b4)" />
        </span>
      }
    />
  );
}
