/*
 * Runs the privilege parser on generated payloads built around one seed and checks the shape of
 * whatever it returns. The property asks only for sound types, not for particular values, so it
 * holds for well-formed and damaged input alike.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { keysOf, outcomeOf, PAYLOAD_RUNS, payloadsFor } from '#src/testing/json_payloads.ts';
import { FormatError, parseVipPrivacyPrivileges } from './vip_privacy_privilege';

describe('parseVipPrivacyPrivileges under generated answers', () => {
  it('reads privileges with text ids, boolean flags and whole levels, or throws a FormatError', () => {
    // The second entry mixes in a text where a flag belongs and a level sent as text, next to a
    // level sent as a number.
    const seed: JsonObject = {
      privileges: [
        { id: 'hide_visits', entitled: true, enabled: false, user_configurable: true },
        { id: 'hide_gifts', entitled: 'yes', required_vip_level: '5', required_honor_level: 2 },
      ],
    };
    fc.assert(
      fc.property(payloadsFor([seed], keysOf(seed)), (data) => {
        const outcome = outcomeOf(() => parseVipPrivacyPrivileges(data.privileges));
        if (!outcome.read) {
          // An error of another class fails the property.
          expect(outcome.error).toBeInstanceOf(FormatError);
          return;
        }
        for (const privilege of outcome.value) {
          expect(typeof privilege.id).toBe('string');
          // An absent level reads as undefined and passes; NaN or a fraction would fail the
          // integer check.
          for (const level of [privilege.requiredVipLevel, privilege.requiredHonorLevel])
            expect(level === undefined || Number.isInteger(level)).toBe(true);
          const flags = [privilege.entitled, privilege.enabled, privilege.userConfigurable];
          expect(flags.every((flag) => typeof flag === 'boolean')).toBe(true);
        }
      }),
      PAYLOAD_RUNS,
    );
  });
});
