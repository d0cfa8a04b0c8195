/*
 * Draws the system messages as a scrolling feed and keeps it fresh, marked read and still under
 * the reader while new messages arrive. The list holder supplies the messages and takes the
 * commands to load more, refresh, retry and mark read. Refs are rewritten on each render so that
 * the timers, built once in an effect, ask about the present state and not the one they started
 * with. Scroll position is measured during render, while the DOM still holds the old rows, and
 * corrected in a layout effect before the browser paints.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { usePageActive } from '#src/app/router/navigation_context.ts';
import { PAGE_TITLE_ATTRIBUTE } from '#src/app/router/page_announcer.ts';
import { isForegroundState } from '#src/core/platform/app_lifecycle.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppErrorView } from '#src/core/widgets/app_error_view.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { KorviEmptyState } from '#src/core/widgets/korvi_empty_state.tsx';
import { useOverlayEntryId, useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import type { SystemMessageItem } from '../../data/system_message_item.ts';
import { systemMessagesListProvider } from '../notifiers/system_messages_list_notifier.ts';
import { SystemMessageCard } from '../widgets/system_message_card.tsx';
import styles from './system_messages_page.module.css';
import { SystemMessagesPageTimers } from './system_messages_page_timers.ts';

// Within this distance of the newest message the reader counts as following it.
const LATEST_SLACK_PX = 80;
// Older messages are asked for this close to the top.
const LOAD_MORE_SLACK_PX = 400;
const BRAND = 'QUMA';
/**
 * One shared array, so that `messages` keeps its identity while there is no value and the effect
 * depending on it does not run again.
 */
const NO_MESSAGES: readonly SystemMessageItem[] = [];

// With the list reversed (column-reverse), 0 is the newest message and the offset grows upwards.
function offsetOf(list: HTMLElement): number {
  // In a reversed column scrollTop goes from 0 into negative numbers: 300 px above the newest
  // message reads as -300 and comes out as 300.
  return Math.abs(list.scrollTop);
}

function maxExtentOf(list: HTMLElement): number {
  // The largest reachable offset: 2000 px of content in a 600 px box gives 1400, and a list that
  // fits its box gives 0.
  return Math.max(0, list.scrollHeight - list.clientHeight);
}

function setOffset(list: HTMLElement, offset: number): void {
  list.scrollTop = -offset;
}

// Older pages may repeat a message: each repeat gets a key of its own.
function messageKeys(messages: readonly SystemMessageItem[]) {
  // Ids a, b, a become a#0, b#0, a#1. Counting starts at the newest message, so a repeat further
  // back leaves the earlier key as it was.
  const counts = new Map<string, number>();
  return messages.map((message) => {
    const n = counts.get(message.publicId) ?? 0;
    counts.set(message.publicId, n + 1);
    return { key: `${message.publicId}#${n}`, message };
  });
}

export function SystemMessagesPage() {
  const l10n = useL10n();
  const copy = useFixedCopy();
  const locale = useWatch(effectiveLocaleProvider);
  const state = useWatch(systemMessagesListProvider);
  const list = useRead(systemMessagesListProvider.notifier);
  const lifecycle = useRead(appLifecycleProvider);
  const overlay = useRootOverlay();
  const ownEntry = useOverlayEntryId();
  const pageActive = usePageActive();
  const scroller = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  const [, setTick] = useState(0);
  const [jumpShown, setJumpShown] = useState(false);
  const jumpRef = useRef(false);
  jumpRef.current = jumpShown;

  const visible = useRef<() => boolean>(() => false);
  // Replaced on each render because the timers hold one closure for the life of the effect.
  // Without any overlay entry `top` is null, which matches only a page that has no entry id of its
  // own.
  visible.current = () => {
    if (!mounted.current || !isForegroundState(lifecycle.state) || !pageActive) return false;
    const top = overlay?.entries.list.at(-1)?.id ?? null;
    return top === ownEntry;
  };
  const messages = state.value?.messages ?? NO_MESSAGES;
  const listsCode = useRef(false);
  // Lets the one-second tick skip its redraw when no message of this type is listed.
  listsCode.current = messages.some((message) => message.type === 'private_service_message');

  // Marking waits for the load to finish, and the page may be left during that wait, hence the
  // mounted check afterwards.
  const markLoadedRead = useRef(() => {
    void list.whenLoaded().then(() => {
      if (mounted.current) void list.markAllRead();
    });
  });

  useEffect(() => {
    mounted.current = true;
    const timers = new SystemMessagesPageTimers(
      {
        isVisible: () => visible.current(),
        listsCode: () => listsCode.current,
        // The counter's value is not read; changing it is what forces the redraw.
        rebuild: () => setTick((tick) => tick + 1),
        refresh: () => void list.refreshLatest(),
      },
      lifecycle,
    );
    timers.start();
    const frame = requestAnimationFrame(() => markLoadedRead.current());
    // Clearing `mounted` first also makes `visible` answer false for a callback that still arrives
    // during teardown.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      timers.stop();
    };
  }, [list, lifecycle]);

  // A newer message while the reader is further up keeps the visible messages where they are.
  const previousFirst = useRef<string | null>(null);
  const place = useRef<{ offset: number; max: number } | null>(null);
  const first = messages[0]?.publicId ?? null;
  const element = scroller.current;
  if (
    previousFirst.current !== null &&
    first !== null &&
    first !== previousFirst.current &&
    element !== null
  ) {
    // The DOM has not been updated yet, so these are the numbers from before the new message. A
    // measurement already waiting is kept, since a second render before the commit must not
    // replace it.
    const offset = offsetOf(element);
    if (offset > LATEST_SLACK_PX && place.current === null)
      place.current = { offset, max: maxExtentOf(element) };
  }
  // Stored on each render so that one arrival is handled once. The first load starts from null and
  // therefore does not count as an arrival.
  previousFirst.current = first;
  // Has no dependency list: it runs after each commit and leaves at once unless the render above
  // stored a place.
  useLayoutEffect(() => {
    const kept = place.current;
    const element = scroller.current;
    place.current = null;
    if (kept === null || element === null) return;
    // Content added at the newest end pushes the offset up by its height. From offset 500 of 2000,
    // a 120 px message makes the maximum 2120 and the new offset 620, so the same messages stay in
    // view.
    const grown = maxExtentOf(element) - kept.max;
    setOffset(element, Math.min(Math.max(kept.offset + grown, 0), maxExtentOf(element)));
    setJumpShown(true);
  });

  // Every list value that brings unread messages marks them read after its frame.
  useEffect(() => {
    // Stops the cycle: once the messages come back with `readAt` set, nothing more is sent. A
    // newer array cancels the waiting frame, so quick updates end in one call.
    if (!messages.some((message) => message.readAt === null)) return;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) markLoadedRead.current();
    });
    return () => cancelAnimationFrame(frame);
  }, [messages]);

  const onScroll = () => {
    const element = scroller.current;
    if (element === null) return;
    const offset = offsetOf(element);
    if (jumpRef.current && offset <= LATEST_SLACK_PX) setJumpShown(false);
    // With a maximum of 1400 this asks from offset 1000 on, at each scroll event in that zone. A
    // failed load is swallowed here, and a later scroll event asks again.
    if (offset >= maxExtentOf(element) - LOAD_MORE_SLACK_PX) list.loadMore().catch(() => {});
  };

  const jumpToLatest = () => {
    // Offset 0 is the newest message. The button goes away at once instead of waiting for the
    // smooth scroll to arrive.
    scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
    setJumpShown(false);
  };

  const body = state.when({
    loading: () => <AppLoading />,
    error: () => (
      <AppErrorView
        message={l10n.systemMessagesLoadFailed}
        retryLabel={l10n.fixedUi41ab18d288de}
        onRetry={() => list.retry()}
      />
    ),
    // The scroller exists only in the branch with messages, so `scroller.current` is null while
    // loading, after an error and for an empty list; its users check for that.
    data: (value) =>
      value.messages.length === 0 ? (
        <KorviEmptyState message={l10n.systemMessagesEmpty} />
      ) : (
        <div
          ref={scroller}
          role="log"
          className={styles.list}
          onScroll={onScroll}
          aria-busy={value.isLoadingMore}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: the scrolling feed must take the keyboard
          tabIndex={0}
          aria-label={copy('رسائل النظام', 'System messages')}
          data-testid="system-messages-list"
          data-has-more={value.hasMore}
        >
          {messageKeys(value.messages).map(({ key, message }) => (
            <SystemMessageCard key={key} item={message} locale={locale} />
          ))}
          {value.isLoadingMore && (
            <div className={styles.more} data-testid="system-messages-loading-more">
              <span className={styles.spinner} />
            </div>
          )}
        </div>
      ),
  });

  return (
    <div
      className={styles.page}
      data-testid="system-messages-page"
      {...{ [PAGE_TITLE_ATTRIBUTE]: copy('رسائل النظام', 'System messages') }}
    >
      <GradientScaffold
        appBar={<KorviTitleBar title={BRAND} />}
        body={body}
        floatingActionButton={
          jumpShown ? (
            <button
              type="button"
              className={styles.jump}
              onClick={jumpToLatest}
              aria-label={copy('أحدث الرسائل', 'Latest messages')}
              data-testid="system-messages-jump"
            >
              <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
                <path
                  d="M12 5v13M6 12l6 6 6-6"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="2"
                  strokeLinecap="round"
                />
              </svg>
            </button>
          ) : undefined
        }
      />
    </div>
  );
}
