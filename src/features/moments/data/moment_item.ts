import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';

export interface MomentItem {
  readonly id: string;
  readonly body: string;
  readonly mediaUrls: readonly string[];
  // As the server wrote it; shown only when it reads as a date and time.
  readonly createdAt: string;
  readonly authorPublicId: string;
}

const text = (value: JsonValue | undefined): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

// Lenient: a moment without an id is skipped, anything else missing reads as empty.
export function readMoments(data: JsonValue | undefined): { moments: MomentItem[]; hasMore: boolean } {
  const json: JsonObject = isJsonObject(data) ? data : {};
  const list = Array.isArray(json.moments) ? json.moments.filter(isJsonObject) : [];
  const moments = list
    .map((entry) => {
      const media = Array.isArray(entry.media) ? entry.media.filter(isJsonObject) : [];
      const author = isJsonObject(entry.author) ? entry.author : {};
      return {
        id: text(entry.id),
        body: text(entry.body),
        mediaUrls: media.map((m) => text(m.url)),
        createdAt: text(entry.created_at),
        authorPublicId: text(author.public_id),
      };
    })
    .filter((moment) => moment.id !== '');
  return { moments, hasMore: json.has_more === true };
}
