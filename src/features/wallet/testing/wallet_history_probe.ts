import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { createContainer, type ProviderContainer } from '#src/core/state/container.ts';
import { fillProbeHost } from '#src/core/storage/testing/browser_probe_page_host.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { type WalletRepository, walletRepositoryProvider } from '../data/wallet_repository.ts';
import { WalletTransactionItem, WalletTransactionsPage } from '../domain/wallet_transaction.ts';
import { RealWalletHistoryPage } from '../presentation/pages/real_wallet_history_page.tsx';

// The wallet history over a fake repository of many entries: pages of 20 arriving a frame after each
// is asked for, while the reader scrolls down to load them all, then a fling over the whole list.
const viewport = document.createElement('meta');
viewport.name = 'viewport';
viewport.content = 'width=device-width, initial-scale=1';
document.head.append(viewport);

let container: ProviderContainer | null = null;
let root: Root | null = null;

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const list = () => document.querySelector<HTMLElement>('[data-testid="wallet-history-list"]');
const TYPES = ['gift_sent', 'recharge', 'store_purchase', 'game_payout', 'purse_transfer', 'mystery'];

function entries(count: number): WalletTransactionItem[] {
  const start = Date.UTC(2026, 11, 27, 12);
  return Array.from(
    { length: count },
    (_, i) =>
      new WalletTransactionItem(
        `wtx_${i}`,
        i % 3 === 0 ? 'credit' : 'debit',
        100 + i,
        50_000 - i * 7,
        TYPES[i % TYPES.length] ?? 'mystery',
        new Date(start - i * 60_000).toISOString(),
        { gift_name: 'Rose' },
      ),
  );
}

export const walletHistoryProbe = {
  prepare(count: number): void {
    const all = entries(count);
    const repository: WalletRepository = {
      summary: () => new Promise(() => {}),
      transactions: async (_filter, page = 1, perPage = 20) => {
        await frame();
        const items = all.slice((page - 1) * perPage, page * perPage);
        return new WalletTransactionsPage(items, page, page * perPage < all.length);
      },
    };
    container = createContainer({
      overrides: [
        effectiveLocaleProvider.overrideWithValue('en'),
        walletRepositoryProvider.overrideWithValue(repository),
        signedInPublicIdProvider.overrideWithValue('u1'),
      ],
    });
  },

  // Resolves once the first page is drawn.
  async open(): Promise<number> {
    const held = container;
    if (!held) throw new Error('prepare first');
    const host = document.createElement('div');
    host.style.cssText = 'width: 412px; height: 915px; display: flex; flex-direction: column;';
    fillProbeHost(host);
    document.body.append(host);
    root = createRoot(host);
    flushSync(() =>
      root?.render(createElement(KitTestScope, { container: held }, createElement(RealWalletHistoryPage))),
    );
    for (let i = 0; i < 600 && Number(list()?.dataset.rowCount ?? 0) === 0; i += 1) await frame();
    // The probe has no app shell to size the page, so the list gets a phone's height of its own.
    const el = list();
    if (el) el.style.height = '700px';
    return Number(el?.dataset.rowCount ?? 0);
  },

  // Scrolls `step` px a frame, each scroll near the end asking for the next page, until every
  // entry has arrived; answers the frames it took and the rows held.
  async loadAll(step: number, count: number): Promise<{ steps: number; rows: number }> {
    let steps = 0;
    while (steps < 20_000) {
      const el = list();
      if (!el) throw new Error('open first');
      if (Number(el.dataset.rowCount ?? 0) >= count && el.dataset.loading === 'false') break;
      el.scrollTop += step;
      await frame();
      steps += 1;
    }
    return { steps, rows: Number(list()?.dataset.rowCount ?? 0) };
  },

  // A fling over the whole loaded list, from its top to its end.
  async fling(step: number): Promise<number> {
    const el = list();
    if (!el) throw new Error('open first');
    el.scrollTop = 0;
    await frame();
    let steps = 0;
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1 && steps < 100_000) {
      el.scrollTop += step;
      await frame();
      steps += 1;
    }
    return steps;
  },

  close(): void {
    root?.unmount();
    root = null;
    container?.dispose();
    container = null;
    document.body.replaceChildren();
  },
};

(globalThis as Record<string, unknown>).walletHistoryProbe = walletHistoryProbe;
