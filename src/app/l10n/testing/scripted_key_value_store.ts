/*
 * Keeps key-value pairs in memory and lets a test decide when a read finishes and whether reads or
 * writes fail. The failure flags are looked at during each call, so they can be switched midway
 * through a test.
 */
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import type { KeyValueStore } from '#src/core/storage/key_value_store.ts';

// A store whose reads can be held open or failed, recording every write.
export class ScriptedKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly writes: [key: string, value: string][] = [];
  private readonly heldReads = new Map<string, Deferred<void>>();
  failReads = false;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  // The next reads of the key wait until release(key).
  hold(key: string): void {
    this.heldReads.set(key, deferred());
  }

  release(key: string): void {
    this.heldReads.get(key)?.resolve();
    this.heldReads.delete(key);
  }

  async read(key: string): Promise<string | null> {
    // A held read checks failReads and looks up its value after the release, so changes made
    // meanwhile count.
    await this.heldReads.get(key)?.promise;
    if (this.failReads) throw new Error('storage unavailable');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    // Recorded before the failure check, so a failed write is listed here but leaves values
    // unchanged.
    this.writes.push([key, value]);
    if (this.failWrites) throw new Error('storage full');
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
