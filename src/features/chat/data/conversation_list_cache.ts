/*
 * Stores the first page of an account's conversation list as one JSON entry, keyed and stamped
 * with the SHA-256 of the account id. Saving trims rows and texts to fixed limits; reading checks
 * size, version, owner, age and shape before it rebuilds the rows, and a refused entry ends in
 * null, not an error. The account must be activated first, since reads and saves for another
 * account do nothing. Both capture a generation number when called and compare it when their
 * queued action runs, so an account change drops work still waiting.
 */
import { secureStoreProvider } from '#src/app/di/providers.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';
import type { SecureStore } from '#src/core/storage/secure_store.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { ApiConversation, type ConversationListPage } from './conversation_models';

export const LIST_CACHE_KEY_PREFIX = 'chat_list_cache_v1_';
/**
 * Raise this when the stored shape changes: an entry with another version is deleted on its next
 * read.
 */
export const LIST_CACHE_VERSION = 1;
export const LIST_CACHE_MAX_ROWS = 30;
/**
 * Counted in UTF-8 bytes, not characters; enforced when the entry is built and again when it is
 * read.
 */
export const LIST_CACHE_MAX_BYTES = 65_536;
export const LIST_CACHE_TRUST_MS = 24 * 60 * 60 * 1000;
/**
 * Tolerates a clock that was set back a little after the save; an entry dated further ahead is
 * deleted.
 */
export const LIST_CACHE_FUTURE_SLACK_MS = 5 * 60 * 1000;
export const LIST_CACHE_READ_TIMEOUT_MS = 2_000;
const ID_MAX = 128;
const PREVIEW_MAX = 512;
const NAME_MAX = 128;
const URL_MAX = 2_048;
const BADGES_MAX = 6;

// The first `max` code points: a surrogate pair is never split.
export function cutCodePoints(text: string, max: number): string {
  let count = 0;
  let end = 0;
  // Iterating a string yields whole code points, whose length is 1 or 2 units. For "a😀b" and a max
  // of 2, end goes 1, then 3, and the slice keeps "a😀".
  for (const point of text) {
    if (count === max) break;
    count++;
    end += point.length;
  }
  return text.slice(0, end);
}

const byteLength = (text: string) => new TextEncoder().encode(text).length;
const validId = (id: string) => id.length >= 1 && id.length <= ID_MAX;
/**
 * An overlong address is dropped, not cut, since a cut one would no longer be the same address.
 */
const url = (value: string | null) => (value === null || value.length > URL_MAX ? null : value);

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  // The padding keeps a leading zero (10 becomes "0a"), so 32 bytes give exactly 64 digits.
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The send policy is left out, so a stored row reads back with the unavailable policy. The peer's
 * age and gender are left out too and come back as 0 and null.
 */
function rowJson(row: ApiConversation): JsonObject {
  const peer = row.otherUser;
  return {
    public_id: row.publicId,
    last_message_body: row.lastMessageBody === null ? null : cutCodePoints(row.lastMessageBody, PREVIEW_MAX),
    last_message_at: row.lastMessageAt === null ? null : row.lastMessageAt.toISOString(),
    unread: row.unread,
    unread_count: row.unreadCount,
    ignore_messages: row.ignoreMessages,
    other_user:
      peer === null
        ? null
        : {
            public_id: peer.publicId,
            name: cutCodePoints(peer.name, NAME_MAX),
            avatar_url: url(peer.avatarUrl),
            vip_level: peer.vipLevel,
            honor_level: peer.honorLevel,
            vip_badge_url: url(peer.vipBadgeUrl),
            honor_badge_url: url(peer.honorBadgeUrl),
            verified: peer.verified,
            professional_badges: peer.professionalBadges
              .slice(0, BADGES_MAX)
              .map((b) => cutCodePoints(b, NAME_MAX)),
          },
  };
}

/**
 * Whether a refused entry stays in the store or is removed; the reader gets null in both cases.
 */
type Refusal = 'keep' | 'delete';
class Refused extends Error {
  constructor(readonly entry: Refusal) {
    super(`refused (${entry})`);
  }
}

// The first page of one account's conversation list on the device (encrypted), trusted for 24 hours.
// Every read, write and delete runs on one chain, and an operation of an account no longer active
// does nothing.
export class ConversationListCache {
  /**
   * The end of the chain: the latest queued action with its failure swallowed, so it never
   * rejects.
   */
  private tail: Promise<unknown> = Promise.resolve();
  private active: string | null = null;
  /**
   * Counts account changes. After A, B and A again the active name matches once more, but work
   * queued in the first A period holds an older number and is still dropped.
   */
  private generation = 0;

  constructor(
    private readonly store: SecureStore,
    private readonly now: () => number = () => Date.now(),
  ) {}

  activate(account: string | null): void {
    // Without this, a repeated notice of the same account would delete its own list.
    if (account === this.active) return;
    const previous = this.active;
    this.active = account;
    this.generation++;
    // The new account and generation are set before the delete is queued, so earlier reads and
    // saves of the old account find themselves outdated. If that account comes back at once, its
    // delete still runs before any save queued later.
    if (previous !== null) void this.clear(previous);
  }

  read(account: string): Promise<ConversationListPage | null> {
    // Taken at the call, not inside the action, which may run after an account change.
    const generation = this.generation;
    return this._serial(async () => {
      if (!this._current(account, generation)) return null;
      const key = await this._key(account);
      try {
        return await this.readEntry(account, key, generation);
      } catch (error) {
        // Timeouts, broken JSON and rows the model rejects also land here; they give null and
        // leave the entry in place.
        if (error instanceof Refused && error.entry === 'delete')
          await this.store.delete(key).catch(() => {});
        return null;
      }
    }).catch(() => null);
  }

  private async readEntry(
    account: string,
    key: string,
    generation: number,
  ): Promise<ConversationListPage | null> {
    // The timeout lets the chain go on when the store hangs; it does not stop the store's own
    // read.
    const text = await withTimeout(this.store.read(key), LIST_CACHE_READ_TIMEOUT_MS);
    // The account may have changed while the store was answering, so it is checked again.
    if (!this._current(account, generation) || text === null) return null;
    // UTF-8 never takes fewer bytes than the string has UTF-16 units, so the cheap length check
    // spares encoding a text that is certain to be too large.
    if (text.length > LIST_CACHE_MAX_BYTES || byteLength(text) > LIST_CACHE_MAX_BYTES) return null;
    const entry = JSON.parse(text) as JsonValue;
    if (!isJsonObject(entry) || typeof entry.saved_at !== 'string') return null;
    const savedAt = Date.parse(entry.saved_at);
    if (Number.isNaN(savedAt)) return null;
    const age = this.now() - savedAt;
    // An age of exactly 24 hours still passes. The owner's hash is checked although the key holds
    // it too.
    if (
      entry.version !== LIST_CACHE_VERSION ||
      entry.account !== (await this._hash(account)) ||
      age > LIST_CACHE_TRUST_MS ||
      age < -LIST_CACHE_FUTURE_SLACK_MS
    ) {
      throw new Refused('delete');
    }
    const rows = entry.rows;
    const unread = entry.unread;
    if (!Array.isArray(rows) || rows.length > LIST_CACHE_MAX_ROWS || typeof unread !== 'number') return null;
    const read = rows.map((row) => {
      if (!isJsonObject(row)) throw new Refused('keep');
      // A stored permission must not count as current, so a policy found in the entry is removed
      // and the row gets the unavailable one.
      const { send_policy: _policy, peer_room: _room, ...rest } = row;
      return ApiConversation.fromJson(rest);
    });
    // One row without an id or a peer refuses the whole entry, so a partial list is not returned.
    if (read.some((row) => row.publicId === '' || row.otherUser === null || row.otherUser.publicId === ''))
      return null;
    return { rows: read, page: 1, hasMore: entry.has_more === true, unreadMessagesCount: Math.trunc(unread) };
  }

  save(account: string, page: ConversationListPage): Promise<void> {
    if (page.page !== 1) return Promise.resolve();
    const generation = this.generation;
    // Encoding starts outside the chain, so hashing and trimming can proceed while earlier actions
    // finish.
    const encoding = this.encode(account, page);
    return this._serial(async () => {
      const text = await encoding;
      if (!this._current(account, generation)) return;
      await this.store.write(await this._key(account), text);
    }).catch(() => {});
  }

  private async encode(account: string, page: ConversationListPage): Promise<string> {
    // The slice comes before the filter: a refused row among the first 30 is not replaced by the
    // 31st.
    const kept = page.rows
      .slice(0, LIST_CACHE_MAX_ROWS)
      .filter((row) => validId(row.publicId) && row.otherUser !== null && validId(row.otherUser.publicId));
    const rows = kept.map(rowJson);
    // Rows lost to the limit or the filter count as more to come: 31 rows keep 30, so this is true
    // even if the page said false.
    const hasMore = page.hasMore || kept.length < page.rows.length;
    // Uses the hash declared below, so it may be called only after that line has run.
    const entry = (list: JsonObject[]) =>
      JSON.stringify({
        version: LIST_CACHE_VERSION,
        account: hash,
        saved_at: new Date(this.now()).toISOString(),
        rows: list,
        has_more: hasMore,
        unread: page.unreadMessagesCount ?? 0,
      });
    const hash = await this._hash(account);
    let text = entry(rows);
    // Rows go from the end, so the first ones survive. The second condition ends the loop when no
    // row is left to drop.
    while (byteLength(text) > LIST_CACHE_MAX_BYTES && rows.length > 0) {
      rows.pop();
      text = entry(rows);
    }
    return text;
  }

  /**
   * Has no check of the active account, because activate calls it for the account that was just
   * left.
   */
  clear(account: string): Promise<void> {
    return this._serial(async () => {
      await this.store.delete(await this._key(account));
    }).catch(() => {});
  }

  private _current(account: string, generation: number): boolean {
    return account === this.active && generation === this.generation;
  }

  _hash(account: string): Promise<string> {
    return sha256Hex(account);
  }

  async _key(account: string): Promise<string> {
    return LIST_CACHE_KEY_PREFIX + (await this._hash(account));
  }

  // One action at a time, in call order; a failure never stops the ones after it.
  private _serial<T>(action: () => Promise<T>): Promise<T> {
    // Passing the action for both outcomes starts it whether or not the one before failed. The
    // caller gets the real result; only the tail hides the failure.
    const run = this.tail.then(action, action);
    this.tail = run.catch(() => {});
    return run;
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The stored list took too long')), ms);
    // Clearing the timer keeps it from lingering after a quick answer. An answer after the timeout
    // has no effect, since the promise is already settled.
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// One cache for the app, told of every change of account (which deletes the previous one's list).
export const conversationListCacheProvider = provider<ConversationListCache>(
  (ref) => {
    const cache = new ConversationListCache(ref.read(secureStoreProvider));
    // Firing at once hands over the current account; without it the cache would stay without one
    // until the next change. The empty id means nobody is signed in and becomes null.
    ref.listen(signedInPublicIdProvider, (_previous, next) => cache.activate(next === '' ? null : next), {
      fireImmediately: true,
    });
    return cache;
  },
  { name: 'conversationListCacheProvider' },
);
