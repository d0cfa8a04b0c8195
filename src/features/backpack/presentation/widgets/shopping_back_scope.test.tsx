/*
 * Checks what the shopping pages' back scope does with a back request, using a fake router in
 * place of the real one. Each case mounts the scope, calls the handler it registered, and compares
 * the answer and the places visited.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type PageScope, PageScopeContext, RouterContext } from '#src/app/router/navigation_context.ts';
import type { PageStackRouter } from '#src/app/router/page_stack_router.ts';
import { ShoppingBackScope } from './shopping_back_scope';

// The router as the scope sees it: whether it can pop, where it went, and the page's back handler.
class FakeRouter {
  handler: (() => boolean) | null = null;
  went: string[] = [];
  constructor(private readonly poppable: boolean) {}
  canPop() {
    return this.poppable;
  }
  go(location: string) {
    this.went.push(location);
  }
  /**
   * Holds one handler for the test to call; the returned function clears it, as an unsubscribe
   * would.
   */
  onBackRequest(_entry: number, handler: () => boolean) {
    this.handler = handler;
    return () => {
      this.handler = null;
    };
  }
  subscribe() {
    return () => {};
  }
}

function mount(poppable: boolean) {
  const router = new FakeRouter(poppable);
  // The casts let the test supply just a few members of the real types.
  const scope = { entry: { id: 1 }, stack: null, active: true } as unknown as PageScope;
  render(
    <RouterContext.Provider value={router as unknown as PageStackRouter}>
      <PageScopeContext.Provider value={scope}>
        <ShoppingBackScope>
          <p>shop</p>
        </ShoppingBackScope>
      </PageScopeContext.Provider>
    </RouterContext.Provider>,
  );
  return router;
}

describe('ShoppingBackScope', () => {
  it.each([
    { name: 'lets the router pop a page opened over another', poppable: true, taken: false, went: [] },
    {
      name: 'goes to the profile tab when it is the only page',
      poppable: false,
      taken: true,
      went: ['/profile'],
    },
  ])('$name', ({ poppable, taken, went }) => {
    const router = mount(poppable);
    // False leaves the request to the router, true means the scope took it. If no handler was
    // registered the result is undefined, which fails both cases.
    expect(router.handler?.()).toBe(taken);
    expect(router.went).toEqual(went);
  });
});
