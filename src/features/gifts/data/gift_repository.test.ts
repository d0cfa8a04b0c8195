import { describe, expect, it } from 'vitest';
import type { ApiClient, ApiGetOptions } from '#src/core/network/api_client.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import { GiftHistoryResultPage } from './gift_history_models';
import { GiftCatalogItem } from './gift_models';
import {
  HttpGiftRepository,
  INVALID_GIFT_STATUS,
  UNCONFIRMED_GROUP_GIFT,
  UNCONFIRMED_PRIVATE_GIFT,
  UNCONFIRMED_ROOM_GIFT,
} from './gift_repository';

interface Call {
  readonly method: string;
  readonly path: string;
  readonly body?: unknown;
  readonly options?: ApiGetOptions;
}

// Answers every request with the one JSON object it was given, and keeps what was asked.
class AnsweringApi implements ApiClient {
  readonly calls: Call[] = [];
  constructor(private readonly answer: JsonObject) {}
  async get(path: string, options?: ApiGetOptions) {
    this.calls.push({ method: 'GET', path, ...(options === undefined ? {} : { options }) });
    return this.answer;
  }
  async post(path: string, _auth: boolean, options?: { body?: unknown }) {
    this.calls.push({ method: 'POST', path, body: options?.body });
    return this.answer;
  }
  patch = this.post;
  delete = this.post;
  postMultipart = () => Promise.reject(new Error('not used'));
  postMultipartFiles = () => Promise.reject(new Error('not used'));
}

const gift = (fields: JsonObject = {}): JsonObject => ({
  public_id: 'gft_a',
  recipient: { public_id: 'u2', name: 'Faris' },
  gift_code: 'rose',
  quantity: 2,
  total_price: 2,
  ...fields,
});

const batchAnswer = (
  fields: JsonObject = {},
  gifts: JsonObject[] = [gift(), gift({ public_id: 'gft_b', recipient: { public_id: 'u3' } })],
) => ({
  data: {
    batch: {
      public_id: 'gbt',
      gifts,
      total_price: 4,
      recipient_count: 2,
      quantity: 2,
      replayed: false,
      ...fields,
    },
  },
});

const sendBatch = (answer: JsonObject, ids = ['u3', 'u2', 'u3']) =>
  new HttpGiftRepository(new AnsweringApi(answer)).sendRoomBatch('rose', 'gkey', 2, ids, 'r1');

describe('HttpGiftRepository answer checks', () => {
  it('posts a batch with each recipient once, sorted, and accepts the answer for two', async () => {
    const api = new AnsweringApi(batchAnswer());
    const batch = await new HttpGiftRepository(api).sendRoomBatch(
      'rose',
      'gkey',
      2,
      ['u3', 'u2', 'u3'],
      'r 1',
    );
    expect(batch.gifts).toHaveLength(2);
    expect(api.calls[0]).toMatchObject({
      path: '/rooms/r%201/gifts/batch',
      body: { recipient_public_ids: ['u2', 'u3'], gift_code: 'rose', quantity: 2, idempotency_key: 'gkey' },
    });
  });

  it.each([
    { name: 'a count off by one', answer: batchAnswer({ recipient_count: 3 }) },
    { name: 'prices summing to one coin short', answer: batchAnswer({ total_price: 5 }) },
    { name: 'another quantity', answer: batchAnswer({ quantity: 1 }) },
    { name: 'an empty batch id', answer: batchAnswer({ public_id: '' }) },
    {
      name: 'a gift to someone not sent to',
      answer: batchAnswer({}, [gift(), gift({ public_id: 'gft_b', recipient: { public_id: 'u9' } })]),
    },
    { name: 'the same recipient twice', answer: batchAnswer({}, [gift(), gift({ public_id: 'gft_b' })]) },
    {
      name: 'a gift of another code',
      answer: batchAnswer({}, [
        gift(),
        gift({ public_id: 'gft_b', gift_code: 'heart', recipient: { public_id: 'u3' } }),
      ]),
    },
  ])('refuses a batch answer with $name', async ({ answer }) => {
    await expect(sendBatch(answer)).rejects.toThrow(UNCONFIRMED_GROUP_GIFT);
  });

  it.each([
    { name: 'a missing "batch"', send: () => sendBatch({ data: {} }) },
    { name: 'a missing "gift" in a room', send: () => room({ data: {} }) },
    { name: 'a price given as text', send: () => room({ data: { gift: gift({ total_price: '2' }) } }) },
    { name: 'a unit price given as text', send: () => room({ data: { gift: gift({ unit_price: '1' }) } }) },
    {
      name: 'a room gift without an id',
      send: () => room({ data: { gift: gift({ public_id: '' }) } }),
      message: UNCONFIRMED_ROOM_GIFT,
    },
    {
      name: 'a private gift of another code',
      send: () => privately({ data: { gift: gift({ gift_code: 'heart' }) } }),
      message: UNCONFIRMED_PRIVATE_GIFT,
    },
    {
      name: 'a private gift of another quantity',
      send: () => privately({ data: { gift: gift({ quantity: 1 }) } }),
      message: UNCONFIRMED_PRIVATE_GIFT,
    },
  ])('fails with a format error on $name', async ({ send, message }) => {
    const failure = send();
    await expect(failure).rejects.toBeInstanceOf(FormatError);
    if (message !== undefined) await expect(failure).rejects.toThrow(message);
  });

  it('accepts a room answer of another gift code and cuts fractions of whole numbers', async () => {
    const result = await room({
      data: { gift: gift({ gift_code: 'heart', recipient_support_total: 12.9 }) },
    });
    expect(result).toMatchObject({ giftCode: 'heart', recipientSupportTotal: 12 });
  });
});

const room = (answer: JsonObject) =>
  new HttpGiftRepository(new AnsweringApi(answer)).sendInRoom('rose', 'gkey', 2, 'u2', 'r1');
const privately = (answer: JsonObject) =>
  new HttpGiftRepository(new AnsweringApi(answer)).sendInConversation('c/1', 'rose', 'gkey', 2);

describe('HttpGiftRepository confirmation list', () => {
  const ops = [
    { key: 'g1', contextType: 'room' },
    { key: 'g1', contextType: 'private' },
    { key: 'g2', contextType: 'room_batch' },
  ];

  it('confirms a key only in the context the server names', async () => {
    const api = new AnsweringApi({ data: { confirmed: [{ key: 'g1', context_type: 'room' }, 'noise'] } });
    const confirmed = await new HttpGiftRepository(api).confirmedOperations(ops.slice(1));
    expect([...confirmed]).toEqual([]);
    expect([...(await new HttpGiftRepository(api).confirmedOperations(ops))]).toEqual(['g1']);
  });

  it('asks nothing for an empty list and refuses a "confirmed" that is not a list', async () => {
    const api = new AnsweringApi({ data: { confirmed: {} } });
    expect((await new HttpGiftRepository(api).confirmedOperations([])).size).toBe(0);
    expect(api.calls).toEqual([]);
    await expect(new HttpGiftRepository(api).confirmedOperations(ops)).rejects.toThrow(INVALID_GIFT_STATUS);
  });
});

describe('gift catalogue and history reading', () => {
  it('fails the whole catalogue for one price given as text', async () => {
    const api = new AnsweringApi({
      data: {
        categories: [
          {
            gifts: [
              { code: 'a', coin_price: 1 },
              { code: 'b', coin_price: '2' },
            ],
          },
        ],
      },
    });
    await expect(new HttpGiftRepository(api).catalog()).rejects.toBeInstanceOf(FormatError);
    expect(api.calls[0]).toEqual({ method: 'GET', path: '/gifts' });
  });

  it.each<{ name: string; json: JsonObject; read: (g: GiftCatalogItem) => unknown; expected: unknown }>([
    {
      name: 'no asset type is a still image',
      json: { code: 'a' },
      read: (g: GiftCatalogItem) => g.assetType,
      expected: 'static_image',
    },
    {
      name: 'French with an empty translation falls back to English',
      json: { name_en: 'Rose', translations: { fr: { name: ' ' } } },
      read: (g: GiftCatalogItem) => g.name('fr'),
      expected: 'Rose',
    },
    {
      name: 'Arabic with an empty Arabic name falls back to English',
      json: { name_en: 'Rose', name_ar: '' },
      read: (g: GiftCatalogItem) => g.name('ar'),
      expected: 'Rose',
    },
    {
      name: 'an audio URL means sound',
      json: { audio_url: 'https://x/a.wav' },
      read: (g: GiftCatalogItem) => g.hasAudio,
      expected: true,
    },
    {
      name: 'an explicit has_audio false wins over the audio URL',
      json: { has_audio: false, audio_url: 'https://x/a.wav' },
      read: (g: GiftCatalogItem) => g.hasAudio,
      expected: false,
    },
    {
      name: 'an effect of 15,101 ms is dropped',
      json: { effect: { schema: 1, kind: 'vap', url: 'u', duration_ms: 15_101 } },
      read: (g: GiftCatalogItem) => g.effect,
      expected: null,
    },
    {
      name: 'an effect of 0.5 ms is kept as 0',
      json: { effect: { schema: 1, kind: 'video', url: 'u', duration_ms: 0.5 } },
      read: (g: GiftCatalogItem) => g.effect?.durationMs,
      expected: 0,
    },
  ])('$name', ({ json, read, expected }) => {
    expect(read(GiftCatalogItem.fromJson(json))).toEqual(expected);
  });

  it.each([
    {
      name: 'meta beside data with has_more true',
      answer: { data: { gifts: [{}, 'x'] }, meta: { has_more: true } },
      items: 1,
      hasMore: true,
    },
    {
      name: 'has_more given as text',
      answer: { data: { gifts: [{}] }, meta: { has_more: 'true' } },
      items: 1,
      hasMore: false,
    },
    {
      name: 'meta inside data is not read',
      answer: { data: { gifts: [], meta: { has_more: true } } },
      items: 0,
      hasMore: false,
    },
  ])('reads a history page with $name', ({ answer, items, hasMore }) => {
    const page = GiftHistoryResultPage.fromAnswer(answer as unknown as JsonObject);
    expect(page.items).toHaveLength(items);
    expect(page.hasMore).toBe(hasMore);
  });

  it('fails a history page with a price given as text and asks for pages of 20', async () => {
    expect(() => GiftHistoryResultPage.fromAnswer({ data: { gifts: [{ total_price: '5' }] } })).toThrow(
      FormatError,
    );
    const api = new AnsweringApi({ data: { gifts: [] } });
    await new HttpGiftRepository(api).sent(3);
    expect(api.calls[0]).toMatchObject({
      path: '/gifts/sent',
      options: { query: { page: '3', per_page: '20' } },
    });
  });
});
