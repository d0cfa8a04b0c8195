import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { optionalInt, requireInt, requireString, validateBody } from '../../http/validation';
import type { FeatureContext } from '../feature_routes';
import { userByPublicId } from '../users/user_records';
import { addLudoWins, ludoRanking, seedLudoWins } from './ludo_ranking';

const DAY_MS = 24 * 60 * 60 * 1000;

// The game cup of Ludo: the players with the most wins of the period, for any signed-in user.
export function registerLudoRankingRoutes(router: Router, context: FeatureContext): void {
  const { db, settings, clock, publicOrigin } = context;
  if (settings.mode === 'dev') seedLudoWins(db, clock.now());

  router.get('/api/v1/ludo/ranking', ({ req, res }) => {
    requireUser({ db, req });
    sendData(res, 200, ludoRanking(db, clock.now(), publicOrigin(req)));
  });

  if (settings.mode !== 'test') return;
  // Test lever: wins for a user, some days ago (0 today), so a journey sees its own people ranked.
  router.post('/__test__/games/ludo-wins', async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      publicId: requireString(body, 'public_id', { max: 40 }),
      wins: requireInt(body, 'wins', { min: 1, max: 500 }),
      daysAgo: optionalInt(body, 'days_ago', { min: 0, max: 365 }) ?? 0,
    }));
    const user = userByPublicId(db, input.publicId);
    if (user === undefined) throw new HttpError(404, 'user_not_found', 'User not found.');
    addLudoWins(db, user.id, input.wins, clock.now() - input.daysAgo * DAY_MS);
    sendData(res, 200, ludoRanking(db, clock.now(), publicOrigin(req)));
  });
}
