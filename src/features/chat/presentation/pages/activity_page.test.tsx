/*
 * Renders the activity page over a conversation list held in memory and checks its row order,
 * routes, badges, search, retry and swipe to delete, then the wording of relative times. HeldList
 * stands in for the real notifier, and openPage puts it in a container with fixed social data. Its
 * record of deletes and its planned failure are static, so they outlive a test and have to be
 * reset by the tests that use them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { Override } from '#src/core/state/holders.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { RoomRealInbox } from '#src/features/rooms/presentation/widgets/inbox/room_real_inbox.tsx';
import { friendRequestsProvider } from '#src/features/social/data/friend_requests_provider.ts';
import { systemMessageItem } from '#src/features/social/data/system_message_item.ts';
import {
  profileVisitorsProvider,
  unreadNotificationCountProvider,
} from '#src/features/social/presentation/notifiers/social_holders.ts';
import { systemMessagesSummaryProvider } from '#src/features/social/presentation/notifiers/system_messages_providers.ts';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { ApiConversation } from '../../data/conversation_models.ts';
import {
  ConversationsListNotifier,
  ConversationsListState,
  conversationsListProvider,
} from '../notifiers/conversations_list_provider.ts';
import { ActivityPage } from './activity_page.tsx';
import { relativeTime } from './activity_rows.ts';

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
/**
 * Goes through fromJson with the server's field names, so the rows are parsed as real ones are. A
 * null time makes a conversation without a last message time.
 */
const conversation = (id: string, peer: string, name: string, at: string | null) =>
  ApiConversation.fromJson({
    public_id: id,
    other_user: { public_id: peer, name },
    last_message_body: `hello from ${name}`,
    last_message_at: at,
    unread_count: 2,
  });

/**
 * Overrides build and deleteConversation, so neither the repository nor the cache is used for
 * them.
 */
class HeldList extends ConversationsListNotifier {
  static deleted: string[] = [];
  static failure: Error | null = null;
  constructor(private readonly rows: readonly ApiConversation[] | Error) {
    super();
  }
  override async build(): Promise<ConversationsListState> {
    // Given an Error instead of rows, build fails, which puts the page in its error state.
    if (this.rows instanceof Error) throw this.rows;
    return new ConversationsListState({
      accountPublicId: null,
      cached: false,
      conversations: this.rows,
      unreadMessagesCount: 0,
      page: 1,
      hasMore: false,
      isLoadingMore: false,
    });
  }
  override async deleteConversation(id: string): Promise<void> {
    if (HeldList.failure !== null) throw HeldList.failure;
    // Only the id is noted; the row stays in the list, so tests can tell a delete request from a
    // change on the screen.
    HeldList.deleted.push(id);
  }
}

function openPage(
  rows: readonly ApiConversation[] | Error,
  extra: readonly Override[] = [],
  onOpenRoute = vi.fn(),
) {
  // The system message is 30 minutes old, which fixes its place among rows timed in minutes. The
  // visitors promise never settles, so that holder stays loading. The extra overrides come last,
  // and the error test uses them to give a second value for the system summary.
  const overrides: Override[] = [
    conversationsListProvider.overrideWith(() => new HeldList(rows)),
    systemMessagesSummaryProvider.overrideWith(() => ({
      unreadCount: 3,
      latest: systemMessageItem({
        publicId: 'sm1',
        type: 'welcome',
        createdAt: new Date(Date.now() - 30 * 60_000),
      }),
    })),
    friendRequestsProvider.overrideWith(() => ({ requests: [], pendingCount: 0, unseenCount: 0 })),
    unreadNotificationCountProvider.overrideWith(() => 4),
    profileVisitorsProvider.overrideWith(() => new Promise(() => {})),
    ...extra,
  ];
  const rendered = renderInKit(<ActivityPage onOpenRoute={onOpenRoute} />, { overrides });
  render(rendered.element);
  return { onOpenRoute, container: rendered.container };
}

/**
 * Other elements may carry a test id with the same prefix, so only buttons are kept. The ids come
 * in document order, which lets a test compare the order of rows.
 */
const rowsShown = () =>
  screen
    .queryAllByTestId(/^conversation-/)
    .filter((row) => row.tagName === 'BUTTON')
    .map((row) => row.dataset.testid);

describe('ActivityPage', () => {
  it('places the system row among conversations by time, rows without a time last', async () => {
    openPage([
      conversation('c1', 'u1', 'Salma', minutesAgo(5)),
      conversation('c2', 'u2', 'Omar', null),
      conversation('c3', 'u3', 'Faris', minutesAgo(90)),
    ]);
    // Three conversations and the system row.
    await waitFor(() => expect(rowsShown()).toHaveLength(4));
    // By age: 5 minutes, the system message at 30, then 90, and last the one with no time.
    expect(rowsShown()).toEqual([
      'conversation-u1',
      'conversation-__korvi_system__',
      'conversation-u3',
      'conversation-u2',
    ]);
    expect(screen.getByText('QUMA')).toBeTruthy();
  });

  it.each([
    { key: 'activity-requests-shortcut', route: '/friend-requests' },
    { key: 'activity-events-shortcut', route: '/events' },
    { key: 'activity-notifications-shortcut', route: '/notifications' },
    { key: 'activity-visitors-shortcut', route: '/visitors' },
  ])('opens $route from its shortcut through the given opener', async ({ key, route }) => {
    // The list is empty, so the shortcuts have to be there without any conversation.
    const { onOpenRoute } = openPage([]);
    fireEvent.click(await screen.findByTestId(key));
    expect(onOpenRoute).toHaveBeenCalledWith(route);
  });

  it('opens a conversation by the peer id and the system row on the system messages', async () => {
    // The slash in the peer id shows that it is encoded: u/1 becomes u%2F1 and stays one segment
    // of the route.
    const { onOpenRoute } = openPage([conversation('c1', 'u/1', 'Salma', minutesAgo(5))]);
    fireEvent.click(await screen.findByTestId('conversation-u/1'));
    fireEvent.click(screen.getByTestId('conversation-__korvi_system__'));
    // Comparing all the calls also proves that each tap opened one route and in which order.
    expect(onOpenRoute.mock.calls).toEqual([['/inbox/u%2F1'], ['/system-messages']]);
  });

  it('badges the notifications shortcut only, never the events one', async () => {
    openPage([]);
    const notifications = await screen.findByTestId('activity-notifications-shortcut');
    // The 4 comes from the unread notifications override, and the wait gives that holder time to
    // deliver it.
    await waitFor(() => expect(within(notifications).getByText('4')).toBeTruthy());
    // Any digit would fail this, so a badge of another number is caught too.
    expect(within(screen.getByTestId('activity-events-shortcut')).queryByText(/\d/)).toBeNull();
  });

  it('filters by title in any case or by peer id, and shows the empty state when nothing matches', async () => {
    openPage([
      conversation('c1', 'u1', 'Salma', minutesAgo(5)),
      conversation('c2', 'id-77', 'Omar', minutesAgo(6)),
    ]);
    fireEvent.click(await screen.findByTestId('messages-search-toggle'));
    const field = screen.getByTestId('messages-search-field');
    // The spaces around the text are ignored as well as its case.
    fireEvent.change(field, { target: { value: '  Sa ' } });
    expect(rowsShown()).toEqual(['conversation-u1']);
    // Found in the peer id only, since neither name contains 77.
    fireEvent.change(field, { target: { value: '77' } });
    expect(rowsShown()).toEqual(['conversation-id-77']);
    // The system row is searched by its title like the others.
    fireEvent.change(field, { target: { value: 'qu' } });
    expect(rowsShown()).toEqual(['conversation-__korvi_system__']);
    fireEvent.change(field, { target: { value: 'nobody' } });
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    // Closing the search drops its text, so both conversations and the system row are back.
    fireEvent.click(screen.getByTestId('messages-search-close'));
    expect(rowsShown()).toHaveLength(3);
  });

  it('shows the error view with a retry that reads the list again', async () => {
    // With no latest system message, there is no system row to show beside the failed list.
    const { container } = openPage(new Error('offline'), [
      systemMessagesSummaryProvider.overrideWith(() => ({ unreadCount: 0, latest: null })),
    ]);
    expect(await screen.findByText('Unable to load messages')).toBeTruthy();
    // Set once the error view is up, so the calls it records come after the first load. The spy
    // still runs the real invalidate.
    const spy = vi.spyOn(container, 'invalidate');
    fireEvent.click(screen.getByTestId('activity-retry'));
    expect(spy).toHaveBeenCalledWith(conversationsListProvider);
  });

  it.each([
    { name: 'confirming deletes the conversation', confirm: true, deleted: ['c1'] },
    { name: 'cancelling keeps it', confirm: false, deleted: [] },
  ])('asks before a swipe deletes: $name', async ({ confirm, deleted }) => {
    // Cleared for each case because the static list would still hold the ids of the case before.
    HeldList.deleted = [];
    HeldList.failure = null;
    openPage([conversation('c1', 'u1', 'Salma', minutesAgo(5))]);
    const row = await screen.findByTestId('inbox-c1');
    // A drag of 150 px to the left with only 2 px of vertical drift, so it reads as a sideways
    // swipe.
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 300, clientY: 10 });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 150, clientY: 12 });
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 150, clientY: 12 });
    const button = await screen.findByTestId(confirm ? 'inbox-delete-confirm' : 'inbox-delete-cancel');
    // The async act lets the delete's promise settle. The cancel case needs this most: its
    // expected empty list already matches before anything has happened.
    await act(async () => fireEvent.click(button));
    await waitFor(() => expect(HeldList.deleted).toEqual(deleted));
    // Holds after confirming too, because HeldList records the id without removing the row.
    expect(screen.getByTestId('inbox-c1')).toBeTruthy();
  });

  it('shows a failed delete as a notice and keeps the row', async () => {
    // HeldList throws this from deleteConversation, and its message is the text looked for below.
    HeldList.failure = new ApiException('Conversation not found.', { statusCode: 404 });
    openPage([conversation('c1', 'u1', 'Salma', minutesAgo(5))]);
    const row = await screen.findByTestId('inbox-c1');
    // No move event is sent: the 200 px between pressing and lifting have to be enough for the
    // swipe.
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 300, clientY: 10 });
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 100, clientY: 10 });
    await act(async () => fireEvent.click(await screen.findByTestId('inbox-delete-confirm')));
    expect(await screen.findByText('Conversation not found.')).toBeTruthy();
    // Put back so that a delete in a later test does not fail with this error.
    HeldList.failure = null;
  });

  it('opens its sections inside the room inbox panel, a second tap on the same shortcut opening nothing more', async () => {
    const closeSheet = vi.fn();
    const openInApp = vi.fn();
    // Rendered directly and not through openPage, since here the page sits inside the room's
    // panel. The section stub prints the page name it is given, which shows what was opened.
    render(
      renderInKit(
        <RoomRealInbox
          height={700}
          closeSheet={closeSheet}
          openInApp={openInApp}
          sectionPage={(pageName) => <div data-testid="section">{pageName}</div>}
        />,
        {
          overrides: [
            conversationsListProvider.overrideWith(() => new HeldList([])),
            unreadNotificationCountProvider.overrideWith(() => 0),
            profileVisitorsProvider.overrideWith(() => new Promise(() => {})),
          ],
        },
      ).element,
    );
    const panel = screen.getByTestId('room-private-message-panel');
    fireEvent.click(await within(panel).findByTestId('activity-visitors-shortcut'));
    // The section is already open at this point; a second copy would add another entry to the list
    // compared below.
    fireEvent.click(within(panel).getByTestId('activity-visitors-shortcut'));
    expect(
      within(panel)
        .getAllByTestId('section')
        .map((page) => page.textContent),
    ).toEqual(['VisitorsPage']);
    // The section opened within the panel: the sheet was not closed and the app was not asked to
    // open anything.
    expect(closeSheet).not.toHaveBeenCalled();
    expect(openInApp).not.toHaveBeenCalled();
  });
});

// The moment is passed to relativeTime as an argument, so these cases need no fake clock.
describe('relative times', () => {
  const texts = lookupAppLocalizations('en');
  // Months count from 0, so this is noon on 21 March in local time.
  const now = new Date(2025, 2, 21, 12, 0, 0).getTime();
  // A negative span gives a time ahead: ago(-5 * m) is five minutes after now.
  const ago = (ms: number) => new Date(now - ms);
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;
  // The cases sit on both sides of each border. Units are cut, not rounded: 47 h 59 m is still one
  // day, and 13 days are still one week. From 14 days on the text is a date with the day first, so
  // 7 March gives 7/3/2025. A time ahead counts as now, and no time gives an empty text.
  it.each([
    { name: '59 s', at: ago(59 * s), text: 'Now' },
    { name: 'a time ahead', at: ago(-5 * m), text: 'Now' },
    { name: '60 s', at: ago(60 * s), text: texts.inboxMinutesAgo(1) },
    { name: '23 h 59 m', at: ago(23 * h + 59 * m), text: texts.inboxHoursAgo(23) },
    { name: '24 h', at: ago(d), text: '1d ago' },
    { name: '47 h 59 m', at: ago(47 * h + 59 * m), text: '1d ago' },
    { name: '2 days', at: ago(2 * d), text: texts.inboxDaysAgo(2) },
    { name: '6 days', at: ago(6 * d), text: texts.inboxDaysAgo(6) },
    { name: '7 days', at: ago(7 * d), text: '1w ago' },
    { name: '13 days', at: ago(13 * d), text: '1w ago' },
    { name: '14 days', at: new Date(2025, 2, 7, 12, 0, 0), text: '7/3/2025' },
    { name: 'no time', at: null, text: '' },
  ])('$name gives "$text"', ({ at, text }) => {
    expect(relativeTime(at, texts, now)).toBe(text);
  });
});
