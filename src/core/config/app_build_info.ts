// Only the version is taken from the manifest; the bundler drops the rest of it.
import { version } from '#package.json';
import { qumaClientHeaders } from '#src/core/network/quma_client_headers.ts';

export interface AppBuildInfo {
  // The version name the app is released under, without the build number.
  readonly versionName: string;
  readonly buildNumber: string;
}

// What the build says about itself: the package's version, and the build number the client headers
// announce to the server with every request.
export const APP_BUILD_INFO: AppBuildInfo = Object.freeze({
  versionName: version,
  buildNumber: qumaClientHeaders['X-QUMA-Build'] ?? '',
});
