import type { Page } from 'playwright-core';
import { API_URL_ENV } from './release_site';

export function apiUrl(): string {
  const url = process.env[API_URL_ENV];
  if (url === undefined || url === '') throw new Error(`${API_URL_ENV} is not set: run "npm run test:e2e".`);
  return url;
}

// The devserver's test-only levers sit at the API origin, outside "/api/v1".
export function testRoute(path: string): string {
  return `${apiUrl().replace(/\/api\/v1\/?$/, '')}${path}`;
}

export interface Answer {
  readonly status: number;
  readonly body: { readonly data?: Record<string, unknown> };
}

// From inside the page: the e2e host names resolve only in the browser, and the server lets the
// app's origin in by CORS.
export function request(
  page: Page,
  url: string,
  method: string,
  body?: unknown,
  token?: string,
): Promise<Answer> {
  return page.evaluate(
    async ({ url, method, body, token }) => {
      const headers: Record<string, string> = {
        Accept: 'application/json',
        'Content-Type': 'application/json',
      };
      if (token !== undefined) headers.Authorization = `Bearer ${token}`;
      const response = await fetch(url, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, body: await response.json() };
    },
    { url, method, body, token },
  );
}

/** The last one-time code the devserver sent to a phone (test mode only). */
export async function lastOneTimeCode(page: Page, e164: string): Promise<string> {
  const answer = await request(page, testRoute(`/__test__/otp?phone=${encodeURIComponent(e164)}`), 'GET');
  const code = answer.body.data?.code;
  if (answer.status !== 200 || typeof code !== 'string') throw new Error(`no code for ${e164}`);
  return code;
}
