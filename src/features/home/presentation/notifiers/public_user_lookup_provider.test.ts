/*
 * Checks the directory of known people and the lookup that answers a person by id from it or from
 * the server. The directory tests call it directly, with ids of both kinds. The lookup tests run
 * in a container with a fake repository whose recorded fetches show when a request was made.
 * Revoking access, changing account and letting a lookup go each happen around a running or
 * finished lookup, to show what it answers then and what stays remembered.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from '#src/core/models/app_user.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { AsyncValue } from '#src/core/state/async_value.ts';
import { socialAccessControllerProvider } from '#src/features/social/presentation/notifiers/social_access_controller.ts';
import { PublicUserDirectory, publicUserDirectoryProvider } from '../../domain/public_user_directory.ts';
import { makePerson } from '../../testing/fake_search_repository.ts';
import { searchTestbed, settle } from '../../testing/search_testbed.ts';
import { publicUserLookupProvider } from './public_user_lookup_provider.ts';

/**
 * The id serves for the names and the handle too, so a test varies just the two keys a person can
 * be found by.
 */
const user = (id: string, uid: number) =>
  new AppUser({ id, displayNameEn: id, displayNameAr: id, handle: id, initials: 'X', uid });

describe('PublicUserDirectory', () => {
  it('finds a person by a numeric uid, and a non-numeric id that is no key finds nobody', () => {
    const directory = new PublicUserDirectory();
    directory.remember(makePerson({ public_id: 'u-abc', ordinary_id: '20000002' }));
    // The numeric id leads to the same person, whose own id stays the public one.
    expect(directory.get('20000002')?.id).toBe('u-abc');
    expect(directory.get('nobody')).toBeNull();
  });

  it('forgets a person by its uid and keeps the others', () => {
    const directory = new PublicUserDirectory();
    directory.rememberUser(user('u-abc', 20000002));
    directory.rememberUser(user('u-def', 30000003));
    directory.forget('20000002');
    // Forgetting by one key has to remove the person under the other as well, or the public id
    // would still find them.
    expect(directory.get('u-abc')).toBeNull();
    expect(directory.get('u-def')).not.toBeNull();
  });

  it('keeps only the later of two records of one id', () => {
    const directory = new PublicUserDirectory();
    directory.remember(makePerson({ name: 'Old' }));
    directory.remember(makePerson({ name: 'New' }));
    expect(directory.get('10000001')?.displayNameEn).toBe('New');
  });

  it('never takes uid 0, which people without a numeric id share, for a person', () => {
    const directory = new PublicUserDirectory();
    directory.rememberUser(user('u-abc', 0));
    // Were 0 treated as a key, one person without a numeric id would be found in place of another,
    // and forgetting "0" would drop someone unrelated.
    expect(directory.get('0')).toBeNull();
    directory.forget('0');
    expect(directory.get('u-abc')).not.toBeNull();
  });
});

describe('publicUserLookupProvider', () => {
  // The listener keeps the auto-disposed lookup alive between reads; calling stop lets it go.
  function watch(container: ReturnType<typeof searchTestbed>['container'], id: string) {
    const seen: AsyncValue<AppUser | null>[] = [];
    const stop = container.listen(publicUserLookupProvider(id), (_, next) => seen.push(next), {
      fireImmediately: true,
    });
    const current = () => container.read(publicUserLookupProvider(id));
    return { seen, stop, current };
  }

  it('answers a person the directory holds without a request', async () => {
    const { container, search } = searchTestbed();
    container.read(publicUserDirectoryProvider).remember(makePerson({ public_id: '10000001' }));
    const lookup = watch(container, '10000001');
    await settle();
    expect(lookup.current().value?.id).toBe('10000001');
    // The empty list is the point: the same person could also have come from a fetch.
    expect(search.fetches).toEqual([]);
  });

  it('fetches an unknown person once and remembers it', async () => {
    const { container, search } = searchTestbed();
    search.people.set('10000001', makePerson({ public_id: '10000001', name: 'Noor' }));
    const lookup = watch(container, '10000001');
    await settle();
    expect(lookup.current().value?.displayNameEn).toBe('Noor');
    expect(container.read(publicUserDirectoryProvider).get('10000001')?.displayNameEn).toBe('Noor');
    // One fetch, though the lookup was both listened to and read.
    expect(search.fetches.map((f) => f.publicId)).toEqual(['10000001']);
  });

  // The stored error stands in for the server's answer. A 404 means there is no such person and
  // becomes null, while other failures must stay errors so they aren't mistaken for an unknown id.
  it.each([
    {
      name: '404 answers none',
      error: new ApiException('User not found.', { statusCode: 404 }),
      outcome: 'none',
    },
    {
      name: '500 is an error',
      error: new ApiException('Server error', { statusCode: 500 }),
      outcome: 'error',
    },
  ])('$name', async ({ error, outcome }) => {
    const { container, search } = searchTestbed();
    search.people.set('10000001', error);
    const lookup = watch(container, '10000001');
    await settle();
    const value = lookup.current();
    if (outcome === 'none') expect(value.value).toBeNull();
    else expect(value.error).toBe(error);
  });

  it('answers none for a revoked id without a request, and looks it up once restored', async () => {
    const { container, search } = searchTestbed();
    search.people.set('10000001', makePerson());
    const access = container.read(socialAccessControllerProvider.notifier);
    // Revoked before the lookup is first watched, so it returns before reaching the directory or
    // the repository.
    access.revoke('10000001');
    const lookup = watch(container, '10000001');
    await settle();
    expect(lookup.current().value).toBeNull();
    expect(search.fetches).toEqual([]);
    access.restore('10000001');
    await settle();
    expect(lookup.current().value?.id).toBe('10000001');
    // Revoking and restoring each raise the version by one: 0, 1, 2.
    expect(access.versionFor('10000001')).toBe(2);
  });

  it('revoking drops the person from the directory and the lookup', async () => {
    const { container } = searchTestbed();
    container.read(publicUserDirectoryProvider).remember(makePerson());
    const lookup = watch(container, '10000001');
    await settle();
    container.read(socialAccessControllerProvider.notifier).revoke('10000001');
    await settle();
    expect(lookup.current().value).toBeNull();
    // Checked apart from the lookup, which answers null for a revoked id whatever the directory
    // holds.
    expect(container.read(publicUserDirectoryProvider).get('10000001')).toBeNull();
  });

  it('a lookup let go while fetching answers none and remembers nothing', async () => {
    const { container, search } = searchTestbed();
    // No person is set in the fake, so the fetch stays open until the test answers it.
    const lookup = watch(container, '10000001');
    await settle();
    expect(search.fetches).toHaveLength(1);
    lookup.stop();
    // The disposal must have happened before the answer arrives, or the lookup would still count
    // as alive and remember the person.
    await settle();
    search.fetches[0]?.answer.resolve(makePerson());
    await settle();
    expect(container.read(publicUserDirectoryProvider).get('10000001')).toBeNull();
  });

  it('another account empties the revoked set and reruns the lookup', async () => {
    const { container, search, signIn } = searchTestbed();
    search.people.set('10000001', makePerson());
    container.read(socialAccessControllerProvider.notifier).revoke('10000001');
    const lookup = watch(container, '10000001');
    await settle();
    expect(lookup.current().value).toBeNull();
    signIn('viewer-2');
    await settle();
    // Both the set and the version start over, so nothing revoked under one account carries over
    // to the next.
    expect(container.read(socialAccessControllerProvider).revoked.size).toBe(0);
    expect(container.read(socialAccessControllerProvider.notifier).versionFor('10000001')).toBe(0);
    expect(lookup.current().value?.id).toBe('10000001');
  });
});
