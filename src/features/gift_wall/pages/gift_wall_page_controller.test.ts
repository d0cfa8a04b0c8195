/*
 * Runs the page controller in a real state container whose outer edges are replaced: sign-in,
 * catalog, API and realtime are fakes, and the identity provider only logs when it is built and
 * disposed. Reads stay open until a test answers them, so the test decides what the page holds
 * when an event arrives and then counts the new reads. One load of the whole wall makes two reads,
 * one for the galleries and one for the wall, which is why the counts come in twos.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, realtimeClientProvider } from '#src/app/di/providers.ts';
import { FakeAuthNotifier, FakeContentCatalogController } from '#src/app/router/testing/router_testbed.ts';
import type { ApiGetOptions } from '#src/core/network/api_client.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import type { RealtimeStatus } from '#src/core/realtime/realtime_status.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import { createContainer } from '#src/core/state/container.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { AppContentCatalog } from '#src/features/catalog/domain/app_content_catalog.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { signedIn } from '#src/features/gifts/testing/gift_testbed.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { roomGiftSupportProvider } from '#src/features/rooms/presentation/notifiers/seats/room_gift_support_notifier.ts';
import { giftWallRevisionProvider } from '../data/gift_wall_revision';
import { GiftWallPageController } from './gift_wall_page_controller';

/**
 * One recorded read; the controller waits on it until the test resolves its answer.
 */
interface Get {
  readonly path: string;
  readonly query: Readonly<Record<string, string>> | undefined;
  readonly answer: Deferred<JsonObject>;
}

class ScriptedApi extends FakeApiClient {
  readonly gets: Get[] = [];
  /**
   * Returns a promise that stays open, so the loading state can be looked at for as long as a test
   * needs it.
   */
  override get(path: string, options: ApiGetOptions = {}): Promise<JsonObject> {
    const answer = deferred<JsonObject>();
    this.gets.push({ path, query: options.query, answer });
    return answer.promise;
  }
  // Answers every waiting read: galleries with one gallery, the wall with one gift.
  answerAll(tag: string): void {
    // splice(0) hands over the waiting reads and empties the list in one step, so a later length
    // counts only the reads started since.
    for (const get of this.gets.splice(0)) {
      get.answer.resolve(
        get.query?.view === 'wall'
          ? { data: { gifts: [{ id: `gift-${tag}` }], summary: { lit_count: 1 } } }
          : { data: { galleries: [{ id: `gallery-${tag}` }] } },
      );
    }
  }
}

/**
 * Lets a test swap the catalog after the container is built, which is what makes the controller
 * replace its reads.
 */
class SwitchableCatalog extends FakeContentCatalogController {
  replace(catalog: AppContentCatalog): void {
    this.setState(catalog);
  }
}

function bed(userId: string, status: RealtimeStatus = 'connected') {
  const api = new ScriptedApi();
  const realtime = new FakeRealtimeClient();
  realtime.setStatus(status);
  const catalog = new SwitchableCatalog(AppContentCatalog.fromPayload({ catalog_version: 'v1' }));
  // "+me" is logged when the identity of me is built and "-me" when it is disposed, so one list
  // shows both that it was watched and that it was let go.
  const watched: string[] = [];
  const container = createContainer({
    overrides: [
      authNotifierProvider.overrideWith(() => new FakeAuthNotifier(signedIn('me'))),
      appContentCatalogProvider.overrideWith(() => catalog),
      apiClientProvider.overrideWithValue(api),
      realtimeClientProvider.overrideWithValue(realtime),
      identityProvider.overrideWith((ref, publicId: string) => {
        watched.push(`+${publicId}`);
        ref.onDispose(() => watched.push(`-${publicId}`));
        return null;
      }),
    ],
  });
  // Building the controller already starts the first load, so each test has two reads waiting as
  // soon as this returns. The null stands for no single gallery.
  const page = new GiftWallPageController(container, userId, null);
  return { api, realtime, catalog, container, page, watched };
}

// Promise jobs only: the fake clock stays where the test put it.
async function flush(): Promise<void> {
  // An answer passes through a chain of promises before it reaches the state, and each turn lets
  // another link run. Too few turns would look at the state too early.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('GiftWallPageController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('empties the page and reads again from the new holder when the reads are replaced', async () => {
    const b = bed('other');
    b.api.answerAll('first');
    await flush();
    expect(b.page.state.galleries).toEqual([{ id: 'gallery-first' }]);
    b.catalog.replace(AppContentCatalog.fromPayload({ catalog_version: 'v2' }));
    await flush();
    // The old content is gone before any new answer has arrived, so data from the replaced reads
    // is not left standing while the new ones load.
    expect(b.page.state).toMatchObject({ galleries: [], litGifts: [], loading: true });
    // The first two reads were answered and taken off the list, so these two come from the new
    // catalog.
    expect(b.api.gets).toHaveLength(2);
    b.api.answerAll('second');
    await flush();
    expect(b.page.state.litGifts).toEqual([{ id: 'gift-second' }]);
    b.page.dispose();
  });

  it("refreshes when the owner's support total in the room changes, not another member's", async () => {
    const b = bed('other');
    b.api.answerAll('first');
    await flush();
    const support = b.container.read(roomGiftSupportProvider.notifier);
    support.applyTotal(null, 'someone', 'r1', 50);
    // The next step shows that a refresh puts its reads on the list at once, so this 0 is not a
    // read that has yet to start.
    expect(b.api.gets).toHaveLength(0);
    support.applyTotal(null, 'other', 'r1', 50);
    expect(b.api.gets.map((g) => g.query?.view)).toEqual(['galleries', 'wall']);
    b.page.dispose();
  });

  it('on the own wall reloads once after a burst of changes, counts the revision and keeps the identity watched', async () => {
    const b = bed('me');
    expect(b.watched).toEqual(['+me']);
    b.api.answerAll('first');
    await flush();
    b.realtime.emit('identity.changed', 'identity.me');
    vi.advanceTimersByTime(50);
    b.realtime.emit('backpack.changed', 'user.me');
    // Both kinds of event share one timer. The backpack change at 50 ms restarted it, so it is due
    // at 170 ms and the clock now stands at 169.
    vi.advanceTimersByTime(119);
    expect(b.api.gets).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(b.api.gets).toHaveLength(2);
    // The burst of two events counts as one change, in step with the single reload.
    expect(b.container.read(giftWallRevisionProvider).get('me')).toBe(1);
    b.page.dispose();
    // Gives the container some promise jobs in which to dispose the identity before the log is
    // read.
    await flush();
    expect(b.watched).toEqual(['+me', '-me']);
  });

  it("listens to nothing and watches no identity on another user's wall", async () => {
    const b = bed('other');
    b.api.answerAll('first');
    await flush();
    b.realtime.emit('identity.changed', 'identity.other');
    // Far beyond the 120 ms debounce, so no reload can still be waiting when the reads are
    // counted.
    vi.advanceTimersByTime(500);
    expect(b.api.gets).toHaveLength(0);
    expect(b.watched).toEqual([]);
    b.page.dispose();
  });

  it('refreshes on a return to connected, but not at the first connection of a page opened offline', async () => {
    const b = bed('other', 'disconnected');
    b.api.answerAll('first');
    await flush();
    b.realtime.setStatus('connected');
    // The first connection is only noted as seen; the drop and return below are what lead to a
    // refresh.
    expect(b.api.gets).toHaveLength(0);
    b.realtime.setStatus('disconnected');
    b.realtime.setStatus('connected');
    expect(b.api.gets).toHaveLength(2);
    b.page.dispose();
  });

  it('changes nothing once ended, whatever arrives', async () => {
    const b = bed('me');
    b.page.dispose();
    // The opening reads were still waiting when the controller was disposed, so their answers
    // reach an ended page and must leave its state alone.
    b.api.answerAll('late');
    b.realtime.emit('identity.changed', 'identity.me');
    b.container.read(roomGiftSupportProvider.notifier).applyTotal(null, 'me', 'r1', 9);
    vi.advanceTimersByTime(500);
    await flush();
    expect(b.page.state.galleries).toEqual([]);
    // answerAll emptied the list, so 0 means that neither the event, the support total nor the
    // passing time started a new read.
    expect(b.api.gets).toHaveLength(0);
  });
});
