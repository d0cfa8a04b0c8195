import { isJsonObject, type JsonValue } from '#src/core/network/json_value.ts';

export interface VipPrivacyPrivilege {
  readonly id: string;
  readonly entitled: boolean;
  readonly enabled: boolean;
  readonly userConfigurable: boolean;
  // Absent unless the server sent a whole number (as a number or its text).
  readonly requiredVipLevel?: number;
  readonly requiredHonorLevel?: number;
}

function wholeLevel(value: JsonValue | undefined): number | undefined {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  return /^-?\d+$/.test(text) ? Number(text) : undefined;
}

// Entries that are not objects are skipped; a missing or mistyped "privileges" is the empty list; a
// flag that is not true counts as false.
export function parseVipPrivacyPrivileges(value: JsonValue | undefined): readonly VipPrivacyPrivilege[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry): VipPrivacyPrivilege[] => {
    if (!isJsonObject(entry)) return [];
    const id = typeof entry.id === 'string' || typeof entry.id === 'number' ? String(entry.id) : '';
    const requiredVipLevel = wholeLevel(entry.required_vip_level);
    const requiredHonorLevel = wholeLevel(entry.required_honor_level);
    return [
      {
        id,
        entitled: entry.entitled === true,
        enabled: entry.enabled === true,
        userConfigurable: entry.user_configurable === true,
        ...(requiredVipLevel === undefined ? {} : { requiredVipLevel }),
        ...(requiredHonorLevel === undefined ? {} : { requiredHonorLevel }),
      },
    ];
  });
}

export class FormatError extends Error {
  override readonly name = 'FormatError';
}
