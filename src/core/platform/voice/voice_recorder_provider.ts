import { provider } from '#src/core/state/holders.ts';
import type { RecordedVoiceFile, VoiceRecorder, VoiceRecordingOptions } from './voice_recorder';

// The browser recorder and its worklet are fetched with the first recording, not with the page.
class LazyBrowserVoiceRecorder implements VoiceRecorder {
  private inner: Promise<VoiceRecorder> | null = null;
  private disposed = false;

  private load(): Promise<VoiceRecorder> {
    this.inner ??= import('./browser_voice_recorder').then((m) => new m.BrowserVoiceRecorder());
    return this.inner;
  }

  async hasPermission(): Promise<boolean> {
    return (await this.load()).hasPermission();
  }

  async start(options: VoiceRecordingOptions): Promise<void> {
    return (await this.load()).start(options);
  }

  async stop(): Promise<RecordedVoiceFile | null> {
    return this.inner === null ? null : (await this.inner).stop();
  }

  async cancel(): Promise<void> {
    if (this.inner !== null) await (await this.inner).cancel();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    void this.inner?.then((recorder) => recorder.dispose());
  }
}

// Makes one recorder per composer; tests give a fake.
export const voiceRecorderFactoryProvider = provider<() => VoiceRecorder>(
  () => () => new LazyBrowserVoiceRecorder(),
  {
    name: 'voiceRecorderFactoryProvider',
  },
);
