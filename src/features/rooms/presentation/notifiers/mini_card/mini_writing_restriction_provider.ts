import { apiClientProvider } from '#src/app/di/providers.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject } from '#src/core/network/json_value.ts';
import { futureProvider } from '#src/core/state/holders.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';

// The family key is one text (keys are primitives); the separator cannot occur in a public id.
const KEY_SEPARATOR = '\u0000';

const restrictionReads = futureProvider.family(
  async (ref, key: string): Promise<boolean> => {
    const [roomId = '', userId = ''] = key.split(KEY_SEPARATOR);
    const answer = await ref
      .watch(apiClientProvider)
      .get(apiPath`/rooms/${roomId}/moderation/member/${userId}`, { authenticated: true });
    const data = answer.data;
    if (data === undefined) return false;
    // Anything but an object fails the read, so the writing toggle stays off rather than guessing.
    if (!isJsonObject(data)) throw new FormatError('The member restriction must be an object');
    return data.writing_restricted === true;
  },
  { name: 'miniWritingRestrictionProvider', autoDispose: true },
);

// Whether the user may not write in the room, as the card reads it for a member the viewer moderates.
export function miniWritingRestrictionProvider(roomId: string, userId: string) {
  return restrictionReads(`${roomId}${KEY_SEPARATOR}${userId}`);
}
