/*
 * Builds a provider container for identity tests, with fakes in place of the network, the device
 * and the sign-in. The fake repository answers from scripted queues first and from its table of
 * identities otherwise, logging calls as they come. A test usually fills the table or the queues,
 * drives the manager through the returned helpers, and calls flush so that settled promises reach
 * their listeners.
 */
import { apiClientProvider, realtimeClientProvider } from '#src/app/di/providers.ts';
import {
  FakeAuthNotifier,
  FakeContentCatalogController,
  testEnvironmentOverride,
} from '#src/app/router/testing/router_testbed.ts';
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
import { notifierProvider, type Override } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import type { AppContentCatalog } from '#src/features/catalog/domain/app_content_catalog.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { FakeCatalogApi } from '#src/features/catalog/testing/fake_catalog_api.ts';
import type { IdentityEquipOption } from '../data/identity_equip_option';
import { type IdentityRepository, identityRepositoryProvider } from '../data/identity_repository';
import { IdentityPublic, IdentitySlot } from '../domain/identity_public';
import { identityRealtimeManagerProvider } from '../presentation/notifiers/identity_realtime_manager';
// The identity preloader fetches its warmers and the frame catalogue on first use. Loaded here, a
// fetch still running when a test ends finds them loaded instead of loading after the test's
// environment is gone.
import '#src/features/vip/domain/vip_frame_catalog.ts';
import '../presentation/notifiers/identity_warmers';

// An identity as a server answer would carry it, with the version given.
export function identityOf(publicId: string, version = 1, extra: JsonObject = {}): IdentityPublic {
  // The extra fields are spread last and replace whole top-level values: passing badges swaps out
  // the empty object, and passing identity_version overrides the version argument.
  return IdentityPublic.fromJson({
    public_id: publicId,
    vip_level: 3,
    honor_level: 2,
    identity_version: [version, 0, 0, 0],
    slots: {},
    badges: {},
    ...extra,
  });
}

/**
 * A scripted answer is a value, an Error to reject with, or a deferred the test settles later.
 */
type Answer<T> = T | Error | Deferred<T>;

/**
 * The fallback runs during the call itself, so a table changed afterwards does not alter an answer
 * already given.
 */
function settleAnswer<T>(answer: Answer<T> | undefined, fallback: () => T): Promise<T> {
  // Only undefined means nothing was scripted. A scripted null goes on to the last line and
  // resolves as null, which is how a single read is told that nobody was found.
  if (answer === undefined) return Promise.resolve(fallback());
  if (answer instanceof Error) return Promise.reject(answer);
  // A deferred is recognised by its shape, having both promise and resolve. The null test is
  // needed because typeof null is also 'object' and the in operator would throw on it.
  if (typeof answer === 'object' && answer !== null && 'promise' in answer && 'resolve' in answer)
    return (answer as Deferred<T>).promise;
  return Promise.resolve(answer as T);
}

// A repository whose server is a table of identities; single reads, batches and the own read can
// be scripted one answer at a time, and every call is logged.
export class FakeIdentityRepository implements IdentityRepository {
  readonly calls: string[] = [];
  readonly batches: string[][] = [];
  readonly known = new Map<string, IdentityPublic>();
  ownId = 'me';
  /**
   * The 'table' entry keeps a place in the queue: with an Error, 'table' and a deferred queued,
   * the first batch fails, the second reads the table and the third waits.
   */
  private readonly batchAnswers: Array<Answer<ReadonlyMap<string, IdentityPublic>> | 'table'> = [];
  private readonly singleAnswers: Array<Answer<IdentityPublic | null>> = [];
  private readonly ownAnswers: Array<Answer<IdentityPublic>> = [];
  // The last one stands for later asks: the picker's first mount under StrictMode asks too.
  readonly optionAnswers: Array<Answer<readonly IdentityEquipOption[]>> = [];
  /**
   * One queue serves both equip and unequip, so answers must be queued in the order the calls will
   * come, whichever of the two they are.
   */
  readonly equipAnswers: Array<Answer<IdentitySlot>> = [];

  put(...identities: IdentityPublic[]): this {
    for (const identity of identities) this.known.set(identity.publicId, identity);
    return this;
  }

  answerBatch(...answers: Array<Answer<ReadonlyMap<string, IdentityPublic>> | 'table'>): this {
    this.batchAnswers.push(...answers);
    return this;
  }

  /**
   * Queues a deferred and hands it back, so a test can act while the batch is in flight and settle
   * it afterwards.
   */
  holdBatch(): Deferred<ReadonlyMap<string, IdentityPublic>> {
    const held = deferred<ReadonlyMap<string, IdentityPublic>>();
    this.batchAnswers.push(held);
    return held;
  }

  answerSingle(...answers: Array<Answer<IdentityPublic | null>>): this {
    this.singleAnswers.push(...answers);
    return this;
  }

  answerOwn(...answers: Array<Answer<IdentityPublic>>): this {
    this.ownAnswers.push(...answers);
    return this;
  }

  holdOwn(): Deferred<IdentityPublic> {
    const held = deferred<IdentityPublic>();
    this.ownAnswers.push(held);
    return held;
  }

  count(prefix: string): number {
    // This is a plain prefix match: 'single' counts all single reads, but 'batch 2' also counts a
    // batch of 20.
    return this.calls.filter((call) => call.startsWith(prefix)).length;
  }

  myIdentity(): Promise<IdentityPublic> {
    this.calls.push('own');
    // An own read without an entry in the table gives an empty identity, whereas a single read of
    // an unknown person gives null.
    return settleAnswer(
      this.ownAnswers.shift(),
      () => this.known.get(this.ownId) ?? IdentityPublic.empty(this.ownId),
    );
  }

  publicIdentity(publicId: string): Promise<IdentityPublic | null> {
    this.calls.push(`single ${publicId}`);
    return settleAnswer(this.singleAnswers.shift(), () => this.known.get(publicId) ?? null);
  }

  publicIdentitiesBatch(publicIds: readonly string[]): Promise<ReadonlyMap<string, IdentityPublic>> {
    this.calls.push(`batch ${publicIds.length}`);
    // Copied, so the log keeps the ids as they were asked even if the caller reuses its array.
    this.batches.push([...publicIds]);
    const next = this.batchAnswers.shift();
    const fromTable = () => {
      const answer = new Map<string, IdentityPublic>();
      for (const id of publicIds) {
        const identity = this.known.get(id);
        // Unknown ids are left out of the map instead of being mapped to null: asking for a and b
        // with only a in the table gives one entry.
        if (identity !== undefined) answer.set(id, identity);
      }
      return answer;
    };
    return settleAnswer(next === 'table' ? undefined : next, fromTable);
  }

  equipOptions(slot: string): Promise<readonly IdentityEquipOption[]> {
    this.calls.push(`options ${slot}`);
    // With answers A and B queued, the first ask takes A and later ones get B, which is never
    // removed. An empty queue yields undefined and so an empty list.
    const answer = this.optionAnswers.length > 1 ? this.optionAnswers.shift() : this.optionAnswers[0];
    return settleAnswer(answer, () => []);
  }

  equip(slot: string, system: string, level?: number | null, assetId?: string | null): Promise<IdentitySlot> {
    // Missing arguments are logged as a dash, while a level of 0 stays visible because ?? replaces
    // only null and undefined.
    this.calls.push(`equip ${slot} ${system} ${level ?? '-'} ${assetId ?? '-'}`);
    return settleAnswer(this.equipAnswers.shift(), () => IdentitySlot.empty(slot));
  }

  unequip(slot: string): Promise<IdentitySlot> {
    this.calls.push(`unequip ${slot}`);
    return settleAnswer(this.equipAnswers.shift(), () => IdentitySlot.empty(slot));
  }
}

class TestAccount extends Notifier<string> {
  constructor(private readonly initial: string) {
    super();
  }
  build(): string {
    return this.initial;
  }
  signIn(publicId: string): void {
    this.setState(publicId);
  }
}

export class CountingAuthNotifier extends FakeAuthNotifier {
  mirrorRuns = 0;
  mirrorGate: Deferred<void> | null = null;

  override async refreshProfileMirror(): Promise<void> {
    // Counted before the gate, so a test can see that a run has started while it is still held.
    // With no gate set the run ends without waiting.
    this.mirrorRuns += 1;
    if (this.mirrorGate !== null) await this.mirrorGate.promise;
  }
}

export class CountingCatalogController extends FakeContentCatalogController {
  refreshes = 0;

  override async refreshFromDashboard(): Promise<void> {
    this.refreshes += 1;
  }
}

export interface IdentityTestbedOptions {
  readonly publicId?: string;
  readonly overrides?: readonly Override[];
  readonly honor?: boolean;
  readonly realtime?: FakeRealtimeClient;
  readonly catalog?: AppContentCatalog;
}

// A real container with the identity manager over fakes: repository, realtime client, lifecycle,
// sign-in mirror, catalogue, and an account the test can switch.
export function identityTestbed(options: IdentityTestbedOptions = {}) {
  const repository = new FakeIdentityRepository();
  // The repository's own id and the account start from the same value. A later signIn moves only
  // the account, so a test whose own read should follow must set ownId as well.
  repository.ownId = options.publicId ?? 'me';
  const realtime = options.realtime ?? new FakeRealtimeClient();
  const lifecycle = new FakeAppLifecycle('resumed');
  const auth = new CountingAuthNotifier();
  const catalog = new CountingCatalogController(options.catalog);
  // Made anew for each testbed. The signed-in id watches this provider, so signIn reaches its
  // dependants as an account change would.
  const account = notifierProvider(() => new TestAccount(options.publicId ?? 'me'));
  const images = new FakeImagePlatform();
  const files = new FakeMediaFileCache();
  const container = createContainer({
    overrides: [
      testEnvironmentOverride(),
      // Branding and other readers stay off the network.
      apiClientProvider.overrideWithValue(new FakeCatalogApi()),
      identityRepositoryProvider.overrideWithValue(repository),
      realtimeClientProvider.overrideWithValue(realtime),
      appLifecycleProvider.overrideWithValue(lifecycle),
      authNotifierProvider.overrideWith(() => auth),
      appContentCatalogProvider.overrideWith(() => catalog),
      signedInPublicIdProvider.overrideWith((ref) => ref.watch(account)),
      // The image warm-up and the arrival downloads stay off the network too.
      korviImagePlatformProvider.overrideWithValue(images),
      mediaFileCacheProvider.overrideWithValue(files),
      ...(options.overrides ?? []),
    ],
  });
  // Builds the catalogue notifier in the container before setHonor calls setFeatures on it.
  container.read(appContentCatalogProvider);
  const setHonor = (on: boolean) => catalog.setFeatures({ honor: on });
  // Honor is on unless the option is exactly false; leaving it out turns it on.
  setHonor(options.honor !== false);
  // The helpers read the container when called, so the testbed itself does not start the manager,
  // and a test can script the repository first. State and entry give the current value each time.
  const manager = () => container.read(identityRealtimeManagerProvider.notifier);
  const state = () => container.read(identityRealtimeManagerProvider);
  const entry = (publicId: string) => state().identities.get(publicId) ?? null;
  const signIn = (publicId: string) => container.read(account.notifier).signIn(publicId);
  return {
    container,
    repository,
    realtime,
    lifecycle,
    auth,
    catalog,
    images,
    files,
    manager,
    state,
    entry,
    signIn,
    setHonor,
  };
}

// Lets queued microtasks (settled answers, batch flushes, disposal checks) run.
export async function flush(rounds = 10): Promise<void> {
  // Each round gives way to the microtask queue once, so a promise chain longer than the rounds
  // needs a higher number. Timers and animation frames do not run here.
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
