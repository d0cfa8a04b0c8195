/*
 * Starts a server in dev mode on an empty temporary data directory and checks what the seeders
 * left there. Accounts are found by phone directly in the database, but the relationships are read
 * through the HTTP route and then through the app's own reader. The cases therefore cover the
 * seeded rows, the visibility rules and the shape the app expects, all at once. They only read, so
 * their order does not matter.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readProfileRelationships } from '../../../../src/features/profile/data/profile_relationship_repository';
import { issueAccessToken } from '../../http/bearer_auth';
import { jsonOf, rawRequest } from '../../testing/raw_request';
import { startTestServer, type TestServer, tempDataDir } from '../../testing/start_test_server';

describe('the seeded relationships', () => {
  let t: TestServer;
  const dataDir = tempDataDir();
  beforeAll(async () => {
    t = await startTestServer({ mode: 'dev', dataDir });
  });
  afterAll(async () => {
    // The server is closed before its directory is removed, so the database is no longer in use
    // when its files go.
    await t.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const byPhone = (phone: string) => {
    const user = t.server.db
      .prepare<[string], { id: number; public_id: string }>('SELECT id, public_id FROM users WHERE phone = ?')
      .get(phone);
    if (user === undefined) throw new Error(`no demo account ${phone}`);
    return user;
  };
  // Signs the viewer in by issuing a token straight from the database, with no login call, so the
  // same owner can be read through different eyes.
  const relationshipsOf = async (ownerPublicId: string, viewerId: number) => {
    const response = await rawRequest(t.server.url, 'GET', `/api/v1/users/${ownerPublicId}/relationships`, {
      Authorization: `Bearer ${issueAccessToken(t.server.db, viewerId)}`,
    });
    expect(response.status).toBe(200);
    return readProfileRelationships((jsonOf(response) as { data: never }).data);
  };

  it('makes Noor and Faris a couple, first on both lists, with a request waiting for Noor', async () => {
    const [noor, faris] = [byPhone('+96550000001'), byPhone('+96550000002')];
    const own = await relationshipsOf(noor.public_id, noor.id);
    expect(own.relationships.map((item) => item.type)).toEqual(['couple', 'best_friend']);
    expect(own.relationships[0]?.partner.publicId).toBe(faris.public_id);
    expect(own.incomingRequests.map((item) => item.type)).toEqual(['bro_sis']);
    // Faris sees both of Noor's accepted ties, but not the request waiting for her, because he is
    // not the owner of the list.
    const seenByFaris = await relationshipsOf(noor.public_id, faris.id);
    expect(seenByFaris.total).toBe(2);
    expect(seenByFaris.incomingRequests).toEqual([]);
    expect((await relationshipsOf(faris.public_id, faris.id)).relationships[0]?.partner.publicId).toBe(
      noor.public_id,
    );
  });

  it('leaves Faris and the admin account a request waiting each way', async () => {
    // The two requests run in opposite directions between the same pair, so each must land in its
    // own list with the admin as partner.
    const [faris, admin] = [byPhone('+96550000002'), byPhone('+96550000009')];
    const own = await relationshipsOf(faris.public_id, faris.id);
    expect(own.incomingRequests.map((item) => [item.type, item.partner.publicId])).toEqual([
      ['neighbor', admin.public_id],
    ]);
    expect(own.outgoingRequests.map((item) => [item.type, item.partner.publicId])).toEqual([
      ['best_friend', admin.public_id],
    ]);
  });
});
