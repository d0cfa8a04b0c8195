/*
 * Exercises the conversation list cache against an in-memory secure store and a clock that the
 * tests set by hand. The write tests look at what is kept, cut or left out of the stored entry,
 * and the read tests at age, damaged entries and sign-out. Tests save a page, then inspect the raw
 * entry in the store or read it back through the cache. Two of them change the account between
 * starting an operation and awaiting it, which relies on queued actions running only after the
 * current synchronous code.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '#src/features/auth/testing/memory_secure_store.ts';
import { ConversationListCache, cutCodePoints, LIST_CACHE_MAX_BYTES } from './conversation_list_cache';
import { ApiConversation, type ConversationListPage } from './conversation_models';

const NOW = Date.parse('2026-06-01T12:00:00Z');
/**
 * Builds a row through the real JSON reader; extra fields replace whole top-level keys, so passing
 * other_user drops the default peer name as well.
 */
const row = (id: string, extra: Record<string, unknown> = {}) =>
  ApiConversation.fromJson({
    public_id: id,
    other_user: { public_id: `u_${id}`, name: `Peer ${id}` },
    last_message_body: 'hello',
    last_message_at: '2026-06-01T11:00:00Z',
    unread_count: 2,
    send_policy: { allowed: true, mutual_follow: true },
    ...extra,
  });
const pageOf = (
  rows: ApiConversation[],
  extra: Partial<ConversationListPage> = {},
): ConversationListPage => ({
  rows,
  page: 1,
  hasMore: false,
  unreadMessagesCount: 4,
  ...extra,
});

function testbed(account: string | null = 'A') {
  const store = new MemorySecureStore();
  // The cache gets a closure over this variable, so setNow changes the time it sees without
  // rebuilding it.
  let now = NOW;
  const cache = new ConversationListCache(store, () => now);
  // The account must be active before a save, or the cache would skip the write.
  cache.activate(account);
  return {
    store,
    cache,
    setNow: (at: number) => {
      now = at;
    },
    stored: async (who = 'A') => {
      // Looks in the map directly and not through the store's read, because one test counts the
      // read lines in the store's log.
      const text = store.values.get(await cache._key(who));
      return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
    },
  };
}

describe('ConversationListCache writes', () => {
  it('keys the entry by the hash of the account and reads back the first page with no policy', async () => {
    const t = testbed();
    await t.cache.save('A', pageOf([row('c1')]));
    expect(await t.cache._key('A')).toMatch(/^chat_list_cache_v1_[0-9a-f]{64}$/);
    const read = await t.cache.read('A');
    expect(read).toMatchObject({ page: 1, hasMore: false, unreadMessagesCount: 4 });
    expect(read?.rows[0]).toMatchObject({ publicId: 'c1', unreadCount: 2, lastMessageBody: 'hello' });
    // The row went in with an allowed policy. The entry leaves the policy out, so reading it back
    // falls to the unavailable one.
    expect(read?.rows[0]?.sendPolicy.reason).toBe('unavailable');
  });

  it.each([
    { name: '31 rows keep 30, with more to come', rows: 31, extra: {}, kept: 30, hasMore: true },
    { name: 'a page 2 stores nothing', rows: 3, extra: { page: 2 }, kept: null, hasMore: null },
    {
      name: 'a conversation id of 129 characters is left out',
      rows: 0,
      extra: { long: true },
      kept: 1,
      hasMore: true,
    },
  ])('$name', async ({ rows, extra, kept, hasMore }) => {
    const t = testbed();
    const list = Array.from({ length: rows }, (_, i) => row(`c${i}`));
    // The long case starts from 0 rows and adds two: the 129-character id is refused and "ok" is
    // kept. One row kept out of two is why has_more becomes true although the page said false.
    if ('long' in extra) list.push(row('x'.repeat(129)), row('ok'));
    await t.cache.save('A', pageOf(list, 'page' in extra ? { page: extra.page as number } : {}));
    const entry = await t.stored();
    if (kept === null) {
      expect(entry).toBeUndefined();
      return;
    }
    expect((entry?.rows as unknown[] | undefined)?.length).toBe(kept);
    expect(entry?.has_more).toBe(hasMore);
  });

  it('cuts texts at code points and drops rows from the end until the entry fits', async () => {
    const t = testbed();
    // Each emoji is one code point but two UTF-16 units and four UTF-8 bytes, so a cut counted in
    // units would give 256 emoji and not 512.
    const emoji = '😀'.repeat(600);
    expect(cutCodePoints(emoji, 512)).toBe('😀'.repeat(512));
    // The previews bring the entry over the limit: 512 emoji take 2,048 bytes, so 30 rows take
    // 61,440, and 128-letter names add 3,840. That is 65,280 before the field names, against a
    // limit of 65,536. The avatar text has 10 + 2,040 = 2,050 characters, over its own limit of
    // 2,048, so it is stored as null and adds almost nothing.
    const wide = Array.from({ length: 30 }, (_, i) =>
      row(`c${i}`, {
        last_message_body: emoji,
        other_user: {
          public_id: `u${i}`,
          name: 'n'.repeat(500),
          avatar_url: `https://a/${'x'.repeat(2040)}`,
        },
      }),
    );
    await t.cache.save('A', pageOf(wide));
    const entry = await t.stored();
    const rows = entry?.rows as Record<string, unknown>[];
    expect(rows.length).toBeLessThan(30);
    expect(rows[0]?.last_message_body).toBe('😀'.repeat(512));
    expect((rows[0]?.other_user as { name?: string } | undefined)?.name?.length).toBe(128);
    // Measured in UTF-8 bytes as the cache does; the length of the string would count each emoji
    // as 2 and not 4.
    expect(new TextEncoder().encode(JSON.stringify(entry)).length).toBeLessThanOrEqual(LIST_CACHE_MAX_BYTES);
    expect(entry?.has_more).toBe(false);
  });

  it('stores an avatar of 2,048 characters and drops one of 2,049', async () => {
    const t = testbed();
    const avatar = (n: number) => `https://${'a'.repeat(n - 8)}`;
    await t.cache.save(
      'A',
      pageOf([
        row('c1', { other_user: { public_id: 'u1', avatar_url: avatar(2048) } }),
        row('c2', { other_user: { public_id: 'u2', avatar_url: avatar(2049) } }),
      ]),
    );
    const rows = (await t.stored())?.rows as { other_user: { avatar_url: string | null } }[];
    expect(rows.map((r) => r.other_user.avatar_url?.length ?? null)).toEqual([2048, null]);
  });

  it('writes nothing for account A once the account switched to B, then deletes A', async () => {
    const t = testbed();
    const saving = t.cache.save('A', pageOf([row('c1')]));
    // The save is already queued but its action has not run. When it does, the active account is
    // B, so it returns before writing; the delete of A is queued behind it.
    t.cache.activate('B');
    await saving;
    // Awaiting the save does not cover the delete, which activate starts without returning its
    // promise. A read queued after it settles only once the delete has run.
    await t.cache.read('B');
    expect(await t.stored('A')).toBeUndefined();
    expect(t.store.log.filter((line) => line.startsWith('write'))).toEqual([]);
    expect(t.store.log).toContain(`delete ${await t.cache._key('A')}`);
  });
});

describe('ConversationListCache reads', () => {
  const hourMs = 60 * 60 * 1000;
  // The limits are 24 hours of age and 5 minutes ahead of the clock. A negative savedAgo dates the
  // entry in the future: 4 minutes ahead is an age of -240,000 ms, inside the slack of -300,000,
  // while 6 minutes ahead is -360,000 and outside it.
  it.each([
    { name: 'an entry 23 h old is read', savedAgo: 23 * hourMs, read: true, deleted: false },
    {
      name: 'an entry 24 h and 1 s old is refused and deleted',
      savedAgo: 24 * hourMs + 1000,
      read: false,
      deleted: true,
    },
    { name: 'an entry dated 4 minutes ahead is read', savedAgo: -4 * 60_000, read: true, deleted: false },
    {
      name: 'an entry dated 6 minutes ahead is refused and deleted',
      savedAgo: -6 * 60_000,
      read: false,
      deleted: true,
    },
  ])('$name', async ({ savedAgo, read, deleted }) => {
    const t = testbed();
    // The clock is moved to the moment of saving and put back only after the save is awaited,
    // because the cache takes saved_at after the account hash has resolved.
    t.setNow(NOW - savedAgo);
    await t.cache.save('A', pageOf([row('c1')]));
    t.setNow(NOW);
    expect((await t.cache.read('A')) !== null).toBe(read);
    expect((await t.stored()) === undefined).toBe(deleted);
  });

  // A wrong version or owner deletes the entry. A damaged shape only gives null and leaves the
  // entry where it is.
  it.each([
    { name: 'a wrong version', edit: (e: Record<string, unknown>) => ({ ...e, version: 2 }), deleted: true },
    {
      name: 'a foreign account hash',
      edit: (e: Record<string, unknown>) => ({ ...e, account: 'f'.repeat(64) }),
      deleted: true,
    },
    { name: 'no "unread"', edit: ({ unread: _u, ...e }: Record<string, unknown>) => e, deleted: false },
    {
      name: 'a row that is not an object',
      edit: (e: Record<string, unknown>) => ({ ...e, rows: [1] }),
      deleted: false,
    },
    {
      name: 'a row without peer',
      edit: (e: Record<string, unknown>) => ({ ...e, rows: [{ public_id: 'c1' }] }),
      deleted: false,
    },
  ])('refuses $name, deleting only what the rules delete', async ({ edit, deleted }) => {
    const t = testbed();
    await t.cache.save('A', pageOf([row('c1')]));
    const key = await t.cache._key('A');
    // The edited entry goes straight into the map under the real key, so the cache meets it as if
    // it had been stored that way.
    t.store.values.set(key, JSON.stringify(edit((await t.stored()) as Record<string, unknown>)));
    expect(await t.cache.read('A')).toBeNull();
    expect(t.store.values.has(key)).toBe(!deleted);
  });

  it('answers none for a read issued before a sign-out, without touching storage', async () => {
    const t = testbed();
    await t.cache.save('A', pageOf([row('c1')]));
    const reading = t.cache.read('A');
    // The read has captured its generation but not started. Signing out raises the generation, so
    // the action returns null before it reaches the store, and the log shows no read.
    t.cache.activate(null);
    expect(await reading).toBeNull();
    expect(t.store.log.filter((line) => line.startsWith('read'))).toEqual([]);
  });
});
