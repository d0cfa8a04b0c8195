/*
 * Reads and writes a user's standing in the badge collections and shapes it into the JSON of the
 * answers. Progress, grants, picks and versions live in separate tables; reads merge the first two
 * by collection id and lay them over the fixed catalogue, so collections without rows still
 * appear. A tier counts as earned by its grant row, never by the progress number. Writes that
 * change a user's data also raise that user's version, and those that touch several tables expect
 * the caller to hold a transaction.
 */
import type { DevDatabase } from '../../db/connection';
import { seedMedia } from '../../seed/seed_media';
import type { JsonObject } from '../../seed/seed_text';
import {
  BADGE_COLLECTIONS,
  type BadgeCollectionDefinition,
  collectionId,
  findCollection,
  tierImageName,
} from './badge_collection_catalog';

/**
 * Not enforced by replacePicks, which stores whatever list it gets; the limit has to be checked
 * before calling it.
 */
export const MAX_PICKS = 3;
const CATALOG_VERSION_KEY = 'badge_catalog_version';

interface Standing {
  readonly cumulative: number;
  // Level order → when it was granted.
  readonly grants: ReadonlyMap<number, string>;
}

export interface Pick {
  readonly familyId: string;
  readonly scopeKey: string;
}

/**
 * Only collections with a progress or grant row get an entry, so callers fall back to the empty
 * standing for the rest.
 */
function standings(db: DevDatabase, userId: number): Map<string, Standing> {
  const result = new Map<string, { cumulative: number; grants: Map<number, string> }>();
  // Finds or creates the entry, so either query may be the first to meet a collection. One with
  // grants but no progress row keeps cumulative 0.
  const entry = (familyId: string, scopeKey: string) => {
    const id = collectionId({ familyId, scopeKey });
    let found = result.get(id);
    if (found === undefined) {
      found = { cumulative: 0, grants: new Map() };
      result.set(id, found);
    }
    return found;
  };
  for (const row of db
    .prepare<[number], { family_id: string; scope_key: string; cumulative: number }>(
      'SELECT family_id, scope_key, cumulative FROM badge_collection_progress WHERE user_id = ?',
    )
    .all(userId)) {
    entry(row.family_id, row.scope_key).cumulative = row.cumulative;
  }
  for (const row of db
    .prepare<[number], { family_id: string; scope_key: string; level_order: number; granted_at: string }>(
      'SELECT family_id, scope_key, level_order, granted_at FROM badge_collection_grants WHERE user_id = ?',
    )
    .all(userId)) {
    entry(row.family_id, row.scope_key).grants.set(row.level_order, row.granted_at);
  }
  return result;
}

/**
 * The order is part of the data: it decides the front of the strip, and replacePicks compares by
 * it.
 */
export function picksOf(db: DevDatabase, userId: number): Pick[] {
  return db
    .prepare<[number], { family_id: string; scope_key: string }>(
      'SELECT family_id, scope_key FROM badge_collection_picks WHERE user_id = ? ORDER BY position',
    )
    .all(userId)
    .map((row) => ({ familyId: row.family_id, scopeKey: row.scope_key }));
}

export function versionsOf(
  db: DevDatabase,
  userId: number,
): { user_version: number; catalog_version: number } {
  // A user without a row is at version 0, so the first raise, which inserts 1, already counts as a
  // change.
  const user =
    db
      .prepare<[number], { user_version: number }>(
        'SELECT user_version FROM badge_collection_versions WHERE user_id = ?',
      )
      .get(userId)?.user_version ?? 0;
  const catalog = db
    .prepare<[string], { value: string }>('SELECT value FROM server_meta WHERE key = ?')
    .get(CATALOG_VERSION_KEY)?.value;
  // The catalogue version is stored as text and turned into a number here; without a row it reads
  // as 1.
  return { user_version: user, catalog_version: Number(catalog ?? 1) };
}

// Inside the caller's transaction.
export function raiseUserVersion(db: DevDatabase, userId: number): void {
  db.prepare<[number]>(
    `INSERT INTO badge_collection_versions (user_id, user_version) VALUES (?, 1)
       ON CONFLICT (user_id) DO UPDATE SET user_version = user_version + 1`,
  ).run(userId);
}

export function raiseCatalogVersion(db: DevDatabase): number {
  // The catalogue version is the same for every user, so the id 0 only fills the parameter and the
  // user half of the result is dropped.
  const next = versionsOf(db, 0).catalog_version + 1;
  db.prepare<[string, string]>('UPDATE server_meta SET value = ? WHERE key = ?').run(
    String(next),
    CATALOG_VERSION_KEY,
  );
  return next;
}

/**
 * One shared object is enough, because the JSON builders only read from a standing.
 */
const EMPTY_STANDING: Standing = { cumulative: 0, grants: new Map() };

function summaryJson(def: BadgeCollectionDefinition, standing: Standing, origin: string): JsonObject {
  const media = seedMedia(origin);
  // With levels 1 and 2 of gifts_sent granted, this gives [1, 2], so top is 2, the count is 2 and
  // the next threshold is 1000.
  const earnedLevels = def.tiers.filter((t) => standing.grants.has(t.levelOrder)).map((t) => t.levelOrder);
  // The empty case is split off because Math.max of no numbers is -Infinity. A null top also makes
  // the badge unearned, without a date, and shown with the picture of tier 1.
  const top = earnedLevels.length === 0 ? null : Math.max(...earnedLevels);
  // The first tier without a grant, whatever the progress says; undefined once all are held, which
  // becomes a null threshold.
  const next = def.tiers.find((t) => !standing.grants.has(t.levelOrder));
  return {
    family_id: def.familyId,
    scope_key: def.scopeKey,
    name_en: def.nameEn,
    name_ar: def.nameAr,
    earned: top !== null,
    metric_type: def.metric,
    cumulative: standing.cumulative,
    next_threshold: next?.threshold ?? null,
    earned_tier_count: earnedLevels.length,
    obtained_at: top === null ? null : (standing.grants.get(top) ?? null),
    level_order: top,
    image_url: media.picture(tierImageName(def, top ?? 1)),
    is_permanent: def.permanent,
  };
}

// A user's collections as the answers give them: every collection in "all"; in "strip" the earned
// picks first, in their order, then every other earned collection, highest tier first.
export function collectionsJson(db: DevDatabase, userId: number, origin: string) {
  const held = standings(db, userId);
  const all = BADGE_COLLECTIONS.map((def) => ({
    def,
    json: summaryJson(def, held.get(collectionId(def)) ?? EMPTY_STANDING, origin),
  }));
  const picks = picksOf(db, userId);
  const earned = all.filter((entry) => entry.json.earned === true);
  const pickedIds = picks.map(collectionId);
  // Walking the picks rather than the earned list keeps the user's order, and a pick that is not
  // earned yields nothing. The rest are sorted on the copy made by filter; the sort is stable, so
  // equal levels stay in catalogue order.
  const strip = [
    ...pickedIds.flatMap((id) => earned.filter((entry) => collectionId(entry.def) === id)),
    ...earned
      .filter((entry) => !pickedIds.includes(collectionId(entry.def)))
      .sort((a, b) => Number(b.json.level_order) - Number(a.json.level_order)),
  ];
  // The picks go out as saved, so a pick left out of the strip for not being earned is still
  // listed here.
  return {
    strip: strip.map((entry) => entry.json),
    all: all.map((entry) => entry.json),
    picks: picks.map((pick) => ({ family_id: pick.familyId, scope_key: pick.scopeKey })),
    ...versionsOf(db, userId),
  };
}

/**
 * The caller looks up the definition first, so an unknown collection has to be turned away before
 * this point.
 */
export function detailJson(db: DevDatabase, userId: number, def: BadgeCollectionDefinition, origin: string) {
  const standing = standings(db, userId).get(collectionId(def)) ?? EMPTY_STANDING;
  const media = seedMedia(origin);
  const next = def.tiers.find((t) => !standing.grants.has(t.levelOrder));
  return {
    family_id: def.familyId,
    scope_key: def.scopeKey,
    metric_type: def.metric,
    is_permanent: def.permanent,
    progress: { cumulative: standing.cumulative, next_threshold: next?.threshold ?? null },
    tiers: def.tiers.map((tier) => ({
      tier_id: `${def.familyId}.${def.scopeKey}.${tier.levelOrder}`,
      level_order: tier.levelOrder,
      threshold: tier.threshold,
      earned: standing.grants.has(tier.levelOrder),
      image_url: media.picture(tierImageName(def, tier.levelOrder)),
      granted_for_instant: standing.grants.get(tier.levelOrder) ?? null,
      name_en: tier.nameEn,
      name_ar: tier.nameAr,
    })),
  };
}

/**
 * Any granted tier is enough, and the catalogue is not consulted: an unknown pair is simply one
 * without grants.
 */
export function hasEarned(db: DevDatabase, userId: number, pick: Pick): boolean {
  return (
    db
      .prepare<[number, string, string]>(
        'SELECT 1 FROM badge_collection_grants WHERE user_id = ? AND family_id = ? AND scope_key = ? LIMIT 1',
      )
      .get(userId, pick.familyId, pick.scopeKey) !== undefined
  );
}

// Replaces the picks; answers whether anything changed. Inside the caller's transaction.
export function replacePicks(db: DevDatabase, userId: number, picks: readonly Pick[]): boolean {
  const held = picksOf(db, userId).map(collectionId);
  const given = picks.map(collectionId);
  // Compared position by position, so the same picks in another order count as a change. An equal
  // list returns before any write and leaves the version alone.
  if (held.length === given.length && held.every((id, index) => id === given[index])) return false;
  // Old rows go first, and positions are then numbered anew from 0. Outside a transaction, a
  // failed insert would leave the user with some or none of the picks.
  db.prepare<[number]>('DELETE FROM badge_collection_picks WHERE user_id = ?').run(userId);
  const insert = db.prepare<[number, number, string, string]>(
    'INSERT INTO badge_collection_picks (user_id, position, family_id, scope_key) VALUES (?, ?, ?, ?)',
  );
  picks.forEach((pick, position) => {
    insert.run(userId, position, pick.familyId, pick.scopeKey);
  });
  raiseUserVersion(db, userId);
  return true;
}

// Grants every tier up to `levelOrder` that is not held yet, raising the progress to its threshold.
// Answers whether anything changed. Inside the caller's transaction.
export function grantThrough(
  db: DevDatabase,
  userId: number,
  familyId: string,
  scopeKey: string,
  levelOrder: number,
  at: string,
): boolean {
  const def = findCollection(familyId, scopeKey);
  const tier = def?.tiers.find((t) => t.levelOrder === levelOrder);
  // An unknown collection or level stops here, before anything is written, and looks to the caller
  // like a grant that changed nothing.
  if (def === undefined || tier === undefined) return false;
  // A tier already held keeps its first grant time, and the skipped insert adds 0 to the count of
  // changes.
  const insert = db.prepare<[number, string, string, number, string]>(
    `INSERT INTO badge_collection_grants (user_id, family_id, scope_key, level_order, granted_at)
       VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  );
  let changed = 0;
  for (const t of def.tiers) {
    if (t.levelOrder <= levelOrder)
      changed += insert.run(userId, familyId, scopeKey, t.levelOrder, at).changes;
  }
  // Progress is only ever lifted here. Granting gifts_sent level 2 takes 30 up to 100, while 500
  // stays 500 and counts as no change. The threshold is passed twice: once to insert, once for the
  // comparison.
  changed += db
    .prepare<[number, string, string, number, number]>(
      `INSERT INTO badge_collection_progress (user_id, family_id, scope_key, cumulative) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, family_id, scope_key) DO UPDATE SET cumulative = excluded.cumulative
         WHERE cumulative < ?`,
    )
    .run(userId, familyId, scopeKey, tier.threshold, tier.threshold).changes;
  // One raise for the whole call, so granting three tiers at once moves the version by 1.
  if (changed > 0) raiseUserVersion(db, userId);
  return changed > 0;
}

export function setProgress(
  db: DevDatabase,
  userId: number,
  def: BadgeCollectionDefinition,
  cumulative: number,
) {
  // Unlike grantThrough, this overwrites the number even when the new one is lower, and grants no
  // tier for a threshold passed.
  db.prepare<[number, string, string, number]>(
    `INSERT INTO badge_collection_progress (user_id, family_id, scope_key, cumulative) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, family_id, scope_key) DO UPDATE SET cumulative = excluded.cumulative`,
  ).run(userId, def.familyId, def.scopeKey, cumulative);
  // Raised on every call, also when the number stays the same.
  raiseUserVersion(db, userId);
}
