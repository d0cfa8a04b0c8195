/*
 * Checks how the two chat repositories build their requests and how they treat good and malformed
 * answers, without a network. Small byte arrays stand for image files and go straight into
 * chatMediaFileName or through send. For the repositories, a recording client returns one fixed
 * answer and keeps the calls, so a test can look at the result and at what was asked. Each test
 * builds its own client, so no calls carry over.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '#src/core/network/api_client.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import type { MultipartFilePart } from '#src/core/network/multipart_file_part.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import { FlyingMessageOptions, FlyingMessageRepository } from './flying_message_repository.ts';
import { chatMediaFileName, RoomChatMediaRepository } from './room_chat_media_repository.ts';

/**
 * A number becomes one byte and a string one byte per character, so signatures can mix text with
 * raw values.
 */
const bytes = (...values: Array<number | string>) =>
  Uint8Array.from(values.flatMap((v) => (typeof v === 'string' ? [...v].map((c) => c.charCodeAt(0)) : [v])));
const PNG = bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a);
/**
 * The four zeros fill the RIFF size field, which the check ignores; they put WEBP at offset 8 and
 * make the array exactly 12 bytes, the shortest accepted.
 */
const WEBP = bytes('RIFF', 0, 0, 0, 0, 'WEBP');

describe('the upload file name', () => {
  it.each([
    { name: 'a GIF89a sticker', data: bytes('GIF89a'), gif: true, file: 'sticker.gif' },
    { name: 'a GIF87a sticker', data: bytes('GIF87a', 1, 2), gif: true, file: 'sticker.gif' },
    { name: 'a JPEG photo', data: bytes(0xff, 0xd8, 0xff), gif: false, file: 'photo.jpg' },
    { name: 'a PNG photo', data: PNG, gif: false, file: 'photo.png' },
    { name: 'a WebP photo', data: WEBP, gif: false, file: 'photo.webp' },
  ])('names $name $file', ({ data, gif, file }) => {
    expect(chatMediaFileName(data, gif)).toBe(file);
  });

  // Several cases stop one byte short of a signature: 5 of the 6 GIF bytes, 7 of the 8 PNG bytes,
  // 2 of the 3 JPEG bytes. The 11-byte WebP still starts with RIFF but ends in WEB.
  it.each([
    { name: 'a PNG chosen through the GIF action', data: PNG, gif: true, error: 'GIF data required' },
    { name: 'five bytes of a GIF', data: bytes('GIF89'), gif: true, error: 'GIF data required' },
    { name: 'a GIF chosen as a photo', data: bytes('GIF89a'), gif: false, error: 'Use the GIF action' },
    {
      name: 'a WebP shorter than 12 bytes',
      data: WEBP.slice(0, 11),
      gif: false,
      error: 'Unsupported image data',
    },
    { name: 'a PNG cut after 7 bytes', data: PNG.slice(0, 7), gif: false, error: 'Unsupported image data' },
    { name: 'two bytes of a JPEG', data: bytes(0xff, 0xd8), gif: false, error: 'Unsupported image data' },
    { name: 'no bytes', data: bytes(), gif: false, error: 'Unsupported image data' },
  ])('refuses $name', ({ data, gif, error }) => {
    // Comparing with an error instance needs the whole message to match; a plain string would
    // accept any message containing it.
    expect(() => chatMediaFileName(data, gif)).toThrow(new FormatError(error));
  });
});

// An API client that records what it is asked and answers as told.
function recordingApi(answer: JsonObject) {
  const calls: Array<{
    method: string;
    path: string;
    fields?: unknown;
    files?: readonly MultipartFilePart[];
  }> = [];
  // Only the methods used here exist. The cast on return hides that from the compiler, so a
  // repository that starts calling another client method fails here at run time.
  const api: Partial<ApiClient> = {
    get: async (path) => {
      calls.push({ method: 'GET', path });
      return answer;
    },
    // The JSON body is recorded under fields, the same key the multipart call uses for its form
    // fields.
    post: async (path, _auth, options) => {
      calls.push({ method: 'POST', path, fields: options?.body });
      return answer;
    },
    postMultipartFiles: async (path, _auth, fields, files) => {
      calls.push({ method: 'MULTIPART', path, fields, files });
      return answer;
    },
  };
  return { api: api as ApiClient, calls };
}

/**
 * The smallest message these tests need to parse; the garbled case further down spreads it and
 * overrides one field.
 */
const storedMessage = { public_id: 'm1', type: 'room_media', server_sequence: 4 };

describe('RoomChatMediaRepository', () => {
  it('sends nothing for refused bytes, and the form and the file part for a good one', async () => {
    const { api, calls } = recordingApi({ data: { message: storedMessage } });
    const repository = new RoomChatMediaRepository(api);
    // PNG bytes with the GIF flag make chatMediaFileName throw. As send is async, that arrives as
    // a rejection, and the list of calls must still be empty afterwards.
    await expect(repository.send('r 1', new Uint8Array(PNG), 'sticker-1', true)).rejects.toThrow(
      'GIF data required',
    );
    expect(calls).toEqual([]);
    const message = await repository.send('r 1', new Uint8Array(PNG), 'media-1', false);
    expect(message).toMatchObject({ publicId: 'm1', sendStatus: 'sent' });
    // The space in the room id shows that the path is encoded: "r 1" becomes r%201.
    expect(calls[0]).toMatchObject({
      path: '/rooms/r%201/chat-media',
      fields: { kind: 'photo', client_message_id: 'media-1' },
    });
    // The length of 8 is the whole PNG signature, so the bytes were passed on uncut.
    expect(calls[0]?.files?.map((f) => [f.fieldName, f.fileName, f.bytes.length])).toEqual([
      ['image', 'photo.png', 8],
    ]);
  });

  // An array is not accepted as the data object, nor a string as the message. The media repository
  // reports these as TypeError, where the flying one uses FormatError.
  it.each([
    { name: 'no data object', answer: { data: [] } },
    { name: 'no message object', answer: { data: { message: 'm1' } } },
  ])('fails with a type error for $name', async ({ answer }) => {
    const repository = new RoomChatMediaRepository(recordingApi(answer as JsonObject).api);
    await expect(repository.send('r', new Uint8Array(PNG), 'media-1', false)).rejects.toThrow(TypeError);
  });

  it('answers the permissions data as it stands', async () => {
    const { api } = recordingApi({ data: { can_send_photo: false, photo_required_vip: 2 } });
    expect(await new RoomChatMediaRepository(api).permissions('r')).toEqual({
      can_send_photo: false,
      photo_required_vip: 2,
    });
  });
});

describe('FlyingMessageRepository', () => {
  // A pair in expected means the options parse to price and maximum; a string is the message of
  // the error they must raise.
  it.each<{ name: string; data: JsonObject; expected: [number, number] | string }>([
    { name: 'a price of 0', data: { price_coins: 0, max_text_units: 80 }, expected: [0, 80] },
    {
      name: 'real numbers, cut to whole ones',
      data: { price_coins: 99.9, max_text_units: 200.7 },
      expected: [99, 200],
    },
    {
      name: 'a negative price',
      data: { price_coins: -1, max_text_units: 80 },
      expected: 'Invalid flying options',
    },
    { name: 'no price', data: { max_text_units: 80 }, expected: 'Invalid flying options' },
    {
      name: 'a price as text',
      data: { price_coins: '10', max_text_units: 80 },
      expected: 'Invalid flying options',
    },
    {
      name: 'a maximum of 0',
      data: { price_coins: 10, max_text_units: 0 },
      expected: 'Invalid flying options',
    },
    {
      name: 'a maximum of 201',
      data: { price_coins: 10, max_text_units: 201 },
      expected: 'Invalid flying options',
    },
  ])('reads options with $name', ({ data, expected }) => {
    if (typeof expected === 'string') {
      expect(() => FlyingMessageOptions.fromData(data)).toThrow(new FormatError(expected));
    } else {
      const options = FlyingMessageOptions.fromData(data);
      expect([options.priceCoins, options.maxTextUnits]).toEqual(expected);
    }
  });

  // The three cases fail one step later each: at the data object, at the message object, and
  // inside RoomChatMessage.fromJson, whose TypeError send turns into the FormatError expected
  // here.
  it.each([
    { name: 'an answer without data', answer: { message: storedMessage }, error: 'Invalid flying response' },
    { name: 'data without a message', answer: { data: { id: 1 } }, error: 'Invalid flying message' },
    {
      name: 'a message with a garbled sequence',
      answer: { data: { message: { ...storedMessage, server_sequence: 'four' } } },
      error: 'Invalid flying message',
    },
  ])('refuses $name', async ({ answer, error }) => {
    const repository = new FlyingMessageRepository(recordingApi(answer as unknown as JsonObject).api);
    await expect(repository.send('r', 'hi', 'c-1', [], null)).rejects.toThrow(new FormatError(error));
  });

  it('encodes the room id as one path segment', async () => {
    const { api, calls } = recordingApi({ data: { price_coins: 1, max_text_units: 10 } });
    await new FlyingMessageRepository(api).options('../wallet');
    // The slash in the id becomes %2F, so "../wallet" stays inside its own segment and cannot lead
    // the request to another path.
    expect(calls[0]?.path).toBe('/rooms/..%2Fwallet/flying-messages/options');
  });
});
