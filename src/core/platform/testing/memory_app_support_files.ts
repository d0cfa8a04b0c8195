/*
 * Keeps a tree of folders and files in Maps, so code that stores files can run without a disk. The
 * folders share one owner, which supplies the clock and the write log; each folder passes it on to
 * the children it creates. Opening a folder creates it when absent, whereas reading a missing file
 * throws a `NotFoundError`.
 */
import type { AppFolder, AppFolderEntry, AppSupportFiles } from '../app_support_files';

interface MemoryFile {
  bytes: Uint8Array<ArrayBuffer>;
  modifiedAt: number;
}

function notFound(path: string): Error {
  return new DOMException(`${path} not found`, 'NotFoundError');
}

export class MemoryAppFolder implements AppFolder {
  readonly files = new Map<string, MemoryFile>();
  readonly folders = new Map<string, MemoryAppFolder>();

  constructor(
    readonly path: string,
    private readonly owner: MemoryAppSupportFiles,
  ) {}

  async folder(name: string): Promise<AppFolder> {
    return this.folderSync(name);
  }

  folderSync(name: string): MemoryAppFolder {
    let child = this.folders.get(name);
    if (child === undefined) {
      // The top folder's path is empty, so its child `a` has the path `a` rather than `/a`, and a
      // folder `b` in that has `a/b`.
      child = new MemoryAppFolder(this.path === '' ? name : `${this.path}/${name}`, this.owner);
      this.folders.set(name, child);
    }
    return child;
  }

  async entries(): Promise<readonly AppFolderEntry[]> {
    return [
      ...[...this.files.keys()].map((name) => ({ name, kind: 'file' as const })),
      ...[...this.folders.keys()].map((name) => ({ name, kind: 'folder' as const })),
    ];
  }

  async fileExists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async read(name: string): Promise<Uint8Array<ArrayBuffer>> {
    const file = this.files.get(name);
    if (file === undefined) throw notFound(`${this.path}/${name}`);
    // A copy, so a caller changing the bytes does not alter the stored file; `write` copies for
    // the same reason.
    return file.bytes.slice();
  }

  async modifiedAt(name: string): Promise<number> {
    const file = this.files.get(name);
    if (file === undefined) throw notFound(`${this.path}/${name}`);
    return file.modifiedAt;
  }

  async write(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    this.owner.writes.push(`${this.path}/${name}`);
    this.files.set(name, { bytes: bytes.slice(), modifiedAt: this.owner.tick() });
  }

  async move(from: string, to: string): Promise<void> {
    const file = this.files.get(from);
    if (file === undefined) throw notFound(`${this.path}/${from}`);
    // The record moves whole and keeps its `modifiedAt`, and a file already at `to` is replaced.
    // Deleting before setting lets a move onto the same name keep the file.
    this.files.delete(from);
    this.files.set(to, file);
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}

// The application-support folder in memory, with a clock that moves one millisecond per write and a
// log of every write, so tests can tell "written again" from "left alone".
export class MemoryAppSupportFiles implements AppSupportFiles {
  readonly writes: string[] = [];
  readonly top = new MemoryAppFolder('', this);
  private now = 1_000;

  tick(): number {
    // Advances before answering, so the first write is stamped 1001 and no two writes share a
    // time.
    this.now += 1;
    return this.now;
  }

  async root(): Promise<AppFolder> {
    return this.top;
  }
}
