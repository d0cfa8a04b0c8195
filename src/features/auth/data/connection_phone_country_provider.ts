import { apiClientProvider } from '#src/app/di/providers.ts';
import { AuthCountries } from '#src/core/countries/auth_countries.ts';
import type { AuthCountry } from '#src/core/countries/auth_country.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { isJsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { futureProvider } from '#src/core/state/holders.ts';
import { textForm } from '../domain/json_fields';

// A phone form offers this country first; waiting longer would hold up a page that works without it.
export const CONNECTION_COUNTRY_TIMEOUT_MS = 4000;

// The country of the device's connection as the server sees it, or null on any failure: the
// caller then simply has no country to offer.
export async function readConnectionCountry(
  api: ApiClient,
  timeoutMs: number = CONNECTION_COUNTRY_TIMEOUT_MS,
): Promise<AuthCountry | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), timeoutMs);
  });
  const read = api.get('/auth/connection-country').then(
    (answer) => countryOf(Object.hasOwn(answer, 'data') ? answer.data : undefined),
    () => null,
  );
  try {
    return await Promise.race([read, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

function countryOf(data: JsonValue | undefined): AuthCountry | null {
  if (!isJsonObject(data)) return null;
  const code = Object.hasOwn(data, 'country_code') ? data.country_code : undefined;
  return AuthCountries.tryIso(code === undefined || code === null ? '' : (textForm(code) ?? ''));
}

// Not cached: each read with no live instance asks again.
export const connectionPhoneCountryProvider = futureProvider(
  (ref) => readConnectionCountry(ref.watch(apiClientProvider)),
  { name: 'connectionPhoneCountryProvider', autoDispose: true },
);
