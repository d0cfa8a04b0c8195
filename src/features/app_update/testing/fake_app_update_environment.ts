/*
 * Stands in for the update feature's surroundings so that a test decides each outcome. A test sets
 * the plain fields before acting, and the methods read them at call time, so a change takes effect
 * on the next call. Calls are logged in arrays that the test inspects afterwards. Downloads stay
 * pending until the test settles them through their logged record.
 */
import type { AppUpdateInfo } from '../data/app_update_info';
import type { UpdateFileStore } from '../platform/update_file_store';
import type { UpdateInstallerResult } from '../platform/update_installer';
import type {
  AppUpdateEnvironment,
  UpdateDownloader,
  UpdateSource,
} from '../presentation/notifiers/app_update_environment';
import { MemoryUpdateFileStore } from './memory_update_file_store';

/**
 * One pending download: finish resolves its promise with targetName, fail rejects it, and progress
 * moves when the test calls onProgress.
 */
export interface DownloadCall {
  readonly info: AppUpdateInfo;
  readonly targetName: string;
  readonly uri: string;
  readonly onProgress: (progress: number) => void;
  finish(): void;
  fail(error?: unknown): void;
}

// Descriptor, downloads, installer and clock under the test's hand.
export class FakeAppUpdateEnvironment implements AppUpdateEnvironment {
  latest: AppUpdateInfo | null | Error = null;
  build = '100';
  clock = 0;
  installerResult: UpdateInstallerResult | Error = 'noAppToOpen';
  readonly latestCalls: number[] = [];
  readonly downloads: DownloadCall[] = [];
  readonly installs: string[] = [];
  readonly files = new MemoryUpdateFileStore();
  closedDownloaders = 0;

  source(): UpdateSource {
    return {
      latest: async () => {
        // Logged before the throw, so a failed check counts too, stamped with the fake time.
        this.latestCalls.push(this.clock);
        if (this.latest instanceof Error) throw this.latest;
        return this.latest;
      },
      // A null abi gives no query at all, while "arm64-v8a" gives "?abi=arm64-v8a".
      apkUri: (info) =>
        new URL(`https://api.test/api/v1/app/update/apk${info.abi ? `?abi=${info.abi}` : ''}`),
    };
  }

  /**
   * The store argument is ignored: finishing a download writes no bytes, so a test that needs the
   * file must put it there itself.
   */
  downloader(_files: UpdateFileStore): UpdateDownloader {
    return {
      download: (info, onProgress, targetName, uri) =>
        new Promise<string>((resolve, reject) => {
          // The promise executor runs at once, so the record is there as soon as download returns.
          this.downloads.push({
            info,
            targetName,
            uri: uri.toString(),
            onProgress,
            finish: () => resolve(targetName),
            fail: (error = new Error('download failed')) => reject(error),
          });
        }),
      close: () => {
        this.closedDownloaders += 1;
      },
    };
  }

  async temporaryFiles(): Promise<UpdateFileStore> {
    return this.files;
  }

  readonly installer = {
    open: async (fileName: string): Promise<UpdateInstallerResult> => {
      this.installs.push(fileName);
      if (this.installerResult instanceof Error) throw this.installerResult;
      return this.installerResult;
    },
  };

  readonly packageInfo = { buildNumber: async () => this.build };

  now(): number {
    return this.clock;
  }
}
