import type { Deferred } from '#src/core/network/testing/deferred.ts';
import { deferred } from '#src/core/network/testing/deferred.ts';
import type { SecureStore } from '#src/core/storage/secure_store.ts';

// Secure storage in a map, with a call log ("read k", "write k", "delete k") and a way to hold
// the next delete of a key until the test lets it finish.
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  private readonly heldDeletes = new Map<string, Deferred<void>>();
  failReads = false;

  constructor(readonly log: string[] = []) {}

  async read(key: string): Promise<string | null> {
    this.log.push(`read ${key}`);
    if (this.failReads) throw new Error('secure storage unavailable');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.log.push(`write ${key}`);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.log.push(`delete ${key}`);
    const held = this.heldDeletes.get(key);
    if (held !== undefined) {
      this.heldDeletes.delete(key);
      await held.promise;
    }
    this.values.delete(key);
  }

  holdNextDelete(key: string): Deferred<void> {
    const held = deferred<void>();
    this.heldDeletes.set(key, held);
    return held;
  }
}
