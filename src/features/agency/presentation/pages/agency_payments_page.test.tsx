/*
 * Exercises the agency payments page through its rendered output, with a fake API, a fake document
 * channel and a signed-in session supplied by provider overrides. A test calls mount, which queues
 * the answer to the first list read before rendering, then finds elements by test id and compares
 * their text. Uploads are recorded and left pending, so a test can look at the page in mid-upload
 * and then settle the promise itself. Opening a receipt is checked against a stubbed global fetch,
 * because that request does not pass through the fake API client.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { FakeAuthNotifier, testEnvironmentOverride } from '#src/app/router/testing/router_testbed.ts';
import type { ApiMultipartOptions } from '#src/core/network/api_client.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { documentChannelProvider } from '#src/core/platform/documents/document_channel.ts';
import { FakeDocumentChannel } from '#src/core/platform/documents/fake_document_channel.ts';
import { createContainer } from '#src/core/state/container.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { type AuthTokenStore, authTokenStoreProvider } from '#src/features/auth/data/auth_token_store.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { signedIn } from '#src/features/earnings/testing/earnings_testbed.ts';
import { type AppLanguageTag, loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { COPY_OUTCOMES, removeClipboard, stubClipboard } from '../../testing/clipboard_stub';
import { AgencyPaymentsPage } from './agency_payments_page';

// Reads answer from a queue the test fills; uploads wait until the test answers them.
class PaymentsApi extends FakeApiClient {
  /**
   * One entry per upload call, in call order, so an empty list proves that nothing was sent. The
   * answer field is the deferred behind the promise the caller is waiting on.
   */
  readonly uploads: { path: string; field: string; name: string; answer: Deferred<JsonObject> }[] = [];
  /**
   * Keeps the path, field and file name but not the bytes or options, so assertions can cover
   * where and under what name a file goes, not its content.
   */
  override postMultipart(
    path: string,
    _bytes: Uint8Array<ArrayBuffer>,
    fieldName: string,
    fileName: string,
    _options?: ApiMultipartOptions,
  ): Promise<JsonObject> {
    const answer = deferred<JsonObject>();
    this.uploads.push({ path, field: fieldName, name: fileName, answer });
    return answer.promise;
  }
}

/**
 * Takes requests as unknown so that a test can pass malformed entries. Hands back the two fakes
 * that tests go on driving after the render: the API for later answers and the document channel
 * for the picked file.
 */
function mount(requests: unknown, locale: AppLanguageTag = 'en') {
  const api = new PaymentsApi();
  // Must be queued before render, since the page starts its list read when it mounts.
  api.answer({ data: { requests } as JsonObject });
  const documents = new FakeDocumentChannel();
  // The token store stub has only a read method, hence the cast. Its token ends up in the
  // Authorization header when a receipt is opened.
  const container = createContainer({
    overrides: [
      testEnvironmentOverride(),
      effectiveLocaleProvider.overrideWithValue(locale),
      apiClientProvider.overrideWithValue(api),
      authNotifierProvider.overrideWith(() => new FakeAuthNotifier(signedIn('u1'))),
      documentChannelProvider.overrideWithValue(documents),
      authTokenStoreProvider.overrideWithValue({ read: async () => 'token-1' } as AuthTokenStore),
    ],
  });
  render(
    <KitTestScope container={container} locale={locale}>
      <AgencyPaymentsPage />
    </KitTestScope>,
  );
  return { api, documents };
}

/**
 * The spread comes last, so a test's fields replace the defaults: request({ public_id: 'a' })
 * still costs 2500 cents. can_upload is absent unless given, which means no upload button.
 */
const request = (fields: JsonObject): JsonObject => ({ public_id: 'r1', usd_cents: 2500, ...fields });
/**
 * A function rather than a stored list, so each call sees the current DOM. getAllByTestId throws
 * when no block is there, so callers wait for the list first.
 */
const blocks = () => screen.getAllByTestId('agency-payment-request');

describe('AgencyPaymentsPage', () => {
  // Localizations load asynchronously, so the Arabic texts have to be in place before the Arabic
  // test renders.
  beforeAll(async () => {
    await loadAppLocalizations('ar');
  });

  // Matching is exact and case-sensitive: "approved" is known, "Approved" is not and falls back to
  // "Processing". Two different statuses share "Under review".
  it.each([
    { status: 'awaiting_receipt', label: 'Awaiting receipt' },
    { status: 'resubmit', label: 'Receipt resubmission requested' },
    { status: 'submitted', label: 'Under review' },
    { status: 'pending_owner', label: 'Under review' },
    { status: 'approved', label: 'Approved' },
    { status: 'rejected', label: 'Not approved' },
    { status: 'Approved', label: 'Processing' },
    { status: 'unknown', label: 'Processing' },
  ])('labels "$status" as "$label"', async ({ status, label }) => {
    mount([request({ status })]);
    expect((await screen.findByTestId('agency-payment-status')).textContent).toBe(label);
  });

  describe('copying the payment link', () => {
    // The clipboard stub is global state, so it is taken down after each outcome to keep it from
    // reaching later tests.
    afterEach(removeClipboard);

    it.each(COPY_OUTCOMES)('$name', async ({ refuse, notice }) => {
      const written = stubClipboard({ refuse });
      mount([request({ payment_url: 'https://pay.test/x' })]);
      const copy = await screen.findByTestId('agency-payment-copy');
      // The async act lets the clipboard promise settle. Without it the check that no notice
      // appeared could pass merely because the write had not finished.
      await act(async () => fireEvent.click(copy));
      // Holds for a refused write too: the stub records the attempt, and only the notice differs.
      expect(written).toEqual(['https://pay.test/x']);
      if (notice) expect(await screen.findByText('Payment link copied')).toBeTruthy();
      else expect(screen.queryByText('Payment link copied')).toBeNull();
    });
  });

  it('offers the upload by status only where the server allows it', async () => {
    mount([
      request({ public_id: 'a', status: 'resubmit', can_upload: true }),
      request({ public_id: 'b', status: 'awaiting_receipt', can_upload: true }),
      request({ public_id: 'c', status: 'awaiting_receipt' }),
      request({ public_id: 'd', status: 'resubmit', can_upload: 'true' }),
    ]);
    await screen.findAllByTestId('agency-payment-request');
    // Looks inside one block, so a button in a neighbouring block cannot satisfy the check. Index
    // follows the order of the answer.
    const upload = (index: number) =>
      within(blocks()[index] as HTMLElement).queryByTestId('agency-payment-upload');
    expect(upload(0)?.textContent).toBe('Upload replacement receipt');
    expect(upload(1)?.textContent).toBe('Attach payment receipt');
    // Neither a missing can_upload nor the string 'true' counts as permission; only the boolean
    // does, whatever the status says.
    expect([upload(2), upload(3)]).toEqual([null, null]);
  });

  it('shows a request that is not an object as "Processing" at USD 0.00 with no buttons', async () => {
    // The valid second entry shows that a bad one neither fails the page nor shifts its neighbour:
    // 2500 cents still reads USD 25.00.
    mount(['not a request', request({ payment_url: 'https://pay.test/x' })]);
    await screen.findAllByTestId('agency-payment-request');
    const first = within(blocks()[0] as HTMLElement);
    expect(first.getByTestId('agency-payment-status').textContent).toBe('Processing');
    expect(first.getByTestId('agency-payment-amount').textContent).toBe('USD 0.00');
    expect(first.queryAllByRole('button')).toEqual([]);
    expect(within(blocks()[1] as HTMLElement).getByTestId('agency-payment-amount').textContent).toBe(
      'USD 25.00',
    );
  });

  it('keeps the amount left to right on an Arabic page, and numbers the current receipt', async () => {
    mount(
      [
        request({
          usd_cents: 120_050,
          receipts: [
            { public_id: 'x1', name: 'first.png', version: 1, current: false },
            { public_id: 'x2', name: 'second.pdf', version: 2, current: true },
          ],
        }),
      ],
      'ar',
    );
    const amount = await screen.findByTestId('agency-payment-amount');
    // 120050 cents divided by 100 gives 1200.50, with two decimals and no thousands separator.
    expect([amount.textContent, amount.getAttribute('dir')]).toEqual(['USD 1200.50', 'ltr']);
    const receipts = screen.getAllByTestId('agency-payment-receipt');
    // Name and version sit in adjacent spans, so textContent joins them without a space. An older
    // receipt ends after its number.
    expect(receipts[0]?.textContent).toBe('first.pngالإصدار 1');
    // The pattern fixes the file name, the number and the separator dot, and leaves the translated
    // words open.
    expect(receipts[1]?.textContent).toMatch(/^second\.pdf.+ 2 · .+$/);
  });

  it('still shows the instructions, the review notice, the empty text and the hint without requests', async () => {
    mount([]);
    expect((await screen.findByTestId('agency-payments-empty')).textContent).toBe(
      'No payment requests currently',
    );
    const page = screen.getByTestId('agency-payments').textContent ?? '';
    expect(page).toContain('Payment instructions and receipts');
    expect(page).toContain('does not approve payment');
    expect(screen.getByTestId('agency-payments-hint').textContent).toBe('PDF · PNG · JPG · 10 MB');
  });

  it('uploads a picked PDF as "receipt", disables every upload meanwhile, then reads the list again', async () => {
    const { api, documents } = mount([
      request({ public_id: 'r/1', status: 'awaiting_receipt', can_upload: true }),
      request({ public_id: 'r2', status: 'resubmit', can_upload: true }),
    ]);
    // Has to be set before the PDF choice is clicked, as that is when the channel hands over the
    // file.
    documents.picked = { name: 'Slip.PDF', bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]) };
    const buttons = await screen.findAllByTestId('agency-payment-upload');
    fireEvent.click(buttons[0] as HTMLElement);
    fireEvent.click(await screen.findByTestId('chat-attachment-pdf'));
    await waitFor(() => expect(api.uploads).toHaveLength(1));
    // The slash in r/1 must become %2F, or it would split the path into an extra segment. The file
    // name keeps its upper-case extension.
    expect(api.uploads.map((u) => [u.path, u.field, u.name])).toEqual([
      ['/agency-payments/r%2F1/receipt', 'receipt', 'Slip.PDF'],
    ]);
    const now = screen.getAllByTestId('agency-payment-upload') as HTMLButtonElement[];
    // One upload blocks both buttons, yet only the block whose id is being uploaded shows the
    // spinner.
    expect(now.map((b) => b.disabled)).toEqual([true, true]);
    expect(within(now[0] as HTMLElement).queryByTestId('agency-payment-uploading')).not.toBeNull();
    expect(within(now[1] as HTMLElement).queryByTestId('agency-payment-uploading')).toBeNull();

    // Queued before the upload is resolved, because finishing the upload triggers the second list
    // read at once.
    api.answer({ data: { requests: [request({ status: 'submitted' })] } });
    await act(async () => api.uploads[0]?.answer.resolve({ data: {} }));
    expect((await screen.findByTestId('korvi-centered-notice')).textContent).toBe(
      'Receipt uploaded for review',
    );
    // getByTestId throws while the two old blocks are still shown, so waitFor keeps trying until
    // the one-entry answer has replaced them.
    await waitFor(() => expect(screen.getByTestId('agency-payment-status').textContent).toBe('Under review'));
  });

  it('shows the one upload failure text for a refused file and for a failed upload', async () => {
    const { api, documents } = mount([request({ status: 'awaiting_receipt', can_upload: true })]);
    documents.picked = { name: 'scan.heic', bytes: new Uint8Array(4) };
    fireEvent.click(await screen.findByTestId('agency-payment-upload'));
    fireEvent.click(await screen.findByTestId('chat-attachment-pdf'));
    expect((await screen.findByTestId('korvi-centered-notice')).textContent).toBe(
      'Unable to upload. Use PDF, PNG or JPG up to 10 MB.',
    );
    // The file was turned down before any request, so the failure notice did not come from the
    // server.
    expect(api.uploads).toEqual([]);
    // The shared upload state must return to idle after a failure, or the user could not try
    // another file.
    await waitFor(() =>
      expect((screen.getByTestId('agency-payment-upload') as HTMLButtonElement).disabled).toBe(false),
    );
  });

  it('opens a receipt by its encoded path with the token, and says so when it cannot', async () => {
    const asked: { url: string; auth: string | null }[] = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      // Headers accepts any of the shapes init.headers may have and looks names up without regard
      // to case.
      asked.push({ url, auth: new Headers(init.headers).get('Authorization') });
      return new Response('nope', { status: 500 });
    });
    try {
      // An id of ../x would climb out of the receipts path if inserted raw; encoded, it stays a
      // single segment.
      mount([request({ receipts: [{ public_id: '../x', name: 'a.png', version: 1, current: true }] })]);
      fireEvent.click(await screen.findByTestId('agency-payment-receipt'));
      expect((await screen.findByTestId('korvi-centered-notice')).textContent).toBe('Unable to open receipt');
      expect(asked.map((a) => a.url)).toEqual([
        'https://api.korvi.test/api/v1/agency-payment-receipts/..%2Fx',
      ]);
      expect(asked[0]?.auth).toBe('Bearer token-1');
    } finally {
      // Runs even when an assertion throws, so the fake fetch cannot leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});
