/*
 * Runs the descriptor parser on generated payloads that start from a valid descriptor and its
 * keys. Whatever the parser accepts must satisfy each field's rule, which guards combinations the
 * hand-picked cases do not list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { keysOf, PAYLOAD_RUNS, payloadsFor } from '#src/testing/json_payloads.ts';
import { descriptorJson } from '../testing/update_fixtures';
import { isUpdateAbi, tryParseAppUpdateInfo } from './app_update_info';

describe('tryParseAppUpdateInfo under generated descriptors', () => {
  it('gives a descriptor whose every field holds, or none', () => {
    const seed = descriptorJson() as JsonObject;
    fc.assert(
      fc.property(payloadsFor([seed], keysOf(seed)), (json) => {
        const info = tryParseAppUpdateInfo(json);
        // Refusing is a valid answer for a damaged payload, so only accepted ones are checked
        // further.
        if (info === null) return;
        expect(Number.isSafeInteger(info.versionCode) && info.versionCode > 0).toBe(true);
        expect(Number.isSafeInteger(info.sizeBytes) && info.sizeBytes > 0).toBe(true);
        expect(Number.isSafeInteger(info.minimumSupportedBuild)).toBe(true);
        // This rule spans two fields: 120 with a minimum of 100 may pass, 120 with 130 may not.
        expect(info.versionCode).toBeGreaterThanOrEqual(info.minimumSupportedBuild);
        expect(info.sha256).toMatch(/^[a-f0-9]{64}$/);
        expect(info.abi === null || isUpdateAbi(info.abi)).toBe(true);
        expect(typeof info.changelogAr === 'string' && typeof info.changelogEn === 'string').toBe(true);
      }),
      PAYLOAD_RUNS,
    );
  });
});
