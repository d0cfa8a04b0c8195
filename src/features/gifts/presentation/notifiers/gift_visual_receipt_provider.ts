/*
 * Wires the gift visual receipt store from a claim lane, a journal and a base folder lookup, each
 * behind its own provider so that it can be replaced separately.
 */
import { appConfigProvider } from '#src/app/di/providers.ts';
import { provider } from '#src/core/state/holders.ts';
import {
  FileGiftVisualReceiptStore,
  type GiftVisualReceiptStore,
  ReceiptClaimLane,
  type ReceiptJournal,
} from '../../data/gift_visual_receipts.ts';
import { browserReceiptBaseFolder, WorkerReceiptJournal } from '../../data/worker_receipt_journal.ts';

// One lane for the container's life: a rebuilt store starts with no recent keys but joins the same
// chain and in-flight count.
export const giftReceiptClaimLaneProvider = provider(() => new ReceiptClaimLane(), {
  name: 'giftReceiptClaimLaneProvider',
});

export const receiptJournalProvider = provider<ReceiptJournal>(
  (ref) => {
    const journal = new WorkerReceiptJournal();
    // The journal lives as long as this provider's value and is closed with it.
    ref.onDispose(() => journal.dispose());
    return journal;
  },
  { name: 'receiptJournalProvider' },
);

/**
 * The value is the lookup function itself; it is not called here.
 */
export const receiptBaseFolderProvider = provider<() => Promise<string>>(() => browserReceiptBaseFolder, {
  name: 'receiptBaseFolderProvider',
});

export const giftVisualReceiptStoreProvider = provider<GiftVisualReceiptStore>(
  (ref) => {
    // Watched only for its effect: a config change builds a new store, while the parts read below
    // are reused.
    ref.watch(appConfigProvider);
    return new FileGiftVisualReceiptStore(
      ref.read(receiptBaseFolderProvider),
      ref.read(receiptJournalProvider),
      ref.read(giftReceiptClaimLaneProvider),
    );
  },
  { name: 'giftVisualReceiptStoreProvider' },
);
