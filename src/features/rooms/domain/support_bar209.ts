// Lowest support total of each tier of the seat support bar, tier 1 first.
export const SUPPORT_TIER_FLOORS: readonly number[] = [
  0, 100_000, 500_000, 1_000_000, 5_000_000, 10_000_000, 20_000_000, 50_000_000, 100_000_000, 200_000_000,
];

const UNITS: readonly (readonly [number, string])[] = [
  [1_000_000_000, 'B'],
  [1_000_000, 'M'],
  [1000, 'K'],
];

// The support number of a seat's bar and the tier its plate is drawn in.
export const SupportBar209 = Object.freeze({
  // Two decimals at most, cut (never rounded) and without a trailing zero: 1,050 is "1.05K", 1,500
  // "1.5K", 1,005 "1K". A negative total shows 0.
  label(total: number): string {
    const value = Math.max(0, Math.trunc(Number.isFinite(total) ? total : 0));
    for (const [unit, suffix] of UNITS) {
      if (value < unit) continue;
      const whole = Math.trunc(value / unit);
      const hundredths = Math.trunc(((value % unit) * 100) / unit);
      if (hundredths === 0) return `${whole}${suffix}`;
      const digits = String(hundredths).padStart(2, '0');
      return `${whole}.${digits.endsWith('0') ? digits.slice(0, 1) : digits}${suffix}`;
    }
    return String(value);
  },

  // 1 to 10: one more than the place of the highest floor the total reaches; a negative total is 1.
  tier(total: number): number {
    let tier = 1;
    SUPPORT_TIER_FLOORS.forEach((floor, i) => {
      if (total >= floor) tier = i + 1;
    });
    return tier;
  },
});
