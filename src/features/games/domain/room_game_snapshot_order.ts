import type { JsonObject } from '#src/core/network/json_value.ts';
import { gameMap } from './game_map.ts';

// A snapshot whose ordering numbers are not numbers: read like a failed answer.
export class RoomGameFormatError extends Error {
  constructor(field: string) {
    super(`The game snapshot's "${field}" is not a number.`);
    this.name = 'RoomGameFormatError';
  }
}

interface OrderNumbers {
  readonly generation: number;
  readonly version: number;
  readonly serverNowMs: number | null;
  readonly tableId: string | null;
  readonly tableVersion: number;
}

// Integers or reals; a real counts truncated toward zero. Absent (or null) takes the fallback.
function orderNumber(source: JsonObject, key: string, fallback: number, label: string): number;
function orderNumber(source: JsonObject, key: string, fallback: null, label: string): number | null;
function orderNumber(source: JsonObject, key: string, fallback: number | null, label: string) {
  const value = source[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new RoomGameFormatError(label);
  return Math.trunc(value);
}

function tableIdOf(table: JsonObject): string | null {
  const id = table.public_id;
  if (id === undefined || id === null) return null;
  return typeof id === 'string' ? id : JSON.stringify(id);
}

export function orderNumbersOf(snapshot: JsonObject): OrderNumbers {
  const table = gameMap(snapshot.table);
  return {
    generation: orderNumber(snapshot, 'generation', 0, 'generation'),
    version: orderNumber(snapshot, 'version', -1, 'version'),
    serverNowMs: orderNumber(snapshot, 'server_now_ms', null, 'server_now_ms'),
    tableId: tableIdOf(table),
    tableVersion: orderNumber(table, 'version', -1, 'table.version'),
  };
}

// Throws RoomGameFormatError when an ordering field holds something other than a number.
export function checkSnapshotNumbers(snapshot: JsonObject): void {
  orderNumbersOf(snapshot);
}

// Whether next may replace held: generation first, then version, then the server time for equal
// generation and version; within one table also the table's version. No gap detection: any snapshot
// that passes replaces the held one, however far ahead it is.
export function snapshotSupersedes(held: JsonObject, next: JsonObject): boolean {
  const h = orderNumbersOf(held);
  const n = orderNumbersOf(next);
  if (
    n.generation === h.generation &&
    n.version === h.version &&
    n.serverNowMs !== null &&
    h.serverNowMs !== null &&
    n.serverNowMs < h.serverNowMs
  ) {
    return false;
  }
  if (n.generation < h.generation) return false;
  if (n.generation === h.generation && n.version < h.version) return false;
  if (h.tableId !== null && n.tableId === h.tableId && n.tableVersion < h.tableVersion) return false;
  return true;
}
