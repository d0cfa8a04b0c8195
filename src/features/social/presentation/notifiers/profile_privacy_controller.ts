/*
 * Holds the list of privacy privileges and saves changes to it. build loads the list and listens
 * to the signed-in identity, whose level changes may start a refresh. Loads, refreshes and
 * switches share one operation counter: each takes a new number before its request, and a refresh
 * or switch sets the state afterwards only if its number is still the newest and the provider is
 * not disposed.
 */
import { AsyncValue } from '#src/core/state/async_value.ts';
import { asyncNotifierProvider } from '#src/core/state/holders.ts';
import { AsyncNotifier } from '#src/core/state/notifier.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import type { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import type { VipPrivacyPrivilege } from '../../data/vip_privacy_privilege';
import { socialRepositoryProvider } from './social_repository_provider.ts';

export type ProfilePrivacyState = readonly VipPrivacyPrivilege[];

export const profilePrivacyProvider = asyncNotifierProvider(() => new ProfilePrivacyController(), {
  name: 'profilePrivacyProvider',
  autoDispose: true,
});

// A lost identity or a lower level may have taken a privilege away: reload without showing the old list.
export function privacyReloadAfterLevels(
  previous: IdentityPublic | null,
  next: IdentityPublic | null,
): 'none' | 'quiet' | 'revoke' {
  if (previous === null && next === null) return 'none';
  if (next === null) return 'revoke';
  if (previous === null) return 'quiet';
  // One lower level is enough, whatever the other does: VIP 3 to 4 with honour 1 to 0 gives
  // 'revoke'. Equal levels give 'quiet'.
  return next.vipLevel < previous.vipLevel || next.honorLevel < previous.honorLevel ? 'revoke' : 'quiet';
}

export class ProfilePrivacyController extends AsyncNotifier<ProfilePrivacyState> {
  // Every reload and switch takes a new value; only the newest may publish its answer.
  private operation = 0;
  private disposed = false;

  build(): Promise<ProfilePrivacyState> {
    const repository = this.ref.watch(socialRepositoryProvider);
    // Cleared on each build, because the dispose callback of an earlier build may have set it and
    // current() would then refuse every later answer.
    this.disposed = false;
    this.ref.onDispose(() => {
      this.disposed = true;
    });
    const publicId = this.ref.watch(signedInPublicIdProvider);
    // Without a signed-in id there is no identity to follow, but the list is still requested
    // below.
    if (publicId !== '') {
      const stop = this.ref.listen(identityProvider(publicId), (previous, next) => {
        const reload = privacyReloadAfterLevels(previous ?? null, next);
        if (reload !== 'none') void this.refresh({ revokePending: reload === 'revoke' });
      });
      if (typeof stop === 'function') this.ref.onDispose(stop);
    }
    const operation = ++this.operation;
    return repository.privacyPrivileges().then((list) => {
      // A refresh or switch that began during this load may already have set a list; returning
      // that one keeps the older answer from overwriting it. If there is no value yet, the loaded
      // list is used even though it was overtaken.
      if (operation !== this.operation && this.state.hasValue) return this.state.value as ProfilePrivacyState;
      return list;
    });
  }

  private current(operation: number): boolean {
    return !this.disposed && operation === this.operation;
  }

  async refresh({ revokePending = false }: { readonly revokePending?: boolean } = {}): Promise<void> {
    const operation = ++this.operation;
    // Kept before the loading state replaces it, since the catch branch decides from it whether
    // there is a list to put back.
    const before = this.state;
    if (revokePending) this.setState(AsyncValue.loading<ProfilePrivacyState>());
    try {
      const list = await this.ref.read(socialRepositoryProvider).privacyPrivileges();
      if (this.current(operation)) this.setState(AsyncValue.data(list));
    } catch (error) {
      if (!this.current(operation)) return;
      // After a revoking reload the old list might show a privilege that is gone, so the error is
      // shown in its place.
      if (revokePending || before.value === undefined)
        this.setState(AsyncValue.error<ProfilePrivacyState>(error));
      else this.setState(AsyncValue.data(before.value));
    }
  }

  // False when the server refused the change and the switch was put back, so the view can say so.
  async setPrivilege(id: string, enabled: boolean): Promise<boolean> {
    const operation = ++this.operation;
    const before = this.state.value;
    if (before !== undefined)
      this.setState(AsyncValue.data(before.map((p) => (p.id === id ? { ...p, enabled } : p))));
    try {
      const list = await this.ref.read(socialRepositoryProvider).updatePrivacyPrivilege(id, enabled);
      if (this.current(operation)) this.setState(AsyncValue.data(list));
      return true;
    } catch (error) {
      // An overtaken failure leaves the state to the newer operation. Nothing is put back here, so
      // no failure is reported to the view.
      if (!this.current(operation)) return true;
      if (before !== undefined) this.setState(AsyncValue.data(before));
      else this.setState(AsyncValue.error<ProfilePrivacyState>(error));
      return false;
    }
  }
}
