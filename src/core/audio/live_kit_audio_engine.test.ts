/*
 * Drives the voice engine against fake rooms and recording channels under fake timers, and checks
 * what it publishes, which events it emits and what it tells the output and the music mixer.
 * `setup` builds an engine with helpers; tests that touch the room join first, then act through
 * the engine's methods or the room's `permit` and `fire`. Publishing the voice needs the speaker
 * role, an unmuted microphone and the server's permission together. Work set off by a room event
 * has no promise to await, so tests flush or advance the clock before they look at its result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { type AudioEngineEvent, AudioMicrophonePermissionDenied } from './audio_engine';
import { LiveKitAudioEngine, MUSIC_VOICE_UNAVAILABLE } from './live_kit_audio_engine';
import { RoomAudioOutput } from './room_audio_output';
import { FakeVoiceRoom, RecordingChannel } from './testing/fake_voice_room';

const SELF = '10000001';

function setup() {
  const rooms: FakeVoiceRoom[] = [];
  const output = new RecordingChannel('output');
  const music = new RecordingChannel('music');
  const logs: string[] = [];
  const engine = new LiveKitAudioEngine({
    output: new RoomAudioOutput(output, (line) => logs.push(line)),
    music,
    log: (line) => logs.push(line),
    // The loader resolves to a factory that makes a fresh room for each connection, so the length
    // of `rooms` counts the connections made.
    loadRoomFactory: async () => () => {
      // The spaces around the identity check that the engine trims it: speaking events are
      // expected to carry it without them.
      const room = new FakeVoiceRoom(` ${SELF} `);
      rooms.push(room);
      return room;
    },
    document: undefined,
  });
  const events: AudioEngineEvent[] = [];
  engine.events.listen((event) => events.push(event));
  // Looks up the newest room on each call, so after a rejoin it no longer gives the earlier one; a
  // test that needs the old room must keep its own reference.
  const room = () => {
    const last = rooms.at(-1);
    if (last === undefined) throw new Error('no room yet');
    return last;
  };
  const published = () => room().localParticipant.microphoneEnabled;
  // Flattens the speaking events to strings such as `u2 true`, so that order and duplicates both
  // show in one comparison.
  const speaking = () =>
    events.filter((event) => event.type === 'peerSpeaking').map((e) => `${e.identity} ${e.speaking}`);
  // Only the token varies, since a different token is enough to make the engine replace its room.
  const join = (token = 't1') => engine.joinRoom('listener', 'R1', token, 'wss://voice.test');
  // Seated, unmuted and granted: the microphone is published and the level watch runs.
  const speak = async () => {
    await join();
    // The permission comes before the role and the unmute, so the publish belongs to the awaited
    // `unmuteLocal` and is finished when this helper returns.
    room().permit(true);
    await engine.setRole('speaker');
    await engine.unmuteLocal();
  };
  return { engine, rooms, room, output, music, logs, events, published, speaking, join, speak };
}

/**
 * Advancing by zero lets pending promise callbacks run without moving the clock, so no 250 ms
 * level reading happens by accident.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// The fake timers replace `Date` as well, which lets the speaker tests choose the age of a reading
// to the millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LiveKitAudioEngine joining', () => {
  it('refuses a blank URL and keeps the connection it has', async () => {
    const t = setup();
    await t.join();
    await expect(t.engine.joinRoom('listener', 'R1', 't2', '   ')).rejects.toThrow('LiveKit URL is missing.');
    expect(t.rooms).toHaveLength(1);
    // The single `connect` with no `disconnect` after it shows that the URL is checked before the
    // existing room is touched.
    expect(t.room().calls).toEqual(['connect wss://voice.test t1']);
  });

  it.each([
    { name: 'while listening does not reconnect', speakFirst: false, rooms: 1 },
    { name: 'while speaking reconnects as a muted listener', speakFirst: true, rooms: 2 },
  ])('the same credentials $name', async ({ speakFirst, rooms }) => {
    const t = setup();
    if (speakFirst) await t.speak();
    else await t.join();
    await t.join();
    expect(t.rooms).toHaveLength(rooms);
    expect(t.published()).toBe(false);
    // Permission and an unmute are given again, so only the role still holds publishing back. A
    // speaker role that outlived the rejoin would show up here.
    t.room().permit(true);
    await t.engine.unmuteLocal();
    expect(t.published()).toBe(false);
  });

  it('starts the room output before connecting and stops it on leave', async () => {
    const t = setup();
    await t.join();
    await t.engine.leaveRoom();
    expect(t.output.sent.map((s) => s.method)).toEqual(['reapply', 'start', 'reapply', 'reapply', 'stop']);
    const [room] = t.rooms;
    expect(room?.calls).toEqual(['connect wss://voice.test t1', 'disconnect', 'dispose']);
    // With no listeners left, late events from the old room cannot reach the engine.
    expect(room?.listenerCount).toBe(0);
  });

  it('a failed connect disconnects, reports one error and fails the caller', async () => {
    // Built by hand because the rooms from `setup` accept the connection, and the failure has to
    // be in place before the engine connects.
    const second = new LiveKitAudioEngine({
      output: new RoomAudioOutput(new RecordingChannel(), () => {}),
      music: new RecordingChannel(),
      log: () => {},
      loadRoomFactory: async () => () => {
        const room = new FakeVoiceRoom();
        room.connectError = new Error('refused');
        return room;
      },
      document: undefined,
    });
    const events: AudioEngineEvent[] = [];
    second.events.listen((event) => events.push(event));
    await expect(second.joinRoom('listener', 'R1', 't', 'wss://voice.test')).rejects.toThrow('refused');
    // The failure also reaches the caller as a rejection, yet the event stream must carry it
    // exactly once.
    expect(events).toEqual([{ type: 'error' }]);
  });
});

describe('LiveKitAudioEngine publishing', () => {
  // Each of the first three rows leaves out one condition for publishing: the role, the unmute,
  // then the permission. The last row meets them all.
  it.each([
    {
      name: 'unmuting as listener publishes nothing',
      steps: async (t: ReturnType<typeof setup>) => {
        t.room().permit(true);
        await t.engine.unmuteLocal();
      },
      published: false,
    },
    {
      name: 'speaker while muted publishes nothing',
      steps: async (t: ReturnType<typeof setup>) => {
        t.room().permit(true);
        await t.engine.setRole('speaker');
      },
      published: false,
    },
    {
      name: 'speaker after unmuting waits for the permission',
      steps: async (t: ReturnType<typeof setup>) => {
        await t.engine.setRole('speaker');
        await t.engine.unmuteLocal();
      },
      published: false,
    },
    {
      name: 'speaker after unmuting publishes once permitted',
      steps: async (t: ReturnType<typeof setup>) => {
        await t.engine.setRole('speaker');
        await t.engine.unmuteLocal();
        t.room().permit(true);
        // The permission arrives as a room event, so the publish it starts is complete only after
        // a flush.
        await flush();
      },
      published: true,
    },
  ])('$name', async ({ steps, published }) => {
    const t = setup();
    await t.join();
    await steps(t);
    expect(t.published()).toBe(published);
  });

  it('unpublishes when a permission update withdraws publishing', async () => {
    const t = setup();
    await t.speak();
    expect(t.published()).toBe(true);
    t.room().permit(false);
    await flush();
    // The call list shows more than the final state would: one publish and one unpublish, with no
    // extra attempt between them.
    expect(t.room().localParticipant.calls).toEqual(['publish', 'unpublish']);
  });

  it('turns a refused microphone into AudioMicrophonePermissionDenied', async () => {
    const t = setup();
    await t.join();
    t.room().permit(true);
    await t.engine.setRole('speaker');
    // The error name is what marks a refusal: browsers reject a microphone request with
    // `NotAllowedError` when access is denied.
    t.room().localParticipant.refuseMicrophone = Object.assign(new Error('denied'), {
      name: 'NotAllowedError',
    });
    await expect(t.engine.unmuteLocal()).rejects.toBeInstanceOf(AudioMicrophonePermissionDenied);
    expect(t.published()).toBe(false);
  });

  it('reports an error when the publish step of a permission update fails', async () => {
    const t = setup();
    await t.join();
    await t.engine.setRole('speaker');
    await t.engine.unmuteLocal();
    t.room().localParticipant.refuseMicrophone = new Error('device gone');
    // The permission comes last here, so the publish runs from the room event and no caller is
    // waiting for it. The failure can then only surface as an `error` event.
    t.room().permit(true);
    await flush();
    expect(t.events.filter((event) => event.type === 'error')).toHaveLength(1);
  });

  it('muting while music is captured keeps the microphone published and reads no levels', async () => {
    const t = setup();
    await t.speak();
    await t.engine.setMusicCapture(true);
    // The music travels in the published microphone, so unpublishing on mute would silence it as
    // well. The track stays up and the mixer is told to mute the voice alone.
    await t.engine.muteLocal();
    const track = t.room().localParticipant.track;
    track.level = 0.5;
    // Counted after the mute, so a level watch that kept running would raise it: the 1000 ms below
    // cover four ticks of 250 ms, and a level of 0.5 would also announce a speaker.
    const before = track.readings;
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.published()).toBe(true);
    expect(track.readings).toBe(before);
    expect(t.speaking()).toEqual([]);
    expect(t.music.sent.at(-1)?.args).toEqual({ enabled: true, microphoneMuted: true, outputMuted: false });
  });

  it('says voice is unavailable for music capture before the voice room is connected', async () => {
    const t = setup();
    await expect(t.engine.setMusicCapture(true)).rejects.toThrow(MUSIC_VOICE_UNAVAILABLE);
  });

  it('refuses music capture without a permitted seat', async () => {
    const t = setup();
    await t.join();
    // The room is connected this time but there is neither a speaker role nor a permission, so the
    // message differs from the one given before joining.
    await expect(t.engine.setMusicCapture(true)).rejects.toThrow(
      'Take a permitted microphone seat before broadcasting music',
    );
  });

  it('ends music capture when publishing is withdrawn, with an interruption', async () => {
    const t = setup();
    await t.speak();
    await t.engine.setMusicCapture(true);
    t.room().permit(false);
    await flush();
    expect(t.events.at(-1)).toEqual({ type: 'connectionInterrupted' });
    expect(t.music.sent.at(-1)?.args).toMatchObject({ enabled: false });
  });
});

describe('LiveKitAudioEngine publish chain', () => {
  // Replaces the microphone call with one that waits, and returns the list of waiting steps for
  // the test to settle by hand. The list grows as calls arrive, so its length is the number of
  // steps that have started.
  function holdMicrophone(t: ReturnType<typeof setup>): Array<Deferred<void>> {
    const held: Array<Deferred<void>> = [];
    const local = t.room().localParticipant;
    local.setMicrophoneEnabled = async (enabled: boolean) => {
      local.calls.push(`set ${enabled}`);
      const step = deferred<void>();
      held.push(step);
      await step.promise;
      return undefined;
    };
    return held;
  }

  it('fails only the caller of a failing step and runs the next', async () => {
    const t = setup();
    await t.join();
    const held = holdMicrophone(t);
    const first = t.engine.setRole('speaker');
    const second = t.engine.muteLocal();
    await flush();
    // Two steps were asked for but only one has reached the microphone: the second must wait until
    // the first has settled.
    expect(held).toHaveLength(1);
    // The failure must reject `first` alone. If it also broke the chain, the queued mute would
    // never start and `held` would stay at one.
    held[0]?.reject(new Error('step failed'));
    await expect(first).rejects.toThrow('step failed');
    await flush();
    expect(held).toHaveLength(2);
    held[1]?.resolve();
    await expect(second).resolves.toBeUndefined();
  });

  it('drops steps queued for a room that a new join replaced', async () => {
    const t = setup();
    await t.join();
    const oldRoom = t.room();
    const held = holdMicrophone(t);
    // The outcome of this step does not matter here; the catch keeps a rejection from being
    // reported as unhandled.
    void t.engine.setRole('speaker').catch(() => {});
    const queued = t.engine.muteLocal();
    await flush();
    // This join completes while the old room's step is still held, so joining must not wait for
    // that step.
    await t.join('t2');
    held[0]?.resolve();
    await queued;
    // The one call is `set false` because the speaker is still muted. The queued mute resolved
    // without touching the old room, so its caller is not left hanging.
    expect(oldRoom.localParticipant.calls).toEqual(['set false']);
    expect(t.room()).not.toBe(oldRoom);
  });
});

describe('LiveKitAudioEngine speakers', () => {
  // The limit is inclusive: 0.015 counts as speech and 0.0149 does not.
  it.each([
    { level: 0.015, speaking: [`${SELF} true`] },
    { level: 0.0149, speaking: [] },
  ])('a local level of $level', async ({ level, speaking }) => {
    const t = setup();
    await t.speak();
    t.room().localParticipant.track.level = level;
    await vi.advanceTimersByTimeAsync(250);
    expect(t.speaking()).toEqual(speaking);
  });

  // A speaker is held through short pauses: 449 ms of quiet changes nothing, and at 450 ms the
  // stop is announced.
  it.each([
    { after: 449, speaking: [`${SELF} true`] },
    { after: 450, speaking: [`${SELF} true`, `${SELF} false`] },
  ])('$after ms after the last loud reading', async ({ after, speaking }) => {
    const t = setup();
    await t.speak();
    const track = t.room().localParticipant.track;
    track.level = 0.5;
    await vi.advanceTimersByTimeAsync(250);
    track.level = 0;
    // The tick lands at 250 ms steps; the clock is moved so that one reading falls at `after`.
    vi.setSystemTime(Date.now() + after - 250);
    // Changing the system time fires no timers, so the tick still needs this advance. For 449 the
    // clock has jumped 199 ms and the tick adds 250, which puts the quiet reading 449 ms after the
    // loud one.
    await vi.advanceTimersByTimeAsync(250);
    expect(t.speaking()).toEqual(speaking);
  });

  it('announces an identity reported by the server and the local watch once', async () => {
    const t = setup();
    await t.speak();
    // One padded own identity, one blank and one other user: the first must be trimmed to match
    // the local speaker, and the blank one must be dropped.
    t.room().fire('activeSpeakersChanged', [
      { identity: ` ${SELF} ` },
      { identity: '  ' },
      { identity: 'u2' },
    ]);
    // The local watch now finds the same speaker as the server did. The two sources have to be
    // merged, or the own identity would be announced twice.
    t.room().localParticipant.track.level = 0.5;
    await vi.advanceTimersByTimeAsync(250);
    expect(t.speaking()).toEqual([`${SELF} true`, 'u2 true']);
  });

  it('a failed reading clears the local speaker', async () => {
    const t = setup();
    await t.speak();
    const track = t.room().localParticipant.track;
    track.level = 0.5;
    await vi.advanceTimersByTimeAsync(250);
    // A failed reading does not get the 450 ms hold: the stop is expected one tick, 250 ms, after
    // the last loud reading.
    track.failReading = true;
    await vi.advanceTimersByTimeAsync(250);
    expect(t.speaking()).toEqual([`${SELF} true`, `${SELF} false`]);
  });

  it('a leave forgets the speakers without stop events', async () => {
    const t = setup();
    await t.join();
    t.room().fire('activeSpeakersChanged', [{ identity: 'u2' }]);
    await t.engine.leaveRoom();
    expect(t.speaking()).toEqual(['u2 true']);
    await t.join();
    t.room().fire('activeSpeakersChanged', [{ identity: 'u2' }]);
    // The second `u2 true` shows that the leave emptied the set of speakers. A remembered `u2`
    // would count as already speaking and give no event.
    expect(t.speaking()).toEqual(['u2 true', 'u2 true']);
  });
});

describe('LiveKitAudioEngine autoplay', () => {
  it('starts the room audio on the next gesture while the browser holds it back', async () => {
    // Stands in for the document: it keeps one listener for each event type, so the test can
    // trigger a gesture and count what is still registered.
    const listeners = new Map<string, () => void>();
    const document = {
      addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
      removeEventListener: (type: string) => listeners.delete(type),
    } as unknown as Document;
    const room = new FakeVoiceRoom();
    // Browsers may block sound until the user interacts with the page; this flag is how the room
    // reports that, and the engine then waits for a gesture.
    room.canPlaybackAudio = false;
    const engine = new LiveKitAudioEngine({
      output: new RoomAudioOutput(new RecordingChannel(), () => {}),
      music: new RecordingChannel(),
      log: () => {},
      loadRoomFactory: async () => () => room,
      document,
    });
    await engine.joinRoom('listener', 'R1', 't', 'wss://voice.test');
    expect(room.calls).not.toContain('startAudio');
    listeners.get('pointerdown')?.();
    expect(room.calls).toContain('startAudio');
    // The listeners go after the first gesture, so later taps do not start the audio again.
    expect(listeners.size).toBe(0);
  });
});

describe('LiveKitAudioEngine connection', () => {
  it.each([
    {
      name: 'a disconnect by the server emits one error',
      end: (t: ReturnType<typeof setup>) => t.room().fire('disconnected'),
      errors: 1,
    },
    {
      name: 'a leave emits none',
      end: (t: ReturnType<typeof setup>) => void t.engine.leaveRoom(),
      errors: 0,
    },
  ])('$name', async ({ end, errors }) => {
    const t = setup();
    await t.join();
    const room = t.room();
    end(t);
    await flush();
    // In the first row this repeats the event, which must not add a second error. In the second
    // row it follows a leave the user asked for, which is no error at all.
    room.fire('disconnected');
    await flush();
    expect(t.events.filter((event) => event.type === 'error')).toHaveLength(errors);
  });

  it('reports reconnecting and reconnected, and ends music capture on reconnecting', async () => {
    const t = setup();
    await t.speak();
    await t.engine.setMusicCapture(true);
    t.room().fire('reconnecting');
    // Checked without a flush, so the mixer must be told to stop while the event is being handled,
    // not in a later step.
    expect(t.music.sent.at(-1)?.args).toEqual({ enabled: false, microphoneMuted: true, outputMuted: false });
    t.room().fire('reconnected');
    await flush();
    expect(t.events.slice(-2)).toEqual([{ type: 'connectionInterrupted' }, { type: 'connectionRecovered' }]);
  });

  it('mutes output for tracks present and for those that arrive later', async () => {
    const t = setup();
    await t.join();
    const early = t.room().addRemote('u2');
    await t.engine.setOutputMuted(true);
    // Added while the mute is on: the engine has to remember the mute and apply it to new tracks,
    // not just set the volume of those present.
    const late = t.room().addRemote('u3');
    expect([early.volume, late.volume]).toEqual([0, 0]);
    await t.engine.setOutputMuted(false);
    expect([early.volume, late.volume]).toEqual([1, 1]);
  });

  it('attaches remote audio and detaches it on unsubscribe', async () => {
    const t = setup();
    await t.join();
    const track = t.room().addRemote('u2');
    expect(track.attachedCount).toBe(1);
    t.room().fire('trackUnsubscribed', track);
    expect(track.attachedCount).toBe(0);
  });
});

describe('LiveKitAudioEngine and the music mixer', () => {
  it('tells the mixer the published microphone track, and none once it is unpublished or the room is left', async () => {
    const told: Array<string | null> = [];
    const rooms: FakeVoiceRoom[] = [];
    // Built by hand because `setup` passes no `microphone` callback and its tracks carry no media
    // stream track.
    const engine = new LiveKitAudioEngine({
      output: new RoomAudioOutput(new RecordingChannel(), () => {}),
      music: new RecordingChannel(),
      log: () => {},
      loadRoomFactory: async () => () => {
        const room = new FakeVoiceRoom(` ${SELF} `);
        // The client's LocalAudioTrack carries its MediaStreamTrack and can swap it.
        Object.assign(room.localParticipant.track, {
          mediaStreamTrack: { id: 'mic-1' },
          replaceTrack: async () => undefined,
        });
        rooms.push(room);
        return room;
      },
      microphone: (track) => told.push(track === null ? null : (track.mediaStreamTrack as { id: string }).id),
      document: undefined,
    });
    await engine.joinRoom('listener', 'R1', 't1', 'wss://voice.test');
    rooms[0]?.permit(true);
    await engine.setRole('speaker');
    await engine.unmuteLocal();
    expect(told.at(-1)).toBe('mic-1');
    // Going back to listener unpublishes the microphone, so the mixer must be told to let go of
    // the track.
    await engine.setRole('listener');
    expect(told.at(-1)).toBeNull();
    await engine.setRole('speaker');
    await engine.unmuteLocal();
    await engine.leaveRoom();
    // The last two entries show the new publish followed directly by the release on leaving, with
    // no earlier unpublish needed from the caller.
    expect(told.slice(-2)).toEqual(['mic-1', null]);
  });
});
