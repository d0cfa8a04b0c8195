import { provider } from '#src/core/state/holders.ts';

export type GiftReceiptClaim = 'first' | 'duplicate' | 'unavailable';

// Claims kept before the oldest is forgotten; far more than one sitting shows.
const CLAIMS_KEPT = 2_000;

// Stand-in until the receipt journal lands: claims live in memory for this run only, so each gift
// and support announcement plays once per user until the app is reloaded.
export class GiftVisualReceiptStore {
  private readonly claims = new Set<string>();

  async claim(userId: string, eventId: string, kind: string, roomId: string): Promise<GiftReceiptClaim> {
    if (userId === '' || eventId === '') return 'unavailable';
    const key = JSON.stringify([userId, kind, roomId, eventId]);
    if (this.claims.has(key)) return 'duplicate';
    this.claims.add(key);
    if (this.claims.size > CLAIMS_KEPT) {
      const oldest = this.claims.values().next().value;
      if (oldest !== undefined) this.claims.delete(oldest);
    }
    return 'first';
  }
}

export const giftVisualReceiptStoreProvider = provider(() => new GiftVisualReceiptStore(), {
  name: 'giftVisualReceiptStoreProvider',
});
