import type { AppFolder, AppFolderEntry } from '../app_support_files.ts';

export interface FolderWatch {
  // Called as a write is asked for, before it reaches the folder.
  readonly beforeWrite?: (name: string) => void;
  // Called once a write has completed.
  readonly afterWrite?: (name: string) => void;
}

// A folder, and every folder opened from it, that passes each call on to the folder it wraps and
// tells the watch of each write.
export class WatchedAppFolder implements AppFolder {
  constructor(
    private readonly inner: AppFolder,
    private readonly watch: FolderWatch,
  ) {}
  get path() {
    return this.inner.path;
  }
  async folder(name: string) {
    return new WatchedAppFolder(await this.inner.folder(name), this.watch);
  }
  entries(): Promise<readonly AppFolderEntry[]> {
    return this.inner.entries();
  }
  fileExists(name: string) {
    return this.inner.fileExists(name);
  }
  read(name: string) {
    return this.inner.read(name);
  }
  modifiedAt(name: string) {
    return this.inner.modifiedAt(name);
  }
  async write(name: string, bytes: Uint8Array<ArrayBuffer>) {
    this.watch.beforeWrite?.(name);
    await this.inner.write(name, bytes);
    this.watch.afterWrite?.(name);
  }
  move(from: string, to: string) {
    return this.inner.move(from, to);
  }
  remove(name: string) {
    return this.inner.remove(name);
  }
}
