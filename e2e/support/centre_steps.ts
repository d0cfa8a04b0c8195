import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { apiUrl, request, testRoute } from './devserver_api';
import { PHONE_VIEWPORT } from './layout_checks';
import { ROOM_WAIT_MS, type RoomAccount, roomAccount } from './room_steps';
import { startSignedInAt } from './start_at';

// Steps of the journeys through the role and agency centres, which sit behind the centre PIN.

export interface CentreAccount {
  readonly publicId: string;
  readonly token: string;
}

// A test-mode lever of the devserver that must succeed; its answer's "data".
export async function dataLever(
  page: Page,
  path: string,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const answer = await request(page, testRoute(path), 'POST', body);
  expect(answer.status).toBeLessThan(300);
  return answer.body.data ?? {};
}

// A read of the API signed in with the token; its answer's "data".
export async function apiGet(page: Page, token: string, path: string): Promise<Record<string, unknown>> {
  const answer = await request(page, `${apiUrl()}${path}`, 'GET', undefined, token);
  return answer.body.data ?? {};
}

// A complete account with a verified phone and the centre PIN.
export async function centreAccount(page: Page, name: string, pin: string): Promise<CentreAccount> {
  const made = await dataLever(page, '/__test__/users', {
    name,
    complete_profile: true,
    phone_verified: true,
  });
  const publicId = String((made.user as Record<string, unknown>).public_id);
  await dataLever(page, '/__test__/purses/pin', { user_public_id: publicId, pin });
  return { publicId, token: String(made.token) };
}

// Makes the account the manager of a new agency; the agency's public id.
export async function newAgency(page: Page, managerId: string, agencyName?: string): Promise<string> {
  const made = await dataLever(page, '/__test__/agencies/members', {
    user_public_id: managerId,
    role: 'manager',
    ...(agencyName === undefined ? {} : { agency_name: agencyName }),
  });
  return String((made.agency as Record<string, unknown>).public_id);
}

// Makes the account a host of the agency.
export async function joinAgency(
  page: Page,
  hostId: string,
  agency: string,
  fields: Record<string, unknown> = {},
): Promise<void> {
  await dataLever(page, '/__test__/agencies/members', {
    user_public_id: hostId,
    role: 'host',
    agency_public_id: agency,
    ...fields,
  });
}

// A manager of a new agency of his own, with the PIN that opens the management pages.
export async function agencyManager(
  page: Page,
  name: string,
  agencyName: string,
  pin: string,
): Promise<{ account: RoomAccount; agency: string }> {
  const account = await roomAccount(page, name);
  const agency = await newAgency(page, account.publicId, agencyName);
  await dataLever(page, '/__test__/purses/pin', { user_public_id: account.publicId, pin });
  return { account, agency };
}

export async function openOnPhone(page: Page, token: string, language: string, path: string): Promise<void> {
  await page.setViewportSize(PHONE_VIEWPORT);
  await startSignedInAt(page, token, language, path);
}

export function lockedGate(page: Page): Locator {
  return page.locator('[data-page-active="true"] [data-pin-gate="locked"]').last();
}

export async function passPinGate(page: Page, pin: string): Promise<void> {
  const gate = lockedGate(page);
  await gate.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
  await gate.getByTestId('pin-gate-pin').fill(pin);
  await gate.getByTestId('pin-gate-continue').click();
}
