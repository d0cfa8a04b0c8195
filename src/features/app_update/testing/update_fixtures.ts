/*
 * Builds one fixed 7600-byte package (19 characters, 400 times) and update descriptors whose size
 * and digest match it, in the app's own form and in the server's JSON form.
 */
import { createHash } from 'node:crypto';
import type { AppUpdateInfo } from '../data/app_update_info';

export const TEST_PACKAGE = Buffer.from('korvi test package '.repeat(400));
export const TEST_PACKAGE_SHA256 = createHash('sha256').update(TEST_PACKAGE).digest('hex');

export function makeUpdateInfo(overrides: Partial<AppUpdateInfo> = {}): AppUpdateInfo {
  return {
    versionCode: 120,
    versionName: '2.4.0',
    sha256: TEST_PACKAGE_SHA256,
    sizeBytes: TEST_PACKAGE.byteLength,
    changelogAr: 'تحسينات',
    changelogEn: 'Improvements',
    abi: null,
    minimumSupportedBuild: 0,
    ...overrides,
  };
}

/**
 * The defaults differ from makeUpdateInfo in abi and minimum build. Overrides are spread last, so
 * they win, and may add unknown keys.
 */
export function descriptorJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    package: 'app.korvi',
    version_code: 120,
    version_name: '2.4.0',
    sha256: TEST_PACKAGE_SHA256,
    size_bytes: TEST_PACKAGE.byteLength,
    changelog_ar: 'تحسينات',
    changelog_en: 'Improvements',
    published_at: '2026-12-01T10:00:00Z',
    abi: 'arm64-v8a',
    minimum_supported_build: 100,
    ...overrides,
  };
}
