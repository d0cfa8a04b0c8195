import { provider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';

// Below 2^20, as the server expects of the key's random part.
const KEY_RANDOM_LIMIT = 1_048_576;

export function storePurchaseKey(nowMicros: number, random: number): string {
  return `store-${Math.trunc(nowMicros)}-${Math.floor(random * KEY_RANDOM_LIMIT)}`;
}

function freshKey(): string {
  return storePurchaseKey((performance.timeOrigin + performance.now()) * 1000, Math.random());
}

// How an attempt ended: with any answer of the server (success, refusal, conflict), or without one
// (network failure, time-out), when the server may have charged.
export type StorePurchaseOutcome = 'answered' | 'unanswered';

// One key per item while its purchase has had no answer: after a time-out the server may have
// charged, and buying again under the same key answers that purchase instead of charging twice.
// Held in memory only, never stored.
export class StorePurchaseKeys {
  private readonly open = new Map<string, string>();

  constructor(private readonly makeKey: () => string = freshKey) {}

  keyFor(code: string): string {
    let key = this.open.get(code);
    if (key === undefined) {
      key = this.makeKey();
      this.open.set(code, key);
    }
    return key;
  }

  settle(code: string, outcome: StorePurchaseOutcome): void {
    if (outcome === 'answered') this.open.delete(code);
  }
}

// Per account: another account's unanswered purchase is not this one's.
export const storePurchaseKeysProvider = provider(
  (ref) => {
    ref.watch(signedInPublicIdProvider);
    return new StorePurchaseKeys();
  },
  { name: 'storePurchaseKeysProvider' },
);
