/*
 * Runs receipt claims in a web worker and matches its answers to the waiting callers. A claim
 * starts or reuses the worker, stores its promise callbacks under a fresh id and posts the
 * request; the answer brings the id back and settles that promise. Closing and a worker error
 * share one path, which stops the worker and rejects all waiting claims.
 */
import type { ReceiptJournal } from './gift_visual_receipts.ts';
import type { JournalAnswer, JournalRequest } from './receipt_journal_worker.ts';

interface Pending {
  resolve(recorded: boolean): void;
  reject(error: Error): void;
}

// Hands each journal step to one module worker, started on the first claim. A worker that fails to
// start or dies fails the steps it held; the next claim starts a new one.
export class WorkerReceiptJournal implements ReceiptJournal {
  private worker: Worker | null = null;
  /**
   * Keeps counting across restarts, so an id is not reused for a later worker's claim.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  record(basePath: string, accountFolder: string, key: string): Promise<boolean> {
    return new Promise((resolve, reject) => {
      let worker: Worker;
      try {
        // A failed start rejects this claim alone, before anything is stored for it.
        worker = this.workerOrStart();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      const request: JournalRequest = { id, basePath, accountFolder, key };
      worker.postMessage(request);
    });
  }

  dispose(): void {
    this.fail(new Error('Receipt journal closed'));
  }

  private workerOrStart(): Worker {
    if (this.worker !== null) return this.worker;
    if (typeof Worker === 'undefined') throw new Error('No worker to run the receipt journal');
    const worker = new Worker(new URL('./receipt_journal_worker.ts', import.meta.url), {
      type: 'module',
      name: 'gift-receipts',
    });
    worker.onmessage = (event: MessageEvent<JournalAnswer>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      // No entry means the claim was already rejected.
      if (waiting === undefined) return;
      this.pending.delete(answer.id);
      if ('error' in answer) waiting.reject(new Error(answer.error));
      else waiting.resolve(answer.recorded);
    };
    // Errors inside a step come back as answers, so this handles failures outside one, such as a
    // script that does not load.
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error('Receipt journal worker failed'));
    };
    this.worker = worker;
    return worker;
  }

  private fail(error: Error): void {
    this.worker?.terminate();
    this.worker = null;
    // Copied first, because clearing the map would leave nothing to reject.
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const entry of waiting) entry.reject(error);
  }
}

// The store folder under the origin's private file system, the web's application-support folder.
export async function browserReceiptBaseFolder(): Promise<string> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    throw new Error('No private file system for receipts');
  }
  // The worker splits the path at slashes and drops empty parts, so the leading slash adds no
  // folder.
  return '/gift_visual_receipts_v1';
}
