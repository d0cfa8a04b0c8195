// A decoded value crosses back to the UI thread by structured cloning, and the receiving side
// rebuilds the whole message in one task: a 1.3 MB catalogue would be one long task. Large values
// therefore come back in parts of about PART_CHARS each, one message per part, which the UI
// thread puts together again (`assembleParts`).

export type JsonPath = readonly (string | number)[];

// A value to place at `path`, or (with `start`) array elements to place from that index on.
export interface DecodedPart {
  readonly path: JsonPath;
  readonly value: unknown;
  readonly start?: number;
}

export const PART_CHARS = 48 * 1024;

const sizeOf = (value: unknown) => JSON.stringify(value)?.length ?? 0;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Splits a value into parts in document order. Containers too large for one part are split by
// member (objects) or by runs of elements (arrays); a member too large on its own is split again.
export function splitIntoParts(value: unknown, limit = PART_CHARS): DecodedPart[] {
  const parts: DecodedPart[] = [];
  const visit = (node: unknown, path: JsonPath, size: number) => {
    if (size <= limit || (!Array.isArray(node) && !isPlainObject(node))) {
      parts.push({ path, value: node });
      return;
    }
    if (Array.isArray(node)) {
      // An empty container first, so an array stays an array even when a run is split again.
      parts.push({ path, value: [] });
      let run: unknown[] = [];
      let runStart = 0;
      // The brackets and a comma per element count too.
      let runSize = 2;
      const flush = () => {
        if (run.length > 0) parts.push({ path, value: run, start: runStart });
        run = [];
        runSize = 2;
      };
      node.forEach((element, index) => {
        const elementSize = sizeOf(element);
        if (elementSize > limit) {
          flush();
          visit(element, [...path, index], elementSize);
          runStart = index + 1;
          return;
        }
        if (runSize + elementSize + 1 > limit) {
          flush();
          runStart = index;
        }
        run.push(element);
        runSize += elementSize + 1;
      });
      flush();
      return;
    }
    parts.push({ path, value: {} });
    for (const [key, member] of Object.entries(node)) visit(member, [...path, key], sizeOf(member));
  };
  visit(value, [], sizeOf(value));
  return parts;
}

// Puts the parts of `splitIntoParts` together again, in the order they were made.
export function assembleParts(parts: Iterable<DecodedPart>): unknown {
  const holder: { root?: unknown } = {};
  for (const part of parts) {
    let container = holder as Record<string | number, unknown>;
    let last: string | number = 'root';
    for (const step of part.path) {
      container = container[last] as Record<string | number, unknown>;
      last = step;
    }
    if (part.start === undefined) {
      container[last] = part.value;
    } else {
      const target = container[last] as unknown[];
      const start = part.start;
      (part.value as unknown[]).forEach((element, index) => {
        target[start + index] = element;
      });
    }
  }
  return holder.root;
}
