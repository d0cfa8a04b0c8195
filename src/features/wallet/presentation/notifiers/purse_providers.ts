import type { JsonObject } from '#src/core/network/json_value.ts';
import { AsyncValue } from '#src/core/state/async_value.ts';
import { futureProvider, provider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { purseRepositoryProvider } from '../../data/purse_repository.ts';
import { AccountPurseSummary } from '../../domain/account_purse_summary.ts';
import { retainFinancialSummary } from './wallet_summary_providers.ts';

export const PURSE_SIGNED_OUT_MESSAGE = 'An authenticated account is required for purse data.';

// The account-wide security answer, read again for every account.
export const purseSecurityProvider = futureProvider(
  async (ref): Promise<JsonObject> => {
    ref.watch(signedInPublicIdProvider);
    return ref.read(purseRepositoryProvider).status();
  },
  { name: 'purseSecurityProvider', autoDispose: true },
);

// The security answer of one credential scope (a purse's public id).
export const scopedPurseSecurityProvider = futureProvider.family(
  async (ref, source: string): Promise<JsonObject> => {
    ref.watch(signedInPublicIdProvider);
    return ref.read(purseRepositoryProvider).status(source);
  },
  { name: 'scopedPurseSecurityProvider', autoDispose: true },
);

export const purseSummaryProvider = futureProvider(
  async (ref): Promise<AccountPurseSummary> => {
    const publicId = ref.watch(signedInPublicIdProvider);
    if (publicId === '') throw new Error(PURSE_SIGNED_OUT_MESSAGE);
    const link = retainFinancialSummary(ref);
    try {
      return new AccountPurseSummary(await ref.read(purseRepositoryProvider).summary(), publicId);
    } catch (error) {
      // A failed read is not kept once nothing watches it.
      link.close();
      throw error;
    }
  },
  { name: 'purseSummaryProvider', autoDispose: true },
);

// What screens show: never the purses of an account other than the signed-in one.
export const purseSummaryDisplayProvider = provider(
  (ref): AsyncValue<AccountPurseSummary> => {
    const publicId = ref.watch(signedInPublicIdProvider);
    const value = ref.watch(purseSummaryProvider);
    if (!value.hasValue || value.value?.accountPublicId === publicId) return value;
    return value.hasError && !value.isLoading ? AsyncValue.error(value.error) : AsyncValue.loading();
  },
  { name: 'purseSummaryDisplayProvider' },
);
