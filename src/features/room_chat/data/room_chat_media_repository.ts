import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { MultipartFilePart } from '#src/core/network/multipart_file_part.ts';
import { provider } from '#src/core/state/holders.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import { RoomChatMessage } from '#src/features/rooms/domain/room_chat_message.ts';

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  if (bytes.length < at + prefix.length) return false;
  return prefix.every((value, i) => bytes[at + i] === value);
}

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

export function isGifBytes(bytes: Uint8Array): boolean {
  return startsWith(bytes, ascii('GIF89a')) || startsWith(bytes, ascii('GIF87a'));
}

// The upload's file name, from the first bytes and never from what the picker said: a GIF only
// through the GIF action, a photo only as JPEG, PNG or WebP.
export function chatMediaFileName(bytes: Uint8Array, gif: boolean): string {
  const isGif = isGifBytes(bytes);
  if (gif) {
    if (isGif) return 'sticker.gif';
    throw new FormatError('GIF data required');
  }
  if (isGif) throw new FormatError('Use the GIF action');
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'photo.jpg';
  if (startsWith(bytes, [0x89, ...ascii('PNG'), 0x0d, 0x0a, 0x1a, 0x0a])) return 'photo.png';
  if (bytes.length >= 12 && startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) {
    return 'photo.webp';
  }
  throw new FormatError('Unsupported image data');
}

function dataObject(answer: JsonObject): JsonObject {
  const data = answer.data;
  if (!isJsonObject(data)) throw new TypeError('The chat media answer has no data object');
  return data;
}

// Photos and GIF stickers sent into the room chat.
export class RoomChatMediaRepository {
  constructor(private readonly api: ApiClient) {}

  // The answer's data as it stands: "can_send_photo", "photo_required_vip".
  async permissions(roomId: string): Promise<JsonObject> {
    return dataObject(await this.api.get(apiPath`/rooms/${roomId}/chat-media`, { authenticated: true }));
  }

  async send(
    roomId: string,
    bytes: Uint8Array<ArrayBuffer>,
    clientMessageId: string,
    gif: boolean,
  ): Promise<RoomChatMessage> {
    // Decided before the path is even built: a refused file sends nothing.
    const fileName = chatMediaFileName(bytes, gif);
    const answer = await this.api.postMultipartFiles(
      apiPath`/rooms/${roomId}/chat-media`,
      true,
      { kind: gif ? 'gif' : 'photo', client_message_id: clientMessageId },
      [new MultipartFilePart('image', bytes, fileName)],
    );
    const message = dataObject(answer).message;
    if (!isJsonObject(message)) throw new TypeError('The chat media answer has no message object');
    return RoomChatMessage.fromJson(message);
  }
}

export const roomChatMediaRepositoryProvider = provider(
  (ref) => new RoomChatMediaRepository(ref.watch(apiClientProvider)),
  { name: 'roomChatMediaRepositoryProvider' },
);
