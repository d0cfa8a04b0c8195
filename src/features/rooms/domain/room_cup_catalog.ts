// The two figures of room cups: every amount of the rankings, and the room header's cup, which keeps
// four plain digits and one decimal in two bands. Every division is cut towards zero.
export const RoomCupCatalog = Object.freeze({
  formatValue(amount: number): string {
    const value = Math.trunc(amount);
    if (value < 1000) return String(value);
    if (value < 1_000_000) return `${Math.trunc(value / 1000)}K`;
    if (value < 1_000_000_000) return `${Math.trunc(value / 1_000_000)}M`;
    return `${Math.trunc(value / 1_000_000_000)}B`;
  },

  formatHeaderValue(total: number): string {
    const value = Math.trunc(total);
    if (value < 10_000) return String(value);
    if (value < 100_000) {
      const hundreds = Math.trunc((value % 1000) / 100);
      return `${Math.trunc(value / 1000)}${hundreds === 0 ? '' : `.${hundreds}`}K`;
    }
    if (value <= 999_999) return `${Math.trunc(value / 1000)}K`;
    if (value <= 9_999_999)
      return `${Math.trunc(value / 1_000_000)}.${Math.trunc((value % 1_000_000) / 100_000)}M`;
    return `${Math.trunc(value / 1_000_000)}M`;
  },
});
