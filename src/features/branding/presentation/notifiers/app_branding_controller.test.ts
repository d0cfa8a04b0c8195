/*
 * Runs the branding controller in a real container with a fake API and a recording key-value
 * store. The first read of the provider builds the controller, which shows the defaults, then the
 * stored copy, then the server's answer. The cases hold that order in place, along with the
 * `ready` promise, the payload handed over by the catalogue, and what happens when reading,
 * writing or the request fails.
 */
import { describe, expect, it } from 'vitest';
import { apiClientProvider, keyValueStoreProvider } from '#src/app/di/providers.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { createContainer } from '#src/core/state/container.ts';
import { settle } from '#src/features/catalog/testing/catalog_testbed.ts';
import { FakeCatalogApi, serverError } from '#src/features/catalog/testing/fake_catalog_api.ts';
import { RecordingKeyValueStore } from '#src/features/catalog/testing/recording_key_value_store.ts';
import { AppBrandingConfig } from '../../domain/app_branding_config';
import { publishedPortraitCatalogProvider } from '../../domain/published_portrait_catalog';
import { APP_BRANDING_CACHE_KEY, APP_BRANDING_PATH, appBrandingProvider } from './app_branding_controller';

/**
 * Answers and the stored copy are set up before the container exists, because the first
 * `branding()` call already starts the controller's work. An `Error` as answer only selects the
 * failing case; the API is given `serverError()`, not that error.
 */
function brandingTestbed(
  options: { cached?: string; answer?: JsonObject | Promise<JsonObject> | Error } = {},
) {
  const api = new FakeCatalogApi();
  if (options.answer instanceof Error) api.answer(APP_BRANDING_PATH, serverError());
  else if (options.answer !== undefined) api.answer(APP_BRANDING_PATH, options.answer);
  const store = new RecordingKeyValueStore();
  if (options.cached !== undefined) store.values.set(APP_BRANDING_CACHE_KEY, options.cached);
  const container = createContainer({
    overrides: [apiClientProvider.overrideWithValue(api), keyValueStoreProvider.overrideWithValue(store)],
  });
  const branding = () => container.read(appBrandingProvider);
  const controller = () => container.read(appBrandingProvider.notifier);
  const stored = () => store.json(APP_BRANDING_CACHE_KEY);
  return { api, store, container, branding, controller, stored };
}

/**
 * Has the same form the controller writes: a full config passed through `toJson`, not the short
 * JSON of the test.
 */
const cachedCopy = (json: JsonObject) => JSON.stringify(AppBrandingConfig.fromJson(json).toJson());

describe('start', () => {
  it('applies the stored copy and completes ready before the network answers', async () => {
    const answer = deferred<JsonObject>();
    const bed = brandingTestbed({ cached: cachedCopy({ app_name_en: 'Cached' }), answer: answer.promise });
    // The stored copy is read in a microtask queued by `build`, so this synchronous first read
    // still sees the defaults.
    expect(bed.branding().appNameEn).toBe('KORVI');
    await bed.controller().ready;
    expect(bed.branding().appNameEn).toBe('Cached');
    // The request has already gone out here: the controller resolves `ready` and calls the API in
    // the same run, before code awaiting `ready` continues.
    expect(bed.api.calls).toEqual([APP_BRANDING_PATH]);

    answer.resolve({ data: { branding: { app_name_en: 'Fresh' } } });
    await settle();
    expect(bed.branding().appNameEn).toBe('Fresh');
  });

  // Empty text is skipped before parsing, broken JSON throws and is caught, and a JSON string
  // parses but fails the object check. All of them still reach the line that resolves `ready`.
  it.each([
    { name: 'missing', cached: undefined },
    { name: 'empty', cached: '' },
    { name: 'not JSON', cached: '{"app' },
    { name: 'not an object', cached: '"KORVI"' },
  ])('completes ready with the defaults when the stored copy is $name', async ({ cached }) => {
    const bed = brandingTestbed(cached === undefined ? {} : { cached });
    bed.branding();
    await bed.controller().ready;
    // `toBe` compares identity: no other config, not even an equal one, may have been put in its
    // place.
    expect(bed.branding()).toBe(AppBrandingConfig.defaults);
  });

  it('completes ready even when the preferences cannot be read', async () => {
    const bed = brandingTestbed();
    // Set before the first `branding()` call, since that call leads to the read that has to fail.
    bed.store.failReads = true;
    bed.branding();
    await bed.controller().ready;
    expect(bed.branding()).toBe(AppBrandingConfig.defaults);
  });

  it('stores what it shows, in its own form, not the server answer', async () => {
    const bed = brandingTestbed({ answer: { data: { app_name_en: 'Fresh', extra: 1 } } });
    bed.branding();
    await settle();
    // The unknown `extra` key is gone and the defaults are filled in, because the parsed config is
    // what gets written.
    expect(bed.stored()).toEqual(AppBrandingConfig.fromJson({ app_name_en: 'Fresh' }).toJson());
  });

  it('keeps the branding and the stored copy when the request fails', async () => {
    const cached = cachedCopy({ app_name_en: 'Cached' });
    const bed = brandingTestbed({ cached, answer: new Error('down') });
    bed.branding();
    await settle();
    expect(bed.branding().appNameEn).toBe('Cached');
    // The text is compared as it stands, so a rewrite in another form would fail here too.
    expect(bed.store.values.get(APP_BRANDING_CACHE_KEY)).toBe(cached);
  });
});

describe('catalogue hand-over', () => {
  // An empty object is a valid branding, not a missing one: it replaces the cached name instead of
  // merging with it.
  it('resets to the defaults for an empty branding object, and stores them', async () => {
    const bed = brandingTestbed({ cached: cachedCopy({ app_name_en: 'Cached' }) });
    bed.branding();
    await settle();
    await bed.controller().applyDashboardPayload({ data: { branding: {} } });
    expect(bed.branding().appNameEn).toBe('KORVI');
    expect(bed.stored()).toEqual(AppBrandingConfig.defaults.toJson());
  });

  it('is in force at once, before its stored copy is written', async () => {
    const bed = brandingTestbed();
    bed.branding();
    await settle();
    const writing = bed.controller().applyDashboardPayload({ data: { branding: { app_name_en: 'Now' } } });
    // An async method runs synchronously up to its first await, and the state is set before the
    // write is awaited.
    expect(bed.branding().appNameEn).toBe('Now');
    await writing;
  });

  it('still applies when the stored copy cannot be written', async () => {
    const bed = brandingTestbed();
    bed.branding();
    await settle();
    bed.store.failWrites = true;
    await expect(
      bed.controller().applyDashboardPayload({ branding: { app_name_en: 'Now' } }),
    ).resolves.toBeUndefined();
    expect(bed.branding().appNameEn).toBe('Now');
  });

  // The order of arrival decides, not the order of sending: the request left first, but its answer
  // comes last and replaces the catalogue's branding.
  it('loses to an answer of its own request that arrives later', async () => {
    const answer = deferred<JsonObject>();
    const bed = brandingTestbed({ answer: answer.promise });
    bed.branding();
    await settle();
    await bed.controller().applyDashboardPayload({ data: { branding: { app_name_en: 'From catalogue' } } });
    answer.resolve({ app_name_en: 'From request' });
    await settle();
    expect(bed.branding().appNameEn).toBe('From request');
  });

  it('republishes the default portraits with every branding', async () => {
    const bed = brandingTestbed({ answer: { default_avatar_female_url: 'https://cdn.example/f.png' } });
    bed.branding();
    await settle();
    // The controller publishes to this catalogue before it sets its own state, so both hold the
    // same branding once the answer is in.
    expect(bed.container.read(publishedPortraitCatalogProvider).displayUrl('female', null)).toBe(
      'https://cdn.example/f.png',
    );
  });
});
