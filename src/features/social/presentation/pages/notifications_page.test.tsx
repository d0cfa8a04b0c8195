/*
 * Renders the notifications page against a hand-made repository and checks what it shows, which
 * requests it sends and which pages it opens. pageBed builds the whole scene and returns arrays
 * that the fakes keep filling while a test runs, so a test reads the order of events out of calls,
 * seen and pushes. Answers arrive asynchronously and may lead to further reads, which is why a
 * test calls settle after rendering and after a step that starts requests. Failures and slow
 * answers are set through the bed's options or its mutable state.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { type PageScope, PageScopeContext, RouterContext } from '#src/app/router/navigation_context.ts';
import type { PageStackRouter } from '#src/app/router/page_stack_router.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { createContainer } from '#src/core/state/container.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { realUserIdentityBridgeProvider } from '#src/features/profile/data/real_user_identity_bridge.ts';
import { SocialNotificationItem, type SocialNotificationsPageResult } from '../../data/social_models.ts';
import { socialRepositoryWith } from '../../data/testing/unused_social_repository.ts';
import { socialNotificationsProvider } from '../notifiers/social_holders.ts';
import { socialNotificationRealtimeProvider } from '../notifiers/social_notification_realtime_provider.ts';
import { socialRepositoryProvider } from '../notifiers/social_repository_provider.ts';
import { coverWithEntry } from '../widgets/testing/social_overlay_testbed.tsx';
import { NotificationsPage } from './notifications_page.tsx';

/**
 * Read once, so that the fixtures count their days back from the same date.
 */
const TODAY = new Date();
/**
 * Builds a local time and returns it as UTC text. The Date constructor rolls a day below 1 into
 * the month before: 3 days back from 2 March gives day -1, which is 27 February in a common year.
 * The fixed morning hour keeps the time within the intended local day, which is what the page
 * groups by.
 */
const at = (daysAgo: number, hour = 9) => {
  const day = new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate() - daysAgo, hour, 0, 0);
  return day.toISOString();
};

/**
 * Goes through fromJson, so a fixture is parsed from the JSON field names. The given fields are
 * spread last and win over the defaults, even with null: passing actor: null makes an item without
 * an actor.
 */
const note = (id: string, type: string, fields: JsonObject = {}) =>
  SocialNotificationItem.fromJson({
    public_id: id,
    type,
    actor: { public_id: `u-${id}`, name: `Actor ${id}` },
    created_at: at(0),
    ...fields,
  });

/**
 * A hook can be called only while a component renders, so this one renders nothing and hands the
 * overlay handle out to the bed.
 */
function Grab({ onOverlay }: { readonly onOverlay: (overlay: RootOverlayHandle | null) => void }) {
  onOverlay(useRootOverlay());
  return null;
}

/**
 * Each timer turn lets the pending promise callbacks run dry, so several turns follow a chain of
 * request, state change and next request. The animation frame in the middle runs work put off to a
 * frame, and the turns after it finish what that work started. A read held open by state.hold is
 * not waited for, so settle also returns while the page is still loading.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * failList and failSeen are only starting values, copied into the bed's state where a test can
 * flip them. failRead and failReadAll stay as given for the whole test. An absent ownPublicId
 * means 'me', while null means that no own id is known.
 */
interface BedOptions {
  readonly failList?: boolean;
  readonly failRead?: boolean;
  readonly failSeen?: boolean;
  readonly failReadAll?: boolean;
  readonly ownPublicId?: string | null;
}

/**
 * Renders the page at once, so the first list read has already begun when this returns. Anything
 * that read should meet, such as a failure, has to come in through the arguments.
 */
function pageBed(first: readonly SocialNotificationItem[], options: BedOptions = {}) {
  const calls: string[] = [];
  const seen: string[][] = [];
  // Read by the fake repository at each request, so a change made here takes effect from the next
  // answer on.
  const state = {
    list: [...first],
    failList: options.failList ?? false,
    failSeen: options.failSeen ?? false,
    // While set, list reads wait for it.
    hold: null as Promise<void> | null,
  };
  // Each request is noted before it can fail, so refused requests show up in the logs too.
  const repository = socialRepositoryWith({
    listNotifications: async (): Promise<SocialNotificationsPageResult> => {
      calls.push('list');
      // The wait comes before the look at failList and list, so a held read answers with whatever
      // is set at the moment of its release, not at its start.
      if (state.hold !== null) await state.hold;
      if (state.failList) throw new Error('offline');
      return { notifications: state.list, nextCursor: null };
    },
    markNotificationRead: async (id: string) => {
      calls.push(`read ${id}`);
      if (options.failRead) throw new Error('refused');
    },
    markAllNotificationsRead: async () => {
      calls.push('read all');
      if (options.failReadAll) throw new Error('refused');
    },
    markNotificationsSeen: async (ids: readonly string[]) => {
      // Kept apart from calls, so that the exact request orders expected there do not depend on
      // seen reports. The copy keeps the logged ids as they were when sent.
      seen.push([...ids]);
      if (state.failSeen) throw new Error('refused');
    },
  });
  const pushes: string[] = [];
  const router = {
    state: null,
    pendingNavigation: null,
    push: (location: string) => {
      pushes.push(location);
      // Never settles, like a page that is opened and not closed again. Code that waited for the
      // push to finish would get no further.
      return new Promise(() => {});
    },
  } as unknown as PageStackRouter;
  // Local pages go into the same array as routes, with 'local ' in front, so one expected list
  // covers both kinds and their order.
  const stack = {
    pendingLocalNavigation: null,
    push: (route: { name: string }) => {
      pushes.push(`local ${route.name}`);
      return new Promise(() => {});
    },
  };
  const scope = { stack, entry: { id: 1 }, active: true } as unknown as PageScope;
  // Fixes the locale, the account and the repository, and gives the realtime provider a null
  // value, so list reads in these tests come from the page itself or from reloadList.
  const container = createContainer({
    overrides: [
      effectiveLocaleProvider.overrideWithValue('en'),
      signedInPublicIdProvider.overrideWithValue('me'),
      socialRepositoryProvider.overrideWithValue(repository),
      socialNotificationRealtimeProvider.overrideWithValue(null),
      realUserIdentityBridgeProvider.overrideWithValue({
        currentPublicId: options.ownPublicId === undefined ? 'me' : options.ownPublicId,
      } as never),
    ],
  });
  // Filled while the tree below renders and read only when cover is called, so cover gets the
  // handle from the latest render.
  let overlay: RootOverlayHandle | null = null;
  render(
    <KitTestScope container={container}>
      <RouterContext.Provider value={router}>
        <PageScopeContext.Provider value={scope}>
          <Grab
            onOverlay={(handle) => {
              overlay = handle;
            }}
          />
          <NotificationsPage />
        </PageScopeContext.Provider>
      </RouterContext.Provider>
    </KitTestScope>,
  );
  // Puts an entry over the page and returns the function that takes it away again.
  const cover = () => coverWithEntry(overlay);
  // The new list must be in place before the invalidation, because the read that follows takes its
  // answer from state.list.
  const reloadList = async (list: readonly SocialNotificationItem[]) => {
    state.list = [...list];
    act(() => container.invalidate(socialNotificationsProvider));
    await settle();
  };
  // Looks up a row by id and limits later queries to it. An empty id works as well: it matches the
  // row whose attribute is empty. A missing row throws with its id, which reads better than a
  // failed query on null.
  const row = (id: string) => {
    const item = document.querySelector(`[data-notification-id="${id}"]`);
    if (!(item instanceof HTMLElement)) throw new Error(`no row ${id}`);
    return within(item);
  };
  return { calls, seen, pushes, state, cover, reloadList, row };
}

describe('the notifications page', () => {
  // Two items of today and two of three days ago make two day headings. Only n2 carries read_at,
  // hence the single 'false', in second place.
  it('groups the rows by local day, reads their type texts and marks the unread ones', async () => {
    pageBed([
      note('n1', 'user_followed'),
      note('n2', 'profile_visited', { read_at: at(0, 10) }),
      note('n3', 'moment_liked', { created_at: at(3) }),
      note('n4', 'gift_received', { actor: null, created_at: at(3) }),
    ]);
    await settle();
    expect(screen.getAllByTestId('notifications-day').map((day) => day.textContent)).toHaveLength(2);
    expect(screen.getAllByTestId('notifications-day')[0]?.textContent).toBe('Today');
    const rows = screen.getAllByTestId('community-person-row');
    expect(rows.map((row) => row.getAttribute('data-unread'))).toEqual(['true', 'false', 'true', 'true']);
    expect(screen.getByText(/started following you/)).toBeTruthy();
    expect(screen.getByText(/visited your profile/)).toBeTruthy();
    // An item without actor is a notice of the app: its name and logo, its text still by type.
    const system = rows[3] as HTMLElement;
    expect(system.hasAttribute('data-system-actor')).toBe(true);
    expect(within(system).getByText('QUMA')).toBeTruthy();
    expect(within(system).getByText(/Sent you a gift/)).toBeTruthy();
  });

  // With no rows there is nothing unread to show, yet the request must still go out.
  it('shows the empty state and still offers Read all', async () => {
    const { calls } = pageBed([]);
    await settle();
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Read all' }));
    await settle();
    expect(calls).toContain('read all');
  });

  it('shows the error with a retry that reads the list again', async () => {
    const { calls, state } = pageBed([note('n1', 'user_followed', { read_at: at(0) })], {
      failList: true,
    });
    await settle();
    expect(screen.getByText('Unable to load')).toBeTruthy();
    state.failList = false;
    // Drops the first, failed read from the log, so that the one 'list' expected below can only
    // come from Retry.
    calls.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(calls).toEqual(['list']);
    expect(screen.getByText(/started following you/)).toBeTruthy();
  });

  // Goes through both kinds of kept content. The first held reload runs over a loaded row and ends
  // in an error; the second runs over that error and ends in an empty list. Each time the old
  // content has to be there before the release and gone after it.
  it('keeps the rows, then the error, on screen while a reload it asked for runs', async () => {
    const { state, reloadList } = pageBed([note('n1', 'user_followed', { read_at: at(0) })]);
    await settle();
    // The promise constructor runs its callback at once, so release is the real resolver as soon
    // as state.hold is assigned. The empty function only gives the variable a callable start
    // value.
    let release: () => void = () => {};
    state.hold = new Promise((resolve) => {
      release = resolve;
    });
    state.failList = true;
    // Returns with the read still held, so the next line sees the page in the middle of its
    // reload.
    await reloadList([]);
    expect(screen.getAllByTestId('notification')).toHaveLength(1);
    await act(async () => release());
    await settle();
    expect(screen.getByText('Unable to load')).toBeTruthy();
    state.hold = new Promise((resolve) => {
      release = resolve;
    });
    state.failList = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('Unable to load')).toBeTruthy();
    await act(async () => release());
    await settle();
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
  });

  it('reports the whole list of unread ids seen once per page life', async () => {
    const { seen, reloadList } = pageBed([
      note('n1', 'user_followed'),
      note('n2', 'profile_visited', { read_at: at(0) }),
      note('n3', 'user_followed'),
    ]);
    await settle();
    await settle();
    // The seen report reloads the list; the same ids, still unread, are not sent again.
    expect(seen).toEqual([['n1', 'n3']]);
    // n1 and n3 come back unread but were already reported, so of the three ids only n4 goes out,
    // in a report of its own.
    await reloadList([note('n4', 'user_followed'), note('n1', 'user_followed'), note('n3', 'user_followed')]);
    expect(seen).toEqual([['n1', 'n3'], ['n4']]);
  });

  // Starts empty so that n9 first arrives while the page is covered. The uncovering alone must
  // trigger the report; no further list read is made by the test.
  it('sends nothing while another layer covers it, and the held ids once it is on top again', async () => {
    const { seen, cover, reloadList } = pageBed([]);
    await settle();
    const uncover = cover();
    await reloadList([note('n9', 'user_followed')]);
    expect(seen).toEqual([]);
    uncover();
    await settle();
    expect(seen).toEqual([['n9']]);
  });

  // A refused report must not count as sent. The reload supplies the same id again, and the second
  // ['n1'] shows that it was offered once more.
  it('offers the ids of a failed report again at a later build', async () => {
    const { seen, state, reloadList } = pageBed([note('n1', 'user_followed')], { failSeen: true });
    await settle();
    expect(seen).toEqual([['n1']]);
    state.failSeen = false;
    await reloadList([note('n1', 'user_followed')]);
    expect(seen).toEqual([['n1'], ['n1']]);
  });

  // Each case gives the item tapped, then the requests and page openings the tap must cause, in
  // order. Marking comes before the list read, and a refused marking changes neither. The empty id
  // skips both requests but still opens its page. In the first case the id 'm 1' becomes 'm%201',
  // because ids are encoded for the path.
  it.each([
    {
      name: 'marks a row read, reads the list again, then opens its moment',
      item: note('n1', 'moment_liked', { data: { moment_public_id: 'm 1' } }),
      options: {},
      calls: ['read n1', 'list'],
      pushes: ['/moments/detail/m%201'],
    },
    {
      name: 'opens the target even when the read marking fails',
      item: note('n1', 'progression_promoted', { data: { system: 'charm' } }),
      options: { failRead: true },
      calls: ['read n1', 'list'],
      pushes: ['/level'],
    },
    {
      name: 'sends no read request for an item without an id',
      item: note('', 'relationship_requested'),
      options: {},
      calls: [],
      pushes: ['local ProfileRelationshipRequestsPage'],
    },
    {
      name: 'opens the own relationships for an accepted request',
      item: note('n2', 'relationship_accepted'),
      options: { ownPublicId: 'me' },
      calls: ['read n2', 'list'],
      pushes: ['/profile-relationships/me'],
    },
    {
      name: 'opens the requests page for an accepted request without an own id',
      item: note('n2', 'relationship_accepted'),
      options: { ownPublicId: null },
      calls: ['read n2', 'list'],
      pushes: ['local ProfileRelationshipRequestsPage'],
    },
    {
      name: 'opens a support ticket as a local page',
      item: note('n3', 'support_ticket_reply', { data: { ticket_public_id: 'tk_1' } }),
      options: {},
      calls: ['read n3', 'list'],
      pushes: ['local SupportTicketThreadPage'],
    },
    {
      name: 'only marks read a follow',
      item: note('n4', 'user_followed', { read_at: at(0) }),
      options: {},
      calls: ['read n4', 'list'],
      pushes: [],
    },
  ])('$name', async ({ item, options, calls: expectedCalls, pushes: expectedPushes }) => {
    // Items already read are left out of the seen report, which itself reloads the list. So the
    // 'list' counted after the tap belongs to the tap.
    const { calls, pushes, row } = pageBed([{ ...item, readAt: at(0) } as SocialNotificationItem], options);
    await settle();
    // Forgets the requests of the first load; only those after the tap are compared.
    calls.length = 0;
    // The first button in the row is the one that opens it.
    const [button] = row(item.publicId).getAllByRole('button');
    if (button === undefined) throw new Error('no row button');
    fireEvent.click(button);
    await settle();
    expect(calls).toEqual(expectedCalls);
    expect(pushes).toEqual(expectedPushes);
  });

  // The refusal must not surface: the list read that follows succeeds, so the error view stays
  // away.
  it('reloads after Read all even when the server refuses, and says nothing', async () => {
    const { calls } = pageBed([note('n1', 'user_followed', { read_at: at(0) })], { failReadAll: true });
    await settle();
    calls.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Read all' }));
    await settle();
    expect(calls).toEqual(['read all', 'list']);
    expect(screen.queryByText('Unable to load')).toBeNull();
  });
});
