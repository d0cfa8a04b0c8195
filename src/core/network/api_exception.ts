/*
 * Carries a failed REST call as a single error type, with the HTTP status, the server's code and
 * the details beside the message. Optional values left out become null or false, so readers test
 * for null alone. The getters sort a failure by status or by code.
 */
import type { JsonObject } from './json_value.ts';

export interface ApiExceptionInit {
  readonly statusCode?: number | null;
  readonly code?: string | null;
  readonly details?: JsonObject | null;
  readonly isNetworkError?: boolean;
  readonly retryAfterSeconds?: number | null;
}

// The one error of REST calls. App code also raises it with a message alone.
export class ApiException extends Error {
  /**
   * Null when no answer arrived, and also for an answer that could not be decoded, whose code is
   * invalid_response.
   */
  readonly statusCode: number | null;
  readonly code: string | null;
  readonly details: JsonObject | null;
  readonly isNetworkError: boolean;
  // The answer's "Retry-After" in seconds, when it carried one.
  readonly retryAfterSeconds: number | null;

  constructor(message: string, init: ApiExceptionInit = {}) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = init.statusCode ?? null;
    this.code = init.code ?? null;
    this.details = init.details ?? null;
    this.isNetworkError = init.isNetworkError ?? false;
    this.retryAfterSeconds = init.retryAfterSeconds ?? null;
  }

  /**
   * The code counts by itself because the server may report an undelivered one-time code under
   * another status, such as 422.
   */
  get isUnavailable(): boolean {
    return this.statusCode === 503 || this.code === 'otp_delivery_unavailable';
  }

  get isRateLimited(): boolean {
    return this.statusCode === 429 || this.code === 'otp_rate_limited';
  }

  override toString(): string {
    return `ApiException(${this.statusCode ?? 'null'}, ${this.code ?? 'null'}): ${this.message}`;
  }
}
