/*
 * Holds the state of the in-app update and moves it from check to offer, download and install. A
 * check compares the running build with the server's descriptor and publishes an offer unless a
 * room or an earlier dismissal holds it back. A download writes a file named after the version,
 * remembers it, and passes it to the installer at once; the prompt can retry that last step
 * without downloading again. Failures end in the state or are swallowed, so callers need not catch
 * them.
 */
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { roomPresenceProvider } from '#src/features/rooms/presentation/notifiers/room_presence_notifier.ts';
import type { AppUpdateInfo } from '../../data/app_update_info';
import type { UpdateFileStore } from '../../platform/update_file_store';
import { APK_MIME_TYPE } from '../../platform/update_installer';
import { appUpdateEnvironmentProvider } from './app_update_environment';

export type AppUpdatePhase = 'idle' | 'available' | 'downloading' | 'readyToInstall' | 'failed';

export interface AppUpdateState {
  readonly phase: AppUpdatePhase;
  readonly info: AppUpdateInfo | null;
  /**
   * Runs from 0 to 1.
   */
  readonly progress: number;
  /**
   * Set when the installer answers with anything but 'done'; the downloaded file can still be
   * tried again.
   */
  readonly installBlocked: boolean;
  /**
   * Version the user postponed; a later offer or download clears it.
   */
  readonly dismissedVersionCode: number | null;
  readonly mandatory: boolean;
}

/**
 * Frozen because build returns this very object; changes go through copies.
 */
export const INITIAL_APP_UPDATE_STATE: AppUpdateState = Object.freeze({
  phase: 'idle',
  info: null,
  progress: 0,
  installBlocked: false,
  dismissedVersionCode: null,
  mandatory: false,
});

// Unforced checks are at most this far apart (wall clock).
export const UPDATE_CHECK_INTERVAL_MS = 1_800_000;
// Progress is published in steps of at least 1 %, so the prompt redraws about a hundred times.
const PROGRESS_STEP = 0.01;

export const appUpdateProvider = notifierProvider(() => new AppUpdateNotifier(), {
  name: 'appUpdateProvider',
});

export class AppUpdateNotifier extends Notifier<AppUpdateState> {
  /**
   * Covers the awaits of a running check, during which the phase does not show that one is under
   * way.
   */
  private busy = false;
  private lastCheckAt: number | null = null;
  /**
   * Kept with the store that wrote it, outside the published state, so install can find the file
   * later.
   */
  private downloaded: { readonly name: string; readonly files: UpdateFileStore } | null = null;

  build(): AppUpdateState {
    return INITIAL_APP_UPDATE_STATE;
  }

  async check({ force = false }: { readonly force?: boolean } = {}): Promise<void> {
    if (this.busy || this.state.phase === 'downloading') return;
    const environment = this.ref.read(appUpdateEnvironmentProvider);
    const now = environment.now();
    // The first check has no earlier start and passes.
    if (!force && this.lastCheckAt !== null && now - this.lastCheckAt < UPDATE_CHECK_INTERVAL_MS) return;
    this.busy = true;
    this.lastCheckAt = now;
    try {
      // Text such as 'dev' parses to NaN, which counts as no update below. The server is still
      // asked in that case.
      const build = Number.parseInt(await environment.packageInfo.buildNumber(), 10);
      const info = await environment.source().latest();
      if (Number.isNaN(build) || info === null || build >= info.versionCode) return;
      // With version 105 on offer, build 100 must update if the minimum is 101 and may wait if it
      // is 100.
      const mandatory = build < info.minimumSupportedBuild;
      if (!mandatory && this.inRoom()) return;
      if (!mandatory && this.state.dismissedVersionCode === info.versionCode) return;
      const current = this.state;
      // The same offer is already on screen, perhaps failed or ready to install; publishing it
      // again would throw that progress away. A changed mandatory flag does go through.
      if (
        current.info?.versionCode === info.versionCode &&
        current.phase !== 'idle' &&
        current.mandatory === mandatory
      ) {
        return;
      }
      this.setState({
        phase: 'available',
        info,
        progress: 0,
        installBlocked: false,
        dismissedVersionCode: null,
        mandatory,
      });
    } catch {
      // A failed check leaves the prompt as it was; its start still counts for the interval.
    } finally {
      this.busy = false;
    }
  }

  async download(): Promise<void> {
    const { info, phase, mandatory } = this.state;
    if (info === null || phase === 'downloading') return;
    // Published before the first await, so a second tap finds the downloading phase and stops
    // above.
    this.setState({
      phase: 'downloading',
      info,
      progress: 0,
      installBlocked: false,
      dismissedVersionCode: null,
      mandatory,
    });
    const environment = this.ref.read(appUpdateEnvironmentProvider);
    // Stays null when the temporary folder cannot be opened, and then there is nothing to close.
    let downloader: { close(): void } | null = null;
    try {
      const files = await environment.temporaryFiles();
      const active = environment.downloader(files);
      downloader = active;
      const target = `korvi-update-${info.versionCode}.apk`;
      const uri = environment.source().apkUri(info);
      const name = await active.download(
        info,
        (value) => this.onProgress(info.versionCode, value),
        target,
        uri,
      );
      // Must be set before the installer is opened, which does nothing without it.
      this.downloaded = { name, files };
      this.setState({
        phase: 'readyToInstall',
        info,
        progress: 1,
        installBlocked: false,
        dismissedVersionCode: null,
        mandatory,
      });
      // A throw here lands in the catch below and shows as a failed download, whereas install
      // swallows it.
      await this.openInstaller(environment.installer);
    } catch {
      this.setState({
        phase: 'failed',
        info,
        progress: 0,
        installBlocked: false,
        dismissedVersionCode: null,
        mandatory,
      });
    } finally {
      downloader?.close();
    }
  }

  // A failing opener leaves the state as it was when the user asked from the prompt.
  async install(): Promise<void> {
    await this.openInstaller(this.ref.read(appUpdateEnvironmentProvider).installer).catch(() => undefined);
  }

  dismiss(): void {
    if (this.state.mandatory) return;
    // The version code is taken from the old state before the offer is cleared, so the next check
    // can recognise it.
    this.setState({
      ...INITIAL_APP_UPDATE_STATE,
      dismissedVersionCode: this.state.info?.versionCode ?? null,
    });
  }

  private async openInstaller(installer: {
    open(name: string, mime: string): Promise<string>;
  }): Promise<void> {
    if (this.downloaded === null || this.state.info === null) return;
    const result = await installer.open(this.downloaded.name, APK_MIME_TYPE);
    // On 'done' the state is left alone.
    if (result !== 'done') this.setState({ ...this.state, phase: 'readyToInstall', installBlocked: true });
  }

  private onProgress(versionCode: number, value: number): void {
    const current = this.state;
    // Drops late callbacks that belong to a finished download or another version.
    if (current.phase !== 'downloading' || current.info?.versionCode !== versionCode) return;
    // The tolerance keeps float steps such as 0.02 - 0.01 from falling just short of 1 %.
    if (value < 1 && value - current.progress < PROGRESS_STEP - 1e-9) return;
    this.setState({ ...current, progress: value });
  }

  private inRoom(): boolean {
    return this.ref.read(roomPresenceProvider).roomPublicId !== null;
  }
}
