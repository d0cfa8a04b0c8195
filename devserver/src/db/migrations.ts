/*
 * Brings a SQLite database up to the schema the code expects. The ordered list holds small
 * migrations inline and takes others from the feature folders, whose builder functions receive
 * their number here. runMigrations first checks the list, then compares it with the versions
 * recorded in schema_migrations, and runs what is absent in list order, each in its own
 * transaction together with its record. openDatabase calls it on each open, so a database that is
 * already current passes through with no migration run.
 */
import type Database from 'better-sqlite3';
import { agenciesMigration } from '../features/agencies/agencies_migration';
import { agencyPaymentsMigration } from '../features/agencies/agency_payments_migration';
import { agencyProductionMigration } from '../features/agencies/agency_production';
import { agencyProgramMigration } from '../features/agencies/agency_program_migration';
import { hostReferralsMigration } from '../features/agencies/host_referrals';
import { authMigration } from '../features/auth/auth_migration';
import { backpackMigration } from '../features/backpack/backpack_migration';
import { badgeCollectionsMigration } from '../features/badge_collections/badge_collections_migration';
import { blockedUsersMigration } from '../features/blocked_users/blocked_users_migration';
import { bannerWindowsMigration } from '../features/catalog/banner_windows';
import { CATALOG_MIGRATION } from '../features/catalog/catalog_migration';
import { catalogTableVariantsMigration } from '../features/catalog/catalog_table_variants';
import { conversationAttachmentsMigration } from '../features/conversation_attachments/conversation_attachments_migration';
import { conversationMessagesMigration } from '../features/conversations/conversation_messages_migration';
import { coversMigration } from '../features/covers/covers_migration';
import { earningsMigration } from '../features/earnings/earnings_migration';
import { gamesCenterMigration } from '../features/games/games_center_migration';
import { ludoDiceMigration } from '../features/games/ludo_dice_migration';
import { ludoWinsMigration } from '../features/games/ludo_wins_migration';
import { roomGamesMigration } from '../features/games/room_games_migration';
import { giftsMigration } from '../features/gifts/gifts_migration';
import { identityMigration } from '../features/identity/identity_migration';
import { identityRolesMigration } from '../features/identity/identity_roles_migration';
import { momentsMigration, momentTablesMigration } from '../features/moments/moments_migration';
import { chatPrivacyMigration } from '../features/privacy/chat_privacy_migration';
import { profilePrivacyMigration } from '../features/privacy/profile_privacy_migration';
import { progressionMigration } from '../features/progression/progression_migration';
import { purseLedgerMigration } from '../features/purses/purse_ledger_migration';
import {
  purseReceivingMigration,
  purseTransfersMigration,
} from '../features/purses/purse_transfers_migration';
import { pursesMigration } from '../features/purses/purses_migration';
import { relationshipsMigration } from '../features/relationships/relationships_migration';
import { agencyReviewStatusMigration } from '../features/role_centers/agency_review_status_migration';
import { roleCenterParentsMigration } from '../features/role_centers/role_center_parents_migration';
import { roleCentersMigration } from '../features/role_centers/role_centers_migration';
import { roomAnnouncementMigration } from '../features/room_chat/room_announcement_migration';
import { roomChatMigration } from '../features/room_chat/room_chat_migration';
import { roomBackgroundsMigration } from '../features/room_design/room_backgrounds_migration';
import { pkSupportersMigration } from '../features/rooms/pk_supporters_migration';
import { roomActivityMigration, roomSupportRoundsMigration } from '../features/rooms/room_activity_migration';
import { roomAudienceAliasesMigration } from '../features/rooms/room_audience_aliases_migration';
import { roomKickDurationMigration } from '../features/rooms/room_kick_duration_migration';
import { roomMessagesMigration } from '../features/rooms/room_messages_migration';
import { roomMicsMigration } from '../features/rooms/room_mics_migration';
import { roomModerationEndsMigration } from '../features/rooms/room_moderation_ends_migration';
import { roomModerationMigration } from '../features/rooms/room_moderation_migration';
import { roomRankingsMigration } from '../features/rooms/room_rankings_migration';
import { roomWritingRestrictionsMigration } from '../features/rooms/room_writing_restrictions_migration';
import { roomsMigration } from '../features/rooms/rooms_migration';
import { friendRequestSeenMigration } from '../features/social/friend_request_seen_migration';
import { friendRequestsMigration } from '../features/social/friend_requests_migration';
import { profileVisitsMigration } from '../features/social/profile_visits_migration';
import { reportsMigration } from '../features/social/reports_migration';
import { socialNotificationsMigration } from '../features/social/social_notifications_migration';
import { userLikesMigration } from '../features/social/user_likes_migration';
import { storeMigration } from '../features/store/store_migration';
import { supportAttachmentsMigration } from '../features/support/support_attachments_migration';
import { supportMigration } from '../features/support/support_migration';
import { systemMessagesMigration } from '../features/system_messages/system_messages_migration';
import { followsMigration } from '../features/users/follows_migration';
import { trialTopUpsMigration } from '../features/wallet/trial_top_ups';
import { walletEntriesMigration } from '../features/wallet/wallet_entries_migration';

/**
 * One schema step. The version is its identity in the database: runMigrations compares versions
 * alone, and the name is stored beside it and used in the ordering error.
 */
export interface Migration {
  readonly version: number;
  readonly name: string;
  readonly up: (db: Database.Database) => void;
}

/**
 * Thrown for a list out of order and for a database with unknown versions; an error raised by a
 * migration's own SQL passes through unchanged.
 */
export class MigrationError extends Error {
  override readonly name = 'MigrationError';
}

// Append only: a released migration never changes, a new one takes the next number.
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'server_meta',
    // STRICT makes SQLite enforce the declared column types. The creation time is written once, as
    // UTC text with milliseconds.
    up: (db) => {
      db.exec(`
        CREATE TABLE server_meta (
          key TEXT PRIMARY KEY,
          value TEXT NOT NULL
        ) STRICT;
        INSERT INTO server_meta (key, value) VALUES ('created_at', strftime('%Y-%m-%dT%H:%M:%fZ', 'now'));
      `);
    },
  },
  {
    version: 2,
    name: 'users_and_access_tokens',
    // phone is unique but may be null, and SQLite counts nulls as distinct, so many users can have
    // no phone. Deleting a user removes his access tokens through the cascade, which works only
    // with foreign_keys on, as openDatabase sets it. The length check fixes a token hash at
    // exactly 64 characters.
    up: (db) => {
      db.exec(`
        CREATE TABLE users (
          id INTEGER PRIMARY KEY,
          public_id TEXT NOT NULL UNIQUE,
          name TEXT NOT NULL,
          phone TEXT UNIQUE,
          status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'banned')),
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        ) STRICT;
        CREATE TABLE access_tokens (
          token_hash TEXT PRIMARY KEY CHECK (length(token_hash) = 64),
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
          revoked_at TEXT
        ) STRICT;
        CREATE INDEX access_tokens_by_user ON access_tokens (user_id);
      `);
    },
  },
  CATALOG_MIGRATION,
  authMigration(4),
  {
    version: 5,
    name: 'token_use_and_counter_expiry',
    // Existing tokens get their creation time as last use, turned from text into epoch
    // milliseconds: 1970-01-01T00:01:00.000Z gives 60 seconds and is stored as 60000. Counters
    // that already exist get a null expires_at. rate_limit_counters and otp_challenges must come
    // from an earlier entry in the list, or these statements fail and the step rolls back.
    up: (db) => {
      // A token lasts while it is used; the counters say when they may be purged.
      db.exec(`
        ALTER TABLE access_tokens ADD COLUMN last_used_at INTEGER;
        UPDATE access_tokens SET last_used_at = CAST(strftime('%s', created_at) AS INTEGER) * 1000;
        ALTER TABLE rate_limit_counters ADD COLUMN expires_at INTEGER;
        CREATE INDEX otp_challenges_by_expiry ON otp_challenges (expires_at);
      `);
    },
  },
  roomsMigration(6),
  identityMigration(7),
  followsMigration(8),
  roomMicsMigration(9),
  roomMessagesMigration(10),
  roomModerationMigration(11),
  blockedUsersMigration(12),
  roomChatMigration(13),
  giftsMigration(14),
  identityRolesMigration(16),
  roomAnnouncementMigration(18),
  earningsMigration(21),
  roomModerationEndsMigration(26),
  roomBackgroundsMigration(27),
  roomActivityMigration(28),
  roomSupportRoundsMigration(29),
  relationshipsMigration(30),
  roomAudienceAliasesMigration(32),
  roomRankingsMigration(33),
  bannerWindowsMigration(35),
  roomKickDurationMigration(36),
  roomWritingRestrictionsMigration(37),
  userLikesMigration(38),
  pkSupportersMigration(41),
  walletEntriesMigration(42),
  profileVisitsMigration(46),
  friendRequestsMigration(47),
  momentsMigration(48),
  pursesMigration(49),
  roleCentersMigration(50),
  purseLedgerMigration(51),
  systemMessagesMigration(52),
  roleCenterParentsMigration(53),
  backpackMigration(54),
  coversMigration(57),
  storeMigration(60),
  trialTopUpsMigration(63),
  purseTransfersMigration(64),
  purseReceivingMigration(65),
  conversationMessagesMigration(68),
  conversationAttachmentsMigration(72),
  socialNotificationsMigration(75),
  reportsMigration(76),
  chatPrivacyMigration(77),
  friendRequestSeenMigration(78),
  supportMigration(79),
  profilePrivacyMigration(83),
  catalogTableVariantsMigration(87),
  momentTablesMigration(90),
  progressionMigration(94),
  roomGamesMigration(97),
  agenciesMigration(100),
  badgeCollectionsMigration(104),
  supportAttachmentsMigration(105),
  agencyProductionMigration(107),
  ludoDiceMigration(113),
  gamesCenterMigration(116),
  ludoWinsMigration(119),
  hostReferralsMigration(122),
  agencyPaymentsMigration(125),
  agencyProgramMigration(126),
  agencyReviewStatusMigration(128),
];

/**
 * Returns the versions that ran in this call, in list order, and an empty list when the database
 * was current. If one migration throws, those before it stay committed and recorded, so the next
 * call resumes at the one that failed.
 */
export function runMigrations(
  db: Database.Database,
  migrations: readonly Migration[] = MIGRATIONS,
): number[] {
  // Comes before any write, so a badly numbered list leaves the database as it was.
  checkOrder(migrations);
  // Created outside the list, because even version 1 needs a place to be recorded.
  db.exec(`
    CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at TEXT NOT NULL
    ) STRICT
  `);
  // Read once before the loop; that suffices because the list holds no version twice.
  const applied = new Set(
    db
      .prepare<[], { version: number }>('SELECT version FROM schema_migrations')
      .all()
      .map((row) => row.version),
  );
  const known = new Set(migrations.map((m) => m.version));
  // With 1, 2 and 5 applied and a list of 1, 2 and 3, the unknown version is 5 and nothing runs,
  // not even 3.
  const unknown = [...applied].filter((v) => !known.has(v));
  if (unknown.length > 0) {
    // A database written by a newer checkout: running on it would corrupt what it holds.
    throw new MigrationError(
      `The database has migrations this code does not know (${unknown.join(', ')}); reset it with "npm run devserver:reset".`,
    );
  }
  // Prepared after the CREATE TABLE above, since SQLite compiles a statement against tables that
  // exist.
  const record = db.prepare(
    "INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))",
  );
  const ran: number[] = [];
  for (const migration of migrations) {
    // Membership decides, not the highest applied number. If 1, 2 and 4 are recorded and 3 joins
    // the list later, 3 still runs, although 4 ran before it; a migration therefore must not rely
    // on higher numbers being absent.
    if (applied.has(migration.version)) continue;
    // The schema change and its record commit together or not at all. Without the shared
    // transaction, a crash between them could leave tables in place with no record, and the next
    // start would fail on creating them again. The trailing call is what runs it: better-sqlite3's
    // transaction only returns a wrapped function.
    db.transaction(() => {
      migration.up(db);
      record.run(migration.version, migration.name);
    })();
    ran.push(migration.version);
  }
  return ran;
}

// Numbers are handed out to work in progress, so one may land before a lower one: the list only
// has to ascend, each number once.
function checkOrder(migrations: readonly Migration[]): void {
  // Starting from 0 makes 1 the lowest number allowed.
  let previous = 0;
  for (const migration of migrations) {
    // Equal counts as wrong too: after 14, 16 passes and leaves a gap, while a second 14 or a 13
    // throws.
    if (migration.version <= previous) {
      throw new MigrationError(
        `Migration "${migration.name}" has number ${migration.version}, expected above ${previous}: numbers ascend, each used once.`,
      );
    }
    previous = migration.version;
  }
}
