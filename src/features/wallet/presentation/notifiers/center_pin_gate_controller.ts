import { ApiException } from '#src/core/network/api_exception.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { notifierProvider, provider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { purseRepositoryProvider } from '../../data/purse_repository.ts';
import { purseSecurityProvider } from './purse_providers.ts';

// The account a gate was unlocked for; another account, or none, locks every gate.
export const centerPinAccountProvider = provider(
  (ref): string | null => {
    const publicId = ref.watch(signedInPublicIdProvider);
    return publicId === '' ? null : publicId;
  },
  { name: 'centerPinAccountProvider' },
);

export interface CenterPinGateState {
  readonly unlocked: boolean;
  readonly verifying: boolean;
  // The server's message, or null for our own "Unable to verify" text when `failed` is set.
  readonly error: string | null;
  readonly failed: boolean;
  // Moves on with every lock: an answer of an older attempt is dropped, the fields clear.
  readonly generation: number;
}

// One entry per gate instance: two gated pages are unlocked separately.
export const centerPinGateControllerProvider = notifierProvider.family(
  (_instance: string) => new CenterPinGateController(),
  { name: 'centerPinGateControllerProvider', autoDispose: true },
);

export class CenterPinGateController extends Notifier<CenterPinGateState> {
  build(): CenterPinGateState {
    this.ref.watch(centerPinAccountProvider);
    const stop = this.ref.read(appLifecycleProvider).listen((state) => {
      if (state === 'resumed') this.ref.invalidate(purseSecurityProvider);
      else this.lock();
    });
    this.ref.onDispose(stop);
    this.ref.listen(purseSecurityProvider, (_previous, next) => {
      if (next.isLoading || !next.hasValue) return;
      const answer = next.value ?? {};
      const refused =
        answer.has_pin === false ||
        answer.permanently_locked === true ||
        (answer.blocked_until ?? null) !== null;
      if (refused && (this.state.unlocked || this.state.verifying)) this.lock();
    });
    return { unlocked: false, verifying: false, error: null, failed: false, generation: 0 };
  }

  // The account-wide PIN, created first when there is none; only the unlock's success counts.
  async submit(pin: string, confirmation: string, mustCreate: boolean): Promise<void> {
    if (this.state.verifying || pin.length !== 5) return;
    const generation = this.state.generation;
    this.patch({ verifying: true, error: null, failed: false });
    const repository = this.ref.read(purseRepositoryProvider);
    try {
      if (mustCreate) {
        await repository.setPin(pin, confirmation);
        if (!this.current(generation)) return;
        this.ref.invalidate(purseSecurityProvider);
        await this.ref.read(purseSecurityProvider.future).catch(() => null);
      }
      await repository.unlock(pin);
      if (this.current(generation)) this.patch({ unlocked: true });
    } catch (error) {
      if (!this.current(generation)) return;
      if (error instanceof ApiException) this.patch({ error: error.message });
      else this.patch({ failed: true });
    } finally {
      if (this.current(generation)) this.patch({ verifying: false });
    }
  }

  lock(): void {
    if (!this.mounted) return;
    this.patch({
      unlocked: false,
      verifying: false,
      error: null,
      failed: false,
      generation: this.state.generation + 1,
    });
  }

  private current(generation: number): boolean {
    return this.mounted && this.state.generation === generation;
  }

  private patch(changes: Partial<CenterPinGateState>): void {
    this.setState({ ...this.state, ...changes });
  }
}
