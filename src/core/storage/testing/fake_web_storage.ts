import type { WebStorage } from '../browser_preference_store';

// A localStorage stand-in with the two failures browsers really show: a full storage
// throwing QuotaExceededError, and a storage that drops writes without a word.
export class FakeWebStorage implements WebStorage {
  readonly items = new Map<string, string>();
  quotaChars = Number.POSITIVE_INFINITY;
  dropWrites = false;

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.dropWrites) return;
    const used = [...this.items].reduce((sum, [k, v]) => (k === key ? sum : sum + k.length + v.length), 0);
    if (used + key.length + value.length > this.quotaChars) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    if (this.dropWrites) return;
    this.items.delete(key);
  }
}
