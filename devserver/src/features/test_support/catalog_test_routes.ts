import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { type BodyFields, optionalBoolean, requireString, validateBody } from '../../http/validation';
import { FEATURE_FLAG_NAME } from '../../seed/seed_feature_flags';
import { HONOR_TIER_VARIANTS, type HonorTierVariant } from '../../seed/seed_honor';
import { ContentCatalog } from '../catalog/content_catalog';
import type { FeatureContext } from '../feature_routes';
import { IDENTITY_CATALOG_CHANGED_EVENT, IDENTITY_CATALOG_CHANNELS } from '../identity/identity_live';

export const TEST_CATALOG_PATH = '/__test__/catalog';
export const TEST_BANNER_WINDOW_PATH = '/__test__/catalog/banner-window';
const MAX_FLAGS = 40;

// Lets an end-to-end test switch catalogue flags and the form of its tables ("honor_tiers",
// "vip_frames": false leaves the frame list out): every call also raises the catalogue's
// revision, so the app's next version check sees a new version and fetches the document.
// Test mode only; a dev-mode server answers 404.
export function registerCatalogTestRoutes(
  router: Router,
  { db, settings, broadcast, clock }: FeatureContext,
): void {
  if (settings.mode !== 'test') return;
  const catalog = new ContentCatalog(db, clock);

  // Moves the window of a seeded room activity banner: `starts_at` and `ends_at` as ISO texts or
  // null; a key left out keeps its value.
  router.post(TEST_BANNER_WINDOW_PATH, async ({ res, req }) => {
    const change = validateBody(await readJsonBody(req), (body) => ({
      id: requireString(body, 'id', { max: 60 }),
      startsAt: readInstant(body, 'starts_at'),
      endsAt: readInstant(body, 'ends_at'),
    }));
    const current = catalog.bannerWindow(change.id);
    if (current === null)
      throw new HttpError(404, 'banner_not_found', 'No seeded banner has a window of that id.');
    const state = catalog.moveBannerWindow(change.id, {
      startsAt: change.startsAt === undefined ? current.startsAt : change.startsAt,
      endsAt: change.endsAt === undefined ? current.endsAt : change.endsAt,
    });
    const moved = catalog.bannerWindow(change.id);
    sendData(res, 200, {
      catalog_version: catalog.version(state ?? undefined),
      window: { starts_at: moved?.startsAt ?? null, ends_at: moved?.endsAt ?? null },
    });
  });

  router.post(TEST_CATALOG_PATH, async ({ req, res }) => {
    const change = validateBody(await readJsonBody(req), (body) => ({
      featureFlags: readFlags(body),
      resetFlags: optionalBoolean(body, 'reset_flags') ?? false,
      honorTiers: readHonorTiers(body),
      vipFrames: optionalBoolean(body, 'vip_frames') ?? undefined,
    }));
    if (change.honorTiers !== undefined || change.vipFrames !== undefined) {
      catalog.setTableVariants({
        ...(change.honorTiers === undefined ? {} : { honorTiers: change.honorTiers }),
        ...(change.vipFrames === undefined ? {} : { vipFramesPublished: change.vipFrames }),
      });
    }
    const state = catalog.update(change);
    // The identity tables come with the catalogue; the app reads its identities again.
    for (const channel of IDENTITY_CATALOG_CHANNELS) broadcast(channel, IDENTITY_CATALOG_CHANGED_EVENT, {});
    const tables = catalog.tableVariants();
    sendData(res, 200, {
      catalog_version: catalog.version(state),
      revision: state.revision,
      feature_flags: state.featureFlags,
      honor_tiers: tables.honorTiers,
      vip_frames: tables.vipFramesPublished,
    });
  });
}

// "seed" or "renewed": which honour tiers the catalogue publishes; undefined when left out.
function readHonorTiers(body: BodyFields): HonorTierVariant | undefined {
  if (!body.has('honor_tiers')) return undefined;
  const raw = body.raw('honor_tiers');
  const variant = HONOR_TIER_VARIANTS.find((known) => known === raw);
  if (variant === undefined)
    body.fail('honor_tiers', `The honour tiers must be one of ${HONOR_TIER_VARIANTS.join(', ')}.`);
  return variant;
}

// undefined when left out; null clears the bound.
function readInstant(body: BodyFields, field: string): string | null | undefined {
  const raw = body.raw(field);
  if (raw === undefined) return undefined;
  if (raw === null) return null;
  if (typeof raw !== 'string' || Number.isNaN(Date.parse(raw)) || raw.length > 40) {
    body.fail(field, `The ${field} field must be a date and time (ISO 8601) or null.`);
    return undefined;
  }
  return new Date(Date.parse(raw)).toISOString();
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
