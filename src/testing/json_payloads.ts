import fc from 'fast-check';
import type { JsonObject, JsonValue } from '#src/core/network/json_value.ts';

// Generated payloads for the property tests of the JSON readers. A fixed seed replays the same
// payloads on every run; the run count keeps all reader properties together within a few seconds.
export const PAYLOAD_RUNS: fc.Parameters<unknown> = { seed: 0x6b6f7276, numRuns: 150 };

// Deeper than JSON.stringify's recursion reaches in Node (about 4,100 levels); built by a loop, so
// the test itself never recurses. Arrays and objects alternate.
export function deeplyNested(depth = 10_000): JsonValue {
  let value: JsonValue = 'bottom';
  for (let level = 0; level < depth; level += 1) value = level % 2 === 0 ? [value] : { next: value };
  return value;
}

const DEEP = deeplyNested();

// An object with the given own keys, as JSON.parse builds it: "__proto__" is a key like any other,
// never the prototype.
export function ownObject(entries: Iterable<readonly [string, JsonValue]>): JsonObject {
  const object: JsonObject = {};
  for (const [key, value] of entries) {
    Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return object;
}

// Values that have broken readers before, or easily could, by the kind of value they stand in for.
// JSON.parse reads 1e400 as Infinity; long digit runs ending in a letter made a number pattern
// backtrack; nesting deeper than the stack broke every reader that wrote a value out as text.
const HOSTILE_NUMBERS: readonly JsonValue[] = [
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
  -0,
  1e308,
  -1e308,
  2 ** 53 + 2,
  2 ** 64,
  Number.MIN_VALUE,
  0.1 + 0.2,
  -1,
  12.9,
];

const HOSTILE_NUMBER_TEXTS: readonly string[] = [
  `${'9'.repeat(20_000)}x`,
  `${'1'.repeat(20_000)}.x`,
  `${'0'.repeat(100)}5`,
  '1e400',
  '-1e400',
  'Infinity',
  'NaN',
  ' 12 ',
  '12.0',
  '.5',
  '5.',
  '0x1F',
];

const HOSTILE_TEXTS: readonly JsonValue[] = [
  'true',
  'TRUE',
  '1',
  '0',
  'null',
  '',
  '   ',
  '__proto__',
  'constructor',
  '#FFD76A',
  '#80FFD76A',
  '2026-01-02T03:04:05Z',
  '2026-13-45',
  '\u0000\uFFFF\uD800',
];

const HOSTILE_URLS: readonly string[] = [
  'http://cdn.example/a.png',
  ' HTTP://cdn.example/b.png ',
  'https://cdn.example/a.png',
  'HTTPS://CDN.example/b.png',
  'https:cdn.example',
  'https://me:pw@cdn.example/a.png',
  'javascript:alert(1)',
  'file:///etc/passwd',
  'data:image/png;base64,AAAA',
  '//cdn.example/a.png',
];

const HOSTILE_CONTAINERS: readonly JsonValue[] = [
  [],
  {},
  [null],
  DEEP,
  ownObject([['__proto__', { polluted: true }]]),
];

const HOSTILE_VALUES: readonly JsonValue[] = [
  ...HOSTILE_NUMBERS,
  ...HOSTILE_NUMBER_TEXTS,
  ...HOSTILE_TEXTS,
  ...HOSTILE_URLS,
  ...HOSTILE_CONTAINERS,
];

export const hostileValue: fc.Arbitrary<JsonValue> = fc.constantFrom(...HOSTILE_VALUES);

// The wrong type for a text: lists, objects (one nested deeper than the stack), odd numbers.
export const notAText: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(DEEP),
  fc.constantFrom(...HOSTILE_CONTAINERS, ...HOSTILE_NUMBERS, true),
);

// Any JSON value: ordinary generated JSON, and as often one of the hostile values.
export const anyJson: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<JsonValue>,
  hostileValue,
);

// The values most likely to break a reader of the value a seed holds: for a number, other
// numbers and number texts; for an address, other addresses; always lists, objects and other
// texts, which are the wrong type for almost everything.
function suspectsFor(seedValue: JsonValue | undefined): readonly JsonValue[] {
  if (typeof seedValue === 'number') {
    return [...HOSTILE_NUMBERS, ...HOSTILE_NUMBER_TEXTS, ...HOSTILE_CONTAINERS];
  }
  if (typeof seedValue === 'string' && /^https?:/i.test(seedValue)) {
    return [...HOSTILE_URLS, ...HOSTILE_CONTAINERS, 42];
  }
  if (typeof seedValue === 'string') {
    return [...HOSTILE_TEXTS, ...HOSTILE_NUMBER_TEXTS, ...HOSTILE_CONTAINERS, ...HOSTILE_NUMBERS];
  }
  return HOSTILE_VALUES;
}

// Extra keys: names that touch the prototype, names of the envelope, and arbitrary ones.
const extraKey: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'data', 'meta'),
  fc.string({ maxLength: 12 }),
);

// An arbitrary JSON object, its keys drawn from the reader's own keys and from the extra keys.
export function anyObject(keys: readonly string[] = []): fc.Arbitrary<JsonObject> {
  const key = keys.length === 0 ? extraKey : fc.oneof(fc.constantFrom(...keys), extraKey);
  return fc.array(fc.tuple(key, anyJson), { maxLength: 12 }).map((entries) => ownObject(entries));
}

type EditKind = 'replace' | 'remove' | 'add';

interface Edit {
  readonly slot: number;
  readonly kind: EditKind;
  readonly suspect: number | null;
  readonly key: string;
  readonly value: JsonValue;
}

const edit: fc.Arbitrary<Edit> = fc.record({
  slot: fc.nat(),
  kind: fc.constantFrom<EditKind>('replace', 'replace', 'replace', 'remove', 'add'),
  suspect: fc.option(fc.nat(), { freq: 3 }),
  key: extraKey,
  value: anyJson,
});

type Container = JsonObject | JsonValue[];

// One place a value sits in a seed document: a key of an object or an index of a list.
interface Slot {
  readonly container: Container;
  readonly key: string | number;
}

// Every slot of a seed document and every container (for added keys), found without recursion.
function slotsOf(root: JsonValue): { slots: Slot[]; containers: Container[] } {
  const slots: Slot[] = [];
  const containers: Container[] = [];
  const pending: JsonValue[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value !== 'object' || value === null) continue;
    containers.push(value);
    if (Array.isArray(value)) {
      value.forEach((entry, index) => {
        slots.push({ container: value, key: index });
        pending.push(entry);
      });
    } else {
      for (const [key, entry] of Object.entries(value)) {
        slots.push({ container: value, key });
        pending.push(entry);
      }
    }
  }
  return { slots, containers };
}

function define(container: Container, key: string | number, value: JsonValue): void {
  Object.defineProperty(container, key, { value, enumerable: true, writable: true, configurable: true });
}

function applyEdit(found: { slots: Slot[]; containers: Container[] }, change: Edit): void {
  if (change.kind === 'add' || found.slots.length === 0) {
    const container = found.containers[change.slot % found.containers.length];
    if (container === undefined) return;
    if (Array.isArray(container)) container.push(change.value);
    else define(container, change.key, change.value);
    return;
  }
  const slot = found.slots[change.slot % found.slots.length];
  if (slot === undefined) return;
  const { container, key } = slot;
  // An earlier removal may have shortened the list; JSON never has holes.
  if (Array.isArray(container) && typeof key === 'number' && key >= container.length) return;
  if (change.kind === 'remove') {
    if (Array.isArray(container) && typeof key === 'number') container.splice(key, 1);
    else delete (container as JsonObject)[key];
    return;
  }
  const current = (container as Record<string | number, JsonValue | undefined>)[key];
  const suspects = suspectsFor(current);
  define(
    container,
    key,
    change.suspect === null ? change.value : (suspects[change.suspect % suspects.length] ?? null),
  );
}

// The seed document with a few of its values, at any depth, given other values (mostly of the
// wrong type, or near misses of the right one), removed, or joined by extra keys.
export function mutationsOf(seed: JsonObject): fc.Arbitrary<JsonObject> {
  return fc.array(edit, { minLength: 1, maxLength: 6 }).map((edits) => {
    const copy = structuredClone(seed);
    const found = slotsOf(copy);
    for (const change of edits) applyEdit(found, change);
    return copy;
  });
}

// Texts a number reader must take in linear time and either read or refuse: long digit runs with
// an ending that fails them (the shape that made a number pattern backtrack), and short texts of
// number characters in any order.
export const numberText: fc.Arbitrary<string> = fc.oneof(
  fc
    .tuple(fc.integer({ min: 1_000, max: 30_000 }), fc.constantFrom('x', '.x', 'e', 'e+', ' 1', ''))
    .map(([length, ending]) => `${'1'.repeat(length)}${ending}`),
  fc.stringMatching(/^[ +-]?\d{0,8}\.?\d{0,8}([eE][+-]?\d{0,4})?[ a-z]?$/),
  fc.constantFrom(...HOSTILE_NUMBER_TEXTS),
);

// Addresses a media reader must refuse outside development unless they are https.
export const mediaAddress: fc.Arbitrary<string> = fc.oneof(
  fc.webUrl({ validSchemes: ['http', 'https'] }),
  fc.webUrl({ validSchemes: ['ftp', 'file', 'ws'] }),
  fc.constantFrom(...HOSTILE_URLS),
);

// A copy of the seed with every value under `key`, at any depth, replaced by `value`: aims a
// generated value at the fields that read it.
export function withField(seed: JsonObject, key: string, value: JsonValue): JsonObject {
  const copy = structuredClone(seed);
  for (const slot of slotsOf(copy).slots) if (slot.key === key) define(slot.container, key, value);
  return copy;
}

// The seed with one of its keys, wherever it stands, given a value of the wrong type or an odd one.
export function wrongTypesIn(seed: JsonObject): fc.Arbitrary<JsonObject> {
  return fc
    .tuple(fc.constantFrom(...keysOf(seed)), fc.oneof(notAText, hostileValue))
    .map(([key, value]) => withField(seed, key, value));
}

// What a reader is fed: mutations of its seed documents, arbitrary objects over its keys, and the
// seeds themselves.
export function payloadsFor(
  seeds: readonly JsonObject[],
  keys: readonly string[] = [],
): fc.Arbitrary<JsonObject> {
  const fromSeeds = seeds.map((seed) => ({ arbitrary: mutationsOf(seed), weight: 3 }));
  return fc.oneof(
    ...fromSeeds,
    { arbitrary: anyObject(keys), weight: 2 },
    { arbitrary: fc.constantFrom(...seeds), weight: 1 },
  );
}

// The own keys of a seed document and of every object inside it.
export function keysOf(seed: JsonValue): readonly string[] {
  const keys = new Set<string>();
  for (const { key } of slotsOf(seed).slots) if (typeof key === 'string') keys.add(key);
  return [...keys];
}

export type ReadOutcome<T> =
  { readonly read: true; readonly value: T } | { readonly read: false; readonly error: unknown };

// Runs a reader and tells what it returned or what it threw.
export function outcomeOf<T>(reader: () => T): ReadOutcome<T> {
  try {
    return { read: true, value: reader() };
  } catch (error) {
    return { read: false, error };
  }
}

// Runs a reader and returns what it threw, or null when it returned.
export function thrownBy(reader: () => unknown): unknown {
  const outcome = outcomeOf(reader);
  return outcome.read ? null : outcome.error;
}
