/*
 * Builds the tree of accounts below one account by following parent links in role_centers, and
 * changes such a link. The tree is read depth first with one query per node, and a set of visited
 * accounts together with a depth limit ends the walk even when the links form a loop.
 */
import type { DevDatabase } from '../../db/connection';

interface HierarchyRow {
  readonly user_id: number;
  readonly kind: string;
  readonly role: string;
  readonly region: string;
  readonly name: string;
  readonly public_id: string;
}

export interface HierarchyNode {
  readonly kind: string;
  readonly name: string;
  readonly public_id: string;
  readonly region: string;
  readonly children: HierarchyNode[];
}

// Deep enough for any real chain, and a cycle in damaged rows cannot run away.
const MAX_DEPTH = 12;

/**
 * An administrative row shows its role when it has one; with an empty role, or for another kind,
 * the kind itself is shown.
 */
function nodeKind(row: HierarchyRow): string {
  return row.kind === 'administrative' && row.role !== '' ? row.role : row.kind;
}

// The account's own subtree: it and everyone whose chain of parents reaches it.
export function hierarchyOf(db: DevDatabase, userId: number): HierarchyNode | null {
  const read = db.prepare<[number], HierarchyRow>(
    `SELECT rc.user_id, rc.kind, rc.role, rc.region, u.name, u.public_id
     FROM role_centers rc JOIN users u ON u.id = rc.user_id WHERE rc.user_id = ?`,
  );
  const children = db.prepare<[number], HierarchyRow>(
    `SELECT rc.user_id, rc.kind, rc.role, rc.region, u.name, u.public_id
     FROM role_centers rc JOIN users u ON u.id = rc.user_id WHERE rc.parent_user_id = ? ORDER BY u.name, u.id`,
  );
  const seen = new Set<number>();
  const build = (row: HierarchyRow, depth: number): HierarchyNode => {
    // Marked before the children are read, so a descendant whose child is this same account does
    // not open it again.
    seen.add(row.user_id);
    // The root has depth 0, so accounts at depth 12 still appear, but with an empty list of
    // children.
    const below =
      depth >= MAX_DEPTH
        ? []
        : children
            .all(row.user_id)
            .filter((child) => !seen.has(child.user_id))
            .map((child) => build(child, depth + 1));
    return {
      kind: nodeKind(row),
      name: row.name,
      public_id: row.public_id,
      region: row.region,
      children: below,
    };
  };
  const root = read.get(userId);
  // Null means that the account has no role_centers row, which differs from a node without
  // children.
  return root === undefined ? null : build(root, 0);
}

/**
 * A null parent puts the account at the top. An account without a role_centers row stays without
 * one, since the update matches nothing.
 */
export function setParent(db: DevDatabase, userId: number, parentUserId: number | null): void {
  db.prepare<[number | null, number]>('UPDATE role_centers SET parent_user_id = ? WHERE user_id = ?').run(
    parentUserId,
    userId,
  );
}
