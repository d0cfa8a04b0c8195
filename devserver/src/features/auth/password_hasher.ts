import { randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  // False for a wrong password and for a stored text that is not a hash this hasher wrote.
  verify(password: string, stored: string): Promise<boolean>;
}

// N = 2^14 (16 MiB per guess) rather than the 2^17 advised for production logins: this server runs on
// a laptop and in every test, and each sign-in pays the cost once.
const SCRYPT_COST = 16_384;
const SCRYPT_BLOCK_SIZE = 8;
const SCRYPT_PARALLELISM = 1;
const SALT_BYTES = 16;
const KEY_BYTES = 32;
const PREFIX = 'scrypt';
const CURRENT_OPTIONS: ScryptOptions = { N: SCRYPT_COST, r: SCRYPT_BLOCK_SIZE, p: SCRYPT_PARALLELISM };

// Stored as "scrypt$N$r$p$salt$key" (base64url), so the parameters can change without breaking old hashes.
export class ScryptPasswordHasher implements PasswordHasher {
  async hash(password: string): Promise<string> {
    const salt = randomBytes(SALT_BYTES);
    return encode(salt, await derive(password, salt, KEY_BYTES, CURRENT_OPTIONS));
  }

  // For start-up work that must finish before the server answers (the demo accounts).
  hashSync(password: string): string {
    const salt = randomBytes(SALT_BYTES);
    return encode(salt, scryptSync(password.normalize('NFC'), salt, KEY_BYTES, CURRENT_OPTIONS));
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const parsed = parseStored(stored);
    if (parsed === null) return false;
    const key = await derive(password, parsed.salt, parsed.key.length, parsed.options);
    // Comparing in constant time keeps the answer's timing from telling how much of the key matched.
    return timingSafeEqual(key, parsed.key);
  }
}

function encode(salt: Buffer, key: Buffer): string {
  return [
    PREFIX,
    SCRYPT_COST,
    SCRYPT_BLOCK_SIZE,
    SCRYPT_PARALLELISM,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

interface StoredHash {
  readonly options: ScryptOptions;
  readonly salt: Buffer;
  readonly key: Buffer;
}

function parseStored(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== PREFIX) return null;
  const [, n, r, p, salt, key] = parts;
  const numbers = [n, r, p].map((part) =>
    part !== undefined && /^[0-9]{1,7}$/.test(part) ? Number(part) : 0,
  );
  const [cost = 0, blockSize = 0, parallelism = 0] = numbers;
  // Bounds keep a damaged row from asking scrypt for gigabytes.
  if (cost < 2 || cost > 2 ** 20 || (cost & (cost - 1)) !== 0) return null;
  if (blockSize < 1 || blockSize > 32 || parallelism < 1 || parallelism > 16) return null;
  const saltBytes = Buffer.from(salt ?? '', 'base64url');
  const keyBytes = Buffer.from(key ?? '', 'base64url');
  if (saltBytes.length === 0 || keyBytes.length < 16 || keyBytes.length > 128) return null;
  return {
    options: { N: cost, r: blockSize, p: parallelism, maxmem: 256 * 1024 * 1024 },
    salt: saltBytes,
    key: keyBytes,
  };
}

function derive(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}
