/*
 * Turns the server's loosely typed update descriptor into a checked record, or null. Small readers
 * narrow each field to a string or a safe integer and give null for anything else. The parser
 * reads the fields first, then refuses the descriptor at the first rule it breaks. The package
 * name and publishing time are checked but not carried into the result.
 */
import type { JsonObject, JsonValue } from '#src/core/network/json_value.ts';

export const UPDATE_ABIS = ['arm64-v8a', 'armeabi-v7a', 'x86_64'] as const;
export type UpdateAbi = (typeof UPDATE_ABIS)[number];

const SHA256_HEX = /^[a-f0-9]{64}$/;

export interface AppUpdateInfo {
  readonly versionCode: number;
  readonly versionName: string;
  readonly sha256: string;
  readonly sizeBytes: number;
  readonly changelogAr: string;
  readonly changelogEn: string;
  readonly abi: UpdateAbi | null;
  readonly minimumSupportedBuild: number;
}

export function isUpdateAbi(value: unknown): value is UpdateAbi {
  return typeof value === 'string' && (UPDATE_ABIS as readonly string[]).includes(value);
}

// JSON.parse reads 120 and 120.0 alike, so "decodes as an integer" is checked as a safe
// integer number; a fraction, a numeric string or an integer beyond 2^53 is refused.
function integerOf(value: JsonValue | undefined): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

function textOf(value: JsonValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

// One broken rule makes the whole descriptor invalid (null), which counts as no update.
export function tryParseAppUpdateInfo(json: JsonObject): AppUpdateInfo | null {
  const packageName = textOf(json.package);
  const versionCode = integerOf(json.version_code);
  const versionName = textOf(json.version_name);
  const sha256 = textOf(json.sha256);
  const sizeBytes = integerOf(json.size_bytes);
  const changelogAr = textOf(json.changelog_ar);
  const changelogEn = textOf(json.changelog_en);
  const publishedAt = textOf(json.published_at);
  const rawAbi = json.abi;
  const rawMinimum = json.minimum_supported_build;
  // An absent or null minimum becomes 0, while a present value of the wrong kind stays null and is
  // refused below.
  const minimum = rawMinimum === undefined || rawMinimum === null ? 0 : integerOf(rawMinimum);
  // Empty package and version names are refused, but an empty publishing time or changelog passes.
  if (!packageName || !versionName || publishedAt === null) return null;
  if (changelogAr === null || changelogEn === null) return null;
  if (sha256 === null || !SHA256_HEX.test(sha256)) return null;
  if (sizeBytes === null || sizeBytes <= 0) return null;
  if (minimum === null || minimum < 0) return null;
  // With minimum 121, version 120 is refused; with minimum 120 it passes.
  if (versionCode === null || versionCode <= 0 || versionCode < minimum) return null;
  // Null stands for a descriptor without an ABI, undefined for an unsupported one such as 'mips',
  // which voids the descriptor.
  const abi = rawAbi === undefined || rawAbi === null ? null : isUpdateAbi(rawAbi) ? rawAbi : undefined;
  if (abi === undefined) return null;
  return {
    versionCode,
    versionName,
    sha256,
    sizeBytes,
    changelogAr,
    changelogEn,
    abi,
    minimumSupportedBuild: minimum,
  };
}
