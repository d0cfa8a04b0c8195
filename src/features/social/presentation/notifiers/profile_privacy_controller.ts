import { apiClientProvider } from '#src/app/di/providers.ts';
import { isJsonObject } from '#src/core/network/json_value.ts';
import { AsyncValue } from '#src/core/state/async_value.ts';
import { asyncNotifierProvider } from '#src/core/state/holders.ts';
import { AsyncNotifier } from '#src/core/state/notifier.ts';
import { parseVipPrivacyPrivileges, type VipPrivacyPrivilege } from '../../data/vip_privacy_privilege';

export const PROFILE_PRIVACY_PATH = '/profile/privacy';

export type ProfilePrivacyState = readonly VipPrivacyPrivilege[];

export const profilePrivacyProvider = asyncNotifierProvider(() => new ProfilePrivacyController(), {
  name: 'profilePrivacyProvider',
  autoDispose: true,
});

export class ProfilePrivacyController extends AsyncNotifier<ProfilePrivacyState> {
  // Every switch bumps it: an older answer must not overwrite a newer switch.
  private generation = 0;

  build(): Promise<ProfilePrivacyState> {
    return this.load();
  }

  async refresh({ revokePending = false }: { readonly revokePending?: boolean } = {}): Promise<void> {
    if (revokePending) this.generation += 1;
    const generation = this.generation;
    this.setState(this.state.toLoading());
    try {
      const privileges = await this.load();
      if (generation === this.generation) this.setState(AsyncValue.data(privileges));
    } catch (error) {
      if (generation === this.generation)
        this.setState(AsyncValue.error<ProfilePrivacyState>(error).withPrevious(this.state));
    }
  }

  // False when the server refused the change and the switch was put back, so the view can say so.
  async setPrivilege(id: string, enabled: boolean): Promise<boolean> {
    const before = this.state.value;
    if (before === undefined) return false;
    const generation = ++this.generation;
    this.setState(AsyncValue.data(before.map((p) => (p.id === id ? { ...p, enabled } : p))));
    try {
      const answer = await this.ref
        .read(apiClientProvider)
        .patch(PROFILE_PRIVACY_PATH, true, { body: { privilege: id, enabled } });
      const data = isJsonObject(answer.data) ? answer.data : {};
      if (generation === this.generation)
        this.setState(AsyncValue.data(parseVipPrivacyPrivileges(data.privileges)));
      return true;
    } catch {
      // A failed save puts the switch back, unless a newer switch has taken over since.
      if (generation !== this.generation) return true;
      this.setState(AsyncValue.data(before));
      return false;
    }
  }

  private async load(): Promise<ProfilePrivacyState> {
    const answer = await this.ref.read(apiClientProvider).get(PROFILE_PRIVACY_PATH, { authenticated: true });
    const data = isJsonObject(answer.data) ? answer.data : {};
    return parseVipPrivacyPrivileges(data.privileges);
  }
}
