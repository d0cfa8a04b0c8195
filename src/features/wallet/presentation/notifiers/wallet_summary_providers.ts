import { AsyncValue } from '#src/core/state/async_value.ts';
import { futureProvider, provider } from '#src/core/state/holders.ts';
import type { KeepAliveHandle, Ref } from '#src/core/state/ref.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { walletRepositoryProvider } from '../../data/wallet_repository.ts';
import type { WalletSummary } from '../../domain/wallet_summary.ts';

export const FINANCIAL_SUMMARY_RETENTION_MS = 90_000;
export const WALLET_SIGNED_OUT_MESSAGE = 'An authenticated account is required for wallet data.';

// Keeps a financial summary 90 s after its last listener, so moving between screens does not read
// the balance again each time.
export function retainFinancialSummary(ref: Ref): KeepAliveHandle {
  const handle = ref.keepAlive();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  ref.onCancel(() => {
    cancel();
    timer = setTimeout(() => {
      timer = undefined;
      handle.close();
    }, FINANCIAL_SUMMARY_RETENTION_MS);
  });
  ref.onResume(cancel);
  ref.onDispose(cancel);
  return handle;
}

// The signed-in account's coins, read again whenever it is invalidated (after every spend).
export const walletSummaryProvider = futureProvider(
  async (ref): Promise<WalletSummary> => {
    const publicId = ref.watch(signedInPublicIdProvider);
    if (publicId === '') throw new Error(WALLET_SIGNED_OUT_MESSAGE);
    const link = retainFinancialSummary(ref);
    try {
      const summary = await ref.read(walletRepositoryProvider).summary();
      return summary.forAccount(publicId);
    } catch (error) {
      // A failed read is not kept once nothing watches it.
      link.close();
      throw error;
    }
  },
  { name: 'walletSummaryProvider', autoDispose: true },
);

// A function that makes the summary read again; once this holder is gone it does nothing.
export const walletSummaryInvalidatorProvider = provider(
  (ref): (() => void) => {
    let alive = true;
    ref.onDispose(() => {
      alive = false;
    });
    return () => {
      if (alive) ref.invalidate(walletSummaryProvider);
    };
  },
  { name: 'walletSummaryInvalidatorProvider' },
);

// What screens show: never a balance of another account left over from before a change of account.
export const walletSummaryDisplayProvider = provider(
  (ref): AsyncValue<WalletSummary> => {
    const publicId = ref.watch(signedInPublicIdProvider);
    const value = ref.watch(walletSummaryProvider);
    const owner = value.value?.accountPublicId ?? null;
    if (!value.hasValue || owner === null || owner === publicId) return value;
    return value.hasError ? AsyncValue.error(value.error) : AsyncValue.loading();
  },
  { name: 'walletSummaryDisplayProvider' },
);
