// The application-support folder as the app's local libraries need it: folders of plain files named
// by the app (digests, fixed suffixes), never by a server.

export interface AppFolderEntry {
  readonly name: string;
  readonly kind: 'file' | 'folder';
}

export interface AppFolder {
  // Slash-separated from the application-support root, for messages and keys only.
  readonly path: string;
  // The sub-folder, created when absent.
  folder(name: string): Promise<AppFolder>;
  // The entries directly in this folder.
  entries(): Promise<readonly AppFolderEntry[]>;
  fileExists(name: string): Promise<boolean>;
  read(name: string): Promise<Uint8Array<ArrayBuffer>>;
  // Last modification in epoch milliseconds; fails when the file is absent.
  modifiedAt(name: string): Promise<number>;
  // Writes the whole file and returns once it is committed to storage.
  write(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<void>;
  // Moves a complete file onto `to`, replacing a file of that name.
  move(from: string, to: string): Promise<void>;
  // Nothing happens when the file is absent.
  remove(name: string): Promise<void>;
}

export interface AppSupportFiles {
  root(): Promise<AppFolder>;
}

export async function sha256Hex(bytes: BufferSource): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
