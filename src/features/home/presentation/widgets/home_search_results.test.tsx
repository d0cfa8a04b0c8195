/*
 * Renders the search results pane in each state a search can stand in and checks what it shows and
 * what its taps do. The show helper puts a controller with a fixed state in place of the real one,
 * so no query is typed and no search runs. It also supplies a router that starts at the home page,
 * which lets the tests follow a tap on a room or a person to its location. Pictures come from a
 * fake platform, and the locale can be switched per case.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { APP_ROUTES, SHELL_BRANCHES } from '#src/app/router/app_route_table.ts';
import { RouterContext } from '#src/app/router/navigation_context.ts';
import { PageStackRouter } from '#src/app/router/page_stack_router.ts';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform } from '#src/core/media/testing/fake_image_platform.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { ApiRoom } from '#src/features/rooms/data/room_models.ts';
import { type AppLanguageTag, loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { SearchPageResult } from '../../data/search_repository.ts';
import { publicUserDirectoryProvider } from '../../domain/public_user_directory.ts';
import { makePerson } from '../../testing/fake_search_repository.ts';
import {
  HomeSearchController,
  HomeSearchState,
  type HomeSearchStatus,
  homeSearchProvider,
} from '../notifiers/home_search.ts';
import { HomeSearchResults } from './home_search_results.tsx';

// The Arabic cases render synchronously, so their texts must be in place before the first test
// runs.
beforeAll(async () => {
  await loadAppLocalizations('ar');
});

// A search standing in a chosen state; retries are counted instead of searched.
class StandingSearch extends HomeSearchController {
  retries = 0;
  constructor(private readonly standing: HomeSearchState) {
    super();
  }
  override build(): HomeSearchState {
    // The parent's build still runs, for whatever it sets up, but its state is dropped in favour
    // of the chosen one.
    super.build();
    return this.standing;
  }
  /**
   * Replaces the real submission, so a retry leaves the state as it was and only the count moves.
   */
  override submitNow(): void {
    this.retries += 1;
  }
}

/**
 * The extra fields are spread last, so a case can add to the two base fields or override them.
 */
const room = (publicId: string, extra: Record<string, unknown> = {}) =>
  ApiRoom.fromJson({ public_id: publicId, name: `Room ${publicId}`, ...extra });

/**
 * Draws the pane in the given status and returns the handles a test needs: the search for its
 * retry count, the router for the location, the container for other providers and the pane itself.
 */
function show(
  status: HomeSearchStatus,
  options: { result?: SearchPageResult; errorMessage?: string; locale?: AppLanguageTag } = {},
) {
  // An omitted result or message becomes null, the form in which the pane tests for their absence.
  const search = new StandingSearch(
    new HomeSearchState(status, 'qa', options.result ?? null, options.errorMessage ?? null, 1),
  );
  const router = new PageStackRouter({
    routes: APP_ROUTES,
    branches: SHELL_BRANCHES,
    initialLocation: '/home',
    // No route is redirected, so a tap's target is the location the tests then see.
    redirect: () => null,
  });
  // The override hands out the very instance created above; with a new one, the retry count read
  // by the test would stay at 0.
  const { container, element } = renderInKit(
    <RouterContext.Provider value={router}>
      <HomeSearchResults />
    </RouterContext.Provider>,
    {
      locale: options.locale ?? 'en',
      // Pictures come from a fake, off the network.
      overrides: [
        homeSearchProvider.overrideWith(() => search),
        korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform()),
      ],
    },
  );
  render(element);
  return { search, router, container, pane: screen.getByTestId('home-search-results') };
}

describe('HomeSearchResults', () => {
  // The pane element itself is still there in these states; it just has no children.
  it.each<{ status: HomeSearchStatus }>([{ status: 'idle' }, { status: 'waitingForMinimumQuery' }])(
    'shows nothing while $status',
    ({ status }) => {
      const { pane } = show(status);
      expect(pane.childElementCount).toBe(0);
    },
  );

  it('shows the spinner while loading', () => {
    show('loading');
    expect(screen.getByTestId('home-search-loading')).toBeTruthy();
  });

  it.each<{ locale: AppLanguageTag; text: string }>([
    { locale: 'en', text: 'No results' },
    { locale: 'ar', text: 'لا توجد نتائج' },
  ])('shows the empty notice in $locale', ({ locale, text }) => {
    show('empty', { result: SearchPageResult.empty, locale });
    expect(within(screen.getByTestId('home-search-empty')).getByText(text)).toBeTruthy();
  });

  // A message carried by the state wins; without one the text comes from the localizations, which
  // is why the generic case appears in both languages.
  it.each<{ name: string; errorMessage?: string; locale: AppLanguageTag; text: string; retry: string }>([
    {
      name: 'the failure message',
      errorMessage: 'Too many searches.',
      locale: 'en',
      text: 'Too many searches.',
      retry: 'Retry',
    },
    {
      name: 'the generic text without one',
      locale: 'en',
      text: 'Search failed. Please try again.',
      retry: 'Retry',
    },
    {
      name: 'the Arabic generic text',
      locale: 'ar',
      text: 'فشل البحث. حاول مرة أخرى.',
      retry: 'إعادة المحاولة',
    },
  ])('shows $name with a retry that searches again', ({ errorMessage, locale, text, retry }) => {
    // Without a message the key is left out altogether, rather than passed as undefined.
    const { search } = show('error', { locale, ...(errorMessage === undefined ? {} : { errorMessage }) });
    expect(within(screen.getByTestId('home-search-error')).getByText(text)).toBeTruthy();
    const button = screen.getByTestId('home-search-retry');
    expect(button.textContent).toBe(retry);
    // One click must reach submitNow exactly once, which the overridden method counts.
    fireEvent.click(button);
    expect(search.retries).toBe(1);
  });

  it('with rooms only, shows the rooms section alone, a lock on the locked room', () => {
    show('loaded', {
      result: new SearchPageResult([room('20000001', { is_locked: true }), room('20000002')], []),
    });
    // This test id sits on the section's heading, not on the section, so the text is the title
    // alone.
    expect(screen.getByTestId('home-search-rooms').textContent).toBe('Rooms');
    expect(screen.queryByTestId('home-search-people')).toBeNull();
    const locked = screen.getByTestId('home-search-room-20000001');
    expect(locked.getAttribute('aria-label')).toBe('Rooms: Room 20000001');
    expect(within(locked).getByTestId('room-card-20000001')).toBeTruthy();
    // The lock is looked up inside each room's own tile, so the one on the first room cannot
    // satisfy or spoil the check on the second.
    expect(within(locked).queryByTestId('home-search-room-lock')).not.toBeNull();
    expect(
      within(screen.getByTestId('home-search-room-20000002')).queryByTestId('home-search-room-lock'),
    ).toBeNull();
  });

  it('opens a found room like a room card', async () => {
    const { router } = show('loaded', { result: new SearchPageResult([room('20000002')], []) });
    fireEvent.click(screen.getByTestId('room-card-20000002'));
    // Awaiting a resolved promise lets pending microtasks run, so the router's state is read after
    // the navigation has settled.
    await Promise.resolve();
    expect(router.state?.location.toString()).toBe('/rooms/20000002');
  });

  // The id shown depends on the trimmed distinctive id: ' 777 ' gives 'UID: 777', while one of
  // blanks alone falls back to the profile id 10000001. Level and VIP level are each added only
  // when present, so a VIP level can follow the id directly.
  it.each<{ name: string; json: Record<string, unknown>; locale: AppLanguageTag; subtitle: string }>([
    {
      name: 'only the profile id without levels',
      json: { distinctive_id: '  ' },
      locale: 'en',
      subtitle: 'ID: 10000001',
    },
    {
      name: 'the distinctive id, level and VIP level',
      json: { distinctive_id: ' 777 ', level: 12, vip_level: 3 },
      locale: 'en',
      subtitle: 'UID: 777  ·  Lv.12  ·  VIP 3',
    },
    {
      name: 'the VIP level without a level',
      json: { vip_level: 2 },
      locale: 'ar',
      subtitle: 'ID: 10000001  ·  VIP 2',
    },
  ])('a person tile shows $name', ({ json, locale, subtitle }) => {
    show('loaded', { result: new SearchPageResult([], [makePerson(json)]), locale });
    const tile = screen.getByTestId('home-search-person-10000001');
    expect(within(tile).getByTestId('search-person-subtitle').textContent).toBe(subtitle);
    expect(within(tile).getByTestId('search-person-name').textContent).toBe('Layla Hassan');
  });

  // The patterns are anchored at both ends: the accessible name starts with the initials and the
  // full name, and ends with the action. The chevron points right in English and left in Arabic,
  // towards where the line ends.
  it.each<{ locale: AppLanguageTag; label: RegExp; chevron: string }>([
    { locale: 'en', label: /^LH\s*Layla Hassan.*Open profile$/u, chevron: 'right' },
    { locale: 'ar', label: /^LH\s*Layla Hassan.*فتح الملف الشخصي$/u, chevron: 'left' },
  ])(
    'names the person tile and points its chevron to the reading end in $locale',
    ({ locale, label, chevron }) => {
      show('loaded', { result: new SearchPageResult([], [makePerson()]), locale });
      const tile = screen.getByTestId('home-search-person-10000001');
      // The visible text is the name, so what a sighted user reads is what a voice command says.
      expect(screen.getByRole('button', { name: label })).toBe(tile);
      expect(within(tile).getByTestId('search-person-chevron').getAttribute('data-direction')).toBe(chevron);
      expect(screen.queryByTestId('home-search-rooms')).toBeNull();
    },
  );

  // The initials are expected in both cases; only the presence of an image element with the given
  // source differs.
  it.each([
    { name: 'the initials without a picture', json: {}, image: false },
    {
      name: 'the picture with the initials while it loads',
      json: { avatar_url: 'https://cdn.example/a.png' },
      image: true,
    },
  ])('a person avatar shows $name', ({ json, image }) => {
    show('loaded', { result: new SearchPageResult([], [makePerson(json)]) });
    const avatar = screen.getByTestId('search-person-avatar-10000001');
    expect(avatar.textContent).toBe('LH');
    expect(avatar.querySelector('[data-image-source="https://cdn.example/a.png"]') !== null).toBe(image);
  });

  it('a tap remembers the person and opens the profile once', async () => {
    const { router, container } = show('loaded', { result: new SearchPageResult([], [makePerson()]) });
    const tile = screen.getByTestId('home-search-person-10000001');
    // Both clicks come before any await, so the second lands while the first navigation may still
    // be pending.
    fireEvent.click(tile);
    fireEvent.click(tile);
    await Promise.resolve();
    expect(router.state?.location.toString()).toBe('/u/10000001');
    // The person is found in the shared directory by public id, so the profile page can start from
    // what the search already knew.
    expect(container.read(publicUserDirectoryProvider).get('10000001')?.displayNameEn).toBe('Layla Hassan');
    // One page was pushed: a single pop is back home.
    router.pop();
    // With a second page pushed, this single pop would have ended on the profile again instead of
    // at home.
    await Promise.resolve();
    expect(router.state?.location.toString()).toBe('/home');
  });
});
