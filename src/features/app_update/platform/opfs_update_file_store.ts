import { sha256HexOf, type UpdateFileStore, type UpdateFileWriter } from './update_file_store';

const TEMPORARY_FOLDER = 'tmp';

// The temporary folder in the Origin Private File System.
export class OpfsUpdateFileStore implements UpdateFileStore {
  constructor(private readonly storage: StorageManager = navigator.storage) {}

  async exists(name: string): Promise<boolean> {
    try {
      await (await this.folder()).getFileHandle(name);
      return true;
    } catch {
      return false;
    }
  }

  async delete(name: string): Promise<void> {
    try {
      await (await this.folder()).removeEntry(name);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  }

  async openWriter(name: string): Promise<UpdateFileWriter> {
    const handle = await (await this.folder()).getFileHandle(name, { create: true });
    const stream = await handle.createWritable({ keepExistingData: false });
    return {
      write: (chunk) => stream.write(chunk),
      close: () => stream.close(),
      abort: () => stream.abort(),
    };
  }

  // TODO: hash the file as a stream once a streaming SHA-256 is in the dependencies;
  // Web Crypto digests whole buffers only, so this reads the package into memory once.
  async sha256Hex(name: string): Promise<string> {
    const file = await (await (await this.folder()).getFileHandle(name)).getFile();
    return sha256HexOf(await file.arrayBuffer());
  }

  // OPFS has no portable rename: the bytes are copied as a stream, then the source removed.
  async rename(from: string, to: string): Promise<void> {
    const folder = await this.folder();
    const source = await (await folder.getFileHandle(from)).getFile();
    await this.delete(to);
    const target = await (await folder.getFileHandle(to, { create: true })).createWritable();
    await source.stream().pipeTo(target);
    await this.delete(from);
  }

  private async folder(): Promise<FileSystemDirectoryHandle> {
    const root = await this.storage.getDirectory();
    return root.getDirectoryHandle(TEMPORARY_FOLDER, { create: true });
  }
}
