import { ApiException } from './api_exception.ts';
import { isJsonObject, type JsonObject, type JsonValue } from './json_value.ts';

// Turns the envelope of an answer outside 200-299 into the exception the caller sees.
export function mapErrorAnswer(
  envelope: JsonObject,
  status: number,
  retryAfter: string | null = null,
): ApiException {
  const fallback = textForm(envelope.message) ?? 'Request failed';
  const error = envelope.error;
  const retryAfterSeconds = retryAfterSecondsOf(retryAfter);
  if (!isJsonObject(error)) return new ApiException(fallback, { statusCode: status, retryAfterSeconds });
  return new ApiException(textForm(error.message) ?? fallback, {
    statusCode: status,
    code: textForm(error.code),
    details: isJsonObject(error.details) ? { ...error.details } : null,
    retryAfterSeconds,
  });
}

// "Retry-After" in its seconds form; the date form is not sent by our server and a device clock
// that is off would turn it into nonsense, so it counts as absent.
export function retryAfterSecondsOf(header: string | null): number | null {
  if (header === null || !/^\s*\d{1,9}\s*$/u.test(header)) return null;
  return Number.parseInt(header, 10);
}

export function timeoutError(): ApiException {
  return new ApiException('Request timed out', { code: 'network_timeout', isNetworkError: true });
}

export function transportError(error: unknown): ApiException {
  return new ApiException(transportFailureText(error), { code: 'network_error', isNetworkError: true });
}

export function invalidResponseError(): ApiException {
  return new ApiException('Invalid API response', { code: 'invalid_response' });
}

// A JSON null counts as absent: "null" is no message to show anyone. Nor is a list or an object,
// and writing one out would recurse through whatever nesting the body sent.
function textForm(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null || typeof value === 'object') return null;
  if (typeof value === 'string') return value;
  return String(value);
}

// Node's fetch says only "fetch failed" and keeps the socket error in `cause`.
function transportFailureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause;
  if (cause instanceof Error && cause.message !== '' && cause.message !== error.message) {
    return `${error.message}: ${cause.message}`;
  }
  return error.message;
}
