import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

export interface ErrorEnvelope {
  readonly error: {
    readonly code: string;
    readonly message: string;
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
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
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
