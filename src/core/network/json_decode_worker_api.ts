import { type DecodedPart, type JsonPath, splitIntoParts } from './json_decode_worker_parts.ts';

// What the decode worker exposes; kept apart from the worker entry so it can run on any port.

function valueAt(value: unknown, path: JsonPath): unknown {
  let node = value;
  for (const step of path) node = (node as Record<string | number, unknown> | null)?.[step];
  return node;
}

// Decodes kept in the worker until their parts have been fetched.
const pending = new Map<number, DecodedPart[]>();
let nextDecode = 1;

export const jsonDecodeWorkerApi = {
  decode(text: string): unknown {
    return JSON.parse(text);
  },

  // Decodes and keeps the parts here; the caller takes them one message at a time.
  decodeInParts(text: string): { id: number; count: number } {
    const parts = splitIntoParts(JSON.parse(text));
    const id = nextDecode++;
    pending.set(id, parts);
    return { id, count: parts.length };
  },

  // Part `index` of a decode; the last one releases the decode.
  takePart(id: number, index: number): DecodedPart | null {
    const parts = pending.get(id);
    const part = parts?.[index] ?? null;
    if (parts !== undefined && index >= parts.length - 1) pending.delete(id);
    return part;
  },

  dropDecode(id: number): void {
    pending.delete(id);
  },

  // The text of `target` with the value found at `sourcePath` of `source` put at `targetPath`:
  // a merged document encoded here, so the UI thread never stringifies it.
  graft(target: string, targetPath: JsonPath, source: string, sourcePath: JsonPath): string {
    const document = JSON.parse(target) as unknown;
    const container = valueAt(document, targetPath.slice(0, -1));
    const last = targetPath[targetPath.length - 1];
    if (last === undefined || typeof container !== 'object' || container === null) return target;
    (container as Record<string | number, unknown>)[last] = valueAt(JSON.parse(source), sourcePath);
    return JSON.stringify(document);
  },
};

export type JsonDecodeWorkerApi = typeof jsonDecodeWorkerApi;
