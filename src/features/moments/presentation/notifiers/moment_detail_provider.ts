import { ApiException } from '#src/core/network/api_exception.ts';
import { futureProvider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { momentRepositoryProvider } from '../../data/http_moment_repository.ts';
import type { MomentItem } from '../../data/moment_item.ts';

// An empty id would ask for "/moments/", whose answer without a moment reads as an empty one and
// would draw a blank card: it is not found, without a request.
export const noMomentId = (): ApiException =>
  new ApiException('Moment not found.', { statusCode: 404, code: 'not_found' });

// One moment by its public id, read again for another account; dropped with the page.
export const momentDetailProvider = futureProvider.family(
  async (ref, momentId: string): Promise<MomentItem> => {
    ref.watch(signedInPublicIdProvider);
    const repository = ref.watch(momentRepositoryProvider);
    if (momentId === '') throw noMomentId();
    return repository.show(momentId);
  },
  { name: 'momentDetailProvider', autoDispose: true },
);

export const isMomentGone = (error: unknown): boolean =>
  error instanceof ApiException && error.statusCode === 404;
