export type UnauthorizedHandler = () => Promise<void>;

// The one point where the REST client hands a rejected session to the sign-in state,
// which binds its handler while it exists.
export class AuthSessionInvalidator {
  private handler: UnauthorizedHandler | null = null;

  // The returned function unbinds only this handler, so a disposed holder cannot
  // remove the handler of the one that replaced it.
  bind(handler: UnauthorizedHandler): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  unbind(): void {
    this.handler = null;
  }

  async call(): Promise<void> {
    const handler = this.handler;
    if (handler !== null) await handler();
  }
}
