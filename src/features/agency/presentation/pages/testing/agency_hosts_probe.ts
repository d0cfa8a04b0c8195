import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { type KorviImagePlatform, korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { identityTestbed } from '#src/features/identity/testing/identity_testbed.ts';
import { loadCompleteAppTexts } from '#src/l10n/app_localizations.ts';
import { AgencyCenterResult, AgencyHostItem } from '../../../data/agency_models.ts';
import { AgencyHostsPage as HostsAnswer } from '../../../data/agency_pages.ts';
import { agencyRepositoryProvider } from '../../../data/agency_repository.ts';
import { FakeAgencyRepository } from '../../../testing/fake_agency_repository.ts';
import { AgencyHostsPage } from '../agency_hosts_page.tsx';

// The manager's hosts page over an agency of many hosts: the first page arriving, then the reader
// scrolling to the end, each scroll near it asking for the next page of 20, answered a task later as
// a network answer would be. Pictures never arrive, so what is timed is the page alone.
const AGENCY = '4101';
const PAGE_SIZE = 20;

const viewport = document.createElement('meta');
viewport.name = 'viewport';
viewport.content = 'width=device-width, initial-scale=1';
document.head.append(viewport);
const style = document.createElement('style');
// The app's page host gives each page the screen's height; here the test scope's wrappers stand in
// between, so the scaffold is given it outright.
const screenHeight = '[data-testid="agency-finance-scaffold"] { height: 915px; }';
style.textContent = screenHeight;
document.head.append(style);

let container: ProviderContainer | null = null;
let root: Root | null = null;
let asked = 0;
// The first page waits for `arrive`, so opening the page and its data arriving are timed apart.
let releaseFirst: () => void = () => {};

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const task = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
// The hosts loaded (the list draws only those near the view).
const rows = () =>
  Number(document.querySelector<HTMLElement>('[data-testid="agency-hosts-list"]')?.dataset.rowCount ?? 0);
const drawnRows = () => document.querySelectorAll('[data-testid="agency-host"]').length;
const scroller = () =>
  document.querySelector<HTMLElement>('[data-testid="agency-hosts-list"]')?.parentElement ?? null;

function hostsOf(page: number): AgencyHostItem[] {
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const n = (page - 1) * PAGE_SIZE + i;
    return AgencyHostItem.fromJson({
      user: { public_id: String(50_000_000 + n), name: `Host ${n}`, gender: n % 2 === 0 ? 'female' : 'male' },
      joined_at: '2026-03-04T05:06:00Z',
      target_activity: {
        current_target: { number: 1 + (n % 5), progress_coins: n * 37, required_coins: 50_000 },
        qualified_days: n % 21,
        required_days: 20,
        total_minutes: n * 11,
        qualified: n % 3 === 0,
      },
    });
  });
}

export interface ScrollRun {
  readonly steps: number;
  readonly rows: number;
  readonly drawn: number;
  readonly pages: number;
  readonly height: number;
  readonly extent: number;
}

export const agencyHostsProbe = {
  prepare(pages: number): void {
    const never: KorviImagePlatform = {
      devicePixelRatio: () => window.devicePixelRatio || 1,
      fetchBytes: () => new Promise(() => {}),
      decodeBitmap: () => new Promise(() => {}),
      objectUrl: () => '',
      revoke: () => {},
    };
    asked = 0;
    const fake: FakeAgencyRepository = new FakeAgencyRepository();
    fake
      .always('center', async () =>
        AgencyCenterResult.fromJson({ role: 'manager', agency: { public_id: AGENCY, name: 'Nile' } }),
      )
      .always('hosts', async (): Promise<HostsAnswer> => {
        // The fake hands its answers no arguments; the call log holds them.
        const page: number = Number(fake.callsOf('hosts').at(-1)?.args[2] ?? 1);
        asked = Math.max(asked, page);
        if (page === 1) await new Promise<void>((resolve) => (releaseFirst = resolve));
        else await task();
        return new HostsAnswer(hostsOf(page), page < pages);
      });
    container = identityTestbed({
      overrides: [
        effectiveLocaleProvider.overrideWithValue('en'),
        korviImagePlatformProvider.overrideWithValue(never),
        agencyRepositoryProvider.overrideWithValue(fake.repository),
      ],
    }).container;
  },

  // The page opened, its spinner showing while page 1 is asked for.
  async open(): Promise<void> {
    const held = container;
    if (!held) throw new Error('prepare first');
    const host = document.createElement('div');
    host.style.cssText = 'width: 412px; height: 915px; display: flex; flex-direction: column;';
    document.body.append(host);
    root = createRoot(host);
    flushSync(() =>
      root?.render(
        createElement(
          KitTestScope,
          { container: held },
          createElement(AgencyHostsPage, { agencyId: AGENCY }),
        ),
      ),
    );
    for (
      let i = 0;
      i < 600 && document.querySelector('[data-testid="agency-hosts-loading"]') === null;
      i += 1
    )
      await frame();
    await frame();
  },

  // Page 1 arrives; resolves once its rows are drawn, with the rows drawn.
  async arrive(): Promise<number> {
    releaseFirst();
    for (let i = 0; i < 600 && drawnRows() === 0; i += 1) await frame();
    await frame();
    return drawnRows();
  },

  // A reader's fling to the end, `step` px a frame, pages arriving as he nears it; answers the
  // frames it took, the rows drawn and the pages asked for.
  async scrollToEnd(step: number, total: number): Promise<ScrollRun> {
    const el = scroller();
    if (!el) throw new Error('open first');
    let steps = 0;
    let still = 0;
    while (steps < 20_000 && still < 300) {
      const before = el.scrollTop;
      const drawn = rows();
      el.scrollTop += step;
      await frame();
      steps += 1;
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      if (rows() >= total && atEnd && document.querySelector('[data-testid="agency-hosts-more"]') === null)
        break;
      // Neither moving nor growing for five seconds: the run is broken, not slow.
      still = el.scrollTop === before && rows() === drawn ? still + 1 : 0;
    }
    return {
      steps,
      rows: rows(),
      drawn: drawnRows(),
      pages: asked,
      height: el.clientHeight,
      extent: el.scrollHeight,
    };
  },

  close(): void {
    root?.unmount();
    root = null;
    container?.dispose();
    container = null;
    document.body.replaceChildren();
  },
};

// The app has the complete English texts by the time the hosts page opens: the rows' labels are drawn.
await loadCompleteAppTexts();
(globalThis as Record<string, unknown>).agencyHostsProbe = agencyHostsProbe;
