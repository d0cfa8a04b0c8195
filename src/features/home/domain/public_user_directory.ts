import type { AppUser } from '#src/core/models/app_user.ts';
import { provider } from '#src/core/state/holders.ts';
import type { SearchPerson } from '../data/search_person.ts';

const DECIMAL_ID = /^[+-]?\d+$/;

// Uid 0 is what a person without a numeric id gets, so it names nobody: "0" must not find or
// forget every such person.
function uidOf(id: string): number | null {
  if (!DECIMAL_ID.test(id)) return null;
  const uid = Number(id);
  return Number.isSafeInteger(uid) && uid !== 0 ? uid : null;
}

// Everyone seen once, by id, so a screen that knows only an id shows the person at once. Shared by
// every account on the device; no limit and no expiry, entries leave only through `forget`.
export class PublicUserDirectory {
  private readonly users = new Map<string, AppUser>();

  remember(person: SearchPerson): void {
    this.rememberUser(person.toDemoUser());
  }

  rememberUser(user: AppUser): void {
    this.users.set(user.id, user);
  }

  // The entry of that key; else, for a decimal id, the first person whose uid it is.
  get(id: string): AppUser | null {
    const direct = this.users.get(id);
    if (direct !== undefined) return direct;
    const uid = uidOf(id);
    if (uid === null) return null;
    for (const user of this.users.values()) {
      if (user.uid === uid) return user;
    }
    return null;
  }

  // Drops the entry of that key and everyone whose uid, in decimal, is that id.
  forget(id: string): void {
    for (const [key, user] of this.users) {
      if (key === id || (user.uid !== 0 && String(user.uid) === id)) this.users.delete(key);
    }
  }
}

export const publicUserDirectoryProvider = provider(() => new PublicUserDirectory(), {
  name: 'publicUserDirectoryProvider',
});
