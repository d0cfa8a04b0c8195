import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';

// A number field: a JSON number (a real cut toward zero) or absent/null for the default; any other
// kind fails the whole read, so a garbled answer never shows as an amount.
function readNumber(object: JsonObject, key: string): number | null {
  const value: JsonValue | undefined = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`Wallet field "${key}" is not a number`);
  }
  return Math.trunc(value) + 0;
}

// A text field takes the text form of whatever came ('' when absent or null).
function readText(object: JsonObject, key: string): string {
  const value = object[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export class WalletTransactionItem {
  constructor(
    // The entry's reference; '' when absent.
    readonly publicId: string,
    readonly direction: string,
    // The coins moved as a magnitude; the direction gives the sign.
    readonly amount: number,
    readonly balanceAfter: number | null,
    readonly entryType: string,
    // The server's timestamp exactly as sent.
    readonly createdAt: string | null,
    readonly details: Readonly<JsonObject>,
  ) {
    Object.freeze(this);
  }

  // Every direction other than "credit" counts as a debit.
  get isCredit(): boolean {
    return this.direction === 'credit';
  }

  static fromJson(json: JsonObject): WalletTransactionItem {
    const createdAt = json.created_at;
    const details = isJsonObject(json.details)
      ? json.details
      : isJsonObject(json.metadata)
        ? json.metadata
        : {};
    return new WalletTransactionItem(
      readText(json, 'public_id'),
      readText(json, 'direction'),
      readNumber(json, 'amount') ?? 0,
      readNumber(json, 'balance_after'),
      readText(json, 'entry_type'),
      createdAt === undefined || createdAt === null ? null : readText(json, 'created_at'),
      details,
    );
  }

  // A purse ledger entry read as a wallet entry: its reference stands in for a missing public id,
  // its coins are the amount and its type the entry type.
  static fromPurseEntry(entry: JsonObject): WalletTransactionItem {
    const publicId = entry.public_id;
    return WalletTransactionItem.fromJson({
      ...entry,
      public_id: publicId === undefined || publicId === null ? (entry.reference ?? null) : publicId,
      amount: entry.coins ?? null,
      entry_type: entry.type ?? null,
    });
  }
}

export class WalletTransactionsPage {
  constructor(
    readonly items: readonly WalletTransactionItem[],
    readonly page: number,
    readonly hasMore: boolean,
  ) {
    Object.freeze(this);
  }

  // `requestedPage` stands unless the answer names its own page; "has_more" counts only as JSON true.
  static fromAnswer(answer: JsonObject, requestedPage: number): WalletTransactionsPage {
    const data = isJsonObject(answer.data) ? answer.data : {};
    const meta = isJsonObject(answer.meta) ? answer.meta : {};
    const page = readNumber(meta, 'page');
    readNumber(meta, 'per_page');
    const list = data.transactions;
    const items = Array.isArray(list)
      ? list.filter(isJsonObject).map((entry) => WalletTransactionItem.fromJson(entry))
      : [];
    return new WalletTransactionsPage(items, page ?? requestedPage, meta.has_more === true);
  }
}
