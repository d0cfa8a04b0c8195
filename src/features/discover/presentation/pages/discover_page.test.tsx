/*
 * Drives the discover page against a fake moment repository and a fake unread counter. Each page
 * test builds its own bed, takes the feed calls one at a time with nextCall and answers them by
 * hand, so it decides when a feed is empty or filled. Between those steps it clicks tabs or the
 * search button and checks what is drawn or asked for. The badge text is tested apart, without a
 * page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { homeSearchProvider } from '#src/features/home/presentation/notifiers/home_search.ts';
import { momentUnreadProvider } from '#src/features/moments/presentation/notifiers/moment_unread_controller.ts';
import { feedPage } from '#src/features/moments/testing/fake_moment_repository.ts';
import { FakeMomentUnread, fakeMomentUnread } from '#src/features/moments/testing/fake_moment_unread.ts';
import { momentViewbed, nextCall } from '#src/features/moments/testing/moment_view_testbed.tsx';
import { socialFollowingRevisionProvider } from '#src/features/social/presentation/notifiers/social_following_revision_provider.ts';
import { unreadBadgeText } from '../widgets/discover_tabs.ts';
import { DiscoverPage } from './discover_page.tsx';

/**
 * The fake counter is returned beside the bed so that a test can change the count or read how
 * often it was refreshed.
 */
async function discoverbed(unreadCount = 0) {
  const unread = new FakeMomentUnread(unreadCount);
  const bed = await momentViewbed({
    overrides: [momentUnreadProvider.overrideWith(fakeMomentUnread(unread))],
  });
  const view = bed.show(<DiscoverPage />);
  return { ...bed, unread, view };
}

/**
 * Gives the scope, the second argument, of the feed calls still waiting in the list. Calls already
 * taken with nextCall do not show up, which is why a test can expect an empty list after two feeds
 * were answered.
 */
const feedCalls = (bed: { repository: { calls: { name: string; args: readonly unknown[] }[] } }) =>
  bed.repository.calls.filter((c) => c.name === 'feed').map((c) => c.args[1]);

describe('the unread badge text', () => {
  // 99 and 100 stand on either side of the cap: the first is shown as it is, the second becomes
  // '99+'.
  it.each([
    { count: 0, text: null },
    { count: 7, text: '7' },
    { count: 99, text: '99' },
    { count: 100, text: '99+' },
  ])('$count shows $text', ({ count, text }) => expect(unreadBadgeText(count)).toBe(text));
});

describe('DiscoverPage', () => {
  it('starts on Explore, puts the unread count on Following only, and switches feeds', async () => {
    const bed = await discoverbed(7);
    expect(screen.getByTestId('discover-tab-plaza').getAttribute('aria-selected')).toBe('true');
    // The text content joins label and badge without a space, hence 'Following7'.
    expect(screen.getByTestId('discover-tab-following').textContent).toBe('Following7');
    expect(screen.getByTestId('discover-tab-plaza').textContent).toBe('Explore');
    // The plaza tab asks for the scope named 'public', not for its own name.
    expect((await nextCall(bed.repository, 'feed')).args).toEqual([1, 'public']);
    act(() => bed.unread.set(120));
    expect(screen.getByTestId('discover-unread-badge').textContent).toBe('99+');
    fireEvent.click(screen.getByTestId('discover-tab-following'));
    expect((await nextCall(bed.repository, 'feed')).args).toEqual([1, 'following']);
  });

  it('reads the unread count when it comes on screen', async () => {
    const bed = await discoverbed();
    // The page asks for the count in an animation frame after mounting, so the refresh has to be
    // waited for.
    await waitFor(() => expect(bed.unread.refreshes).toBeGreaterThanOrEqual(1));
  });

  it('shows the new-post button only while the selected feed holds a moment', async () => {
    const bed = await discoverbed();
    (await nextCall(bed.repository, 'feed')).answer.resolve(feedPage([]));
    expect(await screen.findByTestId('discovery-empty-state')).toBeTruthy();
    expect(screen.queryByTestId('discover-new-post')).toBeNull();
    fireEvent.click(screen.getByTestId('discover-tab-following'));
    // Selecting Following mounts a second feed with its own call; its one moment is what brings
    // the button out.
    (await nextCall(bed.repository, 'feed')).answer.resolve(feedPage(['m1']));
    expect(await screen.findByTestId('discover-new-post')).toBeTruthy();
  });

  it('refreshes the following feed on a follow only while Following is selected', async () => {
    const bed = await discoverbed();
    // Both feeds are loaded and settled first, so a later feed call can only come from the steps
    // under test.
    (await nextCall(bed.repository, 'feed')).answer.resolve(feedPage([]));
    fireEvent.click(screen.getByTestId('discover-tab-following'));
    (await nextCall(bed.repository, 'feed')).answer.resolve(feedPage([]));
    await bed.settleViews();
    const followed = () => act(() => bed.container.read(socialFollowingRevisionProvider.notifier).changed());
    // Back on Explore the following feed is still held, and a follow leaves it alone.
    fireEvent.click(screen.getByTestId('discover-tab-plaza'));
    followed();
    await bed.settleViews();
    expect(feedCalls(bed)).toEqual([]);
    fireEvent.click(screen.getByTestId('discover-tab-following'));
    await bed.settleViews();
    // Coming back to a held feed loads nothing, and the follow made on Explore is not caught up on
    // either.
    expect(feedCalls(bed)).toEqual([]);
    followed();
    expect((await nextCall(bed.repository, 'feed')).args).toEqual([1, 'following']);
  });

  it('keeps the feed for a blank search and resets the search when it closes', async () => {
    const bed = await discoverbed();
    (await nextCall(bed.repository, 'feed')).answer.resolve(feedPage(['m1']));
    await screen.findByTestId('moment-card-m1');
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    const field = (await screen.findByTestId('home-search-field')) as HTMLInputElement;
    fireEvent.change(field, { target: { value: '   ' } });
    expect(screen.getByTestId('moment-card-m1')).toBeTruthy();
    fireEvent.change(field, { target: { value: 'x' } });
    // Waiting for 'x' to reach the provider makes the empty input at the end proof of a reset, not
    // just the starting value.
    await waitFor(() => expect(bed.container.read(homeSearchProvider).input).toBe('x'));
    // The same header button opens and closes the search.
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(screen.queryByTestId('home-search-field')).toBeNull();
    expect(bed.container.read(homeSearchProvider).input).toBe('');
  });
});
