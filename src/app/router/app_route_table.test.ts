/*
 * Checks the app's route table by sending locations through a real page stack router and looking
 * at the entry that ends up on top. The cases cover which page wins, where redirects land, which
 * tab is selected, which gate stands in front and what values the builder hands its page. Two
 * checks skip the router and call the route builders directly: one scans the table for PIN gates,
 * the other leaves out path parameters that matching would insist on.
 */
import { describe, expect, it } from 'vitest';
import { AgencyPhoneGateArgs } from '#src/features/auth/domain/agency_phone_gate_args.ts';
import { KorviPhoneIdentity } from '#src/features/auth/domain/korvi_phone_identity.ts';
import { APP_ROUTES, SHELL_BRANCHES } from './app_route_table';
import type { RoutedPageEntry } from './page_stack_router';
import { PageStackRouter } from './page_stack_router';

// The table on its own: no sign-in step, so every location is shown as requested.
function open(location: string, extra?: unknown) {
  // Returns the shown entry together with its tab index, or null for a page outside the tabs, so
  // callers need not know how the router nests its stacks.
  const router = new PageStackRouter({
    routes: APP_ROUTES,
    branches: SHELL_BRANCHES,
    initialLocation: '/splash',
    // Null leaves the location alone, so only the routes' own redirects can move it, as when "/"
    // becomes "/splash".
    redirect: () => null,
  });
  router.go(location, extra);
  const root = router.snapshot.root;
  // The last entry of the root stack is the one on screen.
  const top = root[root.length - 1];
  // A tab location puts the shell on top, and the page itself sits in the stack of the current
  // branch. For "/games/ludo" the current index is 2, and the first entry of that branch is
  // GamesPage.
  if (top?.kind === 'shell') {
    const entry = top.branches[top.currentIndex]?.[0] as RoutedPageEntry;
    return { router, entry, branch: top.currentIndex };
  }
  return { router, entry: top as RoutedPageEntry, branch: null };
}

/**
 * Runs the page's values function on the arguments the router worked out, so a case covers
 * matching, decoding and query parsing as well as the builder.
 */
function values(location: string, extra?: unknown): object {
  const { entry } = open(location, extra);
  // Names the location in the error, so a row that matched no page is easy to tell from one with
  // wrong values.
  if (!entry.page) throw new Error(`no page for ${location}`);
  return entry.page.values(entry.args);
}

describe('route table', () => {
  // The count is exact, so adding or removing a route means changing it here too. The order of the
  // branches gives the tab indexes the cases below expect: home 0, games 2, profile 4.
  it('holds 92 routes, then the five branches in tab order', () => {
    expect(APP_ROUTES).toHaveLength(92);
    expect(SHELL_BRANCHES.map((b) => b.route.pattern.pattern)).toEqual([
      '/home',
      '/discover',
      '/games',
      '/activity',
      '/profile',
    ]);
  });

  // The rows on relationships and badge collections pin the order of the table:
  // "/relationships/build" and "/badge-collections/picker" also fit the pattern with an id, so the
  // fixed path has to win. The columns at, gate and branch are compared only where a row gives
  // them.
  it.each([
    { name: '"/" redirects to the splash', location: '/', page: 'SplashPage', at: '/splash' },
    {
      name: 'the build route wins over a relationship id',
      location: '/relationships/build',
      page: 'FeatureUnavailablePage',
      gate: 'relationships',
    },
    {
      name: 'another relationship id is still unavailable',
      location: '/relationships/r9',
      page: 'FeatureUnavailablePage',
      gate: 'relationships',
    },
    {
      name: 'the picker wins over a public id',
      location: '/badge-collections/picker',
      page: 'BadgeCollectionsPickerPage',
    },
    {
      name: 'a public id opens the collections',
      location: '/badge-collections/p1',
      page: 'BadgeCollectionsViewAllPage',
    },
    {
      name: 'ludo ends on the games tab',
      location: '/games/ludo',
      page: 'GamesPage',
      at: '/games',
      branch: 2,
    },
    {
      name: 'a room entry drops its query',
      location: '/rooms/r7/entry?src=push',
      page: 'VoiceRoomPage',
      at: '/rooms/r7',
    },
    { name: 'room info is not the room', location: '/rooms/r7/info', page: 'RoomInfoPage' },
    {
      name: 'the three wallet locations share one page',
      location: '/wallet/diamonds',
      page: 'RealWalletPage',
    },
    {
      name: '"/soon/my-room" opens the primary room gate',
      location: '/soon/my-room',
      page: 'PrimaryRoomGatePage',
    },
    {
      name: '"/soon/ludo" is a game demo',
      location: '/soon/ludo',
      page: 'FeatureUnavailablePage',
      gate: 'gameDemos',
    },
    {
      name: 'any other "/soon" id is the feature shell',
      location: '/soon/raffle',
      page: 'FeatureUnavailablePage',
      gate: 'featureShell',
    },
    {
      name: 'the agency centre asks for the PIN with the phone check',
      location: '/agency',
      page: 'RealAgencyCenterPage',
      gate: 'pin',
    },
    {
      name: 'agency analytics is not PIN-gated',
      location: '/agency/analytics',
      page: 'RegionalAnalyticsPage',
    },
    {
      name: 'vip pages stand behind their flag',
      location: '/vip/exp',
      page: 'VipExpPage',
      gate: 'featureFlag',
    },
    { name: 'home is branch 0', location: '/home', page: 'HomePage', branch: 0 },
    { name: 'profile is branch 4', location: '/profile', page: 'ProfileAccountPage', branch: 4 },
  ])('$name', ({ location, page, at, gate, branch }) => {
    const opened = open(location);
    expect(opened.entry.failure).toBeNull();
    expect(opened.entry.page?.name).toBe(page);
    // Compares the location after redirects. "/rooms/r7/entry?src=push" must read "/rooms/r7",
    // which shows that both the last segment and the query are gone.
    if (at) expect(opened.entry.args.location.toString()).toBe(at);
    // Compared with undefined because home is branch 0, which a plain truth test would skip.
    if (branch !== undefined) expect(opened.branch).toBe(branch);
    const shownGate = opened.entry.page?.gate;
    // The gate column holds either a gate kind or the name of an unsupported feature. 'pin' is
    // compared by kind alone, while 'gameDemos' stands for { kind: 'unsupported', feature:
    // 'gameDemos' }.
    if (gate === 'pin' || gate === 'featureFlag') expect(shownGate?.kind).toBe(gate);
    else if (gate) expect(shownGate).toEqual({ kind: 'unsupported', feature: gate });
  });

  // Paths are compared exactly, with no tidying of letter case or trailing slashes. "/u/%E0%A4" is
  // a UTF-8 sequence cut short, which decodeURIComponent refuses with an exception, so the router
  // has to turn that into an ordinary mismatch.
  it.each([
    { name: 'matching is case-sensitive', location: '/Home' },
    { name: 'a trailing slash is another path', location: '/settings/' },
    { name: 'a parameter needs a non-empty segment', location: '/u/' },
    { name: 'a parameter is one segment', location: '/u/a/b' },
    { name: 'an unknown path', location: '/nowhere' },
    { name: 'a malformed escape matches nothing instead of throwing', location: '/u/%E0%A4' },
  ])('not found: $name', ({ location }) => {
    // A location that matches nothing still yields an entry, one that carries a failure instead of
    // a page.
    expect(open(location).entry.failure?.kind).toBe('notFound');
  });

  it('ignores the query when matching', () => {
    expect(open('/settings?tab=2').entry.page?.name).toBe('SettingsPage');
  });
});

describe('the management pages behind the account PIN', () => {
  // Serves both as the rows of the first test and as the full list of PIN pages for the second. A
  // route that gains or loses the PIN gate therefore needs its row added or removed here.
  const gated = [
    { location: '/earnings/host', page: 'HostEarningsDashboardPage', title: 'roleCenterHostCenter' },
    {
      location: '/earnings/host/monthly-periods',
      page: 'HostMonthlyPeriodsPage',
      title: 'hostDashboardHistoryAction',
    },
    {
      location: '/agencies/17/production',
      page: 'AgencyProductionDetailsPage',
      title: 'agencyPinPerformanceTitle',
    },
    {
      location: '/agency',
      page: 'RealAgencyCenterPage',
      title: 'roleCenterAgencyCenter',
      destination: '/agency',
    },
    { location: '/agency/program', page: 'AgencyProgramPage', title: 'agencyUiAgencyShippingCenter' },
    {
      location: '/agency/program/request/17',
      page: 'AgencyProgramFormPage',
      title: 'agencyPinRequestsTitle',
    },
    { location: '/agency/edit', page: 'AgencyEditPage', title: 'roleCenterAgencyDetails' },
    { location: '/agency/invite', page: 'AgencyInvitePage', title: 'agencyPinInviteHostTitle' },
    {
      location: '/agency/join-requests',
      page: 'AgencyJoinRequestsPage',
      title: 'agencyMenuJoinRequestsAction',
    },
    {
      location: '/agency/transfers',
      page: 'AgencyTransferRequestsPage',
      title: 'roleCenterTransferRequests',
    },
    { location: '/agency/rooms', page: 'AgencyRoomsPage', title: 'agencyMenuRoomsAction' },
  ];

  it.each(gated)('$location asks for the PIN under its title', ({ location, page, title, destination }) => {
    const { entry } = open(location);
    expect(entry.page?.name).toBe(page);
    // Only the "/agency" row gives a destination. For the others the gate must hold null, which
    // toEqual does not accept in place of undefined or the other way round.
    expect(entry.page?.gate).toEqual({ kind: 'pin', title, destination: destination ?? null });
  });

  it('gates no other row with the PIN', () => {
    // Asks the route builders directly, without the router, so routes that no row above opens are
    // covered too. Routes that only redirect have no page and drop out.
    const pinned = APP_ROUTES.flatMap((route) => {
      // Stub arguments that are just enough to build a page description. The proxy answers '1' for
      // whatever parameter name is asked, so no list of names has to be kept in step with the
      // patterns.
      const built = route.page?.({
        location: { toString: () => '' } as never,
        params: new Proxy({}, { get: () => '1' }) as never,
        query: {},
        extra: undefined,
      });
      return built?.gate?.kind === 'pin' ? [built.name] : [];
    });
    // Both sides are sorted because the table's order differs from the list's. Repeats still
    // count, so a page gated on two routes would need two rows.
    expect([...pinned].sort()).toEqual(gated.map((row) => row.page).sort());
  });
});

describe('what builders hand their pages', () => {
  // Used both as the extra sent and as the value expected back, as is the gate argument below.
  const phone = new KorviPhoneIdentity('EG', '+20', '1001234567');
  const gateArgs = new AgencyPhoneGateArgs('/wallet');

  // The extra can be any value, so builders have to check what they were given. A plain object
  // with phone fields yields a null phone, and the text 'wallet' makes the phone gate fall back to
  // '/agency'. Query values are translated as well: source=bonus becomes the purse
  // 'administrative_bonus', source=host sets hostMode and leaves the purse null, and source=gold
  // sets neither.
  it.each([
    {
      name: 'phone page with both modes',
      location: '/auth/phone?link=1&otp=1',
      expected: { linkMode: true, otpMode: true, phone: null },
    },
    {
      name: 'phone page modes need exactly "1"',
      location: '/auth/phone?link=true',
      expected: { linkMode: false, otpMode: false, phone: null },
    },
    {
      name: 'phone page prefills a phone identity',
      location: '/auth/phone',
      extra: phone,
      expected: { linkMode: false, otpMode: false, phone },
    },
    {
      name: 'a lookalike object is not a phone identity',
      location: '/auth/login-password',
      extra: { isoCode: 'EG', dialCode: '+20', nationalNumber: '1' },
      expected: { phone: null },
    },
    {
      name: 'password reset takes a phone identity',
      location: '/auth/forgot-password',
      extra: phone,
      expected: { phone },
    },
    {
      name: 'the phone gate takes its argument',
      location: '/auth/phone-gate',
      extra: gateArgs,
      expected: { args: gateArgs },
    },
    {
      name: 'the phone gate falls back to the agency',
      location: '/auth/phone-gate',
      extra: 'wallet',
      expected: { args: new AgencyPhoneGateArgs('/agency') },
    },
    { name: 'a legal kind passes through', location: '/auth/legal/privacy', expected: { kind: 'privacy' } },
    { name: 'a circle kind passes through', location: '/circle/followers', expected: { kind: 'followers' } },
    {
      name: 'bonus opens the administrative purse',
      location: '/wallet/purses?source=bonus',
      expected: { purse: 'administrative_bonus', hostMode: null, agencyId: null, purseId: null },
    },
    {
      name: 'host opens host mode with no purse',
      location: '/wallet/purses?source=host&agencyId=a1&purseId=p2',
      expected: { purse: null, hostMode: 'host', agencyId: 'a1', purseId: 'p2' },
    },
    {
      name: 'an unknown source opens no purse',
      location: '/wallet/purses?source=gold',
      expected: { purse: null, hostMode: null, agencyId: null, purseId: null },
    },
    {
      name: 'the shipping purse',
      location: '/wallet/purses?source=agency_shipping',
      expected: { purse: 'agency_shipping', hostMode: null, agencyId: null, purseId: null },
    },
    {
      name: 'the agency directory passes member and status',
      location: '/administration/agencies?member=m1&status=under_review',
      expected: { member: 'm1', status: 'under_review' },
    },
    {
      name: 'the agency directory without a query',
      location: '/administration/agencies',
      expected: { member: null, status: null },
    },
    {
      name: 'the referral form reads its code',
      location: '/agency/program/apply?referral=R1',
      expected: { referralCode: 'R1', agencyId: null },
    },
    {
      name: 'the referral form without a code gets the empty text',
      location: '/agency/program/apply',
      expected: { referralCode: '', agencyId: null },
    },
    {
      name: 'an agency request takes the agency from the path',
      location: '/agency/program/request/a9',
      expected: { referralCode: '', agencyId: 'a9' },
    },
    {
      name: 'the backpack opens a category',
      location: '/backpack?category=frames',
      expected: { initialCategory: 'frames' },
    },
    { name: 'the backpack without a category', location: '/backpack', expected: { initialCategory: null } },
    { name: 'the store is standalone', location: '/store', expected: { standalone: true } },
    { name: 'sent gifts', location: '/gifts/sent', expected: { direction: 'sent' } },
    {
      name: 'analytics in administration scope',
      location: '/administration/analytics',
      expected: { agency: false },
    },
    { name: "the agency's own analytics", location: '/agency/analytics', expected: { agency: true } },
    {
      name: 'a regional host carries both ids',
      location: '/administration/agencies/a1/hosts/h2',
      expected: { agency: 'a1', host: 'h2' },
    },
    { name: 'an encoded id arrives decoded', location: '/u/a%2Fb%3Fc', expected: { publicId: 'a/b?c' } },
    { name: 'a whole gift wall', location: '/u/u1/gift-wall', expected: { userId: 'u1' } },
    {
      name: 'one gallery of a gift wall, both ids decoded',
      location: '/u/u%2F1/gift-wall/g%3F2',
      expected: { userId: 'u/1', galleryId: 'g?2' },
    },
  ])('$name', ({ location, extra, expected }) => {
    // Compares the whole object, so an extra field with a defined value fails the case. For
    // "/u/a%2Fb%3Fc" the result 'a/b?c' shows that the path is split before it is decoded;
    // decoding first would make two segments and a query out of one id.
    expect(values(location, extra)).toEqual(expected);
  });

  it('keys the purse page by the signed-in account', () => {
    // With this set, the purse page is rebuilt when the account changes, so state held for the
    // previous account is not carried over.
    expect(open('/wallet/purses').entry.page?.keyedBySession).toBe(true);
  });

  // The locations here are patterns used to look up a route, not addresses to open. A parameter
  // must be a non-empty segment to match, so these fallbacks cannot be reached by navigating and
  // the builder is called by hand.
  it.each([
    { name: 'an id falls back to the empty text', location: '/rooms/:id', expected: { roomId: '' } },
    { name: 'a legal kind falls back to terms', location: '/auth/legal/:kind', expected: { kind: 'terms' } },
    { name: 'a circle kind falls back to friends', location: '/circle/:kind', expected: { kind: 'friends' } },
    { name: 'the profile id is passed unchanged', location: '/u/:id', expected: { publicId: null } },
  ])('without its parameter: $name', ({ location, expected }) => {
    const route = APP_ROUTES.find((r) => r.pattern.pattern === location);
    // Opened only to borrow a complete set of arguments, whose parameters are then replaced with
    // none.
    const { entry } = open('/splash');
    // The empty parameters go to both the builder and the values function, since either of them
    // may read them.
    const page = route?.page?.({ ...entry.args, params: {} });
    // If no route has the pattern, page is undefined and the comparison fails, so a renamed
    // pattern cannot slip through. The profile row expects null where the room row expects the
    // empty text.
    expect(page?.values({ ...entry.args, params: {} })).toEqual(expected);
  });
});
