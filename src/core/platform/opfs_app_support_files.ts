import type { AppFolder, AppFolderEntry, AppSupportFiles } from './app_support_files';

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

interface MovableFileHandle extends FileSystemFileHandle {
  move?(name: string): Promise<void>;
}

class OpfsFolder implements AppFolder {
  constructor(
    readonly path: string,
    private readonly handle: FileSystemDirectoryHandle,
  ) {}

  async folder(name: string): Promise<AppFolder> {
    const child = await this.handle.getDirectoryHandle(name, { create: true });
    return new OpfsFolder(this.path === '' ? name : `${this.path}/${name}`, child);
  }

  async entries(): Promise<readonly AppFolderEntry[]> {
    const list: AppFolderEntry[] = [];
    // The async iterator of directory handles is not in every DOM typing yet.
    const iterable = this.handle as unknown as AsyncIterable<[string, FileSystemHandle]>;
    for await (const [name, entry] of iterable) {
      list.push({ name, kind: entry.kind === 'file' ? 'file' : 'folder' });
    }
    return list;
  }

  async fileExists(name: string): Promise<boolean> {
    try {
      await this.handle.getFileHandle(name);
      return true;
    } catch (error) {
      if (isNotFound(error) || (error instanceof DOMException && error.name === 'TypeMismatchError'))
        return false;
      throw error;
    }
  }

  async read(name: string): Promise<Uint8Array<ArrayBuffer>> {
    const file = await (await this.handle.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async modifiedAt(name: string): Promise<number> {
    return (await (await this.handle.getFileHandle(name)).getFile()).lastModified;
  }

  async write(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    // A writable writes into a swap file that replaces the file only on close, so a reader never
    // sees half of it.
    const stream = await (await this.handle.getFileHandle(name, { create: true })).createWritable({
      keepExistingData: false,
    });
    try {
      await stream.write(bytes);
      await stream.close();
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
  }

  async move(from: string, to: string): Promise<void> {
    const source = (await this.handle.getFileHandle(from)) as MovableFileHandle;
    // Chromium's move does not replace every kind of existing entry, so the target goes first;
    // the source is complete by now, so a listed file is never partial.
    await this.remove(to);
    if (typeof source.move === 'function') {
      await source.move(to);
      return;
    }
    const target = await (await this.handle.getFileHandle(to, { create: true })).createWritable();
    await (await source.getFile()).stream().pipeTo(target);
    await this.remove(from);
  }

  async remove(name: string): Promise<void> {
    try {
      await this.handle.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}

// The application-support folder in the Origin Private File System.
export class OpfsAppSupportFiles implements AppSupportFiles {
  constructor(private readonly storage: StorageManager = navigator.storage) {}

  async root(): Promise<AppFolder> {
    return new OpfsFolder('', await this.storage.getDirectory());
  }
}
