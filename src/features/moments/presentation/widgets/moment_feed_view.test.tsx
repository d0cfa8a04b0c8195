/*
 * Renders the feed over a fake repository whose requests stay open until the test answers them, so
 * the loading, failed, empty and filled states can each be held and checked. nextCall() waits for
 * a request and takes it off the recorded calls, which lets a later count of zero mean that
 * nothing new was asked. The last block checks the near-end arithmetic alone, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { feedPage, makeMoment } from '../../testing/fake_moment_repository.ts';
import { FakeMomentUnread, fakeMomentUnread } from '../../testing/fake_moment_unread.ts';
import { momentViewbed, nextCall } from '../../testing/moment_view_testbed.tsx';
import { momentUnreadProvider } from '../notifiers/moment_unread_controller.ts';
import { MomentFeedView, momentFeedNearEnd } from './moment_feed_view.tsx';

/**
 * The first page request is left unanswered, so each test decides how it ends.
 */
async function feedbed() {
  const bed = await momentViewbed();
  bed.show(<MomentFeedView scope="public" />);
  return bed;
}

describe('MomentFeedView', () => {
  it('shows the spinner, then the empty state inside a list that can be pulled', async () => {
    const bed = await feedbed();
    expect(screen.getByTestId('moment-feed-loading-public')).toBeTruthy();
    (await nextCall(bed.repository, 'feed')).answer.resolve(feedPage([]));
    expect(await screen.findByText('No moments yet')).toBeTruthy();
    expect(screen.getByText('Share your first moment with everyone')).toBeTruthy();
    expect(screen.getByTestId('discover-first-post').textContent).toBe('Create your first post');
  });

  it('offers Retry for a failed first page, which asks again', async () => {
    const bed = await feedbed();
    (await nextCall(bed.repository, 'feed')).answer.reject(new Error('offline'));
    expect(await screen.findByText('Could not load moments.')).toBeTruthy();
    fireEvent.click(screen.getByText('Retry'));
    const again = await nextCall(bed.repository, 'feed');
    // Retry goes through refresh(), which starts over at page 1 of the same scope.
    expect(again.args).toEqual([1, 'public']);
    again.answer.resolve(feedPage(['m1']));
    expect(await screen.findByTestId('moment-card-m1')).toBeTruthy();
  });

  it('ends with a spinner row while more follow and asks for the next page within 240 px of the end', async () => {
    const bed = await feedbed();
    (await nextCall(bed.repository, 'feed')).answer.resolve(feedPage(['m1', 'm2'], true));
    const more = await screen.findByTestId('moment-feed-more');
    // The scroll handler sits on the list's parent, so the sizes and the events have to go there.
    const scroller = more.closest('ul')?.parentElement as HTMLElement;
    // The furthest scroll is 3000 - 800 = 2200, so the band starts at 2200 - 240 = 1960 and 1959
    // lies one pixel short. Sizes of zero would put every position inside the band. scrollTop is
    // writable because the test moves it below.
    Object.defineProperties(scroller, {
      scrollHeight: { value: 3000, configurable: true },
      clientHeight: { value: 800, configurable: true },
      scrollTop: { value: 1959, configurable: true, writable: true },
    });
    fireEvent.scroll(scroller);
    // Gives a request sent too early the time to show up before the count is checked.
    await bed.settleViews();
    expect(bed.repository.calls.filter((c) => c.name === 'feed')).toHaveLength(0);
    scroller.scrollTop = 1960;
    fireEvent.scroll(scroller);
    expect((await nextCall(bed.repository, 'feed')).args).toEqual([2, 'public']);
  });

  it('reports a card seen once half of it stayed in view for 700 ms', async () => {
    const unread = new FakeMomentUnread();
    const bed = await momentViewbed({
      overrides: [momentUnreadProvider.overrideWith(fakeMomentUnread(unread))],
    });
    bed.show(<MomentFeedView scope="public" />);
    (await nextCall(bed.repository, 'feed')).answer.resolve(feedPage(['m1']));
    await screen.findByTestId('moment-card-m1');
    // The clock is faked only once the card is found, since findByTestId itself waits on real
    // timers. The dwell starts at show(1), after the switch, so its timeout runs on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      act(() => bed.observers.show(1));
      act(() => vi.advanceTimersByTime(699));
      expect(unread.seen).toEqual([]);
      act(() => vi.advanceTimersByTime(1));
      expect(unread.seen).toEqual([['m1']]);
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests waiting on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  it('drops a moment its card deleted from the list', async () => {
    const bed = await feedbed();
    (await nextCall(bed.repository, 'feed')).answer.resolve({
      moments: [makeMoment('m1', { is_owner: true }), makeMoment('m2')],
      hasMore: false,
    });
    await screen.findByTestId('moment-card-m1');
    // Cards are drawn in list order, so the first menu belongs to m1, the moment marked as owned.
    fireEvent.click(screen.getAllByTestId('moment-card-menu')[0] as HTMLElement);
    fireEvent.click(screen.getByTestId('moment-card-delete'));
    fireEvent.click(await screen.findByTestId('moment-delete-confirm'));
    (await nextCall(bed.repository, 'delete')).answer.resolve(undefined);
    // The card goes only after the delete is answered and the feed has dropped its id; m2 staying
    // shows that the removal is by id.
    await waitFor(() => expect(screen.queryByTestId('moment-card-m1')).toBeNull());
    expect(screen.getByTestId('moment-card-m2')).toBeTruthy();
  });

  it('draws nothing while discovery is off', async () => {
    const bed = await momentViewbed();
    // Switched off before the first render, so the inner feed, which watches the controller, is
    // never mounted.
    act(() => bed.catalog.setFeatures({ discovery: false }));
    const view = bed.show(<MomentFeedView scope="public" />);
    expect(view.container.textContent).toBe('');
  });
});

describe('momentFeedNearEnd', () => {
  it.each([
    { name: 'far from the end', top: 1000, near: false },
    { name: '241 px before the end', top: 1959, near: false },
    { name: 'exactly 240 px before the end', top: 1960, near: true },
    { name: 'at the end', top: 2200, near: true },
  ])('$name', ({ top, near }) => expect(momentFeedNearEnd(top, 800, 3000)).toBe(near));

  // 500 - 800 is clamped to 0, which puts the start of the band at -240, so even an unscrolled
  // list is inside it.
  it('counts a list shorter than its box as at its end', () =>
    expect(momentFeedNearEnd(0, 800, 500)).toBe(true));
});
