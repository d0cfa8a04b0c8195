import { ApiException } from '#src/core/network/api_exception.ts';

// A refused request: the first message of the first field the server listed messages for, in the
// order it sent them; else its message.
export function refusedRequestText(error: ApiException): string {
  for (const value of Object.values(error.details ?? {})) {
    if (Array.isArray(value) && value.length > 0) return String(value[0]);
  }
  return error.message;
}

// A failed look-up: "User not found." for a 404, else the server's message; null when the failure
// is no REST refusal at all (the caller lets it through).
export function lookupFailureText(error: unknown, notFound: string): string | null {
  if (!(error instanceof ApiException)) return null;
  return error.statusCode === 404 ? notFound : error.message;
}
