import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DevServerSettings } from '../../settings';

export const ROOM_PIN_SECRET_FILE_NAME = 'room-pin-secret';
const SECRET_BYTES = 32;
const STORED_SECRET = /^[0-9a-f]{64}$/;

// What a typed PIN may look like: five digits, or six for rooms locked before PINs became five.
export const JOIN_PIN_PATTERN = /^\d{5,6}$/;

// A PIN is kept only as a keyed digest: a copied database gives nobody a PIN without the secret.
// Test mode makes a new secret per start; dev mode keeps one in the data folder (owner only), so
// seeded PINs keep working after a restart. The secret is never logged.
export function resolveRoomPinSecret(settings: Pick<DevServerSettings, 'mode' | 'dataDir'>): Buffer {
  if (settings.mode === 'test') return randomBytes(SECRET_BYTES);
  const path = join(settings.dataDir, ROOM_PIN_SECRET_FILE_NAME);
  const stored = readStoredSecret(path);
  if (stored !== null) return Buffer.from(stored, 'hex');
  const secret = randomBytes(SECRET_BYTES);
  mkdirSync(settings.dataDir, { recursive: true });
  writeFileSync(path, `${secret.toString('hex')}\n`, { mode: 0o600 });
  chmodSync(path, 0o600);
  return secret;
}

function readStoredSecret(path: string): string | null {
  let text: string;
  try {
    text = readFileSync(path, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  return STORED_SECRET.test(text) ? text : null;
}

export class RoomPinDigester {
  constructor(private readonly secret: Buffer) {}

  // Bound to the room's public id, so one PIN gives two rooms different digests.
  digest(roomPublicId: string, pin: string): string {
    return createHmac('sha256', this.secret).update(`${roomPublicId}\u0000${pin}`).digest('hex');
  }

  matches(roomPublicId: string, pin: string, storedDigest: string): boolean {
    const given = Buffer.from(this.digest(roomPublicId, pin), 'hex');
    const stored = Buffer.from(storedDigest, 'hex');
    return given.length === stored.length && timingSafeEqual(given, stored);
  }
}
