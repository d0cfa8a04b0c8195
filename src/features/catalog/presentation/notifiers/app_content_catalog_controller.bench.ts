// @vitest-environment node
import { bench, describe } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { AppContentCatalog } from '../../domain/app_content_catalog';
import { catalogTestbed, settle } from '../../testing/catalog_testbed';
import { FakeCatalogApi } from '../../testing/fake_catalog_api';
import { largeCatalogDocument } from '../../testing/large_catalog_document';

const GIFTS = 2000;
// Two versions, so every refresh finds a new one and applies it.
const documents = [largeCatalogDocument('bench-a', GIFTS), largeCatalogDocument('bench-b', GIFTS)];

const api = new FakeCatalogApi();
const bed = catalogTestbed({ api, cached: documents[1] });
// The stored copy is decoded and applied in slices; the first refresh then fails (no answers yet).
while (bed.catalog().version !== 'bench-b') await new Promise((done) => setTimeout(done, 10));
await new Promise((done) => setTimeout(done, 50));
await settle();
let turn = 0;

function nextDocument(): JsonObject {
  turn += 1;
  const document = documents[turn % 2] ?? {};
  const version = turn % 2 === 0 ? 'bench-a' : 'bench-b';
  api.answer('/catalog/version', { data: { catalog_version: version } });
  api.answer('/catalog', document);
  return document;
}

describe(`content catalogue of ${GIFTS} gifts`, async () => {
  // The budget: the longest main-thread task while the release bundle decodes, applies and stores
  // such a catalogue in Chromium at 4x CPU throttling (scripts/bench_catalog_apply.ts). It builds
  // the app and drives a browser, so it runs once, while the suite is collected.
  const { reportCatalogApplyBench, runCatalogApplyBench } = await import('#scripts/bench_catalog_apply.ts');
  reportCatalogApplyBench(await runCatalogApplyBench());

  // All main-thread work of one accepted answer: reading it, handing the tables over, publishing
  // the catalogue and writing the stored copy (answers are decoded already, as the client hands
  // them over; bodies this large are decoded off the main thread).
  bench('answer to published catalogue and stored copy', async () => {
    const expected = nextDocument();
    await bed.controller().refreshFromDashboard();
    if (bed.catalog().version !== ((expected.data as JsonObject).catalog_version as string)) {
      throw new Error('the refresh did not publish the new catalogue');
    }
  });

  // The reading alone, the largest share of the work above.
  bench('reading the document', () => {
    AppContentCatalog.fromPayload(documents[0] ?? {});
  });
});
