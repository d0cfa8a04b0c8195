export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

export type UpdateInstallerResult = 'done' | 'noAppToOpen' | 'fileNotFound' | 'permissionDenied' | 'error';

// Hands a downloaded package to the system installer.
export interface UpdateInstaller {
  open(fileName: string, mimeType: string): Promise<UpdateInstallerResult>;
}

// A browser has no system installer for packages; the prompt then asks to allow installs.
export class BrowserUpdateInstaller implements UpdateInstaller {
  async open(): Promise<UpdateInstallerResult> {
    return 'noAppToOpen';
  }
}
