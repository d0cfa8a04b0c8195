/*
 * Feeds whole room documents to the live activity strip and checks what it draws, opens and posts.
 * `strip` builds the bed with a fixed hourly ranking and renders the strip; a test then replaces
 * the document with `bed.activity.show` and reads the DOM again. Requests land in `bed.api`, whose
 * `posts` and `calls` tell what was sent. The order of the documents matters where rounds are
 * announced, because the strip compares a new document with the one before it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { RoomRankingSnapshot } from '../../../data/room_rankings_repository.ts';
import { roomRankingProvider } from '../../notifiers/rankings/room_ranking_provider.ts';
import { RoomLiveActivity } from './room_live_activity.tsx';
import { ACTIVITY_ROOM, activityBed, supportRound } from './testing/activity_bed.tsx';

// The music disc has its own tests; here it would build the room's audio.
vi.mock('../music/room_music_active_button.tsx', () => ({ RoomMusicActiveButton: () => null }));

/**
 * The start lies 65 s back, so a pill without an active round reads 00:01:05. `extra` is spread
 * last, so a test overrides a flag by naming just that key.
 */
const shown = (extra: JsonObject = {}): JsonObject => ({
  can_reset_mic_support: true,
  mic_support_visible: true,
  mic_support_started_at_ms: Date.now() - 65_000,
  ...extra,
});

/**
 * Only the hourly ranking of rooms gets an entry, so a chip that asked for another ranking would
 * not show. A null `rank` means no entry at all, which is not the same as an entry with rank 0.
 */
function strip(document: JsonObject, rank: number | null = null) {
  const bed = activityBed(document, {
    overrides: [
      roomRankingProvider.overrideWith((_ref, request) =>
        RoomRankingSnapshot.fromJson({
          entries: [],
          current:
            request.rooms && request.period === 'hourly' && rank !== null
              ? { rank, amount: 0, public_id: ACTIVITY_ROOM, name: 'Room' }
              : null,
        }),
      ),
    ],
  });
  bed.show(<RoomLiveActivity roomId={ACTIVITY_ROOM} />);
  return bed;
}

const pill = () => screen.queryByTestId('support-counter-pill');
/**
 * Null stands for two cases: no pill, or a pill without the button.
 */
const closeIcon = () => pill()?.querySelector('button[aria-label="Close"]') ?? null;
const results = () => screen.queryAllByTestId('support-round-result');

describe('the live activity strip', () => {
  // Each row breaks one condition for the pill. The header is still expected, which tells a
  // missing pill from a strip that drew nothing.
  it.each([
    ['support is not shown', shown({ mic_support_visible: false })],
    ['the current round is closed', shown({ support_counter: { current: supportRound('s1', 'closed') } })],
    ['there is no start', shown({ mic_support_started_at_ms: null })],
  ])('has no pill when %s', (_name, document) => {
    strip(document);
    expect(screen.getByTestId('room-secondary-header')).toBeTruthy();
    expect(pill()).toBeNull();
  });

  it('counts the active round on the pill, else the time since support started', () => {
    const bed = strip(shown());
    expect(screen.getByTestId('support-clock').textContent).toBe('00:01:05');
    // The extra 500 ms leave room for the time the test itself takes: 90.5 s less a few
    // milliseconds still reads 01:30.
    act(() =>
      bed.activity.show(
        shown({
          support_counter: { current: supportRound('s1', 'active', { ends_at_ms: Date.now() + 90_500 }) },
        }),
      ),
    );
    expect(screen.getByTestId('support-clock').textContent).toBe('01:30');
  });

  it('gives the hide action only to a manager while nothing is in flight, and asks first', async () => {
    const bed = strip(shown());
    bed.api.answer = () => Promise.reject(new ApiException('Only the room owner manages PK.'));
    expect(closeIcon()).not.toBeNull();
    act(() => bed.activity.show(shown({ busy: true })));
    expect(closeIcon()).toBeNull();
    act(() => bed.activity.show(shown({ can_reset_mic_support: false })));
    expect(closeIcon()).toBeNull();
    act(() => bed.activity.show(shown()));
    // The last document has the right and is not busy, so the icon is back for this click.
    fireEvent.click(closeIcon() as Element);
    expect(await screen.findByText('Disable counter mode?')).toBeTruthy();
    fireEvent.click(screen.getByTestId('confirm-support-action'));
    expect(await screen.findByText('Only the room owner manages PK.')).toBeTruthy();
    // Exactly one post, sent after the confirmation; the server's own message is what the notice
    // showed.
    expect(bed.api.posts).toEqual([{ action: 'hide_mic_support' }]);
  });

  it('opens nothing on a tap without the right', async () => {
    // The counter is present, so only the missing right can keep the sheet closed.
    const bed = strip(shown({ can_reset_mic_support: false, support_counter: { enabled: true } }));
    fireEvent.click(screen.getByTestId('support-clock'));
    // Lets pending promises settle first. Opening is asynchronous, so without this the sheet would
    // be absent whatever the rule.
    await act(async () => {});
    expect(screen.queryByTestId('support-counter-sheet')).toBeNull();
    expect(bed.api.calls).toEqual([]);
  });

  it('opens the counter sheet for a manager when the document has a counter, else the two rows', async () => {
    const bed = strip(shown({ support_counter: { enabled: true }, busy: true }));
    // Busy: no close icon, and the tap still opens the controls.
    expect(closeIcon()).toBeNull();
    fireEvent.click(screen.getByTestId('support-clock'));
    expect(await screen.findByTestId('support-counter-sheet')).toBeTruthy();
    // This document has no `support_counter` key, which sends the next tap to the two rows.
    act(() => bed.activity.show(shown()));
    fireEvent.click(screen.getAllByTestId('support-clock')[0] as Element);
    expect(await screen.findByTestId('support-controls-hide_mic_support')).toBeTruthy();
    expect(screen.getByText('Start new support round')).toBeTruthy();
  });

  it('announces a round once when it closes, not a round closed at first load or another id', async () => {
    const winner = { name: 'Mona', support: 1500 };
    const bed = strip(shown({ support_counter: { current: supportRound('s0', 'closed', { winner }) } }));
    // The announcement opens in an animation frame, so one frame has to pass before a count of
    // zero means anything.
    await act(async () => {
      await new Promise((done) => requestAnimationFrame(done));
    });
    expect(results()).toHaveLength(0);
    act(() => bed.activity.show(shown({ support_counter: { current: supportRound('s1', 'active') } })));
    // The id changes from s1 to s2, so the strip never saw s2 running and stays silent. The step
    // from s3 active to s3 closed below is the one that counts.
    act(() =>
      bed.activity.show(shown({ support_counter: { current: supportRound('s2', 'closed', { winner }) } })),
    );
    act(() => bed.activity.show(shown({ support_counter: { current: supportRound('s3', 'active') } })));
    act(() =>
      bed.activity.show(shown({ support_counter: { current: supportRound('s3', 'closed', { winner }) } })),
    );
    // A later document of the same closed round announces nothing more.
    act(() =>
      bed.activity.show(
        shown({ support_counter: { current: supportRound('s3', 'closed', { winner }) }, x: 1 }),
      ),
    );
    // One dialog has to account for all five documents shown after the first load.
    await waitFor(() => expect(results()).toHaveLength(1));
    expect(results()[0]?.textContent).toContain('Mona');
    fireEvent.click(screen.getByTestId('support-result-ok'));
    await waitFor(() => expect(results()).toHaveLength(0));
  });

  it('shows the retry after a failed first load, which reads again', async () => {
    const bed = strip(shown());
    act(() => bed.activity.setFailed(new Error('down')));
    const retry = await screen.findByText('Room activity unavailable · Retry');
    // The stub keeps the click from starting a real read, so the failed state stays as it is until
    // the next document.
    const refresh = vi.spyOn(bed.activity, 'refresh').mockResolvedValue();
    fireEvent.click(retry);
    expect(refresh).toHaveBeenCalledTimes(1);
    // An empty document counts as loaded: the retry goes, and no pill comes.
    act(() => bed.activity.show({}));
    expect(screen.queryByTestId('room-activity-retry')).toBeNull();
    expect(pill()).toBeNull();
  });

  // Rank 0 keeps the chip and shows a dash, while null removes the chip.
  it.each([
    [7, 'Rank 7'],
    [0, 'Rank —'],
    [null, null],
  ])('shows the hourly rank %s as %s', async (rank, label) => {
    strip(shown(), rank);
    if (label === null) {
      await act(async () => {});
      expect(screen.queryByTestId('room-hourly-ranking')).toBeNull();
      return;
    }
    const chip = await screen.findByTestId('room-hourly-ranking');
    expect(chip.textContent).toBe(label);
    // `strip` passes no `onRankTap`, so the chip falls back on opening the rankings sheet itself.
    fireEvent.click(chip);
    expect(await screen.findByTestId('room-rankings-sheet')).toBeTruthy();
  });
});
