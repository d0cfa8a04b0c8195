import { act } from '@testing-library/react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { createContainer } from '#src/core/state/container.ts';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { renderRootOverlay } from '#src/core/widgets/testing/render_root_overlay.tsx';
import type { SocialUserListPage } from '../../../data/social_models.ts';
import type { SocialRepository } from '../../../data/social_repository.ts';
import { blockedUsersProvider } from '../../notifiers/social_holders.ts';
import { socialRepositoryProvider } from '../../notifiers/social_repository_provider.ts';

// The root overlay in English over the given repository, with the blocked list watched so a
// block's refresh shows as one more read of it.
export function renderSocialOverlay(repository: SocialRepository) {
  let listReads = 0;
  const container = createContainer({
    overrides: [
      socialRepositoryProvider.overrideWithValue(repository),
      effectiveLocaleProvider.overrideWithValue('en'),
      blockedUsersProvider.overrideWith(async (): Promise<SocialUserListPage> => {
        listReads += 1;
        return { users: [], page: 1, hasMore: false };
      }),
    ],
  });
  container.listen(blockedUsersProvider, () => {});
  const overlay = renderRootOverlay(container);
  return { overlay, listReads: () => listReads };
}

// Opens an empty entry on the overlay, so another layer covers the page; the answer closes it.
export function coverWithEntry(overlay: RootOverlayHandle | null): () => void {
  let close: () => void = () => {};
  act(() => {
    void overlay?.entries.open<void>((done) => {
      close = () => done();
      return <div />;
    });
  });
  return () => act(() => close());
}
