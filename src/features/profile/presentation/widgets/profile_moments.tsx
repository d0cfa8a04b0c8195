/*
 * Shows one author's moments in a profile and lets the reader page through them. The outer
 * component settles whose moments to ask for, and the inner one watches the feed held under that
 * author's id. The feed state picks one of four views: loading, error with retry, empty, or the
 * list. Taps and card callbacks go back to the same author's controller, whose feed state then
 * drives the next render.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { KorviEmptyState } from '#src/core/widgets/korvi_empty_state.tsx';
import { authorMomentsControllerProvider } from '#src/features/moments/presentation/notifiers/author_moments_controller.ts';
import { MomentCard } from '#src/features/moments/presentation/widgets/moment_card.tsx';
import { realUserIdentityBridgeProvider } from '../../data/real_user_identity_bridge.ts';

export interface ProfileMomentsProps {
  readonly isOwn: boolean;
  readonly subjectId: string;
}

const centred = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 8,
  padding: 28,
} as const;

// The "Moments" tab: the author's moments page by page; the own profile's author is the viewer.
export function ProfileMoments({ subjectId, isOwn }: ProfileMomentsProps) {
  const bridge = useRead(realUserIdentityBridgeProvider);
  // On the own profile the bridge's public id wins, and the passed subject id stands in while the
  // bridge has none.
  const author = isOwn ? (bridge.currentPublicId ?? subjectId) : subjectId;
  return <RealProfileMoments author={author} isOwn={isOwn} />;
}

function RealProfileMoments({ author, isOwn }: { readonly author: string; readonly isOwn: boolean }) {
  const l10n = useL10n();
  const navigation = useNavigationContext();
  // State and controller are looked up with the same author; a different id in either call would
  // make the buttons act on another feed than the one drawn.
  const feed = useWatch(authorMomentsControllerProvider(author));
  const controller = useWatch(authorMomentsControllerProvider(author).notifier);
  const shown = feed.moments;
  // The spinner takes the whole section only while there is nothing to show, so moments already
  // listed stay on screen during a reload.
  if (shown.length === 0 && feed.isLoading) {
    return (
      <section data-testid="profile-moments" style={centred}>
        <AppLoading />
      </section>
    );
  }
  // Tested after loading, so a retry that sets the loading flag shows the spinner even if the old
  // error message is still held.
  if (shown.length === 0 && feed.errorMessage !== null) {
    return (
      <section data-testid="profile-moments" style={{ ...centred, color: '#fff' }}>
        <span>{l10n.momentFeedError}</span>
        <button type="button" onClick={() => void controller.refresh()} style={linkButton}>
          {l10n.searchRetry}
        </button>
      </section>
    );
  }
  // Reached with loading and error ruled out, so an empty list here means the author has no
  // moments to show. The button to write a first one appears on the own profile alone.
  if (shown.length === 0) {
    return (
      <section data-testid="profile-moments" style={centred}>
        <KorviEmptyState message={l10n.profileNothingHere} />
        {isOwn && (
          <button
            type="button"
            data-testid="profile-moments-first"
            onClick={() => void ContextPageNavigation.pushPage(navigation, '/create-post')}
            style={{
              ...linkButton,
              maxWidth: 230,
              background: '#7b3ff2',
              borderRadius: 22,
              padding: '0 20px',
            }}
          >
            {l10n.profileSendFirst}
          </button>
        )}
      </section>
    );
  }
  // While a further page loads, the spinner takes the place of the "more" button, so a second tap
  // cannot ask for the same page again.
  return (
    <section
      data-testid="profile-moments"
      style={{ paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 20px)' }}
    >
      {shown.map((moment) => (
        <div key={moment.publicId} style={{ padding: '6px 12px' }}>
          <MomentCard
            moment={moment}
            onRemoved={() => controller.removeMoment(moment.publicId)}
            onUpdated={(updated) => controller.updateMoment(updated)}
          />
        </div>
      ))}
      {feed.hasMore && (
        <div style={{ padding: '0 12px', display: 'flex', justifyContent: 'center' }}>
          {feed.isLoadingMore ? (
            <AppLoading />
          ) : (
            <button
              type="button"
              data-testid="profile-moments-more"
              onClick={() => void controller.loadMore()}
              style={linkButton}
            >
              {l10n.safetyLoadMore}
            </button>
          )}
        </div>
      )}
    </section>
  );
}

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has been evaluated.
 */
const linkButton = {
  minHeight: 44,
  border: 'none',
  background: 'none',
  color: '#fff',
  font: 'inherit',
  fontWeight: 700,
  cursor: 'pointer',
} as const;
