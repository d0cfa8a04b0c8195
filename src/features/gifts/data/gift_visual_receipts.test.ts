/*
 * Checks the claim path from the bottom up: the hashing of ids into keys, the single step that
 * edits one shard's bytes, and then whole claims through the store. The claims run over two kinds
 * of journal. The in-memory one shows which answers outlive a store instance, while the deferred
 * one settles a step only when the test says so, which makes ordering and the in-flight limit
 * visible. A store gets a lane of its own unless the test passes one in to share.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MemoryReceiptJournal, MemoryShard } from '../testing/memory_receipt_journal.ts';
import {
  accountFolderName,
  CLAIMS_IN_FLIGHT_MAX,
  FileGiftVisualReceiptStore,
  type GiftReceiptDecision,
  RECENT_KEYS_MAX,
  ReceiptClaimLane,
  type ReceiptJournal,
  receiptKey,
} from './gift_visual_receipts.ts';
import { ReceiptShardFullError, runJournalStep, SHARD_MAX_BYTES } from './receipt_journal_step.ts';

/**
 * The ids stand in hashing order (user, room, kind, event), not in the order `claim` takes them.
 * The second vector needs a quote, a backslash and a control character escaped, and the third has
 * text that JSON leaves unchanged and UTF-8 spreads over several bytes. Keys are compared with
 * those already in the journal, so an encoding that changed these digests would make old receipts
 * count as new.
 */
const KEY_VECTORS = [
  {
    ids: ['u1', 'r1', 'gift', 'm1'],
    key: '3ff143e49f43cf00a52dccca0223437baef41e892946b671b3aa842afa266f31',
  },
  {
    ids: ['u"1', 'r\\1', 'gift', 'm\u00011'],
    key: '38a938cbc9858b8ccdec0ed9d40bfaeb59c6ea84cce2857358e0a3302541c963',
  },
  {
    ids: ['مستخدم', 'غرفة', 'support', 'هدية'],
    key: '07c04559a011d8c416a7db8a66b641ee805a2ac3a4d4996761f6a70683ce68f9',
  },
] as const;

describe('receipt keys', () => {
  it.each(KEY_VECTORS)('hashes $ids', ({ ids: [user, room, kind, event], key }) => {
    expect(receiptKey(user, room, kind, event)).toBe(key);
  });

  it('agrees with node:crypto on the keys and the account folders', () => {
    const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
    for (const { ids } of KEY_VECTORS) {
      const [user, room, kind, event] = ids;
      expect(receiptKey(user, room, kind, event)).toBe(sha(JSON.stringify(ids)));
      expect(accountFolderName(ids[0])).toBe(sha(ids[0]));
    }
    // The literal pins the folder name itself, since a new name would leave an account's earlier
    // shards unread.
    expect(accountFolderName('u1')).toBe('bb82030dbc2bcaba32a90bf2e207a84a856fc5f033b77c480836ab6f77f40f19');
  });
});

/**
 * Both have the shape of a real key, 64 lower-case hex characters, so a line with its newline
 * takes 65 bytes.
 */
const KEY = 'ab'.repeat(32);
const OTHER = 'cd'.repeat(32);
const bytes = (text: string) => new TextEncoder().encode(text);
// A shard of whole lines that ends exactly at `size` bytes: receipts, then empty lines to pad.
const shardOf = (size: number) => {
  // For 8 MiB, 8,388,608 bytes, this gives 129,055 receipts and 33 newlines of padding. The
  // receipts are all OTHER, so a step for KEY finds no match and has to append.
  const lines = Math.floor(size / 65);
  return bytes(`${`${OTHER}\n`.repeat(lines)}${'\n'.repeat(size - lines * 65)}`);
};

describe('the journal step', () => {
  // Bytes after the last newline are a torn write: they are dropped, and even a complete key there
  // does not count as recorded. A finished line that is neither empty nor a lower-case key
  // condemns the whole shard, so in the short-line case KEY is recorded anew although the old
  // shard held it. Invalid UTF-8 does the same, even in the torn tail.
  it.each<{ name: string; shard: Uint8Array; recorded: boolean; after: string | null; setAside: boolean }>([
    { name: 'an empty shard', shard: bytes(''), recorded: true, after: `${KEY}\n`, setAside: false },
    {
      name: 'the key present',
      shard: bytes(`${OTHER}\n${KEY}\n`),
      recorded: false,
      after: `${OTHER}\n${KEY}\n`,
      setAside: false,
    },
    {
      name: 'a torn last line of 20 hex characters',
      shard: bytes(`${OTHER}\n${'a'.repeat(20)}`),
      recorded: true,
      after: `${OTHER}\n${KEY}\n`,
      setAside: false,
    },
    { name: 'a torn line only', shard: bytes('0123'), recorded: true, after: `${KEY}\n`, setAside: false },
    {
      name: 'empty lines',
      shard: bytes(`\n\n${OTHER}\n\n`),
      recorded: true,
      after: `\n\n${OTHER}\n\n${KEY}\n`,
      setAside: false,
    },
    { name: 'the key as a torn line', shard: bytes(KEY), recorded: true, after: `${KEY}\n`, setAside: false },
    {
      name: 'an upper-case line',
      shard: bytes(`${KEY.toUpperCase()}\n`),
      recorded: true,
      after: `${KEY}\n`,
      setAside: true,
    },
    {
      name: 'a short line',
      shard: bytes(`${OTHER}\nabc\n${KEY}\n`),
      recorded: true,
      after: `${KEY}\n`,
      setAside: true,
    },
    {
      name: 'invalid UTF-8',
      shard: new Uint8Array([0xff, 0x0a]),
      recorded: true,
      after: `${KEY}\n`,
      setAside: true,
    },
    {
      name: 'invalid UTF-8 in a torn tail',
      shard: new Uint8Array([...bytes(`${OTHER}\n`), 0xc3]),
      recorded: true,
      after: `${KEY}\n`,
      setAside: true,
    },
  ])('over $name', ({ shard, recorded, after, setAside }) => {
    // The step gets its own copy of the bytes, so `shard` still holds the original for the
    // comparison with what was set aside.
    const file = new MemoryShard(shard.slice());
    const aside: Uint8Array[] = [];
    expect(runJournalStep(file, KEY, (copy) => aside.push(copy))).toBe(recorded);
    expect(file.text).toBe(after);
    expect(aside).toEqual(setAside ? [shard] : []);
  });

  it('appends to a shard of exactly 8 MiB and refuses one byte more', () => {
    const full = new MemoryShard(shardOf(SHARD_MAX_BYTES));
    expect(runJournalStep(full, KEY, () => {})).toBe(true);
    // The limit applies to the size before the append, so a shard exactly at it may still grow by
    // one 65-byte line.
    expect(full.getSize()).toBe(SHARD_MAX_BYTES + 65);
    const over = new MemoryShard(shardOf(SHARD_MAX_BYTES + 1));
    expect(() => runJournalStep(over, KEY, () => {})).toThrow(ReceiptShardFullError);
    expect(over.getSize()).toBe(SHARD_MAX_BYTES + 1);
  });

  it('answers from a shard set aside once it holds the key again', async () => {
    const journal = new MemoryReceiptJournal();
    // The first two characters of the key pick the shard, here `/base/acct/ab.receipts`; the
    // planted file must sit on that very path for the step to meet it.
    const path = `/base/acct/${KEY.slice(0, 2)}.receipts`;
    journal.shards.set(path, new MemoryShard(bytes('not a receipt\n')));
    expect(await journal.record('/base', 'acct', KEY)).toBe(true);
    expect(await journal.record('/base', 'acct', KEY)).toBe(false);
    expect(journal.asides.get(`${path}.aside`)).toEqual(bytes('not a receipt\n'));
  });
});

// A journal whose steps wait until the test finishes them, in any order it likes.
class DeferredJournal implements ReceiptJournal {
  /**
   * Finished steps stay in the list, so its length counts every call to the journal and an index
   * is the order of arrival.
   */
  readonly steps: { key: string; finish(recorded: boolean): void; fail(): void }[] = [];
  readonly recorded = new Set<string>();

  record(_base: string, _account: string, key: string): Promise<boolean> {
    // The promise stays pending until the test calls `finish` or `fail`, which holds up the lane's
    // chain and everything queued behind it.
    return new Promise((resolve, reject) => {
      this.steps.push({
        key,
        finish: (recorded) => {
          if (recorded) this.recorded.add(key);
          resolve(recorded);
        },
        fail: () => reject(new Error('disk')),
      });
    });
  }
}

/**
 * A timer fires only after the pending promise callbacks have run. The store awaits its base
 * folder before it calls the journal, so a step shows up in `steps` only after such a turn.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Two calls without a lane give stores that share nothing but the journal.
 */
const storeOn = (journal: ReceiptJournal, lane = new ReceiptClaimLane(), base = async () => '/base') =>
  new FileGiftVisualReceiptStore(base, journal, lane);

describe('claims', () => {
  it.each<{ name: string; args: [string, string, string, string] }>([
    { name: 'no user', args: ['', 'e', 'gift', 'r'] },
    { name: 'no event', args: ['u', '', 'gift', 'r'] },
    { name: 'no room', args: ['u', 'e', 'gift', ''] },
    { name: 'another kind', args: ['u', 'e', 'entrance', 'r'] },
  ])('answers unavailable at once for $name', async ({ args }) => {
    const journal = new DeferredJournal();
    expect(await storeOn(journal).claim(...args)).toBe('unavailable');
    expect(journal.steps).toEqual([]);
  });

  it('answers a second claim of one key duplicate without touching the journal', async () => {
    const journal = new DeferredJournal();
    const store = storeOn(journal);
    const first = store.claim('u', 'e', 'gift', 'r');
    // Neither claim has been remembered yet, so both join the chain. The second is answered by the
    // repeated look at the recent keys once its turn comes, the third one below before it reaches
    // the chain.
    const second = store.claim('u', 'e', 'gift', 'r');
    await turn();
    expect(journal.steps).toHaveLength(1);
    journal.steps[0]?.finish(true);
    expect([await first, await second]).toEqual(['first', 'duplicate']);
    expect(await store.claim('u', 'e', 'gift', 'r')).toBe('duplicate');
    expect(journal.steps).toHaveLength(1);
  });

  it('keys by room and kind: the same event id elsewhere is a first claim', async () => {
    const journal = new MemoryReceiptJournal();
    const store = storeOn(journal);
    const answers = await Promise.all([
      store.claim('u', 'e', 'gift', 'r1'),
      store.claim('u', 'e', 'gift', 'r2'),
      store.claim('u', 'e', 'support', 'r1'),
      store.claim('v', 'e', 'gift', 'r1'),
    ]);
    expect(answers).toEqual(['first', 'first', 'first', 'first']);
  });

  it('answers duplicate from the journal after a restart', async () => {
    const journal = new MemoryReceiptJournal();
    expect(await storeOn(journal).claim('u', 'e', 'gift', 'r')).toBe('first');
    // The new store has no recent keys, so this answer can only come from the journal.
    expect(await storeOn(journal).claim('u', 'e', 'gift', 'r')).toBe('duplicate');
  });

  it('refuses the 65th claim in flight without remembering it', async () => {
    const journal = new DeferredJournal();
    const store = storeOn(journal);
    // `claim` raises the in-flight count before it returns, so all 64 are counted here although
    // only one step can start.
    const waiting = Array.from({ length: CLAIMS_IN_FLIGHT_MAX }, (_, i) =>
      store.claim('u', `e${i}`, 'gift', 'r'),
    );
    expect(await store.claim('u', 'late', 'gift', 'r')).toBe('unavailable');
    // Step i reaches the journal only after step i - 1 has settled, hence a turn before each
    // finish.
    for (let i = 0; i < CLAIMS_IN_FLIGHT_MAX; i += 1) {
      await turn();
      journal.steps[i]?.finish(true);
    }
    expect(new Set(await Promise.all(waiting))).toEqual(new Set(['first']));
    const again = store.claim('u', 'late', 'gift', 'r');
    await turn();
    journal.steps.at(-1)?.finish(true);
    // Had the refusal left the key behind, this would be `duplicate`.
    expect(await again).toBe('first');
  });

  it('runs steps one at a time in claim order, and a failed one blocks nothing and is not remembered', async () => {
    const journal = new DeferredJournal();
    const store = storeOn(journal);
    const a = store.claim('u', 'a', 'gift', 'r');
    const b = store.claim('u', 'b', 'gift', 'r');
    await turn();
    // The claim for b is accepted but must not reach the journal while a's step is open.
    expect(journal.steps.map((step) => step.key)).toEqual([receiptKey('u', 'r', 'gift', 'a')]);
    journal.steps[0]?.fail();
    await turn();
    expect(journal.steps).toHaveLength(2);
    journal.steps[1]?.finish(true);
    expect([await a, await b]).toEqual(['unavailable', 'first']);
    // The failed step never added its key to the recent ones, so the retry goes to the journal as
    // a third step.
    const retry = store.claim('u', 'a', 'gift', 'r');
    await turn();
    journal.steps[2]?.finish(true);
    expect(await retry).toBe('first');
  });

  it('answers unavailable when the folder cannot be found', async () => {
    const journal = new DeferredJournal();
    const store = storeOn(journal, new ReceiptClaimLane(), async () => {
      throw new Error('no folder');
    });
    expect(await store.claim('u', 'e', 'gift', 'r')).toBe('unavailable');
    expect(journal.steps).toEqual([]);
  });

  it('shares one chain and one in-flight count between two stores', async () => {
    const journal = new DeferredJournal();
    const lane = new ReceiptClaimLane();
    const one = storeOn(journal, lane);
    const two = storeOn(journal, lane);
    const order: string[] = [];
    const a = one.claim('u', 'a', 'gift', 'r').then((answer) => order.push(`a ${answer}`));
    const b = two.claim('u', 'b', 'gift', 'r').then((answer) => order.push(`b ${answer}`));
    await turn();
    expect(journal.steps).toHaveLength(1);
    // The count covers the claim still waiting as well as the one running, across both stores.
    expect(lane.inFlight).toBe(2);
    journal.steps[0]?.finish(true);
    await turn();
    journal.steps[1]?.finish(true);
    await Promise.all([a, b]);
    expect(order).toEqual(['a first', 'b first']);
    expect(lane.inFlight).toBe(0);
  });

  it('forgets the oldest of more than 256 recent keys, leaving the journal to answer', async () => {
    const journal = new MemoryReceiptJournal();
    const store = storeOn(journal);
    // The `<=` makes 257 claims, e0 to e256, so remembering e256 pushes out e0.
    for (let i = 0; i <= RECENT_KEYS_MAX; i += 1) await store.claim('u', `e${i}`, 'gift', 'r');
    const steps = journal.steps.length;
    // The newest key is asked for first and answered from memory; e0 then costs the one extra
    // journal step counted below.
    const answers: GiftReceiptDecision[] = [
      await store.claim('u', `e${RECENT_KEYS_MAX}`, 'gift', 'r'),
      await store.claim('u', 'e0', 'gift', 'r'),
    ];
    expect(answers).toEqual(['duplicate', 'duplicate']);
    expect(journal.steps.length).toBe(steps + 1);
  });
});
