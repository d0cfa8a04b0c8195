/*
 * Serves cover galleries over HTTP: anyone signed in may read a gallery shown to them, and callers
 * may replace their own. A save is parsed, compared with the stored version, checked, written to
 * files and only then put in the database, where the version is compared again. After that the
 * unused files are deleted and two live channels are told. Dev mode also seeds demo covers, and
 * test mode adds a lever that replaces any user's gallery.
 */
import type { IncomingMessage } from 'node:http';
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readBodyBytes, readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import {
  optionalBoolean,
  optionalInt,
  requireInt,
  requireString,
  validateBody,
  validationError,
} from '../../http/validation';
import { type AccountRow, accountByPhone } from '../auth/account_records';
import { DEMO_ACCOUNTS } from '../auth/demo_accounts';
import type { FeatureContext } from '../feature_routes';
import { IDENTITY_CHANGED_EVENT, identityChannel } from '../identity/identity_live';
import { detectImageType } from '../media/image_type';
import { MediaStore } from '../media/media_store';
import { readImageSize } from '../room_design/image_size';
import { isShownTo } from '../users/public_users';
import { coverArtPng } from './cover_art';
import {
  type CoverEntry,
  coverGalleryJson,
  coversOf,
  MAX_COVERS,
  newCoverId,
  replaceCovers,
} from './cover_records';

export const COVERS_CHANGED_EVENT = 'profile.covers_changed';
export const COVER_MAX_BYTES = 5 * 1024 * 1024;
// Covers are saved at 960 × 600; this bounds what a decoder would be asked to hold.
export const COVER_MAX_SIDE = 4096;
export const TEST_COVERS_PATH = '/__test__/covers';
/**
 * Room for the boundaries, part headers and text fields, counted once per possible cover. The
 * whole body may be 7 × (5 MiB + 64 KiB), or 37,158,912 bytes.
 */
const MULTIPART_OVERHEAD_BYTES = 64 * 1024;
const SEEDED_KEY = 'demo_covers_seeded_at';
/**
 * Allows 0 to 99 without leading zeros, so each index has one spelling. `new:00` does not match
 * and is treated as a cover id.
 */
const NEW_TOKEN = /^new:(0|[1-9][0-9]?)$/;

interface SaveRequest {
  readonly version: number;
  readonly order: readonly string[];
  readonly primary: string;
  /**
   * Keyed by the number in `uploads[n]`, which is what the token `new:n` refers to.
   */
  readonly uploads: ReadonlyMap<number, Uint8Array>;
}

/**
 * Checks only the form's shape and sizes; whether the tokens belong to the caller and the files
 * are PNGs is left to `checkSave`.
 */
async function readSaveForm(req: IncomingMessage): Promise<SaveRequest> {
  const contentType = req.headers['content-type'] ?? '';
  if (!/^multipart\/form-data\s*;/i.test(contentType)) {
    // Reads away the body nobody will use, so the request can end.
    req.resume();
    throw new HttpError(415, 'unsupported_media_type', 'The upload must be sent as multipart/form-data.');
  }
  const body = await readBodyBytes(req, {
    limitBytes: MAX_COVERS * (COVER_MAX_BYTES + MULTIPART_OVERHEAD_BYTES),
  });
  let form: FormData;
  try {
    // Response is used here only for its multipart parser, which needs the original Content-Type
    // because the boundary is in it.
    form = await new Response(new Uint8Array(body), { headers: { 'Content-Type': contentType } }).formData();
  } catch {
    throw new HttpError(400, 'invalid_multipart', 'The multipart body could not be read.');
  }
  const text = (name: string) => {
    const value = form.get(name);
    return typeof value === 'string' ? value : null;
  };
  const versionText = text('version');
  // At most 15 digits, which a number holds exactly; a longer text could be rounded to another
  // version.
  if (versionText === null || !/^(0|[1-9][0-9]{0,14})$/.test(versionText))
    throw validationError({ version: ['The version must be a whole number.'] });
  let order: unknown;
  try {
    // A missing order becomes an empty text, which fails to parse and ends in the same 422 as
    // broken JSON.
    order = JSON.parse(text('order') ?? '');
  } catch {
    order = null;
  }
  if (!Array.isArray(order) || !order.every((token) => typeof token === 'string'))
    throw validationError({ order: ['The order must be a JSON list of texts.'] });
  if (order.length > MAX_COVERS)
    throw validationError({ order: [`A gallery holds at most ${MAX_COVERS} covers.`] });
  const uploads = new Map<number, Uint8Array>();
  for (const [name, value] of form.entries()) {
    const match = /^uploads\[(0|[1-9][0-9]?)\]$/.exec(name);
    if (match === null) continue;
    if (typeof value === 'string') throw validationError({ [name]: ['Each upload must be a file.'] });
    if (value.size > COVER_MAX_BYTES)
      throw new HttpError(413, 'payload_too_large', `A cover is larger than ${COVER_MAX_BYTES} bytes.`, {
        limit_bytes: COVER_MAX_BYTES,
      });
    // If a field name is repeated, the last file wins.
    uploads.set(Number(match[1]), new Uint8Array(await value.arrayBuffer()));
  }
  return { version: Number(versionText), order, primary: text('primary') ?? '', uploads };
}

// Every token a kept cover of the caller's or a new upload, each once; every upload used.
function checkSave(save: SaveRequest, ownIds: ReadonlySet<string>): void {
  const seen = new Set<string>();
  const used = new Set<number>();
  for (const token of save.order) {
    if (seen.has(token)) throw validationError({ order: ['A cover is named twice.'] });
    seen.add(token);
    const match = NEW_TOKEN.exec(token);
    if (match !== null) {
      const index = Number(match[1]);
      const bytes = save.uploads.get(index);
      if (bytes === undefined) throw validationError({ order: [`No file was sent for ${token}.`] });
      checkPng(bytes, `uploads[${index}]`);
      used.add(index);
    } else if (!ownIds.has(token)) {
      throw validationError({ order: ['The order names a cover that is not yours.'] });
    }
  }
  // `used` holds only indexes found in `uploads`, so equal sizes mean every file is used. Files 0
  // and 1 with the order `["new:0"]` give 1 against 2 and are refused.
  if (used.size !== save.uploads.size) throw validationError({ order: ['An upload is not in the order.'] });
  // An empty gallery needs an empty primary; otherwise the primary must be a token from the order,
  // kept or new.
  if (save.order.length === 0 ? save.primary !== '' : !seen.has(save.primary))
    throw validationError({ primary: ['The primary must be one of the covers.'] });
}

function checkPng(bytes: Uint8Array, field: string): void {
  // Null covers both another image type and a PNG whose size cannot be read.
  const size = detectImageType(bytes) === 'png' ? readImageSize('png', bytes) : null;
  if (size === null) throw validationError({ [field]: ['A cover must be a PNG image.'] });
  if (size.width > COVER_MAX_SIDE || size.height > COVER_MAX_SIDE)
    throw validationError({ [field]: [`A cover is at most ${COVER_MAX_SIDE} pixels on each side.`] });
}

export function registerCoverRoutes(router: Router, context: FeatureContext): void {
  const { db, settings, broadcast, publicOrigin } = context;
  const media = new MediaStore(settings.dataDir);
  const byPublicId = db.prepare<[string], AccountRow>('SELECT * FROM users WHERE public_id = ?');
  const reread = db.prepare<[number], AccountRow>('SELECT * FROM users WHERE id = ?');

  const announce = (user: AccountRow) => {
    // Read again from the database, because the row passed in was loaded before the change and
    // holds the old version.
    const version = reread.get(user.id)?.covers_version ?? 0;
    broadcast(`private-user.${user.public_id}`, COVERS_CHANGED_EVENT, { public_id: user.public_id, version });
    broadcast(identityChannel(user.public_id), IDENTITY_CHANGED_EVENT, { public_id: user.public_id });
  };

  // Unknown, closed and hidden owners answer alike.
  router.get('/api/v1/users/:user/covers', ({ req, res, params }) => {
    const viewer = requireUser({ db, req }) as AccountRow;
    const owner = byPublicId.get(params.user ?? '');
    if (owner === undefined || !isShownTo(db, viewer, owner))
      throw new HttpError(404, 'user_not_found', 'User not found.');
    sendData(res, 200, coverGalleryJson(db, owner, publicOrigin(req)));
  });

  // Only the caller's own gallery, and only over the version it was based on.
  router.post('/api/v1/profile/covers', async ({ req, res }) => {
    const account = requireUser({ db, req }) as AccountRow;
    const save = await readSaveForm(req);
    const stored = coversOf(db, account.id);
    // Compared before `checkSave`, so an outdated order naming a cover that is gone gets the 409
    // and not a 422. It also avoids writing files for a save that is already lost.
    if (save.version !== (reread.get(account.id)?.covers_version ?? 0)) throw conflict();
    checkSave(save, new Set(stored.map((cover) => cover.id)));
    const saved = new Map<string, CoverEntry>();
    // Files are written before the rows, so no row points to a file that is not there yet.
    for (const [index, bytes] of save.uploads) {
      saved.set(`new:${index}`, { id: newCoverId(), path: await media.save('covers', 'png', bytes) });
    }
    const byId = new Map(stored.map((cover) => [cover.id, cover.path]));
    // `checkSave` let through only new tokens with a file and the caller's own ids, so one of the
    // two maps has each token.
    const entries = save.order.map((token) => saved.get(token) ?? { id: token, path: byId.get(token) ?? '' });
    const primaryId = save.primary === '' ? null : (saved.get(save.primary)?.id ?? save.primary);
    const dropped = replaceCovers(db, account.id, save.version, entries, primaryId);
    // Another save can finish while the files above are being written. The comparison inside the
    // transaction catches that, and the new files are removed because no row names them.
    if (dropped === null) {
      for (const entry of saved.values()) await media.remove(entry.path);
      throw conflict();
    }
    // Old files go only after the transaction has succeeded; a refused save leaves them in place.
    for (const path of dropped) await media.remove(path);
    announce(account);
    sendData(res, 200, coverGalleryJson(db, account, publicOrigin(req)));
  });

  if (settings.mode === 'dev') seedDemoCovers(context, media);
  if (settings.mode !== 'test') return;

  // Replaces a user's gallery with painted covers, as another device's save would.
  router.post(TEST_COVERS_PATH, async ({ req, res }) => {
    const body = validateBody(await readJsonBody(req), (b) => ({
      publicId: requireString(b, 'public_id', { max: 40 }),
      count: requireInt(b, 'count', { min: 0, max: MAX_COVERS }),
      primary: optionalInt(b, 'primary', { min: 0, max: MAX_COVERS - 1 }) ?? 0,
      variant: optionalInt(b, 'variant', { min: 0, max: 1000 }) ?? 0,
      // Quiet: the version moves without the live event, as when an event is lost on the way.
      quiet: optionalBoolean(b, 'quiet') ?? false,
    }));
    const user = byPublicId.get(body.publicId);
    if (user === undefined) throw new HttpError(404, 'user_not_found', 'User not found.');
    const entries: CoverEntry[] = [];
    for (let i = 0; i < body.count; i += 1) {
      entries.push({
        id: newCoverId(),
        path: await media.save('covers', 'png', coverArtPng(body.variant + i)),
      });
    }
    // A primary past the end becomes the last cover: count 2 with primary 5 gives index 1. With
    // count 0 the index is -1, which finds nothing, so the primary is null.
    const primary = entries[Math.min(body.primary, entries.length - 1)]?.id ?? null;
    // A null expected version skips the comparison, so the lever replaces whatever is stored.
    const dropped = replaceCovers(db, user.id, null, entries, primary) ?? [];
    for (const path of dropped) await media.remove(path);
    if (!body.quiet) announce(user);
    sendData(res, 200, coverGalleryJson(db, user, publicOrigin(req)));
  });
}

function conflict(): HttpError {
  return new HttpError(409, 'cover_conflict', 'The covers changed elsewhere. Reload them before saving.');
}

// Noor with four covers and Faris with one, once per database.
function seedDemoCovers({ db }: FeatureContext, media: MediaStore): void {
  if (db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(SEEDED_KEY) !== undefined) return;
  const counts = new Map([
    [DEMO_ACCOUNTS[0]?.phone, 4],
    [DEMO_ACCOUNTS[1]?.phone, 1],
  ]);
  for (const [phone, count] of counts) {
    const account = phone === undefined ? undefined : accountByPhone(db, phone);
    if (account === undefined) continue;
    // Files are saved synchronously because this runs while the routes are being registered, which
    // does not wait for promises. Consecutive variants give one account's covers different
    // palettes: id 1 uses 3, 4, 5 and 6.
    const entries = Array.from({ length: count }, (_, i) => ({
      id: newCoverId(),
      path: media.saveSync('covers', 'png', coverArtPng(account.id * 3 + i)),
    }));
    replaceCovers(db, account.id, null, entries, entries[0]?.id ?? null);
  }
  // Written after the galleries, so a failure before this point leaves no marker and the next
  // start seeds again.
  db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(
    SEEDED_KEY,
    new Date().toISOString(),
  );
}
