/*
 * Checks that splitting a decoded value into parts and assembling them gives back the same value,
 * that the parts stay within the size limit, and that the worker API releases a decode after its
 * last part. It also checks grafting a value from one JSON text into another. The API is called
 * directly, without a worker.
 */
import { describe, expect, it } from 'vitest';
import { jsonDecodeWorkerApi } from './json_decode_worker_api.ts';
import { assembleParts, splitIntoParts } from './json_decode_worker_parts.ts';

const gifts = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `g${i}`, name: `Gift ${i}`, price: i, tags: [i, `${i}`] }));

describe('decoded parts', () => {
  it.each<[string, unknown]>([
    ['a small object', { a: 1, b: [true, null] }],
    ['a scalar', 'text'],
    ['an array at the top', gifts(300)],
    [
      'a catalogue-like document with one member larger than a part',
      {
        data: {
          catalog_version: '7',
          '0': 'numeric key',
          gift_categories: [{ slug: 'hot', gifts: gifts(900) }],
          empty: [],
        },
      },
    ],
  ])('%s survives the split unchanged, key order included', (_, value) => {
    // The low limit forces the large samples to split, while the small object and the scalar stay
    // one part each.
    const parts = splitIntoParts(value, 2_000);
    const rebuilt = assembleParts(parts);
    expect(rebuilt).toEqual(value);
    // toEqual ignores key order, so the encoded texts are compared as well.
    expect(JSON.stringify(rebuilt)).toBe(JSON.stringify(value));
  });

  it('keeps every part near the limit, so no message is large', () => {
    const parts = splitIntoParts({ data: { gifts: gifts(2_000) } }, 4_000);
    expect(parts.length).toBeGreaterThan(20);
    for (const part of parts) expect(JSON.stringify(part.value).length).toBeLessThanOrEqual(4_000);
  });

  it('a decode handed out part by part is released after its last part', () => {
    const text = JSON.stringify({ data: { gifts: gifts(3_000) } });
    const { id, count } = jsonDecodeWorkerApi.decodeInParts(text);
    // Indexes are taken in ascending order, which matters because taking the last one deletes the
    // decode.
    const parts = Array.from({ length: count }, (_, index) => jsonDecodeWorkerApi.takePart(id, index));
    // The fallback satisfies the type; a part that came back null would reset the root to null,
    // and the comparison could not pass.
    expect(assembleParts(parts.map((p) => p ?? { path: [], value: null }))).toEqual(JSON.parse(text));
    expect(jsonDecodeWorkerApi.takePart(id, 0)).toBeNull();
  });

  it.each([
    [
      'under data',
      '{"data":{"v":"1"}}',
      ['data', 'assets'],
      '{"data":{"assets":[1]}}',
      ['data', 'assets'],
      '{"data":{"v":"1","assets":[1]}}',
    ],
    [
      'at the top',
      '{"v":"1"}',
      ['assets'],
      '{"assets":[{"id":"a"}]}',
      ['assets'],
      '{"v":"1","assets":[{"id":"a"}]}',
    ],
  ])('grafts a value of one text into another %s', (_, target, targetPath, source, sourcePath, expected) => {
    // Compared as text, so the position counts too: a new key lands after the existing ones.
    expect(jsonDecodeWorkerApi.graft(target, targetPath, source, sourcePath)).toBe(expected);
  });
});
