import { createHash } from 'node:crypto';

// 256 KiB of deterministic bytes: large enough that a download reports many progress steps.
const TEST_PACKAGE_BYTES = 256 * 1024;

export interface TestPackage {
  readonly bytes: Buffer;
  readonly sha256: string;
}

export function makeTestPackage(): TestPackage {
  const bytes = Buffer.alloc(TEST_PACKAGE_BYTES);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + 7) & 0xff;
  return { bytes, sha256: createHash('sha256').update(bytes).digest('hex') };
}
