import { futureProvider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import type { AgencyInvitationsPage, AgencyJoinRequestsPage } from '../../data/agency_pages';
import { agencyRepositoryProvider } from '../../data/agency_repository';

// The invitations addressed to the signed-in user; read once per watch, again when invalidated.
export const myAgencyInvitationsProvider = futureProvider<AgencyInvitationsPage>(
  (ref) => {
    ref.watch(signedInPublicIdProvider);
    return ref.watch(agencyRepositoryProvider).myInvitations();
  },
  { autoDispose: true, name: 'myAgencyInvitationsProvider' },
);

// The signed-in user's own join requests.
export const myAgencyJoinRequestsProvider = futureProvider<AgencyJoinRequestsPage>(
  (ref) => {
    ref.watch(signedInPublicIdProvider);
    return ref.watch(agencyRepositoryProvider).myJoinRequests();
  },
  { autoDispose: true, name: 'myAgencyJoinRequestsProvider' },
);
