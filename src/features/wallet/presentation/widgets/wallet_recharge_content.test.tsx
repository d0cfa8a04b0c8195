/*
 * Exercises the recharge view through its rendered output, with fakes for the quotes and the test
 * purchases put in by provider overrides. `contentBed` renders one view and hands back the fakes,
 * so a test can change the next answer, settle a pending purchase or unmount the view. A purchase
 * stays open until the test settles it, which makes the state in between observable. The cases run
 * from selection and load errors to the test section, its purchases and the sheet header.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadFixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { loadAppLocalizations } from '#src/l10n/app_localizations.ts';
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
import { WalletRechargeContent } from './wallet_recharge_content.tsx';

/**
 * The package ids reappear in the test ids of the buy buttons, such as
 * `wallet-trial-buy-trial_1000`.
 */
const trial = new WalletRechargeOptions(true, true, [
  new WalletRechargePackage('trial_1000', 1000),
  new WalletRechargePackage('trial_10000', 10_000),
]);
/**
 * The middle quote takes its coins from the defaults of `makeQuote`, and the tests rely on these
 * being 50,000 at $7.99. It stands second, so a preselected card cannot be mistaken for simply the
 * first one.
 */
const standard = quotesOf(
  [
    makeQuote({ coins: 6_000, usdCents: 99 }),
    makeQuote({ vipExp: 799 }),
    makeQuote({ coins: 100_000, usdCents: 1599 }),
  ],
  { balance: 12_345 },
);

/**
 * The casts widen the types inferred from the defaults, so a case may pass an error, an agency id
 * or the Arabic locale. A null `agencyId` stands for the user's own wallet.
 */
function contentBed({
  quotes = standard,
  options = trial as WalletRechargeOptions | Error,
  agencyId = null as string | null,
  showHeader = false,
  locale = 'en' as 'en' | 'ar',
} = {}) {
  // The answer is in place before rendering, so the first load already finds it.
  const repository = new FakeRechargeQuoteRepository().answer(quotes);
  const gateway = new FakeRechargeGateway(options);
  const container = kitTestContainer({
    locale,
    overrides: [
      rechargeQuoteRepositoryProvider.overrideWithValue(repository),
      walletRechargeGatewayProvider.overrideWithValue(gateway),
      appContentCatalogProvider.overrideWith(() => new SettableFlagsCatalog({ honor: true })),
    ],
  });
  const onClose = vi.fn();
  const view = render(
    <KitTestScope container={container} locale={locale}>
      <WalletRechargeContent agencyId={agencyId} showHeader={showHeader} onClose={onClose} />
    </KitTestScope>,
  );
  return { repository, gateway, onClose, view };
}

/**
 * Queries afresh on each call, so it sees the current attributes. It throws when there are no
 * cards, which is why tests wait for the loaded view first.
 */
const cards = () => screen.getAllByTestId('wallet-recharge-card');

describe('WalletRechargeContent', () => {
  // Loaded once up front because the last case renders in Arabic.
  beforeAll(async () => {
    await loadAppLocalizations('ar');
  });

  // The first `find` waits for the load, and the checks after it can then be synchronous.
  // `textContent` joins label and figure without a space, hence "Available balance12,345".
  it('shows the balance, the quotes with 50,000 selected, its summary and a disabled Continue', async () => {
    contentBed();
    expect(await screen.findByTestId('wallet-recharge-balance')).toHaveProperty(
      'textContent',
      'Available balance12,345',
    );
    expect(cards().map((card) => card.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    // Finds the card by its accessible name, which proves that the space between coins and price
    // is there and that the experience lines stay out of the name.
    expect(screen.getByRole('button', { name: '50,000 $7.99', pressed: true })).toBe(cards()[1]);
    expect(within(cards()[1] as HTMLElement).getByText('VIP EXP')).toBeTruthy();
    const summary = screen.getByTestId('wallet-recharge-summary');
    expect(summary.textContent).toContain('Coins added50,000');
    // Continue is disabled although a package is selected.
    expect((screen.getByTestId('wallet-recharge-continue') as HTMLButtonElement).disabled).toBe(true);
  });

  // Card index 2 is the 100,000 package; the pressed state and the summary must both follow the
  // tap.
  it('selects a tapped card and describes it', async () => {
    contentBed();
    await screen.findAllByTestId('wallet-recharge-card');
    fireEvent.click(cards()[2] as HTMLElement);
    expect(cards()[2]?.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('wallet-recharge-summary').textContent).toContain('Coins added100,000');
  });

  // The preselection looks for 50,000 and does not fall back to the first card. Comparing the
  // whole text with "Continue" proves that no other summary line is left.
  it('selects nothing without a package of 50,000 and leaves only Continue in the summary', async () => {
    contentBed({ quotes: quotesOf([makeQuote({ coins: 6_000 })]) });
    await screen.findAllByTestId('wallet-recharge-card');
    expect(cards()[0]?.getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByTestId('wallet-recharge-summary').textContent).toBe('Continue');
  });

  it('shows the load error with a retry that reads again, and no summary', async () => {
    // An error in place of quotes makes the load fail; the cast is needed because the parameter's
    // type comes from `standard`.
    const { repository } = contentBed({ quotes: new Error('down') as never });
    expect(await screen.findByText('Could not load packages')).toBeTruthy();
    expect(screen.queryByTestId('wallet-recharge-summary')).toBeNull();
    // Must come before the tap on Retry, or the second read would get the error again.
    repository.answer(standard);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('wallet-recharge-summary')).toBeTruthy();
  });

  // The section needs both the own wallet and available packages. A failed load of the test
  // packages hides the section but leaves the quotes and their summary on screen.
  it.each([
    { name: 'the own wallet with test packages', options: trial, agencyId: null, shown: true },
    { name: 'an agency wallet', options: trial, agencyId: '100200', shown: false },
    {
      name: 'test packages that failed to load',
      options: new TypeError('bad'),
      agencyId: null,
      shown: false,
    },
    { name: 'no test packages', options: WalletRechargeOptions.unavailable, agencyId: null, shown: false },
  ])('shows the test section for $name: $shown', async ({ options, agencyId, shown }) => {
    contentBed({ options, agencyId });
    // Waits for the loaded view, since a notice missing during loading would prove nothing.
    await screen.findByTestId('wallet-recharge-summary');
    expect(screen.queryByTestId('qa-test-recharge-notice') !== null).toBe(shown);
  });

  // Both taps land before the purchase settles, so the second one meets a purchase in progress and
  // must not start another.
  it('buys once on two quick taps, disables the section meanwhile and closes with true when completed', async () => {
    const { gateway, onClose } = contentBed();
    const buy = await screen.findByTestId('wallet-trial-buy-trial_1000');
    fireEvent.click(buy);
    fireEvent.click(buy);
    expect(buy.textContent).toBe('…');
    // The other package is locked as well, not only the tapped one.
    expect((screen.getByTestId('wallet-trial-buy-trial_10000') as HTMLButtonElement).disabled).toBe(true);
    // The async `act` lets the settled promise and the state updates that follow it finish before
    // the checks.
    await act(async () => gateway.settle('completed'));
    expect(gateway.purchases).toHaveLength(1);
    expect(onClose).toHaveBeenCalledWith(true);
  });

  // A failure is announced in the status region, the button becomes usable again and the view
  // stays open.
  it('tells a failed purchase and lets the user try again', async () => {
    const { gateway, onClose } = contentBed();
    fireEvent.click(await screen.findByTestId('wallet-trial-buy-trial_1000'));
    await act(async () => gateway.settle('failed'));
    expect(screen.getByRole('status').textContent).toBe("The purchase didn't go through.");
    expect((screen.getByTestId('wallet-trial-buy-trial_1000') as HTMLButtonElement).disabled).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes nothing for a purchase that completes after the view left', async () => {
    const { gateway, onClose, view } = contentBed();
    fireEvent.click(await screen.findByTestId('wallet-trial-buy-trial_1000'));
    // Unmounting before the purchase settles is the point of this case: a late "completed" must
    // not call the close callback of a view that is gone.
    view.unmount();
    await act(async () => gateway.settle('completed'));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes with false from the sheet header, titled in Arabic with en_US figures', async () => {
    // The heading is read right after rendering without waiting, so the Arabic copy has to be
    // loaded beforehand.
    await loadFixedUiCopy('ar');
    const { onClose } = contentBed({ showHeader: true, locale: 'ar' });
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('إضافة كوينز');
    // Figures keep Western digits and comma grouping even in the Arabic view.
    expect((await screen.findByTestId('wallet-recharge-balance')).textContent).toContain('12,345');
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    // False tells the caller that the sheet was dismissed, in contrast to true after a completed
    // purchase.
    expect(onClose).toHaveBeenCalledWith(false);
  });
});
