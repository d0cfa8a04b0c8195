import type { AppUser } from '#src/core/models/app_user.ts';
import { korviAbsoluteMediaUrl } from '#src/features/identity/domain/korvi_absolute_media_url.ts';
import { StillMediaPortrait } from '#src/features/identity/presentation/widgets/still_portrait.tsx';
import { useApiBaseUrl } from '#src/features/identity/presentation/widgets/use_api_base_url.ts';

// The picture source of a still portrait: a media URL, else an "assets/" path, else none.
export function staticPortraitSource(user: AppUser, apiBaseUrl: string): string | null {
  const candidate = user.avatarAsset?.trim() ?? '';
  if (candidate === '') return null;
  return korviAbsoluteMediaUrl(candidate, apiBaseUrl) ?? (candidate.startsWith('assets/') ? candidate : null);
}

// One still frame of the user's avatar, for long lists (inbox, visitors).
export function StaticUserPortrait({ user, size }: { readonly user: AppUser; readonly size: number }) {
  const src = staticPortraitSource(user, useApiBaseUrl());
  return (
    <span style={{ display: 'block', width: size, height: size, borderRadius: '50%', overflow: 'hidden' }}>
      <StillMediaPortrait source={src} size={size} />
    </span>
  );
}
