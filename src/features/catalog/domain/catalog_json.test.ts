/*
 * Checks the lenient catalogue readers one at a time against tables of literal inputs and exact
 * results. Each row hands a raw value, as JSON.parse might deliver it, to one reader and compares
 * what comes back, so the tables double as a list of which inputs are converted and which give way
 * to the default. Defaults passed in are picked to differ from what a reading would give, which
 * lets a row tell the two outcomes apart. The address cases also depend on the DEV environment
 * flag, which is stubbed in one table and restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { deeplyNested } from '#src/testing/json_payloads.ts';
import {
  catalogBoolean,
  catalogFlags,
  catalogInteger,
  catalogList,
  catalogText,
  catalogUrl,
  documentBody,
} from './catalog_json';

// Lists and objects take the default because jsonTextForm returns null for them without looking
// inside. That is why the 10,000-level nesting row finishes normally: nothing recurses into the
// value.
describe('catalogText', () => {
  it.each([
    { name: 'trims a text', value: '  Rose  ', expected: 'Rose' },
    { name: 'writes a number in its text form', value: 5, expected: '5' },
    { name: 'reads 7.0 as "7" since JSON cannot tell them apart', value: 7.0, expected: '7' },
    { name: 'writes a boolean in its text form', value: true, expected: 'true' },
    { name: 'gives the default for an absent value', value: undefined, expected: 'fallback' },
    { name: 'gives the default for null', value: null, expected: 'fallback' },
    { name: 'gives the default for the text "null"', value: ' null ', expected: 'fallback' },
    { name: 'gives the default for blanks', value: '   ', expected: 'fallback' },
    { name: 'gives the default for a list', value: ['Rose'], expected: 'fallback' },
    { name: 'gives the default for an object', value: { name: 'Rose' }, expected: 'fallback' },
    { name: 'gives the default for nesting 10,000 deep', value: deeplyNested(), expected: 'fallback' },
    { name: 'gives the default for Infinity (JSON 1e400)', value: JSON.parse('1e400'), expected: 'fallback' },
  ])('$name', ({ value, expected }) => {
    // Trimming comes before the comparison with "null", so ' null ' becomes 'null' and then the
    // fallback.
    expect(catalogText(value, 'fallback')).toBe(expected);
  });
});

describe('catalogUrl', () => {
  // A stubbed variable outlives its test. Without this reset, DEV would stay false after the
  // second table and any later test would run under the stricter https rule.
  afterEach(() => vi.unstubAllEnvs());

  // These rows run with DEV as the test run sets it, and the HTTP row needs a development build to
  // pass. The accepted address keeps its capitals: the scheme is compared in any case but not
  // rewritten.
  it.each([
    {
      name: 'keeps an https address, trimmed',
      value: ' https://cdn.example/a.png ',
      expected: 'https://cdn.example/a.png',
    },
    {
      name: 'compares the scheme in any case',
      value: 'HTTP://cdn.example/a.png',
      expected: 'HTTP://cdn.example/a.png',
    },
    { name: 'drops another scheme', value: 'ftp://cdn.example/a.png', expected: null },
    { name: 'drops a data address', value: 'data:image/png;base64,AAAA', expected: null },
    { name: 'drops a relative path', value: '/media/a.png', expected: null },
    { name: 'drops an address that does not parse', value: 'https://exa mple.com/a', expected: null },
    { name: 'drops a number', value: 42, expected: null },
  ])('$name', ({ value, expected }) => {
    expect(catalogUrl(value)).toBe(expected);
  });

  it.each([
    { name: 'http', value: 'http://cdn.example/a.png', expected: null },
    { name: 'http in capitals', value: 'HTTP://cdn.example/a.png', expected: null },
    { name: 'https', value: 'https://cdn.example/a.png', expected: 'https://cdn.example/a.png' },
  ])('outside a development build takes $name as $expected', ({ value, expected }) => {
    // DEV goes off before the call, so the capital HTTP address accepted in the table above now
    // gives null, while https still passes.
    vi.stubEnv('DEV', false);
    expect(catalogUrl(value)).toBe(expected);
  });
});

describe('catalogInteger', () => {
  it.each([
    { name: 'truncates a JSON number', value: 12.9, expected: 12 },
    { name: 'truncates a negative fraction to zero, not minus zero', value: -0.5, expected: 0 },
    { name: 'parses a text of digits', value: ' 25 ', expected: 25 },
    { name: 'refuses a text with a fraction', value: '12.0', expected: 7 },
    { name: 'refuses an exponent text', value: '1e3', expected: 7 },
    { name: 'refuses a word', value: 'many', expected: 7 },
    { name: 'refuses a boolean', value: true, expected: 7 },
    { name: 'gives the default for null', value: null, expected: 7 },
    { name: 'clamps below', value: -4, expected: 0 },
    { name: 'clamps above', value: '1000', expected: 100 },
    { name: 'refuses Infinity (JSON 1e400)', value: JSON.parse('1e400'), expected: 7 },
    { name: 'refuses a list', value: [25], expected: 7 },
    { name: 'refuses nesting 10,000 deep', value: deeplyNested(), expected: 7 },
    { name: 'refuses a digit text longer than a number needs', value: `${'0'.repeat(100)}25`, expected: 7 },
  ])('$name', ({ value, expected }) => {
    // The default 7 lies inside the range 0 to 100 and matches neither bound, so a refused value
    // (7) can't be mistaken for a clamped one: -4 gives 0 and '1000' gives 100. toBe tells 0 from
    // -0, so the -0.5 row holds only because the reader adds 0 after truncating. The text of 100
    // zeros and 25 would equal 25 as a number, but its length is refused before the digits are
    // parsed.
    expect(catalogInteger(value, 7, 0, 100)).toBe(expected);
  });
});

describe('catalogBoolean', () => {
  it.each([
    { name: 'a boolean is itself', value: false, fallback: true, expected: false },
    { name: 'a non-zero number is true', value: 2, fallback: false, expected: true },
    { name: 'zero is false', value: 0, fallback: true, expected: false },
    { name: '"1" is true', value: '1', fallback: false, expected: true },
    { name: '"TRUE" is true in any case', value: 'TRUE', fallback: false, expected: true },
    { name: '"yes" is false, not the default', value: 'yes', fallback: true, expected: false },
    { name: 'null gives the default', value: null, fallback: true, expected: true },
    { name: 'an object gives the default', value: {}, fallback: true, expected: true },
  ])('$name', ({ value, fallback, expected }) => {
    // In the first six rows the fallback is the opposite of the expected result, which proves the
    // value itself was read. 'yes' is one of them: an unknown text counts as false even when the
    // default is true.
    expect(catalogBoolean(value, fallback)).toBe(expected);
  });
});

describe('catalogList and catalogFlags', () => {
  it('keeps only the object entries of an array, as copies', () => {
    const entry = { id: 1 };
    // The list [1] is dropped along with the number, the text and null, since an array does not
    // count as a JSON object. The kept entries stay in their order.
    const list = catalogList([entry, 3, 'x', null, [1], { id: 2 }]);
    expect(list).toEqual([{ id: 1 }, { id: 2 }]);
    // toEqual compares contents, so this identity check is what shows that the entry was copied.
    expect(list[0]).not.toBe(entry);
  });

  it.each([
    { name: 'an object', value: { a: 1 } },
    { name: 'a text', value: 'list' },
    { name: 'null', value: null },
  ])('gives no entries for $name', ({ value }) => {
    // A lone object is not wrapped into a list of one; it gives an empty list like any other
    // non-array.
    expect(catalogList(value)).toEqual([]);
  });

  it('reads every flag leniently with off as default', () => {
    // Two rows end in false by different routes: 'yes' is a text other than "1" or "true", while
    // null has no reading and takes the default, which is off.
    const flags = catalogFlags({ vip: 'TRUE', honor: 0, level: 'yes', charm: null, discovery: true });
    expect(Object.fromEntries(flags)).toEqual({
      vip: true,
      honor: false,
      level: false,
      charm: false,
      discovery: true,
    });
  });

  it('gives no flags for an array', () => {
    // Object.entries on this array would yield a flag named "0", so the reader has to reject
    // arrays before it lists entries.
    expect(catalogFlags([{ vip: true }]).size).toBe(0);
  });
});

describe('documentBody', () => {
  it.each<{ name: string; document: JsonObject; expected: JsonObject }>([
    { name: 'takes the data object', document: { data: { a: 1 }, a: 2 }, expected: { a: 1 } },
    {
      name: 'reads the top level when data is an array',
      document: { data: [1], a: 2 },
      expected: { data: [1], a: 2 },
    },
    { name: 'reads the top level without data', document: { a: 2 }, expected: { a: 2 } },
  ])('$name', ({ document, expected }) => {
    // The data object replaces the document rather than merging with it: { data: { a: 1 }, a: 2 }
    // gives { a: 1 }, and the outer a is lost.
    expect(documentBody(document)).toEqual(expected);
  });
});
