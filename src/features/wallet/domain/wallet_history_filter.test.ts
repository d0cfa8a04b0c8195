/*
 * Checks that a history filter yields the same calendar days in four time zones, while its UTC
 * bounds move with the device's zone. The cases are built once, at load, from UTC midnights, so
 * they do not depend on the zone then in force. Each test sets the process zone first and reads
 * `query` afterwards, because that getter works out local midnights at the moment it is read. The
 * zone is shared by the whole process, so it is put back at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { utcDate, WalletDateMode, WalletHistoryFilter } from './wallet_history_filter';

/**
 * Read before a test writes the zone, so afterAll has the starting value to restore.
 */
const previousZone = process.env.TZ;
afterAll(() => {
  // process.env stores text, so assigning undefined would leave a zone called "undefined"; a
  // variable that was unset has to be deleted.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

// Each case: the days sent, and the device's own midnights as UTC instants (end exclusive).
const CASES = [
  {
    name: 'a day',
    filter: new WalletHistoryFilter(utcDate(2026, 12, 1), utcDate(2026, 12, 1), WalletDateMode.day, 'gift'),
    from: '2026-12-01',
    to: '2026-12-01',
    zones: {
      UTC: ['2026-12-01T00:00:00.000Z', '2026-12-02T00:00:00.000Z'],
      'Asia/Kuwait': ['2026-11-30T21:00:00.000Z', '2026-12-01T21:00:00.000Z'],
      'America/Sao_Paulo': ['2026-12-01T03:00:00.000Z', '2026-12-02T03:00:00.000Z'],
      'Pacific/Kiritimati': ['2026-11-30T10:00:00.000Z', '2026-12-01T10:00:00.000Z'],
    },
  },
  {
    // Sao Paulo last changed its clocks on 4 November 2018 (midnight became 01:00).
    name: 'a month across a clock change',
    filter: new WalletHistoryFilter(utcDate(2018, 11, 1), utcDate(2018, 11, 30), WalletDateMode.month, 'all'),
    from: '2018-11-01',
    to: '2018-11-30',
    zones: {
      UTC: ['2018-11-01T00:00:00.000Z', '2018-12-01T00:00:00.000Z'],
      'Asia/Kuwait': ['2018-10-31T21:00:00.000Z', '2018-11-30T21:00:00.000Z'],
      'America/Sao_Paulo': ['2018-11-01T03:00:00.000Z', '2018-12-01T02:00:00.000Z'],
      'Pacific/Kiritimati': ['2018-10-31T10:00:00.000Z', '2018-11-30T10:00:00.000Z'],
    },
  },
  {
    name: 'February of a leap year',
    filter: new WalletHistoryFilter(utcDate(2028, 2, 1), utcDate(2028, 2, 29), WalletDateMode.month, 'store'),
    from: '2028-02-01',
    to: '2028-02-29',
    zones: {
      UTC: ['2028-02-01T00:00:00.000Z', '2028-03-01T00:00:00.000Z'],
      'Asia/Kuwait': ['2028-01-31T21:00:00.000Z', '2028-02-29T21:00:00.000Z'],
      'America/Sao_Paulo': ['2028-02-01T03:00:00.000Z', '2028-03-01T03:00:00.000Z'],
      'Pacific/Kiritimati': ['2028-01-31T10:00:00.000Z', '2028-02-29T10:00:00.000Z'],
    },
  },
  {
    name: 'a year',
    filter: new WalletHistoryFilter(utcDate(2026, 1, 1), utcDate(2026, 12, 31), WalletDateMode.year, 'all'),
    from: '2026-01-01',
    to: '2026-12-31',
    zones: {
      UTC: ['2026-01-01T00:00:00.000Z', '2027-01-01T00:00:00.000Z'],
      'Asia/Kuwait': ['2025-12-31T21:00:00.000Z', '2026-12-31T21:00:00.000Z'],
      'America/Sao_Paulo': ['2026-01-01T03:00:00.000Z', '2027-01-01T03:00:00.000Z'],
      'Pacific/Kiritimati': ['2025-12-31T10:00:00.000Z', '2026-12-31T10:00:00.000Z'],
    },
  },
  {
    name: 'a range ending on the last day of a month',
    filter: new WalletHistoryFilter(utcDate(2026, 3, 15), utcDate(2026, 4, 30), WalletDateMode.range, 'all'),
    from: '2026-03-15',
    to: '2026-04-30',
    zones: {
      UTC: ['2026-03-15T00:00:00.000Z', '2026-05-01T00:00:00.000Z'],
      'Asia/Kuwait': ['2026-03-14T21:00:00.000Z', '2026-04-30T21:00:00.000Z'],
      'America/Sao_Paulo': ['2026-03-15T03:00:00.000Z', '2026-05-01T03:00:00.000Z'],
      'Pacific/Kiritimati': ['2026-03-14T10:00:00.000Z', '2026-04-30T10:00:00.000Z'],
    },
  },
  {
    name: 'a single-day range',
    filter: new WalletHistoryFilter(utcDate(2026, 7, 9), utcDate(2026, 7, 9), WalletDateMode.range, 'game'),
    from: '2026-07-09',
    to: '2026-07-09',
    zones: {
      UTC: ['2026-07-09T00:00:00.000Z', '2026-07-10T00:00:00.000Z'],
      'Asia/Kuwait': ['2026-07-08T21:00:00.000Z', '2026-07-09T21:00:00.000Z'],
      'America/Sao_Paulo': ['2026-07-09T03:00:00.000Z', '2026-07-10T03:00:00.000Z'],
      'Pacific/Kiritimati': ['2026-07-08T10:00:00.000Z', '2026-07-09T10:00:00.000Z'],
    },
  },
] as const;

describe('the history filter query', () => {
  for (const zone of ['UTC', 'Asia/Kuwait', 'America/Sao_Paulo', 'Pacific/Kiritimati'] as const) {
    it.each(CASES)(`encodes $name in ${zone}`, ({ filter, from, to, zones }) => {
      // Set inside the test, not in the loop around it: the loop finishes while tests are still
      // being registered, so every case would otherwise run under its last zone.
      process.env.TZ = zone;
      // In Sao Paulo, November 2018 starts at 03:00Z and ends at 02:00Z, one hour short of 30 full
      // days, because the offset changes within the month.
      const [fromUtc, toUtc] = zones[zone];
      expect(filter.query).toEqual({ from, to, type: filter.type, from_utc: fromUtc, to_utc: toUtc });
      // toEqual ignores the order of keys, so the order in which the parameters are produced is
      // checked separately.
      expect(Object.keys(filter.query)).toEqual(['from', 'to', 'type', 'from_utc', 'to_utc']);
    });

    it(`takes the device's current month in ${zone}, a leap February to the 29th`, () => {
      process.env.TZ = zone;
      // Late on the 29th local time, which is already 1 March in some zones' UTC.
      const filter = WalletHistoryFilter.currentMonth(new Date(2028, 1, 29, 23, 30));
      expect([filter.query.from, filter.query.to, filter.mode, filter.type]).toEqual([
        '2028-02-01',
        '2028-02-29',
        WalletDateMode.month,
        'all',
      ]);
      // Months count from 0 here, so this is local midnight on 1 March, the exclusive end of
      // February: 2028-03-01T03:00Z in Sao Paulo and 2028-02-29T10:00Z in Kiritimati.
      expect(filter.query.to_utc).toBe(new Date(2028, 2, 1).toISOString());
    });
  }
});
