import type { IncomingMessage } from 'node:http';
import type { DevDatabase } from '../../db/connection';
import type { AccountRow } from '../auth/account_records';

export interface ProfileChange {
  readonly before: AccountRow;
  readonly after: AccountRow;
  // The request that made the change, for the origin picture addresses are built on.
  readonly req: IncomingMessage;
}

export type ProfileChangeListener = (change: ProfileChange) => void;

// Areas that show a user to others (rooms) hear of saved profile changes here, so the profile
// routes need not know them. Kept per database, as a server owns one.
const listeners = new WeakMap<DevDatabase, Set<ProfileChangeListener>>();

export function onProfileChanged(db: DevDatabase, listener: ProfileChangeListener): void {
  const set = listeners.get(db) ?? new Set<ProfileChangeListener>();
  set.add(listener);
  listeners.set(db, set);
}

// Told after the change is saved.
export function profileChanged(db: DevDatabase, change: ProfileChange): void {
  for (const listener of listeners.get(db) ?? []) listener(change);
}
