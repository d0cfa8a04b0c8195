import { afterAll, afterEach, beforeAll } from 'vitest';
import type { DevServerStartSettings } from '../server';
import { AppRealtimeClients } from './app_realtime_clients';
import type { RawResponse } from './raw_request';
import { jsonCall } from './server_calls';
import { startTestServer, type TestServer } from './start_test_server';
import { createTestUser, type TestUser } from './test_users';

export interface RouteTestServer {
  // The running server; only inside the cases and hooks, once it has started.
  readonly server: () => TestServer;
  readonly clients: AppRealtimeClients;
  call(method: string, path: string, token: string | null, body?: unknown): Promise<RawResponse>;
  // A user with a complete profile.
  user(name?: string): Promise<TestUser>;
}

// A test server for the cases of the block (or file) it is called in: started before them, the
// realtime clients opened by a case disposed after it, and the server closed after them all.
export function withRouteTestServer(settings: Partial<DevServerStartSettings> = {}): RouteTestServer {
  let running: TestServer | null = null;
  const server = (): TestServer => {
    if (running === null) throw new Error('The test server has not started yet');
    return running;
  };
  const clients = new AppRealtimeClients(server);
  beforeAll(async () => {
    running = await startTestServer(settings);
  });
  afterEach(() => clients.disposeAll());
  afterAll(() => running?.close());
  return {
    server,
    clients,
    call: (method, path, token, body) => jsonCall(server().server.url, method, path, token, body),
    user: (name = 'Layla') => createTestUser(server().server.url, { complete_profile: true, name }),
  };
}
