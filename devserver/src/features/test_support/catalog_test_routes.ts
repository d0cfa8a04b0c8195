import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { type BodyFields, optionalBoolean, validateBody } from '../../http/validation';
import { FEATURE_FLAG_NAME } from '../../seed/seed_feature_flags';
import { ContentCatalog } from '../catalog/content_catalog';
import type { FeatureContext } from '../feature_routes';
import { IDENTITY_CATALOG_CHANGED_EVENT, IDENTITY_CATALOG_CHANNELS } from '../identity/identity_live';

export const TEST_CATALOG_PATH = '/__test__/catalog';
const MAX_FLAGS = 40;

// Lets an end-to-end test switch catalogue flags: every call also raises the catalogue's
// revision, so the app's next version check sees a new version and fetches the document.
// Test mode only; a dev-mode server answers 404.
export function registerCatalogTestRoutes(router: Router, { db, settings, broadcast }: FeatureContext): void {
  if (settings.mode !== 'test') return;
  const catalog = new ContentCatalog(db);

  router.post(TEST_CATALOG_PATH, async ({ req, res }) => {
    const change = validateBody(await readJsonBody(req), (body) => ({
      featureFlags: readFlags(body),
      resetFlags: optionalBoolean(body, 'reset_flags') ?? false,
    }));
    const state = catalog.update(change);
    // The identity tables come with the catalogue; the app reads its identities again.
    for (const channel of IDENTITY_CATALOG_CHANNELS) broadcast(channel, IDENTITY_CATALOG_CHANGED_EVENT, {});
    sendData(res, 200, {
      catalog_version: catalog.version(state),
      revision: state.revision,
      feature_flags: state.featureFlags,
    });
  });
}

function readFlags(body: BodyFields): Record<string, boolean> {
  if (!body.has('feature_flags')) return {};
  const raw = body.raw('feature_flags');
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    body.fail('feature_flags', 'The feature flags field must be an object of flag name → true or false.');
    return {};
  }
  const entries = Object.entries(raw);
  if (entries.length > MAX_FLAGS)
    body.fail('feature_flags', `At most ${MAX_FLAGS} flags can be set at once.`);
  const flags: Record<string, boolean> = {};
  for (const [name, value] of entries) {
    if (!FEATURE_FLAG_NAME.test(name)) {
      body.fail(
        'feature_flags',
        `"${name.slice(0, 60)}" is not a flag name (lower-case letters, digits and "_").`,
      );
    } else if (typeof value !== 'boolean') {
      body.fail('feature_flags', `The flag "${name}" must be true or false.`);
    } else {
      flags[name] = value;
    }
  }
  return flags;
}
