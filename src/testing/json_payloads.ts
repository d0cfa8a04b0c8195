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

// Values that have broken readers before, or easily could: JSON.parse reads 1e400 as Infinity;
// long digit runs ending in a letter made a number pattern backtrack; nesting deeper than the
// stack; numbers past 2^53; texts that look like numbers, booleans, addresses or prototype names.
const HOSTILE_VALUES: readonly JsonValue[] = [
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
  -0,
  1e308,
  -1e308,
  2 ** 53 + 2,
  2 ** 64,
  Number.MIN_VALUE,
  0.1 + 0.2,
  `${'9'.repeat(20_000)}x`,
  `0.${'1'.repeat(20_000)}e`,
  '1e400',
  '-1e400',
  'Infinity',
  'NaN',
  ' 12 ',
  '12.0',
  '.5',
  '5.',
  '0x1F',
  'true',
  'TRUE',
  '1',
  '0',
  'null',
  '',
  '   ',
  '__proto__',
  'constructor',
  'http://cdn.example/a.png',
  'https://cdn.example/a.png',
  'HTTPS://CDN.example/b.png',
  'https:cdn.example',
  'javascript:alert(1)',
  'file:///etc/passwd',
  'data:image/png;base64,AAAA',
  '//cdn.example/a.png',
  '#FFD76A',
  '#80FFD76A',
  '2026-01-02T03:04:05Z',
  '2026-13-45',
  '\u0000\uFFFF\uD800',
  [],
  {},
  [null],
  DEEP,
  ownObject([['__proto__', { polluted: true }]]),
];

export const hostileValue: fc.Arbitrary<JsonValue> = fc.constantFrom(...HOSTILE_VALUES);

// Any JSON value: ordinary generated JSON, and now and then one of the hostile values.
export const anyJson: fc.Arbitrary<JsonValue> = fc.oneof(
  { arbitrary: fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<JsonValue>, weight: 3 },
  { arbitrary: hostileValue, weight: 2 },
);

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
  readonly target: number;
  readonly kind: EditKind;
  readonly pick: number;
  readonly key: string;
  readonly value: JsonValue;
}

const edit: fc.Arbitrary<Edit> = fc.record({
  target: fc.nat(),
  kind: fc.constantFrom<EditKind>('replace', 'replace', 'remove', 'add'),
  pick: fc.nat(),
  key: extraKey,
  value: anyJson,
});

// Every object and array of a seed document, found without recursion.
function containersOf(root: JsonValue): (JsonObject | JsonValue[])[] {
  const found: (JsonObject | JsonValue[])[] = [];
  const pending: JsonValue[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value !== 'object' || value === null) continue;
    found.push(value);
    pending.push(...(Array.isArray(value) ? value : Object.values(value)));
  }
  return found;
}

function applyEdit(containers: (JsonObject | JsonValue[])[], change: Edit): void {
  const container = containers[change.target % containers.length];
  if (container === undefined) return;
  if (Array.isArray(container)) {
    const index = container.length === 0 ? 0 : change.pick % container.length;
    if (change.kind === 'add' || container.length === 0) container.push(change.value);
    else if (change.kind === 'remove') container.splice(index, 1);
    else container[index] = change.value;
    return;
  }
  const keys = Object.keys(container);
  const key = change.kind === 'add' || keys.length === 0 ? change.key : keys[change.pick % keys.length];
  if (key === undefined) return;
  if (change.kind === 'remove') delete container[key];
  else {
    Object.defineProperty(container, key, {
      value: change.value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
}

// The seed document with a few of its values, at any depth, given other values (mostly of the
// wrong type), removed, or joined by extra keys.
export function mutationsOf(seed: JsonObject): fc.Arbitrary<JsonObject> {
  return fc.array(edit, { minLength: 1, maxLength: 6 }).map((edits) => {
    const copy = structuredClone(seed);
    const containers = containersOf(copy);
    for (const change of edits) applyEdit(containers, change);
    return copy;
  });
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
  for (const container of containersOf(seed)) {
    if (!Array.isArray(container)) for (const key of Object.keys(container)) keys.add(key);
  }
  return [...keys];
}

// Runs a reader and returns what it threw, or null when it returned.
export function thrownBy(read: () => unknown): unknown {
  try {
    read();
    return null;
  } catch (error) {
    return error;
  }
}
