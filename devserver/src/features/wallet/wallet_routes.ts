/*
 * Connects the wallet to HTTP. In dev mode it first gives the demo accounts their coins and
 * history, then it registers the balance and history reads, which take the user from the request's
 * token. The levers that change wallets from outside are added in test mode only.
 */
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData, sendJson } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { optionalInt, requireInt, requireString, validateBody } from '../../http/validation';
import { accountByPhone } from '../auth/account_records';
import { DEMO_ACCOUNTS } from '../auth/demo_accounts';
import type { FeatureContext } from '../feature_routes';
import { userByPublicId } from '../users/user_records';
import { listEntries, readEntryQuery } from './wallet_entries';
import { writeSeedHistory } from './wallet_history_seed';
import { registerWalletEntryLevers } from './wallet_levers';
import { seedDemoWallets, setHeldCoins, setWalletCoins, walletBalance, walletJson } from './wallets';

export const WALLET_PATH = '/api/v1/wallet';
export const TEST_WALLETS_PATH = '/__test__/wallets';

// The caller's own coins; the balance is never pushed, the app reads it again after spending.
export function registerWalletRoutes(router: Router, { db, settings, clock }: FeatureContext): void {
  if (settings.mode === 'dev') {
    // An account that is not found yields an empty list, which flatMap drops. The demo accounts
    // must exist by this point: seedDemoWallets sets its once-only marker even for an empty list,
    // so accounts made later would get nothing.
    const demoIds = DEMO_ACCOUNTS.flatMap((demo) => accountByPhone(db, demo.phone)?.id ?? []);
    const now = clock.now();
    seedDemoWallets(db, demoIds, now, (userId) => writeSeedHistory(db, userId, now));
  }

  router.get(WALLET_PATH, ({ req, res }) => {
    const user = requireUser({ db, req });
    sendData(res, 200, walletJson(walletBalance(db, user.id)));
  });

  // The caller's own history, newest first; whatever the query names, no one else's entries.
  router.get(`${WALLET_PATH}/transactions`, ({ req, res, url }) => {
    // Identity is settled before the query is read, so a call without a token gets 401 even if its
    // parameters are malformed too.
    const user = requireUser({ db, req });
    const query = readEntryQuery(url.searchParams);
    const page = listEntries(db, user.id, query);
    sendJson(res, 200, {
      data: { transactions: page.entries },
      meta: { page: query.page, per_page: query.perPage, has_more: page.hasMore },
    });
  });

  // Everything registered below this return exists in test mode only; a new public route belongs
  // above it.
  if (settings.mode !== 'test') return;

  // Lever: a user's spendable coins set outright (the difference written as an adjustment entry),
  // and the held coins when given.
  router.post(`${TEST_WALLETS_PATH}/coins`, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      publicId: requireString(body, 'user_public_id', { max: 40 }),
      coins: requireInt(body, 'coins', { min: 0, max: Number.MAX_SAFE_INTEGER }),
      heldCoins: optionalInt(body, 'held_coins', { min: 0, max: Number.MAX_SAFE_INTEGER }),
    }));
    const user = userByPublicId(db, input.publicId);
    if (user === undefined) throw new HttpError(404, 'user_not_found', 'No such user.');
    const now = clock.now();
    // One transaction, so both values change or neither does. The setHeldCoins result is read back
    // from the row and therefore includes the coins just set. A held amount of 0 is applied; only
    // a missing one leaves the old value.
    const balance = db.transaction(() => {
      const set = setWalletCoins(db, user.id, input.coins, now);
      return input.heldCoins === null ? set : setHeldCoins(db, user.id, input.heldCoins, now);
    })();
    sendData(res, 200, walletJson(balance));
  });

  registerWalletEntryLevers(router, db, clock);
}
