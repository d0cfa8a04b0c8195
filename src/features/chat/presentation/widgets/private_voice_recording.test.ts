/*
 * Runs PrivateVoiceRecording against a fake recorder, a fixed clock and fake timers, then checks
 * the recorder calls, the hooks that fired and the published state. The cases cover refusal,
 * failure, finishing, cancelling, overlapping calls and disposal. A final table checks the mm:ss
 * format.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVoiceRecorder } from '#src/core/platform/voice/fake_voice_recorder.ts';
import { formatRecordingDuration, PrivateVoiceRecording } from './private_voice_recording';

/**
 * A promise that the test settles by hand, used to hold a recorder call open while a second
 * request comes in.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Builds a fresh set for each test. Files sent are kept apart from refusals and failed starts, so
 * a test can show that nothing was sent.
 */
function testbed() {
  const recorder = new FakeVoiceRecorder();
  const events: string[] = [];
  const sent: { name: string; duration: number }[] = [];
  const recording = new PrivateVoiceRecording(
    recorder,
    {
      onVoiceRecorded: (file, duration) => sent.push({ name: file.name, duration }),
      onPermissionRefused: () => events.push('refused'),
      onStartFailed: () => events.push('startFailed'),
    },
    () => 1_700_000_000_123.456,
  );
  return { recorder, recording, events, sent };
}

describe('PrivateVoiceRecording', () => {
  beforeEach(() => {
    // The elapsed count comes from setInterval, so the timers must be faked before a recording
    // starts.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a refused microphone says so and stays idle', async () => {
    const { recorder, recording, events } = testbed();
    recorder.permission = false;
    await recording.startRecording();
    expect(events).toEqual(['refused']);
    expect(recorder.calls).toEqual(['hasPermission']);
    expect(recording.state).toEqual({ recording: false, busy: false, elapsedSeconds: 0 });
  });

  it('a failed start says so and stays idle', async () => {
    const { recorder, recording, events } = testbed();
    recorder.startError = new Error('no device');
    await recording.startRecording();
    expect(events).toEqual(['startFailed']);
    expect(recording.state.recording).toBe(false);
    expect(recording.state.busy).toBe(false);
  });

  it('names the file after the time in microseconds', async () => {
    const { recorder, recording } = testbed();
    await recording.startRecording();
    // The clock gives 1700000000123.456 ms; times 1000 that is 1700000000123456 µs, the number in
    // the name.
    expect(recorder.recording?.name).toBe('korvi_voice_1700000000123456.wav');
  });

  // The duration is the number of whole ticks, with one as the least. At 500 ms none has passed,
  // so 1 is reported; at 2700 ms the ticks at 1000 and 2000 give 2.
  it.each([
    { name: 'half a second reports one second', ms: 500, expected: 1 },
    { name: '2.7 seconds reports two seconds', ms: 2700, expected: 2 },
  ])('$name', async ({ ms, expected }) => {
    const { recording, sent } = testbed();
    await recording.startRecording();
    await vi.advanceTimersByTimeAsync(ms);
    await recording.finishRecording();
    expect(sent).toEqual([{ name: 'korvi_voice_1700000000123456.wav', duration: expected }]);
    expect(recording.state).toEqual({ recording: false, busy: false, elapsedSeconds: 0 });
  });

  it('cancel discards the recording and stops the count', async () => {
    const { recorder, recording, sent } = testbed();
    await recording.startRecording();
    await vi.advanceTimersByTimeAsync(3000);
    expect(recording.state.elapsedSeconds).toBe(3);
    await recording.cancelRecording();
    // Three more seconds would raise the count again if the interval had outlived the cancel.
    await vi.advanceTimersByTimeAsync(3000);
    expect(recorder.calls.at(-1)).toBe('cancel');
    expect(sent).toEqual([]);
    expect(recording.state).toEqual({ recording: false, busy: false, elapsedSeconds: 0 });
  });

  it('a second start while the first is busy is ignored', async () => {
    const { recorder, recording } = testbed();
    const gate = deferred();
    recorder.gate = gate.promise;
    const first = recording.startRecording();
    // Holds before anything is awaited, because startRecording sets busy synchronously; that is
    // what turns the second call away.
    expect(recording.state.busy).toBe(true);
    await recording.startRecording();
    gate.resolve();
    await first;
    expect(recorder.calls.filter((c) => c === 'start')).toHaveLength(1);
    expect(recording.state.recording).toBe(true);
  });

  it('a finish while busy is ignored, and a failed stop sends nothing', async () => {
    const { recorder, recording, sent } = testbed();
    await recording.startRecording();
    // The gate is set after the start has completed, so it holds up the stop alone.
    const gate = deferred();
    recorder.gate = gate.promise;
    recorder.stopError = new Error('broken');
    const first = recording.finishRecording();
    expect(recording.state.busy).toBe(true);
    await recording.finishRecording();
    gate.resolve();
    await first;
    expect(recorder.calls.filter((c) => c === 'stop')).toHaveLength(1);
    expect(sent).toEqual([]);
    expect(recording.state.recording).toBe(false);
  });

  it('disposing mid-recording sends nothing and cancels', async () => {
    const { recorder, recording, sent } = testbed();
    await recording.startRecording();
    // Not awaited: dispose returns at once and leaves the recorder's cancel to run on its own.
    recording.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(recorder.calls).toContain('cancel');
    expect(recorder.calls).toContain('dispose');
    expect(sent).toEqual([]);
  });
});

describe('formatRecordingDuration', () => {
  // Hours are dropped: 3723 s is 62 min 3 s, and 62 within the hour is 2, hence '02:03'.
  it.each([
    { seconds: 0, expected: '00:00' },
    { seconds: 65, expected: '01:05' },
    { seconds: 140, expected: '02:20' },
    { seconds: 3723, expected: '02:03' },
  ])('$seconds s → $expected', ({ seconds, expected }) =>
    expect(formatRecordingDuration(seconds)).toBe(expected),
  );
});
