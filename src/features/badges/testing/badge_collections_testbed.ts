/*
 * Supplies fixtures and fakes for tests of the badge collections. The JSON builders feed the
 * models' own fromJson, so fixtures take the same parsing route as server data. The fake
 * repository logs a call, then takes the next scripted answer or falls back to its tables.
 * badgeTestbed wires that repository, a fake realtime client and a counting identity manager into
 * a container and starts the badge manager. A test usually scripts its answers, acts through the
 * returned handles, calls flush to let promises run, and then checks the logs or the state.
 */
import { apiClientProvider, realtimeClientProvider } from '#src/app/di/providers.ts';
import { FakeAuthNotifier, testEnvironmentOverride } from '#src/app/router/testing/router_testbed.ts';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform } from '#src/core/media/testing/fake_image_platform.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { mediaFileCacheProvider } from '#src/core/platform/media_file_cache.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { FakeMediaFileCache } from '#src/core/platform/testing/fake_media_file_cache.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import { createContainer } from '#src/core/state/container.ts';
import type { Override } from '#src/core/state/holders.ts';
import {
  authNotifierProvider,
  INITIAL_AUTH_STATE,
} from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { makeSession } from '#src/features/auth/testing/auth_fixtures.ts';
import { FakeCatalogApi } from '#src/features/catalog/testing/fake_catalog_api.ts';
import {
  IdentityRealtimeManager,
  IdentityRealtimeState,
  identityRealtimeManagerProvider,
} from '#src/features/identity/presentation/notifiers/identity_realtime_manager.ts';
import {
  BadgeCollectionDetail,
  type BadgeCollectionPick,
  BadgeCollectionsMine,
  BadgeCollectionsPublic,
} from '../data/badge_collection_models.ts';
import {
  type BadgeCollectionRepository,
  badgeCollectionRepositoryProvider,
} from '../data/badge_collection_repository.ts';
import { badgeCollectionsRealtimeManagerProvider } from '../presentation/notifiers/badge_collections_realtime_manager.ts';

/**
 * Builds an earned collection part way to its next tier, at 120 of 500. Overrides are spread last
 * and replace whole top-level keys, without merging nested values.
 */
export function summaryJson(overrides: JsonObject = {}): JsonObject {
  return {
    family_id: 'gifts',
    scope_key: 'all',
    name_en: 'Gift Giver',
    name_ar: 'مانح الهدايا',
    earned: true,
    metric_type: 'gifts_sent',
    cumulative: 120,
    next_threshold: 500,
    earned_tier_count: 1,
    obtained_at: '2026-03-05T10:00:00Z',
    level_order: 1,
    image_url: 'https://cdn.example/gifts-1.png',
    ...overrides,
  };
}

/**
 * The strip and the full list get separate summary objects, so changing one in a test leaves the
 * other alone. Overriding strip does not alter all, so a test that needs them to agree must pass
 * both.
 */
export function publicJson(overrides: JsonObject = {}): JsonObject {
  return {
    public_id: 'u1',
    professional_badges: [],
    strip: [summaryJson()],
    all: [summaryJson()],
    user_version: 1,
    catalog_version: 1,
    ...overrides,
  };
}

export const publicOf = (overrides: JsonObject = {}) =>
  BadgeCollectionsPublic.fromJson(publicJson(overrides));
export const mineOf = (json: JsonObject) => BadgeCollectionsMine.fromJson(json);

/**
 * The read-only tier list is copied into a fresh array to fit the JSON type. Progress starts at
 * zero, and an override of progress replaces the whole object.
 */
export function detailOf(tiers: readonly JsonObject[], overrides: JsonObject = {}): BadgeCollectionDetail {
  return BadgeCollectionDetail.fromJson({
    tiers: [...tiers],
    progress: { cumulative: 0 },
    metric_type: 'gifts_sent',
    is_permanent: true,
    ...overrides,
  });
}

/**
 * A plain value resolves, an Error rejects, and a Deferred stays pending until the test completes
 * it.
 */
type Scripted<T> = T | Error | Deferred<T>;

/**
 * Being async, it turns a thrown Error into a rejected promise rather than an exception at the
 * call. Undefined means nothing was scripted, whereas a scripted null is a real answer and must
 * not reach the fallback.
 */
async function settle<T>(answer: Scripted<T> | undefined, fallback: () => T): Promise<T> {
  if (answer === undefined) return fallback();
  if (answer instanceof Error) throw answer;
  // A Deferred is recognised by its shape, so an answer that itself had both promise and resolve
  // members would be taken for one. The null check is needed because typeof null is also 'object'.
  if (typeof answer === 'object' && answer !== null && 'promise' in answer && 'resolve' in answer) {
    return answer.promise;
  }
  return answer as T;
}

// Answers from per-user tables or scripted answers (plain, failure or held); logs every call.
export class FakeBadgeCollectionRepository implements BadgeCollectionRepository {
  /**
   * Entries are the method word followed by its arguments, such as "public u1" or "detail u1 gifts
   * all", and count compares the whole text.
   */
  readonly calls: string[] = [];
  readonly known = new Map<string, BadgeCollectionsPublic>();
  /**
   * Keyed by family and scope, as in "gifts|all", without the user, so the same detail answers for
   * any publicId.
   */
  readonly details = new Map<string, BadgeCollectionDetail>();
  /**
   * Fallback for both mine and savePicks. Saving does not change it, so a test that expects new
   * picks to come back must set it or script the save.
   */
  mineAnswer: BadgeCollectionsMine = BadgeCollectionsMine.empty;
  readonly saved: Array<readonly BadgeCollectionPick[]> = [];
  private readonly publicAnswers = new Map<string, Scripted<BadgeCollectionsPublic | null>[]>();
  private readonly detailAnswers: Scripted<BadgeCollectionDetail | null>[] = [];
  private readonly mineAnswers: Scripted<BadgeCollectionsMine>[] = [];
  private readonly saveAnswers: Scripted<BadgeCollectionsMine>[] = [];

  answerPublic(publicId: string, ...answers: Scripted<BadgeCollectionsPublic | null>[]): this {
    // New answers go behind those already queued for this user, so they are handed out in the
    // order they were scripted.
    this.publicAnswers.set(publicId, [...(this.publicAnswers.get(publicId) ?? []), ...answers]);
    return this;
  }

  /**
   * Queues an unfinished answer and returns its handle, which lets a test look at the loading
   * state or finish two requests in reverse order.
   */
  holdPublic(publicId: string): Deferred<BadgeCollectionsPublic | null> {
    const held = deferred<BadgeCollectionsPublic | null>();
    this.answerPublic(publicId, held);
    return held;
  }

  answerDetail(...answers: Scripted<BadgeCollectionDetail | null>[]): this {
    this.detailAnswers.push(...answers);
    return this;
  }

  answerMine(...answers: Scripted<BadgeCollectionsMine>[]): this {
    this.mineAnswers.push(...answers);
    return this;
  }

  answerSave(...answers: Scripted<BadgeCollectionsMine>[]): this {
    this.saveAnswers.push(...answers);
    return this;
  }

  count(call: string): number {
    return this.calls.filter((c) => c === call).length;
  }

  mine(): Promise<BadgeCollectionsMine> {
    this.calls.push('mine');
    return settle(this.mineAnswers.shift(), () => this.mineAnswer);
  }

  publicCollections(publicId: string): Promise<BadgeCollectionsPublic | null> {
    this.calls.push(`public ${publicId}`);
    // Each call uses up one scripted answer. Once the queue is empty or was never filled, the
    // known table answers, and a user missing there yields null.
    return settle(this.publicAnswers.get(publicId)?.shift(), () => this.known.get(publicId) ?? null);
  }

  detail(publicId: string, familyId: string, scopeKey: string): Promise<BadgeCollectionDetail | null> {
    this.calls.push(`detail ${publicId} ${familyId} ${scopeKey}`);
    // Scripted details form one queue shared by all users and collections, so their order must
    // match the order of the calls.
    return settle(this.detailAnswers.shift(), () => this.details.get(`${familyId}|${scopeKey}`) ?? null);
  }

  savePicks(picks: readonly BadgeCollectionPick[]): Promise<BadgeCollectionsMine> {
    this.calls.push(`save ${picks.map((p) => `${p.familyId}|${p.scopeKey}`).join(',')}`);
    // Keeps the picks as passed, in order, because the call log holds just their family and scope.
    this.saved.push(picks);
    return settle(this.saveAnswers.shift(), () => this.mineAnswer);
  }
}

// Counts the identity watches the badge manager holds, as the identity manager would.
export class CountingIdentityManager extends IdentityRealtimeManager {
  readonly counts = new Map<string, number>();
  readonly log: string[] = [];
  override build(): IdentityRealtimeState {
    return IdentityRealtimeState.empty;
  }
  // A new state, as an arriving identity makes one.
  publish(): void {
    // The raised revision makes the state differ from the previous one even though the identity
    // map is still empty.
    this.setState(new IdentityRealtimeState(new Map(), this.state.revision + 1));
  }
  override watch(publicId: string): void {
    this.log.push(`watch ${publicId}`);
    this.counts.set(publicId, (this.counts.get(publicId) ?? 0) + 1);
  }
  /**
   * Undoes one watch. After two watches the first unwatch leaves a count of 1 and the second
   * removes the entry, so an id missing from counts has no open watch. An unwatch without a watch
   * is logged but never makes the count negative.
   */
  override unwatch(publicId: string): void {
    this.log.push(`unwatch ${publicId}`);
    const count = this.counts.get(publicId) ?? 0;
    if (count <= 1) this.counts.delete(publicId);
    else this.counts.set(publicId, count - 1);
  }
}

export function signedInAs(publicId: string) {
  return {
    ...INITIAL_AUTH_STATE,
    status: 'authenticatedReady' as const,
    session: makeSession({ publicId }),
  };
}

// A real container with the badge manager over fakes, signed in as `publicId` ('' signs out).
export function badgeTestbed(options: { publicId?: string; overrides?: readonly Override[] } = {}) {
  const repository = new FakeBadgeCollectionRepository();
  const realtime = new FakeRealtimeClient();
  const identities = new CountingIdentityManager();
  // The nullish operator keeps an empty string as given, which the next line needs to tell signed
  // out from the default user.
  const publicId = options.publicId ?? 'me';
  const auth = new FakeAuthNotifier(publicId === '' ? INITIAL_AUTH_STATE : signedInAs(publicId));
  const container = createContainer({
    overrides: [
      testEnvironmentOverride(),
      badgeCollectionRepositoryProvider.overrideWithValue(repository),
      realtimeClientProvider.overrideWithValue(realtime),
      appLifecycleProvider.overrideWithValue(new FakeAppLifecycle('resumed')),
      authNotifierProvider.overrideWith(() => auth),
      identityRealtimeManagerProvider.overrideWith(() => identities),
      apiClientProvider.overrideWithValue(new FakeCatalogApi()),
      korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform()),
      mediaFileCacheProvider.overrideWithValue(new FakeMediaFileCache()),
      ...(options.overrides ?? []),
    ],
  });
  // Subscribing with an empty listener brings the manager up before the test acts. Nothing here
  // ends the subscription.
  container.listen(badgeCollectionsRealtimeManagerProvider, () => {});
  // Both handles are functions, so each call reads the container again instead of returning a
  // value captured at setup.
  const manager = () => container.read(badgeCollectionsRealtimeManagerProvider.notifier);
  const state = () => container.read(badgeCollectionsRealtimeManagerProvider);
  return { container, repository, realtime, identities, auth, manager, state };
}

/**
 * Each round yields once to the microtask queue, so promise chains of moderate depth can finish.
 * Timers do not fire here, and a longer chain needs more rounds.
 */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
