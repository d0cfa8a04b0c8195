/*
 * Sends the wallet's purse and PIN requests and turns each answer into plain JSON objects for the
 * callers. Every method awaits the API client and passes the answer through `dataOf` or
 * `pursesOf`, which check its shape and copy it; a failure of the client itself passes through
 * untouched. A transfer runs in order: `preview` yields the fields, including a confirmation
 * token, that `confirm` later sends back. The repository keeps no state between calls, so the
 * caller holds the PIN and the preview.
 */
import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';

// The date-and-category filter of the wallet history and the purse ledger, as its query pairs.
export interface PurseLedgerFilter {
  /**
   * In `ledger` these pairs become fields of the POST body. They are spread last, so a key named
   * source, pin or page would replace the real argument and must not be used.
   */
  readonly query: Readonly<Record<string, string>>;
}

export interface PurseRepository {
  /**
   * Leaving out `source` or passing null asks without a scope, and the field is then absent from
   * the request rather than sent as null. The same holds for `unlock` and `setPin`.
   */
  status(source?: string | null): Promise<JsonObject>;
  summary(): Promise<JsonObject[]>;
  unlock(pin: string, source?: string | null): Promise<JsonObject[]>;
  ledger(source: string, pin: string, page: number, filter?: PurseLedgerFilter | null): Promise<JsonObject>;
  recipient(source: string, recipientUid: string): Promise<JsonObject>;
  preview(coins: number, pin: string, source: string, recipientUid: string): Promise<JsonObject>;
  /**
   * `preview` is the object that `preview()` resolved to. The caller supplies the idempotency key,
   * since none is generated here, and so decides whether a repeated call carries the same one.
   */
  confirm(idempotencyKey: string, pin: string, preview: JsonObject): Promise<JsonObject>;
  setPin(pin: string, pinConfirmation: string, source?: string | null): Promise<void>;
}

// A shape the screens cannot read: a fault of the answer, not a refusal of the server.
export class PurseAnswerTypeError extends TypeError {
  override readonly name = 'PurseAnswerTypeError';
}

/**
 * Refuses a missing `data` and a list alike. The copy is shallow: the top level belongs to the
 * caller, while nested values are still shared with the answer.
 */
function dataOf(answer: JsonObject): JsonObject {
  const data = answer.data;
  if (!isJsonObject(data)) throw new PurseAnswerTypeError('The purse answer has no data object.');
  return { ...data };
}

function pursesOf(answer: JsonObject): JsonObject[] {
  const purses: JsonValue | undefined = dataOf(answer).purses;
  if (!Array.isArray(purses)) throw new PurseAnswerTypeError('The purse answer has no purse list.');
  // One entry of the wrong type rejects the whole list, so a caller never works with a partial set
  // of purses. An empty list is valid and gives an empty array.
  return purses.map((purse) => {
    if (!isJsonObject(purse)) throw new PurseAnswerTypeError('A purse of the answer is not an object.');
    return { ...purse };
  });
}

// The PIN travels only in request bodies: never in a query, a log line or an error text.
export class HttpPurseRepository implements PurseRepository {
  constructor(private readonly api: ApiClient) {}

  async status(source: string | null = null): Promise<JsonObject> {
    const query = source === null ? undefined : { source };
    // The spread leaves the `query` key out entirely when there is no scope, instead of passing it
    // as undefined.
    return dataOf(
      await this.api.get('/wallet/security', { authenticated: true, ...(query ? { query } : {}) }),
    );
  }

  async summary(): Promise<JsonObject[]> {
    return pursesOf(await this.api.get('/wallet/purses/summary', { authenticated: true }));
  }

  async unlock(pin: string, source: string | null = null): Promise<JsonObject[]> {
    const body = source === null ? { pin } : { pin, source };
    return pursesOf(await this.api.post('/wallet/purses/unlock', true, { body }));
  }

  async ledger(
    source: string,
    pin: string,
    page: number,
    filter: PurseLedgerFilter | null = null,
  ): Promise<JsonObject> {
    const body = { source, pin, page, ...(filter?.query ?? {}) };
    const answer = await this.api.post('/wallet/purses/ledger', true, { body });
    // The ledger's paging sits at the top level of the answer; the screens read it beside the entries.
    const data = dataOf(answer);
    const meta = answer.meta;
    // A top-level `meta` replaces one inside `data`, and without it `data` is returned as it is.
    // So data {entries: []} with meta {has_more: true} gives {entries: [], meta: {has_more:
    // true}}.
    return meta === undefined ? data : { ...data, meta };
  }

  async recipient(source: string, recipientUid: string): Promise<JsonObject> {
    const query = { source, recipient_uid: recipientUid };
    return dataOf(await this.api.get('/wallet/purse-transfers/recipient', { authenticated: true, query }));
  }

  async preview(coins: number, pin: string, source: string, recipientUid: string): Promise<JsonObject> {
    const body = { source, recipient_uid: recipientUid, coins, pin };
    return dataOf(await this.api.post('/wallet/purse-transfers/preview', true, { body }));
  }

  // The preview's fields go back exactly as the server gave them, whatever was typed since.
  async confirm(idempotencyKey: string, pin: string, preview: JsonObject): Promise<JsonObject> {
    // Only these four preview fields are picked, so anything else in the preview stays behind. A
    // missing one is sent as an explicit null, because JSON serialization would silently drop
    // undefined.
    const body = {
      source: preview.source ?? null,
      recipient_uid: preview.recipient_uid ?? null,
      coins: preview.coins ?? null,
      confirmation_token: preview.confirmation_token ?? null,
      idempotency_key: idempotencyKey,
      pin,
    };
    return dataOf(await this.api.post('/wallet/purse-transfers/confirm', true, { body }));
  }

  async setPin(pin: string, pinConfirmation: string, source: string | null = null): Promise<void> {
    const body =
      source === null
        ? { pin, pin_confirmation: pinConfirmation }
        : { pin, pin_confirmation: pinConfirmation, source };
    // The result is discarded; the call is made for its check, so an answer without a data object
    // rejects instead of passing as a successful change.
    dataOf(await this.api.post('/wallet/pin', true, { body }));
  }
}

/**
 * Typed as the interface, so code that reads the provider does not depend on the HTTP class.
 */
export const purseRepositoryProvider = provider<PurseRepository>(
  (ref) => new HttpPurseRepository(ref.watch(apiClientProvider)),
  { name: 'purseRepositoryProvider' },
);
