import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { SerialChain } from '#src/core/utils/serial_chain.ts';

export type GiftReceiptDecision = 'first' | 'duplicate' | 'unavailable';

export type GiftReceiptKind = 'gift' | 'support';

export const RECENT_KEYS_MAX = 256;
export const CLAIMS_IN_FLIGHT_MAX = 64;
export const RECEIPT_STORE_FOLDER = 'gift_visual_receipts_v1';

// Whether an effect or a support announcement may show: only `first` lets it through.
export interface GiftVisualReceiptStore {
  claim(userId: string, eventId: string, kind: string, roomId: string): Promise<GiftReceiptDecision>;
}

// Records a key in its account's shard: true when recorded now, false when it was there before.
export interface ReceiptJournal {
  record(basePath: string, accountFolder: string, key: string): Promise<boolean>;
}

const sha256Hex = (text: string) => bytesToHex(sha256(utf8ToBytes(text)));

// JSON.stringify escapes quotes, backslashes and control characters as JSON requires and writes every
// other character unchanged; it would also escape a lone surrogate, which ids never hold.
export function receiptKey(userId: string, roomId: string, kind: string, eventId: string): string {
  return sha256Hex(JSON.stringify([userId, roomId, kind, eventId]));
}

export function accountFolderName(userId: string): string {
  return sha256Hex(userId);
}

export function shardFileName(key: string): string {
  return `${key.slice(0, 2)}.receipts`;
}

// The chain of journal steps and the count of claims waiting on it, shared by every store instance so
// that steps run one at a time, in the order claims were accepted, whichever store accepted them.
export class ReceiptClaimLane {
  readonly chain = new SerialChain();
  inFlight = 0;
}

export class FileGiftVisualReceiptStore implements GiftVisualReceiptStore {
  private readonly recent = new Set<string>();

  constructor(
    private readonly baseFolder: () => Promise<string>,
    private readonly journal: ReceiptJournal,
    private readonly lane: ReceiptClaimLane,
  ) {}

  // Never fails: every error is `unavailable`. Everything up to the chain runs in the caller's turn,
  // so claims join the chain in the order they were made.
  claim(userId: string, eventId: string, kind: string, roomId: string): Promise<GiftReceiptDecision> {
    if (userId === '' || roomId === '' || eventId === '' || (kind !== 'gift' && kind !== 'support')) {
      return Promise.resolve('unavailable');
    }
    const key = receiptKey(userId, roomId, kind, eventId);
    if (this.recent.has(key)) return Promise.resolve('duplicate');
    if (this.lane.inFlight >= CLAIMS_IN_FLIGHT_MAX) return Promise.resolve('unavailable');
    const account = accountFolderName(userId);
    this.lane.inFlight += 1;
    return this.lane.chain
      .run(async () => {
        try {
          return await this.work(key, account);
        } finally {
          this.lane.inFlight -= 1;
        }
      })
      .catch((): GiftReceiptDecision => 'unavailable');
  }

  private async work(key: string, account: string): Promise<GiftReceiptDecision> {
    // A claim of the same key may have finished while this one waited.
    if (this.recent.has(key)) return 'duplicate';
    let recorded: boolean;
    try {
      const base = await this.baseFolder();
      recorded = await this.journal.record(base, account, key);
    } catch {
      return 'unavailable';
    }
    this.recent.add(key);
    if (this.recent.size > RECENT_KEYS_MAX) {
      const oldest = this.recent.values().next().value;
      if (oldest !== undefined) this.recent.delete(oldest);
    }
    return recorded ? 'first' : 'duplicate';
  }
}
