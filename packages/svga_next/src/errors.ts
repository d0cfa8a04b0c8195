// The engine's one recoverable failure: callers catch this and nothing else.
export class SvgaException extends Error {
  override readonly cause: string | undefined;

  constructor(message: string, cause?: string) {
    super(message);
    this.name = 'SvgaException';
    this.cause = cause;
  }

  override toString(): string {
    return this.cause === undefined
      ? `SvgaException: ${this.message}`
      : `SvgaException: ${this.message} (${this.cause})`;
  }
}
