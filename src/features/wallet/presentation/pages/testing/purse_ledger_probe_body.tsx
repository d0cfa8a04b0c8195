import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import { fillProbeHost } from '#src/core/storage/testing/browser_probe_page_host.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { type PurseRepository, purseRepositoryProvider } from '../../../data/purse_repository.ts';
import { PurseLedgerPage } from '../purse_ledger_page.tsx';

// A purse ledger in the browser: the PIN is typed, "View history" tapped, and a page of 80
// entries arrives.
const ENTRIES = 80;
const TYPES = ['host_referral_bonus', 'purse_transfer', 'shipping_purchase', 'host_tier_payable'];

function entries(): JsonObject[] {
  return Array.from({ length: ENTRIES }, (_, i) => ({
    public_id: `ple_${i}`,
    reference: `PL-${i}`,
    type: TYPES[i % TYPES.length] ?? 'purse_transfer',
    direction: i % 3 === 0 ? 'debit' : 'credit',
    coins: 50 + ((i * 137) % 900),
    balance_after: 18_400 - i * 11,
    created_at: new Date(Date.UTC(2026, 11, 27, 12) - i * 9 * 3_600_000).toISOString(),
  }));
}

let answer: Deferred<JsonObject> = deferred();
let mounted: { container: ProviderContainer; root: Root; host: HTMLElement } | null = null;
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const unused = () => Promise.reject(new Error('not read here'));

function listed(): number {
  const host = mounted?.host;
  if (host === undefined || host.querySelector('[data-testid="purse-entry-row"]') === null) return 0;
  return Number(host.querySelector('[data-testid="purse-ledger-rows"]')?.getAttribute('data-row-count') ?? 0);
}

export const purseLedgerProbe = {
  // Draws the locked ledger, types the PIN and asks for the first page; two frames.
  async open(): Promise<void> {
    answer = deferred();
    const repository: PurseRepository = {
      ledger: () => answer.promise,
      status: unused,
      summary: unused,
      unlock: unused,
      recipient: unused,
      preview: unused,
      confirm: unused,
      setPin: unused,
    };
    const container = kitTestContainer({
      overrides: [purseRepositoryProvider.overrideWithValue(repository)],
    });
    const host = document.createElement('div');
    host.style.cssText = 'width:412px;height:915px;position:relative;display:flex;flex-direction:column';
    fillProbeHost(host);
    document.body.append(host);
    const root = createRoot(host);
    flushSync(() =>
      root.render(
        createElement(KitTestScope, { container }, createElement(PurseLedgerPage, { purseId: 'P1' })),
      ),
    );
    mounted = { container, root, host };
    const input = host.querySelector<HTMLInputElement>('[data-testid="purse-ledger-pin"]');
    if (input !== null) {
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      setter?.call(input, '24680');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
    await frame();
    host.querySelector<HTMLButtonElement>('[data-testid="purse-ledger-open"]')?.click();
    await frame();
    await frame();
  },

  // The page of 80 entries arrives; frames until the list holds them all and draws the rows in view
  // (the list is windowed, so not every row is drawn).
  async arrive(): Promise<void> {
    answer.resolve({ entries: entries(), meta: { has_more: true } });
    for (let i = 0; i < 20; i++) {
      await frame();
      if (listed() >= ENTRIES) break;
    }
    await frame();
  },

  // How many entries the list holds once rows are drawn, 0 while none is.
  close(): number {
    const rows = listed();
    mounted?.root.unmount();
    mounted?.container.dispose();
    mounted?.host.remove();
    mounted = null;
    return rows;
  },
};
