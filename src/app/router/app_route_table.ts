/*
 * Maps each location of the app to a page or to a redirect, through one main table and one table
 * for the shell's tabs. An entry couples a parsed pattern with either a page function or a
 * redirect function and leaves the other null. Page descriptors hold a name, a loader, a function
 * that turns the matched arguments into the page's values, and sometimes options such as a gate.
 * Most loaders fetch the shared loader module first, then the page's own module, then pick one
 * export from it; a few import their module directly. Descriptors and patterns are built when this
 * module loads, while page code waits until a loader is called.
 */
import { warmSvgaEngine } from '#src/core/media/svga_warm_up.ts';
import { unsupportedFeatureForSoon } from '#src/core/session/session_queries.ts';
import { AgencyPhoneGateArgs } from '#src/features/auth/domain/agency_phone_gate_args.ts';
import { KorviPhoneIdentity } from '#src/features/auth/domain/korvi_phone_identity.ts';
import { loadWelcomePage } from '#src/features/auth/presentation/pages/welcome_page_loader.ts';
import { UnsupportedFeature } from '#src/features/feature_unavailable/domain/unsupported_feature.ts';
import { FeatureUnavailablePage } from '#src/features/feature_unavailable/presentation/pages/feature_unavailable_page.tsx';
import { SplashPage } from '#src/features/splash/presentation/pages/splash_page.tsx';
import type {
  AppRoute,
  FeatureFlagName,
  PinGateTitleKey,
  RouteArgs,
  RoutePage,
  ShellBranch,
} from './app_route';
import { AppRoutes } from './app_routes';
import { eagerPage, lazyPage, noValues, type RoutePageOptions } from './route_page';
import { routePages } from './route_page_loader';
import { RoutePattern } from './route_pattern';

// The app's locations, tried in this order; the first whose pattern matches the whole path wins.

// Pages outside start-up come through one module of loaders (`route_page_modules.ts`).
const pages = routePages;

// Fetched once the first page is idle, so the first page opened after it does not wait for it.
export function warmRoutePageModules(): Promise<void> {
  // Both outcomes are turned into undefined, so a failed fetch does not surface as an unhandled
  // rejection when the caller ignores the promise. No method of the loaded module is called here,
  // which means the pages behind it are not requested yet.
  return pages().then(
    () => {},
    () => {},
  );
}

// The unavailable page is small and every gate draws it, so it ships with start-up.
function unsupported(feature: UnsupportedFeature): RoutePage {
  // The feature travels in the gate and not in the page's values, so two descriptors built here
  // differ in nothing but their gate. Each call makes a new descriptor; features that serve
  // several paths are therefore built once as constants further down.
  return eagerPage('FeatureUnavailablePage', FeatureUnavailablePage, noValues, {
    gate: { kind: 'unsupported', feature },
  });
}

/**
 * Gives options alone, to be passed as the last argument of `lazyPage`. The route keeps its own
 * loader and values, and the flag is merely named here, not read, so its value at module load has
 * no effect on the table.
 */
function flagged(flag: FeatureFlagName): RoutePageOptions {
  return { gate: { kind: 'featureFlag', flag } };
}

/**
 * The title is a key and not display text. `destination` stays null unless the route names a path;
 * `/agency` is the one route that does, while the other pin routes rely on the default. The gate
 * belongs to a single descriptor, so a nested path such as `/earnings/host/monthly-periods` needs
 * its own call and does not inherit the one on `/earnings/host`.
 */
function pin(title: PinGateTitleKey, destination: string | null = null): RoutePageOptions {
  return { gate: { kind: 'pin', title, destination } };
}

/**
 * The pattern that the loaders below follow: wait for the loader module, ask it for one page
 * module, then pick the export. Nothing is caught on the way, so a rejection at either fetch
 * reaches whoever called the loader. Both gift history routes share this constant and differ in
 * the `direction` they pass, 'sent' or 'received'.
 */
const loadGiftHistoryPage = () =>
  pages()
    .then((p) => p.giftHistoryPages())
    .then((m) => m.GiftHistoryPage);

/**
 * Its route passes the path's id as `publicId`, with null as the fallback where most other routes
 * fall back to an empty string through `param`.
 */
const loadProfilePage = () =>
  pages()
    .then((p) => p.profilePage())
    .then((m) => m.ProfilePage);

const loadRelationshipsViewAllPage = () =>
  pages()
    .then((p) => p.profileRelationshipsViewAllPage())
    .then((m) => m.ProfileRelationshipsViewAllPage);

/**
 * Nickname and signature editors are two exports of the same module, so both loaders call
 * `profileFieldPages()` and differ in the export they pick. Splitting that module means changing
 * both.
 */
const loadEditNicknamePage = () =>
  pages()
    .then((p) => p.profileFieldPages())
    .then((m) => m.EditNicknamePage);

const loadEditSignaturePage = () =>
  pages()
    .then((p) => p.profileFieldPages())
    .then((m) => m.EditSignaturePage);

const loadEditProfilePage = () =>
  pages()
    .then((p) => p.editProfilePage())
    .then((m) => m.EditProfilePage);

const loadCoverGalleryEditorPage = () =>
  pages()
    .then((p) => p.coverGalleryEditorPage())
    .then((m) => m.CoverGalleryEditorPage);

/**
 * Serves the gift wall with and without a gallery. `/u/7/gift-wall` yields just `userId: '7'`,
 * while `/u/7/gift-wall/3` adds `galleryId: '3'`; in the first case the `galleryId` key is absent,
 * not empty.
 */
const loadGiftWallPage = () =>
  pages()
    .then((p) => p.giftWallPage())
    .then((m) => m.GiftWallPage);

/**
 * Routed behind a pin gate, as is the monthly periods page below it in the path. Each of the two
 * has its own title key, so the gates can be told apart.
 */
const loadHostEarningsDashboardPage = () =>
  pages()
    .then((p) => p.hostEarningsDashboardPage())
    .then((m) => m.HostEarningsDashboardPage);

const loadAgencyPolicyPage = () =>
  pages()
    .then((p) => p.agencyPolicyPage())
    .then((m) => m.AgencyPolicyPage);

/**
 * The route hands over the path parameter as `id`, whereas the hosts and profile routes under the
 * same `/agencies/:id` prefix call it `agencyId`. The value names have to match what each page
 * reads, so they can't be swapped between these routes. This is also the one of the three with a
 * pin gate.
 */
const loadAgencyProductionDetailsPage = () =>
  pages()
    .then((p) => p.agencyProductionDetailsPage())
    .then((m) => m.AgencyProductionDetailsPage);

const loadAgencyProgramPage = () =>
  pages()
    .then((p) => p.agencyProgramPage())
    .then((m) => m.AgencyProgramPage);

/**
 * One form serves two routes. `/agency/program/apply` takes the referral code from the query and
 * passes a null `agencyId`; `/agency/program/request/:agency` passes an empty code and the agency
 * from the path, and adds a pin gate. For example, `/agency/program/apply?referral=R7` gives
 * `referralCode: 'R7'` and `agencyId: null`.
 */
const loadAgencyProgramFormPage = () =>
  pages()
    .then((p) => p.agencyProgramFormPage())
    .then((m) => m.AgencyProgramFormPage);

const loadRoleCenterPage = () =>
  pages()
    .then((p) => p.roleCenterPage())
    .then((m) => m.RoleCenterPage);

const loadRealAgencyCenterPage = () =>
  pages()
    .then((p) => p.realAgencyCenterPage())
    .then((m) => m.RealAgencyCenterPage);

/**
 * Shared by the agency and administration analytics routes. The page is told which one it serves
 * by the boolean `agency`, fixed in each route and not taken from the path or query.
 */
const loadRegionalAnalyticsPage = () =>
  pages()
    .then((p) => p.regionalAnalyticsPage())
    .then((m) => m.RegionalAnalyticsPage);

const loadRegionalTeamPage = () =>
  pages()
    .then((p) => p.regionalTeamPage())
    .then((m) => m.RegionalTeamPage);

/**
 * Comes from a module of its own, unlike the detail and host pages that follow. Its two filters,
 * `member` and `status`, are read from the query and become null when absent.
 */
const loadRegionalAgencyDirectoryPage = () =>
  pages()
    .then((p) => p.regionalAgencyDirectory())
    .then((m) => m.RegionalAgencyDirectoryPage);

/**
 * The agency detail, its host list and the detail of one host are three exports of one module, so
 * opening the first also brings in the code of the other two. The paths nest in the same way:
 * agency, then `hosts`, then the host, with each level passing on the parameters of the levels
 * above.
 */
const loadRegionalAgencyDetailPage = () =>
  pages()
    .then((p) => p.regionalAgencyPages())
    .then((m) => m.RegionalAgencyDetailPage);

const loadRegionalHostsPage = () =>
  pages()
    .then((p) => p.regionalAgencyPages())
    .then((m) => m.RegionalHostsPage);

const loadRegionalHostDetailPage = () =>
  pages()
    .then((p) => p.regionalAgencyPages())
    .then((m) => m.RegionalHostDetailPage);

const loadMyLevelPage = () =>
  pages()
    .then((p) => p.myLevelPage())
    .then((m) => m.MyLevelPage);

/**
 * The export picked is `VipCenterRealDataGate`, not a name ending in Page like its neighbours. The
 * route's descriptor uses that same name, so a rename has to touch both places.
 */
const loadVipCenterPage = () =>
  pages()
    .then((p) => p.vipCenterPage())
    .then((m) => m.VipCenterRealDataGate);

/**
 * The rules and experience pages share the module behind `vipHelpRoute()`. Their routes are
 * flagged with 'vip' separately, because the flag on `/vip` does not extend to the paths below it.
 */
const loadVipRulesPage = () =>
  pages()
    .then((p) => p.vipHelpRoute())
    .then((m) => m.VipRulesPage);

const loadVipExpPage = () =>
  pages()
    .then((p) => p.vipHelpRoute())
    .then((m) => m.VipExpPage);

const loadHonorCenterPage = () =>
  pages()
    .then((p) => p.honorCenterPage())
    .then((m) => m.HonorCenterPage);

/**
 * The loader is wired up even though the `/ranking` route carries an 'unsupported' gate. That gate
 * is written out in the route instead of going through `unsupported()`, which would have put the
 * unavailable page in the descriptor in place of this one.
 */
const loadRankingPage = () =>
  pages()
    .then((p) => p.rankingPage())
    .then((m) => m.RankingPage);

/**
 * The pages for join requests, transfers, invitations, editing and rooms live under `/agency/` and
 * take no values, so the agency is not named in their location. Each of their routes carries a pin
 * gate with its own title key.
 */
const loadAgencyJoinRequestsPage = () =>
  pages()
    .then((p) => p.agencyJoinRequestsPage())
    .then((m) => m.AgencyJoinRequestsPage);

const loadAgencyTransferRequestsPage = () =>
  pages()
    .then((p) => p.agencyTransferRequestsPage())
    .then((m) => m.AgencyTransferRequestsPage);

/**
 * Takes its agency from the path as `agencyId`, as the hosts page does. Neither of these two
 * routes has a gate, in contrast to the `/agency/` pages around them.
 */
const loadAgencyProfilePage = () =>
  pages()
    .then((p) => p.agencyProfilePage())
    .then((m) => m.AgencyProfilePage);

const loadAgencyHostsPage = () =>
  pages()
    .then((p) => p.agencyHostsPage())
    .then((m) => m.AgencyHostsPage);

const loadAgencyInvitePage = () =>
  pages()
    .then((p) => p.agencyInvitePage())
    .then((m) => m.AgencyInvitePage);

const loadAgencyEditPage = () =>
  pages()
    .then((p) => p.agencyEditPage())
    .then((m) => m.AgencyEditPage);

const loadAgencyRoomsPage = () =>
  pages()
    .then((p) => p.agencyRoomsPage())
    .then((m) => m.AgencyRoomsPage);

const loadHostReferralPage = () =>
  pages()
    .then((p) => p.hostReferralPage())
    .then((m) => m.HostReferralPage);

/**
 * Opened by `/host-invite/:token`, with the token passed on exactly as the pattern yields it; no
 * check of its form happens in the table.
 */
const loadHostReferralJoinPage = () =>
  pages()
    .then((p) => p.hostReferralJoinPage())
    .then((m) => m.HostReferralJoinPage);

const loadHostMonthlyPeriodsPage = () =>
  pages()
    .then((p) => p.hostMonthlyPeriodsPage())
    .then((m) => m.HostMonthlyPeriodsPage);

/**
 * The page function ignores its arguments and hands back the same descriptor for each match. What
 * varies between two matches, such as the id in `/u/1` and `/u/2`, comes from the descriptor's own
 * values function. A route whose descriptor depends on the arguments can't use this helper, which
 * is why `/soon/:id` is written out by hand.
 */
function page(pattern: string, routePage: RoutePage): AppRoute {
  return { pattern: new RoutePattern(pattern), page: () => routePage, redirect: null };
}

/**
 * A null `page` goes with a set `redirect`, the mirror image of what `page()` builds; an entry
 * keeps exactly one of the two. The target is worked out from the matched arguments, so
 * `/rooms/5/entry` can pass its id 5 on to the room's path.
 */
function redirect(pattern: string, to: (args: RouteArgs) => string): AppRoute {
  return { pattern: new RoutePattern(pattern), page: null, redirect: to };
}

// Path parameters are present whenever a route matches; the fallbacks keep builders total.
function param(args: RouteArgs, name: string, fallback = ''): string {
  // The fallback replaces a missing value and not an empty one, since `??` reacts to null and
  // undefined alone. `/auth/legal/:kind` uses 'terms' and `/circle/:kind` uses 'friends'; the
  // other callers accept the empty string.
  return args.params[name] ?? fallback;
}

/**
 * `extra` can hold whatever the navigation passed, so its class is tested before use. A plain
 * object with the same fields, such as one that went through JSON, fails the test and gives null,
 * as does a location opened without an extra. The pages that use this must therefore cope with a
 * null phone.
 */
function phoneExtra(args: RouteArgs): KorviPhoneIdentity | null {
  return args.extra instanceof KorviPhoneIdentity ? args.extra : null;
}

/**
 * Holds the normalised names alone. The query also accepts the short form 'bonus', but that is
 * translated before it reaches this type.
 */
export type PurseSource = 'agency_shipping' | 'agency_bonus' | 'administrative_bonus';

/**
 * Narrows free text from the query to a known purse. 'agency_bonus' comes back as it is, 'bonus'
 * becomes 'administrative_bonus', and a missing, unknown or differently cased value gives null.
 * 'host' gives null too: the `/wallet/purses` route compares the raw query value itself and
 * reports that case through `hostMode`, so `?source=host` yields `purse: null` with `hostMode:
 * 'host'`.
 */
export function purseFromQuery(source: string | undefined): PurseSource | null {
  switch (source) {
    case 'agency_shipping':
    case 'agency_bonus':
      return source;
    case 'bonus':
    case 'administrative_bonus':
      return 'administrative_bonus';
    default:
      return null;
  }
}

/**
 * One descriptor for `/wallet`, `/wallet/coins` and `/wallet/diamonds`. As it uses `noValues`, the
 * page's values do not say which of the three was opened.
 */
const wallet = lazyPage(
  'RealWalletPage',
  () =>
    pages()
      .then((p) => p.realWalletPage())
      .then((m) => m.RealWalletPage),
  noValues,
);
/**
 * Serves both `/help` and `/agency/cs`, so a change to its values or gate affects the two places
 * alike.
 */
const supportTickets = lazyPage(
  'SupportTicketsPage',
  () =>
    pages()
      .then((p) => p.supportTicketsPage())
      .then((m) => m.SupportTicketsPage),
  noValues,
);
/**
 * Used by `/my-room` and also as the answer of `/soon/:id` for an id that maps to no unsupported
 * feature. It must be declared before the table, because `/my-room` reads the constant while the
 * table is being built.
 */
const primaryRoomGate = lazyPage(
  'PrimaryRoomGatePage',
  () =>
    pages()
      .then((p) => p.primaryRoomGatePage())
      .then((m) => m.PrimaryRoomGatePage),
  noValues,
);
/**
 * Shared by the three relationship paths, including `/relationships/:id`, whose id is matched but
 * not passed on to the page.
 */
const relationships = unsupported(UnsupportedFeature.relationships);
/**
 * This descriptor and the next are built ahead of time so that `/soon/:id` can pick one on a match
 * without making a new object each time.
 */
const soonGameDemos = unsupported(UnsupportedFeature.gameDemos);
const soonFeatureShell = unsupported(UnsupportedFeature.featureShell);

/**
 * Where two patterns fit the same path, the fixed one has to stand before the one with a
 * parameter: `/relationships/build` before `/relationships/:id`, and `/badge-collections/picker`
 * before `/badge-collections/:publicId`. Turned round, 'picker' would be taken for a public id.
 * Paths of different depth, such as `/profile/edit` and `/profile/edit/nickname`, do not compete
 * because the whole path must match. The freeze is shallow: it stops entries being added, removed
 * or replaced, while the entry objects themselves are not frozen.
 */
export const APP_ROUTES: readonly AppRoute[] = Object.freeze([
  redirect('/', () => '/splash'),
  page('/splash', eagerPage('SplashPage', SplashPage, noValues)),
  page('/welcome', lazyPage('WelcomePage', loadWelcomePage, noValues, { startup: true })),
  page(
    '/auth/phone',
    lazyPage(
      'PhoneAuthPage',
      () =>
        pages()
          .then((p) => p.phoneAuthPage())
          .then((m) => m.PhoneAuthPage),
      (a) => ({
        linkMode: a.query.link === '1',
        otpMode: a.query.otp === '1',
        phone: phoneExtra(a),
      }),
    ),
  ),
  page(
    '/auth/otp',
    lazyPage(
      'OtpVerificationPage',
      () =>
        pages()
          .then((p) => p.otpVerificationPage())
          .then((m) => m.OtpVerificationPage),
      noValues,
    ),
  ),
  page(
    '/auth/login-password',
    lazyPage(
      'LoginWithPasswordPage',
      () =>
        pages()
          .then((p) => p.loginWithPasswordPage())
          .then((m) => m.LoginWithPasswordPage),
      (a) => ({ phone: phoneExtra(a) }),
    ),
  ),
  page(
    '/auth/forgot-password',
    lazyPage(
      'ForgotPasswordPage',
      () =>
        pages()
          .then((p) => p.forgotPasswordPage())
          .then((m) => m.ForgotPasswordPage),
      (a) => ({ phone: phoneExtra(a) }),
    ),
  ),
  page(
    '/auth/phone-gate',
    lazyPage(
      'AgencyPhoneGatePage',
      () =>
        pages()
          .then((p) => p.agencyPhoneGatePage())
          .then((m) => m.AgencyPhoneGatePage),
      (a) => ({
        args: a.extra instanceof AgencyPhoneGateArgs ? a.extra : new AgencyPhoneGateArgs('/agency'),
      }),
    ),
  ),
  page(
    '/profile/setup',
    lazyPage(
      'ProfileSetupPage',
      () =>
        import('#src/features/profile/presentation/pages/profile_setup_page.tsx').then(
          (m) => m.ProfileSetupPage,
        ),
      noValues,
    ),
  ),
  page(
    '/auth/blocked',
    lazyPage(
      'AuthBlockedPage',
      () =>
        import('#src/features/auth/presentation/pages/auth_blocked_page.tsx').then((m) => m.AuthBlockedPage),
      noValues,
    ),
  ),
  page(
    '/auth/legal/:kind',
    lazyPage(
      'AuthLegalPage',
      () =>
        pages()
          .then((p) => p.authLegalPage())
          .then((m) => m.AuthLegalPage),
      (a) => ({ kind: param(a, 'kind', 'terms') }),
    ),
  ),
  page(
    '/settings',
    lazyPage(
      'SettingsPage',
      () =>
        pages()
          .then((p) => p.settingsPage())
          .then((m) => m.SettingsPage),
      noValues,
    ),
  ),
  page(
    '/settings/security',
    lazyPage(
      'SecuritySettingsPage',
      () =>
        pages()
          .then((p) => p.securitySettingsPage())
          .then((m) => m.SecuritySettingsPage),
      noValues,
    ),
  ),
  page(
    '/settings/security/delete-account',
    lazyPage(
      'AccountDeletionPage',
      () =>
        pages()
          .then((p) => p.accountDeletionPage())
          .then((m) => m.AccountDeletionPage),
      noValues,
    ),
  ),
  page(
    '/settings/security/password',
    lazyPage(
      'ChangePasswordPage',
      () =>
        pages()
          .then((p) => p.changePasswordPage())
          .then((m) => m.ChangePasswordPage),
      noValues,
    ),
  ),
  page(
    '/settings/security/phone',
    lazyPage(
      'ChangePhonePage',
      () =>
        pages()
          .then((p) => p.changePhonePage())
          .then((m) => m.ChangePhonePage),
      noValues,
    ),
  ),
  page(
    '/u/:id',
    lazyPage('ProfilePage', loadProfilePage, (a) => ({ publicId: a.params.id ?? null })),
  ),
  page(
    '/u/:id/gift-wall',
    lazyPage('GiftWallPage', loadGiftWallPage, (a) => ({ userId: param(a, 'id') })),
  ),
  page(
    '/u/:id/gift-wall/:gallery',
    lazyPage('GiftWallPage', loadGiftWallPage, (a) => ({
      userId: param(a, 'id'),
      galleryId: param(a, 'gallery'),
    })),
  ),
  page('/profile/edit/nickname', lazyPage('EditNicknamePage', loadEditNicknamePage, noValues)),
  page('/profile/edit/signature', lazyPage('EditSignaturePage', loadEditSignaturePage, noValues)),
  page('/profile/covers', lazyPage('CoverGalleryEditorPage', loadCoverGalleryEditorPage, noValues)),
  page('/profile/edit', lazyPage('EditProfilePage', loadEditProfilePage, noValues)),
  page(
    '/wallet/purses',
    lazyPage(
      'PursePage',
      () =>
        import('#src/features/wallet/presentation/pages/purse_page_loader.ts').then((m) => m.loadPursePage()),
      (a) => ({
        purse: purseFromQuery(a.query.source),
        hostMode: a.query.source === 'host' ? ('host' as const) : null,
        agencyId: a.query.agencyId ?? null,
        purseId: a.query.purseId ?? null,
      }),
      { keyedBySession: true },
    ),
  ),
  page(
    '/wallet/history',
    lazyPage(
      'RealWalletHistoryPage',
      () =>
        pages()
          .then((p) => p.realWalletHistoryPage())
          .then((m) => m.RealWalletHistoryPage),
      noValues,
    ),
  ),
  page('/wallet/coins', wallet),
  page('/wallet/diamonds', wallet),
  page('/wallet', wallet),
  redirect('/games/ludo', () => '/games'),
  page(
    '/gifts/sent',
    lazyPage('GiftHistoryPage', loadGiftHistoryPage, () => ({ direction: 'sent' as const })),
  ),
  page(
    '/gifts/received',
    lazyPage('GiftHistoryPage', loadGiftHistoryPage, () => ({ direction: 'received' as const })),
  ),
  page(
    '/earnings/host',
    lazyPage(
      'HostEarningsDashboardPage',
      loadHostEarningsDashboardPage,
      noValues,
      pin('roleCenterHostCenter'),
    ),
  ),
  page(
    '/earnings/host/monthly-periods',
    lazyPage(
      'HostMonthlyPeriodsPage',
      loadHostMonthlyPeriodsPage,
      noValues,
      pin('hostDashboardHistoryAction'),
    ),
  ),
  page('/host-referrals', lazyPage('HostReferralPage', loadHostReferralPage, noValues)),
  page(
    '/host-invite/:token',
    lazyPage('HostReferralJoinPage', loadHostReferralJoinPage, (a) => ({ token: param(a, 'token') })),
  ),
  page(
    '/agencies/:id/production',
    lazyPage(
      'AgencyProductionDetailsPage',
      loadAgencyProductionDetailsPage,
      (a) => ({ id: param(a, 'id') }),
      pin('agencyPinPerformanceTitle'),
    ),
  ),
  page('/vip/rules', lazyPage('VipRulesPage', loadVipRulesPage, noValues, flagged('vip'))),
  page('/vip/exp', lazyPage('VipExpPage', loadVipExpPage, noValues, flagged('vip'))),
  page('/vip', lazyPage('VipCenterRealDataGate', loadVipCenterPage, noValues, flagged('vip'))),
  page('/honor', lazyPage('HonorCenterPage', loadHonorCenterPage, noValues, flagged('honor'))),
  page('/level', lazyPage('MyLevelPage', loadMyLevelPage, noValues, flagged('level'))),
  page('/groups', unsupported(UnsupportedFeature.groups)),
  page('/relationships/build', relationships),
  page('/relationships/:id', relationships),
  page('/relationships', relationships),
  page('/role-center', lazyPage('RoleCenterPage', loadRoleCenterPage, noValues)),
  page('/administration/team', lazyPage('RegionalTeamPage', loadRegionalTeamPage, noValues)),
  page(
    '/administration/agencies',
    lazyPage('RegionalAgencyDirectoryPage', loadRegionalAgencyDirectoryPage, (a) => ({
      member: a.query.member ?? null,
      status: a.query.status ?? null,
    })),
  ),
  page(
    '/agency/analytics',
    lazyPage('RegionalAnalyticsPage', loadRegionalAnalyticsPage, () => ({ agency: true })),
  ),
  page(
    '/administration/analytics',
    lazyPage('RegionalAnalyticsPage', loadRegionalAnalyticsPage, () => ({ agency: false })),
  ),
  page(
    '/administration/agencies/:agency',
    lazyPage('RegionalAgencyDetailPage', loadRegionalAgencyDetailPage, (a) => ({
      agency: param(a, 'agency'),
    })),
  ),
  page(
    '/administration/agencies/:agency/hosts',
    lazyPage('RegionalHostsPage', loadRegionalHostsPage, (a) => ({ agency: param(a, 'agency') })),
  ),
  page(
    '/administration/agencies/:agency/hosts/:host',
    lazyPage('RegionalHostDetailPage', loadRegionalHostDetailPage, (a) => ({
      agency: param(a, 'agency'),
      host: param(a, 'host'),
    })),
  ),
  page('/agency/cs', supportTickets),
  page('/agency/policy', lazyPage('AgencyPolicyPage', loadAgencyPolicyPage, noValues)),
  page(
    '/agency',
    lazyPage(
      'RealAgencyCenterPage',
      loadRealAgencyCenterPage,
      noValues,
      pin('roleCenterAgencyCenter', '/agency'),
    ),
  ),
  page(
    '/agency/program',
    lazyPage('AgencyProgramPage', loadAgencyProgramPage, noValues, pin('agencyUiAgencyShippingCenter')),
  ),
  page(
    '/agency/program/apply',
    lazyPage('AgencyProgramFormPage', loadAgencyProgramFormPage, (a) => ({
      referralCode: a.query.referral ?? '',
      agencyId: null,
    })),
  ),
  page(
    '/agency/program/request/:agency',
    lazyPage(
      'AgencyProgramFormPage',
      loadAgencyProgramFormPage,
      (a) => ({ referralCode: '', agencyId: param(a, 'agency') }),
      pin('agencyPinRequestsTitle'),
    ),
  ),
  page(
    '/agency/edit',
    lazyPage('AgencyEditPage', loadAgencyEditPage, noValues, pin('roleCenterAgencyDetails')),
  ),
  page(
    '/agency/invite',
    lazyPage('AgencyInvitePage', loadAgencyInvitePage, noValues, pin('agencyPinInviteHostTitle')),
  ),
  page(
    '/agency/join-requests',
    lazyPage(
      'AgencyJoinRequestsPage',
      loadAgencyJoinRequestsPage,
      noValues,
      pin('agencyMenuJoinRequestsAction'),
    ),
  ),
  page(
    '/agency/transfers',
    lazyPage(
      'AgencyTransferRequestsPage',
      loadAgencyTransferRequestsPage,
      noValues,
      pin('roleCenterTransferRequests'),
    ),
  ),
  page(
    '/agency/rooms',
    lazyPage('AgencyRoomsPage', loadAgencyRoomsPage, noValues, pin('agencyMenuRoomsAction')),
  ),
  page(
    '/agencies/:id/hosts',
    lazyPage('AgencyHostsPage', loadAgencyHostsPage, (a) => ({ agencyId: param(a, 'id') })),
  ),
  page(
    '/agencies/:id',
    lazyPage('AgencyProfilePage', loadAgencyProfilePage, (a) => ({ agencyId: param(a, 'id') })),
  ),
  page(
    '/store',
    lazyPage(
      'StorePage',
      () =>
        pages()
          .then((p) => p.storePage())
          .then((m) => m.StorePage),
      () => ({ standalone: true }),
    ),
  ),
  page(
    '/backpack',
    lazyPage(
      'BackpackPage',
      () =>
        pages()
          .then((p) => p.backpackPage())
          .then((m) => m.BackpackPage),
      (a) => ({ initialCategory: a.query.category ?? null }),
    ),
  ),
  page('/card', unsupported(UnsupportedFeature.korviCard)),
  page(
    '/room-activity/:key',
    lazyPage(
      'RoomActivityDetailPage',
      () =>
        pages()
          .then((p) => p.roomActivityDetailPage())
          .then((m) => m.RoomActivityDetailPage),
      (a) => ({ activityKey: param(a, 'key') }),
    ),
  ),
  page('/events', unsupported(UnsupportedFeature.events)),
  page(
    '/visitors',
    lazyPage(
      'VisitorsPage',
      () =>
        pages()
          .then((p) => p.visitorsPage())
          .then((m) => m.VisitorsPage),
      noValues,
    ),
  ),
  page(
    '/notifications',
    lazyPage(
      'NotificationsPage',
      () =>
        pages()
          .then((p) => p.notificationsPage())
          .then((m) => m.NotificationsPage),
      noValues,
    ),
  ),
  page(
    '/system-messages',
    lazyPage(
      'SystemMessagesPage',
      () =>
        pages()
          .then((p) => p.systemMessagesPage())
          .then((m) => m.SystemMessagesPage),
      noValues,
    ),
  ),
  page(
    '/identity-equip',
    lazyPage(
      'IdentityEquipPage',
      () =>
        pages()
          .then((p) => p.identityEquipPage())
          .then((m) => m.IdentityEquipPage),
      noValues,
    ),
  ),
  page(
    '/badge-collections/picker',
    lazyPage(
      'BadgeCollectionsPickerPage',
      () =>
        pages()
          .then((p) => p.badgeCollectionsPickerPage())
          .then((m) => m.BadgeCollectionsPickerPage),
      noValues,
    ),
  ),
  page(
    '/badge-collections/:publicId',
    lazyPage(
      'BadgeCollectionsViewAllPage',
      () =>
        pages()
          .then((p) => p.badgeCollectionsViewAllPage())
          .then((m) => m.BadgeCollectionsViewAllPage),
      (a) => ({ publicId: param(a, 'publicId') }),
    ),
  ),
  page(
    '/profile-relationships/:publicId',
    lazyPage('ProfileRelationshipsViewAllPage', loadRelationshipsViewAllPage, (a) => ({
      publicId: a.params.publicId ?? '',
    })),
  ),
  page(
    '/friend-requests',
    lazyPage(
      'FriendRequestsPage',
      () =>
        pages()
          .then((p) => p.friendRequestsPage())
          .then((m) => m.FriendRequestsPage),
      noValues,
    ),
  ),
  page('/help', supportTickets),
  page('/my-room', primaryRoomGate),
  page(
    '/inbox/:id',
    lazyPage(
      'ConversationPage',
      () =>
        pages()
          .then((p) => p.conversationPage())
          .then((m) => m.ConversationPage),
      (a) => ({ peerId: param(a, 'id') }),
    ),
  ),
  page(
    '/moments',
    lazyPage(
      'MomentsPage',
      () =>
        pages()
          .then((p) => p.momentsPage())
          .then((m) => m.MomentsPage),
      noValues,
      flagged('discovery'),
    ),
  ),
  page(
    '/moments/detail/:id',
    lazyPage(
      'MomentDetailPage',
      () =>
        pages()
          .then((p) => p.momentDetailPage())
          .then((m) => m.MomentDetailPage),
      (a) => ({ momentId: param(a, 'id') }),
      flagged('discovery'),
    ),
  ),
  page(
    '/create-post',
    lazyPage(
      'MomentComposerView',
      () =>
        pages()
          .then((p) => p.momentComposerView())
          .then((m) => m.MomentComposerView),
      noValues,
      flagged('discovery'),
    ),
  ),
  page(
    '/ranking',
    lazyPage('RankingPage', loadRankingPage, noValues, {
      gate: { kind: 'unsupported', feature: UnsupportedFeature.ranking },
    }),
  ),
  page(
    '/circle/:kind',
    lazyPage(
      'SocialGraphPage',
      () =>
        pages()
          .then((p) => p.socialGraphPage())
          .then((m) => m.SocialGraphPage),
      (a) => ({ kind: param(a, 'kind', 'friends') }),
    ),
  ),
  {
    pattern: new RoutePattern('/soon/:id'),
    // The page is chosen during the match, from the id in the path, where the entries built by
    // `page()` have theirs fixed in advance. It returns a ready descriptor in each branch and
    // loads nothing itself.
    page: (a) => {
      const feature = unsupportedFeatureForSoon(param(a, 'id'));
      // Null means that the id stands for no unsupported feature, and the room gate is shown
      // instead of the unavailable page. This test has to come first, or null would fall through
      // to the feature shell below.
      if (feature === null) return primaryRoomGate;
      // Every non-null result other than 'gameDemos' ends at the general feature shell, so a new
      // feature name is covered without a change here, though without a gate of its own.
      return feature === 'gameDemos' ? soonGameDemos : soonFeatureShell;
    },
    redirect: null,
  },
  page(
    '/create',
    lazyPage(
      'CreateRoomPage',
      () =>
        pages()
          .then((p) => p.createRoomPage())
          .then((m) => m.CreateRoomPage),
      noValues,
    ),
  ),
  redirect('/rooms/:id/entry', (a) => AppRoutes.roomPath(param(a, 'id'))),
  page(
    '/rooms/:id/info',
    lazyPage(
      'RoomInfoPage',
      () =>
        pages()
          .then((p) => p.roomInfoPage())
          .then((m) => m.RoomInfoPage),
      (a) => ({ roomId: param(a, 'id') }),
    ),
  ),
  page(
    '/rooms/:id',
    lazyPage(
      'VoiceRoomPage',
      () => {
        // Started before the room's code is requested and not waited for, so the warm-up can
        // overlap with the download. Placing it inside the loader ties it to opening a room; at
        // module level it would run for every start of the app.
        warmSvgaEngine();
        // The return is needed because this loader has a block body. Without it the caller would
        // get undefined in place of the promise for the page.
        return pages()
          .then((p) => p.voiceRoomPage())
          .then((m) => m.VoiceRoomPage);
      },
      (a) => ({ roomId: param(a, 'id') }),
    ),
  ),
]);

// The tab shell's branches, tried after the routes above; the index is the tab's.
export const SHELL_BRANCHES: readonly ShellBranch[] = Object.freeze([
  {
    index: 0,
    route: page(
      '/home',
      lazyPage(
        'HomePage',
        () => import('#src/features/home/presentation/pages/home_page.tsx').then((m) => m.HomePage),
        noValues,
        { startup: true },
      ),
    ),
  },
  {
    index: 1,
    route: page(
      '/discover',
      lazyPage(
        'DiscoverPage',
        () =>
          pages()
            .then((p) => p.discoverPage())
            .then((m) => m.DiscoverPage),
        noValues,
        flagged('discovery'),
      ),
    ),
  },
  {
    index: 2,
    route: page(
      '/games',
      lazyPage(
        'GamesPage',
        () =>
          pages()
            .then((p) => p.gamesPage())
            .then((m) => m.GamesPage),
        noValues,
      ),
    ),
  },
  {
    index: 3,
    route: page(
      '/activity',
      lazyPage(
        'ActivityPage',
        () =>
          pages()
            .then((p) => p.activityPage())
            .then((m) => m.ActivityPage),
        noValues,
      ),
    ),
  },
  {
    index: 4,
    route: page(
      '/profile',
      lazyPage(
        'ProfileAccountPage',
        () =>
          import('#src/features/profile/presentation/pages/profile_account_page_loader.ts').then((m) =>
            m.loadProfileAccountPage(),
          ),
        noValues,
      ),
    ),
  },
]);
