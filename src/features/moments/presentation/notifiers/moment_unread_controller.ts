import { apiClientProvider } from '#src/app/di/providers.ts';
import { isJsonObject } from '#src/core/network/json_value.ts';
import { notifierProvider, provider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { authTokenStoreProvider } from '#src/features/auth/data/auth_token_store.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { socialAccessControllerProvider } from '#src/features/social/presentation/notifiers/social_access_controller.ts';
import { socialFollowingRevisionProvider } from '#src/features/social/presentation/notifiers/social_following_revision_provider.ts';

// Only this many ids go in one seen report; the server refuses more.
export const MOMENT_SEEN_BATCH = 50;
export const MOMENT_UNREAD_TIMEOUT_MS = 15_000;
const MAX_COUNT = 2_147_483_647;

// The signed-in pair (user id, public id) as one text: a new session record of the same account
// stops here. Empty when signed out or without a public id.
export const momentUnreadSessionProvider = provider(
  (ref) => {
    const session = ref.watch(currentAuthSessionProvider);
    const publicId = session?.publicId ?? '';
    return session === null || publicId === '' ? '' : `${session.userId}\u0000${publicId}`;
  },
  { name: 'momentUnreadSessionProvider' },
);

export const momentDiscoveryEnabledProvider = provider(
  (ref) => ref.watch(appContentCatalogProvider).discoveryEnabled,
  {
    name: 'momentDiscoveryEnabledProvider',
  },
);

// How many authors have moments the user has not seen. Asked for on demand and answered with every
// seen report, never polled; requests run one after another.
export const momentUnreadProvider = notifierProvider(() => new MomentUnreadController(), {
  name: 'momentUnreadProvider',
});

export class MomentUnreadController extends Notifier<number> {
  private generation = 0;
  private disposed = false;
  private inFlight: Promise<void> | null = null;
  private chain: Promise<unknown> = Promise.resolve();
  private seen = new Set<string>();

  build(): number {
    this.ref.watch(momentUnreadSessionProvider);
    this.ref.watch(momentDiscoveryEnabledProvider);
    const count = () => void this.request([]);
    this.ref.listen(socialAccessControllerProvider, count);
    this.ref.listen(socialFollowingRevisionProvider, count);
    this.seen = new Set();
    const generation = ++this.generation;
    this.disposed = false;
    this.inFlight = null;
    this.chain = Promise.resolve();
    setTimeout(() => {
      if (!this.disposed && generation === this.generation && this.enabled()) void this.refresh();
    }, 0);
    this.ref.onDispose(() => {
      this.disposed = true;
    });
    return 0;
  }

  refresh(): Promise<void> {
    if (this.inFlight !== null) return this.inFlight;
    const running: Promise<void> = this.request([]).then(() => {
      if (this.inFlight === running) this.inFlight = null;
    });
    this.inFlight = running;
    return running;
  }

  async markSeen(momentPublicIds: readonly string[]): Promise<boolean> {
    if (!this.enabled()) return false;
    const fresh: string[] = [];
    for (const id of momentPublicIds) {
      if (fresh.length === MOMENT_SEEN_BATCH) break;
      if (id !== '' && !this.seen.has(id) && !fresh.includes(id)) fresh.push(id);
    }
    if (fresh.length === 0) return true;
    const seen = this.seen;
    const generation = this.generation;
    const applied = await this.request(fresh);
    // A rebuild in between (sign-out, another account) started a seen set of its own.
    if (applied && !this.disposed && generation === this.generation) for (const id of fresh) seen.add(id);
    return applied;
  }

  private enabled(): boolean {
    return this.ref.read(momentDiscoveryEnabledProvider) && this.ref.read(momentUnreadSessionProvider) !== '';
  }

  // One request in the serial queue; true when its count was applied.
  private async request(ids: readonly string[]): Promise<boolean> {
    if (this.disposed || !this.enabled()) return false;
    const session = this.ref.read(momentUnreadSessionProvider);
    const generation = this.generation;
    const tokens = this.ref.read(authTokenStoreProvider);
    const api = this.ref.read(apiClientProvider);
    const token = await tokens.read().catch(() => null);
    const current = () =>
      !this.disposed &&
      generation === this.generation &&
      this.enabled() &&
      this.ref.read(momentUnreadSessionProvider) === session;
    if (!current() || token === null || token === '') return false;
    const job = async (): Promise<boolean> => {
      try {
        if (!current() || (await tokens.read()) !== token || !current()) return false;
        const answer = await withTimeout(
          ids.length === 0
            ? api.get('/moments/unread', { authenticated: true })
            : api.post('/moments/seen', true, { body: { public_ids: ids } }),
          MOMENT_UNREAD_TIMEOUT_MS,
        );
        if (!current() || (await tokens.read()) !== token || !current()) return false;
        const data = answer.data;
        if (!isJsonObject(data) || typeof data.unread_authors !== 'number') return false;
        this.setState(clampCount(data.unread_authors));
        return true;
      } catch {
        return false;
      }
    };
    const run = this.chain.then(job, job);
    this.chain = run;
    return run;
  }
}

// Cut toward zero, then kept within 0..2^31-1.
export function clampCount(value: number): number {
  if (!Number.isFinite(value)) return value > 0 ? MAX_COUNT : 0;
  return Math.min(MAX_COUNT, Math.max(0, Math.trunc(value)));
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('Unread count timed out')), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}
