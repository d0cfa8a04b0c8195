/*
 * Runs the counter sheet and the round result dialog against a fake room API. `openSheet` renders
 * the sheet on a document, which then changes in one of two ways: by a command's answer, whose
 * `data` becomes the new document, or by `bed.activity.show`. `bed.api.answer` has to be set
 * before the click that sends. The checks on `posts` pin the request bodies, where the round id
 * comes from the document and the minutes from the wheel.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { roomActivityProvider } from '../../notifiers/room_activity_notifier.ts';
import { RoomSupportCounterSheet, RoomSupportRoundResultDialog } from './room_support_counter_sheet.tsx';
import { ACTIVITY_ROOM, activityBed, supportRound } from './testing/activity_bed.tsx';

/**
 * Without `current` the key is left out altogether, which is the counter before its first round.
 * `extra` comes last and can replace the whole `support_counter`.
 */
const manager = (current?: JsonObject, extra: JsonObject = {}): JsonObject => ({
  can_reset_mic_support: true,
  mic_support_visible: true,
  mic_support_started_at_ms: Date.now() - 60_000,
  support_counter: { enabled: true, ...(current ? { current } : {}) },
  ...extra,
});

/**
 * One button serves every state, and its label tells which: start, end or working. It is looked up
 * anew on each call.
 */
const main = () => screen.getByTestId('support-counter-main');
/**
 * The question opens asynchronously, so the button is waited for before the click.
 */
const confirmDialog = async () => {
  const button = await screen.findByTestId('confirm-support-action');
  fireEvent.click(button);
};

function openSheet(document: JsonObject) {
  const bed = activityBed(document);
  bed.show(<RoomSupportCounterSheet roomId={ACTIVITY_ROOM} />);
  return bed;
}

describe('the support counter sheet', () => {
  it('starts under manual control with null minutes, and with 5 once the 5-minute row is picked', async () => {
    const bed = openSheet(manager());
    // The answer holds a whole document with s1 running, and that is what brings up "Ongoing".
    bed.api.answer = () => Promise.resolve({ data: manager(supportRound('s1', 'active')) });
    expect(screen.getByTestId('support-minutes-0').getAttribute('aria-selected')).toBe('true');
    expect(main().textContent).toBe('Start round');
    fireEvent.click(main());
    await screen.findByText('Ongoing');
    // Closing s1 brings the wheel and the start button back for the second start.
    act(() => bed.activity.show(manager(supportRound('s1', 'closed'))));
    fireEvent.click(screen.getByTestId('support-minutes-5'));
    fireEvent.click(main());
    await waitFor(() => expect(bed.api.posts).toHaveLength(2));
    // The first start has no round to name and sends null minutes for manual control. The second
    // names the closed s1 and sends the 5 that was picked.
    expect(bed.api.posts).toEqual([
      { support_duration_minutes: null, action: 'start_support_round', round_id: null },
      { support_round_id: 's1', support_duration_minutes: 5, action: 'start_support_round', round_id: null },
    ]);
  });

  it('moves the wheel by the arrow keys within its rows', () => {
    openSheet(manager());
    const wheel = screen.getByTestId('support-minutes-wheel');
    // Already on row 0, so this must not move. Two steps down then end on row 2; had the wheel
    // wrapped round, they would end elsewhere.
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    expect(screen.getByTestId('support-minutes-2').getAttribute('aria-selected')).toBe('true');
    expect(wheel.getAttribute('aria-activedescendant')).toBe('support-minutes-option-2');
  });

  it('shows the chosen row again after a round and starts with that duration', async () => {
    const bed = openSheet(manager());
    bed.api.answer = () =>
      Promise.resolve({ data: manager(supportRound('s1', 'active', { ends_at_ms: Date.now() + 300_000 })) });
    fireEvent.click(screen.getByTestId('support-minutes-5'));
    fireEvent.click(main());
    expect(await screen.findByText('Time remaining')).toBeTruthy();
    // The wheel is gone while the round runs, so the chosen row has to outlive its removal.
    expect(screen.queryByTestId('support-minutes-wheel')).toBeNull();
    // The round has 300 s to go, which reads 05:00 or, once a moment has passed, 04:59; the
    // pattern takes both.
    expect(screen.getByTestId('support-counter-clock').textContent).toMatch(/^0[45]:\d\d$/);
    act(() => bed.activity.show(manager(supportRound('s1', 'closed'))));
    expect(screen.getByTestId('support-minutes-5').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(main());
    await waitFor(() => expect(bed.api.posts).toHaveLength(2));
    expect(bed.api.posts[1]).toMatchObject({ support_round_id: 's1', support_duration_minutes: 5 });
  });

  it('ends a running round only once confirmed, and disables its three buttons while busy', async () => {
    const bed = openSheet(manager(supportRound('s2', 'active')));
    // Holds the request open, so the busy state lasts until the test resolves it.
    const answer = deferred<JsonObject>();
    bed.api.answer = () => answer.promise;
    expect(main().textContent).toBe('End current round');
    fireEvent.click(main());
    await confirmDialog();
    await waitFor(() => expect(main().textContent).toBe('Working…'));
    for (const id of ['support-counter-main', 'support-counter-history', 'support-counter-disable'])
      expect((screen.getByTestId(id) as HTMLButtonElement).disabled, id).toBe(true);
    // Ending a round names it but sends no minutes.
    expect(bed.api.posts).toEqual([
      { support_round_id: 's2', action: 'finish_support_round', round_id: null },
    ]);
    // Resolved inside `act`, so the closed round is rendered before the label is read.
    await act(async () => answer.resolve({ data: manager(supportRound('s2', 'closed')) }));
    expect(main().textContent).toBe('Start round');
    expect((screen.getByTestId('support-counter-history') as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows a failed command and keeps the document it had', async () => {
    const document = manager(supportRound('s3', 'active'));
    const bed = openSheet(document);
    bed.api.answer = () => Promise.reject(new ApiException('Nope', { statusCode: 409 }));
    fireEvent.click(screen.getByTestId('support-counter-disable'));
    await confirmDialog();
    // The sheet shows its own wording here and not the server's "Nope".
    expect((await screen.findByTestId('support-counter-error')).textContent).toBe(
      'Request failed. Check the round and try again.',
    );
    // The failure must not clear or alter the document, so the round still counts as running and
    // can be ended.
    expect(bed.container.read(roomActivityProvider(ACTIVITY_ROOM)).value).toEqual(document);
    expect(main().textContent).toBe('End current round');
  });

  it('sends nothing when the question is cancelled, and lets a viewer without the right press nothing', async () => {
    const bed = openSheet(manager(supportRound('s4', 'active')));
    fireEvent.click(main());
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('confirm-support-action')).toBeNull());
    // Checks `calls` and not just `posts`, so a read would be noticed too.
    expect(bed.api.calls).toEqual([]);
    // The right is withdrawn while the sheet is open; the round still runs, so only the missing
    // right can disable the buttons.
    act(() => bed.activity.show(manager(supportRound('s4', 'active'), { can_reset_mic_support: false })));
    expect((main() as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('support-counter-disable') as HTMLButtonElement).disabled).toBe(true);
  });

  it('hides the power button without a round, and when the counter is off', () => {
    const bed = openSheet(manager());
    expect(screen.queryByTestId('support-counter-disable')).toBeNull();
    // The later `support_counter` replaces the one from `manager`. A round is present this time,
    // so only the switched-off counter can hide the button.
    act(() =>
      bed.activity.show({
        ...manager(supportRound('s5', 'closed')),
        support_counter: { enabled: false, current: supportRound('s5', 'closed') },
      }),
    );
    expect(screen.queryByTestId('support-counter-disable')).toBeNull();
  });

  it('lists the history from the room path, and says when it cannot load', async () => {
    const bed = openSheet(manager());
    // Any other path is rejected, so the sheet appears only when the history is asked for under
    // this room's path.
    bed.api.answer = (call) =>
      call.path === `/rooms/${ACTIVITY_ROOM}/support-history`
        ? Promise.resolve({
            data: { history: [{ sequence: 2, started_at_ms: 0, winner: { name: 'Mona', support: 9 } }] },
          })
        : Promise.reject(new Error('unexpected'));
    fireEvent.click(screen.getByTestId('support-counter-history'));
    const sheet = await screen.findByTestId('support-history-sheet');
    expect(within(sheet).getByText('Round #2 · Mona')).toBeTruthy();
    // A history that isn't a list ends in the same message as a failed connection, the next case.
    bed.api.answer = () => Promise.resolve({ data: { history: 'broken' } });
    fireEvent.click(screen.getByTestId('support-counter-history'));
    expect((await screen.findByTestId('support-counter-error')).textContent).toBe('Could not load history');
    bed.api.answer = () => Promise.reject(new ApiException('down', { isNetworkError: true }));
    fireEvent.click(screen.getByTestId('support-counter-history'));
    expect((await screen.findByTestId('support-counter-error')).textContent).toBe('Could not load history');
  });
});

describe('the support round result', () => {
  // Support given as text is read as a number and grouped, so '1500' shows as 1,500. A missing
  // name becomes a no-break space, which keeps its line from being empty.
  it.each([
    ['a winner with support as text', { name: 'Mona', support: '1500' }, 'Mona', '1,500'],
    ['a winner without a name', { support: 12345 }, '\u00a0', '12,345'],
  ])('shows %s', (_name, winner, name, amount) => {
    activityBed({}).show(<RoomSupportRoundResultDialog winner={winner} />);
    const result = screen.getByTestId('support-round-result');
    // The name is expected as the first element inside the result.
    expect(result.firstElementChild?.textContent).toBe(name);
    expect(screen.getByTestId('support-round-result-amount').textContent).toBe(amount);
    expect(within(result).getByText('Support in this round')).toBeTruthy();
  });

  it('shows only "No winner" and OK without a winner', () => {
    activityBed({}).show(<RoomSupportRoundResultDialog winner={null} />);
    // An exact match, so neither an amount nor its caption may appear. The OK button lies outside
    // this element, which is why its text is missing here.
    expect(screen.getByTestId('support-round-result').textContent).toBe('No winner');
    expect(screen.queryByTestId('support-round-result-amount')).toBeNull();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['OK']);
  });
});
