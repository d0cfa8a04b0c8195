/*
 * Exercises the referral paths and pages against an API whose answers the test releases by hand.
 * Mounting a page records its requests; a test waits for the expected one, settles it with data or
 * an error, and then checks the screen. Because nothing is answered early, the states between
 * request and answer, such as a disabled button, can be checked too. Settling must follow the
 * wait, since a request that was not yet sent cannot be answered.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform } from '#src/core/media/testing/fake_image_platform.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import {
  hostReferralReceiptPath,
  hostReferralReceiptsPath,
  hostReferralsPath,
} from '../../data/host_referral_repository';
import { HostReferralJoinPage } from './host_referral_join_page';
import { HostReferralPage } from './host_referral_page';
import { HostReferralPostedReceiptPage, HostReferralReceiptPage } from './host_referral_receipt_pages';

/**
 * One recorded request together with the deferred that answers it, so a test can check what was
 * sent and later decide the outcome.
 */
interface Call {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
  readonly answer: Deferred<JsonObject>;
}

// Every request waits until the test answers it.
class PendingApi extends FakeApiClient {
  /**
   * Kept in sending order and never cleared, so index 0 is the first request since mounting.
   */
  readonly requests: Call[] = [];
  /**
   * The request is recorded before the promise is returned, so it can be found while the page is
   * still waiting.
   */
  private push(method: string, path: string, body: unknown): Promise<JsonObject> {
    const answer = deferred<JsonObject>();
    this.requests.push({ method, path, body, answer });
    return answer.promise;
  }
  override get(path: string): Promise<JsonObject> {
    return this.push('GET', path, undefined);
  }
  /**
   * The authentication flag is ignored and not recorded. When the caller passes no options the
   * recorded body is undefined, which the link test relies on.
   */
  override post(
    path: string,
    _authenticated: boolean,
    options: { body?: unknown } = {},
  ): Promise<JsonObject> {
    return this.push('POST', path, options.body);
  }
  /**
   * Matches the full path, query included, so page 1 and page 2 of the list are separate. The
   * result keeps sending order: index 1 is the second such request.
   */
  of(method: string, path: string): Call[] {
    return this.requests.filter((call) => call.method === method && call.path === path);
  }
}

/**
 * Each call builds a new API and scope, so request counts start from zero in every test. The image
 * platform is replaced by a fake as well.
 */
function mount(ui: React.ReactElement) {
  const api = new PendingApi();
  const kit = renderInKit(ui, {
    overrides: [
      apiClientProvider.overrideWithValue(api),
      korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform()),
    ],
  });
  render(kit.element);
  // Answers one request. Tests pass just the payload: `LIST` reaches the page's client as `{ data:
  // LIST }`, while an `Error` instance rejects the promise instead.
  const settle = async (call: Call | undefined, data: unknown) => {
    // Lookups such as `of(...)[0]` give undefined when nothing matched; throwing here makes the
    // test fail with that cause.
    if (call === undefined) throw new Error('no such request');
    // The async `act` lets the promise callbacks and the state updates they cause run before it
    // returns, so callers can check the screen right after settling.
    await act(async () => {
      if (data instanceof Error) call.answer.reject(data);
      else call.answer.resolve({ data } as JsonObject);
    });
  };
  return { api, settle };
}

/**
 * Both failures are factories, so each case rejects with a new exception.
 */
const refused = () => new ApiException('Not a host', { statusCode: 403, code: 'host_membership_required' });
const offline = () => new ApiException('Network down', { isNetworkError: true });

describe('the referral paths', () => {
  it.each([
    {
      name: 'the list pages by its query',
      path: () => hostReferralsPath(2),
      expected: '/host-referrals?page=2',
    },
    {
      name: 'a referral id is one encoded segment',
      // The slash, question mark and hash become `%2F`, `%3F` and `%23`, so the id can neither add
      // a path segment nor start a query of its own.
      path: () => hostReferralReceiptsPath('r/1?x#y', 3),
      expected: '/host-referrals/r%2F1%3Fx%23y?page=3',
    },
    {
      name: 'a receipt id is one encoded segment too',
      // Only the slash needs encoding here: `../admin` turns into `..%2Fadmin`, which is one
      // segment and no longer a step upwards.
      path: () => hostReferralReceiptPath('r1', '../admin'),
      expected: '/host-referrals/r1/receipts/..%2Fadmin',
    },
  ])('$name', ({ path, expected }) => {
    expect(path()).toBe(expected);
  });

  it('refuses a dot segment before anything is sent', () => {
    // Percent-encoding leaves dots as they are, so `..` would come through unchanged; the builder
    // has to throw instead.
    expect(() => hostReferralReceiptsPath('..', 1)).toThrow();
  });
});

describe('HostReferralPage', () => {
  // The string `'true'` and the number 1 are truthy without being boolean true, so a loose check
  // on either field would fail the first test.
  const LIST = {
    credited_coins: 1250,
    has_more: 'true',
    referrals: [
      { public_id: 'r1', user: { name: 'Omar', public_id: '5001' }, eligible: true, credited_coins: 900 },
      { public_id: 'r2', user: { name: 'Lina', public_id: '5002' }, eligible: 1, credited_coins: 350 },
    ],
  };

  it('shows totals and rows; only the boolean true counts as eligible or as more', async () => {
    const t = mount(<HostReferralPage />);
    await waitFor(() => expect(t.api.of('GET', '/host-referrals?page=1')).toHaveLength(1));
    // The list read is the only request at this point, because a link is requested only when its
    // button is pressed.
    await t.settle(t.api.requests[0], LIST);
    expect(screen.getByTestId('host-referrals-total').textContent).toBe('1,250');
    expect(screen.getAllByTestId('host-referral-eligibility').map((e) => e.textContent)).toEqual([
      'Eligible for rewards',
      'Eligibility ended',
    ]);
    // `has_more` is the string `'true'` here, so the next button must stay disabled.
    expect((screen.getByTestId('agency-pager-next') as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    { name: 'a refusal', failure: refused },
    { name: 'a network failure', failure: offline },
  ])('$name of the link shows the membership notice and brings the button back', async ({ failure }) => {
    const t = mount(<HostReferralPage />);
    await waitFor(() => expect(t.api.requests).toHaveLength(1));
    await t.settle(t.api.requests[0], LIST);
    const create = screen.getByTestId('host-referral-link-create') as HTMLButtonElement;
    // Two clicks in a row must lead to a single POST, which the count below checks.
    fireEvent.click(create);
    fireEvent.click(create);
    await waitFor(() => expect(create.disabled).toBe(true));
    expect(create.textContent).toBe('Loading…');
    expect(t.api.of('POST', '/host-referrals/link')).toHaveLength(1);
    // The link request carries no body at all, not even an empty object.
    expect(t.api.of('POST', '/host-referrals/link')[0]?.body).toBeUndefined();
    await t.settle(t.api.of('POST', '/host-referrals/link')[0], failure());
    expect(await screen.findByText('Personal invitations require current host membership')).toBeTruthy();
    const again = screen.getByTestId('host-referral-link-create') as HTMLButtonElement;
    expect(again.disabled).toBe(false);
    expect(again.textContent).toBe('My personal invitation link');
  });

  it('a made link shows its agency and URL, and stays while another page of referrals loads', async () => {
    const t = mount(<HostReferralPage />);
    await waitFor(() => expect(t.api.requests).toHaveLength(1));
    // Boolean true replaces the fixture's string, since the pager's next button has to be enabled
    // for the later click.
    await t.settle(t.api.requests[0], { ...LIST, has_more: true });
    fireEvent.click(screen.getByTestId('host-referral-link-create'));
    await waitFor(() => expect(t.api.of('POST', '/host-referrals/link')).toHaveLength(1));
    await t.settle(t.api.of('POST', '/host-referrals/link')[0], {
      url: 'korvi://host-invite/T1',
      agency: { name: 'Nile Voices' },
    });
    expect(screen.getByTestId('host-referral-link-url').textContent).toBe('korvi://host-invite/T1');
    fireEvent.click(screen.getByTestId('agency-pager-next'));
    await waitFor(() => expect(t.api.of('GET', '/host-referrals?page=2')).toHaveLength(1));
    // The second page's answer says nothing about the link, so the agency name checked below can
    // only come from the state kept since page 1.
    await t.settle(t.api.of('GET', '/host-referrals?page=2')[0], { referrals: [] });
    expect(screen.getByTestId('host-referral-link').textContent).toContain('Nile Voices');
  });
});

describe('the receipt pages', () => {
  it('a receipt row without "receipt_public_id" is not a control', async () => {
    const t = mount(<HostReferralReceiptPage referralId="r1" />);
    await waitFor(() => expect(t.api.requests).toHaveLength(1));
    expect(t.api.requests[0]?.path).toBe('/host-referrals/r1?page=1');
    // The ids differ in type: `c1` is a string, 17 is a number. Only the string makes a button, so
    // the second row must come out as a `DIV` even though its id is present.
    await t.settle(t.api.requests[0], {
      user: { name: 'Omar', public_id: '5001' },
      receipts: [
        { receipt_public_id: 'c1', target_number: 2, month: '2026-06', target_coins: 25000, coins: 250 },
        { receipt_public_id: 17, target_number: 1, month: '2026-05', target_coins: 10000, coins: 100 },
      ],
    });
    const [first, second] = screen.getAllByTestId('host-referral-receipt');
    expect(first?.tagName).toBe('BUTTON');
    expect(second?.tagName).toBe('DIV');
    expect(first?.textContent).toContain('Target 2 · 2026-06');
    expect(first?.textContent).toContain('+250');
  });

  // The second case also covers values that are present but not recognised: the destination `bank`
  // gives the dash, and the status `pending` gives the general title.
  it.each([
    {
      name: 'a full credited receipt',
      data: {
        status: 'credited',
        coins: 250,
        rate_percent: 1,
        destination: 'host_earnings',
        balance_before: 100,
        balance_after: 350,
        target_coins: 25000,
      },
      title: 'Credited',
      coins: '+250',
      rows: {
        Transaction: 'Host referral reward 1%',
        'Receiving wallet': 'Host earnings wallet',
        'Balance after credit': '350',
      },
    },
    {
      name: 'missing values show the dash',
      data: { status: 'pending', destination: 'bank' },
      title: 'Reward transaction',
      coins: '+—',
      rows: {
        Transaction: 'Host referral reward —%',
        'Receiving wallet': '—',
        'Balance before credit': '—',
        Time: '—',
      },
    },
  ])('the posted receipt: $name', async ({ data, title, coins, rows }) => {
    const t = mount(<HostReferralPostedReceiptPage referralId="r1" receiptId="c1" />);
    await waitFor(() => expect(t.api.requests).toHaveLength(1));
    expect(t.api.requests[0]?.path).toBe('/host-referrals/r1/receipts/c1');
    await t.settle(t.api.requests[0], data);
    expect(screen.getByTestId('host-referral-posted-title').textContent).toBe(title);
    expect(screen.getByTestId('host-referral-posted-coins').textContent).toBe(coins);
    // Turns the rows into a label-to-value object. Dividers carry no test id and so do not appear
    // in it.
    const shown = Object.fromEntries(
      screen.getAllByTestId('host-referral-posted-row').map((row) => {
        const [label, value] = Array.from(row.children).map((child) => child.textContent);
        return [label, value];
      }),
    );
    // A partial match: each case lists just the rows it cares about, and the others may hold
    // anything.
    expect(shown).toMatchObject(rows);
  });
});

describe('HostReferralJoinPage', () => {
  const PREVIEW = { agency: { name: 'Nile Voices' }, inviter: { name: 'Omar' } };

  // Shared start for the join tests: mounts the page, checks that the token travels in the POST
  // body, and returns once the preview has been answered.
  async function previewed() {
    const t = mount(<HostReferralJoinPage token="T1" />);
    await waitFor(() => expect(t.api.requests).toHaveLength(1));
    expect(t.api.requests[0]).toMatchObject({
      method: 'POST',
      path: '/host-referrals/preview',
      body: { token: 'T1' },
    });
    await t.settle(t.api.requests[0], PREVIEW);
    return t;
  }

  it('a double tap on "Accept and join" sends one redeem; success shows "Joined"', async () => {
    const t = await previewed();
    const accept = screen.getByTestId('host-referral-join-accept') as HTMLButtonElement;
    fireEvent.click(accept);
    fireEvent.click(accept);
    await waitFor(() => expect(accept.disabled).toBe(true));
    // Collected after the button is disabled. Comparing the whole list of bodies checks the token
    // and also that exactly one redeem was sent.
    const redeems = t.api.of('POST', '/host-referrals/redeem');
    expect(redeems.map((call) => call.body)).toEqual([{ token: 'T1' }]);
    // An empty payload is enough for success; the page takes nothing from the answer to show
    // `Joined`.
    await t.settle(redeems[0], {});
    expect(accept.textContent).toBe('Joined');
    expect(accept.disabled).toBe(true);
  });

  it.each([
    { name: 'a refusal', failure: () => new ApiException('No', { statusCode: 409, code: 'not_a_new_host' }) },
    { name: 'a network failure', failure: offline },
  ])('$name of the redeem keeps the preview and adds the join error with Retry', async ({ failure }) => {
    const t = await previewed();
    fireEvent.click(screen.getByTestId('host-referral-join-accept'));
    await waitFor(() => expect(t.api.of('POST', '/host-referrals/redeem')).toHaveLength(1));
    await t.settle(t.api.of('POST', '/host-referrals/redeem')[0], failure());
    const error = screen.getByTestId('host-referral-join-error');
    expect(error.textContent).toContain(
      'Unable to join. This invitation is for new hosts, not agency transfers.',
    );
    expect(screen.getByTestId('host-referral-join-agency').textContent).toBe('Nile Voices');
    // The button must be usable again after a failure, since `joining` has ended and `joined` was
    // never set.
    expect((screen.getByTestId('host-referral-join-accept') as HTMLButtonElement).disabled).toBe(false);
    expect(within(error).getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  // Reaches the load error by way of a failed join, because its Retry button is what triggers a
  // second preview request while a preview is already held.
  it('a failed reload keeps the earlier preview above the load error', async () => {
    const t = await previewed();
    fireEvent.click(screen.getByTestId('host-referral-join-accept'));
    await waitFor(() => expect(t.api.of('POST', '/host-referrals/redeem')).toHaveLength(1));
    await t.settle(t.api.of('POST', '/host-referrals/redeem')[0], offline());
    fireEvent.click(
      within(screen.getByTestId('host-referral-join-error')).getByRole('button', { name: 'Retry' }),
    );
    // The count goes from 1 to 2 because Retry asks for the preview again; index 1 is that second
    // request, and it is the one made to fail.
    await waitFor(() => expect(t.api.of('POST', '/host-referrals/preview')).toHaveLength(2));
    await t.settle(t.api.of('POST', '/host-referrals/preview')[1], offline());
    expect(screen.getByTestId('host-referral-join-agency').textContent).toBe('Nile Voices');
    expect(screen.getByTestId('host-referral-join-error').textContent).toContain(
      'Unable to load invitation. Check the link and retry.',
    );
  });

  // The missing inviter becomes empty text, so only the label and the space after it remain.
  it('a preview without "inviter" reads "Invited by" and a blank', async () => {
    const t = mount(<HostReferralJoinPage token="T2" />);
    await waitFor(() => expect(t.api.requests).toHaveLength(1));
    await t.settle(t.api.requests[0], { agency: { name: 'Nile Voices' } });
    expect(screen.getByTestId('host-referral-join-inviter').textContent).toBe('Invited by ');
  });
});
