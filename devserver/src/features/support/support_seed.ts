/*
 * Fills a development database with sample support tickets for the demo accounts. A marker row in
 * server_meta decides whether there is work to do; tickets, messages and marker are then written
 * in one transaction, so a failure part-way leaves none of them and the next call starts afresh.
 * The demo accounts must exist beforehand, because an account not found is skipped while the
 * marker is still written.
 */
import { randomBytes } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';
import { accountByPhone, isoAt } from '../auth/account_records';
import { DEMO_ACCOUNTS } from '../auth/demo_accounts';

const SEEDED_KEY = 'support_tickets_seeded_at';
const MINUTE_MS = 60_000;
/**
 * The staff number is both the count of staff replies and the minutes between a ticket's creation
 * and its last update, as replies are one minute apart.
 */
const SEEDED_TICKETS = [
  { subject: 'Top-up did not arrive', category: 'wallet', queue: 'assigned', status: 'open', staff: 60 },
  { subject: 'Change my unique ID', category: 'unique_id', queue: 'waiting', status: 'open', staff: 0 },
  {
    subject: 'Agency payout question',
    category: 'agency',
    queue: 'owner_review',
    status: 'owner_review',
    staff: 3,
  },
  { subject: 'Account recovery', category: 'account', queue: 'closed', status: 'closed', staff: 2 },
] as const;

// Once per development database: each demo account has a ticket in each queue state, the first
// with a staff thread longer than one page.
export function seedSupportTickets(db: DevDatabase, nowMs: number): void {
  if (db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(SEEDED_KEY) !== undefined) return;
  const ticket = db.prepare<
    [string, number, string, string, string, string, number, string, string, string],
    { id: number }
  >(
    `INSERT INTO support_tickets (public_id, owner_id, subject, category, status, queue_state, queue_ahead,
       client_message_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const message = db.prepare<[string, number, number, string, string]>(
    `INSERT INTO support_ticket_messages (public_id, ticket_id, from_staff, body, created_at) VALUES (?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const demo of DEMO_ACCOUNTS) {
      const account = accountByPhone(db, demo.phone);
      if (account === undefined) continue;
      SEEDED_TICKETS.forEach((seed, index) => {
        // The index sets the age in whole days: index 0 starts 24 hours before nowMs and index 3
        // starts 96 hours before it.
        const start = nowMs - (index + 1) * 24 * 60 * MINUTE_MS;
        const made = ticket.get(
          `st_${randomBytes(6).toString('hex')}`,
          account.id,
          seed.subject,
          seed.category,
          seed.status,
          seed.queue,
          seed.queue === 'waiting' ? 3 : 0,
          `ticket-seed-${index}`,
          isoAt(start),
          isoAt(start + seed.staff * MINUTE_MS),
        );
        if (made === undefined) return;
        message.run(`stm_${randomBytes(6).toString('hex')}`, made.id, 0, seed.subject, isoAt(start));
        // The last reply falls exactly on the ticket's updated_at: 60 replies end one hour after
        // start. With staff at 0 the loop does not run and the owner's opening message stands
        // alone.
        for (let i = 1; i <= seed.staff; i += 1) {
          message.run(
            `stm_${randomBytes(6).toString('hex')}`,
            made.id,
            1,
            `Support reply ${i}`,
            isoAt(start + i * MINUTE_MS),
          );
        }
      });
    }
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(
      SEEDED_KEY,
      isoAt(nowMs),
    );
  })();
}
