/*
 * Serves the app's update descriptor and its package, and in test mode lets a test decide what is
 * published. The three handlers share the package made at registration and one variable holding
 * the current publication: the POST replaces it, the GETs read it. Corruption alters only what the
 * descriptor claims, while the download sends the same bytes each time.
 */
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import {
  optionalBoolean,
  optionalInt,
  optionalOneOf,
  optionalString,
  validateBody,
} from '../../http/validation';
import type { FeatureContext } from '../feature_routes';
import { makeTestPackage } from './test_package';

export const APP_UPDATE_PATH = '/api/v1/app/update';
export const APP_UPDATE_APK_PATH = '/api/v1/app/update/apk';
export const TEST_APP_UPDATE_PATH = '/__test__/app-update';

const UPDATE_ABIS = ['arm64-v8a', 'armeabi-v7a', 'x86_64'] as const;
const CORRUPTIONS = ['none', 'size', 'digest'] as const;
type Corruption = (typeof CORRUPTIONS)[number];

interface PublishedUpdate {
  readonly versionCode: number;
  readonly versionName: string;
  readonly minimumSupportedBuild: number;
  readonly changelogEn: string;
  readonly changelogAr: string;
  // Tests of the app's checks publish a descriptor whose size or digest does not match the package.
  readonly corrupt: Corruption;
}

// Nothing is published until a test publishes a build; the package bytes are fixed per server.
export function registerAppUpdateRoutes(router: Router, { settings }: FeatureContext): void {
  const pkg = makeTestPackage();
  // Lives in this closure, so it is lost on restart and separate for each registration. Null makes
  // the descriptor null and the download a 404.
  let published: PublishedUpdate | null = null;

  router.get(APP_UPDATE_PATH, ({ res, url }) => {
    const abi = url.searchParams.get('abi');
    // With corrupt set to size, the 262144 bytes are announced as 262145. An ABI outside the list
    // is answered as null here, whereas the download refuses it.
    const update =
      published === null
        ? null
        : {
            package: 'app.korvi',
            version_code: published.versionCode,
            version_name: published.versionName,
            sha256: published.corrupt === 'digest' ? flipFirstDigit(pkg.sha256) : pkg.sha256,
            size_bytes: pkg.bytes.length + (published.corrupt === 'size' ? 1 : 0),
            changelog_ar: published.changelogAr,
            changelog_en: published.changelogEn,
            published_at: '2026-12-01T10:00:00Z',
            abi: UPDATE_ABIS.find((known) => known === abi) ?? null,
            minimum_supported_build: published.minimumSupportedBuild,
          };
    sendData(res, 200, { update });
  });

  router.get(APP_UPDATE_APK_PATH, ({ res, url }) => {
    const abi = url.searchParams.get('abi');
    // Leaving the abi parameter out is fine; an unknown or empty one is a 404.
    if (published === null || (abi !== null && !UPDATE_ABIS.some((known) => known === abi))) {
      throw new HttpError(404, 'not_found', 'No package for this build.');
    }
    res.writeHead(200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': pkg.bytes.length,
      'Cache-Control': 'no-store',
    });
    res.end(pkg.bytes);
  });

  // Outside test mode the POST route is not registered, so nothing can be published and the two
  // GET routes keep their empty answers.
  if (settings.mode !== 'test') return;
  router.post(TEST_APP_UPDATE_PATH, async ({ req, res }) => {
    const body = await readJsonBody(req);
    // The assignment happens only once validation returns, so a refused body leaves the earlier
    // publication in place. Omitted fields take the defaults below, not the values published
    // before.
    published = validateBody(body, (fields) => {
      if (optionalBoolean(fields, 'withdraw') === true) return null;
      return {
        versionCode: optionalInt(fields, 'version_code', { min: 1, max: 2_000_000_000 }) ?? 1000,
        versionName: optionalString(fields, 'version_name', { max: 40 }) ?? '9.9.9',
        minimumSupportedBuild:
          optionalInt(fields, 'minimum_supported_build', { min: 0, max: 2_000_000_000 }) ?? 0,
        changelogEn: optionalString(fields, 'changelog_en', { max: 500 }) ?? 'Faster rooms and fixes.',
        changelogAr: optionalString(fields, 'changelog_ar', { max: 500 }) ?? 'غرف أسرع وإصلاحات.',
        corrupt: optionalOneOf(fields, 'corrupt', CORRUPTIONS) ?? 'none',
      };
    });
    // Reports the real digest and size even when the descriptor is corrupted.
    sendData(res, 200, { published: published !== null, sha256: pkg.sha256, size_bytes: pkg.bytes.length });
  });
}

/**
 * Changes the value but keeps its length and hex form: "0a…" becomes "1a…", and "7a…" becomes
 * "0a…".
 */
function flipFirstDigit(hex: string): string {
  return (hex[0] === '0' ? '1' : '0') + hex.slice(1);
}
