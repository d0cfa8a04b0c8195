import { qumaClientHeaders } from '#src/core/network/quma_client_headers.ts';

// The running app's build, as the platform reports it (text, as on a device).
export interface AppPackageInfo {
  buildNumber(): Promise<string>;
}

// The web bundle is the build it announces to the server in its build header.
export class BundledAppPackageInfo implements AppPackageInfo {
  async buildNumber(): Promise<string> {
    return qumaClientHeaders['X-QUMA-Build'] ?? '';
  }
}
