/*
 * Serves the games catalogue and counts the plays that users report. The catalogue comes from one
 * stored JSON document, or from the seed cards while none is stored, and it decides both which
 * game codes a report may name and which codes appear in the counts. A report passes body
 * validation, then the session check, then the owner check, before one transaction records it and
 * reads the new counts. In test mode one more route replaces the catalogue, checking each card
 * field by field.
 */
import type { DevDatabase } from '../../db/connection';
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import {
  type BodyFields,
  optionalBoolean,
  requireString,
  validateBody,
  validationError,
} from '../../http/validation';
import { SEED_MEDIA_PREFIX } from '../../seed/seed_media';
import type { AccountRow } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import { mediaUrl } from '../rooms/room_records';
import { DOMINO_CARD_ART_NAME, LUDO_CARD_ART_NAME } from './games_art';

/**
 * Gives both the badge type and the list that readCard checks at run time, so a new badge is added
 * only here.
 */
export const GAME_BADGES = ['live', 'new', 'hot', 'none'] as const;

/**
 * Cards are stored as JSON and sent out under these same field names, so a rename changes both the
 * answer and how documents already stored are read.
 */
export interface StoredGameCard {
  readonly game_code: string;
  readonly title_en: string;
  readonly title_ar: string;
  // A path under this server ("/media/seed/…") or an absolute address; null for none.
  readonly image_url: string | null;
  readonly badge: (typeof GAME_BADGES)[number];
}

// Ludo is the one game the app launches; the domino card shows what a card without a launch looks like.
export const SEED_GAME_CARDS: readonly StoredGameCard[] = [
  {
    game_code: 'ludo',
    title_en: 'Ludo',
    title_ar: 'لودو',
    image_url: `${SEED_MEDIA_PREFIX}/${LUDO_CARD_ART_NAME}.png`,
    badge: 'live',
  },
  {
    game_code: 'domino',
    title_en: 'Domino',
    title_ar: 'دومينو',
    image_url: `${SEED_MEDIA_PREFIX}/${DOMINO_CARD_ART_NAME}.png`,
    badge: 'new',
  },
];

const MAX_CARDS = 20;
/**
 * Also limits the owner's public id in a play report.
 */
const MAX_CODE = 40;
const MAX_TITLE = 60;
const MAX_URL = 500;
const MAX_SESSION_ID = 64;

/**
 * The table holds no row until the lever first writes one. The seed list is copied, so a caller
 * that changes the returned array leaves the shared constant alone. The parsed JSON is not checked
 * again here; its shape rests on what storeCards was given.
 */
function storedCards(db: DevDatabase): StoredGameCard[] {
  const row = db
    .prepare<[], { cards_json: string }>('SELECT cards_json FROM games_center_catalogue WHERE id = 1')
    .get();
  return row === undefined ? [...SEED_GAME_CARDS] : (JSON.parse(row.cards_json) as StoredGameCard[]);
}

/**
 * The id is fixed at 1, as the table's CHECK demands, so a second write replaces the whole list
 * instead of adding to it.
 */
function storeCards(db: DevDatabase, cards: readonly StoredGameCard[]): void {
  db.prepare<[string]>(
    `INSERT INTO games_center_catalogue (id, cards_json) VALUES (1, ?)
     ON CONFLICT (id) DO UPDATE SET cards_json = excluded.cards_json`,
  ).run(JSON.stringify(cards));
}

// The user's plays per game code; every code of the catalogue is named, played or not.
function playCounts(db: DevDatabase, user: AccountRow): Record<string, number> {
  const counts: Record<string, number> = {};
  // Zeros go in first and the real counts overwrite them. With two ludo plays the result is ludo 2
  // and domino 0. A game that was played and later left the catalogue still appears, because its
  // row adds its own key.
  for (const card of storedCards(db)) counts[card.game_code] = 0;
  const rows = db
    .prepare<[number], { game_code: string; n: number }>(
      'SELECT game_code, COUNT(*) AS n FROM game_plays WHERE user_id = ? GROUP BY game_code ORDER BY game_code',
    )
    .all(user.id);
  for (const row of rows) counts[row.game_code] = row.n;
  return counts;
}

const countsAnswer = (db: DevDatabase, user: AccountRow) => ({
  owner_public_id: user.public_id,
  play_counts: playCounts(db, user),
});

// One card of the lever's list, checked like a request field ("cards.0.game_code").
function readCard(body: BodyFields, raw: unknown, index: number): StoredGameCard | null {
  // Prefix for the error keys: a bad badge on the first card is reported as "cards.0.badge".
  const at = `cards.${index}`;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    body.fail(at, `The ${at} field must be an object.`);
    return null;
  }
  const card = raw as Record<string, unknown>;
  // Gives null both for an absent value and for a bad one; what tells them apart is the failure
  // recorded on the body. An absent optional field records none.
  const text = (field: string, max: number, required: boolean): string | null => {
    const value = card[field];
    if (value === undefined || value === null) {
      if (required) body.fail(`${at}.${field}`, `The ${at}.${field} field is required.`);
      return null;
    }
    // Spreading the string counts code points, not UTF-16 units, so an emoji stored as a surrogate
    // pair counts as one character.
    if (typeof value !== 'string' || [...value].length > max) {
      body.fail(`${at}.${field}`, `The ${at}.${field} field must be a string of at most ${max} characters.`);
      return null;
    }
    return value;
  };
  // An absent or null badge means "none". A wrong one is recorded and the checks go on, so one
  // answer can name several bad fields.
  const badge = card.badge ?? 'none';
  if (!GAME_BADGES.includes(badge as StoredGameCard['badge'])) {
    body.fail(`${at}.badge`, `The selected ${at}.badge is invalid.`);
  }
  const code = text('game_code', MAX_CODE, true);
  // A blank string passes the checks in text, so it is refused here with the same message as an
  // absent code.
  if (code !== null && code.trim() === '')
    body.fail(`${at}.game_code`, `The ${at}.game_code field is required.`);
  return {
    game_code: code ?? '',
    title_en: text('title_en', MAX_TITLE, false) ?? '',
    title_ar: text('title_ar', MAX_TITLE, false) ?? '',
    image_url: text('image_url', MAX_URL, false),
    badge: badge as StoredGameCard['badge'],
  };
}

/**
 * Null means that the field is absent or not a usable list, while an empty list is a valid value
 * that stores an empty catalogue.
 */
function readCards(body: BodyFields): StoredGameCard[] | null {
  if (!body.has('cards')) return null;
  const raw = body.raw('cards');
  if (!Array.isArray(raw) || raw.length > MAX_CARDS) {
    body.fail('cards', `The cards field must be a list of at most ${MAX_CARDS} cards.`);
    return null;
  }
  // An entry that is not an object gives null and has already recorded its failure, so dropping it
  // here hides nothing.
  return raw.map((card, index) => readCard(body, card, index)).filter((card) => card !== null);
}

// The games catalogue (read without a session) and each user's plays: a play is reported once per
// session id; a repeat answers the counts again without counting.
export function registerGamesCenterRoutes(router: Router, context: FeatureContext): void {
  const { db, settings, clock, publicOrigin } = context;

  router.get('/api/v1/config/games-center', ({ req, res }) => {
    // The origin is worked out per request and put into the answer only; the stored cards keep
    // their plain paths.
    const origin = publicOrigin(req);
    const cards = storedCards(db).map((card) => ({ ...card, image_url: mediaUrl(card.image_url, origin) }));
    sendData(res, 200, { cards });
  });

  router.post('/api/v1/games/plays', async ({ req, res }) => {
    const known = new Set(storedCards(db).map((card) => card.game_code));
    const input = validateBody(await readJsonBody(req), (body) => {
      const gameCode = requireString(body, 'game_code', { max: MAX_CODE });
      // An empty code is left to requireString, so it doesn't get this second message as well.
      if (gameCode !== '' && !known.has(gameCode))
        body.fail('game_code', 'The selected game code is invalid.');
      return {
        gameCode,
        sessionId: requireString(body, 'session_id', { max: MAX_SESSION_ID }),
        owner: requireString(body, 'owner_public_id', { max: MAX_CODE }),
      };
    });
    // Comes after the body check, so a malformed report is answered 422 whether or not it has a
    // session.
    const user = requireUser({ db, req }) as AccountRow;
    if (input.owner !== user.public_id) {
      throw new HttpError(403, 'game_play_forbidden', 'Plays are reported by their own player.');
    }
    // The lookup, the insert and the count share one transaction, so the counts sent back already
    // include the play just recorded.
    const answer = db.transaction(() => {
      const earlier = db
        .prepare<[string], { user_id: number; game_code: string }>(
          'SELECT user_id, game_code FROM game_plays WHERE session_id = ?',
        )
        .get(input.sessionId);
      // The session id is the key of the whole table, not per user, so an id reported by someone
      // else can't be taken over.
      if (earlier !== undefined && earlier.user_id !== user.id) {
        throw new HttpError(404, 'game_play_not_found', 'No such play of yours.');
      }
      // A repeat by the same user writes nothing: the first game code and time stay as they were.
      if (earlier === undefined) {
        db.prepare<[string, number, string, number]>(
          'INSERT INTO game_plays (session_id, user_id, game_code, played_at_ms) VALUES (?, ?, ?, ?)',
        ).run(input.sessionId, user.id, input.gameCode, clock.now());
      }
      return countsAnswer(db, user);
    })();
    sendData(res, 200, answer);
  });

  router.get('/api/v1/games/most-played', ({ req, res }) => {
    const user = requireUser({ db, req }) as AccountRow;
    sendData(res, 200, countsAnswer(db, user));
  });

  // Any route registered below this line exists in test mode only.
  if (settings.mode !== 'test') return;
  // Sets the catalogue's cards, or the seed's again with {"reset": true}.
  router.post('/__test__/games/catalogue', async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      cards: readCards(body),
      reset: optionalBoolean(body, 'reset') ?? false,
    }));
    if (input.cards === null && !input.reset) {
      throw validationError({ cards: ['The cards field is required.'] });
    }
    // Reset wins when cards are sent as well. It stores the seed cards as a row rather than
    // deleting the row. The empty-list fallback is not reached, since the check above has already
    // refused null cards without a reset.
    db.transaction(() => storeCards(db, input.reset ? SEED_GAME_CARDS : (input.cards ?? [])))();
    sendData(res, 200, { cards: storedCards(db) });
  });
}
