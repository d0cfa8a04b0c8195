/*
 * Turns calls about a user's identity into requests on the injected API client and builds domain
 * objects from the answers. Most methods unwrap the answer's `data` member through one helper,
 * then hand the contents and the optional bubble skins to a domain factory. Strictness differs by
 * call: a malformed batch or public identity throws a FormatError, while a missing list of equip
 * options reads as empty. The provider at the end joins the repository with the API client and the
 * skins.
 */
import { apiClientProvider, appConfigProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import { type ChatBubbleSkins, chatBubbleSkinsProvider } from '../domain/chat_bubble_skins';
import { IdentityPublic, IdentitySlot } from '../domain/identity_public';
import { IdentityEquipOption } from './identity_equip_option';

export const INVALID_IDENTITY_PAYLOAD = 'Invalid identity payload';
export const INVALID_BATCH_PAYLOAD = 'Invalid identity batch payload';
export const INVALID_BATCH_ENTRY = 'Invalid identity batch entry';
export const MISSING_IDENTITY_SUBJECT = 'Missing identity subject';

// The REST operations of public identities. Keeps no state: no cache, no retry.
export interface IdentityRepository {
  myIdentity(): Promise<IdentityPublic>;
  // None when the server hides the user from the viewer or knows no such user.
  publicIdentity(publicId: string): Promise<IdentityPublic | null>;
  // Users the answer leaves out are absent from the map; callers keep each list at 100 ids.
  publicIdentitiesBatch(publicIds: readonly string[]): Promise<ReadonlyMap<string, IdentityPublic>>;
  equipOptions(slot: string): Promise<readonly IdentityEquipOption[]>;
  // `assetId` names one owned vehicle or entrance among several of the same system and level.
  equip(slot: string, system: string, level?: number | null, assetId?: string | null): Promise<IdentitySlot>;
  unequip(slot: string): Promise<IdentitySlot>;
}

/**
 * Falls back to an empty object so that callers can read a member without a null check: with
 * `data` missing, `dataObject(answer).options` is undefined instead of a TypeError. Each caller
 * then decides what an absent member means.
 */
function dataObject(answer: JsonObject): JsonObject {
  return isJsonObject(answer.data) ? answer.data : {};
}

// A public id that cannot be one path segment ("", ".", "..") names nobody the server could show.
function publicIdentityPath(publicId: string): string | null {
  try {
    return apiPath`/identity/public/${publicId}`;
  } catch (error) {
    // Only a RangeError means an unusable id. Other errors go on to the caller, so an unrelated
    // failure is not mistaken for an unknown user.
    if (error instanceof RangeError) return null;
    throw error;
  }
}

export class HttpIdentityRepository implements IdentityRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly skins?: ChatBubbleSkins,
  ) {}

  async myIdentity(): Promise<IdentityPublic> {
    const answer = await this.api.get('/identity/equipped', { authenticated: true });
    // The own identity must be complete; the answer's own public id wins over the empty default.
    return IdentityPublic.fromServerJson({ public_id: '', ...dataObject(answer) }, this.skins);
  }

  async publicIdentity(publicId: string): Promise<IdentityPublic | null> {
    const path = publicIdentityPath(publicId);
    // An unusable id ends here, before a request is made.
    if (path === null) return null;
    // Declared outside the try so that the catch covers the request alone; a FormatError from
    // reading the answer below still reaches the caller.
    let answer: JsonObject;
    try {
      answer = await this.api.get(path, { authenticated: true });
    } catch (error) {
      if (error instanceof ApiException && (error.statusCode === 403 || error.statusCode === 404))
        return null;
      throw error;
    }
    const data = answer.data;
    // This reads `data` directly instead of through `dataObject`, because an absent identity
    // (null) must stay distinct from a malformed one (FormatError). The helper would turn both
    // into an empty object.
    if (data === undefined || data === null) return null;
    if (!isJsonObject(data)) throw new FormatError(INVALID_IDENTITY_PAYLOAD);
    return IdentityPublic.fromServerJson(data, this.skins);
  }

  async publicIdentitiesBatch(publicIds: readonly string[]): Promise<ReadonlyMap<string, IdentityPublic>> {
    const identities = new Map<string, IdentityPublic>();
    // No ids means no request; the caller gets an empty map.
    if (publicIds.length === 0) return identities;
    const answer = await this.api.post('/identity/public/batch', true, {
      body: { public_ids: [...publicIds] },
    });
    const list = dataObject(answer).identities;
    // A missing list is an error here, since an empty map would read as "none of these users are
    // visible".
    if (!Array.isArray(list)) throw new FormatError(INVALID_BATCH_PAYLOAD);
    for (const entry of list) {
      if (!isJsonObject(entry)) throw new FormatError(INVALID_BATCH_ENTRY);
      const identity = IdentityPublic.fromServerJson(entry, this.skins);
      // The public id becomes the map key, so an entry without one cannot be matched to a
      // requested user. One such entry fails the whole batch, including the entries already read.
      if (identity.publicId === '') throw new FormatError(MISSING_IDENTITY_SUBJECT);
      // If the answer names a user twice, the later entry replaces the earlier one.
      identities.set(identity.publicId, identity);
    }
    return identities;
  }

  async equipOptions(slot: string): Promise<readonly IdentityEquipOption[]> {
    const answer = await this.api.get(apiPath`/identity/equip-options/${slot}`, { authenticated: true });
    const options = dataObject(answer).options;
    if (!Array.isArray(options)) return [];
    // Entries that are no objects are skipped, unlike in the batch. The arrow function matters:
    // passing `fromJson` directly to `map` would hand it the array index as its skins argument.
    return options.filter(isJsonObject).map((option) => IdentityEquipOption.fromJson(option, this.skins));
  }

  async equip(
    slot: string,
    system: string,
    level?: number | null,
    assetId?: string | null,
  ): Promise<IdentitySlot> {
    const body: JsonObject = { slot, system };
    // Compared with undefined and null, not by truthiness, so level 0 is still sent. An absent
    // level leaves the key out of the body altogether.
    if (level !== undefined && level !== null) body.level = level;
    if (assetId !== undefined && assetId !== null) body.asset_id = assetId;
    const answer = await this.api.post('/identity/equip', true, { body });
    // The slot name comes from the argument, not from the answer. When the answer holds no slot,
    // `fromJson` receives undefined.
    return IdentitySlot.fromJson(slot, dataObject(answer).slot, this.skins);
  }

  async unequip(slot: string): Promise<IdentitySlot> {
    const answer = await this.api.post('/identity/unequip', true, { body: { slot } });
    return IdentitySlot.fromJson(slot, dataObject(answer).slot, this.skins);
  }
}

// A new configuration gives a new repository.
export const identityRepositoryProvider = provider<IdentityRepository>(
  (ref) => {
    // The returned value is not used; the call is there for the dependency it sets up.
    ref.watch(appConfigProvider);
    return new HttpIdentityRepository(ref.watch(apiClientProvider), ref.watch(chatBubbleSkinsProvider));
  },
  { name: 'identityRepositoryProvider' },
);
