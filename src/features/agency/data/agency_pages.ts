import type { JsonObject } from '#src/core/network/json_value.ts';
import { countAt, dataOf, flagAt, objectAt, objectListAt } from './agency_json';
import {
  AgencyHostItem,
  AgencyInvitationItem,
  AgencyJoinRequestItem,
  AgencyTransferRequestItem,
} from './agency_models';

// The paged answers of the agency lists. The screens of the same names are other types: import
// this module as a namespace (`import * as agencyPages from …`) where both meet.

// "meta" sits beside "data"; its page figures are checked as counters and not kept.
function metaHasMore(answer: JsonObject): boolean {
  const meta = objectAt(answer, 'meta') ?? {};
  countAt(meta, 'page');
  countAt(meta, 'per_page');
  return flagAt(meta, 'has_more');
}

export class AgencyHostsPage {
  constructor(
    readonly items: readonly AgencyHostItem[],
    readonly hasMore: boolean,
  ) {
    Object.freeze(this);
  }

  static fromAnswer(answer: JsonObject): AgencyHostsPage {
    const items = objectListAt(dataOf(answer), 'hosts').map(AgencyHostItem.fromJson);
    return new AgencyHostsPage(Object.freeze(items), metaHasMore(answer));
  }
}

export class AgencyInvitationsPage {
  constructor(readonly items: readonly AgencyInvitationItem[]) {
    Object.freeze(this);
  }

  static fromAnswer(answer: JsonObject): AgencyInvitationsPage {
    const items = objectListAt(dataOf(answer), 'invitations').map(AgencyInvitationItem.fromJson);
    metaHasMore(answer);
    return new AgencyInvitationsPage(Object.freeze(items));
  }
}

export class AgencyJoinRequestsPage {
  constructor(
    readonly items: readonly AgencyJoinRequestItem[],
    readonly hasMore: boolean,
  ) {
    Object.freeze(this);
  }

  static fromAnswer(answer: JsonObject): AgencyJoinRequestsPage {
    const items = objectListAt(dataOf(answer), 'requests').map(AgencyJoinRequestItem.fromJson);
    return new AgencyJoinRequestsPage(Object.freeze(items), metaHasMore(answer));
  }
}

export class AgencyTransferRequestsPage {
  constructor(
    readonly items: readonly AgencyTransferRequestItem[],
    readonly hasMore: boolean,
  ) {
    Object.freeze(this);
  }

  static fromAnswer(answer: JsonObject): AgencyTransferRequestsPage {
    const items = objectListAt(dataOf(answer), 'transfers').map(AgencyTransferRequestItem.fromJson);
    return new AgencyTransferRequestsPage(Object.freeze(items), metaHasMore(answer));
  }
}
