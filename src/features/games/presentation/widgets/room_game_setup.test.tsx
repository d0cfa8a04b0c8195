/*
 * Drives the mounted set-up form through clicks and reads the outcome from three places: the DOM,
 * the requests waiting in the testbed, and a log of the host callbacks. A showSetup call builds a
 * fresh container, renders the form and answers the first game read, so every test starts from a
 * form already filled. From there the choice tests look at which buttons are pressed or enabled,
 * while the save tests answer or fail the pending request and check the order of the log. The
 * static list in RecordingMic is the one state that tests share, and showSetup empties it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import {
  RoomMicNotifier,
  roomMicProvider,
} from '#src/features/rooms/presentation/notifiers/seats/room_mic_notifier.ts';
import { RoomMicState } from '#src/features/rooms/presentation/notifiers/seats/room_mic_state.ts';
import { loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import {
  GAME_PATH,
  GAME_ROOM,
  ludoSnapshot,
  normalSnapshot,
  roomGameTestbed,
} from '../../testing/room_game_testbed.ts';
import { RoomGameSetup } from './room_game_setup.tsx';

// Returned to the hook so that a pending load holds the tests back; the viewer test renders in
// Arabic.
beforeAll(() => loadAppLocalizations('ar'));

/**
 * Replaces the seat load with a note of the room id, so a test can tell whether and for which room
 * the save reloaded the seats. The list is static because the provider creates the instance, out
 * of a test's reach.
 */
class RecordingMic extends RoomMicNotifier {
  static loads: string[] = [];
  override build(): RoomMicState {
    return RoomMicState.forRoom(GAME_ROOM);
  }
  override async loadSnapshot(roomId: string): Promise<void> {
    RecordingMic.loads.push(roomId);
  }
}

// The set-up over the real controller, the first game read answered with `snapshot`.
async function showSetup(snapshot: JsonObject, locale: 'en' | 'ar' = 'en') {
  // Without this reset the loads of an earlier test would show up in the exact comparisons below.
  RecordingMic.loads = [];
  const bed = roomGameTestbed({ overrides: [roomMicProvider.overrideWith(() => new RecordingMic())] });
  const log: string[] = [];
  render(
    <KitTestScope container={bed.container} locale={locale}>
      <RoomGameSetup
        roomId={GAME_ROOM}
        locale={locale}
        onBack={() => log.push('back')}
        onStarted={() => log.push('ready')}
        onBusyChanged={(busy) => log.push(`saving ${busy}`)}
      />
    </KitTestScope>,
  );
  // The answer runs inside act so that the form is refilled from the snapshot before a test taps
  // anything.
  await act(async () => {
    await bed.answer(snapshot);
  });
  return { bed, log };
}

const pressed = (id: string) => screen.getByTestId(id).getAttribute('aria-pressed') === 'true';
/**
 * The async act also flushes promise work the click starts, so the next line sees the redrawn
 * form.
 */
const tap = (id: string) => act(async () => fireEvent.click(screen.getByTestId(id)));
const enabled = (id: string) => !(screen.getByTestId(id) as HTMLButtonElement).disabled;

describe('RoomGameSetup choices', () => {
  it('switching to teams sets 4 players and no computer seats, locks the players and hides the seats', async () => {
    await showSetup(normalSnapshot());
    await tap('setup-capacity-3');
    await tap('setup-bots-2');
    await tap('setup-mode-teams');
    expect(pressed('setup-mode-teams')).toBe(true);
    expect(pressed('setup-capacity-4')).toBe(true);
    expect([2, 3, 4].map((n) => enabled(`setup-capacity-${n}`))).toEqual([false, false, false]);
    // In teams mode the seat choices leave the DOM instead of being disabled, hence a query for
    // null.
    expect(screen.queryByTestId('setup-bots-0')).toBeNull();
    // Back to solo keeps 4 players and 0 computer seats.
    await tap('setup-mode-solo');
    expect(pressed('setup-capacity-4') && pressed('setup-bots-0')).toBe(true);
  });

  it('lowers the computer seats with the player count: 3 at 4 players, then 2 at 3, then 1 at 2', async () => {
    await showSetup(normalSnapshot());
    // At 4 players 3 computer seats can be picked; each step down in players caps them at one
    // fewer than the players, so one seat stays for a person.
    await tap('setup-bots-3');
    await tap('setup-capacity-3');
    expect(pressed('setup-bots-2')).toBe(true);
    expect(screen.queryByTestId('setup-bots-3')).toBeNull();
    await tap('setup-capacity-2');
    expect(pressed('setup-bots-1')).toBe(true);
    // Two choices remain at 2 players: 0 and 1.
    expect(screen.getAllByTestId(/^setup-bots-/)).toHaveLength(2);
  });

  // The first row lists four players, but only two have is_bot exactly true; the string 'true'
  // does not count, so 2 is expected. In the last row the capacity '3' is a string and falls back
  // to 4.
  it.each([
    {
      name: 'a table of 3 solo players with two bots',
      snapshot: ludoSnapshot({
        canManage: true,
        table: {
          status: 'waiting',
          capacity: 3,
          mode: 'solo',
          players: [{ is_bot: true }, { is_bot: true }, { is_bot: false }, { is_bot: 'true' }],
        },
      }),
      capacity: 3,
      bots: 2,
      mode: 'solo',
    },
    { name: 'a snapshot without a table', snapshot: normalSnapshot(), capacity: 4, bots: 0, mode: 'solo' },
    {
      name: 'a table whose capacity is no number and players no list',
      snapshot: ludoSnapshot({ canManage: true, table: { capacity: '3', players: 'two', mode: 'teams' } }),
      capacity: 4,
      bots: null,
      mode: 'teams',
    },
  ])('fills the form from $name', async ({ snapshot, capacity, bots, mode }) => {
    await showSetup(snapshot);
    expect(pressed(`setup-capacity-${capacity}`)).toBe(true);
    expect(pressed(`setup-mode-${mode}`)).toBe(true);
    // A null means the row is in teams mode, where no computer seat buttons are drawn to check.
    if (bots !== null) expect(pressed(`setup-bots-${bots}`)).toBe(true);
  });

  it('keeps the choices of the user when a later snapshot arrives', async () => {
    const { bed } = await showSetup(
      ludoSnapshot({
        canManage: true,
        version: 2,
        table: { status: 'waiting', capacity: 3, players: [{ is_bot: true }] },
      }),
    );
    // The form started at 3 players with 1 computer seat; 2 players still allow that 1.
    await tap('setup-capacity-2');
    act(() => {
      bed.controller().acceptSnapshot(
        ludoSnapshot({
          canManage: true,
          version: 3,
          table: { status: 'waiting', capacity: 4, players: [] },
        }),
      );
    });
    // Shows that the later snapshot did reach the view, so the unchanged choices below come from
    // the form and not from a dropped snapshot.
    expect(bed.view().snapshot.version).toBe(3);
    expect(pressed('setup-capacity-2')).toBe(true);
    expect(pressed('setup-bots-1')).toBe(true);
  });
});

describe('RoomGameSetup save', () => {
  it('sends the match, reloads the seats and hands over to the board, telling its saving state', async () => {
    const { bed, log } = await showSetup(normalSnapshot({ version: 5 }));
    await tap('setup-capacity-2');
    await tap('setup-bots-1');
    await tap('setup-prepare');
    // The request is still unanswered here, so the end of the save must not be logged yet.
    expect(log).toEqual(['saving true']);
    expect(enabled('setup-prepare') || enabled('setup-mode-solo')).toBe(false);
    const call = bed.waiting()[0];
    expect(call?.path).toBe(`${GAME_PATH}/mode`);
    // The version is the one of the snapshot the form was opened on.
    expect(call?.body).toMatchObject({ game: 'ludo', capacity: 2, mode: 'solo', bot_count: 1, version: 5 });
    await act(async () => {
      await bed.answer(
        ludoSnapshot({ canManage: true, generation: 2, table: { status: 'waiting', capacity: 2 } }),
      );
    });
    // The hand-over comes before the end of saving because onStarted is called inside the try
    // block and the busy flag is lowered in its finally.
    await waitFor(() => expect(log).toEqual(['saving true', 'ready', 'saving false']));
    expect(RecordingMic.loads).toEqual([GAME_ROOM]);
  });

  it('sends nothing when the room already has a Ludo table and goes straight to the board', async () => {
    const { bed, log } = await showSetup(ludoSnapshot({ canManage: true, table: { status: 'waiting' } }));
    await tap('setup-prepare');
    // With a table present, save returns before it raises the busy flag, so neither a request nor
    // a saving entry appears.
    expect(bed.waiting()).toEqual([]);
    expect(log).toEqual(['ready']);
  });

  it('keeps the form enabled with the error after a failed setup, and lets the user try again', async () => {
    const { bed, log } = await showSetup(normalSnapshot());
    await tap('setup-prepare');
    await act(async () => {
      await bed.fail(new ApiException('The table is full.', { statusCode: 422 }));
    });
    await waitFor(() => expect(screen.getByTestId('setup-error').textContent).toBe('The table is full.'));
    expect(log).toEqual(['saving true', 'saving false']);
    expect(enabled('setup-prepare') && enabled('setup-mode-teams') && enabled('setup-cancel')).toBe(true);
    // The seats are reloaded only after an accepted setup.
    expect(RecordingMic.loads).toEqual([]);
  });

  it('shows a viewer who may not manage "Room owner only" and the cancel button, and sends nothing', async () => {
    const { bed, log } = await showSetup(normalSnapshot({ can_manage: false }), 'ar');
    expect(screen.getByTestId('setup-owner-only').textContent).toBe('متاح لصاحب الغرفة فقط');
    expect(screen.queryByTestId('setup-prepare')).toBeNull();
    // The choices are gone altogether for this viewer, not merely disabled.
    expect(screen.queryByTestId('setup-mode-solo')).toBeNull();
    await tap('setup-cancel-text');
    expect(log).toEqual(['back']);
    expect(bed.waiting()).toEqual([]);
  });

  it('ignores a second press while the first save is on its way', async () => {
    const { bed } = await showSetup(normalSnapshot());
    await tap('setup-prepare');
    // The button is already drawn disabled, so this click starts no second save.
    fireEvent.click(screen.getByTestId('setup-prepare'));
    expect(bed.waiting()).toHaveLength(1);
  });
});
