/*
 * Pins down how badge answers are read and how the HTTP repository turns requests and failures
 * into results. Each test scripts a fake API client, calls the repository and checks the models,
 * the error or the recorded calls, so the readers are exercised through the repository and not
 * directly. The rules differ by call: public collections and details can give null, while the
 * user's own collections and saves give a value or fail.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject, JsonValue } from '#src/core/network/json_value.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { publicJson, summaryJson } from '../testing/badge_collections_testbed.ts';
import { BadgeCollectionPick, BadgeCollectionsMine } from './badge_collection_models.ts';
import { HttpBadgeCollectionRepository } from './badge_collection_repository.ts';

/**
 * Answers are served in the order given, one for each request. The client is returned as well, so
 * a test can inspect what was sent.
 */
function repositoryAnswering(...answers: Array<JsonObject | Error>) {
  const api = new FakeApiClient().answer(...answers);
  return { api, repository: new HttpBadgeCollectionRepository(api) };
}

/**
 * A complete, well-typed tier. Overrides come last, so a case that changes one field can fail only
 * because of that field.
 */
const tierJson = (overrides: JsonObject = {}): JsonObject => ({
  tier_id: 't1',
  threshold: 100,
  level_order: 1,
  earned: true,
  image_url: 'https://cdn.example/t1.png',
  granted_for_instant: '2026-01-02T03:04:05Z',
  name_en: 'Bronze',
  name_ar: 'برونزي',
  ...overrides,
});

describe('badge readers: a mistyped field fails the whole answer', () => {
  // Each row spoils one field of an otherwise valid summary. Numbers in text and booleans are
  // refused, not converted: "12" doesn't become 12, and true doesn't become 1.
  it.each<{ name: string; entry: JsonObject }>([
    { name: 'a text cumulative', entry: { cumulative: '12' } },
    { name: 'a text next threshold', entry: { next_threshold: '500' } },
    { name: 'a boolean earned tier count', entry: { earned_tier_count: true } },
    { name: 'a text level order', entry: { level_order: '3' } },
    { name: 'a numeric image URL', entry: { image_url: 7 } },
    { name: 'an object obtained date', entry: { obtained_at: { at: 1 } } },
  ])('a summary with $name', async ({ entry }) => {
    const { repository } = repositoryAnswering({ data: publicJson({ all: [summaryJson(entry)] }) });
    await expect(repository.publicCollections('u1')).rejects.toBeInstanceOf(FormatError);
  });

  // These fields sit beside the lists, so the answer fails even when its entries are well formed.
  // A professional badge list of the wrong type is an error, unlike a wrong element inside it,
  // which is dropped.
  it.each<{ name: string; data: JsonObject }>([
    { name: 'a text user version', data: { user_version: '2' } },
    { name: 'a list catalogue version', data: { catalog_version: [1] } },
    { name: 'a professional badge list that is a text', data: { professional_badges: 'host' } },
  ])('a public answer with $name', async ({ data }) => {
    const { repository } = repositoryAnswering({ data: publicJson(data) });
    await expect(repository.publicCollections('u1')).rejects.toBeInstanceOf(FormatError);
  });

  // One bad tier rejects the whole detail; only entries that aren't objects are skipped.
  it.each<{ name: string; tier: JsonObject }>([
    { name: 'a text threshold', tier: { threshold: '100' } },
    { name: 'a text level order', tier: { level_order: 'x' } },
    { name: 'a numeric grant date', tier: { granted_for_instant: 5 } },
    { name: 'a boolean image URL', tier: { image_url: false } },
  ])('a detail tier with $name', async ({ tier }) => {
    const { repository } = repositoryAnswering({ data: { tiers: [tierJson(tier)] } });
    await expect(repository.detail('u1', 'f', 's')).rejects.toBeInstanceOf(FormatError);
  });

  // The tier list is empty, so the failure can come only from the nested progress value.
  it('a text cumulative under progress fails the detail', async () => {
    const { repository } = repositoryAnswering({ data: { tiers: [], progress: { cumulative: '9' } } });
    await expect(repository.detail('u1', 'f', 's')).rejects.toBeInstanceOf(FormatError);
  });

  // The own answer tolerates the missing strip and picks here, but not a bad field inside an entry
  // that is present.
  it('a mistyped entry of the own answer fails it too', async () => {
    const { repository } = repositoryAnswering({ data: { all: [summaryJson({ cumulative: 'lots' })] } });
    await expect(repository.mine()).rejects.toBeInstanceOf(FormatError);
  });
});

describe('badge readers: defaults and literals', () => {
  // Ids are read as text whatever their type, so the number 12 becomes "12" and a null scope
  // becomes an empty string.
  it('an entry with nothing but its ids takes every default', async () => {
    const { repository } = repositoryAnswering({
      data: { strip: [], all: [{ family_id: 12, scope_key: null }] },
    });
    const [entry] = (await repository.publicCollections('u1'))?.all ?? [];
    // Lists the full set of fields, so a new summary field with a default other than undefined has
    // to be added here.
    expect({ ...entry }).toEqual({
      familyId: '12',
      scopeKey: '',
      nameEn: '',
      nameAr: '',
      earned: false,
      metricType: '',
      cumulative: 0,
      nextThreshold: null,
      earnedTierCount: 0,
      obtainedAt: null,
      levelOrder: null,
      imageUrl: null,
    });
  });

  // Only the boolean true counts as earned. Truthy values such as 1 or "true" read as false and
  // raise no error, unlike the integer and text fields.
  it.each([
    { name: 'the literal true', value: true, earned: true },
    { name: 'the text "true"', value: 'true', earned: false },
    { name: 'the number 1', value: 1, earned: false },
    { name: 'null', value: null, earned: false },
  ])('"earned" given as $name', async ({ value, earned }) => {
    const { repository } = repositoryAnswering({
      data: publicJson({ all: [summaryJson({ earned: value })] }),
    });
    expect((await repository.publicCollections('u1'))?.all[0]?.earned).toBe(earned);
  });

  // The default runs the other way from "earned": only the boolean false makes a collection not
  // permanent, so null and even 0 leave it permanent.
  it.each<{ name: string; detail: JsonObject; permanent: boolean }>([
    { name: 'absent', detail: {}, permanent: true },
    { name: 'null', detail: { is_permanent: null }, permanent: true },
    { name: 'the literal false', detail: { is_permanent: false }, permanent: false },
    { name: 'the number 0', detail: { is_permanent: 0 }, permanent: true },
  ])('"is_permanent" $name', async ({ detail, permanent }) => {
    const { repository } = repositoryAnswering({ data: { tiers: [tierJson()], ...detail } });
    expect((await repository.detail('u1', 'f', 's'))?.isPermanent).toBe(permanent);
  });

  // A fraction is accepted where text is not, and is truncated; rounding would give 4 here.
  it('a real level order is cut toward zero', async () => {
    const { repository } = repositoryAnswering({
      data: publicJson({ all: [summaryJson({ level_order: 3.9 })] }),
    });
    expect((await repository.publicCollections('u1'))?.all[0]?.levelOrder).toBe(3);
  });

  // The number 4 is dropped, not turned into "4" as it would be in an id or a name.
  it('keeps only the texts of the professional badges', async () => {
    const { repository } = repositoryAnswering({
      data: publicJson({ professional_badges: ['host', 4, null] }),
    });
    expect((await repository.publicCollections('u1'))?.professionalBadges).toEqual(['host']);
  });

  // Containers of the wrong shape read as empty, while the second answer shows good tiers
  // surviving beside bad neighbours. Its 40.7 is cut to 40.
  it('a detail without tiers or progress reads as empty; non-object tiers are skipped', async () => {
    const { repository } = repositoryAnswering(
      { data: { tiers: 'none', progress: [1] } },
      { data: { tiers: [tierJson(), 3, null], progress: { cumulative: 40.7 } } },
    );
    expect(await repository.detail('u1', 'f', 's')).toMatchObject({ tiers: [], cumulative: 0 });
    const detail = await repository.detail('u1', 'f', 's');
    expect(detail?.tiers.map((t) => t.nameEn)).toEqual(['Bronze']);
    expect(detail?.cumulative).toBe(40);
  });
});

// Public collections are stricter than the user's own. If data isn't an object the answer is
// invalid, and if it is one but lacks either list it is incomplete; both raise an ApiException
// instead of showing an empty collection.
describe('badge readers: the shape of each answer', () => {
  it.each<{ name: string; data: JsonValue | undefined; message: string }>([
    {
      name: 'a null strip',
      data: publicJson({ strip: null }),
      message: 'Incomplete badge collections response',
    },
    { name: 'an absent all', data: { strip: [] }, message: 'Incomplete badge collections response' },
    { name: 'a data list', data: [publicJson()], message: 'Invalid badge collections response' },
    { name: 'no data', data: undefined, message: 'Invalid badge collections response' },
  ])('a public answer with $name raises "$message"', async ({ data, message }) => {
    // For the undefined row the data key is left out altogether, so the case covers an absent key
    // and not one holding undefined.
    const { repository } = repositoryAnswering(data === undefined ? {} : { data });
    // Turning the rejection into a value lets both the class and the fields be checked on one
    // error. If the call succeeded, its result would fail the class check.
    const failure = await repository.publicCollections('u1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    // The null status and the false network flag set an unreadable answer apart from an HTTP
    // refusal and from a lost connection.
    expect(failure).toMatchObject({
      message,
      code: 'invalid_response',
      statusCode: null,
      isNetworkError: false,
    });
  });

  // The same null strip that fails a public answer reads as an empty list here, and the valid
  // entry in "all" is kept. When data is itself a list, the lists are empty and both versions are
  // 0.
  it('the own answer reads a null strip and a list data as empty', async () => {
    const { repository } = repositoryAnswering(
      { data: { strip: null, all: [summaryJson()], picks: 'x' } },
      { data: [publicJson()] },
    );
    const first = await repository.mine();
    expect(first.strip).toEqual([]);
    expect(first.all).toHaveLength(1);
    expect(first.picks).toEqual([]);
    const second = await repository.mine();
    expect(second).toMatchObject({ strip: [], all: [], picks: [] });
    expect(second.version).toMatchObject({ userVersion: 0, catalogVersion: 0 });
  });

  // The nested 99 is a decoy: reading it would give a user version other than 4.
  it('reads the versions beside the lists, not from a nested object', async () => {
    const { repository } = repositoryAnswering({
      data: { strip: [], all: [], user_version: 4, catalog_version: 7, version: { user_version: 99 } },
    });
    expect((await repository.mine()).version).toMatchObject({ userVersion: 4, catalogVersion: 7 });
  });
});

describe('HttpBadgeCollectionRepository', () => {
  // Both lookups share one contract, so the table passes the call itself and runs the same checks
  // on each.
  it.each([
    { name: 'public collections', call: (r: HttpBadgeCollectionRepository) => r.publicCollections('u1') },
    { name: 'a detail', call: (r: HttpBadgeCollectionRepository) => r.detail('u1', 'f', 's') },
  ])('a 404 for $name gives none; another failure reaches the caller', async ({ call }) => {
    const notFound = new ApiException('Not found', { statusCode: 404 });
    const refused = new ApiException('No', { statusCode: 403 });
    const { repository } = repositoryAnswering(notFound, refused);
    expect(await call(repository)).toBeNull();
    // The check is for the same object, so the repository must pass the exception on unwrapped,
    // with its status intact.
    await expect(call(repository)).rejects.toBe(refused);
  });

  // Here a detail differs from public collections, which raise an error for data that isn't an
  // object.
  it('a detail whose data is not an object gives none', async () => {
    const { repository } = repositoryAnswering({ data: 'gone' });
    expect(await repository.detail('u1', 'f', 's')).toBeNull();
  });

  // These two calls have no "none" result, so a 404 must stay an error. The exception is queued
  // twice because each call uses up one answer.
  it('mine and save let a 404 through', async () => {
    const notFound = new ApiException('Not found', { statusCode: 404 });
    const { repository } = repositoryAnswering(notFound, notFound);
    await expect(repository.mine()).rejects.toBe(notFound);
    await expect(repository.savePicks([])).rejects.toBe(notFound);
  });

  // A slash, question mark or hash left raw would change the path or cut it short. Encoded,
  // "a/b?c" stays one segment as "a%2Fb%3Fc", and "../x" can't climb a level because its slash
  // becomes %2F.
  it('puts every path value in one encoded segment', async () => {
    const { api, repository } = repositoryAnswering({ data: publicJson() }, { data: { tiers: [] } });
    await repository.publicCollections('a/b?c');
    await repository.detail('../x', 'fam ily', 'scope#1');
    expect(api.calls.map((c) => [c.method, c.path, c.authenticated])).toEqual([
      ['GET', '/badge-collections/public/a%2Fb%3Fc', true],
      ['GET', '/badge-collections/public/..%2Fx/fam%20ily/scope%231', true],
    ]);
  });

  // Encoding can't help with these: an empty value leaves no segment, and ".." has no character to
  // escape, so URL resolution would treat it as the parent folder. One such value is enough to
  // give null, even when the others are fine.
  it('names nobody for a value that cannot be a segment, without a request', async () => {
    const { api, repository } = repositoryAnswering();
    expect(await repository.publicCollections('')).toBeNull();
    expect(await repository.detail('u1', '..', 's')).toBeNull();
    expect(api.calls).toEqual([]);
  });

  // Order is part of the request, so "b" stays ahead of "12". Reading a pick from JSON turns the
  // numeric id into text and drops the extra key.
  it('sends the picks as given, in order, each with exactly its two keys', async () => {
    const { api, repository } = repositoryAnswering({ data: {} }, { data: {} });
    const numeric = BadgeCollectionPick.fromJson({ family_id: 12, scope_key: 'all', extra: 1 });
    const saved = await repository.savePicks([new BadgeCollectionPick('b', 'x'), numeric]);
    // An empty selection is still posted with an empty list, not skipped.
    await repository.savePicks([]);
    expect(api.calls.map((c) => [c.method, c.path, c.body])).toEqual([
      [
        'POST',
        '/badge-collections/picks',
        {
          picks: [
            { family_id: 'b', scope_key: 'x' },
            { family_id: '12', scope_key: 'all' },
          ],
        },
      ],
      ['POST', '/badge-collections/picks', { picks: [] }],
    ]);
    // The save answer is read like the user's own collections, so an empty data object gives empty
    // lists and zero versions.
    expect(saved).toEqual(BadgeCollectionsMine.empty);
  });
});
