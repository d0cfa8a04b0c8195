/*
 * Builds the account tab from two separate sources: the session identity supplies the user's
 * fields, and the auth session decides by its presence between live sections and fixed
 * placeholders. The page reads both at the top and hands plain values down. Sections that need a
 * real session watch their own providers inside child components, so without a session those
 * watches are not mounted. Page links go through one function that pushes a location, while a
 * retry invalidates the data behind its section instead of the display provider being watched.
 */
import { type ReactNode, useMemo, useSyncExternalStore } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { AppRoutes } from '#src/app/router/app_routes.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { SessionUser } from '#src/core/session/session_user.ts';
import { useContainer, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviAppBackground, useAppBackgroundPresent } from '#src/core/widgets/korvi_app_background.tsx';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { appBrandingProvider } from '#src/features/branding/presentation/notifiers/app_branding_controller.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import {
  ROLE_CENTER_PATH,
  roleCenterDataProvider,
  roleCenterSummaryDisplayProvider,
} from '#src/features/role_centers/presentation/notifiers/role_center_providers.ts';
import { openPrimaryRoom } from '#src/features/rooms/presentation/widgets/screen/open_primary_room.ts';
import { useRoomRoad } from '#src/features/rooms/presentation/widgets/screen/room_road.ts';
import {
  purseSummaryDisplayProvider,
  purseSummaryProvider,
} from '#src/features/wallet/presentation/notifiers/purse_providers.ts';
import {
  walletSummaryDisplayProvider,
  walletSummaryInvalidatorProvider,
} from '#src/features/wallet/presentation/notifiers/wallet_summary_providers.ts';
import { sessionIdentityProvider } from '../../data/session_identity_provider.ts';
import { ProfileShortcuts } from '../widgets/profile_shortcuts_panel.tsx';
import { ProfileAgencyEntry } from '../widgets/tab/profile_agency_entry.tsx';
import { coinValue, ProfileBalanceRow } from '../widgets/tab/profile_balance_row.tsx';
import { purseCard } from '../widgets/tab/profile_balance_rules.ts';
import { ProfileEntryCard } from '../widgets/tab/profile_entry_card.tsx';
import { MyRoomEntry, SupportMenu } from '../widgets/tab/profile_menu_rows.tsx';
import { ProfileStatsRow } from '../widgets/tab/profile_stats_row.tsx';
import styles from '../widgets/tab/profile_tab.module.css';

/**
 * Fills the scroll container's key while there is no user, so the key stays one fixed string until
 * a user arrives.
 */
const EMPTY_USER_ID = '';

// An absent user reads as an empty one: empty ids and name, every count 0, no badges.
const EMPTY_SESSION_USER = new SessionUser({
  id: '',
  publicId: null,
  name: '',
  avatarUrl: null,
  coverUrl: null,
  countryCode: null,
  gender: null,
  birthDate: null,
  bio: null,
  distinctiveId: null,
  ordinaryId: null,
  professionalBadges: [],
  age: 0,
  followers: 0,
  following: 0,
  friends: 0,
  moments: 0,
  likesCount: 0,
  joinedYear: null,
});

// The current user, read again on every revision of the session identity.
function useSessionUser(): SessionUser | null {
  // The hook's result is not used: the revision serves only as the snapshot React compares, and a
  // changed number makes the component render again. Without the subscription the page would keep
  // showing the old user after an edit, since reading `current` alone triggers no render.
  const identity = useRead(sessionIdentityProvider);
  useSyncExternalStore(
    (onChange) => identity.subscribe(onChange),
    () => identity.revision,
  );
  return identity.current;
}

/**
 * Reads the navigation context during render, because a hook cannot run inside a tap handler, and
 * returns a function that uses it later. The result of `pushPage` is discarded, so a caller cannot
 * wait for the push or learn how it ended.
 */
function useOpen(): (location: string) => void {
  const navigation = useNavigationContext();
  return (location) => void ContextPageNavigation.pushPage(navigation, location);
}

// The card with the public identity, watched only while the session is real and the id known.
function WatchedEntryCard(props: { user: SessionUser; publicId: string; coverUrl: string }) {
  // A hook cannot be called under a condition, so the condition sits in the page, which mounts
  // this component only with a trimmed, non-empty id. The watched value may change later and then
  // reaches the card through `identity`.
  const identity = useWatch(identityProvider(props.publicId));
  return <EntryCard {...props} identity={identity} realSession />;
}

/**
 * Both paths of the page end here: the watched card with an identity, and the plain one with null.
 * The identity's type is taken from ProfileEntryCard's own props, so the two cannot drift apart.
 */
function EntryCard(props: {
  user: SessionUser;
  identity: Parameters<typeof ProfileEntryCard>[0]['identity'];
  coverUrl: string;
  realSession: boolean;
}) {
  const open = useOpen();
  return (
    <ProfileEntryCard
      user={props.user}
      identity={props.identity}
      coverUrl={props.coverUrl}
      realSession={props.realSession}
      onOpenProfile={() => open(AppRoutes.userPath(props.user.preferredPublicId))}
      onEdit={() => open('/profile/edit')}
    />
  );
}

/**
 * Must stay behind the real session check in the page, because mounting it starts the wallet and
 * purse watches. Coins and purses fail separately, each with its own flag and retry, so one can
 * show an error beside the other's value. The coin retry calls a function read from a provider;
 * the purse retry invalidates the summary provider directly.
 */
function SignedInBalances({ arabic }: { readonly arabic: boolean }) {
  const container = useContainer();
  const open = useOpen();
  const wallet = useWatch(walletSummaryDisplayProvider);
  const purses = useWatch(purseSummaryDisplayProvider);
  // Rebuilds the cards only when the purse value itself changes, and gives an empty list while
  // there is none. `map` also passes the index and the array, so a further parameter on
  // `purseCard` would receive those.
  const cards = useMemo(() => (purses.value?.purses ?? []).map(purseCard), [purses.value]);
  return (
    <ProfileBalanceRow
      realSession
      arabic={arabic}
      coins={coinValue(wallet)}
      coinsFailed={wallet.hasError}
      purses={cards}
      pursesFailed={purses.hasError}
      onOpen={open}
      onRetryPurses={() => container.invalidate(purseSummaryProvider)}
      onRetryCoins={() => container.read(walletSummaryInvalidatorProvider)()}
    />
  );
}

/**
 * Mounted only with a real session. The retry invalidates the data provider keyed by
 * ROLE_CENTER_PATH, not the display provider watched here.
 */
function CentreEntry() {
  const container = useContainer();
  const open = useOpen();
  const summary = useWatch(roleCenterSummaryDisplayProvider);
  return (
    <ProfileAgencyEntry
      summary={summary}
      onOpen={() => open('/role-center')}
      onRetry={() => container.invalidate(roleCenterDataProvider(ROLE_CENTER_PATH))}
    />
  );
}

/**
 * React takes the numeric height as pixels, and `flex: none` stops a flex parent from shrinking
 * the space when the list is long.
 */
function Gap({ size }: { readonly size: number }) {
  return <div style={{ height: size, flex: 'none' }} aria-hidden="true" />;
}

// The fifth tab: who the user is, their counts, balances and centre, and the menu rows. Every tap
// leads to another page; the tab changes no data.
export function ProfileAccountPage() {
  const l10n = useL10n();
  const user = useSessionUser();
  const session = useWatch(currentAuthSessionProvider);
  const locale = useWatch(effectiveLocaleProvider);
  // The selector picks out one number from the branding; the list receives it in pixels as
  // `--profile-footer-fade`.
  const fade = useWatch(appBrandingProvider, (branding) => branding.footer.fadeExtent);
  const backgroundAbove = useAppBackgroundPresent();
  const road = useRoomRoad();
  const open = useOpen();
  // Rests on the auth session alone, not on the user. A session can therefore be real while `user`
  // is still null, in which case the live sections mount around the empty user.
  const realSession = session !== null;
  // Compares the language part only: "ar", "ar-EG" and "ar_EG" all give "ar", while "en-US" gives
  // "en". The comparison is case-sensitive.
  const arabic = locale.split(/[-_]/)[0] === 'ar';
  const shown = user ?? EMPTY_SESSION_USER;
  // Trimmed before the check below, so an id of spaces counts as unknown and starts no identity
  // watch.
  const publicId = shown.preferredPublicId.trim();
  const coverUrl = session?.profileCoverUrl?.trim() ?? '';
  // The two branches are different component types, so React mounts the card afresh when the id
  // becomes known or the session ends. A change from one known id to another keeps the component
  // and only moves its watch.
  const card: ReactNode =
    realSession && publicId !== '' ? (
      <WatchedEntryCard user={shown} publicId={publicId} coverUrl={coverUrl} />
    ) : (
      <EntryCard user={shown} identity={null} coverUrl={coverUrl} realSession={realSession} />
    );
  // The key on the scroll container carries the user id. When it goes from `profile-scroll-17` to
  // `profile-scroll-18`, React rebuilds the whole subtree, so the scroll position and any state in
  // the sections do not pass from one user to the next.
  const content = (
    <div
      className={styles.page}
      data-testid="profile-account-page"
      data-page-name="ProfileAccountPage"
      data-page-title={l10n.navProfile}
    >
      <div
        className={styles.scroll}
        key={`profile-scroll-${user?.id ?? EMPTY_USER_ID}`}
        data-testid="profile-scroll"
      >
        {card}
        <div className={styles.list} style={{ '--profile-footer-fade': `${fade}px` } as React.CSSProperties}>
          <ProfileStatsRow user={shown} arabic={arabic} onOpen={open} />
          <Gap size={8} />
          {realSession ? (
            <SignedInBalances arabic={arabic} />
          ) : (
            <ProfileBalanceRow
              realSession={false}
              arabic={arabic}
              coins="0"
              coinsFailed={false}
              purses={[]}
              pursesFailed={false}
              onOpen={open}
              onRetryPurses={() => {}}
              onRetryCoins={() => {}}
            />
          )}
          <Gap size={8} />
          {realSession && (
            <>
              <CentreEntry />
              <Gap size={8} />
            </>
          )}
          <ProfileShortcuts />
          <Gap size={6} />
          <MyRoomEntry onOpen={() => void openPrimaryRoom(road)} />
          <SupportMenu onOpen={open} />
        </div>
      </div>
    </div>
  );
  // Adds a background only when none is reported above, which avoids stacking two. If that answer
  // changed while the page is mounted, the root element's type would change and the content would
  // be mounted again.
  return backgroundAbove ? content : <KorviAppBackground variant="app">{content}</KorviAppBackground>;
}
