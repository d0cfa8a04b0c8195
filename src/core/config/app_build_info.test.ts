/*
 * Ties the build info to its two sources, the package manifest and the request headers, so a
 * version or build number changed in one place alone fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { qumaClientHeaders } from '#src/core/network/quma_client_headers.ts';
import { APP_BUILD_INFO } from './app_build_info';

describe('APP_BUILD_INFO', () => {
  it('takes the version of the package and the build number the requests announce', () => {
    const manifest = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8'));
    expect(APP_BUILD_INFO).toEqual({ versionName: manifest.version, buildNumber: '314' });
    expect(APP_BUILD_INFO.buildNumber).toBe(qumaClientHeaders['X-QUMA-Build']);
  });
});
