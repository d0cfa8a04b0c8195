/*
 * Gathers the outside services of the update flow behind one provider: server source, downloader,
 * temporary files, installer, build number and clock. The repository, downloader and file store
 * are made on demand, while the ABI reader, installer and package info live as long as the
 * provided environment.
 */
import { apiClientProvider, appEnvironmentProvider } from '#src/app/di/providers.ts';
import { APPLICATION_ID } from '#src/core/platform/application_id.ts';
import { methodChannelsProvider } from '#src/core/platform/platform_providers.ts';
import { provider } from '#src/core/state/holders.ts';
import { AndroidUpdateAbi, UPDATE_ARCHITECTURE_CHANNEL_SUFFIX } from '../../data/android_update_abi';
import { ApkDownloader } from '../../data/apk_downloader';
import type { AppUpdateInfo } from '../../data/app_update_info';
import { AppUpdateRepository } from '../../data/app_update_repository';
import { type AppPackageInfo, BundledAppPackageInfo } from '../../platform/app_package_info';
import { OpfsUpdateFileStore } from '../../platform/opfs_update_file_store';
import type { UpdateFileStore } from '../../platform/update_file_store';
import { BrowserUpdateInstaller, type UpdateInstaller } from '../../platform/update_installer';

/**
 * Narrower than the repository class, so a test can supply a plain object with these two methods.
 */
export interface UpdateSource {
  latest(): Promise<AppUpdateInfo | null>;
  apkUri(info: AppUpdateInfo): URL;
}

export interface UpdateDownloader {
  /**
   * Resolves to the name of the finished file, which the caller later hands to the installer.
   */
  download(
    info: AppUpdateInfo,
    onProgress: (progress: number) => void,
    targetName: string,
    uri: URL,
  ): Promise<string>;
  /**
   * The caller must call this once the download has ended, whether it worked or not.
   */
  close(): void;
}

// Everything the update flow needs from outside; tests override the whole holder.
export interface AppUpdateEnvironment {
  // A repository made anew on each use, so it follows the current REST client.
  source(): UpdateSource;
  downloader(files: UpdateFileStore): UpdateDownloader;
  temporaryFiles(): Promise<UpdateFileStore>;
  readonly installer: UpdateInstaller;
  readonly packageInfo: AppPackageInfo;
  /**
   * Milliseconds, compared with the check interval.
   */
  now(): number;
}

export const appUpdateEnvironmentProvider = provider<AppUpdateEnvironment>(
  (ref) => {
    // Read once per process: a failed read is not repeated.
    const abi = new AndroidUpdateAbi(
      ref.watch(methodChannelsProvider).channel(APPLICATION_ID + UPDATE_ARCHITECTURE_CHANNEL_SUFFIX),
    );
    return {
      // Each new repository gets the same ABI reader; one reader per repository would ask the
      // platform again on each check.
      source: () =>
        new AppUpdateRepository(
          ref.read(apiClientProvider),
          ref.read(appEnvironmentProvider).apiBaseUrl,
          abi,
        ),
      downloader: (files) => new ApkDownloader({ files }),
      temporaryFiles: async () => new OpfsUpdateFileStore(),
      installer: new BrowserUpdateInstaller(),
      packageInfo: new BundledAppPackageInfo(),
      now: () => Date.now(),
    };
  },
  { name: 'appUpdateEnvironmentProvider' },
);
