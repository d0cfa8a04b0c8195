/*
 * Fills a development database with three ready-made conversations, writing follows, messages and
 * a marker row in one transaction. The accounts and hosts are looked up first, and a conversation
 * is skipped when one of its two people is missing. Messages go through the same pair lookup and
 * insert helpers for every conversation, with times counted back from the given clock value.
 */
import type { DevDatabase } from '../../db/connection';
import { type AccountRow, accountByPhone, isoAt } from '../auth/account_records';
import { DEMO_ACCOUNTS } from '../auth/demo_accounts';
import { setFollowing } from '../users/public_users';
import { seededHostIds } from '../users/seeded_hosts';
import { insertMessage } from './conversation_messages';
import { conversationOfPair } from './conversations';

const SEEDED_KEY = 'conversations_seeded_at';
export const SEED_LONG_CONVERSATION_MESSAGES = 200;

// Once per development database, for Noor: a free conversation with Faris (they follow each other)
// holding a reply and an edited message, a paid one with the first host (who does not follow back),
// and one of 200 messages with the second host to page through.
export function seedConversations(db: DevDatabase, nowMs: number): void {
  // The marker is written in the same transaction as the messages, so a failure part way leaves
  // neither and the next run starts again.
  if (db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(SEEDED_KEY) !== undefined) return;
  const demo = (index: number): AccountRow | undefined => {
    const phone = DEMO_ACCOUNTS[index]?.phone;
    return phone === undefined ? undefined : accountByPhone(db, phone);
  };
  const byId = (id: number | undefined) =>
    id === undefined
      ? undefined
      : db.prepare<[number], AccountRow>('SELECT * FROM users WHERE id = ?').get(id);
  const [noor, faris] = [demo(0), demo(1)];
  const hosts = seededHostIds(db);
  const [paidHost, longHost] = [byId(hosts[0]), byId(hosts[1])];
  db.transaction(() => {
    const minutesAgo = (minutes: number) => nowMs - minutes * 60_000;
    let seq = 0;
    // Finds the conversation from the pair on each call, so callers pass only people, text and
    // time. The shared counter gives each message its own client id across all conversations: with
    // everyone present, seed-1 to seed-4, then seed-5, then seed-6 to seed-205.
    const say = (
      from: AccountRow,
      to: AccountRow,
      body: string,
      atMs: number,
      replyTo: number | null = null,
    ) => {
      seq++;
      const conversation = conversationOfPair(db, from.id, to.id, atMs);
      return insertMessage(db, {
        conversation,
        sender: from,
        clientMessageId: `seed-${seq}`,
        body,
        replyToMessageId: replyTo,
        nowMs: atMs,
      });
    };
    if (noor !== undefined && faris !== undefined) {
      setFollowing(db, noor.id, faris.id, true, isoAt(nowMs));
      setFollowing(db, faris.id, noor.id, true, isoAt(nowMs));
      const question = say(faris, noor, 'Are you coming to the room tonight?', minutesAgo(90));
      say(noor, faris, 'Yes, after nine', minutesAgo(80), question.id);
      const edited = say(faris, noor, 'See you ther', minutesAgo(70));
      // The edit is written straight to the row, dated one minute after the message was sent (70
      // and 69 minutes ago).
      db.prepare<[string, string, number]>(
        'UPDATE conversation_messages SET body = ?, edited_at = ? WHERE id = ?',
      ).run('See you there', isoAt(minutesAgo(69)), edited.id);
      say(faris, noor, 'Bring the playlist 🎶', minutesAgo(5));
    }
    if (noor !== undefined && paidHost !== undefined) {
      say(paidHost, noor, 'Thanks for the gift in my room!', minutesAgo(60 * 26));
    }
    if (noor !== undefined && longHost !== undefined) {
      // Message i is sent i minutes after a start 4,320 minutes ago, so number 200 is 4,120
      // minutes old and this stays the oldest conversation. Every third message is Noor's: 66 of
      // hers, 134 of the host's.
      const start = minutesAgo(60 * 24 * 3);
      for (let i = 1; i <= SEED_LONG_CONVERSATION_MESSAGES; i++) {
        const [from, to] = i % 3 === 0 ? [noor, longHost] : [longHost, noor];
        say(from, to, `Message ${i} of our long talk`, start + i * 60_000);
      }
    }
    // Written even when a conversation was skipped, so a later start does not add it.
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(
      SEEDED_KEY,
      isoAt(nowMs),
    );
  })();
}
