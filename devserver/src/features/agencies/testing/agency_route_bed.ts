import { afterAll, expect } from 'vitest';
import type { DevServerStartSettings } from '../../../server';
import type { RawResponse } from '../../../testing/raw_request';
import { withRouteTestServer } from '../../../testing/route_test_server';
import { dataOf, type Json, jsonCall, multipartCall } from '../../../testing/server_calls';
import type { TestServer } from '../../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../../testing/test_users';
import { TEST_AGENCIES_PATH } from '../agency_paths';

export interface AgencyManager {
  readonly user: TestUser;
  readonly agency: string;
}

export interface AgencyRouteBed {
  // The running server; only inside the cases and hooks, once it has started.
  readonly server: () => TestServer;
  // A call under /api/v1, signed in as the user when one is given.
  call(method: string, path: string, who: TestUser | null, body?: unknown): Promise<RawResponse>;
  // A multipart form under /api/v1.
  upload(path: string, who: TestUser | null, form: FormData): Promise<RawResponse>;
  // A test-mode lever, posted unsigned.
  lever(path: string, body: Json): Promise<RawResponse>;
  // The agency members lever.
  members(body: Json): Promise<RawResponse>;
  // A new user with a complete profile, named after the file's prefix and a serial.
  user(): Promise<TestUser>;
  // A new user made the manager of a new agency.
  manager(fields?: Json): Promise<AgencyManager>;
  // Makes the user a host of the agency; the lever must take it.
  join(who: TestUser, agency: string, fields?: Json): Promise<void>;
  // A new user made a host of the agency.
  host(agency: string, fields?: Json): Promise<TestUser>;
  // The caller's agency centre.
  centre(who: TestUser): Promise<Json>;
}

// The agency route tests' server for the cases of the file it is called in (`withRouteTestServer`),
// which must have logged no error by the end.
export function withAgencyRouteServer(
  userName: string,
  settings: Partial<DevServerStartSettings> = {},
): AgencyRouteBed {
  const { server } = withRouteTestServer(settings);
  const url = () => server().server.url;
  // Registered after the server's own hooks, so it runs before the server closes.
  afterAll(() => {
    expect(server().logger.errors.map((e) => e.message)).toEqual([]);
  });
  let serial = 0;
  const call = (method: string, path: string, who: TestUser | null, body?: unknown) =>
    jsonCall(url(), method, `/api/v1${path}`, who?.token ?? null, body);
  const lever = (path: string, body: Json) => jsonCall(url(), 'POST', path, null, body);
  const members = (body: Json) => lever(`${TEST_AGENCIES_PATH}/members`, body);
  const user = () => createTestUser(url(), { complete_profile: true, name: `${userName} ${++serial}` });
  const join = async (who: TestUser, agency: string, fields: Json = {}) => {
    const answer = await members({
      user_public_id: who.user.public_id,
      role: 'host',
      agency_public_id: agency,
      ...fields,
    });
    expect(answer.status).toBe(200);
  };
  return {
    server,
    call,
    upload: (path, who, form) => multipartCall(url(), `/api/v1${path}`, who?.token ?? null, form),
    lever,
    members,
    user,
    manager: async (fields = {}) => {
      const made = await user();
      const agency = dataOf(
        await members({ user_public_id: made.user.public_id, role: 'manager', ...fields }),
      ).agency as Json;
      return { user: made, agency: String(agency.public_id) };
    },
    join,
    host: async (agency, fields) => {
      const made = await user();
      await join(made, agency, fields);
      return made;
    },
    centre: async (who) => dataOf(await call('GET', '/agency-center', who)),
  };
}
