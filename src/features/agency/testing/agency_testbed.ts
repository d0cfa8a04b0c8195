/*
 * Sets up agency tests: a provider container whose auth notifier and agency repository are fakes,
 * plus builders for the records and pages those fakes answer with. A test scripts the fake
 * repository, reads providers from the container, and moves time on with flushTask.
 * agencyTestbedEachCase ties this to the test hooks, so cases share neither container nor queued
 * answers. The record builders parse JSON through the models, as real answers would be.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { FakeAuthNotifier } from '#src/app/router/testing/router_testbed.ts';
import { createContainer, type ProviderContainer } from '#src/core/state/container.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { signedIn } from '#src/features/earnings/testing/earnings_testbed.ts';
import { AgencyCenterResult, AgencyJoinRequestItem, AgencyTransferRequestItem } from '../data/agency_models';
import { AgencyJoinRequestsPage, AgencyTransferRequestsPage } from '../data/agency_pages';
import { agencyRepositoryProvider } from '../data/agency_repository';
import { FakeAgencyRepository } from './fake_agency_repository';

export interface AgencyTestbed {
  readonly container: ProviderContainer;
  readonly fake: FakeAgencyRepository;
  /**
   * Emits a new signed-in state on the same notifier, so a test can change the account while the
   * container and its providers live on.
   */
  signInAs(publicId: string): void;
}

// A container signed in as "u1" over a fake agency repository.
export function agencyTestbed(): AgencyTestbed {
  // Kept in a variable because both the override and signInAs need this one instance.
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

// Each case of the calling file on fake timers with a fresh testbed, handed to `take`, disposed after it.
export function agencyTestbedEachCase(take: (bed: AgencyTestbed) => void): void {
  let bed: AgencyTestbed | null = null;
  beforeEach(() => {
    // Fake timers come first, so that a timer started while the bed is built or taken already runs
    // on the fake clock.
    vi.useFakeTimers();
    bed = agencyTestbed();
    take(bed);
  });
  afterEach(() => {
    // Disposal comes before the real timers return, so timers cleared by it are still looked up on
    // the fake clock. The bed is null here if the first setup threw before assigning it.
    bed?.container.dispose();
    vi.useRealTimers();
  });
}

// Runs the timers due now, among them a controller's first load, which waits a task.
export const flushTask = () => vi.advanceTimersByTimeAsync(0);

/**
 * A null name leaves the agency key out but keeps the role: centerOf(null) parses { role: 'host'
 * }, and centerOf('Nile') adds an agency with the id "ag-Nile".
 */
export function centerOf(agencyName: string | null, role: string | null = 'host'): AgencyCenterResult {
  return AgencyCenterResult.fromJson(
    agencyName === null ? { role } : { role, agency: { public_id: `ag-${agencyName}`, name: agencyName } },
  );
}

export function joinRequest(id: string, status = 'pending', agency = 'ag1'): AgencyJoinRequestItem {
  return AgencyJoinRequestItem.fromJson({
    public_id: id,
    status,
    agency: { public_id: agency, name: 'Nile' },
    user: { public_id: `u-${id}`, name: `Applicant ${id}` },
  });
}

export function joinRequestsPage(
  items: readonly AgencyJoinRequestItem[],
  hasMore: boolean,
): AgencyJoinRequestsPage {
  return new AgencyJoinRequestsPage(items, hasMore);
}

export function transfer(
  id: string,
  fields: {
    status?: string;
    from?: string;
    to?: string;
    /**
     * Omitted means version 2, and null leaves flow_version out of the JSON.
     */
    flow?: number | null;
    /**
     * Required coins first, then funded: [500, 200] is a transfer with 200 of its 500 coins paid
     * in. Without it the record has no funding key.
     */
    funding?: [number, number];
  } = {},
): AgencyTransferRequestItem {
  return AgencyTransferRequestItem.fromJson({
    public_id: id,
    status: fields.status ?? 'pending_source_approval',
    ...(fields.flow === null ? {} : { flow_version: fields.flow ?? 2 }),
    host: { public_id: `h-${id}`, name: `Host ${id}` },
    from_agency: { public_id: fields.from ?? 'src', name: 'Source Agency' },
    to_agency: { public_id: fields.to ?? 'dst', name: 'Target Agency' },
    ...(fields.funding === undefined
      ? {}
      : { funding: { required_coins: fields.funding[0], funded_coins: fields.funding[1] } }),
  });
}

export function transfersPage(items: readonly AgencyTransferRequestItem[]): AgencyTransferRequestsPage {
  // Transfers are always a last page here, unlike joinRequestsPage, where the test chooses
  // hasMore.
  return new AgencyTransferRequestsPage(items, false);
}
