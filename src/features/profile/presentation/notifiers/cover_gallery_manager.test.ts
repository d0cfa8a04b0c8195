/*
 * Checks the cover gallery manager through a testbed whose repository, identity watches, session,
 * realtime client and app lifecycle are driven by hand. Reads and saves can be given prepared
 * answers or held open, which lets a test decide the order in which overlapping requests finish.
 * The cases then look at the published fetch for an id and at the logs of calls made. Calls to
 * flush let pending promises settle before the next expectation.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { httpError, networkError } from '#src/features/auth/testing/auth_fixtures.ts';
import { backpackCoverRefreshProvider } from '#src/features/backpack/presentation/notifiers/backpack_collection_notifier.ts';
import { coverGalleryTestbed, flush, galleryOf, signedInAs } from '../../testing/cover_gallery_testbed';
import { coverGalleryProvider } from './cover_gallery_manager';

describe('watching', () => {
  it('reads once for two watchers and keeps the id until both have left', async () => {
    const bed = coverGalleryTestbed();
    bed.repository.known.set('noor', galleryOf('noor', 2));
    bed.manager().watch('noor');
    bed.manager().watch('noor');
    await flush();
    // The second watch only raises the count to 2, so there is one read and one identity watch for
    // both watchers.
    expect(bed.repository.calls).toEqual(['read noor']);
    expect(bed.identities.log).toEqual(['watch noor']);
    expect(bed.fetchOf('noor')?.gallery?.version).toBe(2);

    // The count goes from 2 to 1 here and the published gallery stays; the second unwatch removes
    // the id from the state.
    bed.manager().unwatch('noor');
    expect(bed.fetchOf('noor')?.loaded).toBe(true);
    bed.manager().unwatch('noor');
    expect(bed.fetchOf('noor')).toBeUndefined();
    expect(bed.identities.log).toEqual(['watch noor', 'unwatch noor']);
  });

  it('sends no unwatch for an id no longer counted after an account change', async () => {
    const bed = coverGalleryTestbed();
    bed.manager().watch('noor');
    await flush();
    // A different signed-in id rebuilds the manager, and its teardown clears the counts.
    bed.auth.emit(signedInAs('other'));
    await flush();
    expect(bed.manager().isWatched('noor')).toBe(false);
    // The rebuild gave the identity watch back once.
    expect(bed.identities.log.filter((line) => line === 'unwatch noor')).toHaveLength(1);
    // The late unwatch finds no count and must return without reaching the identity manager, so
    // the log still holds one entry.
    bed.manager().unwatch('noor');
    expect(bed.identities.log.filter((line) => line === 'unwatch noor')).toHaveLength(1);
  });

  it('keeps a screen watching through its provider and lets go with it', async () => {
    const bed = coverGalleryTestbed();
    bed.repository.known.set('noor', galleryOf('noor', 1));
    // Listening creates the subscription provider, which calls watch; stopping disposes it, and
    // its dispose hook calls unwatch.
    const stop = bed.container.listen(coverGalleryProvider('noor'), () => {});
    await flush();
    expect(bed.container.read(coverGalleryProvider('noor')).gallery?.version).toBe(1);
    stop();
    await flush();
    expect(bed.manager().isWatched('noor')).toBe(false);
    expect(bed.identities.log).toEqual(['watch noor', 'unwatch noor']);
  });
});

describe('ordering reads and saves', () => {
  it('drops a read overtaken by a save', async () => {
    const bed = coverGalleryTestbed({ publicId: 'me' });
    const read = bed.repository.holdRead();
    bed.manager().watch('me');
    const saved = await bed.manager().save('me', 1, [], null);
    expect(bed.fetchOf('me')?.gallery).toBe(saved);
    // Version 9 is higher than the saved one, so the version check alone would let it in. It is
    // dropped because the save took a later token than the read.
    read.resolve(galleryOf('me', 9));
    await flush();
    expect(bed.fetchOf('me')?.gallery).toBe(saved);
    expect(bed.auth.mirrorCalls).toContain(2);
  });

  it('never lets an older version replace a newer one', async () => {
    const bed = coverGalleryTestbed({ publicId: 'me' });
    bed.repository.answerRead(galleryOf('me', 5));
    bed.manager().watch('me');
    await flush();
    bed.repository.answerRead(galleryOf('me', 4));
    // Version 4 arrives with the latest token but is below the held 5, so the read ends without
    // publishing.
    await bed.manager().refresh('me');
    expect(bed.fetchOf('me')?.gallery?.version).toBe(5);
    // A save answered with an older version than the one held is returned but not shown.
    bed.repository.answerSave(galleryOf('me', 3));
    const saved = await bed.manager().save('me', 2, [], null);
    expect(saved.version).toBe(3);
    expect(bed.fetchOf('me')?.gallery?.version).toBe(5);
    // The mirror is asked for at least the version on show, 5, and not for the 3 that the save
    // answered.
    expect(bed.auth.mirrorCalls.at(-1)).toBe(5);
  });

  it('uses only the latest of two overlapping reads', async () => {
    const bed = coverGalleryTestbed();
    const first = bed.repository.holdRead();
    bed.manager().watch('noor');
    const second = bed.repository.holdRead();
    void bed.manager().refresh('noor');
    // The later read answers first. Both galleries have version 1, so the token order alone
    // decides that b stays and a is dropped.
    second.resolve(galleryOf('noor', 1, ['b']));
    first.resolve(galleryOf('noor', 1, ['a']));
    await flush();
    expect(bed.fetchOf('noor')?.gallery?.items[0]?.id).toBe('b');
  });
});

describe('read failures', () => {
  // 404 and 403 take the gallery off the screen, while a network error keeps the one already read
  // and reports the error beside it.
  it.each([
    { name: '404', error: httpError(404), gallery: false, unavailable: true },
    { name: '403', error: httpError(403), gallery: false, unavailable: true },
    { name: 'a network error', error: networkError(), gallery: true, unavailable: false },
  ])('after $name', async ({ error, gallery, unavailable }) => {
    const bed = coverGalleryTestbed();
    // The first answer goes to the read that watch starts, the second to the explicit refresh.
    bed.repository.answerRead(galleryOf('noor', 1), error);
    bed.manager().watch('noor');
    await flush();
    await bed.manager().refresh('noor');
    const fetch = bed.fetchOf('noor');
    expect(fetch?.gallery !== null).toBe(gallery);
    expect(fetch).toMatchObject({ loaded: true, error, unavailable });
  });
});

describe('saving', () => {
  it('refuses another id with "Owner only" and a second save with "busy", sending nothing', async () => {
    const bed = coverGalleryTestbed({ publicId: 'me' });
    await expect(bed.manager().save('noor', 1, [], null)).rejects.toMatchObject({
      message: 'Owner only',
      statusCode: 403,
    });
    const held = bed.repository.holdSave();
    const first = bed.manager().save('me', 1, [], null);
    await expect(bed.manager().save('me', 1, [], null)).rejects.toMatchObject({ code: 'busy' });
    // One entry shows that both refusals came before the repository was reached.
    expect(bed.repository.calls).toEqual(['save me v1  null']);
    held.resolve(galleryOf('me', 2));
    await first;
    // Free again once the first has ended.
    await bed.manager().save('me', 2, [], null);
  });

  it('passes a conflict to the caller and leaves the shown gallery as it was', async () => {
    const bed = coverGalleryTestbed({ publicId: 'me' });
    bed.repository.answerRead(galleryOf('me', 3));
    bed.manager().watch('me');
    await flush();
    const conflict = new ApiException('The covers changed.', { statusCode: 409, code: 'cover_conflict' });
    bed.repository.answerSave(conflict);
    // toBe demands the same error object, since saveCoverDrafts looks at its class and code to
    // recognise a conflict.
    await expect(bed.manager().save('me', 2, [], null)).rejects.toBe(conflict);
    expect(bed.fetchOf('me')?.gallery?.version).toBe(3);
    // The failed save must have released its in-flight mark, or this one would be rejected as
    // busy.
    await expect(bed.manager().save('me', 3, [], null)).resolves.toBeTruthy();
  });
});

describe('live refresh', () => {
  // The read started by watch is included in the counts: 2 means that the event caused a refresh,
  // 1 that it was ignored.
  it.each([
    {
      name: '"identity.changed" on private-user of a watched id',
      event: 'identity.changed',
      channel: 'private-user.noor',
      reads: 2,
    },
    {
      name: '"profile.covers_changed" on identity',
      event: 'profile.covers_changed',
      channel: 'identity.noor',
      reads: 2,
    },
    {
      name: 'an event on an unwatched id',
      event: 'identity.changed',
      channel: 'private-user.faris',
      reads: 1,
    },
    { name: 'another event name', event: 'backpack.changed', channel: 'private-user.noor', reads: 1 },
  ])('$name', async ({ event, channel, reads }) => {
    const bed = coverGalleryTestbed();
    bed.repository.known.set('noor', galleryOf('noor', 1));
    bed.manager().watch('noor');
    await flush();
    bed.realtime.emit(event, channel);
    await flush();
    expect(bed.repository.calls.filter((call) => call.startsWith('read'))).toHaveLength(reads);
  });

  it('reads every watched id again on reconnect and on return to the foreground', async () => {
    const bed = coverGalleryTestbed();
    bed.repository.known.set('noor', galleryOf('noor', 1));
    bed.repository.known.set('faris', galleryOf('faris', 1));
    bed.manager().watch('noor');
    bed.manager().watch('faris');
    await flush();
    bed.realtime.setStatus('connected');
    await flush();
    bed.lifecycle.emit('hidden');
    bed.lifecycle.emit('resumed');
    await flush();
    // Three reads per id: one from watch, one from the connected status and one from resumed. The
    // hidden state adds none.
    expect(bed.repository.calls.filter((call) => call === 'read noor')).toHaveLength(3);
    expect(bed.repository.calls.filter((call) => call === 'read faris')).toHaveLength(3);
  });

  it('reads every watched gallery again when the backpack changed a cover item', async () => {
    const bed = coverGalleryTestbed();
    bed.repository.known.set('noor', galleryOf('noor', 1));
    bed.manager().watch('noor');
    await flush();
    await bed.container.read(backpackCoverRefreshProvider)();
    expect(bed.repository.calls).toEqual(['read noor', 'read noor']);
  });

  it('reads the own gallery again when the session cover changes', async () => {
    const bed = coverGalleryTestbed({ publicId: 'me' });
    bed.repository.known.set('me', galleryOf('me', 1));
    bed.manager().watch('me');
    await flush();
    // The account id stays the same and only the cover URL differs, so the second read comes from
    // the session listener and not from a rebuild.
    bed.auth.emit(signedInAs('me', 'https://cdn.example/new.png'));
    await flush();
    expect(bed.repository.calls).toEqual(['read me', 'read me']);
  });

  it('drops what a read started before an account change answers', async () => {
    const bed = coverGalleryTestbed({ publicId: 'me' });
    const held = bed.repository.holdRead();
    bed.manager().watch('noor');
    bed.auth.emit(signedInAs('other'));
    // Watching again puts the id back in the counts. Without this the old answer would be dropped
    // just for being unwatched, and the check against the earlier generation would go untested.
    bed.manager().watch('noor');
    held.resolve(galleryOf('noor', 7));
    await flush();
    expect(bed.fetchOf('noor')?.gallery?.version).not.toBe(7);
  });
});
