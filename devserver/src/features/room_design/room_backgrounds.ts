/*
 * Reads which background a room shows and shapes it as JSON in two ways. backgroundSelectionJson
 * names the stored choice, with null for the members that do not apply to it, while
 * roomBackgroundFields resolves the choice to URLs a client can draw. Both start from selectionOf,
 * so they read the same three columns of the rooms table. Nothing here writes to the database.
 */
import type { DevDatabase } from '../../db/connection';
import { slotOf } from '../identity/identity_records';
import { mediaUrl, type RoomRow } from '../rooms/room_records';

export const MAX_CUSTOM_BACKGROUNDS = 5;
// The rooms table holds slots 1 to 5: the published system backgrounds a room may show.
export const SELECTABLE_SYSTEM_SLOTS = [1, 2, 3, 4, 5] as const;

export type BackgroundSource = 'system' | 'custom' | 'equipped';

export interface CustomBackgroundRow {
  readonly id: number;
  readonly room_id: number;
  readonly path: string;
  readonly created_at: string;
}

interface SelectionRow {
  readonly background_slot: number;
  readonly background_source: BackgroundSource;
  readonly background_custom_id: number | null;
}

export function customBackgroundsOf(db: DevDatabase, roomId: number): CustomBackgroundRow[] {
  return db
    .prepare<[number], CustomBackgroundRow>(
      'SELECT * FROM room_custom_backgrounds WHERE room_id = ? ORDER BY id',
    )
    .all(roomId);
}

/**
 * Matching on the room as well as the id means that the id of another room's background gives
 * undefined.
 */
export function customBackgroundOf(
  db: DevDatabase,
  roomId: number,
  customId: number,
): CustomBackgroundRow | undefined {
  return db
    .prepare<[number, number], CustomBackgroundRow>(
      'SELECT * FROM room_custom_backgrounds WHERE room_id = ? AND id = ?',
    )
    .get(roomId, customId);
}

/**
 * The selection is read afresh by room id, not taken from the passed row. If no such row exists,
 * the passed row's slot stands in as a system selection.
 */
function selectionOf(db: DevDatabase, room: RoomRow): SelectionRow {
  return (
    db
      .prepare<[number], SelectionRow>(
        'SELECT background_slot, background_source, background_custom_id FROM rooms WHERE id = ?',
      )
      .get(room.id) ?? {
      background_slot: room.background_slot,
      background_source: 'system',
      background_custom_id: null,
    }
  );
}

// The selection as the design document names it.
export function backgroundSelectionJson(db: DevDatabase, room: RoomRow): Record<string, unknown> {
  const selection = selectionOf(db, room);
  if (selection.background_source === 'custom')
    return { source: 'custom', slot: null, custom_id: String(selection.background_custom_id) };
  if (selection.background_source === 'equipped') return { source: 'equipped', slot: null, custom_id: null };
  return { source: 'system', slot: selection.background_slot, custom_id: null };
}

export function customBackgroundsJson(db: DevDatabase, room: RoomRow, origin: string): unknown[] {
  return customBackgroundsOf(db, room.id).map((row) => ({
    id: String(row.id),
    url: mediaUrl(row.path, origin),
  }));
}

// The room's background members of a room answer and of the live settings event.
export function roomBackgroundFields(
  db: DevDatabase,
  room: RoomRow,
  origin: string,
): Record<string, unknown> {
  const selection = selectionOf(db, room);
  // A custom selection counts only while its row exists in this room; otherwise custom stays
  // undefined and the fields below fall back to the slot.
  const custom =
    selection.background_source === 'custom' && selection.background_custom_id !== null
      ? customBackgroundOf(db, room.id, selection.background_custom_id)
      : undefined;
  // With slot 2 stored and custom id 7 selected, the answer has source 'custom', slot 2 and the
  // URL of row 7. Were row 7 gone, it would have source 'slot', slot 2 and a null URL.
  return {
    background_slot: selection.background_slot,
    background_source:
      custom !== undefined ? 'custom' : selection.background_source === 'equipped' ? 'equipped' : 'slot',
    background_url: custom === undefined ? null : mediaUrl(custom.path, origin),
    equipped_background_url: equippedBackgroundUrl(db, room, origin),
  };
}

// The room background the owner wears from the backpack, whatever the room has selected.
function equippedBackgroundUrl(db: DevDatabase, room: RoomRow, origin: string): string | null {
  return mediaUrl(slotOf(db, room.owner_user_id, 'room_background')?.asset_path ?? null, origin);
}
