// An answer or a stored record whose shape breaks the reading rules. Not an ApiException: callers
// treat it like a failure of the connection, never as a refusal by the server.
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
