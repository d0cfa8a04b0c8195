// The "purse-" idempotency key of a transfer: made at the first preview of a signature (source,
// recipient, amount), reused while those stay the same (across a lock and a new unlock), and
// forgotten only by a completed transfer.
export interface TransferKeySource {
  // Microseconds of the device clock.
  nowMicros(): bigint;
  // A secure random whole number below 2^32.
  random32(): number;
}

export const browserTransferKeySource: TransferKeySource = {
  nowMicros: () => BigInt(Math.round((performance.timeOrigin + performance.now()) * 1000)),
  random32: () => crypto.getRandomValues(new Uint32Array(1))[0] ?? 0,
};

export function transferSignature(source: string, recipient: string, coins: number): string {
  return `${source}:${recipient}:${coins}`;
}

export class PurseTransferKey {
  private signature: string | null = null;
  private key: string | null = null;

  constructor(private readonly source: TransferKeySource = browserTransferKeySource) {}

  // The key for these details: the stored one when they are the same, a new one otherwise.
  keyFor(signature: string): string {
    if (this.key !== null && this.signature === signature) return this.key;
    this.signature = signature;
    this.key = `purse-${this.source.nowMicros()}-${this.source.random32()}`;
    return this.key;
  }

  // Only a completed transfer forgets the key; a refusal or a failure keeps it for the retry.
  completed(): void {
    this.signature = null;
    this.key = null;
  }
}
