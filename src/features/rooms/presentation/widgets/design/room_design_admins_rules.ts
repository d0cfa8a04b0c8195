import type { SearchPerson } from '#src/features/home/data/search_person.ts';
import { type ApiRoomAdminsPage, RoomPresenceUser } from '../../../data/room_models.ts';

export const ADMIN_ID_MAX_INPUT = 21;
const ID_RULE = /^[a-zA-Z0-9]{1,20}$/;
const PUBLIC_ID = /^\d{8}$/;

export type AdminIdInput =
  { readonly kind: 'empty' } | { readonly kind: 'invalid' } | { readonly kind: 'id'; readonly id: string };

// Arabic-Indic (U+0660–U+0669) and extended Arabic-Indic (U+06F0–U+06F9) digits as ASCII.
export function foldDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

// The typed ID as it is looked up: trimmed, one leading "#" dropped, digits folded to ASCII.
export function normalizeAdminId(text: string): AdminIdInput {
  const trimmed = text.trim();
  const id = foldDigits(trimmed.startsWith('#') ? trimmed.slice(1) : trimmed);
  if (id === '') return { kind: 'empty' };
  return ID_RULE.test(id) ? { kind: 'id', id } : { kind: 'invalid' };
}

export function adminLimitReached(page: ApiRoomAdminsPage | null): boolean {
  return page !== null && page.count >= page.maxAdmins;
}

export type PersonRefusal = 'unverified' | 'owner' | 'already_admin';

// Why a found person cannot become an admin here, or null when they can.
export function personRefusal(
  person: Pick<SearchPerson, 'publicId'>,
  presence: readonly RoomPresenceUser[],
  page: ApiRoomAdminsPage | null,
): PersonRefusal | null {
  if (!PUBLIC_ID.test(person.publicId)) return 'unverified';
  if (presence.some((user) => user.isOwner && user.publicId === person.publicId)) return 'owner';
  if (page?.admins.some((admin) => admin.publicId === person.publicId)) return 'already_admin';
  return null;
}

// A found person as the panel's candidate.
export function candidateOf(person: SearchPerson): RoomPresenceUser {
  return new RoomPresenceUser(
    person.publicId,
    person.distinctiveId,
    person.name,
    null,
    person.countryCode,
    0,
    person.avatarUrl,
    false,
    [],
    null,
    0,
    0,
    0,
  );
}

export function candidateIdOf(person: Pick<SearchPerson, 'publicId' | 'distinctiveId'>): string {
  return person.distinctiveId !== null && person.distinctiveId !== ''
    ? person.distinctiveId
    : person.publicId;
}

// Members who may still be offered: present, not the owner, not already an admin, in presence order.
export function offerableMembers(
  presence: readonly RoomPresenceUser[],
  page: ApiRoomAdminsPage | null,
): RoomPresenceUser[] {
  const admins = new Set(page?.admins.map((admin) => admin.publicId) ?? []);
  return presence.filter((user) => !user.isOwner && !admins.has(user.publicId));
}

// The panel's height: 60 % of the screen under the top inset, never reaching under the keyboard.
export function adminsPanelHeight(screenHeight: number, topInset: number, keyboard: number): number {
  return Math.min((screenHeight - topInset) * 0.6, Math.max(0, screenHeight - topInset - keyboard));
}
