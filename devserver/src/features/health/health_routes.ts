import { sendData } from '../../http/json_response';
import type { Router } from '../../http/router';
import type { FeatureContext } from '../feature_routes';

export function registerHealthRoutes(router: Router, { db, settings }: FeatureContext): void {
  const ping = db.prepare('SELECT 1');
  router.get('/api/v1/health', ({ res }) => {
    // Touching the database makes "ok" mean the server can really answer, not only that it listens.
    ping.get();
    sendData(res, 200, { status: 'ok', mode: settings.mode });
  });
}
