import type { OutgoingHttpHeaders } from 'node:http';

// Thrown by handlers and body readers; the dispatcher answers it in the error envelope.
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details?: Readonly<Record<string, unknown>>,
    readonly headers?: OutgoingHttpHeaders,
  ) {
    super(message);
  }
}
