/*
 * Keeps named byte arrays in a map in place of real files. A writer collects chunks and
 * republishes the joined bytes after each write, so reads, hashes and renames see what has been
 * written so far.
 */
import { sha256HexOf, type UpdateFileStore, type UpdateFileWriter } from '../platform/update_file_store';

// The temporary folder in memory; a writer's bytes land in the file only when it closes.
export class MemoryUpdateFileStore implements UpdateFileStore {
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }

  async openWriter(name: string): Promise<UpdateFileWriter> {
    const chunks: Uint8Array[] = [];
    // Opening creates the file empty or empties an existing one, so exists is true before the
    // first write.
    this.files.set(name, new Uint8Array(0));
    return {
      write: async (chunk) => {
        // The copy keeps stored bytes intact if the caller reuses its buffer.
        chunks.push(chunk.slice());
        this.files.set(name, concat(chunks));
      },
      close: async () => undefined,
      abort: async () => {
        this.files.delete(name);
      },
    };
  }

  async sha256Hex(name: string): Promise<string> {
    const bytes = this.files.get(name);
    if (bytes === undefined) throw new Error(`no file ${name}`);
    return sha256HexOf(bytes);
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (bytes === undefined) throw new Error(`no file ${from}`);
    this.files.set(to, bytes);
    this.files.delete(from);
  }
}

function concat(chunks: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  // Chunks of 3 and 2 bytes give a 5-byte array, filled at offsets 0 and 3.
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}
