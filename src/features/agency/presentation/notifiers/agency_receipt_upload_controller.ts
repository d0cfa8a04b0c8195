import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { ChatAttachment } from '#src/features/chat/presentation/widgets/chat_attachment_picker.ts';
import {
  AGENCY_PAYMENTS_PATH,
  agencyReceiptUploadPath,
  isAcceptableReceipt,
} from '../../data/agency_payments';
import { agencyDetailReadProvider } from './agency_detail_read_provider';

export type ReceiptUploadOutcome = 'uploaded' | 'failed' | 'cancelled' | 'busy';

// The payment request whose receipt is on its way, or null. One upload at a time for the whole
// page: a second call while one runs does nothing.
export class AgencyReceiptUploadController extends Notifier<string | null> {
  private api!: ApiClient;

  build(): string | null {
    this.api = this.ref.watch(apiClientProvider);
    return null;
  }

  // The picker is the page's (it needs the overlay); its own refusal counts as a failed upload.
  async upload(requestId: string, pick: () => Promise<ChatAttachment | null>): Promise<ReceiptUploadOutcome> {
    if (this.state !== null) return 'busy';
    this.setState(requestId);
    try {
      const file = await pick();
      if (file === null) return 'cancelled';
      // Checked before anything is sent: the server refuses them too, after the whole upload.
      if (!isAcceptableReceipt(file.name, file.bytes.byteLength)) return 'failed';
      await this.api.postMultipart(
        agencyReceiptUploadPath(requestId),
        new Uint8Array(file.bytes),
        'receipt',
        file.name,
        { authenticated: true },
      );
      if (this.mounted) this.ref.invalidate(agencyDetailReadProvider(AGENCY_PAYMENTS_PATH));
      return 'uploaded';
    } catch {
      return 'failed';
    } finally {
      this.setState(null);
    }
  }
}

export const agencyReceiptUploadControllerProvider = notifierProvider(
  () => new AgencyReceiptUploadController(),
  { name: 'agencyReceiptUploadControllerProvider', autoDispose: true },
);
