import { addDays, endOfMonth, format, startOfMonth } from 'date-fns';

export enum WalletDateMode {
  day = 'day',
  month = 'month',
  year = 'year',
  range = 'range',
}

export const WALLET_DATE_MODES: readonly WalletDateMode[] = [
  WalletDateMode.day,
  WalletDateMode.month,
  WalletDateMode.year,
  WalletDateMode.range,
];

// A calendar date with no zone; the filter keeps its dates as UTC midnights.
export function utcDate(year: number, month: number, day: number): Date {
  return new Date(Date.UTC(year, month - 1, day));
}

// The device-local midnight that begins a calendar date (kept as a UTC midnight).
function localMidnight(date: Date): Date {
  return new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
}

function dayText(date: Date): string {
  return format(localMidnight(date), 'yyyy-MM-dd');
}

// The date-and-category filter of the wallet history and the purse ledger. `to` is inclusive.
export class WalletHistoryFilter {
  constructor(
    readonly from: Date,
    readonly to: Date,
    readonly mode: WalletDateMode,
    // The category key; "all" for every category.
    readonly type: string,
  ) {
    Object.freeze(this);
  }

  static currentMonth(now: Date = new Date()): WalletHistoryFilter {
    const first = startOfMonth(now);
    const last = endOfMonth(now);
    return new WalletHistoryFilter(
      utcDate(first.getFullYear(), first.getMonth() + 1, 1),
      utcDate(last.getFullYear(), last.getMonth() + 1, last.getDate()),
      WalletDateMode.month,
      'all',
    );
  }

  copyWith(
    changes: Partial<Pick<WalletHistoryFilter, 'from' | 'to' | 'mode' | 'type'>>,
  ): WalletHistoryFilter {
    return new WalletHistoryFilter(
      changes.from ?? this.from,
      changes.to ?? this.to,
      changes.mode ?? this.mode,
      changes.type ?? this.type,
    );
  }

  equals(other: WalletHistoryFilter | null): boolean {
    return (
      other !== null &&
      other.from.getTime() === this.from.getTime() &&
      other.to.getTime() === this.to.getTime() &&
      other.mode === this.mode &&
      other.type === this.type
    );
  }

  // The days as sent, and the device's own midnights as UTC instants, the end the midnight after `to`
  // (exclusive). addDays keeps local midnight across a daylight-saving change, where adding 24 h would not.
  get query(): Record<string, string> {
    return {
      from: dayText(this.from),
      to: dayText(this.to),
      type: this.type,
      from_utc: localMidnight(this.from).toISOString(),
      to_utc: addDays(localMidnight(this.to), 1).toISOString(),
    };
  }
}
