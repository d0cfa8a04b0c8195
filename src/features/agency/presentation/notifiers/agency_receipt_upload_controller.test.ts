/*
 * Tests the receipt upload from the picked file to the request that goes out, against a fake API
 * client and a signed-in user. The table settles which names and sizes are accepted; the later
 * tests cover the encoding of the path, the rule of one upload at a time and the rereading of the
 * payments. The controller's state is the id of the request being served and has to be null again
 * once an upload ends. Answers are queued on the fake before the call that uses them.
 */
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import { FakeAuthNotifier } from '#src/app/router/testing/router_testbed.ts';
import type { ApiMultipartOptions } from '#src/core/network/api_client.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { createContainer } from '#src/core/state/container.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import type { ChatAttachment } from '#src/features/chat/presentation/widgets/chat_attachment_picker.ts';
import { signedIn } from '#src/features/earnings/testing/earnings_testbed.ts';
import { AGENCY_PAYMENTS_PATH } from '../../data/agency_payments';
import { agencyDetailReadProvider } from './agency_detail_read_provider';
import { agencyReceiptUploadControllerProvider } from './agency_receipt_upload_controller';

// Keeps what goes out beside the file, so "no other field" can be checked.
class UploadApi extends FakeApiClient {
  /**
   * One entry per multipart call, in order, with undefined where a call passed no options.
   */
  readonly options: (ApiMultipartOptions | undefined)[] = [];
  override postMultipart(
    path: string,
    bytes: Uint8Array<ArrayBuffer>,
    fieldName: string,
    fileName: string,
    options?: ApiMultipartOptions,
  ): Promise<JsonObject> {
    this.options.push(options);
    return super.postMultipart(path, bytes, fieldName, fileName, options);
  }
}

function testbed() {
  const api = new UploadApi();
  const container = createContainer({
    overrides: [
      apiClientProvider.overrideWithValue(api),
      authNotifierProvider.overrideWith(() => new FakeAuthNotifier(signedIn('u1'))),
    ],
  });
  // Keeps the auto-disposed controller alive, so that its busy state can be read between the steps
  // of a test.
  const stop = container.listen(agencyReceiptUploadControllerProvider, () => {});
  const controller = container.read(agencyReceiptUploadControllerProvider.notifier);
  return { api, container, controller, stop };
}

/**
 * The content is all zeros, since the check looks only at the name and the length.
 */
const file = (name: string, size: number): ChatAttachment => ({ name, bytes: new Uint8Array(size) });

describe('AgencyReceiptUploadController', () => {
  // 10,485,760 is 10 × 1024 × 1024 and the largest size accepted; a single byte more is refused.
  // The extension counts in either case but needs its dot, which is why 'receiptpdf' fails
  // although it ends in the right letters.
  it.each([
    { name: 'exactly 10,485,760 bytes', file: file('receipt.png', 10_485_760), outcome: 'uploaded' },
    { name: 'one byte more', file: file('receipt.png', 10_485_761), outcome: 'failed' },
    { name: 'a PDF named in capitals', file: file('receipt.PDF', 10), outcome: 'uploaded' },
    { name: 'a JPEG named in capitals', file: file('scan.JPEG', 10), outcome: 'uploaded' },
    { name: 'a .jpg', file: file('scan.jpg', 10), outcome: 'uploaded' },
    { name: 'a GIF', file: file('scan.gif', 10), outcome: 'failed' },
    { name: 'a HEIC photo', file: file('IMG_0001.heic', 10), outcome: 'failed' },
    { name: 'a name without extension', file: file('receipt', 10), outcome: 'failed' },
    { name: 'a name only ending in the letters', file: file('receiptpdf', 10), outcome: 'failed' },
  ])('$name: $outcome', async ({ file: picked, outcome }) => {
    const t = testbed();
    // Queued for the refused files too, so their 'failed' comes from the check and not from an API
    // without an answer.
    t.api.answer({ data: {} });
    expect(await t.controller.upload('r1', async () => picked)).toBe(outcome);
    const sent = t.api.calls.filter((c) => c.method === 'MULTIPART');
    if (outcome === 'uploaded') {
      // The one file part "receipt" under the picked name, nothing beside it.
      expect(sent).toEqual([
        {
          method: 'MULTIPART',
          path: '/agency-payments/r1/receipt',
          authenticated: true,
          body: { fieldName: 'receipt', fileName: picked.name, size: picked.bytes.length },
        },
      ]);
      expect(t.api.options[0]?.fields).toBeUndefined();
    } else {
      // Refused before anything is sent.
      expect(sent).toEqual([]);
    }
    // Null after a refusal as well as after a success, so the next upload is not met with 'busy'.
    expect(t.container.read(agencyReceiptUploadControllerProvider)).toBeNull();
    t.stop();
  });

  it('puts an id holding "/", "?" and "#" in as one segment', async () => {
    const t = testbed();
    t.api.answer({ data: {} });
    await t.controller.upload('a/../b?c#d', async () => file('r.pdf', 1));
    // "/" becomes %2F, "?" %3F and "#" %23, while the dots stay. Left as they are, the slashes
    // would add path segments, and "?" and "#" would end the path early.
    expect(t.api.lastCall?.path).toBe('/agency-payments/a%2F..%2Fb%3Fc%23d/receipt');
    t.stop();
  });

  it('runs one upload at a time and marks the request it runs for', async () => {
    const t = testbed();
    // A picker held open: the first upload waits on this promise until the test resolves it.
    const picked = deferred<ChatAttachment | null>();
    const first = t.controller.upload('r1', () => picked.promise);
    // No await is needed before this read, because upload sets the id before it waits for the
    // picker.
    expect(t.container.read(agencyReceiptUploadControllerProvider)).toBe('r1');
    // A second tap, on this request or another, does nothing.
    expect(await t.controller.upload('r2', async () => file('x.pdf', 1))).toBe('busy');
    expect(t.container.read(agencyReceiptUploadControllerProvider)).toBe('r1');
    // Null is a picker closed without a choice, which is reported as 'cancelled' and not as a
    // failure.
    picked.resolve(null);
    expect(await first).toBe('cancelled');
    expect(t.api.calls).toEqual([]);
    expect(t.container.read(agencyReceiptUploadControllerProvider)).toBeNull();
    t.stop();
  });

  it('reads the payments again after an upload, and not after a failure', async () => {
    const t = testbed();
    // Used up in this order: the first read, the upload, then the read that follows the
    // invalidation.
    t.api.answer({ data: { requests: [] } }, { data: {} }, { data: { requests: [{}] } });
    // Keeps the payments read in use for the whole test, as an open page would.
    const read = t.container.listen(agencyDetailReadProvider(AGENCY_PAYMENTS_PATH), () => {});
    await t.container.read(agencyDetailReadProvider(AGENCY_PAYMENTS_PATH).future);
    expect(await t.controller.upload('r1', async () => file('a.png', 3))).toBe('uploaded');
    // The changed list shows that this is a new read; a kept value would still hold the empty one.
    expect(await t.container.read(agencyDetailReadProvider(AGENCY_PAYMENTS_PATH).future)).toEqual({
      requests: [{}],
    });
    const reads = () => t.api.calls.filter((c) => c.method === 'GET').length;
    expect(reads()).toBe(2);

    // The file passes the check this time, so the failure comes from the post itself.
    t.api.answer(new Error('offline'));
    expect(await t.controller.upload('r1', async () => file('a.png', 3))).toBe('failed');
    // The picker's own refusal is a failure too, and nothing more is read.
    expect(
      await t.controller.upload('r1', async () => {
        // Thrown before there is any file; upload catches it like a failed post and does not pass
        // it on to the caller.
        throw new Error('attachment_too_large');
      }),
    ).toBe('failed');
    // Still the two reads from before: the invalidation comes after a successful post, and neither
    // attempt got that far.
    expect(reads()).toBe(2);
    read();
    t.stop();
  });
});
