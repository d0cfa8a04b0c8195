/*
 * Fetches the agency policy for the signed-in session and parses it without losing 64-bit digits.
 * The repository asks the client to keep the response text, parses that text a second time with
 * the lossless reader, and hands the "data" object to the policy parser. A provider ties this to
 * the current session, so a change of session leads to a new read.
 */
import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { decodedSourceText } from '#src/core/network/worker_json_decoder.ts';
import { futureProvider, provider } from '#src/core/state/holders.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { AgencyPublicPolicy } from './agency_policy';
import { JsonNumberLiteral, type LosslessJsonValue, parseLosslessJson } from './lossless_json';

export const AGENCY_POLICY_PATH = '/agency-policy';

export class AgencyPolicyRepository {
  constructor(private readonly api: ApiClient) {}

  async read(): Promise<AgencyPublicPolicy> {
    // Without keepSourceText the exact digits could be gone by the time the answer arrives, as the
    // client's decoding may round them.
    const answer = await this.api.get(AGENCY_POLICY_PATH, { authenticated: true, keepSourceText: true });
    // The policy's counters are 64-bit: they are read again from the text, losslessly, whenever
    // the client kept it.
    const data = dataOf(losslessAnswer(answer));
    if (data === null) throw new FormatError('Missing policy response');
    return AgencyPublicPolicy.fromJson(data);
  }
}

function losslessAnswer(answer: object): LosslessJsonValue {
  const text = decodedSourceText(answer);
  // With no text kept, the client's own decoding is used, with whatever precision it has.
  if (text === null) return answer as LosslessJsonValue;
  try {
    const value = parseLosslessJson(text);
    // A body that is not an object arrives wrapped, as the client wraps it.
    return isEntries(value) ? value : { data: value };
  } catch {
    // Text the lossless reader rejects does not fail the read by itself; the answer the client
    // already decoded is used.
    return answer as LosslessJsonValue;
  }
}

type Entries = { readonly [key: string]: LosslessJsonValue };

/**
 * Number literals are objects at run time, so they are excluded by class, or a bare number would
 * be taken for a document.
 */
function isEntries(value: unknown): value is Entries {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumberLiteral)
  );
}

/**
 * Null covers a missing "data" as well as a list, text or number in its place, and read turns it
 * into one error.
 */
function dataOf(answer: LosslessJsonValue): Entries | null {
  if (!isEntries(answer)) return null;
  const data = Object.hasOwn(answer, 'data') ? answer.data : undefined;
  return isEntries(data) ? data : null;
}

export const agencyPolicyRepositoryProvider = provider(
  (ref) => new AgencyPolicyRepository(ref.watch(apiClientProvider)),
  { name: 'agencyPolicyRepositoryProvider' },
);

// Read again whenever a screen watches it anew, the session changes or it is invalidated.
export const agencyPolicyProvider = futureProvider<AgencyPublicPolicy>(
  (ref) => {
    const session = ref.watch(currentAuthSessionProvider);
    // Fails as a 401 straight away, without sending a request that needs a session.
    if (session === null) {
      return Promise.reject(new ApiException('Unauthenticated', { statusCode: 401 }));
    }
    return ref.watch(agencyPolicyRepositoryProvider).read();
  },
  { autoDispose: true, name: 'agencyPolicyProvider' },
);
