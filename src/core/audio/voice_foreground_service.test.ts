/*
 * Checks that the coordinator sends its commands one by one and repeats those not accepted, and
 * that the channel-backed classes turn platform failures into plain answers. The coordinator cases
 * hold every answer open in a deferred: a test calls sync, lets a tick pass so the command goes
 * out, then settles the answer by its index. The channel cases instead script one answer function
 * and look at what was sent.
 */
import { describe, expect, it } from 'vitest';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { MissingPluginError, PlatformChannelError } from '#src/core/platform/method_channel.ts';
import { RoomAudioOutput } from './room_audio_output';
import { RecordingChannel } from './testing/fake_voice_room';
import {
  VoiceForegroundChannel,
  type VoiceForegroundService,
  VoiceServiceCoordinator,
  type VoiceServiceMode,
} from './voice_foreground_service';

// A service whose every answer the test gives, one command at a time.
class HeldService implements VoiceForegroundService {
  /**
   * Filled when a command is issued, before its answer, so the length shows how many commands the
   * coordinator has let out.
   */
  readonly sent: string[] = [];
  /**
   * Shares its index with `sent`: answers[1] settles the second command.
   */
  readonly answers: Array<Deferred<boolean>> = [];

  start(mode: VoiceServiceMode): Promise<boolean> {
    return this.command(`start ${mode}`);
  }

  stop(): Promise<boolean> {
    return this.command('stop');
  }

  private command(name: string): Promise<boolean> {
    this.sent.push(name);
    const answer = deferred<boolean>();
    this.answers.push(answer);
    return answer.promise;
  }
}

/**
 * The timer fires after pending promise callbacks have run. The wait is needed because sync starts
 * its step inside a then, so nothing has been sent right after the call.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('VoiceServiceCoordinator', () => {
  it('sends listen, speak, listen, stop in order, each after the previous answer', async () => {
    const service = new HeldService();
    const coordinator = new VoiceServiceCoordinator(service);
    for (const mode of ['listen', 'speak', 'listen', null] as const) void coordinator.sync(mode);
    // All four modes are queued, yet the first pass finds one command; resolving answers[0] lets
    // the second out by the next tick. The length check fails if commands overlap or one is
    // skipped.
    for (let i = 0; i < 4; i++) {
      await tick();
      expect(service.sent).toHaveLength(i + 1);
      service.answers[i]?.resolve(true);
    }
    await coordinator.whenIdle();
    expect(service.sent).toEqual(['start listen', 'start speak', 'start listen', 'stop']);
  });

  it.each([
    { name: 'two equal syncs send one command', answer: true as boolean | Error, sent: ['start listen'] },
    { name: 'a refused start is sent again', answer: false, sent: ['start listen', 'start listen'] },
    {
      name: 'a failed start is sent again',
      answer: new Error('boom'),
      sent: ['start listen', 'start listen'],
    },
  ])('$name', async ({ answer, sent }) => {
    const service = new HeldService();
    const coordinator = new VoiceServiceCoordinator(service);
    const first = coordinator.sync('listen');
    await tick();
    // The coordinator catches this rejection and marks the mode as not applied, so awaiting the
    // first sync resolves here too.
    if (answer instanceof Error) service.answers[0]?.reject(answer);
    else service.answers[0]?.resolve(answer);
    await first;
    const second = coordinator.sync('listen');
    await tick();
    // For two equal syncs the second step returns early, so answers[1] does not exist and the
    // optional call does nothing.
    service.answers[1]?.resolve(true);
    await second;
    expect(service.sent).toEqual(sent);
  });

  it('a forced sync re-sends the applied command', async () => {
    const service = new HeldService();
    const coordinator = new VoiceServiceCoordinator(service);
    const first = coordinator.sync('speak');
    await tick();
    service.answers[0]?.resolve(true);
    await first;
    // Without force the step would return early, since speak is already applied.
    const forced = coordinator.sync('speak', { force: true });
    await tick();
    service.answers[1]?.resolve(true);
    await forced;
    expect(service.sent).toEqual(['start speak', 'start speak']);
  });
});

describe('the voice platform channels', () => {
  // Acceptance needs a strict true, so an undefined answer reads as a refusal, like the two caught
  // error types.
  it.each([
    { name: 'true', answer: true, accepted: true },
    { name: 'no answer', answer: undefined, accepted: false },
    { name: 'a missing native side', answer: new MissingPluginError('c', 'start'), accepted: false },
    { name: 'a platform error', answer: new PlatformChannelError('E', 'no'), accepted: false },
  ])('the service reads $name as accepted=$accepted', async ({ answer, accepted }) => {
    const channel = new RecordingChannel();
    channel.answer = () => answer;
    const service = new VoiceForegroundChannel(channel);
    await expect(service.start('speak')).resolves.toBe(accepted);
    await expect(service.stop()).resolves.toBe(accepted);
    expect(channel.sent).toEqual([
      { method: 'start', args: { mode: 'speak' } },
      { method: 'stop', args: {} },
    ]);
  });

  it('lets any other failure of the service through', async () => {
    const channel = new RecordingChannel();
    channel.answer = () => new TypeError('bug');
    await expect(new VoiceForegroundChannel(channel).start('listen')).rejects.toThrow('bug');
  });

  it('ignores a missing output routing, logs a platform error, and answers no external output', async () => {
    const channel = new RecordingChannel();
    const logs: string[] = [];
    const output = new RoomAudioOutput(channel, (line) => logs.push(line));
    channel.answer = () => new MissingPluginError('c', 'start');
    await output.start();
    channel.answer = () => new PlatformChannelError('E', 'routing busy');
    await output.reapply();
    // The platform error set above still answers this query, yet the log ends with a single line:
    // here the failure becomes false silently.
    await expect(output.hasExternalOutput()).resolves.toBe(false);
    channel.answer = () => new TypeError('bug');
    await expect(output.stop()).rejects.toThrow('bug');
    expect(logs).toEqual(['Room audio output unavailable: routing busy']);
    expect(channel.sent.map((s) => s.method)).toEqual(['start', 'reapply', 'hasExternalOutput', 'stop']);
  });
});
