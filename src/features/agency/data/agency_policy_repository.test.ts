/*
 * Drives the repository both through the real HTTP client with a scripted fetch and through a fake
 * client. The real client matters for the 64-bit cases, since the exact figures depend on the
 * response text surviving the client's own decoding. The fake serves the cases about the shape of
 * the answer.
 */
import { describe, expect, it } from 'vitest';
import { HttpApiClient } from '#src/core/network/http_api_client.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { AgencyPolicyRepository } from './agency_policy_repository';

function clientAnswering(text: string, status = 200) {
  const sent: { url: string; auth: string | null }[] = [];
  const client = new HttpApiClient({
    baseUrl: 'https://api.example/api/v1',
    tokenReader: async () => 'token-1',
    onUnauthorized: async () => {},
    fetch: async (input, init) => {
      sent.push({ url: String(input), auth: new Headers(init?.headers).get('Authorization') });
      // A new Response is made per call because a body can be consumed only once.
      return new Response(text, { status, headers: { 'Content-Type': 'application/json' } });
    },
  });
  return { client, sent };
}

const BIG = '9007199254740993';
/**
 * With a single row the running sum equals its required support, so any other cumulative figure
 * must be refused.
 */
const policyText = (cumulative: string) =>
  `{"data":{"status":"active","targets":[{"number":1,"required_coins":${BIG},"cumulative_coins":${cumulative},` +
  '"host_base_coins":0,"host_full_coins":0,"agency_coins":0}]}}';

describe('AgencyPolicyRepository', () => {
  it('reads the policy with the session and keeps 64-bit figures exact through the real REST client', async () => {
    const { client, sent } = clientAnswering(policyText(BIG));
    const policy = await new AgencyPolicyRepository(client).read();
    expect(sent).toEqual([{ url: 'https://api.example/api/v1/agency-policy', auth: 'Bearer token-1' }]);
    expect(policy.targets[0]?.requiredCoins).toBe(9007199254740993n);
  });

  it('refuses a sum one off that only the exact figures tell apart', async () => {
    // 2^53 + 1 parses to the double 2^53: a reader of doubles would find the sum right.
    expect(Number(BIG)).toBe(9007199254740992);
    // The cumulative figure is one below the required support, yet both are the same double.
    const { client } = clientAnswering(policyText('9007199254740992'));
    await expect(new AgencyPolicyRepository(client).read()).rejects.toThrow(
      'Inconsistent independent policy targets',
    );
  });

  it.each([
    ['no data', { status: 'active' }],
    ['data that is a list', { data: [] }],
    ['data that is text', { data: 'policy' }],
  ])('fails with "Missing policy response" for %s', async (_name, answer) => {
    const api = new FakeApiClient().answer(answer);
    // Turns the rejection into a value to inspect. Should the read succeed, the policy lands here
    // instead and fails the class check.
    const error = await new AgencyPolicyRepository(api).read().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe('Missing policy response');
  });

  // The status code must survive, so the 503 may not be replaced by a format error about the
  // missing data.
  it('passes REST errors through unchanged', async () => {
    const { client } = clientAnswering('{"message":"Gone"}', 503);
    await expect(new AgencyPolicyRepository(client).read()).rejects.toMatchObject({ statusCode: 503 });
  });
});
