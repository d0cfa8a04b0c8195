/*
 * Drives the moderation sheet against an API double that holds every request open until the test
 * settles it. Mounting the sheet sends the first request, so a test sets up its timers and globals
 * before calling sheetTestbed, then releases the page with answer and reads the result from the
 * DOM. Requests are matched by their position in the call list: index 0 is the load on opening,
 * and later indexes are what the test's own clicks caused. The cases cover restoring a kick, the
 * countdown, the duration choice, paging, and how many rows each commit draws.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { authState, FakeAuthNotifier, session } from '#src/app/router/testing/router_testbed.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { KorviRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { DeferredApiClient } from '../../../testing/deferred_api_client.ts';
import { roomModerationApiProvider } from '../../notifiers/mini_card/room_moderation_log_notifier.ts';
import { MODERATION_SHEET_REFRESH_MS, RoomModerationSheet } from './room_moderation_sheet.tsx';

const ROOM = 'room-1';
const MINUTE = 60_000;

// Fake timers and stubbed globals outlive the test that set them, so without this the countdown's
// clock or the 800 px window would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function sheetTestbed(records: (now: number) => JsonObject[], extra: JsonObject = {}) {
  const api = new DeferredApiClient();
  const container = createContainer({
    overrides: [
      roomModerationApiProvider.overrideWithValue(api),
      authNotifierProvider.overrideWith(
        () => new FakeAuthNotifier(authState({ status: 'authenticatedReady', session: session() })),
      ),
      effectiveLocaleProvider.overrideWithValue('en'),
    ],
  });
  render(
    <ProviderScope container={container}>
      <KorviRootOverlay>
        <RoomModerationSheet roomId={ROOM} />
      </KorviRootOverlay>
    </ProviderScope>,
  );
  // Settling inside an async act lets React apply what follows from the response before the
  // caller's next assertion runs.
  const answer = async (page: JsonObject) => {
    await act(async () => {
      api.next().answer.resolve(page);
    });
  };
  // A function rather than a value, so Date.now() is read when the page is released, under the
  // fake clock if there is one. The extra fields are spread last and win: { kick_duration_hours: 6
  // } replaces the 24.
  const firstPage = () => ({
    data: { records: records(Date.now()), next_cursor: null, kick_duration_hours: 24, ...extra },
  });
  return { api, answer, firstPage };
}

/**
 * The id also makes the person's public id and name, so record 3 is t3, "Target 3"; the fields
 * given come last and override any default.
 */
const kick = (id: number, fields: JsonObject = {}): JsonObject => ({
  id,
  action: 'kick',
  target_public_id: `t${id}`,
  target_name: `Target ${id}`,
  actor_name: 'Noor',
  created_at: '2026-12-27T07:00:00Z',
  ...fields,
});

describe('the room moderation sheet', () => {
  it('loads on opening, counts each tab, and restores a kick only once confirmed', async () => {
    const bed = sheetTestbed((now) => [
      kick(3, { can_restore: true, blocked_until: new Date(now + 95 * MINUTE).toISOString() }),
      kick(2, { action: 'stand' }),
      kick(1, { action: 'restrict' }),
    ]);
    // Rendering alone must have sent this; nothing has been clicked yet.
    expect(bed.api.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET /rooms/room-1/moderation']);
    await bed.answer(bed.firstPage());
    // Of the three records, one kick and one stand are counted under their own tabs, and the
    // restrict record adds to neither count. Only the kick is listed at first, hence one row
    // below.
    expect(screen.getByTestId('moderation-tab-kick').textContent).toBe('Kick out  1');
    expect(screen.getByTestId('moderation-tab-stand').textContent).toBe('Stand up  1');
    expect(screen.getAllByTestId('moderation-record')).toHaveLength(1);

    fireEvent.click(screen.getByTestId('moderation-restore'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Cancel removal of Target 3?')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Still only the opening GET: cancelling the dialog must send nothing.
    expect(bed.api.calls).toHaveLength(1);

    fireEvent.click(screen.getByTestId('moderation-restore'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    await vi.waitFor(() => expect(bed.api.calls).toHaveLength(2));
    expect(bed.api.calls[1]).toMatchObject({
      method: 'POST',
      body: { user_public_id: 't3', action: 'restore' },
    });
    // The POST is still unanswered here, so the button has to stay disabled to keep a second tap
    // from sending the restore again.
    expect((screen.getByTestId('moderation-restore') as HTMLButtonElement).disabled).toBe(true);
    // The response carries record 3 again under the same id, now without can_restore or
    // blocked_until, and the row has to take its state from that.
    await bed.answer({ data: { records: [kick(3, { can_restore: false })], next_cursor: null } });
    expect(screen.getByTestId('moderation-state').textContent).toBe('Inactive');
    expect(screen.queryByTestId('moderation-restore')).toBeNull();
  });

  it('counts a removal down at each 60-second rebuild', async () => {
    // Only the interval functions and Date are faked; setTimeout stays real for the asynchronous
    // work around act. This has to precede the render, since an interval started on the real clock
    // would not follow advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const bed = sheetTestbed((now) => [
      kick(1, { can_restore: true, blocked_until: new Date(now + 95 * MINUTE).toISOString() }),
    ]);
    await bed.answer(bed.firstPage());
    // The clock stands still between building the page and drawing it, so the 95 minutes show
    // exactly as 1h 35m. Advancing one refresh moves Date by 60 seconds too, leaving 94 minutes,
    // or 1h 34m.
    expect(screen.getByTestId('moderation-state').textContent).toBe('1h 35m remaining');
    act(() => {
      vi.advanceTimersByTime(MODERATION_SHEET_REFRESH_MS);
    });
    expect(screen.getByTestId('moderation-state').textContent).toBe('1h 34m remaining');
  });

  it('discards a changed duration on the forward arrow, and saves a chosen one', async () => {
    const bed = sheetTestbed(() => [], { kick_duration_hours: 6 });
    await bed.answer(bed.firstPage());
    expect(screen.getByTestId('moderation-duration').textContent).toBe('Duration: 6 hours');
    // Gives the position of the selected radio, not its hours: 3 hours is at 0 and 6 hours at 1.
    const checked = () => screen.getAllByRole('radio').findIndex((r) => (r as HTMLInputElement).checked);
    fireEvent.click(screen.getByTestId('moderation-change-duration'));
    expect(checked()).toBe(1);
    fireEvent.click(screen.getByTestId('moderation-duration-3'));
    expect(checked()).toBe(0);
    // Leaving by the arrow drops the unsaved 3 hours, so reopening selects the server's 6 again,
    // at position 1.
    fireEvent.click(screen.getByTestId('moderation-duration-back'));
    fireEvent.click(screen.getByTestId('moderation-change-duration'));
    expect(checked()).toBe(1);

    fireEvent.click(screen.getByTestId('moderation-duration-24'));
    fireEvent.click(screen.getByTestId('moderation-save'));
    expect(screen.getByTestId('moderation-save').textContent).toBe('Saving');
    // Being call 1, right after the opening GET, this also shows that the discarded choice sent no
    // request.
    expect(bed.api.calls[1]).toMatchObject({ method: 'PATCH', body: { hours: 24 } });
    await bed.answer({ data: { records: [], next_cursor: null, kick_duration_hours: 24 } });
    expect(screen.getByTestId('moderation-duration').textContent).toBe('Duration: 24 hours');
  });

  it('offers a retry after a failed load and an older page while a cursor is left', async () => {
    const bed = sheetTestbed(() => []);
    await act(async () => {
      // The rejection is settled inside act so that the retry button is already drawn when the
      // next line looks for it.
      bed.api.next().answer.reject(new Error('offline'));
    });
    fireEvent.click(screen.getByTestId('moderation-retry'));
    await bed.answer({ data: { records: [kick(5)], next_cursor: 5, kick_duration_hours: 24 } });
    expect(screen.queryByTestId('moderation-retry')).toBeNull();
    fireEvent.click(screen.getByTestId('moderation-load-more'));
    // The numeric cursor 5 travels as the string '5' in the query. Call 0 was the failed load and
    // call 1 the retry.
    expect(bed.api.calls[2]).toMatchObject({ method: 'GET', query: { before: '5' } });
    // The older page repeats record 5, so two rows rather than three show that records are merged
    // by id. The null cursor then takes the button away.
    await bed.answer({ data: { records: [kick(5), kick(4)], next_cursor: null } });
    expect(screen.getAllByTestId('moderation-record')).toHaveLength(2);
    expect(screen.queryByTestId('moderation-load-more')).toBeNull();
  });

  it('draws the rows that fit the list first and the rest after, keeping those drawn', async () => {
    // Before the first page the sheet has its spinner's size: 260 px, 100 of them the list's. On a
    // screen of 800 the list size's sheet is 496 px, its list 336: room for 8 rows of 54 px or more.
    const reports: (() => void)[] = [];
    // The stub keeps each callback so the test decides when a size is reported. It must be in
    // place before the sheet renders and creates its observers.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          reports.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    vi.stubGlobal('innerHeight', 800);
    const page = (from: number) => Array.from({ length: 12 }, (_, i) => kick(from - i));
    const bed = sheetTestbed(() => []);
    const list = screen.getByTestId('moderation-list');
    // The test DOM does no layout, so the heights are defined by hand. They leave 260 − 100 = 160
    // px of the sheet outside the list, and 496 − 160 gives the 336 px above.
    Object.defineProperty(list, 'offsetHeight', { configurable: true, value: 100 });
    Object.defineProperty(list.closest('[data-size]'), 'offsetHeight', { configurable: true, value: 260 });
    act(() => {
      // Reported only now, after both heights are defined, and before the first page is released,
      // because the number of rows drawn first depends on them.
      for (const report of reports) report();
    });
    const rows = () => [...list.querySelectorAll('[data-testid="moderation-record"]')];
    const names = () => rows().map((row) => row.textContent?.split('By')[0]);
    // The rows drawn after each change of the list: outside act, each commit is seen on its own.
    const counts: number[] = [];
    const watcher = new MutationObserver(() => counts.push(rows().length));
    watcher.observe(list, { childList: true, subtree: true });
    const answerApart = async (data: JsonObject, total: number) => {
      const environment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
      const actEnvironment = environment.IS_REACT_ACT_ENVIRONMENT;
      // The flag is put back in the finally block even when the wait times out, since later act
      // calls rely on it.
      environment.IS_REACT_ACT_ENVIRONMENT = false;
      try {
        // Forgets counts left by earlier changes, such as the click on "Load more", so only this
        // answer's commits are judged.
        counts.length = 0;
        bed.api.next().answer.resolve({ data });
        await vi.waitFor(() => expect(rows()).toHaveLength(total));
      } finally {
        environment.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
      }
    };

    await answerApart({ records: page(24), next_cursor: 13, kick_duration_hours: 24 }, 12);
    // Two commits: the 8 rows that fit, then all 12.
    expect(counts).toEqual([8, 12]);
    expect(names()).toEqual(page(24).map((r) => r.target_name));

    fireEvent.click(screen.getByTestId('moderation-load-more'));
    await answerApart({ records: page(12), next_cursor: null }, 24);
    // The 12 rows already drawn have to stay while the older page arrives; starting again from the
    // first 8 would record a lower count.
    expect(Math.min(...counts)).toBe(12);
    expect(names()).toEqual([...page(24), ...page(12)].map((r) => r.target_name));
    watcher.disconnect();
  });
});
