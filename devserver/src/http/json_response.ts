/*
 * Writes JSON answers in two envelopes, one holding "data" for success and one holding "error" and
 * "message" for failure. Both pass through sendJson, which serialises the body and hands the text
 * to writeTextBody with its headers; the bodiless 204 goes straight to the response.
 */
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { writeTextBody } from './compression';

export interface ErrorEnvelope {
  readonly error: {
    readonly code: string;
    readonly message: string;
    /**
     * Null when there are no details, because JSON.stringify would leave out a key that holds
     * undefined.
     */
    readonly details: Readonly<Record<string, unknown>> | null;
  };
  readonly message: string;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: OutgoingHttpHeaders = {},
): void {
  // The caller's headers are spread last, so a 'Cache-Control' given there replaces no-store.
  writeTextBody(res, status, JSON.stringify(body), {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
}

export function sendData(
  res: ServerResponse,
  status: number,
  data: unknown,
  headers?: OutgoingHttpHeaders,
): void {
  sendJson(res, status, { data }, headers);
}

export function sendNoContent(res: ServerResponse, headers: OutgoingHttpHeaders = {}): void {
  res.writeHead(204, headers);
  res.end();
}

export function errorEnvelope(
  code: string,
  message: string,
  details?: Readonly<Record<string, unknown>>,
): ErrorEnvelope {
  // The top-level "message" is what clients fall back to when they cannot read "error".
  return { error: { code, message, details: details ?? null }, message };
}

export function sendError(
  res: ServerResponse,
  status: number,
  code: string,
  message: string,
  details?: Readonly<Record<string, unknown>>,
  headers?: OutgoingHttpHeaders,
): void {
  sendJson(res, status, errorEnvelope(code, message, details), headers);
}
