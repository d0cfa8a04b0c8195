/*
 * Checks which foreground service mode the voice session asks for as the user enters a room, takes
 * a seat, leaves, or returns to the app, and when the room's output counts as on. A recording
 * service collects the modes in order, while fakes for presence, seat and app lifecycle supply the
 * changes. The session works asynchronously, so tests wait for it to be idle before reading the
 * list.
 */
import { describe, expect, it } from 'vitest';
import type { VoiceForegroundService, VoiceServiceMode } from '#src/core/audio/voice_foreground_service.ts';
import { voiceForegroundServiceProvider } from '#src/core/audio/voice_providers.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { fixedRoomSessions, roomSessionOf } from '../../testing/room_session_fixture.ts';
import { seatState, voiceTestbed } from '../../testing/voice_testbed.ts';
import { roomOutputEnabledProvider } from './room_output_enabled_provider.ts';
import { voiceSessionLifecycleProvider } from './voice_session_lifecycle_provider.ts';

/**
 * Starts and stops share one list, so their relative order can be checked; both report success.
 */
class AcceptingService implements VoiceForegroundService {
  readonly sent: string[] = [];
  async start(mode: VoiceServiceMode): Promise<boolean> {
    this.sent.push(mode);
    return true;
  }
  async stop(): Promise<boolean> {
    this.sent.push('stop');
    return true;
  }
}

function lifecycleTestbed() {
  const service = new AcceptingService();
  const lifecycle = new FakeAppLifecycle('resumed');
  const t = voiceTestbed([
    voiceForegroundServiceProvider.overrideWithValue(service),
    appLifecycleProvider.overrideWithValue(lifecycle),
  ]);
  // Reading the provider starts the coordinator before anyone enters a room, which accounts for
  // the leading 'stop' in the expected lists.
  const coordinator = t.container.read(voiceSessionLifecycleProvider);
  const settled = () => coordinator.whenIdle();
  return { ...t, service, lifecycle, settled };
}

describe('voiceSessionLifecycleProvider', () => {
  it('listens in a room, speaks on a seat, listens off it and stops outside', async () => {
    const t = lifecycleTestbed();
    t.enter();
    await t.settled();
    t.mic.set(seatState());
    // Waiting after each change lets its mode go out before the next change comes.
    await t.settled();
    t.mic.set(seatState({ seatIndex: null }));
    await t.settled();
    // A leave that has been sent already counts as outside, without waiting for the presence to
    // end.
    t.presence.set({ leaveSent: true });
    await t.settled();
    expect(t.service.sent).toEqual(['stop', 'listen', 'speak', 'listen', 'stop']);
  });

  it('does not speak for a seat snapshot of another room', async () => {
    const t = lifecycleTestbed();
    t.enter('R1');
    // The user is in R1 while the seat belongs to R2, so the mode must stay at 'listen'.
    t.mic.set(seatState({ room: 'R2' }));
    await t.settled();
    expect(t.service.sent).toEqual(['stop', 'listen']);
  });

  it('re-sends the current mode on a return to the foreground, and stops on disposal', async () => {
    const t = lifecycleTestbed();
    t.enter();
    await t.settled();
    // Going to the background sends nothing. The second 'listen' comes from the return alone,
    // although the mode did not change.
    t.lifecycle.emit('inactive');
    t.lifecycle.emit('hidden');
    await t.settled();
    t.lifecycle.emit('resumed');
    await t.settled();
    t.container.dispose();
    // The coordinator was captured when the test bed was built, so its last 'stop' can still be
    // awaited after the container is gone.
    await t.settled();
    expect(t.service.sent).toEqual(['stop', 'listen', 'listen', 'stop']);
    expect(t.lifecycle.listenerCount).toBe(0);
  });
});

describe('roomOutputEnabledProvider', () => {
  it.each([
    { name: 'outside a room', inRoom: false, session: null, enabled: true },
    { name: 'in a room whose sound is on', inRoom: true, session: { roomSoundOn: true }, enabled: true },
    { name: 'in a room whose sound is off', inRoom: true, session: { roomSoundOn: false }, enabled: false },
    {
      name: 'outside a room whose sound is off',
      inRoom: false,
      session: { roomSoundOn: false },
      enabled: true,
    },
  ])('is $enabled $name', ({ inRoom, session, enabled }) => {
    // The room's own switch counts only inside the room: the last case has it off and still
    // expects true, because the user never enters. A null session falls back to sound on.
    const t = voiceTestbed([fixedRoomSessions(roomSessionOf({ roomSoundOn: session?.roomSoundOn ?? true }))]);
    if (inRoom) t.enter();
    expect(t.container.read(roomOutputEnabledProvider)).toBe(enabled);
  });
});
