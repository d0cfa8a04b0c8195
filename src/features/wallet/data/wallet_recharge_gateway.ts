import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { isJsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';
import { identityRealtimeManagerProvider } from '#src/features/identity/presentation/notifiers/identity_realtime_manager.ts';
import { progressionRealtimeManagerProvider } from '#src/features/progression/presentation/notifiers/progression_realtime_manager.ts';

// One test top-up package.
export class WalletRechargePackage {
  constructor(
    readonly code: string,
    readonly coins: number,
  ) {
    Object.freeze(this);
  }

  // A code that is not text keeps its text form (a missing one reads "null"); a coins value that is
  // present but not a number fails the whole load.
  static fromJson(json: { readonly [key: string]: JsonValue }): WalletRechargePackage {
    const code = json.code;
    const coins = json.coins;
    if (coins !== undefined && coins !== null && (typeof coins !== 'number' || !Number.isFinite(coins))) {
      throw new TypeError('Test package "coins" is not a number');
    }
    const text = typeof code === 'string' ? code : code === undefined ? 'null' : JSON.stringify(code);
    return new WalletRechargePackage(text, typeof coins === 'number' ? Math.trunc(coins) + 0 : 0);
  }
}

export class WalletRechargeOptions {
  constructor(
    readonly available: boolean,
    readonly testOnly: boolean,
    readonly packages: readonly WalletRechargePackage[],
  ) {
    Object.freeze(this);
  }

  static readonly unavailable = new WalletRechargeOptions(false, false, Object.freeze([]));
}

export type WalletRechargeResult = 'completed' | 'failed';

export interface WalletRechargeGateway {
  load(): Promise<WalletRechargeOptions>;
  purchase(pack: WalletRechargePackage): Promise<WalletRechargeResult>;
}

const KEY_PREFIX = 'trialtu-';
const KEY_DIGITS = 24;

export type RandomFill = (bytes: Uint8Array<ArrayBuffer>) => void;

const secureFill: RandomFill = (bytes) => {
  crypto.getRandomValues(bytes);
};

// The service's free test payment channel. A failed purchase keeps its key, so a retry after a lost
// answer repeats it and the server credits once; a success or a conflict starts afresh.
export class TrialTopUpRechargeGateway implements WalletRechargeGateway {
  private readonly pendingKeys = new Map<string, string>();

  constructor(
    private readonly api: ApiClient,
    private readonly afterCompletion: () => Promise<void>,
    private readonly fill: RandomFill = secureFill,
  ) {}

  async load(): Promise<WalletRechargeOptions> {
    let answer: Awaited<ReturnType<ApiClient['get']>>;
    try {
      answer = await this.api.get('/trial/top-up/packages', { authenticated: true });
    } catch (error) {
      if (error instanceof ApiException) return WalletRechargeOptions.unavailable;
      throw error;
    }
    const data = answer.data;
    if (!isJsonObject(data) || data.test_only !== true) return WalletRechargeOptions.unavailable;
    const entries = data.packages ?? [];
    if (!Array.isArray(entries)) throw new TypeError('Test packages "packages" is not a list');
    const packages = entries.filter(isJsonObject).map((entry) => WalletRechargePackage.fromJson(entry));
    return new WalletRechargeOptions(packages.length > 0, true, Object.freeze(packages));
  }

  async purchase(pack: WalletRechargePackage): Promise<WalletRechargeResult> {
    let key = this.pendingKeys.get(pack.code);
    if (key === undefined) {
      key = this._newKey();
      this.pendingKeys.set(pack.code, key);
    }
    try {
      await this.api.post('/trial/top-up', true, { body: { package_code: pack.code, idempotency_key: key } });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // A conflict means the key is spent on something else: the next tap is a new purchase.
      if (error.statusCode === 409 || error.code === 'idempotency_conflict')
        this.pendingKeys.delete(pack.code);
      return 'failed';
    }
    this.pendingKeys.delete(pack.code);
    try {
      await this.afterCompletion();
    } catch {
      // The coins are credited; a refresh that failed does not undo that.
    }
    return 'completed';
  }

  // The key a purchase of the package would send now, for tests and diagnostics.
  pendingKeyOf(code: string): string | undefined {
    return this.pendingKeys.get(code);
  }

  _newKey(): string {
    const bytes = new Uint8Array(KEY_DIGITS);
    this.fill(bytes);
    let digits = '';
    for (const byte of bytes) digits += (byte & 0x0f).toString(16);
    return KEY_PREFIX + digits;
  }
}

// Lives as long as the container, so a key left pending by a lost answer is still there for the retry.
export const walletRechargeGatewayProvider = provider<WalletRechargeGateway>(
  (ref) =>
    new TrialTopUpRechargeGateway(ref.watch(apiClientProvider), async () => {
      await ref.read(identityRealtimeManagerProvider.notifier).refreshSelf();
      await ref.read(progressionRealtimeManagerProvider.notifier)._refetchAllWatched();
    }),
  { name: 'walletRechargeGatewayProvider' },
);
