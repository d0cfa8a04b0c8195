import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { keysOf, PAYLOAD_RUNS, payloadsFor, thrownBy } from '#src/testing/json_payloads.ts';
import { FormatError, parseVipPrivacyPrivileges, type VipPrivacyPrivilege } from './vip_privacy_privilege';

describe('parseVipPrivacyPrivileges under generated answers', () => {
  it('reads privileges with text ids and boolean flags, or throws a FormatError', () => {
    const seed: JsonObject = {
      privileges: [
        { id: 'hide_visits', entitled: true, enabled: false, user_configurable: true },
        { id: 'hide_gifts', entitled: 'yes' },
      ],
    };
    fc.assert(
      fc.property(payloadsFor([seed], keysOf(seed)), (data) => {
        let read: readonly VipPrivacyPrivilege[] | null = null;
        const error = thrownBy(() => (read = parseVipPrivacyPrivileges(data.privileges)));
        if (error !== null) {
          expect(error).toBeInstanceOf(FormatError);
          return;
        }
        for (const privilege of read ?? []) {
          expect(typeof privilege.id === 'string' && privilege.id !== '').toBe(true);
          const flags = [privilege.entitled, privilege.enabled, privilege.userConfigurable];
          expect(flags.every((flag) => typeof flag === 'boolean')).toBe(true);
        }
      }),
      PAYLOAD_RUNS,
    );
  });
});
