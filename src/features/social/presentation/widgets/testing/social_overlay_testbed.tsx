import { render } from '@testing-library/react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { KorviRootOverlay, useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import type { SocialUserListPage } from '../../../data/social_models.ts';
import type { SocialRepository } from '../../../data/social_repository.ts';
import { blockedUsersProvider } from '../../notifiers/social_holders.ts';
import { socialRepositoryProvider } from '../../notifiers/social_repository_provider.ts';

function Capture({ onOverlay }: { onOverlay: (overlay: RootOverlayHandle | null) => void }) {
  onOverlay(useRootOverlay());
  return null;
}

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
  let overlay: RootOverlayHandle | null = null;
  render(
    <ProviderScope container={container}>
      <KorviRootOverlay>
        <Capture onOverlay={(o) => (overlay = o)} />
      </KorviRootOverlay>
    </ProviderScope>,
  );
  return { overlay: () => overlay, listReads: () => listReads };
}
