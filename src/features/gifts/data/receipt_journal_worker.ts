/// <reference lib="webworker" />
import { type ReceiptShardHandle, runJournalStep } from './receipt_journal_step.ts';

// The journal's file work, one step at a time, off the page's thread. The origin's private file system
// stands for the application-support folder; a lock named after the shard makes a step of another tab
// wait instead of failing to open the shard.

export interface JournalRequest {
  readonly id: number;
  readonly basePath: string;
  readonly accountFolder: string;
  readonly key: string;
}

export type JournalAnswer =
  { readonly id: number; readonly recorded: boolean } | { readonly id: number; readonly error: string };

async function folderAt(path: readonly string[]): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const name of path) folder = await folder.getDirectoryHandle(name, { create: true });
  return folder;
}

async function writeAside(folder: FileSystemDirectoryHandle, name: string, bytes: Uint8Array) {
  const file = await folder.getFileHandle(name, { create: true });
  const handle = await file.createSyncAccessHandle();
  try {
    handle.truncate(0);
    handle.write(bytes, { at: 0 });
    handle.flush();
  } finally {
    handle.close();
  }
}

async function step({ basePath, accountFolder, key }: JournalRequest): Promise<boolean> {
  const path = [...basePath.split('/').filter((part) => part !== ''), accountFolder];
  const folder = await folderAt(path);
  const shard = `${key.slice(0, 2)}.receipts`;
  return navigator.locks.request(`${path.join('/')}/${shard}`, { mode: 'exclusive' }, async () => {
    const file = await folder.getFileHandle(shard, { create: true });
    const handle = await file.createSyncAccessHandle();
    let aside: Uint8Array | null = null;
    let recorded: boolean;
    try {
      recorded = runJournalStep(handle as ReceiptShardHandle, key, (bytes) => {
        aside = bytes;
      });
    } finally {
      handle.close();
    }
    // Still under the lock; an earlier set-aside copy is replaced.
    if (aside !== null) await writeAside(folder, `${shard}.aside`, aside);
    return recorded;
  });
}

let queue: Promise<void> = Promise.resolve();

self.onmessage = (message: MessageEvent<JournalRequest>) => {
  const request = message.data;
  queue = queue.then(async () => {
    let answer: JournalAnswer;
    try {
      answer = { id: request.id, recorded: await step(request) };
    } catch (error) {
      answer = { id: request.id, error: error instanceof Error ? error.message : String(error) };
    }
    self.postMessage(answer);
  });
};
