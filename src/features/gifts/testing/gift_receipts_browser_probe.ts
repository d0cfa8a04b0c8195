import {
  accountFolderName,
  FileGiftVisualReceiptStore,
  ReceiptClaimLane,
  receiptKey,
} from '../data/gift_visual_receipts.ts';
import { browserReceiptBaseFolder, WorkerReceiptJournal } from '../data/worker_receipt_journal.ts';

// Browser entry for the receipt tests: one store per page, as the app keeps, over the real private
// file system through the journal worker.
const store = new FileGiftVisualReceiptStore(
  browserReceiptBaseFolder,
  new WorkerReceiptJournal(),
  new ReceiptClaimLane(),
);

async function shardFolder(userId: string): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  const base = await root.getDirectoryHandle('gift_visual_receipts_v1', { create: true });
  return base.getDirectoryHandle(accountFolderName(userId), { create: true });
}

const probe = {
  claimAll: (userId: string, roomId: string, eventIds: readonly string[]) =>
    Promise.all(eventIds.map((eventId) => store.claim(userId, eventId, 'gift', roomId))),
  // The text of a file in the account's folder, or null when there is none.
  readFile: async (userId: string, name: string): Promise<string | null> => {
    try {
      const file = await (await shardFolder(userId)).getFileHandle(name);
      return await (await file.getFile()).text();
    } catch {
      return null;
    }
  },
  writeShardOf: async (userId: string, roomId: string, eventId: string, text: string) => {
    const name = `${receiptKey(userId, roomId, 'gift', eventId).slice(0, 2)}.receipts`;
    const file = await (await shardFolder(userId)).getFileHandle(name, { create: true });
    const writable = await file.createWritable();
    await writable.write(text);
    await writable.close();
    return name;
  },
  keyOf: (userId: string, roomId: string, eventId: string) => receiptKey(userId, roomId, 'gift', eventId),
  // Event ids whose keys fall in the shard of the given two-hex prefix.
  idsInShard: (userId: string, roomId: string, prefix: string, count: number): string[] => {
    const found: string[] = [];
    for (let i = 0; found.length < count; i += 1) {
      if (receiptKey(userId, roomId, 'gift', `bench-${i}`).startsWith(prefix)) found.push(`bench-${i}`);
    }
    return found;
  },
  // Fills the shard with whole receipt lines up to about `bytes`.
  fillShard: async (userId: string, prefix: string, bytes: number) => {
    const line = `${prefix}${'0'.repeat(62)}\n`;
    const file = await (await shardFolder(userId)).getFileHandle(`${prefix}.receipts`, { create: true });
    const writable = await file.createWritable();
    await writable.write(line.repeat(Math.floor(bytes / line.length)));
    await writable.close();
  },
  // Claims one after another; the time from each claim to its answer, in milliseconds.
  timeClaims: async (userId: string, roomId: string, eventIds: readonly string[]) => {
    const times: number[] = [];
    for (const eventId of eventIds) {
      const started = performance.now();
      const answer = await store.claim(userId, eventId, 'gift', roomId);
      if (answer !== 'first') throw new Error(`claim answered ${answer}`);
      times.push(performance.now() - started);
    }
    return times;
  },
  clear: async () => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('gift_visual_receipts_v1', { recursive: true }).catch(() => {});
  },
};

export type GiftReceiptsBrowserProbe = typeof probe;

Object.assign(globalThis, { giftReceiptsProbe: probe });
