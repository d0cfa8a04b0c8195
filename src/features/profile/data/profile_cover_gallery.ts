import { ApiException } from '#src/core/network/api_exception.ts';
import { isJsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { MultipartFilePart } from '#src/core/network/multipart_file_part.ts';

export const MAX_COVERS = 7;

// One stored cover.
export interface ProfileCoverImage {
  readonly id: string;
  readonly url: string;
}

// A user's covers in display order under the server's version; `equipped` with `coverUrl` is a store
// cover worn over the gallery.
export interface ProfileCoverGallery {
  readonly publicId: string;
  readonly version: number;
  readonly items: readonly ProfileCoverImage[];
  readonly primaryId: string | null;
  readonly coverUrl: string | null;
  readonly equipped: boolean;
}

// One entry of a gallery being edited: a kept cover (key = its id, no bytes) or a new image.
export interface DraftProfileCover {
  readonly key: string;
  readonly url: string | null;
  readonly bytes: Uint8Array<ArrayBuffer> | null;
}

// What is known of one user's gallery.
export interface CoverGalleryFetch {
  readonly gallery: ProfileCoverGallery | null;
  readonly loaded: boolean;
  readonly error: unknown;
  // The last read failed with 404 or 403.
  readonly unavailable: boolean;
}

export const EMPTY_COVER_FETCH: CoverGalleryFetch = Object.freeze({
  gallery: null,
  loaded: false,
  error: null,
  unavailable: false,
});

function invalid(message: string): ApiException {
  return new ApiException(message, { code: 'invalid_response' });
}

function optionalText(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalid('Invalid cover gallery');
  return value;
}

// Strict: a gallery the screens could draw wrongly is refused whole. JSON cannot tell 1 from 1.0,
// so a version is taken when it is a whole number; 1.5 or "1" is refused.
export function parseProfileCoverGallery(json: JsonValue): ProfileCoverGallery {
  if (!isJsonObject(json)) throw invalid('Invalid cover gallery');
  const rawItems = json.items;
  const version = json.version;
  if (
    !Array.isArray(rawItems) ||
    typeof version !== 'number' ||
    !Number.isSafeInteger(version) ||
    version < 0 ||
    rawItems.length > MAX_COVERS
  ) {
    throw invalid('Invalid cover gallery');
  }
  const items: ProfileCoverImage[] = rawItems.map((entry) => {
    if (!isJsonObject(entry) || typeof entry.id !== 'string' || typeof entry.url !== 'string') {
      throw invalid('Invalid cover image');
    }
    return Object.freeze({ id: entry.id, url: entry.url });
  });
  if (typeof json.public_id !== 'string') throw invalid('Invalid cover gallery');
  const primaryId = optionalText(json.primary_id);
  const coverUrl = optionalText(json.cover_url);
  const ids = new Set(items.map((item) => item.id));
  if (
    ids.size !== items.length ||
    (items.length > 0 && (primaryId === null || !ids.has(primaryId))) ||
    (items.length === 0 && primaryId !== null)
  ) {
    throw invalid('Invalid primary cover');
  }
  return Object.freeze({
    publicId: json.public_id,
    version,
    items: Object.freeze(items),
    primaryId,
    coverUrl,
    equipped: json.equipped === true,
  });
}

// The "data" of a read or save answer, which must be the gallery of the id asked for.
export function coverGalleryFromAnswer(answer: JsonValue, publicId: string): ProfileCoverGallery {
  const data = isJsonObject(answer) ? answer.data : undefined;
  if (!isJsonObject(data)) throw invalid('Missing cover gallery');
  const gallery = parseProfileCoverGallery(data);
  if (gallery.publicId !== publicId) throw invalid('Wrong gallery subject');
  return gallery;
}

export interface CoverSaveForm {
  readonly fields: Readonly<Record<string, string>>;
  readonly files: readonly MultipartFilePart[];
}

// The save upload: kept covers by id, new images as "new:N" with their files "uploads[N]".
export function coverSaveForm(
  expectedVersion: number,
  drafts: readonly DraftProfileCover[],
  primaryKey: string | null,
): CoverSaveForm {
  const order: string[] = [];
  const files: MultipartFilePart[] = [];
  let primary = '';
  for (const draft of drafts) {
    let token = draft.key;
    if (draft.bytes !== null) {
      const n = files.length;
      token = `new:${n}`;
      files.push(new MultipartFilePart(`uploads[${n}]`, draft.bytes, `cover-${n}.png`));
    }
    order.push(token);
    if (primaryKey !== null && draft.key === primaryKey) primary = token;
  }
  return {
    fields: { version: String(expectedVersion), order: JSON.stringify(order), primary },
    files,
  };
}
