/** Debug lines for development; both shipped environments switch it off. */
export class AppLogger {
  constructor(readonly enabled: boolean) {}

  debug(message: string): void {
    if (!this.enabled) return;
    console.debug(`[Korvi] ${message}`);
  }
}
