export const RANKING_PERIODS = ['hourly', 'daily', 'weekly', 'monthly'] as const;
export type RankingPeriod = (typeof RANKING_PERIODS)[number];
export const RANKING_PAGE_SIZE = 30;

// Where a period began, in the server's own time zone: the hour, the day, the week from Monday, the month.
export function periodStart(period: RankingPeriod, nowMs: number): number {
  const start = new Date(nowMs);
  if (period === 'hourly') {
    start.setMinutes(0, 0, 0);
    return start.getTime();
  }
  start.setHours(0, 0, 0, 0);
  if (period === 'weekly') start.setDate(start.getDate() - ((start.getDay() + 6) % 7));
  if (period === 'monthly') start.setDate(1);
  return start.getTime();
}
