/*
 * Joins the frame list of a catalogue document with its VIP levels into one flat table. The frames
 * are copied and indexed by their identifiers, then each level is resolved against that index and,
 * failing that, by a picture of its own. New entries go to the end of the list, and the input
 * objects are left unchanged.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { jsonTextForm } from './catalog_json';
import { mediaUrl } from './media_url';

const FRAME_ID_KEYS = ['id', 'record_id', 'asset_item_id'] as const;

/**
 * Blank text and the literal text "null" count as no identifier, so neither becomes an index key
 * that unrelated frames would share.
 */
function identifier(value: unknown): string | null {
  const text = jsonTextForm(value)?.trim() ?? '';
  return text === '' || text === 'null' ? null : text;
}

function levelFrame(assets: JsonValue | undefined): JsonObject | null {
  return isJsonObject(assets) && isJsonObject(assets.frame) ? assets.frame : null;
}

function assetId(assets: JsonValue | undefined): string | null {
  const frame = levelFrame(assets);
  return frame === null ? null : identifier(frame.asset_id);
}

function assetUrl(assets: JsonValue | undefined): string | null {
  const frame = levelFrame(assets);
  return frame === null ? null : mediaUrl(frame.url);
}

/**
 * A frame can be found by its own ids or by the asset id of anything in its assets, whatever the
 * key there. When two frames share an identifier, the later one wins.
 */
function indexFrames(frames: readonly JsonObject[]): Map<string, JsonObject> {
  const index = new Map<string, JsonObject>();
  for (const frame of frames) {
    for (const key of FRAME_ID_KEYS) {
      const id = identifier(frame[key]);
      if (id !== null) index.set(id, frame);
    }
    if (!isJsonObject(frame.assets)) continue;
    for (const asset of Object.values(frame.assets)) {
      const id = isJsonObject(asset) ? identifier(asset.asset_id) : null;
      if (id !== null) index.set(id, frame);
    }
  }
  return index;
}

// The frame table for the frame catalogue, so that every VIP level carries the frame it names:
// the document's frames, then one entry per VIP level that names a known frame (a copy of it
// under the level) or carries a frame picture of its own.
export function vipFramesLinkedToLevels(frames: unknown, levels: unknown): JsonObject[] {
  if (!Array.isArray(frames)) return [];
  const result: JsonObject[] = frames.filter(isJsonObject).map((frame) => ({ ...frame }));
  if (!Array.isArray(levels)) return result;
  // Built before the loop appends anything, so a level can link to a document frame but not to an
  // entry made for another level.
  const index = indexFrames(result);
  for (const level of levels) {
    if (!isJsonObject(level)) continue;
    // The first value that is neither null nor undefined is taken; an empty frame_id therefore
    // ends the search and leaves the level unnamed.
    const named = level.frame_id ?? level.default_vip_frame_id ?? assetId(level.assets) ?? '';
    const frameId = jsonTextForm(named)?.trim() ?? '';
    if (level.level === undefined || level.level === null) continue;
    const known = frameId === '' ? undefined : index.get(frameId);
    if (known !== undefined) {
      // The level comes after the spread so that it overrides the frame's own: a level 1 frame
      // named by level 5 gives a copy with level 5.
      result.push({ ...known, level: level.level });
      continue;
    }
    const url = assetUrl(level.assets);
    if (url === null) continue;
    const id = frameId === '' ? `vip-${jsonTextForm(level.level) ?? ''}-frame` : frameId;
    result.push({ id, level: level.level, static_frame_url: url });
  }
  return result;
}
