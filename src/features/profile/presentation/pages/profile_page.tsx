import { useState, useSyncExternalStore } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { realUserIdentityBridgeProvider } from '../../data/real_user_identity_bridge.ts';
import { sessionIdentityProvider } from '../../data/session_identity_provider.ts';
import { PublicProfileSubject, publicProfileFromSession } from '../../domain/public_profile_subject.ts';
import { ProfileMain } from './profile_main.tsx';
import { OtherProfilePage } from './profile_other_page.tsx';

export interface ProfilePageProps {
  // The route's id: a public id, or the signed-in user's internal id.
  readonly publicId: string | null;
}

// The page of one person on "/u/:id": the own profile when the id names the signed-in user,
// otherwise that person's public profile with its loading, blocked and missing states.
export function ProfilePage({ publicId }: ProfilePageProps) {
  const identity = useRead(sessionIdentityProvider);
  // An edited name, avatar or bio shows at once: every applied record moves the revision.
  useSyncExternalStore(
    (onChange) => identity.subscribe(onChange),
    () => identity.revision,
  );
  const bridge = useRead(realUserIdentityBridgeProvider);
  const viewer = bridge.current;
  const subject = PublicProfileSubject.resolve(publicId, viewer);
  if (subject.isSelf && viewer !== null) return <OwnProfilePage subjectId={subject.id} />;
  return <OtherProfilePage key={subject.id} subjectId={subject.id} />;
}

function OwnProfilePage({ subjectId }: { readonly subjectId: string }) {
  const viewer = useRead(realUserIdentityBridgeProvider).current;
  const session = useWatch(currentAuthSessionProvider);
  const catalog = useWatch(appContentCatalogProvider);
  const identity = useWatch(identityProvider(subjectId));
  const locale = useWatch(effectiveLocaleProvider);
  const [tab, setTab] = useState(0);
  if (viewer === null) return null;
  const person = publicProfileFromSession(viewer);
  const cover = (viewer.coverUrl ?? session?.profileCoverUrl ?? '').trim();
  return (
    <ProfileMain
      locale={locale}
      person={person}
      subjectId={subjectId}
      isOwn
      catalog={catalog}
      identity={identity}
      counts={{
        followers: viewer.followers,
        following: viewer.following,
        friends: viewer.friends,
        moments: viewer.moments,
        likes: viewer.likesCount,
      }}
      likedByViewer={false}
      onLike={null}
      ownCoverUrl={cover === '' ? null : cover}
      joinedYear={viewer.joinedYear}
      selectedTab={tab}
      onTabChange={setTab}
      other={null}
    />
  );
}
