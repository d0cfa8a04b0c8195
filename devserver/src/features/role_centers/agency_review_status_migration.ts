import type { Migration } from '../../db/migrations';

// Where an agency stands with the administration: the regional directory filters and labels by it.
export const AGENCY_REVIEW_STATUSES = [
  'active',
  'under_review',
  'suspended',
  'rejected',
  'inactive',
] as const;

export function agencyReviewStatusMigration(version: number): Migration {
  return {
    version,
    name: 'agency_review_status',
    up: (db) => {
      db.exec(`
        ALTER TABLE agencies ADD COLUMN status TEXT NOT NULL DEFAULT 'active'
          CHECK (status IN ('active', 'under_review', 'suspended', 'rejected', 'inactive'));
      `);
    },
  };
}
