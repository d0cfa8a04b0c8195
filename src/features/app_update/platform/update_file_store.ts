// The application's temporary folder, as far as the update needs it. Names are plain file
// names chosen by the app ("korvi-update-120.apk"), never paths from the server.
export interface UpdateFileWriter {
  write(chunk: Uint8Array<ArrayBuffer>): Promise<void>;
  close(): Promise<void>;
  // Stops writing and keeps nothing of what was written to this writer.
  abort(): Promise<void>;
}

export interface UpdateFileStore {
  exists(name: string): Promise<boolean>;
  // Nothing happens when the file does not exist.
  delete(name: string): Promise<void>;
  openWriter(name: string): Promise<UpdateFileWriter>;
  // SHA-256 of the file as 64 lower-case hexadecimal digits.
  sha256Hex(name: string): Promise<string>;
  // Replaces an existing file at `to`.
  rename(from: string, to: string): Promise<void>;
}

export async function sha256HexOf(bytes: BufferSource): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
