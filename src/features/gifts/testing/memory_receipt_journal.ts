import type { Override } from '#src/core/state/holders.ts';
import type { ReceiptJournal } from '../data/gift_visual_receipts.ts';
import { type ReceiptShardHandle, runJournalStep } from '../data/receipt_journal_step.ts';
import {
  receiptBaseFolderProvider,
  receiptJournalProvider,
} from '../presentation/notifiers/gift_visual_receipt_provider.ts';

// A shard file held in memory, with the sync access handle's offsets and truncation.
export class MemoryShard implements ReceiptShardHandle {
  constructor(public bytes: Uint8Array = new Uint8Array(0)) {}

  getSize(): number {
    return this.bytes.length;
  }

  read(buffer: Uint8Array, { at }: { at: number }): number {
    const part = this.bytes.subarray(at, at + buffer.length);
    buffer.set(part);
    return part.length;
  }

  write(buffer: Uint8Array, { at }: { at: number }): number {
    if (at + buffer.length > this.bytes.length) {
      const grown = new Uint8Array(at + buffer.length);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes.set(buffer, at);
    return buffer.length;
  }

  truncate(size: number): void {
    const cut = new Uint8Array(size);
    cut.set(this.bytes.subarray(0, size));
    this.bytes = cut;
  }

  flush(): void {}

  get text(): string {
    return new TextDecoder().decode(this.bytes);
  }
}

// The journal of Node tests: the same step over shards in memory, keyed like the files they stand for.
export class MemoryReceiptJournal implements ReceiptJournal {
  readonly shards = new Map<string, MemoryShard>();
  readonly asides = new Map<string, Uint8Array>();
  readonly steps: string[] = [];

  async record(basePath: string, accountFolder: string, key: string): Promise<boolean> {
    const path = `${basePath}/${accountFolder}/${key.slice(0, 2)}.receipts`;
    this.steps.push(key);
    let shard = this.shards.get(path);
    if (shard === undefined) {
      shard = new MemoryShard();
      this.shards.set(path, shard);
    }
    return runJournalStep(shard, key, (bytes) => this.asides.set(`${path}.aside`, bytes));
  }
}

// The receipt store of a container over an in-memory journal.
export function memoryReceipts(journal = new MemoryReceiptJournal()): Override[] {
  return [
    receiptJournalProvider.overrideWithValue(journal),
    receiptBaseFolderProvider.overrideWithValue(async () => '/gift_visual_receipts_v1'),
  ];
}
