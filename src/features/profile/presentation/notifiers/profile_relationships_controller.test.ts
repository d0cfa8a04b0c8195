/*
 * Checks which holders are read again after each relationship action, using a real container over
 * a fake repository. The bed listens to three lists and the inbox count, clears what the first
 * reads recorded, and then a test runs one action and lets the re-reads settle. Call order, list
 * reads and inbox reads are recorded separately, so a test can tell the action itself from its
 * consequences.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { createContainer } from '#src/core/state/container.ts';
import { inboxCountsProvider } from '#src/features/chat/presentation/notifiers/inbox_counts_provider.ts';
import { SearchPerson } from '#src/features/home/data/search_person.ts';
import {
  ProfileRelationshipItem,
  type ProfileRelationshipRepository,
  ProfileRelationshipsResult,
  profileRelationshipRepositoryProvider,
} from '../../data/profile_relationship_repository';
import { profileRelationshipsControllerProvider } from './profile_relationships_controller';
import { profileRelationshipsProvider } from './profile_relationships_provider';

const partner = SearchPerson.fromJson({ public_id: '200', name: 'Badr' });
/**
 * Item 7 has '200' as its partner, which is where the second list in the respond test comes from.
 */
const request = new ProfileRelationshipItem(7, 'neighbor', partner);

function controllerBed(fail = false) {
  const calls: string[] = [];
  const reads: string[] = [];
  let inboxReads = 0;
  // Records the entry before it may throw, so a failing action still counts as attempted.
  const act = async (entry: string) => {
    calls.push(entry);
    if (fail) throw new ApiException('No', { statusCode: 403, code: 'forbidden' });
  };
  const repository: ProfileRelationshipRepository = {
    list: async (id) => {
      reads.push(id);
      return ProfileRelationshipsResult.empty;
    },
    add: async ({ partnerPublicId, type }) => {
      await act(`add ${partnerPublicId} ${type}`);
      return request;
    },
    remove: (id) => act(`remove ${id}`),
    respond: (id, accept) => act(`respond ${id} ${accept}`),
  };
  const container = createContainer({
    overrides: [
      profileRelationshipRepositoryProvider.overrideWithValue(repository),
      inboxCountsProvider.overrideWith(() => {
        // The override runs again whenever the holder is rebuilt, so this counts the reads of the
        // inbox count.
        inboxReads += 1;
        return 0;
      }),
    ],
  });
  // The lists are auto-disposed and are read only while listened to, so without these listeners an
  // invalidation would show no read. Each test leaves at least one list out of its expectation,
  // which exposes a re-read too many.
  const stops = ['100', '200', '300'].map((id) =>
    container.listen(profileRelationshipsProvider(id), () => {}),
  );
  stops.push(container.listen(inboxCountsProvider, () => {}));
  // Gives chained promises five microtask turns to finish; the bed uses no real timers or network.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  // Listening already read each list once. The array is emptied in place because the repository's
  // closure keeps pushing to the same one.
  const reset = async () => {
    await settle();
    reads.length = 0;
    inboxReads = 0;
  };
  return {
    container,
    calls,
    // Sorted on a copy, so the tests fix which lists are read but not in what order.
    reads: () => [...reads].sort(),
    inboxReads: () => inboxReads,
    controller: () => container.read(profileRelationshipsControllerProvider),
    settle,
    reset,
  };
}

describe('ProfileRelationshipsController', () => {
  it('respond reads the inbox count and both lists again', async () => {
    const bed = controllerBed();
    await bed.reset();
    await bed.controller().respond(true, request, '100');
    await bed.settle();
    expect(bed.calls).toEqual(['respond 7 true']);
    // '100' is the list id passed in and '200' the item's partner; '300' has no part in the
    // request and stays unread.
    expect(bed.reads()).toEqual(['100', '200']);
    expect(bed.inboxReads()).toBe(1);
  });

  it("add reads only the requester's list again, and answers the created request", async () => {
    const bed = controllerBed();
    await bed.reset();
    const made = await bed
      .controller()
      .add({ selfPublicId: '100', partnerPublicId: '200', type: 'neighbor' });
    await bed.settle();
    // The fake returns the very `request` object, so identity proves the controller passes the
    // repository's answer on untouched.
    expect(made).toBe(request);
    expect(bed.reads()).toEqual(['100']);
    expect(bed.inboxReads()).toBe(0);
  });

  it('remove reads only the list of the id given', async () => {
    const bed = controllerBed();
    await bed.reset();
    // The relationship id alone says nothing about whose list it is in, so the caller's '300'
    // decides which one is read again.
    await bed.controller().remove(7, '300');
    await bed.settle();
    expect(bed.calls).toEqual(['remove 7']);
    expect(bed.reads()).toEqual(['300']);
  });

  it.each([
    {
      name: 'respond',
      run: (c: ReturnType<ReturnType<typeof controllerBed>['controller']>) =>
        c.respond(false, request, '100'),
    },
    {
      name: 'add',
      run: (c: ReturnType<ReturnType<typeof controllerBed>['controller']>) =>
        c.add({ selfPublicId: '100', partnerPublicId: '200', type: 'couple' }),
    },
    {
      name: 'remove',
      run: (c: ReturnType<ReturnType<typeof controllerBed>['controller']>) => c.remove(7, '100'),
    },
  ])('a failed $name passes its error through and reads nothing again', async ({ run }) => {
    const bed = controllerBed(true);
    await bed.reset();
    await expect(run(bed.controller())).rejects.toMatchObject({ statusCode: 403 });
    await bed.settle();
    // The invalidations come after the awaited call, so a rejection has to leave both records
    // empty.
    expect(bed.reads()).toEqual([]);
    expect(bed.inboxReads()).toBe(0);
  });
});
