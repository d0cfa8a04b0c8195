/*
 * Checks the system messages page under a fake clock: when a code expires, how often the list is
 * refreshed and when messages are marked read. The testbed's repository answers nothing by itself;
 * a test picks a recorded request and resolves or rejects it. Time moves only when a test advances
 * it, so the usual order is to answer, flush, advance and then count the requests.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { message, systemMessagesTestbed } from '../../testing/system_messages_testbed.ts';
import { systemMessagesListProvider } from '../notifiers/system_messages_list_notifier.ts';
import { SystemMessagesPage } from './system_messages_page.tsx';
import { CODE_REBUILD_MS, PAGE_REFRESH_MS } from './system_messages_page_timers.ts';

/**
 * Runs promise callbacks only and leaves the fake clock alone. The repeated turns let an answer
 * pass through several awaits before the screen is read.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/**
 * The page asks for its list while it is being rendered, so repository.last('list') already finds
 * that first request when this returns.
 */
function pageBed() {
  const bed = systemMessagesTestbed('u1', [effectiveLocaleProvider.overrideWithValue('en')]);
  render(
    <KitTestScope container={bed.container}>
      <SystemMessagesPage />
    </KitTestScope>,
  );
  // Queries anew at each call and gives an empty array when no card is on screen.
  const texts = () => screen.queryAllByTestId('system-message').map((card) => card.textContent ?? '');
  return { ...bed, texts };
}

describe('the system messages page', () => {
  // The fake clock has to be in place before the page renders, or the page would set its timers on
  // the real one. It also governs new Date(), which the code test uses for its receipt time.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The clock stands still while the answer is flushed, so the 60 seconds count exactly from
  // receivedAt. After 59 rebuild ticks the code must still be readable, and the 60th brings the
  // expired text. Checking both sides of the limit catches an expiry that comes too early as well
  // as one that comes too late.
  it('shows a code until 60 seconds after its answer was read, then the expired text, asking nothing for it', async () => {
    const { repository, texts } = pageBed();
    const code = message('code', {
      system: 'security',
      type: 'private_service_message',
      meta: { body: 'Your code is 482913', expires_in: 60 },
      receivedAt: new Date(),
    });
    repository.last('list').answer.resolve({ messages: [code], nextCursor: null });
    await flush();
    expect(texts()[0]).toContain('Your code is 482913');
    // The first refresh during the minute adds one request and is left open; the later ones join
    // it, so the total grows by one and not by a dozen.
    const listsBefore = repository.of('list').length;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(59 * CODE_REBUILD_MS);
    });
    expect(texts()[0]).toContain('Your code is 482913');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(CODE_REBUILD_MS);
    });
    expect(texts()[0]).toContain('Verification code expired.');
    // The refreshes of those 60 s went unanswered: the text turned without any answer.
    expect(repository.of('list').length).toBe(listsBefore + 1);
  });

  // Follows one count: 1 after the first load, 2 after a tick, still 2 during the slow answer and
  // in the background, 3 on return.
  it('refreshes every 5 s only while in the foreground, and at once on return', async () => {
    const { repository, lifecycle } = pageBed();
    repository.last('list').answer.resolve({ messages: [message('a')], nextCursor: null });
    await flush();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PAGE_REFRESH_MS);
    });
    expect(repository.of('list')).toHaveLength(2);
    // A slow answer: the next ticks share it.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2 * PAGE_REFRESH_MS);
    });
    expect(repository.of('list')).toHaveLength(2);
    // Answered before the page is hidden. With this request still open, the later ticks would join
    // it and the count would stay at 2 even if hiding stopped nothing.
    repository.last('list').answer.resolve({ messages: [message('a')], nextCursor: null });
    await flush();
    act(() => lifecycle.emit('hidden'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3 * PAGE_REFRESH_MS);
    });
    expect(repository.of('list')).toHaveLength(2);
    // The clock is not advanced after this, so the third request comes from the return itself and
    // not from a tick.
    act(() => lifecycle.emit('resumed'));
    expect(repository.of('list')).toHaveLength(3);
  });

  it('marks what it loaded read after the first frame, and again when a refresh brings unread ones', async () => {
    const { repository } = pageBed();
    repository.last('list').answer.resolve({ messages: [message('a')], nextCursor: null });
    await flush();
    await act(async () => {
      // Time for the marking, which waits for a frame, to go out.
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(repository.of('markAllRead').length).toBeGreaterThanOrEqual(1);
    // Only a minimum is asserted above, so the later check compares with the number actually seen
    // rather than with a fixed one.
    const marked = repository.of('markAllRead').length;
    // Finishes the open marks, so that the refresh starts from a completed round.
    for (const call of repository.of('markAllRead')) call.answer.resolve();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PAGE_REFRESH_MS);
    });
    repository.last('list').answer.resolve({ messages: [message('b'), message('a')], nextCursor: null });
    await flush();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(repository.of('markAllRead').length).toBeGreaterThan(marked);
    // The marks sent after the refresh are left unanswered, yet both cards already show as read:
    // the page does not wait for the server to change them.
    expect(screen.getAllByTestId('system-message').map((card) => card.getAttribute('data-unread'))).toEqual([
      'false',
      'false',
    ]);
  });

  it('marks an older page read once it is appended', async () => {
    const { repository, container } = pageBed();
    // The cursor tells the page that older messages exist, without which loadMore would have
    // nothing to fetch.
    repository.last('list').answer.resolve({ messages: [message('b')], nextCursor: 'c1' });
    await flush();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    for (const call of repository.of('markAllRead')) call.answer.resolve();
    const marked = repository.of('markAllRead').length;
    // Started without waiting, because its request has to be answered by the next line. Awaiting
    // it here would never end.
    const more = container.read(systemMessagesListProvider.notifier).loadMore();
    repository.last('list').answer.resolve({ messages: [message('a')], nextCursor: null });
    await act(async () => {
      await more;
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(repository.of('markAllRead').length).toBeGreaterThan(marked);
    expect(screen.getAllByTestId('system-message').map((card) => card.getAttribute('data-unread'))).toEqual([
      'false',
      'false',
    ]);
  });

  // After the click nothing is flushed and no time passes, so the second request must leave within
  // the click itself.
  it('offers a retry after a failed first load', async () => {
    const { repository } = pageBed();
    repository.last('list').answer.reject(new Error('down'));
    await flush();
    expect(screen.getByText('Unable to load messages. Try again.')).toBeTruthy();
    act(() => screen.getByRole('button', { name: 'Try again' }).click());
    expect(repository.of('list')).toHaveLength(2);
  });
});
