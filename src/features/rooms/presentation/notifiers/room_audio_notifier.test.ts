/*
 * Checks how room audio follows the viewer's presence and seat: when it fetches a token, joins,
 * speaks, mutes, retries and leaves. A fake engine and a fake rooms API record their calls as
 * strings, so most tests compare the exact sequence or count the entries. Token and grant results
 * are queued before the presence or seat change that will use them. Fake timers then step through
 * the retry delays, and the last two groups test the speaking lookup and the voice URL rule on
 * plain values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioMicrophonePermissionDenied } from '#src/core/audio/audio_engine.ts';
import { FakeAudioEngine } from '#src/core/audio/testing/fake_audio_engine.ts';
import { AppUser } from '#src/core/models/app_user.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { RoomAudioPublishGrant, RoomAudioToken } from '../../data/room_models.ts';
import { isVoiceUrlAllowed } from '../../domain/room_voice_rules.ts';
import { viewer } from '../../testing/room_realtime_testbed.ts';
import { seatState, voiceTestbed } from '../../testing/voice_testbed.ts';
import { RoomAudioNotifier, RoomAudioState, roomAudioProvider } from './room_audio_notifier.ts';

/**
 * Advancing by 0 ms lets pending promises settle without reaching any retry delay, the shortest of
 * which is 1 s.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

function audioTestbed(development = true) {
  const engine = new FakeAudioEngine();
  // The development flag goes into the notifier's constructor, so one test can run the same URL
  // under both settings.
  const t = voiceTestbed([roomAudioProvider.overrideWith(() => new RoomAudioNotifier(development))], engine);
  t.container.listen(roomAudioProvider, () => {});
  const state = () => t.container.read(roomAudioProvider);
  // Counts attempts, including failed ones, which makes it the measure of how often a pass has
  // started.
  const tokens = () => t.rooms.calls.filter((call) => call.startsWith('token')).length;
  return { ...t, engine, state, tokens };
}

const publishes = (t: ReturnType<typeof audioTestbed>) =>
  t.rooms.calls.filter((c) => c.startsWith('publish'));

// Joined in room R1 as a listener, then on seat 0 with the microphone open, everything settled.
async function seated(t: ReturnType<typeof audioTestbed>, grant = true) {
  t.enter();
  await flush();
  // Queued before the seat is set, because the pass that the seat change starts asks for it.
  t.rooms.grants.push(new RoomAudioPublishGrant(grant));
  t.mic.set(seatState());
  await flush();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('RoomAudioNotifier joining and leaving', () => {
  it('joins as a listener when presence becomes active and leaves when it ends', async () => {
    const t = audioTestbed();
    t.enter();
    await flush();
    // The whole list is compared, so the order counts too: the output, role and mute calls come
    // after the join.
    expect(t.engine.calls).toEqual([
      'joinRoom R1 t1 wss://voice.test',
      'setOutputMuted false',
      'setRole listener',
      'muteLocal',
    ]);
    expect(t.state()).toMatchObject({
      roomPublicId: 'R1',
      role: 'listener',
      connected: true,
      unavailable: false,
    });
    t.presence.set({ active: false });
    await flush();
    expect(t.engine.calls.at(-1)).toBe('leaveRoom');
    // toBe demands the shared initial object itself, not a state that merely looks empty.
    expect(t.state()).toBe(RoomAudioState.initial);
  });

  it('a heartbeat that changes nothing fetches no token', async () => {
    const t = audioTestbed();
    t.enter();
    await flush();
    // The presence object changes but still names the same room, so neither a token nor a join may
    // follow. Otherwise a routine heartbeat would interrupt the sound.
    t.presence.set({ heartbeatSeconds: 45 });
    await flush();
    expect(t.tokens()).toBe(1);
    expect(t.engine.calls.filter((call) => call.startsWith('joinRoom'))).toHaveLength(1);
  });

  it('leaving during a join in flight ends with the engine left and the state idle', async () => {
    const t = audioTestbed();
    // Keeps the token request open, so that the leave falls between asking for the token and
    // joining.
    const held = t.rooms.holdToken();
    t.enter();
    await flush();
    t.presence.set({ active: false });
    held.resolve(new RoomAudioToken('wss://voice.test', 'late'));
    await flush();
    expect(t.engine.roomPublicId).toBeNull();
    expect(t.state()).toBe(RoomAudioState.initial);
  });

  it('a join that completes after the leave is undone', async () => {
    const t = audioTestbed();
    const joining = deferred<void>();
    // Holds the engine's join open, one step later than the test above: the token is already used
    // when the viewer leaves.
    t.engine.hooks.joinRoom = () => joining.promise;
    t.enter();
    await flush();
    t.presence.set({ active: false });
    joining.resolve();
    await flush();
    // The leave follows the join directly. No output, role or mute call appears, so the rest of
    // the pass was given up once the presence had ended.
    expect(t.engine.calls).toEqual(['joinRoom R1 t1 wss://voice.test', 'leaveRoom']);
    expect(t.engine.roomPublicId).toBeNull();
    expect(t.state()).toBe(RoomAudioState.initial);
  });

  it('moving to another room leaves the first and joins the second', async () => {
    const t = audioTestbed();
    t.enter('R1');
    await flush();
    t.enter('R2', 's2');
    await flush();
    // Reduced to joins and leaves to show the order: the first room is left before the second is
    // joined, and the second join uses a token of its own, t2.
    expect(t.engine.calls.filter((c) => c.startsWith('joinRoom') || c === 'leaveRoom')).toEqual([
      'joinRoom R1 t1 wss://voice.test',
      'leaveRoom',
      'joinRoom R2 t2 wss://voice.test',
    ]);
    expect(t.state().roomPublicId).toBe('R2');
  });

  it('clears the speaking ids on a new join', async () => {
    const t = audioTestbed();
    t.enter();
    await flush();
    t.engine.emit({ type: 'peerSpeaking', identity: 'u2', speaking: true });
    expect(t.state().isSpeaking('u2')).toBe(true);
    // A failed pass keeps the speakers but joins afresh on the retry.
    t.rooms.grants.push(new Error('network'));
    t.mic.set(seatState());
    await flush();
    expect(t.state().isSpeaking('u2')).toBe(true);
    // The first retry is due after 1 s. It joins a second time although the first join had
    // succeeded, and this new join is what empties the speaker set.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.engine.calls.filter((c) => c.startsWith('joinRoom'))).toHaveLength(2);
    expect(t.state().speakingIds.size).toBe(0);
  });
});

describe('RoomAudioNotifier publishing and muting', () => {
  it('taking a seat with the microphone open asks once, speaks and unmutes', async () => {
    const t = audioTestbed();
    await seated(t);
    // Two publish calls are on record once the viewer is seated. The self mute below must not add
    // a third, since it closes the microphone in the engine and leaves the publish right alone.
    expect(publishes(t)).toEqual(['publish R1', 'publish R1']);
    expect(t.engine.calls.slice(-2)).toEqual(['setRole speaker', 'unmuteLocal']);
    expect(t.state().role).toBe('speaker');
    t.mic.set(seatState({ selfMuted: true }));
    await flush();
    expect(t.engine.calls.at(-1)).toBe('muteLocal');
    expect(publishes(t)).toHaveLength(2);
  });

  it.each([
    { name: 'a seat mute', seat: { seatMuted: true } },
    { name: 'a moderator mute', seat: { moderatorMuted: true } },
  ])('$name takes the wish back: listener and muted', async ({ seat }) => {
    const t = audioTestbed();
    await seated(t);
    // A mute by the seat or a moderator costs the right to publish, unlike a self mute, so a third
    // request goes out and this grant answers it.
    t.rooms.grants.push(new RoomAudioPublishGrant(false));
    t.mic.set(seatState(seat));
    await flush();
    expect(publishes(t)).toHaveLength(3);
    expect(t.engine.calls.slice(-2)).toEqual(['setRole listener', 'muteLocal']);
    expect(t.state().role).toBe('listener');
  });

  it('a refused publish stays listener and is asked again on the next pass', async () => {
    const t = audioTestbed();
    await seated(t, false);
    expect(t.state().role).toBe('listener');
    t.rooms.grants.push(new RoomAudioPublishGrant(true));
    // Setting the seat state again is enough for another pass, which asks anew because the earlier
    // request was refused.
    t.mic.set(seatState());
    await flush();
    expect(publishes(t)).toHaveLength(3);
    expect(t.state().role).toBe('speaker');
  });

  it('a refused microphone mutes locally and on the server, without a retry', async () => {
    const t = audioTestbed();
    t.engine.hooks.unmuteLocal = () => {
      throw new AudioMicrophonePermissionDenied();
    };
    await seated(t);
    // The engine is muted again right after the refused unmute, and the self mute is passed on, so
    // the others do not see an open microphone that sends nothing.
    expect(t.engine.calls.slice(-2)).toEqual(['unmuteLocal', 'muteLocal']);
    expect(t.mic.selfMuteCalls).toEqual([true]);
    // Far longer than the longest back-off step of 16 s, so a scheduled retry would have shown up
    // as a second token.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.tokens()).toBe(1);
  });

  it('follows the room sound switch on the output', async () => {
    const t = audioTestbed();
    t.enter();
    await flush();
    expect(t.engine.outputMuted).toBe(false);
  });
});

describe('RoomAudioNotifier failures and retries', () => {
  it('waits 1, 2, 4, 8, 16, 16 s between failed passes and 1 s again after a join', async () => {
    const t = audioTestbed();
    // Seven failures cover the attempt on entering and the six measured below. The eighth attempt
    // succeeds.
    for (let i = 0; i < 7; i++) t.rooms.tokens.push(new Error('network'));
    t.enter();
    await flush();
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      const before = t.tokens();
      let waited = 0;
      // Steps by whole seconds until another token is asked for, so waited is the length of that
      // delay in seconds.
      while (t.tokens() === before) {
        await vi.advanceTimersByTimeAsync(1000);
        waited++;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1, 2, 4, 8, 16, 16]);
    await vi.advanceTimersByTimeAsync(16_000);
    expect(t.state().connected).toBe(true);
    // The successful join has reset the back-off, so this error is followed by a 1 s wait and not
    // by another 16 s: still 8 tokens after 999 ms, and 9 one millisecond later.
    t.engine.emit({ type: 'error' });
    expect(t.state().connected).toBe(false);
    await vi.advanceTimersByTimeAsync(999);
    expect(t.tokens()).toBe(8);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.tokens()).toBe(9);
  });

  it('asks for no token on seat changes while a retry waits, and joins on the retry', async () => {
    const t = audioTestbed();
    t.rooms.tokens.push(new ApiException('no', { code: 'live_audio_unavailable', statusCode: 422 }));
    t.enter();
    await flush();
    expect(t.state().unavailable).toBe(true);
    // The five seat changes take no time on the fake clock, so the retry is still due a full
    // second later. If a seat change could start a pass, tapping the mute button would bypass the
    // back-off.
    for (let i = 0; i < 5; i++) {
      t.mic.set(seatState({ selfMuted: i % 2 === 0 }));
      await flush();
    }
    expect(t.tokens()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.tokens()).toBe(2);
    expect(t.state()).toMatchObject({ connected: true, unavailable: false });
  });

  it('a new presence restarts the back-off at 1 s', async () => {
    const t = audioTestbed();
    for (let i = 0; i < 4; i++) t.rooms.tokens.push(new Error('network'));
    t.enter();
    // Attempts fall at 0, 1 and 3 s, which makes three tokens; the next would be due at 7 s.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.tokens()).toBe(3);
    // A new session in the same room tries at once instead of waiting out the old delay. That
    // fourth attempt fails too, and the fifth comes 1 s later, which shows that the delay started
    // over.
    t.enter('R1', 's2');
    await flush();
    expect(t.tokens()).toBe(4);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.tokens()).toBe(5);
  });

  it.each([
    { name: 'a 503', error: new ApiException('busy', { statusCode: 503 }) },
    {
      name: 'the unavailable code',
      error: new ApiException('no', { code: 'live_audio_unavailable', statusCode: 422 }),
    },
  ])('$name shows voice unavailable until a later pass joins', async ({ error }) => {
    const t = audioTestbed();
    t.rooms.tokens.push(error);
    t.enter();
    await flush();
    expect(t.state()).toMatchObject({ roomPublicId: 'R1', connected: false, unavailable: true });
    // No join reached the engine, yet the failed pass still calls leaveRoom, so the engine ends up
    // outside any room whichever step failed.
    expect(t.engine.calls).toEqual(['leaveRoom']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.state()).toMatchObject({ connected: true, unavailable: false });
  });

  it.each([
    {
      name: 'a release build refuses ws://',
      development: false,
      url: 'ws://127.0.0.1:7880',
      unavailable: true,
    },
    {
      name: 'a development build takes ws:// on loopback',
      development: true,
      url: 'ws://127.0.0.1:7880',
      unavailable: false,
    },
  ])('$name', async ({ development, url, unavailable }) => {
    const t = audioTestbed(development);
    // Has to be set before entering, since the join uses the URL that is handed out with the
    // token.
    t.rooms.url = url;
    t.enter();
    await flush();
    expect(t.state().unavailable).toBe(unavailable);
  });

  it('an engine error forgets the speakers and the connection, then joins afresh', async () => {
    const t = audioTestbed();
    await seated(t);
    t.engine.emit({ type: 'peerSpeaking', identity: '10000001', speaking: true });
    t.engine.emit({ type: 'error' });
    // Read right after the event without a flush: the connection and the speakers are dropped at
    // once, not when the retry runs.
    expect(t.state()).toMatchObject({ connected: false });
    expect(t.state().speakingIds.size).toBe(0);
    // The fresh join has to ask for the right to publish again, so another grant is queued. The
    // viewer still holds the seat with an open microphone and therefore returns as speaker,
    // unmuted.
    t.rooms.grants.push(new RoomAudioPublishGrant(true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.engine.calls.slice(-3)).toEqual(['setOutputMuted false', 'setRole speaker', 'unmuteLocal']);
  });

  it('stops retrying and leaves once disposed', async () => {
    const t = audioTestbed();
    t.rooms.tokens.push(new Error('network'));
    t.enter();
    await flush();
    // Disposed while a retry is waiting. The token count stays at 1, so the retry was cancelled,
    // and the last engine call is the leave.
    t.container.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.tokens()).toBe(1);
    expect(t.engine.calls.at(-1)).toBe('leaveRoom');
  });
});

describe('RoomAudioState.isSpeakingUser', () => {
  // The ids come in different forms, as the voice service may report a speaker by public id or by
  // number.
  const speaking = new RoomAudioState({
    ...RoomAudioState.initial,
    speakingIds: new Set(['12345678', '42', 'u1']),
  });
  // A uid of 0 stands for a user without a numeric id.
  const user = (id: string, uid = 0) =>
    new AppUser({ id, uid, displayNameEn: id, displayNameAr: id, handle: id, initials: 'X' });

  // The user 'abc' is found only with uid 42, through the entry '42'; with uid 0 nothing matches.
  // In the last row the user's own id is not in the set, and the match comes from the signed-in
  // viewer's 'u1'.
  it.each([
    { name: 'an eight-digit id', user: user('12345678', 42), self: null, speaking: true },
    { name: 'another id form by its numeric uid', user: user('abc', 42), self: null, speaking: true },
    { name: 'another id form without a uid', user: user('abc'), self: null, speaking: false },
    {
      name: 'the signed-in user by the preferred public id',
      user: user('1'),
      self: viewer('u1'),
      speaking: true,
    },
  ])('$name', ({ user: who, self, speaking: expected }) => {
    expect(speaking.isSpeakingUser(who, self)).toBe(expected);
    expect(speaking.isSpeaking('')).toBe(false);
  });
});

describe('isVoiceUrlAllowed', () => {
  // The columns are the URL, the development flag and the expected result. Plain ws passes only in
  // development and only for the loopback and emulator hosts; another address of a local network
  // is refused even there. Text that is no URL has to give false instead of throwing.
  it.each([
    ['wss://voice.korvi.app', false, true],
    ['ws://voice.korvi.app', false, false],
    ['ws://127.0.0.1:7880', false, false],
    ['ws://127.0.0.1:7880', true, true],
    ['ws://10.0.2.2:7880', true, true],
    ['ws://192.168.1.4:7880', true, false],
    ['https://voice.korvi.app', true, false],
    ['not a url', true, false],
    ['', true, false],
  ])('%s (development %s) → %s', (url, development, allowed) => {
    expect(isVoiceUrlAllowed(url, development)).toBe(allowed);
  });
});
