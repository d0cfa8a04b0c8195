/*
 * Shows the signed-in user's followers, following or friends and opens a profile from a row. The
 * page picks the title and decides whether the id search is offered; UserList reads the people
 * through a provider chosen by kind and account. Both ways to a profile, the row button and the
 * search, first hand the person to the shared directory and then push the profile route.
 */
import { useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { KorviPersonRow } from '#src/core/widgets/korvi_person_row.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import type { SearchPerson } from '#src/features/home/data/search_person.ts';
import { searchRepositoryProvider } from '#src/features/home/data/search_repository.ts';
import { publicUserDirectoryProvider } from '#src/features/home/domain/public_user_directory.ts';
import { socialUsersProvider } from '../notifiers/social_holders.ts';
import { SocialGraphEmptyState } from '../widgets/social_graph_empty_state.tsx';
import { AccountIdSearchPage } from './account_id_search_page.tsx';
import styles from './social_graph_page.module.css';

// "following" and "followers" are read as such; any other kind reads the friends.
export function socialGraphKind(kind: string): 'followers' | 'following' | 'friends' {
  // The match is exact, so 'Followers' with a capital also reads the friends. Code that passes a
  // kind on to the provider or the markup goes through here, which keeps it to these three values.
  return kind === 'followers' || kind === 'following' ? kind : 'friends';
}

/**
 * The button shows only an icon, so the label is given twice: as the accessible name and as the
 * tooltip. The locale is reduced to its language code before the comparison, and every language
 * other than Arabic gets the English text.
 */
export function FriendsIdSearchAction({ onPressed }: { readonly onPressed: () => void }) {
  const locale = useWatch(effectiveLocaleProvider);
  const label = canonicalLanguageCode(locale) === 'ar' ? 'البحث عن ID' : 'Search by ID';
  return (
    <button
      type="button"
      className={styles.action}
      aria-label={label}
      title={label}
      onClick={onPressed}
      data-testid="friends-id-search"
    >
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path
          d="M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13ZM15.4 15.4 20 20"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.8"
          strokeLinecap="round"
        />
      </svg>
    </button>
  );
}

/**
 * Expects a non-empty viewer; the page renders it only when someone is signed in.
 */
function UserList({ kind, viewer }: { readonly kind: string; readonly viewer: string }) {
  const l10n = useL10n();
  const navigation = useNavigationContext();
  const directory = useRead(publicUserDirectoryProvider);
  // Kind and account together select the list, so a change of either one watches another list.
  const list = useWatch(socialUsersProvider({ kind: socialGraphKind(kind), publicId: viewer }));
  const open = (person: SearchPerson) => {
    // Has to come before the push, so that the directory already holds the person when the profile
    // page is built.
    directory.remember(person);
    // Encoding keeps the id within one path segment: 'a/b' becomes 'a%2Fb' and cannot be taken for
    // two.
    void ContextPageNavigation.pushPage(navigation, `/u/${encodeURIComponent(person.publicId)}`);
  };
  // An error and a loaded list without users end in the same empty state, so the user cannot tell
  // them apart here.
  return list.when({
    loading: () => <AppLoading />,
    // A failed read looks like an empty list; reopening the page reads again.
    error: () => <SocialGraphEmptyState />,
    data: (page) =>
      page.users.length === 0 ? (
        <SocialGraphEmptyState />
      ) : (
        <ul className={styles.list} data-testid="social-graph-list">
          {page.users.map((user) => (
            <li key={user.publicId} data-testid="social-graph-person" data-public-id={user.publicId}>
              <KorviPersonRow
                user={user.toDemoUser()}
                trailing={
                  <button type="button" className={styles.view} onClick={() => open(user)}>
                    {l10n.profileView}
                  </button>
                }
              />
            </li>
          ))}
        </ul>
      ),
  });
}

/**
 * With an empty viewer no UserList is rendered, so no list is read for a missing account; the
 * empty state stands in its place.
 */
export function SocialGraphPage({ kind }: { readonly kind: string }) {
  const l10n = useL10n();
  const navigation = useNavigationContext();
  const viewer = useWatch(signedInPublicIdProvider);
  const searchRepository = useRead(searchRepositoryProvider);
  const directory = useRead(publicUserDirectoryProvider);
  // Controls whether the search page is rendered next to the scaffold. The list stays mounted
  // underneath, so closing the search returns to it as it was. Choosing a person does not reset
  // the flag here; only onClose does.
  const [searching, setSearching] = useState(false);
  // Falls back to friends for an unknown kind just as socialGraphKind does, so title and list
  // agree.
  const title =
    kind === 'following'
      ? l10n.profileFollowing
      : kind === 'followers'
        ? l10n.profileFollowers
        : l10n.profileFriends;
  // Search is offered for the literal kind 'friends' and only to a signed-in viewer. Otherwise the
  // trailing property is left out altogether rather than passed as undefined.
  const searchable = kind === 'friends' && viewer !== '';
  return (
    <div className={styles.page} data-testid="social-graph-page" data-kind={socialGraphKind(kind)}>
      <GradientScaffold
        appBar={
          <KorviTitleBar
            title={title}
            {...(searchable
              ? { trailing: <FriendsIdSearchAction onPressed={() => setSearching(true)} /> }
              : {})}
          />
        }
        body={viewer === '' ? <SocialGraphEmptyState /> : <UserList kind={kind} viewer={viewer} />}
      />
      {searching && (
        <AccountIdSearchPage
          repository={searchRepository}
          onClose={() => setSearching(false)}
          onSelect={(person) => {
            // Without an id the route would be a bare '/u/', so such a result is ignored and the
            // search stays open.
            if (person.publicId === '') return;
            directory.remember(person);
            // With no router in the navigation context the optional call does nothing, though the
            // person has been remembered by then.
            void navigation.router?.push(`/u/${encodeURIComponent(person.publicId)}`);
          }}
        />
      )}
    </div>
  );
}
