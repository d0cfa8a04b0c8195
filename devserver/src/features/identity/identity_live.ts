import type { DevDatabase } from '../../db/connection';
import type { ChannelAccessRule } from '../../realtime/channel_auth';
import { userById, userByPublicId } from '../users/user_records';
import { isHiddenFrom, raiseIdentityVersion } from './identity_records';

export const IDENTITY_CHANNEL_PREFIX = 'private-identity.';
export const IDENTITY_CATALOG_CHANNELS = [
  'private-identity-catalog.vip',
  'private-identity-catalog.honor',
] as const;
export const PROGRESSION_CATALOG_CHANNELS = [
  'private-progression-catalog.wealth',
  'private-progression-catalog.charm',
  'private-progression-catalog.vip',
  'private-progression-catalog.honor',
] as const;
const OPEN_CHANNELS: ReadonlySet<string> = new Set([
  ...IDENTITY_CATALOG_CHANNELS,
  ...PROGRESSION_CATALOG_CHANNELS,
]);

export const IDENTITY_CHANGED_EVENT = 'identity.changed';
export const IDENTITY_CATALOG_CHANGED_EVENT = 'identity.catalog_changed';
export const ACCESS_REVOKED_EVENT = 'identity.access_revoked';
export const RELATIONSHIP_CHANGED_EVENT = 'social.relationship.changed';
export const PROGRESSION_CHANGED_EVENT = 'progression.changed';

export type Broadcast = (channel: string, event: string, data: unknown) => number;

export function identityChannel(publicId: string): string {
  return IDENTITY_CHANNEL_PREFIX + publicId;
}

// A user's identity channel is open to every signed-in user the user is not hidden from; the
// catalogue channels to every signed-in user (the broadcasting route has checked the account).
export function identityChannelRule(db: DevDatabase): ChannelAccessRule {
  return (channel, viewerPublicId) => {
    if (OPEN_CHANNELS.has(channel)) return true;
    if (!channel.startsWith(IDENTITY_CHANNEL_PREFIX)) return null;
    const viewer = userByPublicId(db, viewerPublicId);
    const user = userByPublicId(db, channel.slice(IDENTITY_CHANNEL_PREFIX.length));
    if (viewer === undefined || user === undefined) return false;
    return !isHiddenFrom(db, viewer.id, user.id);
  };
}

interface Expired {
  readonly user_id: number;
}

// Takes out what has ended by `nowMs`: slots past their validity, and a VIP or honour level past
// its deadline with that system's slots. One version raise per user, in one transaction; answers
// the public ids that changed, to be told on their channels.
export function sweepExpired(db: DevDatabase, nowMs: number): string[] {
  const now = new Date(nowMs).toISOString();
  const changed = db.transaction(() => {
    const users = new Set<number>();
    const slots = db
      .prepare<[string], Expired & { slot_key: string }>(
        `SELECT user_id, slot_key FROM identity_slots
          WHERE valid_until IS NOT NULL AND julianday(valid_until) <= julianday(?)`,
      )
      .all(now);
    for (const slot of slots) {
      db.prepare<[number, string]>('DELETE FROM identity_slots WHERE user_id = ? AND slot_key = ?').run(
        slot.user_id,
        slot.slot_key,
      );
      users.add(slot.user_id);
    }
    for (const system of ['vip', 'honor'] as const) {
      const rows = db
        .prepare<[string], Expired>(
          `SELECT user_id FROM identities
            WHERE ${system}_deadline IS NOT NULL AND julianday(${system}_deadline) <= julianday(?)`,
        )
        .all(now);
      for (const row of rows) {
        db.prepare<[number]>(
          `UPDATE identities SET ${system}_level = 0, ${system}_deadline = NULL WHERE user_id = ?`,
        ).run(row.user_id);
        db.prepare<[number, string]>('DELETE FROM identity_slots WHERE user_id = ? AND system = ?').run(
          row.user_id,
          system,
        );
        users.add(row.user_id);
      }
    }
    for (const userId of users) raiseIdentityVersion(db, userId);
    return [...users];
  })();
  return changed.flatMap((userId) => {
    const user = userById(db, userId);
    return user === undefined ? [] : [user.public_id];
  });
}
