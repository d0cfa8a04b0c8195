import type { PageStackRouter } from '#src/app/router/page_stack_router.ts';

// The router as the phone check uses it, on a page at `path`: pushes are held until the test ends
// them, as a page that closes; pops are counted.
export class HeldPushRouter {
  readonly pushed: { location: string; extra: unknown; close: () => void }[] = [];
  pops = 0;
  readonly state: { readonly location: { readonly path: string; toString(): string } };

  constructor(path: string) {
    this.state = { location: { path, toString: () => path } };
  }

  push(location: string, extra?: unknown): Promise<undefined> {
    return new Promise((resolve) => {
      this.pushed.push({ location, extra, close: () => resolve(undefined) });
    });
  }

  canPop(): boolean {
    return true;
  }

  pop(): boolean {
    this.pops += 1;
    return true;
  }

  get asRouter(): PageStackRouter {
    return this as unknown as PageStackRouter;
  }
}
