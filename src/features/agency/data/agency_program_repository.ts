import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient, ApiFormFields } from '#src/core/network/api_client.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { decodedSourceText } from '#src/core/network/worker_json_decoder.ts';
import { provider } from '#src/core/state/holders.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import { JsonNumberLiteral, type LosslessJsonValue, parseLosslessJson } from './lossless_json';

const BASE = '/agency-program';

// The programme's requests; it keeps no state. Every call is authenticated and every id one
// percent-encoded path segment.
export class AgencyProgramRepository {
  constructor(private readonly api: ApiClient) {}

  async center(): Promise<JsonObject> {
    const answer = await this.api.get(`${BASE}/center`, { authenticated: true, keepSourceText: true });
    const document = dataMap(answer);
    const pricing = losslessPricing(answer);
    if (pricing !== null) document.pricing = pricing;
    return document;
  }

  async referral(): Promise<JsonObject> {
    return dataMap(await this.api.post(`${BASE}/referrals`, true));
  }

  async apply(fields: ApiFormFields, document: Uint8Array<ArrayBuffer>, fileName: string): Promise<void> {
    await this.api.postMultipart(`${BASE}/applications`, document, 'identity_document', fileName, {
      fields,
      authenticated: true,
    });
  }

  // Always a multipart form, even without a file: the endpoint also takes a receipt part.
  async request(agencyId: string, fields: ApiFormFields): Promise<void> {
    await this.api.postMultipartFiles(
      apiPath`/agency-program/agencies/${agencyId}/requests`,
      true,
      fields,
      [],
    );
  }

  async cancel(requestId: string): Promise<void> {
    await this.api.delete(apiPath`/agency-program/requests/${requestId}`, true);
  }

  async consent(requestId: string, consent: string): Promise<void> {
    await this.api.post(apiPath`/agency-program/requests/${requestId}/consent`, true, { body: { consent } });
  }

  async cancelApplication(applicationId: string): Promise<void> {
    await this.api.delete(apiPath`/agency-program/applications/${applicationId}`, true);
  }
}

// The pricing as the server wrote it, numbers as their literals (`AgencyReferencePricing` refuses
// 100.0 as a count); it stands in the document in place of the JSON.parse reading. Null without a
// kept text, or when the text does not hold an object there.
function losslessPricing(answer: JsonObject): JsonValue | null {
  const text = decodedSourceText(answer);
  if (text === null) return null;
  try {
    const whole = parseLosslessJson(text);
    const data = isLosslessObject(whole) ? whole.data : undefined;
    const pricing = isLosslessObject(data) ? data.pricing : undefined;
    // The literals are read only by the pricing reader, which knows them.
    return isLosslessObject(pricing) ? (pricing as unknown as JsonValue) : null;
  } catch {
    return null;
  }
}

function isLosslessObject(value: unknown): value is { readonly [key: string]: LosslessJsonValue } {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumberLiteral)
  );
}

// The answer's "data" copied into a new map; anything but an object fails the call.
function dataMap(answer: JsonObject): JsonObject {
  const data = answer.data;
  if (!isJsonObject(data)) throw new FormatError('"data" must be an object');
  return { ...data };
}

export const agencyProgramRepositoryProvider = provider(
  (ref) => new AgencyProgramRepository(ref.watch(apiClientProvider)),
  { name: 'agencyProgramRepositoryProvider' },
);
