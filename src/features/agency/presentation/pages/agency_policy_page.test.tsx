/*
 * Checks the agency policy first at its provider and then as a rendered page. API reads stay
 * pending until the test settles them, so the loading state can be seen before the data arrives.
 * The answer helper settles the most recent read, which is why tests wait for the expected number
 * of reads before calling it. A fake app lifecycle drives the hide-and-reload behaviour.
 */
import { act, render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { createContainer } from '#src/core/state/container.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import type { KorviAuthSession } from '#src/features/auth/domain/korvi_auth_session.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { type AppLanguageTag, loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { AGENCY_POLICY_PATH, agencyPolicyProvider } from '../../data/agency_policy_repository';
import { AgencyPolicyPage } from './agency_policy_page';

class PendingApi extends FakeApiClient {
  /**
   * One entry per read, in call order; its length tells a reload or a retry apart from the first
   * load.
   */
  readonly reads: { path: string; authenticated: boolean; answer: Deferred<JsonObject> }[] = [];
  override get(path: string, options: { authenticated?: boolean } = {}): Promise<JsonObject> {
    const answer = deferred<JsonObject>();
    // A missing option is stored as false, so finding true later proves that the caller asked for
    // an authenticated read.
    this.reads.push({ path, authenticated: options.authenticated ?? false, answer });
    return answer.promise;
  }
}

/**
 * Only the access token is filled in, and the double cast lets the partial object pass as a
 * session. Code that starts using another session field would get undefined here.
 */
const SESSION = { accessToken: 't' } as unknown as KorviAuthSession;

/**
 * Builds one row in the shape of the server's answer. The agency share is always a twentieth of
 * the required coins: 2000 required gives 100.
 */
function target(number: number, required: number, cumulative: number, base: number, full: number) {
  return {
    number,
    required_coins: required,
    cumulative_coins: cumulative,
    host_base_coins: base,
    host_full_coins: full,
    agency_coins: required / 20,
  };
}

/**
 * The figures agree with each other, which the page insists on: cumulative coins run 1000, then
 * 1000 + 2000 = 3000. In both rows the host gets 10% in the base column (100 of 1000, 200 of 2000)
 * and 15% in the full one (150 of 1000, 300 of 2000).
 */
const POLICY = {
  status: 'active',
  targets: [target(1, 1000, 1000, 100, 150), target(2, 2000, 3000, 200, 300)],
  activity: { required_days: 20, daily_minutes: 1200 },
  notes: { en: 'English note', ar: 'ملاحظة', fr: '  ' },
};

/**
 * Pass null as the session for a signed-out user; leaving it out gives the signed-in one, since a
 * default applies only to undefined.
 */
function mount(locale: AppLanguageTag = 'en', session: KorviAuthSession | null = SESSION) {
  const api = new PendingApi();
  const lifecycle = new FakeAppLifecycle('resumed');
  const kit = renderInKit(<AgencyPolicyPage />, {
    locale,
    overrides: [
      apiClientProvider.overrideWithValue(api),
      appLifecycleProvider.overrideWithValue(lifecycle),
      currentAuthSessionProvider.overrideWith(() => session),
    ],
  });
  // In development StrictMode runs effects twice on mount, so the tests that expect exactly one
  // read also show that the remount does not send another.
  const view = render(<StrictMode>{kit.element}</StrictMode>);
  // Settles the latest read inside act, so React has applied the result when the call returns. An
  // Error rejects the read, and anything else is wrapped as { data }.
  const answer = async (data: unknown) => {
    await act(async () => {
      const read = api.reads.at(-1);
      // Fails loudly when a test answers before the page has asked, instead of letting it go on
      // against a page that is still loading.
      if (read === undefined) throw new Error('no read');
      if (data instanceof Error) read.answer.reject(data);
      else read.answer.resolve({ data } as JsonObject);
    });
  };
  return { api, lifecycle, view, answer };
}

describe('agencyPolicyProvider', () => {
  it('fails with 401 "Unauthenticated" and sends nothing while signed out', async () => {
    const api = new PendingApi();
    const container = createContainer({
      overrides: [
        apiClientProvider.overrideWithValue(api),
        currentAuthSessionProvider.overrideWith(() => null),
      ],
    });
    // Turns the rejection into a value that can be inspected. If the read succeeded by mistake,
    // the policy would land here and the instance check would fail.
    const error = await container.read(agencyPolicyProvider.future).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Unauthenticated', statusCode: 401 });
    expect(api.reads).toEqual([]);
  });
});

describe('AgencyPolicyPage', () => {
  beforeAll(async () => {
    await loadAppLocalizations('ar');
  });

  it('reads the policy with the session and lays out the table, the conditions and the note', async () => {
    const t = mount();
    await waitFor(() => expect(t.api.reads).toHaveLength(1));
    expect(t.api.reads[0]).toMatchObject({ path: AGENCY_POLICY_PATH, authenticated: true });
    // Must be checked before the answer, while the read is still pending.
    expect(t.view.getByTestId('agency-policy-loading')).toBeTruthy();
    await t.answer(POLICY);
    // The escapes are Unicode isolate marks, which keep the percentage in its own left-to-right
    // run whatever the direction of the text around it.
    expect(t.view.getByTestId('policy-header-3').textContent).toBe(
      'Host incomplete\nactivity\n\u206610%\u2069',
    );
    expect(t.view.getByTestId('policy-header-4').textContent).toBe(
      'Host complete\nactivity\n\u206615%\u2069',
    );
    expect(t.view.getByTestId('policy-cell-1-0').textContent).toBe('2');
    // Cell ids count from zero, row first: 1-2 is the second target's cumulative total, 3000,
    // shown with a thousands separator.
    expect(t.view.getByTestId('policy-cell-1-2').textContent).toBe('3,000');
    const conditions = t.view.getByTestId('agency-policy-conditions').querySelectorAll('li');
    expect(conditions).toHaveLength(5);
    // The leading 02 is the item's number, which runs straight into the text because textContent
    // adds no space.
    expect(conditions[1]?.textContent).toBe(
      '02Activity: \u206620\u2069 days per month and \u20661,200\u2069 mic minutes per day, continuous or split. Muted time counts.',
    );
    expect(conditions[2]?.textContent).toContain('The host receives \u206610%\u2069 for a closed target');
    expect(t.view.getByTestId('agency-policy-notes').textContent).toBe('English note');
  });

  // In the second case the first row needs 1000 coins but claims a running total of 999, and that
  // ends in the same message as a failed read. In the third the status decides before the targets
  // are looked at, so the malformed value 7 does no harm. An active policy without targets counts
  // as none available.
  it.each([
    [
      'a failed read',
      new ApiException('down', { statusCode: 503 }),
      'Unable to load the policy. Please retry.',
    ],
    [
      'an inconsistent table',
      { ...POLICY, targets: [target(1, 1000, 999, 0, 0)] },
      'Unable to load the policy. Please retry.',
    ],
    [
      'status unavailable with malformed targets',
      { status: 'unavailable', targets: 7 },
      'No policy is currently available.',
    ],
    ['status active with no targets', { status: 'active', targets: [] }, 'No policy is currently available.'],
    ['status unsupported', { status: 'unsupported' }, 'This policy is currently unavailable to display.'],
  ])('shows the message for %s, with a retry that reads again', async (_name, answer, message) => {
    const t = mount();
    await waitFor(() => expect(t.api.reads).toHaveLength(1));
    await t.answer(answer);
    const shown = t.view.getByTestId('agency-policy-message');
    expect(shown.querySelector('p')?.textContent).toBe(message);
    act(() => (shown.querySelector('button') as HTMLButtonElement).click());
    // Counts to two because the first read is already in the list; the second can only come from
    // the button.
    await waitFor(() => expect(t.api.reads).toHaveLength(2));
  });

  it('shows the failure when signed out', async () => {
    const t = mount('en', null);
    await waitFor(() => expect(t.view.getByTestId('agency-policy-message')).toBeTruthy());
    // The provider refuses before any request, so the message comes from a local failure, not from
    // a server reply.
    expect(t.api.reads).toEqual([]);
  });

  it('hides the content in the background and reads again on return, ring first', async () => {
    const t = mount();
    await waitFor(() => expect(t.api.reads).toHaveLength(1));
    await t.answer(POLICY);
    expect(t.view.queryByTestId('agency-policy-table')).not.toBeNull();
    act(() => t.lifecycle.emit('hidden'));
    expect(t.view.queryByTestId('agency-policy-table')).toBeNull();
    // An empty page, not just a missing table: no policy text stays on screen while the app is
    // hidden.
    expect(t.view.getByTestId('agency-policy-page').textContent).toBe('');
    act(() => t.lifecycle.emit('resumed'));
    await waitFor(() => expect(t.api.reads).toHaveLength(2));
    // The earlier policy must not reappear while the new read is pending, so the ring is checked
    // before the second answer.
    expect(t.view.getByTestId('agency-policy-loading')).toBeTruthy();
    await t.answer(POLICY);
    expect(t.view.queryByTestId('agency-policy-table')).not.toBeNull();
  });

  it('in Arabic puts the table right to left with right-to-left headers and left-to-right figures', async () => {
    const t = mount('ar');
    await waitFor(() => expect(t.api.reads).toHaveLength(1));
    // With 20.5 required days the activity condition is dropped while the rest of the policy still
    // shows. The Arabic note is blank and the English one is not, which proves that the page does
    // not fall back to another language.
    await t.answer({
      ...POLICY,
      activity: { required_days: 20.5, daily_minutes: 60 },
      notes: { en: 'x', ar: ' ' },
    });
    expect(t.view.getByTestId('agency-policy-table').getAttribute('dir')).toBe('rtl');
    expect(t.view.getByTestId('policy-header-1').getAttribute('dir')).toBe('rtl');
    // Figures keep their left-to-right order even though the columns themselves run from right to
    // left.
    expect(t.view.getByTestId('policy-cell-0-1').getAttribute('dir')).toBe('ltr');
    // No activity condition: four numbered 01 to 04; a blank note leaves the Notes heading out.
    expect(t.view.getByTestId('agency-policy-conditions').querySelectorAll('li')).toHaveLength(4);
    expect(t.view.queryByTestId('agency-policy-notes')).toBeNull();
  });
});
