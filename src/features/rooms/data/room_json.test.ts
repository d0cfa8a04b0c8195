/*
 * Pins down how the room JSON readers treat each kind of value, including absent and null. Each
 * case wraps a value under the key "v" and reads it back through one reader. The cases separate
 * readers that refuse a wrong type with a TypeError from those that quietly give null, false or an
 * empty list.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '#src/core/network/json_value.ts';
import {
  readFlag,
  readNumber,
  readNumberOr,
  readObject,
  readObjectList,
  readText,
  readTextList,
} from './room_json.ts';

/**
 * An absent member cannot be made with this helper, so those cases pass {} directly.
 */
const of = (value: JsonValue): JsonObject => ({ v: value });

describe('the number rule', () => {
  it.each<[string, JsonObject, number | null]>([
    ['an integer', of(12), 12],
    ['a fraction cut toward zero', of(12.7), 12],
    ['a negative fraction cut toward zero', of(-3.9), -3],
    ['zero', of(0), 0],
    ['null', of(null), null],
    ['absent', {}, null],
  ])('reads %s', (_name, json, expected) => {
    expect(readNumber(json, 'v')).toBe(expected);
  });

  // Numeric text is refused, not converted. JSON text 1e400 parses to Infinity, so the last case
  // can come from a real document.
  it.each<[string, JsonObject]>([
    ['numeric text', of('12')],
    ['a flag', of(true)],
    ['a list', of([1])],
    ['an object', of({ n: 1 })],
    ['Infinity (1e400)', of(Number.POSITIVE_INFINITY)],
  ])('refuses %s with a type error', (_name, json) => {
    expect(() => readNumber(json, 'v')).toThrow(TypeError);
  });

  it('gives the default only for absent or null', () => {
    expect(readNumberOr({}, 'v', 30)).toBe(30);
    expect(readNumberOr(of(null), 'v', 30)).toBe(30);
    // Zero is a value of its own; a default chosen by truthiness would wrongly give 30 here.
    expect(readNumberOr(of(0), 'v', 30)).toBe(0);
  });
});

describe('the other rules', () => {
  it.each<[string, JsonValue, string | null]>([
    ['text', 'a', 'a'],
    ['a number', 12, '12'],
    ['a flag', false, 'false'],
    ['null', null, null],
  ])('text of %s', (_name, value, expected) => {
    expect(readText(of(value), 'v')).toBe(expected);
  });

  it.each<[JsonValue, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('flag of %o is %s', (value, expected) => {
    expect(readFlag(of(value), 'v')).toBe(expected);
  });

  it('reads an object only from an object and a list only from its object entries', () => {
    expect(readObject(of([1]), 'v')).toBeNull();
    expect(readObject(of({ a: 1 }), 'v')).toEqual({ a: 1 });
    // The empty array is dropped with the null and the plain values, so arrays do not count as
    // objects.
    expect(readObjectList(of([null, { a: 1 }, 5, 'x', [], { b: 2 }]), 'v')).toEqual([{ a: 1 }, { b: 2 }]);
    expect(readObjectList(of({ a: 1 }), 'v')).toEqual([]);
  });

  it('keeps the text entries of a badge list and refuses a badge value that is no list', () => {
    // The number 7 is dropped, not turned into "7" as readText would do.
    expect(readTextList(of(['host', 7, null, 'vip']), 'v')).toEqual(['host', 'vip']);
    expect(readTextList(of(null), 'v')).toEqual([]);
    expect(() => readTextList(of('host'), 'v')).toThrow(TypeError);
  });
});
