/*
 * Serves the dice-skin store over HTTP: reading it, buying a skin and putting one on. The three
 * store routes identify the user first, then validate any body, change the data through ludo_dice
 * and answer with the whole store read afresh, so a client replaces its copy instead of merging.
 * Putting on a skin also touches the tables the user sits at, through the shared game store, and
 * announces their rooms. A price lever is registered in test mode alone.
 */
import { requireUser } from '../../http/bearer_auth';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { requireInt, requireOneOf, requireString, validateBody } from '../../http/validation';
import type { AccountRow } from '../auth/account_records';
import type { FeatureContext } from '../feature_routes';
import { roomById } from '../rooms/room_records';
import { DICE_SKINS, diceStoreJson, equipDiceSkin, purchaseDiceSkin, setDiceSkinPrice } from './ludo_dice';
import type { RoomGames } from './room_game_routes';

export const TEST_DICE_PRICE_PATH = '/__test__/ludo/dice/price';

interface PlayingTableRow {
  readonly room_id: number;
  readonly table_id: number;
}

// The dice-skin store of the Ludo board: the catalogue, purchases with the confirmed price, and the
// skin a player puts on, which the tables they sit at show at once.
export function registerLudoDiceRoutes(router: Router, context: FeatureContext, games: RoomGames): void {
  const { db, settings, clock } = context;

  router.get('/api/v1/ludo/dice', ({ req, res }) => {
    const user = requireUser({ db, req }) as AccountRow;
    sendData(res, 200, diceStoreJson(db, user.id));
  });

  router.post('/api/v1/ludo/dice/purchase', async ({ req, res }) => {
    const user = requireUser({ db, req }) as AccountRow;
    const input = validateBody(await readJsonBody(req), (body) => ({
      skin: requireOneOf(body, 'skin', DICE_SKINS),
      requestId: requireString(body, 'request_id', { max: 64 }),
      confirmedPrice: requireInt(body, 'confirmed_price', { min: 1 }),
    }));
    // The price the user confirmed and the request id travel with the purchase, next to the
    // server's own clock reading; the body cannot set the time.
    purchaseDiceSkin(db, user.id, { ...input, nowMs: clock.now() });
    sendData(res, 200, diceStoreJson(db, user.id));
  });

  router.post('/api/v1/ludo/dice/equip', async ({ req, res }) => {
    const user = requireUser({ db, req }) as AccountRow;
    const input = validateBody(await readJsonBody(req), (body) => ({
      skin: requireOneOf(body, 'skin', DICE_SKINS),
    }));
    // Tables are touched only when equipDiceSkin reports true. showOnTables is a const declared
    // further down, which works because this handler runs on a request, after registration has
    // passed that line.
    if (equipDiceSkin(db, user.id, input.skin)) showOnTables(user);
    sendData(res, 200, diceStoreJson(db, user.id));
  });

  // The rooms whose current table seats the user move on a version, so every board draws the new die.
  const showOnTables = (user: AccountRow) => {
    // Bot seats are filtered out, and the join on the room's current table leaves out seats kept
    // from earlier tables.
    const tables = db
      .prepare<[number], PlayingTableRow>(
        `SELECT g.room_id, g.table_id FROM room_games g
         JOIN ludo_table_players p ON p.table_id = g.table_id AND p.is_bot = 0
         WHERE g.mode = 'ludo' AND p.user_id = ?`,
      )
      .all(user.id);
    for (const row of tables) {
      const room = roomById(db, row.room_id);
      const table = games.store.tableById(row.table_id);
      if (room === undefined || table === undefined) continue;
      // The save has no field changes, and its transaction ends before the room is announced, so
      // whoever reloads on the news reads the saved table.
      db.transaction(() => games.store.saveTable(room, table, {}))();
      games.changed(room);
    }
  };

  // The early return has to stay below showOnTables; above it, the const would never be set
  // outside test mode and equipping would fail.
  if (settings.mode !== 'test') return;
  router.post(TEST_DICE_PRICE_PATH, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      skin: requireOneOf(body, 'skin', ['red', 'blue'] as const),
      price: requireInt(body, 'price', { min: 1, max: 1_000_000 }),
    }));
    setDiceSkinPrice(db, input.skin, input.price);
    sendData(res, 200, { skin: input.skin, price: input.price });
  });
}
