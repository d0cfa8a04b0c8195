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
  clear: async () => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('gift_visual_receipts_v1', { recursive: true }).catch(() => {});
  },
};

export type GiftReceiptsBrowserProbe = typeof probe;

Object.assign(globalThis, { giftReceiptsProbe: probe });
