/*
 * Runs the card's dashboard config through a real state container, with a fake API client, a
 * catalogue the tests can change and fake timers. Opening a card adds a listener, which starts the
 * config request; its answer then replaces the default record. The tests follow that record
 * through reopening, expiry of the retention, a failed read and a new catalogue version. Answers
 * are queued before the card opens, and the clock has to be advanced, even by 0 ms, before one
 * arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import { FakeContentCatalogController } from '#src/app/router/testing/router_testbed.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { SESSION_READ_RETENTION_MS } from '#src/core/providers/retained_reads.ts';
import { createContainer } from '#src/core/state/container.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { AppContentCatalog } from '#src/features/catalog/domain/app_content_catalog.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import {
  MINI_PROFILE_CONFIG_PATH,
  miniProfileDashboardConfigProvider,
} from './mini_profile_dashboard_config_provider.ts';

/**
 * Pushes a new catalogue through setState, so whatever watches it runs again as it would after a
 * poll. The payload holds the version alone, since that is the only part the config request
 * watches.
 */
class SwitchableCatalog extends FakeContentCatalogController {
  replace(version: string): void {
    this.setState(AppContentCatalog.fromPayload({ catalog_version: version }));
  }
}

function bed() {
  const api = new FakeApiClient();
  const catalog = new SwitchableCatalog(AppContentCatalog.fromPayload({ catalog_version: 'v1' }));
  const container = createContainer({
    overrides: [
      apiClientProvider.overrideWithValue(api),
      signedInPublicIdProvider.overrideWithValue('10000001'),
      appContentCatalogProvider.overrideWith(() => catalog),
    ],
  });
  const reads = () => api.calls.filter((call) => call.path === MINI_PROFILE_CONFIG_PATH);
  // A card open: one listener on the record, released when the card closes.
  const openCard = () => container.listen(miniProfileDashboardConfigProvider, () => {});
  return { api, catalog, container, reads, openCard };
}

/**
 * The default for this flag is true, so a false in the record can only come from the answer.
 */
const OFF = { data: { show_gift_wall: false } };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('miniProfileDashboardConfigProvider', () => {
  it('gives the defaults until the answer, then the answer; the read goes without the token', async () => {
    const b = bed();
    b.api.answer(OFF);
    b.openCard();
    expect(b.container.read(miniProfileDashboardConfigProvider).showGiftWall).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(b.container.read(miniProfileDashboardConfigProvider).showGiftWall).toBe(false);
    expect(b.reads()).toEqual([{ method: 'GET', path: MINI_PROFILE_CONFIG_PATH, authenticated: false }]);
  });

  it('reuses the answer for a card reopened within 60 s and reads again after', async () => {
    const b = bed();
    b.api.answer(OFF, OFF);
    // Opened and closed at once: the request finishes with no listener because the retention holds
    // it.
    b.openCard()();
    // One millisecond short of the limit, so the record must still be held when the card reopens.
    await vi.advanceTimersByTimeAsync(SESSION_READ_RETENTION_MS - 1);
    const reopened = b.openCard();
    await vi.advanceTimersByTimeAsync(0);
    expect(b.reads()).toHaveLength(1);
    expect(b.container.read(miniProfileDashboardConfigProvider).showGiftWall).toBe(false);
    reopened();
    await vi.advanceTimersByTimeAsync(SESSION_READ_RETENTION_MS);
    b.openCard();
    // Released: the next card starts from the defaults and reads again.
    expect(b.container.read(miniProfileDashboardConfigProvider).showGiftWall).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(b.reads()).toHaveLength(2);
  });

  it('gives the defaults after a failed read and lets go at once, so the next card reads again', async () => {
    const b = bed();
    b.api.answer(new ApiException('down', { statusCode: 503 }), OFF);
    b.openCard()();
    await vi.advanceTimersByTimeAsync(0);
    // No time has passed on the clock, so a second read here proves the failure released the
    // request, not the end of the retention.
    const again = b.openCard();
    expect(b.container.read(miniProfileDashboardConfigProvider).showGiftWall).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(b.reads()).toHaveLength(2);
    expect(b.container.read(miniProfileDashboardConfigProvider).showGiftWall).toBe(false);
    again();
  });

  it('reads again on a new catalogue version, keeping the last answer meanwhile', async () => {
    const b = bed();
    // The second answer leaves the key out, which reads as the default true and so differs from
    // the first answer's false.
    b.api.answer(OFF, { data: {} });
    b.openCard();
    await vi.advanceTimersByTimeAsync(0);
    b.catalog.replace('v2');
    // The request is already running again here, but it still holds its earlier value, and the
    // record is built from that.
    expect(b.container.read(miniProfileDashboardConfigProvider).showGiftWall).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(b.reads()).toHaveLength(2);
    expect(b.container.read(miniProfileDashboardConfigProvider).showGiftWall).toBe(true);
  });
});
