// The journal step over one shard, shared by the browser worker (a sync access handle on the origin's
// private file system) and the in-memory journal of tests, so both run the same decisions.

export const SHARD_MAX_BYTES = 8_388_608;

const LINE_FEED = 0x0a;
const RECEIPT_LINE = /^[0-9a-f]{64}$/;

// The part of FileSystemSyncAccessHandle the step uses.
export interface ReceiptShardHandle {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
}

export class ReceiptShardFullError extends Error {
  constructor() {
    super('Receipt shard full');
    this.name = 'ReceiptShardFullError';
  }
}

// Whether the shard's complete lines hold the key; null when the shard cannot be read as a journal.
function findKey(bytes: Uint8Array, key: string): boolean | null {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
  // Up to the last line feed the text and the bytes agree, since a line feed is one byte.
  const lines = text.slice(0, text.lastIndexOf('\n') + 1).split('\n');
  for (const line of lines) {
    if (line === '') continue;
    if (!RECEIPT_LINE.test(line)) return null;
    if (line === key) return true;
  }
  return false;
}

// Answers true when the key is recorded now, false when it was recorded before. A shard that is not a
// journal (bad UTF-8, a line that is not a receipt) is handed to `setAside` and started empty: losing
// its receipts can show an effect once more, whereas keeping it would hide every later one for good.
export function runJournalStep(
  handle: ReceiptShardHandle,
  key: string,
  setAside: (bytes: Uint8Array) => void,
): boolean {
  const size = handle.getSize();
  if (size > SHARD_MAX_BYTES) throw new ReceiptShardFullError();
  const bytes = new Uint8Array(size);
  let read = 0;
  while (read < size) {
    const got = handle.read(bytes.subarray(read), { at: read });
    if (got <= 0) break;
    read += got;
  }
  let cut = bytes.subarray(0, read).lastIndexOf(LINE_FEED) + 1;
  const found = findKey(bytes.subarray(0, read), key);
  if (found === true) return false;
  if (found === null) {
    setAside(bytes.slice(0, read));
    cut = 0;
  }
  if (size !== cut) handle.truncate(cut);
  handle.write(new TextEncoder().encode(`${key}\n`), { at: cut });
  handle.flush();
  return true;
}
