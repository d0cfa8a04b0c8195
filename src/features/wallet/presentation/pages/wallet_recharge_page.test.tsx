/*
 * Tests opening the recharge page by calling openWalletRechargePage with a recording page stack
 * instead of a real router. The stack draws nothing itself: a case takes the pushed route, renders
 * it in a container with fake repositories, and awaits the promise the opening call returned. One
 * case covers the own wallet, the other an agency's wallet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { LocalPageRoute, PageStack } from '#src/app/router/page_stack_router.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { rechargeQuoteRepositoryProvider } from '../../data/recharge_quote_repository.ts';
import {
  WalletRechargeOptions,
  WalletRechargePackage,
  walletRechargeGatewayProvider,
} from '../../data/wallet_recharge_gateway.ts';
import {
  FakeRechargeGateway,
  FakeRechargeQuoteRepository,
  makeQuote,
  quotesOf,
  SettableFlagsCatalog,
} from '../../testing/recharge_fakes.ts';
import { openWalletRechargePage } from './wallet_recharge_page.tsx';

// One page stack that keeps the pushed page and completes its push with the pop result.
class RecordingStack implements PageStack {
  readonly key = 'root' as const;
  pendingLocalNavigation: PageStack['pendingLocalNavigation'] = null;
  readonly pushed: LocalPageRoute[] = [];
  /**
   * Resolver of the latest push; null means no page is open, which is what canPop reports.
   */
  private finish: ((value: unknown) => void) | null = null;

  push<T>(route: LocalPageRoute<T>): Promise<T | undefined> {
    this.pushed.push(route as LocalPageRoute);
    return new Promise((resolve) => {
      // Kept for pop to call. A second push before a pop would replace it and leave the first
      // promise pending.
      this.finish = resolve as (value: unknown) => void;
    });
  }

  canPop(): boolean {
    return this.finish !== null;
  }

  pop(result?: unknown): boolean {
    // The field is cleared before the resolver runs, so a page can be completed only once; a
    // further pop finds null and returns false.
    const finish = this.finish;
    this.finish = null;
    finish?.(result);
    return finish !== null;
  }
}

/**
 * Builds a fresh set of fakes for each case. The gateway offers test top-ups with a single
 * package, so their absence on the agency page comes from the page and not from the fake.
 */
function pageBed() {
  const repository = new FakeRechargeQuoteRepository().answer(quotesOf([makeQuote()], { balance: 700 }));
  const gateway = new FakeRechargeGateway(
    new WalletRechargeOptions(true, true, [new WalletRechargePackage('trial_1000', 1000)]),
  );
  const container = kitTestContainer({
    overrides: [
      rechargeQuoteRepositoryProvider.overrideWithValue(repository),
      walletRechargeGatewayProvider.overrideWithValue(gateway),
      appContentCatalogProvider.overrideWith(() => new SettableFlagsCatalog()),
    ],
  });
  const stack = new RecordingStack();
  // Renders in the container that holds the overrides, so the page reads the same fakes the case
  // checks afterwards.
  const show = (page: ReactNode) => render(<KitTestScope container={container}>{page}</KitTestScope>);
  return { repository, gateway, stack, show };
}

describe('openWalletRechargePage', () => {
  it('pushes the own wallet page and resolves true once a test top-up completed', async () => {
    const { gateway, stack, show, repository } = pageBed();
    const opened = openWalletRechargePage({ router: null, pageStack: stack, hostEntryId: 1 });
    // A second tap while it is open pushes nothing.
    void openWalletRechargePage({ router: null, pageStack: stack, hostEntryId: 1 });
    expect(stack.pushed).toHaveLength(1);
    // The route's content is rendered by hand, since the recording stack only stores it.
    show(stack.pushed[0]?.render());
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Recharge');
    fireEvent.click(await screen.findByTestId('wallet-trial-buy-trial_1000'));
    // Settling the purchase leads the page to pop with true, which resolves the promise held in
    // opened.
    await act(async () => gateway.settle('completed'));
    expect(await opened).toBe(true);
    // The own wallet asks for its quotes with null in place of an agency id, and does so once.
    expect(repository.calls).toEqual([null]);
  });

  it("titles an agency's page, asks for its quotes and offers no test top-up", async () => {
    const { gateway, stack, show, repository } = pageBed();
    void openWalletRechargePage({ router: null, pageStack: stack, hostEntryId: 1 }, '100200');
    show(stack.pushed[0]?.render());
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Agency wallet recharge');
    await screen.findByTestId('wallet-recharge-summary');
    expect(repository.calls).toEqual(['100200']);
    // The gateway must not even be asked for its options here, a stronger check than the missing
    // notice below.
    expect(gateway.loads).toBe(0);
    expect(screen.queryByTestId('qa-test-recharge-notice')).toBeNull();
  });
});
