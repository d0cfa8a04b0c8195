import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { requireInt, requireString, validateBody } from '../../http/validation';
import { accountByPhone } from '../auth/account_records';
import { DEMO_ACCOUNTS } from '../auth/demo_accounts';
import type { FeatureContext } from '../feature_routes';
import { userByPublicId } from '../users/user_records';
import { seedDemoWallets, setWalletCoins, walletBalance, walletJson } from './wallets';

export const WALLET_PATH = '/api/v1/wallet';
export const TEST_WALLETS_PATH = '/__test__/wallets';

// The caller's own coins; the balance is never pushed, the app reads it again after spending.
export function registerWalletRoutes(router: Router, { db, settings, clock }: FeatureContext): void {
  if (settings.mode === 'dev') {
    const demoIds = DEMO_ACCOUNTS.flatMap((demo) => accountByPhone(db, demo.phone)?.id ?? []);
    seedDemoWallets(db, demoIds, clock.now());
  }

  router.get(WALLET_PATH, ({ req, res }) => {
    const user = requireUser({ db, req });
    sendData(res, 200, walletJson(walletBalance(db, user.id)));
  });

  if (settings.mode !== 'test') return;

  // Lever: a user's spendable coins set outright.
  router.post(`${TEST_WALLETS_PATH}/coins`, async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      publicId: requireString(body, 'user_public_id', { max: 40 }),
      coins: requireInt(body, 'coins', { min: 0, max: Number.MAX_SAFE_INTEGER }),
    }));
    const user = userByPublicId(db, input.publicId);
    if (user === undefined) throw new HttpError(404, 'user_not_found', 'No such user.');
    sendData(res, 200, walletJson(setWalletCoins(db, user.id, input.coins, clock.now())));
  });
}
