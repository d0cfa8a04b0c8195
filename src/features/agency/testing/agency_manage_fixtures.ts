/*
 * Builds agencies, hosts, invitations, invite links and rooms for tests out of short ids. The
 * records go through the models' own fromJson, so a test gets what the parser makes of
 * server-style JSON, while the page builders wrap such records directly. Optional fields are
 * spread in only when wanted, which lets a test tell a missing key from a present one.
 */
import type { JsonObject } from '#src/core/network/json_value.ts';
import {
  AgencyHostItem,
  AgencyInvitationItem,
  AgencyInviteLinkItem,
  AgencyItem,
  AgencyRoomItem,
} from '../data/agency_models';
import { AgencyHostsPage, AgencyInvitationsPage } from '../data/agency_pages';

// Records of the manager's pages, with defaults a test overrides.

export function host(id: string, fields: { joinedAt?: string; activity?: JsonObject } = {}): AgencyHostItem {
  // Without joinedAt or activity the key is left out altogether, not sent as undefined.
  return AgencyHostItem.fromJson({
    user: { public_id: id, name: `Host ${id}` },
    ...(fields.joinedAt === undefined ? {} : { joined_at: fields.joinedAt }),
    ...(fields.activity === undefined ? {} : { target_activity: fields.activity }),
  });
}

export function hostsPage(ids: readonly string[], hasMore: boolean): AgencyHostsPage {
  return new AgencyHostsPage(
    ids.map((id) => host(id)),
    hasMore,
  );
}

export function invitation(id: string, status = 'pending'): AgencyInvitationItem {
  return AgencyInvitationItem.fromJson({
    public_id: id,
    status,
    invitee: { public_id: `u-${id}`, name: `Invitee ${id}` },
  });
}

export function invitationsPage(items: readonly AgencyInvitationItem[]): AgencyInvitationsPage {
  return new AgencyInvitationsPage(items);
}

export function inviteLink(
  id: string,
  fields: { token?: string | null; status?: string } = {},
): AgencyInviteLinkItem {
  // Compared with undefined rather than defaulted with ??, since null has its own meaning:
  // inviteLink('a') carries "tok-a", while a token of null yields JSON with no token key.
  const token = fields.token === undefined ? `tok-${id}` : fields.token;
  return AgencyInviteLinkItem.fromJson({
    public_id: id,
    status: fields.status ?? 'active',
    expires_at: '2026-07-01T00:00:00Z',
    created_at: '2026-06-01T00:00:00Z',
    ...(token === null ? {} : { token }),
  });
}

/**
 * A null bio drops the key, and an omitted one becomes "Evening shows".
 */
export function agencyRecord(fields: { id?: string; name?: string; bio?: string | null } = {}): AgencyItem {
  return AgencyItem.fromJson({
    public_id: fields.id ?? 'ag1',
    name: fields.name ?? 'Nile Voices',
    ...(fields.bio === null ? {} : { bio: fields.bio ?? 'Evening shows' }),
  });
}

/**
 * Ids count from 1, so rooms(2) gives r1 and r2, and rooms(0) an empty list.
 */
export function rooms(count: number): AgencyRoomItem[] {
  return Array.from({ length: count }, (_, i) =>
    AgencyRoomItem.fromJson({ public_id: `r${i + 1}`, name: `Room ${i + 1}` }),
  );
}
