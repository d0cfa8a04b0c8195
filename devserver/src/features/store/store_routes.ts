import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { requireOneOf, requireString, validateBody } from '../../http/validation';
import { accountByPublicIdOrFail } from '../auth/account_records';
import { userChannel } from '../auth/session_starter';
import type { FeatureContext } from '../feature_routes';
import { STORE_CATEGORIES, STORE_ITEMS, storeCategoryJson, storeItem, storeItemJson } from './store_catalog';
import { commitStorePurchase } from './store_purchases';

export const STORE_CATEGORIES_PATH = '/api/v1/store-categories';
export const STORE_ITEMS_PATH = '/api/v1/store-items';
export const TEST_STORE_PATH = '/__test__/store';
export const BACKPACK_CHANGED_EVENT = 'backpack.changed';

// The store's tabs and items (no sign-in needed) and the purchase, which checks the buyer, the item
// and the coins here; the backpack hears of a purchase on the buyer's own channel.
export function registerStoreRoutes(
  router: Router,
  { db, settings, clock, publicOrigin, broadcast }: FeatureContext,
): void {
  // Test mode: users whose next purchase commits and then loses its answer.
  const cutNext = new Set<number>();

  router.get(STORE_CATEGORIES_PATH, ({ res }) => {
    sendData(res, 200, { categories: STORE_CATEGORIES.map(storeCategoryJson) });
  });

  router.get(STORE_ITEMS_PATH, ({ req, res }) => {
    const origin = publicOrigin(req);
    sendData(res, 200, { items: STORE_ITEMS.map((item) => storeItemJson(item, origin)) });
  });

  router.post(`${STORE_ITEMS_PATH}/:code/purchase`, async ({ req, res, params }) => {
    const user = requireUser({ db, req });
    const input = validateBody(await readJsonBody(req), (body) => ({
      idempotencyKey: requireString(body, 'idempotency_key', { min: 8, max: 100 }),
    }));
    const item = storeItem(params.code ?? '');
    if (item === undefined) throw new HttpError(404, 'store_item_not_found', 'No such item in the store.');
    const commit = commitStorePurchase(db, {
      buyer: user,
      item,
      idempotencyKey: input.idempotencyKey,
      nowMs: clock.now(),
      origin: publicOrigin(req),
    });
    if (commit.kind === 'committed') {
      broadcast(userChannel(user.public_id), BACKPACK_CHANGED_EVENT, {
        reason: 'store_purchase',
        item_code: item.code,
      });
    }
    if (cutNext.delete(user.id)) {
      // Part of the answer first: a connection dropped before any byte is one a browser may retry
      // on its own, which would hide the lost answer from the app.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '4096' });
      const socket = res.socket;
      res.write('{"data":', () => socket?.destroy());
      return;
    }
    sendData(res, commit.kind === 'committed' ? 201 : 200, commit.answer);
  });

  if (settings.mode !== 'test') return;

  // Lever: the user's next purchase commits (coins, ownership, the stored answer) and then the
  // connection is cut, so the app cannot know the outcome.
  router.post(`${TEST_STORE_PATH}/next-outcome`, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      user: requireString(body, 'user_public_id', { max: 40 }),
      kind: requireOneOf(body, 'kind', ['cut']),
    }));
    cutNext.add(accountByPublicIdOrFail(db, input.user).id);
    sendData(res, 200, { set: input.kind });
  });
}
