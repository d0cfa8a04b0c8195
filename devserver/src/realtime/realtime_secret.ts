import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DevServerSettings } from '../settings';

export const REALTIME_SECRET_FILE_NAME = 'realtime-secret';
const SECRET_BYTES = 32;
const STORED_SECRET = /^[0-9a-f]{64}$/;

export function realtimeSecretPath(dataDir: string): string {
  return join(dataDir, REALTIME_SECRET_FILE_NAME);
}

// A configured secret wins. Otherwise test mode makes a new one per start (nothing outlives a
// test run), and dev mode makes one once and keeps it in the data folder, readable by the owner
// only, so that a restart keeps it. The value is never logged.
export function resolveRealtimeSecret(
  settings: Pick<DevServerSettings, 'mode' | 'dataDir' | 'reverbAppSecret'>,
): string {
  const configured = settings.reverbAppSecret ?? null;
  if (configured !== null && configured !== '') return configured;
  if (settings.mode === 'test') return newSecret();
  const path = realtimeSecretPath(settings.dataDir);
  const stored = readStoredSecret(path);
  if (stored !== null) return stored;
  const secret = newSecret();
  mkdirSync(settings.dataDir, { recursive: true });
  writeFileSync(path, `${secret}\n`, { mode: 0o600 });
  // The mode above applies only when the file is new; a damaged file being replaced keeps its own.
  chmodSync(path, 0o600);
  return secret;
}

// A missing, empty or damaged file is replaced by a new secret.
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

function newSecret(): string {
  return randomBytes(SECRET_BYTES).toString('hex');
}
