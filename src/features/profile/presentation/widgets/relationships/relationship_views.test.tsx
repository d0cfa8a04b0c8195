/*
 * Tests the relationship widgets, the requests page and two small helpers against a fake
 * repository. A shared bed builds a container with the locale fixed to English and records the
 * changing calls as short strings. Those calls then wait on a deferred that the test settles by
 * hand, which lets a test look at the screen while a request is running, then resolve or reject
 * it. The helper tests at the end are plain tables of input and expected result.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { createContainer } from '#src/core/state/container.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { SearchPerson } from '#src/features/home/data/search_person.ts';
import {
  type SearchRepository,
  searchRepositoryProvider,
} from '#src/features/home/data/search_repository.ts';
import {
  ProfileRelationshipItem,
  type ProfileRelationshipRepository,
  ProfileRelationshipsResult,
  profileRelationshipRepositoryProvider,
} from '../../../data/profile_relationship_repository';
import { ProfileRelationshipRequestsPage } from '../../pages/profile_relationship_requests_page';
import { achievementCards } from '../about_profile';
import { refusedRequestText } from './add_relationship_errors';
import { AddRelationshipSheet } from './add_relationship_sheet';
import { ProfileRelationshipsSection } from './profile_relationships_section';

/**
 * Goes through the JSON reader with just an id and a name, leaving out every other field.
 */
const person = (id: string, name: string) => SearchPerson.fromJson({ public_id: id, name });
/**
 * Distinct ids, 11 to 13 for relationships and 200 to 400 for people, let an expected call or test
 * id point to exactly one of them.
 */
const incoming = new ProfileRelationshipItem(11, 'neighbor', person('200', 'Badr'));
const outgoing = new ProfileRelationshipItem(12, 'couple', person('300', 'Chadi'));
const tie = new ProfileRelationshipItem(13, 'best_friend', person('400', 'Dalia'));

/**
 * Builds one test's container and fake repository. Without arguments the list holds one
 * relationship, a total of 5 and one request each way; the search side has no methods unless the
 * test gives them.
 */
function viewBed({
  list = new ProfileRelationshipsResult([tie], 5, [incoming], [outgoing]),
  search = {},
}: {
  list?: ProfileRelationshipsResult;
  search?: Partial<SearchRepository>;
} = {}) {
  // Records the calls in order, each with its arguments, so an exact comparison also proves that
  // nothing else was called.
  const calls: string[] = [];
  // Add, remove and respond wait on this one deferred. They read the variable when called, so a
  // replacement affects later calls and leaves earlier ones waiting on the old deferred.
  let answer = deferred<void>();
  const repository: ProfileRelationshipRepository = {
    // Answers with the same list however often it is read, so a change that succeeds does not make
    // its row disappear.
    list: async () => list,
    add: async ({ partnerPublicId, type }) => {
      // Logged before the wait, so a test can check the call while it is still unanswered.
      calls.push(`add ${partnerPublicId} ${type}`);
      await answer.promise;
      return tie;
    },
    remove: async (id) => {
      calls.push(`remove ${id}`);
      await answer.promise;
    },
    respond: async (id, accept) => {
      calls.push(`respond ${id} ${accept}`);
      await answer.promise;
    },
  };
  const container = createContainer({
    overrides: [
      effectiveLocaleProvider.overrideWithValue('en'),
      profileRelationshipRepositoryProvider.overrideWithValue(repository),
      searchRepositoryProvider.overrideWithValue(search as SearchRepository),
    ],
  });
  // KitTestScope receives the bed's container, so the components under test read the overridden
  // providers.
  const mount = (ui: React.ReactNode) => render(<KitTestScope container={container}>{ui}</KitTestScope>);
  // The deferred is handed out through a function because the variable can be reassigned; a plain
  // property would keep pointing to the first one.
  return { calls, mount, answer: () => answer, next: () => (answer = deferred<void>()) };
}

describe('the requests page', () => {
  it('takes one tap per request while it runs, then shows the buttons again', async () => {
    const bed = viewBed({ list: new ProfileRelationshipsResult([], 0, [incoming], []) });
    bed.mount(<ProfileRelationshipRequestsPage publicId="100" />);
    fireEvent.click(await screen.findByTestId('relationship-accept-11'));
    // The deferred is still pending here, so this checks the state during the request: with the
    // accept button gone, a second tap is impossible.
    expect(screen.queryByTestId('relationship-accept-11')).toBeNull();
    expect(bed.calls).toEqual(['respond 11 true']);
    // Settling inside act lets React apply the resulting updates before the next check.
    await act(async () => bed.answer().resolve());
    // The fake still lists request 11 after it was accepted, so its row remains and the returning
    // button shows that the busy state has ended.
    expect(await screen.findByTestId('relationship-accept-11')).toBeTruthy();
  });

  it('says so when an answer fails and brings the buttons back', async () => {
    const bed = viewBed({ list: new ProfileRelationshipsResult([], 0, [incoming], []) });
    bed.mount(<ProfileRelationshipRequestsPage publicId="100" />);
    fireEvent.click(await screen.findByTestId('relationship-decline-11'));
    // A 403 with its own message, 'No', so the check that follows shows the general notice text is
    // used in its place.
    await act(async () => bed.answer().reject(new ApiException('No', { statusCode: 403 })));
    expect((await screen.findByTestId('korvi-centered-notice')).textContent).toBe(
      'This action could not be completed. Try again.',
    );
    expect(screen.getByTestId('relationship-decline-11')).toBeTruthy();
    // The log still holds one entry, so the failed answer was not sent again by itself.
    expect(bed.calls).toEqual(['respond 11 false']);
  });

  it('withdraws a sent request with a removal, not an answer', async () => {
    const bed = viewBed({ list: new ProfileRelationshipsResult([], 0, [], [outgoing]) });
    bed.mount(<ProfileRelationshipRequestsPage publicId="100" />);
    expect((await screen.findByTestId('relationship-request-12')).textContent).toContain(
      'Waiting for approval',
    );
    // An outgoing request waits on the other person, so it offers no accept button; the decline
    // button serves to withdraw it.
    expect(screen.queryByTestId('relationship-accept-12')).toBeNull();
    fireEvent.click(screen.getByTestId('relationship-decline-12'));
    // Checked right after the click, with the removal unanswered: request 12 is removed by its id
    // and respond is never called.
    expect(bed.calls).toEqual(['remove 12']);
  });
});

describe('the relationships section', () => {
  it('shows nothing on the profile of someone without relationships', async () => {
    const bed = viewBed({ list: ProfileRelationshipsResult.empty });
    const view = bed.mount(<ProfileRelationshipsSection publicId="200" ownProfile={false} />);
    // The empty act gives the list's promise time to settle. Without it the section could be
    // absent merely because it was still loading.
    await act(async () => {});
    expect(view.container.querySelector('[data-testid="profile-relationships-section"]')).toBeNull();
  });

  it("titles the own section with the server's total and counts both request lists together", async () => {
    // The same incoming request is given twice, so the counts are 2 + 1 = 3, while the total of 5
    // differs from the single card. Each number on screen can thus be traced to its source.
    const bed = viewBed({ list: new ProfileRelationshipsResult([tie], 5, [incoming, incoming], [outgoing]) });
    bed.mount(<ProfileRelationshipsSection publicId="100" ownProfile />);
    const section = await screen.findByTestId('profile-relationships-section');
    // The own section is already drawn before the list arrives, with a zero in its title, so
    // finding the section is not enough and the text has to be waited for.
    await waitFor(() => expect(section.textContent).toContain('Relationships (5)'));
    expect(screen.getByTestId('profile-relationship-requests').textContent).toBe('Relationship requests (3)');
    expect(screen.getByTestId('profile-relationship-13').textContent).toContain('Best Friend');
    expect(screen.getByTestId('profile-relationships-manage')).toBeTruthy();
  });

  it('offers the own empty section its title, requests and add, without view all or manage', async () => {
    const bed = viewBed({ list: ProfileRelationshipsResult.empty });
    bed.mount(<ProfileRelationshipsSection publicId="100" ownProfile />);
    // A total of 0 gives the title (0), and the own section stays where another person's would be
    // hidden.
    await waitFor(() =>
      expect(screen.getByTestId('profile-relationships-section').textContent).toContain('(0)'),
    );
    expect(screen.getByTestId('profile-relationships-add')).toBeTruthy();
    // Both of these buttons depend on there being at least one card, not on the own-profile flag
    // alone.
    expect(screen.queryByTestId('profile-relationships-view-all')).toBeNull();
    expect(screen.queryByTestId('profile-relationships-manage')).toBeNull();
  });
});

describe('the add sheet', () => {
  it('sends nothing for blanks, and names a 404 as no such user', async () => {
    // Collects the ids that reach the repository, which shows both whether a look-up was sent and
    // how the text was trimmed.
    const asked: string[] = [];
    const bed = viewBed({
      search: {
        fetchPerson: async (id) => {
          asked.push(id);
          throw new ApiException('User not found.', { statusCode: 404 });
        },
      },
    });
    bed.mount(<AddRelationshipSheet publicId="100" />);
    fireEvent.change(screen.getByTestId('relationship-partner-id-field'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('relationship-find-button'));
    // The click has already run its handler, and three spaces trim to nothing, so it returned
    // before reading the repository.
    expect(asked).toEqual([]);
    fireEvent.change(screen.getByTestId('relationship-partner-id-field'), { target: { value: ' 777 ' } });
    fireEvent.click(screen.getByTestId('relationship-find-button'));
    expect((await screen.findByRole('alert')).textContent).toBe('User not found.');
    // The spaces around 777 are gone, and the single entry confirms that the blank attempt added
    // none.
    expect(asked).toEqual(['777']);
  });

  it('asks the person found for the kind chosen, and shows a refusal under the form', async () => {
    // Returns person 900 whatever id is asked for, so the test controls who is found independently
    // of the field.
    const bed = viewBed({ search: { fetchPerson: async () => person('900', 'Eman') } });
    bed.mount(<AddRelationshipSheet publicId="100" />);
    fireEvent.change(screen.getByTestId('relationship-partner-id-field'), { target: { value: '900' } });
    fireEvent.click(screen.getByTestId('relationship-find-button'));
    // The kind chips exist only once a person is found, so the later clicks depend on this wait.
    await screen.findByTestId('relationship-resolved-person');
    // Editing the field keeps the person found.
    fireEvent.change(screen.getByTestId('relationship-partner-id-field'), { target: { value: '901' } });
    fireEvent.click(screen.getByTestId('relationship-type-neighbor'));
    fireEvent.click(screen.getByTestId('relationship-submit-button'));
    // The id is 900 although the field now reads 901, and the kind is the tapped chip rather than
    // the initial best_friend.
    expect(bed.calls).toEqual(['add 900 neighbor']);
    // The text under note is no list and is skipped; type is the first field with a list, so its
    // first message is expected, not 'Second' and not 'Refused'.
    await act(async () =>
      bed.answer().reject(
        new ApiException('Refused', {
          statusCode: 422,
          details: { note: 'x', type: ['One couple each.', 'Second'] },
        }),
      ),
    );
    expect((await screen.findByRole('alert')).textContent).toBe('One couple each.');
  });
});

describe('refusedRequestText', () => {
  // The rows cover each way through the loop: an empty list is passed over for the next field,
  // null details give nothing to loop over, and plain text or empty lists fall through to the
  // exception's message.
  it.each([
    {
      name: 'the first message of the first listed field',
      details: { a: [], b: ['first', 'second'] },
      text: 'first',
    },
    { name: 'the message without details', details: null, text: 'Refused' },
    { name: 'the message when no field lists one', details: { a: 'x', b: [] }, text: 'Refused' },
  ])('$name', ({ details, text }) => {
    expect(refusedRequestText(new ApiException('Refused', { statusCode: 422, details }))).toBe(text);
  });
});

describe('achievementCards', () => {
  // With both flags on, level 0 in both still gives a VIP card, but an honour level of 2 takes its
  // place. With both flags off no card is expected, even at levels 3 and 2.
  it.each([
    {
      name: 'no VIP, no honour: the inactive VIP card',
      vipLevel: 0,
      honorLevel: 0,
      flags: true,
      cards: { vip: true, honor: false },
    },
    {
      name: 'no VIP with honour: the honour card alone',
      vipLevel: 0,
      honorLevel: 2,
      flags: true,
      cards: { vip: false, honor: true },
    },
    { name: 'both', vipLevel: 3, honorLevel: 2, flags: true, cards: { vip: true, honor: true } },
    { name: 'both flags off', vipLevel: 3, honorLevel: 2, flags: false, cards: { vip: false, honor: false } },
  ])('$name', ({ vipLevel, honorLevel, flags, cards }) => {
    // One table value drives both flags, so the rows test them on or off together and not one at a
    // time.
    expect(achievementCards({ vipEnabled: flags, honorEnabled: flags, vipLevel, honorLevel })).toEqual(cards);
  });
});
