/*
 * Exercises listenToRoomScreen without rendering anything: plain arrays take the place of the
 * notice bar and the invitation dialog. screenBed starts the listeners on a seat testbed, and the
 * tests then change the action notices, seat, voice or presence state and compare what was
 * collected. Settable notifiers let a test put voice and presence into a state directly. The
 * listeners of each bed are stopped after its test through one shared variable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import type { AppLanguageTag } from '#src/l10n/app_localizations.ts';
import { ApiMicSnapshot } from '../../data/room_models.ts';
import { micsJson, seatTestbed } from '../../testing/fake_seat_repository.ts';
import { roomActionNoticesProvider } from '../notifiers/room_action_notices.ts';
import { RoomAudioNotifier, RoomAudioState, roomAudioProvider } from '../notifiers/room_audio_notifier.ts';
import {
  ROOM_PRESENCE_INITIAL,
  RoomPresenceNotifier,
  type RoomPresenceState,
  roomPresenceProvider,
} from '../notifiers/room_presence_notifier.ts';
import { listenToRoomScreen } from './room_screen_listeners.ts';

// The room's voice as the test sets it; the real holder would join the voice server.
class SettableAudio extends RoomAudioNotifier {
  override build(): RoomAudioState {
    return RoomAudioState.initial;
  }
  put(changes: Partial<{ roomPublicId: string; unavailable: boolean }>): void {
    // Goes through setState, so listeners are told as they would be of a real change; fields not
    // named keep their value.
    this.setState(this.state.copyWith(changes));
  }
}

class SettablePresence extends RoomPresenceNotifier {
  override build(): RoomPresenceState {
    // The user starts out joined to the room under session p1. ROOM is declared further down,
    // which works because build runs when a test reads the provider, after the module has loaded.
    return { ...ROOM_PRESENCE_INITIAL, roomPublicId: ROOM, active: true, presenceSessionId: 'p1' };
  }
  put(changes: Partial<RoomPresenceState>): void {
    this.setState({ ...this.state, ...changes });
  }
}

const ROOM = '20000001';
let stop: () => void = () => {};
// The arrow reads stop when the test ends. Passing stop itself would fix the empty function it
// holds now, and listeners would stay on after their test.
afterEach(() => stop());

function screenBed(options: { locale?: AppLanguageTag; shown?: boolean } = {}) {
  const bed = seatTestbed([
    roomAudioProvider.overrideWith(() => new SettableAudio()),
    roomPresenceProvider.overrideWith(() => new SettablePresence()),
    effectiveLocaleProvider.overrideWithValue(options.locale ?? 'en'),
  ]);
  const notices: string[] = [];
  const invitations: string[] = [];
  // Captured by isShown below, so hide changes the answer for listeners that are already running.
  let shown = options.shown ?? true;
  stop = listenToRoomScreen(bed.container, ROOM, {
    isShown: () => shown,
    notice: (text) => notices.push(text),
    openInvitation: (id) => invitations.push(id),
    presentCelebrations: () => {},
    // Runs the step at once instead of after a frame, so a test can compare results without
    // waiting.
    afterFrame: (run) => run(),
  });
  const audio = bed.container.read(roomAudioProvider.notifier) as SettableAudio;
  const presence = bed.container.read(roomPresenceProvider.notifier) as SettablePresence;
  return { ...bed, notices, invitations, audio, presence, hide: () => (shown = false) };
}

/**
 * Shared by the whole file and raised before each use, so no two snapshots carry the same version.
 */
let version = 0;
const snapshotWith = (invitation: JsonObject | null) => {
  const json = micsJson([{}, {}], { version: ++version });
  // Without an invitation the field is not touched, and the snapshot keeps what micsJson gives.
  if (invitation !== null) json.my_invitation = invitation;
  return ApiMicSnapshot.fromJson(json);
};

describe('the room screen’s action notices', () => {
  it('tells each new notice once, the same kind twice being two notices', () => {
    const { container, notices } = screenBed();
    const actions = container.read(roomActionNoticesProvider(ROOM).notifier);
    // The repeated kind gives an equal text twice. Comparing by kind or text alone would swallow
    // the second one.
    actions.success('seatLocked');
    actions.success('seatLocked');
    actions.success('micClosed');
    expect(notices).toEqual(['Seat locked', 'Seat locked', 'Microphone muted']);
  });

  it('tells them in Arabic for an Arabic locale', () => {
    const { container, notices } = screenBed({ locale: 'ar' });
    container.read(roomActionNoticesProvider(ROOM).notifier).success('removedFromMic');
    expect(notices).toEqual(['تم إنزالك من المايك']);
  });

  it('drops a notice while the screen is not shown', () => {
    const { container, notices, hide } = screenBed();
    // The listeners stay subscribed; the notice is dropped because isShown is asked when it
    // arrives.
    hide();
    container.read(roomActionNoticesProvider(ROOM).notifier).success('micOpened');
    expect(notices).toEqual([]);
  });
});

describe('the room screen’s seat errors', () => {
  it('tells two equal errors in a row, consuming each in between', async () => {
    const { rooms, mic, state, notices } = screenBed();
    await mic.loadSnapshot(ROOM);
    // Two separate failures with the same text are queued, one for each of the sit calls below.
    rooms.reply('sitMic', new ApiException('Seat is taken.'), new ApiException('Seat is taken.'));
    await mic.sit(1);
    // The error was cleared once told, so the second failure is a change from null again and not a
    // repeat of the same value.
    expect(state().actionError).toBeNull();
    await mic.sit(1);
    expect(notices).toEqual(['Seat is taken.', 'Seat is taken.']);
  });
});

describe('the mic invitation dialog', () => {
  const pending = { public_id: 'inv-1', seat_index: 1, status: 'pending' };

  it('opens once for the same pending id, again once a state has none', async () => {
    const { mic, invitations } = screenBed();
    await mic.loadSnapshot(ROOM, { initialSnapshot: snapshotWith(pending) });
    // The same pending id arrives in a newer snapshot, and the count stays at one.
    await mic.loadSnapshot(ROOM, { initialSnapshot: snapshotWith(pending) });
    expect(invitations).toEqual(['inv-1']);
    // A state without an invitation forgets the remembered id, so inv-1 may open again with the
    // next snapshot.
    await mic.loadSnapshot(ROOM, { initialSnapshot: snapshotWith(null) });
    await mic.loadSnapshot(ROOM, { initialSnapshot: snapshotWith(pending) });
    expect(invitations).toEqual(['inv-1', 'inv-1']);
  });

  it('opens none for another room’s seat state', async () => {
    const { mic, invitations } = screenBed();
    // The listeners were started for 20000001, so an invitation in the seats of 20000002 must not
    // open a dialog here.
    await mic.loadSnapshot('20000002', { initialSnapshot: snapshotWith(pending) });
    expect(invitations).toEqual([]);
  });
});

describe('the voice-unavailable notice', () => {
  const text = 'Voice is unavailable right now. The room works without it.';

  it('tells it once per presence session, again after a new join', () => {
    const { audio, presence, notices } = screenBed();
    audio.put({ roomPublicId: ROOM, unavailable: true });
    // Voice comes back and fails again under the same session p1; the second failure adds no
    // notice.
    audio.put({ unavailable: false });
    audio.put({ unavailable: true });
    expect(notices).toEqual([text]);
    // A new session id stands for a new join. Voice is still marked unavailable at this point, and
    // after it has recovered and failed once more the total is two, one for p1 and one for p2.
    presence.put({ presenceSessionId: 'p2' });
    audio.put({ unavailable: false });
    audio.put({ unavailable: true });
    expect(notices).toEqual([text, text]);
  });

  it('says nothing for another room’s voice', () => {
    const { audio, notices } = screenBed();
    // Presence still names room 20000001 here; only the voice state belongs to another room, and
    // that is enough to keep quiet.
    audio.put({ roomPublicId: '20000002', unavailable: true });
    expect(notices).toEqual([]);
  });
});
