/*
 * Turns the JSON objects of the agency answers into frozen records. Each static fromJson passes
 * its keys to the readers of agency_json, which settle what a wrong type means: texts get a
 * default or null, while a bad counter throws FormatError. Nested records are read through their
 * own fromJson and nothing here catches the error, so one bad counter deep inside fails the whole
 * answer. A missing nested person or agency becomes an empty record in some places and null in
 * others; the field types tell which.
 */
import type { JsonObject, JsonValue } from '#src/core/network/json_value.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import { SearchPerson } from '#src/features/home/data/search_person.ts';
import { countAt, flagAt, objectAt, optionalTextAt, rawMapAt, textAt, wholeOrDigitsAt } from './agency_json';

/**
 * The values stay as the server sent them. The copy made by rawMapAt is frozen at its top level
 * only, so nested lists and objects are not protected by it.
 */
export type RawMap = Readonly<Record<string, JsonValue>>;

// Where a record needs a person and the answer has none: empty ids and name, nothing earned.
export function personAt(json: JsonObject, key: string): SearchPerson {
  return SearchPerson.fromJson(objectAt(json, key) ?? {});
}

/**
 * For places where having no person is itself an answer, such as an agency without a manager;
 * personAt would hide that behind an empty person.
 */
function optionalPersonAt(json: JsonObject, key: string): SearchPerson | null {
  const value = objectAt(json, key);
  return value === null ? null : SearchPerson.fromJson(value);
}

export class AgencyItem {
  /**
   * Arguments go by position and neighbours often share a type, so swapping two of them still
   * compiles. Keep this order and the one in fromJson in step.
   */
  constructor(
    readonly agencyNumber: number | null,
    readonly publicId: string,
    readonly name: string,
    readonly bio: string | null,
    readonly logoUrl: string | null,
    readonly coverUrl: string | null,
    readonly type: string,
    readonly manager: SearchPerson | null,
    readonly hostsCount: number,
    readonly roomsCount: number,
    readonly viewerRole: string | null,
  ) {
    // The parameter properties are assigned before this body runs, so freezing here is possible. A
    // subclass with fields of its own would throw when setting them afterwards.
    Object.freeze(this);
  }

  // The agency that holds hosts between two agencies.
  get isPlatform(): boolean {
    return this.type === 'platform';
  }

  static fromJson(json: JsonObject): AgencyItem {
    return new AgencyItem(
      wholeOrDigitsAt(json, 'agency_number'),
      textAt(json, 'public_id'),
      textAt(json, 'name'),
      optionalTextAt(json, 'bio'),
      optionalTextAt(json, 'logo_url'),
      optionalTextAt(json, 'cover_url'),
      textAt(json, 'type', 'community'),
      optionalPersonAt(json, 'manager'),
      countAt(json, 'hosts_count'),
      countAt(json, 'rooms_count'),
      optionalTextAt(json, 'viewer_role'),
    );
  }
}

/**
 * An absent or non-object agency gives an empty one of type community, so callers test for an
 * empty publicId, not for null.
 */
function agencyAt(json: JsonObject, key: string): AgencyItem {
  return AgencyItem.fromJson(objectAt(json, key) ?? {});
}

export class AgencyManagerStats {
  constructor(
    readonly pendingJoinRequests: number,
    readonly pendingTransferRequests: number,
    readonly pendingReleaseRequests: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AgencyManagerStats {
    // Read only for its check: a text here throws FormatError, and a valid count is dropped.
    countAt(json, 'pending_invitations');
    return new AgencyManagerStats(
      countAt(json, 'pending_join_requests'),
      countAt(json, 'pending_transfer_requests'),
      countAt(json, 'pending_release_requests'),
    );
  }
}

export class AgencyCenterResult {
  /**
   * One frozen instance that can be shared, with no role, no agency and no eligibility.
   */
  static readonly empty = new AgencyCenterResult(null, null, null, null, false, null);

  constructor(
    readonly role: string | null,
    // None: the user belongs to no agency, whatever the role says.
    readonly agency: AgencyItem | null,
    readonly managerStats: AgencyManagerStats | null,
    readonly hostTransferAvailableAt: string | null,
    readonly hostTransferEligible: boolean,
    readonly performance: RawMap | null,
  ) {
    Object.freeze(this);
  }

  get isPlatformHolding(): boolean {
    return this.role === 'platform_holding';
  }

  static fromJson(json: JsonObject): AgencyCenterResult {
    // The raw value is needed because objectAt gives null for absent, null and wrong type alike.
    // Only the last may throw: "yes" or a list fails the answer, while null and a missing key go
    // on as not eligible.
    const eligibility = Object.hasOwn(json, 'host_transfer_eligibility')
      ? json.host_transfer_eligibility
      : undefined;
    if (
      eligibility !== undefined &&
      eligibility !== null &&
      objectAt(json, 'host_transfer_eligibility') === null
    ) {
      throw new FormatError('"host_transfer_eligibility" must be an object');
    }
    const eligible = objectAt(json, 'host_transfer_eligibility') ?? {};
    // The quota is checked as counters and not kept: no screen shows it.
    const quota = objectAt(json, 'host_transfer_quota');
    // Called for the throw alone. A quota of { limit: "3" } fails the answer, missing counters
    // pass as 0, and a quota that is not an object is skipped altogether.
    if (quota !== null) for (const key of ['limit', 'used', 'remaining']) countAt(quota, key);
    const agency = objectAt(json, 'agency');
    const stats = objectAt(json, 'manager_stats');
    return new AgencyCenterResult(
      optionalTextAt(json, 'role'),
      agency === null ? null : AgencyItem.fromJson(agency),
      stats === null ? null : AgencyManagerStats.fromJson(stats),
      optionalTextAt(eligible, 'available_at'),
      flagAt(eligible, 'eligible'),
      rawMapAt(json, 'performance'),
    );
  }
}

export class AgencyHostItem {
  constructor(
    readonly user: SearchPerson,
    readonly joinedAt: string | null,
    readonly targetActivity: RawMap | null,
  ) {
    Object.freeze(this);
  }

  /**
   * The hosts page hands this method to map unbound, so it must not use `this`, and a second
   * parameter would receive the list index. The same holds for the invitation, join request and
   * transfer readers.
   */
  static fromJson(json: JsonObject): AgencyHostItem {
    return new AgencyHostItem(
      personAt(json, 'user'),
      optionalTextAt(json, 'joined_at'),
      rawMapAt(json, 'target_activity'),
    );
  }
}

export class AgencyInvitationItem {
  constructor(
    readonly publicId: string,
    readonly agency: AgencyItem,
    readonly invitee: SearchPerson,
    readonly inviter: SearchPerson,
    readonly status: string,
    readonly expiresAt: string | null,
    readonly resolvedAt: string | null,
    readonly createdAt: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Goes by the status text alone and does not compare expiresAt with the clock. A status unknown
   * to this code counts as not open.
   */
  get isOpen(): boolean {
    return this.status === 'pending';
  }

  static fromJson(json: JsonObject): AgencyInvitationItem {
    return new AgencyInvitationItem(
      textAt(json, 'public_id'),
      agencyAt(json, 'agency'),
      personAt(json, 'invitee'),
      personAt(json, 'inviter'),
      textAt(json, 'status', 'pending'),
      optionalTextAt(json, 'expires_at'),
      optionalTextAt(json, 'resolved_at'),
      optionalTextAt(json, 'created_at'),
    );
  }
}

export class AgencyInviteLinkItem {
  constructor(
    readonly publicId: string,
    readonly token: string | null,
    readonly status: string,
    readonly expiresAt: string | null,
    readonly redeemedAt: string | null,
    readonly createdAt: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * The fallback status is active here, not pending as for invitations and join requests.
   */
  static fromJson(json: JsonObject): AgencyInviteLinkItem {
    return new AgencyInviteLinkItem(
      textAt(json, 'public_id'),
      optionalTextAt(json, 'token'),
      textAt(json, 'status', 'active'),
      optionalTextAt(json, 'expires_at'),
      optionalTextAt(json, 'redeemed_at'),
      optionalTextAt(json, 'created_at'),
    );
  }
}

export class AgencyJoinRequestItem {
  constructor(
    readonly publicId: string,
    readonly agency: AgencyItem,
    readonly user: SearchPerson,
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AgencyJoinRequestItem {
    return new AgencyJoinRequestItem(
      textAt(json, 'public_id'),
      agencyAt(json, 'agency'),
      personAt(json, 'user'),
      textAt(json, 'status', 'pending'),
    );
  }
}

export class AgencyTransferFunding {
  constructor(
    readonly requiredCoins: number,
    readonly fundedCoins: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AgencyTransferFunding {
    // Checked like the two coins that are kept, so a wrong type in the refunded figure also fails
    // the transfer.
    countAt(json, 'refunded_coins');
    return new AgencyTransferFunding(countAt(json, 'required_coins'), countAt(json, 'funded_coins'));
  }
}

export class AgencyTransferRequestItem {
  constructor(
    readonly publicId: string,
    readonly host: SearchPerson,
    readonly fromAgency: AgencyItem,
    readonly toAgency: AgencyItem,
    readonly status: string,
    readonly flowVersion: number,
    readonly funding: AgencyTransferFunding | null,
    readonly expiresAt: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AgencyTransferRequestItem {
    // Funding that is absent or not an object means null, but an object with a bad coin count
    // throws. A missing flow_version reads as 1, not as the usual 0.
    const funding = objectAt(json, 'funding');
    return new AgencyTransferRequestItem(
      textAt(json, 'public_id'),
      personAt(json, 'host'),
      agencyAt(json, 'from_agency'),
      agencyAt(json, 'to_agency'),
      textAt(json, 'status', 'pending_target_approval'),
      countAt(json, 'flow_version', 1),
      funding === null ? null : AgencyTransferFunding.fromJson(funding),
      optionalTextAt(json, 'expires_at'),
    );
  }
}

export class AgencyRoomItem {
  constructor(
    readonly publicId: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AgencyRoomItem {
    return new AgencyRoomItem(textAt(json, 'public_id'), textAt(json, 'name'));
  }
}
