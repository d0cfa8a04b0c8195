import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';

// A balance field is a JSON number of 0 or more (a real is cut toward zero) or absent; any other
// kind, or a negative one, fails the whole read, so a garbled answer never shows as a balance.
function readCoins(data: JsonObject, key: string): number {
  const value: JsonValue | undefined = data[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`Wallet field "${key}" is not a number`);
  }
  if (value <= -1) throw new TypeError(`Wallet field "${key}" is negative`);
  // + 0 turns a truncated -0 into 0.
  return Math.trunc(value) + 0;
}

export class WalletSummary {
  constructor(
    readonly availableCoins: number,
    readonly heldCoins: number,
    // The account the summary was read for; the repository leaves it out, the holder fills it.
    readonly accountPublicId: string | null = null,
  ) {
    Object.freeze(this);
  }

  // Reads the answer's "data"; one that is not an object reads as 0 and 0.
  static fromAnswer(answer: JsonObject): WalletSummary {
    const data = isJsonObject(answer.data) ? answer.data : {};
    return new WalletSummary(readCoins(data, 'available_coins'), readCoins(data, 'held_coins'));
  }

  forAccount(publicId: string): WalletSummary {
    return new WalletSummary(this.availableCoins, this.heldCoins, publicId);
  }
}
