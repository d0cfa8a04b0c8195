import { FakeAuthNotifier } from '#src/app/router/testing/router_testbed.ts';
import { createContainer, type ProviderContainer } from '#src/core/state/container.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { signedIn } from '#src/features/earnings/testing/earnings_testbed.ts';
import { AgencyCenterResult } from '../data/agency_models';
import { agencyRepositoryProvider } from '../data/agency_repository';
import { FakeAgencyRepository } from './fake_agency_repository';

export interface AgencyTestbed {
  readonly container: ProviderContainer;
  readonly fake: FakeAgencyRepository;
  signInAs(publicId: string): void;
}

// A container signed in as "u1" over a fake agency repository.
export function agencyTestbed(): AgencyTestbed {
  const auth = new FakeAuthNotifier(signedIn('u1'));
  const fake = new FakeAgencyRepository();
  const container = createContainer({
    overrides: [
      authNotifierProvider.overrideWith(() => auth),
      agencyRepositoryProvider.overrideWithValue(fake.repository),
    ],
  });
  return { container, fake, signInAs: (publicId) => auth.emit(signedIn(publicId)) };
}

export function centerOf(agencyName: string | null, role: string | null = 'host'): AgencyCenterResult {
  return AgencyCenterResult.fromJson(
    agencyName === null ? { role } : { role, agency: { public_id: `ag-${agencyName}`, name: agencyName } },
  );
}
