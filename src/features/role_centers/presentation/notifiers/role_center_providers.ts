/*
 * Loads the role centre of the signed-in account and decides how much of it other screens see. The
 * raw JSON is read per path, the summary is built from the ROLE_CENTER_PATH entry, and the display
 * provider filters that summary by error and by account. Each step watches the signed-in id, so an
 * account change reruns the chain.
 */
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { AsyncValue } from '#src/core/state/async_value.ts';
import { futureProvider, provider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { roleCenterRepositoryProvider } from '../../data/role_center_repository.ts';
import { RoleCenterSummary } from '../../domain/role_center_summary.ts';

export const ROLE_CENTER_PATH = '/role-center';
export const CENTER_SIGNED_OUT_MESSAGE = 'An authenticated account is required for center data.';

// One entry per request text, dropped as soon as no page shows it.
export const roleCenterDataProvider = futureProvider.family(
  async (ref, path: string): Promise<JsonObject> => {
    // The family key holds the path alone, so this watch is what makes a new account read again.
    const publicId = ref.watch(signedInPublicIdProvider);
    if (publicId === '') throw new Error(CENTER_SIGNED_OUT_MESSAGE);
    return ref.read(roleCenterRepositoryProvider).read(path);
  },
  { name: 'roleCenterDataProvider', autoDispose: true },
);

export const roleCenterSummaryProvider = futureProvider(
  async (ref): Promise<RoleCenterSummary> => {
    const publicId = ref.watch(signedInPublicIdProvider);
    const data = await ref.watch(roleCenterDataProvider(ROLE_CENTER_PATH).future);
    return new RoleCenterSummary(data, publicId === '' ? null : publicId);
  },
  { name: 'roleCenterSummaryProvider', autoDispose: true },
);

function isAccessError(error: unknown): boolean {
  // An ApiException without a status counts as 0, which is not listed, so it is no access error.
  return error instanceof ApiException && [401, 403, 404].includes(error.statusCode ?? 0);
}

// What other screens show: never a centre of another account, nor one the account lost access to.
export const roleCenterSummaryDisplayProvider = provider(
  (ref): AsyncValue<RoleCenterSummary> => {
    const publicId = ref.watch(signedInPublicIdProvider);
    const value = ref.watch(roleCenterSummaryProvider);
    // Tested before the value, because a failed reload can still carry the old summary; a fresh
    // error drops it.
    if (value.hasError && isAccessError(value.error)) return AsyncValue.error(value.error);
    if (!value.hasValue) return value;
    if ((value.value?.accountPublicId ?? '') === publicId) return value;
    // The summary held here is another account's, so only its error or a loading state is passed
    // on.
    return value.hasError && !value.isLoading ? AsyncValue.error(value.error) : AsyncValue.loading();
  },
  { name: 'roleCenterSummaryDisplayProvider', autoDispose: true },
);
