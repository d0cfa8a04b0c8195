import type { AppUser } from './app_user';

// One pair announced by a relationship-entry line.
export class RoomRelationshipEntry {
  constructor(
    // The relationship type key as the server sent it.
    readonly type: string,
    readonly partner: AppUser,
  ) {
    Object.freeze(this);
  }
}
