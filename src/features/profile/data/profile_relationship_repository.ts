import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';
import { SearchPerson } from '#src/features/home/data/search_person.ts';

// One relationship or pending request as the server lists it: the partner is the other member, the
// sender of an incoming request or the addressee of an outgoing one.
export class ProfileRelationshipItem {
  constructor(
    readonly id: number,
    // A catalogue id ("couple", "best_friend", "bro_sis", "neighbor"); any other text stays as it came.
    readonly type: string,
    readonly partner: SearchPerson,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ProfileRelationshipItem {
    const partner = json.partner;
    return new ProfileRelationshipItem(
      wholeNumber(json.id, 'id'),
      json.type === undefined || json.type === null ? '' : textOf(json.type),
      SearchPerson.fromJson(isJsonObject(partner) ? partner : {}),
    );
  }
}

export class ProfileRelationshipsResult {
  static readonly empty = new ProfileRelationshipsResult([], 0, [], []);

  constructor(
    readonly relationships: readonly ProfileRelationshipItem[],
    // The server's count, shown as it is: never recomputed from the list.
    readonly total: number,
    readonly incomingRequests: readonly ProfileRelationshipItem[],
    readonly outgoingRequests: readonly ProfileRelationshipItem[],
  ) {
    Object.freeze(this);
  }
}

// Lenient about the shape (a missing or mistyped list is empty), strict about the numbers: an id or
// total that is neither a number nor null fails the whole read.
export function readProfileRelationships(data: JsonValue | undefined): ProfileRelationshipsResult {
  const json = isJsonObject(data) ? data : {};
  return new ProfileRelationshipsResult(
    items(json.relationships),
    wholeNumber(json.total, 'total'),
    items(json.incoming_requests),
    items(json.outgoing_requests),
  );
}

function items(value: JsonValue | undefined): readonly ProfileRelationshipItem[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.filter(isJsonObject).map((entry) => ProfileRelationshipItem.fromJson(entry)));
}

function wholeNumber(value: JsonValue | undefined, key: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" must be a number`);
  return Math.trunc(value);
}

// JSON cannot tell 12 from 12.0: a number reads as its shortest text.
function textOf(value: JsonValue): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

export interface ProfileRelationshipRepository {
  list(publicId: string): Promise<ProfileRelationshipsResult>;
  // The created request.
  add(request: { readonly partnerPublicId: string; readonly type: string }): Promise<ProfileRelationshipItem>;
  // Ends a relationship, or withdraws an outgoing request.
  remove(id: number): Promise<void>;
  respond(id: number, accept: boolean): Promise<void>;
}

export class HttpProfileRelationshipRepository implements ProfileRelationshipRepository {
  constructor(private readonly api: ApiClient) {}

  async list(publicId: string): Promise<ProfileRelationshipsResult> {
    const answer = await this.api.get(apiPath`/users/${publicId}/relationships`, { authenticated: true });
    return readProfileRelationships(answer.data);
  }

  async add({
    partnerPublicId,
    type,
  }: {
    readonly partnerPublicId: string;
    readonly type: string;
  }): Promise<ProfileRelationshipItem> {
    const answer = await this.api.post(apiPath`/relationships`, true, {
      body: { partner_public_id: partnerPublicId, type },
    });
    return ProfileRelationshipItem.fromJson(isJsonObject(answer.data) ? answer.data : {});
  }

  async remove(id: number): Promise<void> {
    await this.api.delete(apiPath`/relationships/${id}`, true);
  }

  async respond(id: number, accept: boolean): Promise<void> {
    await this.api.post(apiPath`/relationships/${id}/respond`, true, { body: { accept } });
  }
}

export const profileRelationshipRepositoryProvider = provider(
  (ref): ProfileRelationshipRepository => new HttpProfileRelationshipRepository(ref.watch(apiClientProvider)),
  { name: 'profileRelationshipRepositoryProvider' },
);
