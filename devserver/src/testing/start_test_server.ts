/*
 * Starts a devserver for a test and hands back its handle, its recorded log and its data folder.
 * The folder is temporary unless the caller names one, and only a temporary one is deleted, either
 * on close or when the start fails.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DevServerLogger } from '../http/request_dispatcher';
import { type DevServer, type DevServerStartSettings, startDevServer } from '../server';

/**
 * Keeps messages in memory in call order, so a test can assert on them.
 */
export class RecordingLogger implements DevServerLogger {
  readonly infos: string[] = [];
  readonly errors: { message: string; error: unknown }[] = [];

  info(message: string): void {
    this.infos.push(message);
  }

  error(message: string, error?: unknown): void {
    this.errors.push({ message, error });
  }
}

export interface TestServer {
  readonly server: DevServer;
  readonly logger: RecordingLogger;
  readonly dataDir: string;
  close(): Promise<void>;
}

export function tempDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'korvi-devserver-test-'));
}

// A real server on a free port over a throwaway data folder, quiet unless a test asks for its log.
export async function startTestServer(overrides: Partial<DevServerStartSettings> = {}): Promise<TestServer> {
  const dataDir = overrides.dataDir ?? tempDataDir();
  const logger = new RecordingLogger();
  // A caller's folder outlives the server, so a test can start a second one over the same data.
  const ownsDataDir = overrides.dataDir === undefined;
  let server: DevServer;
  try {
    // `dataDir` follows the spread so that an explicit undefined in the overrides cannot replace
    // the temporary folder.
    server = await startDevServer({
      host: '127.0.0.1',
      port: 0,
      mode: 'test',
      allowedOrigins: ['http://127.0.0.1:5173'],
      staticDir: null,
      tls: null,
      logger,
      ...overrides,
      dataDir,
    });
  } catch (error) {
    if (ownsDataDir) rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    server,
    logger,
    dataDir,
    // The server closes first, as it may still be using the folder.
    close: async () => {
      await server.close();
      if (ownsDataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
