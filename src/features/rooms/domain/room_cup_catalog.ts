// The room cup's figure on the room header: short forms from ten thousand on.
export const RoomCupCatalog = Object.freeze({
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
