/*
 * Mounts the profile page in a real document with its repositories replaced by promises that
 * settle on command, so data arrival can be driven from outside. Opening builds a fresh container
 * and root over a new set of pending reads, each arrival settles one of them and waits for
 * drawing, and closing inspects the page before tearing it down. The module-level `reads` and
 * `mounted` tie these steps together: the repositories and the arrivals must see the same set. One
 * tab is tracked at a time, so close it before opening another.
 */
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { realtimeClientProvider } from '#src/app/di/providers.ts';
import {
  FakeContentCatalogController,
  testEnvironmentOverride,
} from '#src/app/router/testing/router_testbed.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import { sessionUserFixture } from '#src/core/session/testing/session_user_fixture.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { fillProbeHost } from '#src/core/storage/testing/browser_probe_page_host.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import type { KorviAuthSession } from '#src/features/auth/domain/korvi_auth_session.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { identityOf } from '#src/features/identity/testing/identity_testbed.ts';
import { roleCenterRepositoryProvider } from '#src/features/role_centers/data/role_center_repository.ts';
import { type PurseRepository, purseRepositoryProvider } from '#src/features/wallet/data/purse_repository.ts';
import { walletRepositoryProvider } from '#src/features/wallet/data/wallet_repository.ts';
import { WalletSummary } from '#src/features/wallet/domain/wallet_summary.ts';
import { sessionIdentityProvider } from '../../../data/session_identity_provider.ts';
import { ProfileAccountPage } from '../profile_account_page.tsx';

// The profile tab in the browser for a signed-in user who holds five purses and a centre; the bench
// opens the tab and lets its reads arrive one after another: identity, wallet, purses, role centre.
const ME = '10000042';

export type ProfileTabRead = 'identity' | 'wallet' | 'purses' | 'centre';
export const PROFILE_TAB_READS: readonly ProfileTabRead[] = ['identity', 'wallet', 'purses', 'centre'];

/**
 * A one-way flag: it starts false and `arrive` only ever sets it to true.
 */
class Arrived extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
  arrive(): void {
    this.setState(true);
  }
}
/**
 * Identity has no promise to resolve. The container's identity override watches this flag and
 * answers null until it turns true, then a fixture for the requested id.
 */
const identityArrived = notifierProvider(() => new Arrived(), { name: 'identityArrived' });

/**
 * The reads that settle through a promise; identity is missing because it arrives through the flag
 * above.
 */
interface Reads {
  wallet: Deferred<WalletSummary>;
  purses: Deferred<JsonObject[]>;
  centre: Deferred<JsonObject>;
}

let reads: Reads = { wallet: deferred(), purses: deferred(), centre: deferred() };
let mounted: { container: ProviderContainer; root: Root; host: HTMLElement } | null = null;

/**
 * The timeout is queued inside the animation frame callback, so it resolves in a later task, once
 * that frame has had its chance to render. Resolving in the callback itself would come before the
 * paint.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
/**
 * The rejection is created on call, not when the module loads, so a method that is never called
 * leaves no unhandled rejection behind.
 */
const unused = () => Promise.reject(new Error('not read here'));

/**
 * Two shipping purses differ by agency, and PS2, the last entry, is the one `close` looks for;
 * renaming or dropping it makes `close` answer false.
 */
function purses(): JsonObject[] {
  return [
    { public_id: 'PB1', type: 'agency_bonus', agency_id: 4101, balance: 18_400 },
    { public_id: 'PH1', type: 'host_referral_bonus', label: 'host', agency_id: 4101, balance: 3_300 },
    { public_id: 'PA1', type: 'administrative_bonus', balance: 250_000 },
    { public_id: 'PS1', type: 'agency_shipping', agency_id: 4101, balance: 2_750, debt_coins: 1_200 },
    { public_id: 'PS2', type: 'agency_shipping', agency_id: 4102, balance: 640 },
  ];
}

function containerFor(): ProviderContainer {
  const purseRepository: PurseRepository = {
    // `reads` is looked up when the page asks, not when the container is built, so the promise
    // handed out belongs to the set that `arrive` resolves.
    summary: () => reads.purses.promise,
    status: unused,
    unlock: unused,
    ledger: unused,
    recipient: unused,
    preview: unused,
    confirm: unused,
    setPin: unused,
  };
  const container = kitTestContainer({
    overrides: [
      // React's production build is a release build to the app: it asks for a release environment
      // and a realtime key, which the probe has not.
      testEnvironmentOverride(),
      realtimeClientProvider.overrideWithValue(new FakeRealtimeClient()),
      currentAuthSessionProvider.overrideWithValue({
        publicId: ME,
        profileCoverUrl: null,
      } as unknown as KorviAuthSession),
      appContentCatalogProvider.overrideWith(() => new FakeContentCatalogController()),
      walletRepositoryProvider.overrideWithValue({
        summary: () => reads.wallet.promise,
        // Never settles, so whatever waits for transactions stays pending for as long as the tab
        // is open.
        transactions: () => new Promise(() => {}),
      }),
      purseRepositoryProvider.overrideWithValue(purseRepository),
      roleCenterRepositoryProvider.overrideWithValue({ read: () => reads.centre.promise }),
      identityProvider.overrideWith((ref, id: string) =>
        ref.watch(identityArrived) ? identityOf(id) : null,
      ),
    ],
  });
  // The user is applied before the container is handed back, so the session is in place ahead of
  // the first render.
  container.read(sessionIdentityProvider).apply(
    sessionUserFixture({
      id: '42',
      publicId: ME,
      name: 'Noor',
      ordinaryId: ME,
      distinctiveId: '888',
      countryCode: 'KW',
      bio: 'Evenings on the mic, mornings on coffee.',
      age: 27,
      gender: 'female',
      followers: 1_234_567,
      following: 321,
      friends: 45,
      likesCount: 9_876,
    }),
  );
  return container;
}

// Each step is its own call, so the bench can tell the opening's tasks from those of each arrival.
export const profileTabProbe = {
  // Draws the tab afresh with every read outstanding; two frames for the first look.
  async open(): Promise<void> {
    // Must come before the render: deferreds settled in an earlier opening would deliver their
    // data at once, and the tab would not start with its reads outstanding.
    reads = { wallet: deferred(), purses: deferred(), centre: deferred() };
    const host = document.createElement('div');
    host.style.cssText = 'width:412px;height:915px;position:relative';
    fillProbeHost(host);
    document.body.append(host);
    const container = containerFor();
    const root = createRoot(host);
    // Without `flushSync` React would schedule the first render for later; here the tree is
    // committed before the call returns.
    flushSync(() =>
      root.render(createElement(KitTestScope, { container }, createElement(ProfileAccountPage))),
    );
    mounted = { container, root, host };
    await frame();
    await frame();
  },

  // One read arrives; two frames for what it draws.
  async arrive(read: ProfileTabRead): Promise<void> {
    if (mounted === null) throw new Error('the tab is not open');
    // Goes through the mounted container, since that is where the identity override watches the
    // flag.
    if (read === 'identity') mounted.container.read(identityArrived.notifier).arrive();
    // The 1,500 coins are what `close` searches for, written with a thousands separator; another
    // amount here needs the same change there.
    if (read === 'wallet') reads.wallet.resolve(new WalletSummary(1_500, 0));
    if (read === 'purses') reads.purses.resolve(purses());
    // `close` expects the host centre's element, which this host answer is meant to bring up.
    if (read === 'centre') reads.centre.resolve({ kind: 'host', role: 'host' });
    await frame();
    await frame();
  },

  // Whether the tab shows every read, then taken down.
  close(): boolean {
    // With no tab open, `host` is undefined, the first comparison is false and the rest is
    // skipped, so the answer is false and the teardown below does nothing.
    const host = mounted?.host;
    const complete =
      host?.querySelector('[data-testid="profile-personal-coins"]')?.textContent?.includes('1,500') ===
        true &&
      host.querySelector('[data-testid="profile-purse-PS2"]') !== null &&
      host.querySelector('[data-testid="profile-host-center"]') !== null;
    // The check above has to run first, because unmounting empties the host. The tree then goes
    // before its container, so no mounted component is left using a disposed one.
    mounted?.root.unmount();
    mounted?.container.dispose();
    host?.remove();
    mounted = null;
    return complete;
  },
};
