import type { IncomingMessage } from 'node:http';
import type { DevDatabase } from '../../db/connection';
import { sendData } from '../../http/json_response';
import type { Router } from '../../http/router';
import type { AccountRow } from '../auth/account_records';
import { ROOM_MIC_COUNTS } from './room_records';

export const MIC_LAYOUTS_PATH = '/api/v1/room-mic-layouts';

// The larger layouts need a VIP level; every other count is open to all.
export const MIC_LAYOUT_VIP_REQUIREMENTS: Readonly<Record<number, number>> = Object.freeze({ 20: 3, 30: 5 });

export function vipLevelOf(db: DevDatabase, user: AccountRow): number {
  const row = db
    .prepare<[number], { vip_level: number }>('SELECT vip_level FROM identities WHERE user_id = ?')
    .get(user.id);
  return row?.vip_level ?? 0;
}

export function micLayoutsJson(vipLevel: number): Record<string, unknown> {
  const counts = [...ROOM_MIC_COUNTS];
  return {
    counts,
    allowed_counts: counts.filter((count) => (MIC_LAYOUT_VIP_REQUIREMENTS[count] ?? 0) <= vipLevel),
    vip_requirements: Object.fromEntries(
      Object.entries(MIC_LAYOUT_VIP_REQUIREMENTS).map(([count, level]) => [count, level]),
    ),
  };
}

// The seat counts a room may have and which of them the caller may pick, by the caller's VIP level
// (0 for a user with no identity record yet).
export function registerRoomMicLayoutsRoutes(
  router: Router,
  context: { readonly db: DevDatabase; readonly account: (req: IncomingMessage) => AccountRow },
): void {
  router.get(MIC_LAYOUTS_PATH, ({ req, res }) => {
    const user = context.account(req);
    sendData(res, 200, micLayoutsJson(vipLevelOf(context.db, user)));
  });
}
