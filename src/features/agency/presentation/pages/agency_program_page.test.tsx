/*
 * Runs the agency programme page on raw JSON documents and checks what it shows and which calls it
 * makes. FakeProgram plays the repository: it serves the documents in turn and notes each call as
 * a string, in order. That record lets a test prove that nothing was sent before the user agreed,
 * or that the centre was read again after an action. The last test replaces the read itself to
 * make it fail.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { testEnvironmentOverride } from '#src/app/router/testing/router_testbed.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { createContainer } from '#src/core/state/container.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { type AppLanguageTag, loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import {
  type AgencyProgramRepository,
  agencyProgramRepositoryProvider,
} from '../../data/agency_program_repository';
import { AgencyProgramPage } from './agency_program_page';

/**
 * The methods are arrow functions in a field, so they stay bound to this object when the page
 * calls them, and a field changed in mid-test counts from the next call on.
 */
class FakeProgram {
  readonly calls: string[] = [];
  /**
   * A queue: each read of the centre removes the first document, and once it is empty a read gives
   * {}.
   */
  documents: JsonObject[] = [];
  /**
   * Null lets a consent pass. The call is noted before the throw, so a refused consent shows up in
   * calls too.
   */
  failConsent: Error | null = null;
  readonly repository = {
    center: async () => {
      this.calls.push('center');
      return this.documents.shift() ?? {};
    },
    consent: async (id: string, code: string) => {
      this.calls.push(`consent ${id} ${code}`);
      if (this.failConsent !== null) throw this.failConsent;
    },
    cancelApplication: async (id: string) => {
      this.calls.push(`cancelApplication ${id}`);
    },
  } as unknown as AgencyProgramRepository;
}

function mount(document: JsonObject, locale: AppLanguageTag = 'en') {
  const program = new FakeProgram();
  // Queued twice so that a second read after an action finds the same centre and not an empty one.
  program.documents = [document, document];
  const container = createContainer({
    overrides: [
      testEnvironmentOverride(),
      effectiveLocaleProvider.overrideWithValue(locale),
      agencyProgramRepositoryProvider.overrideWithValue(program.repository),
    ],
  });
  render(
    <KitTestScope container={container} locale={locale}>
      <AgencyProgramPage />
    </KitTestScope>,
  );
  return program;
}

/**
 * Amounts are in cents: 1250 of 10000 is shown as $12.50 / $100.00, and its 12.5 percent as a bar
 * of 13.
 */
const SHIPPING = {
  status: 'active',
  wallet: { balance: 12500, public_id: 'P1' },
  monthly_qualifying_usd_cents: 1250,
  monthly_required_usd_cents: 10000,
  month: '2026-06',
  monthly_requirement_active: true,
  debt_coins: 1200,
  deposit: { usd_cents: 25000, status: 'active', forced_review: true },
};

describe('AgencyProgramPage', () => {
  // Loading the texts is asynchronous, so the Arabic ones are fetched before the test that mounts
  // the page in 'ar'.
  beforeAll(async () => {
    await loadAppLocalizations('ar');
  });

  // Request q1 stands in two lists, as the agency's own and as an incoming one, and must give one
  // card. Only the incoming entry carries a consent, so the button on that card proves that both
  // entries were used.
  it('shows the shipping card with its defaults and figures, and a request in two lists once', async () => {
    mount({
      agency: { public_id: 'ag1', name: 'Nile', agency_number: 4102 },
      shipping: SHIPPING,
      requests: [{ public_id: 'q1', kind: 'ownership', status: 'pending' }],
      incoming_ownership: [
        { public_id: 'q1', kind: 'ownership', status: 'pending_owner', available_consents: ['x'] },
      ],
      incoming_deposit_consents: [
        {
          public_id: 'q2',
          kind: 'merge',
          status: 'pending',
          available_consents: ['deposit_continue', 'ownership_in'],
        },
      ],
    });
    expect((await screen.findByTestId('agency-program-agency')).textContent).toBe('Nile · ID 4102');
    // SHIPPING holds no eligible figures, so both numbers here are defaults of the page.
    expect(screen.getByTestId('agency-program-eligible').textContent).toContain('0 / 100000000');
    expect(screen.getByTestId('agency-program-wallet').textContent).toContain('12,500');
    expect(screen.getByTestId('agency-program-monthly').textContent).toContain('$12.50 / $100.00');
    expect(screen.getByTestId('agency-program-monthly-progress').getAttribute('aria-valuenow')).toBe('13');
    expect(screen.getByTestId('shipping-open-wallet')).toBeTruthy();
    const cards = screen.getAllByTestId('agency-program-request');
    // Three entries in three lists give two cards, with the agency's own request before the one
    // that is only incoming.
    expect(cards.map((c) => c.getAttribute('data-public-id'))).toEqual(['q1', 'q2']);
    const first = within(cards[0] as HTMLElement);
    expect(first.getByTestId('agency-program-request-status').textContent).toBe('Under review');
    // The consent code 'x' is made up, and the button still gets the text about transferring
    // ownership.
    expect(first.getAllByTestId('agency-program-consent').map((b) => b.textContent)).toEqual([
      'I consent to transferring ownership',
    ]);
    const second = within(cards[1] as HTMLElement);
    // The kind 'merge' appears as the raw word from the document.
    expect(second.getByText('merge')).toBeTruthy();
    expect(second.getAllByTestId('agency-program-consent').map((b) => b.textContent)).toEqual([
      'I consent to retaining my deposit',
      'I accept ownership',
    ]);
  });

  // The two edges of the percentage: a requirement of 0 would mean dividing by zero, so there is
  // no bar, and 900 of 100 would be 900 percent, so the bar stops at 100.
  it.each([
    {
      name: 'no progress bar for a requirement of 0',
      shipping: { monthly_qualifying_usd_cents: 5, monthly_required_usd_cents: 0 },
      bar: null,
    },
    {
      name: 'a full bar above the requirement',
      shipping: { monthly_qualifying_usd_cents: 900, monthly_required_usd_cents: 100 },
      bar: '100',
    },
  ])('$name', async ({ shipping, bar }) => {
    mount({ shipping });
    await screen.findByTestId('agency-program-monthly');
    // A missing bar gives undefined through the optional chaining; turning it into null lets one
    // toBe serve both cases.
    expect(
      screen.queryByTestId('agency-program-monthly-progress')?.getAttribute('aria-valuenow') ?? null,
    ).toBe(bar);
    // These documents have no wallet, so its row must be absent.
    expect(screen.queryByTestId('agency-program-wallet')).toBeNull();
  });

  // In right to left text the two amounts around the slash could change places. The element that
  // holds them therefore needs its own ltr direction.
  it('keeps money left to right on an Arabic page', async () => {
    mount({ shipping: { ...SHIPPING, wallet: { balance: 5, public_id: '' } } }, 'ar');
    const monthly = await screen.findByTestId('agency-program-monthly');
    const value = monthly.querySelector('[data-numeric="true"]');
    expect([value?.textContent, value?.getAttribute('dir')]).toEqual(['$12.50 / $100.00', 'ltr']);
    // An empty purse id shows the balance without the open-wallet button.
    expect(screen.getByTestId('agency-program-wallet')).toBeTruthy();
    expect(screen.queryByTestId('shipping-open-wallet')).toBeNull();
  });

  // Cancels first and agrees second, on the same card, so the list of calls can show the
  // difference.
  it('asks before a consent, sends it on "I agree" and shows a refusal under the list', async () => {
    const program = mount({
      incoming_deposit_consents: [
        { public_id: 'q2', kind: 'ownership', available_consents: ['deposit_continue'] },
      ],
    });
    fireEvent.click(await screen.findByTestId('agency-program-consent'));
    expect(await screen.findByText(/remaining attached to the agency/)).toBeTruthy();
    fireEvent.click(screen.getByTestId('agency-program-consent-cancel'));
    await waitFor(() => expect(screen.queryByText(/remaining attached to the agency/)).toBeNull());
    // Still the first read alone: neither opening the dialog nor cancelling it sends anything.
    expect(program.calls).toEqual(['center']);

    // Set only now, before the second tap; the fake looks at it when consent is called.
    program.failConsent = new ApiException('This consent is not asked of you now.', { statusCode: 422 });
    fireEvent.click(screen.getByTestId('agency-program-consent'));
    // The async act also waits for the refused promise, so the error is in the state before the
    // next lines look for it.
    await act(async () => fireEvent.click(await screen.findByTestId('agency-program-consent-confirm')));
    expect((await screen.findByTestId('agency-program-error')).textContent).toBe(
      'This consent is not asked of you now.',
    );
    // There is no second 'center': a refused consent does not read the centre again, and the card
    // checked below is still there.
    expect(program.calls).toEqual(['center', 'consent q2 deposit_continue']);
    expect(screen.getByTestId('agency-program-request')).toBeTruthy();
  });

  it('offers the cancel icon on a pending application only, and reads the centre again after it', async () => {
    const program = mount({
      applications: [
        { public_id: 'a1', agency_code: 'NOVA', status: 'pending' },
        { public_id: 'a2', agency_code: 'STAR', status: 'approved' },
      ],
    });
    const cards = await screen.findAllByTestId('agency-program-application');
    // Turns each card into whether it has the cancel icon: true for the pending application, false
    // for the approved one.
    expect(cards.map((c) => within(c).queryByTestId('agency-program-cancel-application') !== null)).toEqual([
      true,
      false,
    ]);
    fireEvent.click(within(cards[0] as HTMLElement).getByTestId('agency-program-cancel-application'));
    // The order matters: the cancel goes out first, and the read after it takes the second queued
    // document.
    await waitFor(() => expect(program.calls).toEqual(['center', 'cancelApplication a1', 'center']));
  });

  // Built by hand, because mount offers no way to make the first read fail.
  it('shows only the retry text when the centre cannot be read', async () => {
    const program = new FakeProgram();
    // Replaced before the page is rendered, so the very first read throws. The cast is needed as
    // the repository type does not fit a method that never resolves.
    (program.repository as unknown as { center: () => Promise<never> }).center = async () => {
      throw new Error('offline');
    };
    const container = createContainer({
      overrides: [
        testEnvironmentOverride(),
        agencyProgramRepositoryProvider.overrideWithValue(program.repository),
      ],
    });
    render(
      <KitTestScope container={container}>
        <AgencyProgramPage />
      </KitTestScope>,
    );
    expect((await screen.findByTestId('agency-program-retry')).textContent).toBe('Unable to load · Retry');
    // The retry text must take the place of the list and not stand above an empty one.
    expect(screen.queryByTestId('agency-program-list')).toBeNull();
  });
});
