/*
 * Builds a provider container for tests of the system messages, with a fake repository, a fake app
 * lifecycle and a session that the test can switch. Repository calls are recorded with a deferred
 * answer and stay pending until the test settles them. A test typically triggers a read, picks up
 * the call with last or of, settles its answer and awaits settle so that the providers can react.
 */
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { createContainer } from '#src/core/state/container.ts';
import { type Override, provider } from '#src/core/state/holders.ts';
import type { KorviAuthSession } from '#src/features/auth/domain/korvi_auth_session.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import {
  type SystemMessageItem,
  type SystemMessagesPageResult,
  type SystemMessagesSummary,
  systemMessageItem,
} from '../data/system_message_item.ts';
import type { SystemMessageRepository } from '../data/system_message_repository.ts';
import { systemMessageRepositoryProvider } from '../presentation/notifiers/system_messages_providers.ts';

/**
 * The kind fixes the type of the answer, so a test that asks for 'list' calls gets page results
 * without a cast. Only 'list' also records its argument.
 */
export type RepositoryCall =
  | { readonly kind: 'summary'; readonly answer: Deferred<SystemMessagesSummary> }
  | {
      readonly kind: 'list';
      readonly before: string | null;
      readonly answer: Deferred<SystemMessagesPageResult>;
    }
  | { readonly kind: 'markAllRead'; readonly answer: Deferred<void> };

// Every call waits for the test to answer it, in the order the test chooses.
export class FakeSystemMessageRepository implements SystemMessageRepository {
  readonly calls: RepositoryCall[] = [];

  summary(): Promise<SystemMessagesSummary> {
    const answer = deferred<SystemMessagesSummary>();
    this.calls.push({ kind: 'summary', answer });
    return answer.promise;
  }

  list({ before = null }: { readonly before?: string | null } = {}): Promise<SystemMessagesPageResult> {
    const answer = deferred<SystemMessagesPageResult>();
    this.calls.push({ kind: 'list', before, answer });
    return answer.promise;
  }

  markAllRead(): Promise<void> {
    const answer = deferred<void>();
    this.calls.push({ kind: 'markAllRead', answer });
    return answer.promise;
  }

  /**
   * Gives the calls of one kind, oldest first, in a new array; the type predicate carries the
   * narrowed type through filter.
   */
  of<K extends RepositoryCall['kind']>(kind: K): Extract<RepositoryCall, { kind: K }>[] {
    return this.calls.filter((call): call is Extract<RepositoryCall, { kind: K }> => call.kind === kind);
  }

  last<K extends RepositoryCall['kind']>(kind: K): Extract<RepositoryCall, { kind: K }> {
    const found = this.of(kind).at(-1);
    // Fails by naming the call that was expected, instead of letting the test stumble later over
    // an undefined answer.
    if (found === undefined) throw new Error(`no ${kind} call`);
    return found;
  }
}

export function message(id: string, fields: Partial<SystemMessageItem> = {}): SystemMessageItem {
  // The fields are spread last, so a test can replace any default, even the id.
  return systemMessageItem({ publicId: id, system: 'vip', type: 'vip_locked_in', ...fields });
}

export function systemMessagesTestbed(publicId: string | null = 'u1', extra: readonly Override[] = []) {
  // The provider below reads this variable but can't notice a change to it, so an assignment takes
  // effect only together with an invalidation.
  let session = publicId;
  const sessionProvider = provider(() => session, { name: 'testSessionId' });
  const repository = new FakeSystemMessageRepository();
  const lifecycle = new FakeAppLifecycle('resumed');
  const container = createContainer({
    overrides: [
      systemMessageRepositoryProvider.overrideWithValue(repository),
      appLifecycleProvider.overrideWithValue(lifecycle),
      currentAuthSessionProvider.overrideWith((ref) => {
        const id = ref.watch(sessionProvider);
        // Only publicId is filled in. The double cast hides this from the compiler, so code that
        // reads another session field under this testbed gets undefined.
        return (id === null ? null : { publicId: id }) as unknown as KorviAuthSession | null;
      }),
      ...extra,
    ],
  });
  const settle = async () => {
    // Yields to the microtask queue ten times so that chains of awaits can run on. It waits for no
    // timers, and a longer chain may need a second call.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };
  const signInAs = (id: string | null) => {
    // Assigned before the invalidation, because the provider rebuilds from this variable and the
    // session override watches that provider. Passing null signs out.
    session = id;
    container.invalidate(sessionProvider);
  };
  return { container, repository, lifecycle, settle, signInAs };
}
