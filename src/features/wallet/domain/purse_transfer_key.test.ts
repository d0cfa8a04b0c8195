/*
 * Checks when a transfer keeps its idempotency key and when it gets a new one. A key holder is
 * asked for the key of a signature, built from source, recipient and amount, and the answers are
 * compared. A counting source replaces the clock and the random numbers, so results are
 * repeatable.
 */
import { describe, expect, it } from 'vitest';
import { PurseTransferKey, type TransferKeySource, transferSignature } from './purse_transfer_key.ts';

/**
 * Both values grow with each reading, starting at 1000001 and 8, so a key made from fresh readings
 * cannot equal an earlier one by chance.
 */
function counting(): TransferKeySource {
  let tick = 1_000_000n;
  let random = 7;
  return {
    nowMicros: () => {
      tick += 1n;
      return tick;
    },
    random32: () => {
      random += 1;
      return random;
    },
  };
}

describe('the transfer key', () => {
  const same = transferSignature('P1', '12345678', 500);
  it.each<{ name: string; steps: (key: PurseTransferKey) => [string, string] }>([
    {
      name: 'the same details after a lock and an unlock reuse the key',
      // The second signature is built anew from equal details, so the key has to follow the
      // content.
      steps: (key) => [key.keyFor(same), key.keyFor(transferSignature('P1', '12345678', 500))],
    },
    {
      name: 'a refused or failed confirmation keeps it for the second try',
      // Nothing is reported to the holder between the two requests, which is how an unsuccessful
      // confirmation looks to it.
      steps: (key) => {
        const first = key.keyFor(same);
        return [first, key.keyFor(same)];
      },
    },
  ])('$name', ({ steps }) => {
    const [first, second] = steps(new PurseTransferKey(counting()));
    expect(second).toBe(first);
    expect(first).toMatch(/^purse-\d+-\d+$/);
  });

  // Each case changes a single detail, so every part of the signature is shown to count.
  it.each([
    { name: 'another amount', changed: transferSignature('P1', '12345678', 501) },
    { name: 'another recipient', changed: transferSignature('P1', '12345679', 500) },
    { name: 'another source', changed: transferSignature('P2', '12345678', 500) },
  ])('makes a new key for $name', ({ changed }) => {
    const key = new PurseTransferKey(counting());
    const first = key.keyFor(same);
    expect(key.keyFor(changed)).not.toBe(first);
  });

  it('forgets the key only after a completed transfer', () => {
    const key = new PurseTransferKey(counting());
    const first = key.keyFor(same);
    // The details stay the same afterwards, so only this call can account for the new key; a
    // second equal transfer is then a transfer of its own.
    key.completed();
    expect(key.keyFor(same)).not.toBe(first);
  });
});
