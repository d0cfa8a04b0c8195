import { isJsonObject, type JsonValue } from '#src/core/network/json_value.ts';

export interface VipPrivacyPrivilege {
  readonly id: string;
  readonly entitled: boolean;
  readonly enabled: boolean;
  readonly userConfigurable: boolean;
}

// Entries without a text id are skipped; a flag that is not true counts as false.
export function parseVipPrivacyPrivileges(value: JsonValue | undefined): readonly VipPrivacyPrivilege[] {
  if (!Array.isArray(value)) throw new FormatError('"privileges" is not a list');
  return value.flatMap((entry) =>
    isJsonObject(entry) && typeof entry.id === 'string' && entry.id !== ''
      ? [
          {
            id: entry.id,
            entitled: entry.entitled === true,
            enabled: entry.enabled === true,
            userConfigurable: entry.user_configurable === true,
          },
        ]
      : [],
  );
}

export class FormatError extends Error {
  override readonly name = 'FormatError';
}
