/*
 * Tests the portal set-up page against a fake API client whose answers are queued in advance, with
 * a stub router and a fixed lifecycle state. The first queued answer serves the page's own load;
 * later ones are added just before the click that needs them, so the order of queueing must match
 * the order of requests. The cases cover the form and its validation, the code countdown in two
 * languages, the ready account with its copy button, and recovery from a failed load.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { RouterContext } from '#src/app/router/navigation_context.ts';
import type { PageStackRouter } from '#src/app/router/page_stack_router.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { createContainer } from '#src/core/state/container.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { type AppLanguageTag, loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { COPY_OUTCOMES, removeClipboard, stubClipboard } from '../../testing/clipboard_stub';
import { AgencyPortalSetupPage } from './agency_portal_setup_page';

// Records the locations the page opens.
const opened: string[] = [];
/**
 * Holds just enough of a router for this page; the cast in mount hides the rest. The recorded list
 * is shared by the file and not emptied between tests, so an exact comparison holds while a single
 * test navigates.
 */
const router = {
  push: async (location: string) => {
    opened.push(location);
    return undefined;
  },
  canPop: () => true,
  pop: () => true,
  state: null,
};

/**
 * Returns the fake client so that a test can queue further answers and inspect the calls. An Error
 * among the answers stands for a failed request.
 */
function mount(answers: readonly (JsonObject | Error)[], locale: AppLanguageTag = 'en') {
  const api = new FakeApiClient().answer(...answers);
  const container = createContainer({
    overrides: [
      effectiveLocaleProvider.overrideWithValue(locale),
      apiClientProvider.overrideWithValue(api),
      appLifecycleProvider.overrideWithValue(new FakeAppLifecycle('resumed')),
    ],
  });
  render(
    <KitTestScope container={container} locale={locale}>
      <RouterContext.Provider value={router as unknown as PageStackRouter}>
        <AgencyPortalSetupPage />
      </RouterContext.Provider>
    </KitTestScope>,
  );
  return api;
}

/**
 * Replaces the whole value in one change event. Finding the input by its label also checks that
 * label and input share an id.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('AgencyPortalSetupPage', () => {
  beforeAll(async () => {
    // One test mounts in Arabic, and its texts have to be loaded before that render.
    await loadAppLocalizations('ar');
  });

  it('shows field errors only once the form is validated, and a code request starts the countdown', async () => {
    const api = mount([{ data: { configured: false, email: 'Owner@Agency.test' } }]);
    expect(await screen.findByTestId('agency-portal-form')).toBeTruthy();
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe('Owner@Agency.test');
    type('Password', 'short');
    // Five characters are too few, but typing alone must not show the error; the click on send
    // does.
    expect(screen.queryByTestId('agency-portal-password-error')).toBeNull();
    fireEvent.click(screen.getByTestId('agency-portal-send'));
    expect(screen.getByTestId('agency-portal-password-error').textContent).toBe('Use at least 12 characters');
    // Validation stops the send before the network: the load was the only call.
    expect(api.calls.filter((c) => c.method === 'POST')).toEqual([]);

    // Exactly 12 characters with the space, so this sits on the lowest accepted length.
    type('Password', 'twelve chars');
    type('Confirm password', 'twelve chars');
    api.answer({ data: { challenge_id: 'c1', expires_in: 60 } });
    fireEvent.click(screen.getByTestId('agency-portal-send'));
    // The countdown starts at expires_in, so 60 reads 60s, and the button stays disabled while it
    // runs.
    await waitFor(() => expect(screen.getByTestId('agency-portal-send').textContent).toBe('60s'));
    expect((screen.getByTestId('agency-portal-send') as HTMLButtonElement).disabled).toBe(true);
    // The address loaded with capitals is sent in lower case, and the body carries nothing else,
    // so no password leaves with a code request.
    expect(api.lastCall?.body).toEqual({ email: 'owner@agency.test' });

    // Five digits are refused without a request.
    type('Verification code', '12345');
    fireEvent.click(screen.getByTestId('agency-portal-create'));
    expect(screen.getByTestId('agency-portal-error').textContent).toBe(
      'Request a new code and enter it before it expires.',
    );
  });

  it('opens the in-app messages, where the code arrives', async () => {
    mount([{ data: { configured: false } }]);
    fireEvent.click(await screen.findByTestId('agency-portal-messages'));
    await waitFor(() => expect(opened).toEqual(['/system-messages']));
  });

  it('writes the countdown the Arabic way', async () => {
    // An answer without the configured flag is treated as not configured and still leads to the
    // form.
    const api = mount([{ data: {} }], 'ar');
    await screen.findByTestId('agency-portal-form');
    // Inputs are found by element id because the labels are in Arabic here.
    for (const id of ['agency-portal-email', 'agency-portal-password', 'agency-portal-confirmation']) {
      fireEvent.change(document.getElementById(id) as HTMLElement, {
        target: { value: id.endsWith('email') ? 'a@b.co' : 'twelve chars' },
      });
    }
    api.answer({ data: { challenge_id: 'c1', expires_in: 45 } });
    fireEvent.click(screen.getByTestId('agency-portal-send'));
    await waitFor(() => expect(screen.getByTestId('agency-portal-send').textContent).toBe('45 ث'));
  });

  // The second case leaves portal_url out, which must remove the copy button but not the e-mail.
  it.each([
    {
      name: 'with a portal address',
      data: { configured: true, email: 'a@b.co', portal_url: 'https://p.test' },
      copy: true,
    },
    { name: 'without one', data: { configured: true, email: 'a@b.co' }, copy: false },
  ])('shows the ready account $name', async ({ data, copy }) => {
    mount([{ data: data as JsonObject }]);
    // In the form this name is an element id and not a test id, so a match here means the ready
    // view is on screen.
    expect((await screen.findByTestId('agency-portal-email')).textContent).toBe('a@b.co');
    expect(screen.queryByTestId('agency-portal-copy') !== null).toBe(copy);
    expect(screen.queryByTestId('agency-portal-form')).toBeNull();
  });

  describe('copying the portal address', () => {
    afterEach(removeClipboard);

    it.each(COPY_OUTCOMES)('$name', async ({ refuse, notice }) => {
      // The stub records the address even when it refuses the write, so the same expectation on
      // written serves each outcome.
      const written = stubClipboard({ refuse });
      mount([{ data: { configured: true, email: 'a@b.co', portal_url: 'https://p.test' } }]);
      const copy = await screen.findByTestId('agency-portal-copy');
      // The async act lets the clipboard promise settle first; otherwise the check that no notice
      // appeared could pass too early.
      await act(async () => fireEvent.click(copy));
      expect(written).toEqual(['https://p.test']);
      if (notice) expect(await screen.findByText('Portal link copied')).toBeTruthy();
      else expect(screen.queryByText('Portal link copied')).toBeNull();
    });
  });

  it('offers only the message and Retry when the first load fails', async () => {
    // A plain Error has no server text to show, so the general message is expected and not the
    // word offline.
    const api = mount([new Error('offline')]);
    expect((await screen.findByTestId('agency-portal-error')).textContent).toBe(
      'Unable to complete the request. Please retry.',
    );
    expect(screen.queryByTestId('agency-portal-form')).toBeNull();
    // Queued before Retry is clicked, as that click starts the second load.
    api.answer({ data: { configured: false } });
    await act(async () => fireEvent.click(screen.getByTestId('agency-portal-retry')));
    expect(await screen.findByTestId('agency-portal-form')).toBeTruthy();
    expect(screen.queryByTestId('agency-portal-error')).toBeNull();
  });
});
