import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import { korviAbsoluteMediaUrl } from '#src/features/identity/domain/korvi_absolute_media_url.ts';
import { StillPortrait } from '#src/features/identity/presentation/widgets/still_portrait.tsx';
import { useApiBaseUrl } from '#src/features/identity/presentation/widgets/use_api_base_url.ts';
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
