/*
 * Pins how agency answers turn into records when fields are absent, null or of the wrong type. The
 * cases feed plain JSON objects to the static readers, with no network or mocks, and check two
 * opposite rules: texts, flags and lists fall back quietly, while a counter of the wrong type
 * throws FormatError out of the whole read. The page tests at the end go through the same item
 * readers, so they also show that a nested failure is not swallowed.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '#src/core/network/json_value.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import {
  AgencyCenterResult,
  AgencyInvitationItem,
  AgencyItem,
  AgencyTransferFunding,
  AgencyTransferRequestItem,
} from './agency_models';
import { AgencyHostsPage, AgencyInvitationsPage, AgencyJoinRequestsPage } from './agency_pages';

describe('AgencyItem', () => {
  // Unlike the counters below, this number may arrive as text, and an unreadable value gives null
  // instead of failing: "400a1" misses the digits-only pattern, while 12.9 is truncated to 12.
  it.each([
    { name: 'a number', value: 40021, expected: 40021 },
    { name: 'the text of its digits', value: '40021', expected: 40021 },
    { name: 'a fraction, cut toward zero', value: 12.9, expected: 12 },
    { name: 'a text with letters', value: '400a1', expected: null },
    { name: 'an empty text', value: '', expected: null },
    { name: 'null', value: null, expected: null },
  ])('agency_number as $name', ({ value, expected }) => {
    expect(AgencyItem.fromJson({ agency_number: value }).agencyNumber).toBe(expected);
  });

  it('an absent agency_number is none, absent texts empty, type community', () => {
    const agency = AgencyItem.fromJson({});
    expect(agency).toMatchObject({
      agencyNumber: null,
      publicId: '',
      name: '',
      bio: null,
      type: 'community',
      manager: null,
      hostsCount: 0,
      roomsCount: 0,
    });
    expect(agency.isPlatform).toBe(false);
    expect(AgencyItem.fromJson({ type: 'platform' }).isPlatform).toBe(true);
  });

  // The reader picks keys by name, so status and extra never reach the record, and the list inside
  // extra cannot make the read fail.
  it('texts take the text form of any value and extra fields are ignored', () => {
    const agency = AgencyItem.fromJson({ public_id: 77, name: 'Nile', bio: 5, status: 'frozen', extra: [1] });
    expect(agency).toMatchObject({ publicId: '77', name: 'Nile', bio: '5' });
  });

  it.each([
    { name: 'a count of 3.7 gives 3', value: 3.7, expected: 3 },
    { name: 'null gives the default', value: null, expected: 0 },
    { name: 'absent gives the default', value: undefined, expected: 0 },
  ])('hosts_count: $name', ({ value, expected }) => {
    // An absent key needs an object without it, since undefined is not a JSON value; the null row
    // covers the key that is present but empty.
    const json: JsonObject = value === undefined ? {} : { hosts_count: value };
    expect(AgencyItem.fromJson(json).hostsCount).toBe(expected);
  });

  // The text "5" is refused here although agency_number takes "40021": a counter accepts a JSON
  // number, null or absence and nothing else.
  it.each([
    { name: 'the text of digits', value: '5' },
    { name: 'a flag', value: true },
    { name: 'a list', value: [1] },
    { name: 'an object', value: { n: 1 } },
  ])('hosts_count as $name fails the answer', ({ value }) => {
    expect(() => AgencyItem.fromJson({ hosts_count: value })).toThrow(FormatError);
  });
});

describe('AgencyCenterResult', () => {
  // The role is kept as sent, and membership shows only in agency being non-null, so a caller must
  // not infer one from the other.
  it('an answer without an agency has none even with a role', () => {
    const center = AgencyCenterResult.fromJson({ role: 'host' });
    expect(center.agency).toBeNull();
    expect(center.role).toBe('host');
    expect(center.hostTransferEligible).toBe(false);
  });

  // Eligibility needs the JSON value true, and the date is read independently of it, so the last
  // row keeps its date while eligible is false. A null eligibility reads like an absent one.
  it.each<{ name: string; eligibility: JsonValue; eligible: boolean; at: string | null }>([
    { name: 'the JSON true', eligibility: { eligible: true, available_at: null }, eligible: true, at: null },
    { name: 'the text of true', eligibility: { eligible: 'true' }, eligible: false, at: null },
    { name: 'null', eligibility: null, eligible: false, at: null },
    {
      name: 'a date beside no',
      eligibility: { eligible: false, available_at: '2026-03-01T00:00:00Z' },
      eligible: false,
      at: '2026-03-01T00:00:00Z',
    },
  ])('eligibility as $name', ({ eligibility, eligible, at }) => {
    const center = AgencyCenterResult.fromJson({ host_transfer_eligibility: eligibility });
    expect(center.hostTransferEligible).toBe(eligible);
    expect(center.hostTransferAvailableAt).toBe(at);
  });

  // The quota and the pending invitations are not kept on the record, yet a text in them still
  // fails the read. The two eligibility rows fail for another reason: the value is present but is
  // not an object.
  it.each<{ name: string; json: JsonObject }>([
    { name: 'an eligibility given as text', json: { host_transfer_eligibility: 'yes' } },
    { name: 'an eligibility given as a list', json: { host_transfer_eligibility: [] } },
    { name: 'a quota counter as text', json: { host_transfer_quota: { limit: '3' } } },
    { name: 'pending invitations as text', json: { manager_stats: { pending_invitations: '2' } } },
    { name: 'a pending count as text', json: { manager_stats: { pending_join_requests: '1' } } },
  ])('$name fails the answer', ({ json }) => {
    expect(() => AgencyCenterResult.fromJson(json)).toThrow(FormatError);
  });

  // Each manager counter shows one path: 2 stays 2, 1.5 is cut to 1, and the absent release count
  // becomes 0. The performance object passes through with its server keys unchanged.
  it('reads the manager stats, the platform holding and the performance map', () => {
    const center = AgencyCenterResult.fromJson({
      role: 'platform_holding',
      agency: { public_id: 'ag1', hosts_count: 4 },
      manager_stats: { pending_join_requests: 2, pending_transfer_requests: 1.5, pending_invitations: 9 },
      host_transfer_quota: { limit: 3, used: 1, remaining: 2 },
      performance: { month: '2026-01', support_coins: 100 },
    });
    expect(center.isPlatformHolding).toBe(true);
    expect(center.agency?.hostsCount).toBe(4);
    expect(center.managerStats).toMatchObject({
      pendingJoinRequests: 2,
      pendingTransferRequests: 1,
      pendingReleaseRequests: 0,
    });
    expect(center.performance).toEqual({ month: '2026-01', support_coins: 100 });
  });
});

describe('the membership records', () => {
  it('a transfer without to_agency names an empty community agency; persons default to the empty one', () => {
    const transfer = AgencyTransferRequestItem.fromJson({ public_id: 't1', from_agency: { name: 'A' } });
    expect(transfer.toAgency).toMatchObject({ publicId: '', name: '', type: 'community' });
    expect(transfer.host).toMatchObject({ publicId: '', name: '', vipLevel: 0, likedByViewer: false });
    expect(transfer).toMatchObject({ status: 'pending_target_approval', flowVersion: 1, funding: null });
  });

  // Coins are cut like any counter, 120.8 to 120. The refunded coins appear on no field, so only
  // the throw proves that they are checked.
  it('the funding reads its coins strictly, refunded coins included', () => {
    expect(AgencyTransferFunding.fromJson({ required_coins: 500, funded_coins: 120.8 })).toMatchObject({
      requiredCoins: 500,
      fundedCoins: 120,
    });
    expect(() => AgencyTransferFunding.fromJson({ refunded_coins: '1' })).toThrow(FormatError);
    expect(() => AgencyTransferRequestItem.fromJson({ flow_version: '2' })).toThrow(FormatError);
  });

  // The invitee here is a text, not an object, and reads as the empty person, just as the absent
  // agency reads as an empty agency.
  it('an invitation without status is pending and open', () => {
    const invitation = AgencyInvitationItem.fromJson({ invitee: 'nobody' });
    expect(invitation.status).toBe('pending');
    expect(invitation.isOpen).toBe(true);
    expect(invitation.invitee.publicId).toBe('');
    expect(invitation.agency.name).toBe('');
  });
});

describe('the paged records', () => {
  // The text entry is dropped before the item reader runs; the object entry stays and takes the
  // default status.
  it('a list holding a text and one object without status yields one pending item', () => {
    const page = AgencyInvitationsPage.fromAnswer({ data: { invitations: ['x', { public_id: 'i1' }] } });
    expect(page.items.map((item) => [item.publicId, item.status])).toEqual([['i1', 'pending']]);
  });

  // A missed flag ends the paging quietly instead of failing: with anything but the JSON true, or
  // with no usable meta, there is no further page.
  it.each([
    { name: 'the JSON true', meta: { has_more: true }, expected: true },
    { name: 'the text "true"', meta: { has_more: 'true' }, expected: false },
    { name: 'the number 1', meta: { has_more: 1 }, expected: false },
    { name: 'meta that is not an object', meta: 'more', expected: false },
  ])('has_more as $name', ({ meta, expected }) => {
    expect(AgencyJoinRequestsPage.fromAnswer({ data: { requests: [] }, meta }).hasMore).toBe(expected);
  });

  // The has_more inside data is true, so a false result shows that it was not looked at. The empty
  // host object still counts as an item, filled with defaults.
  it('reads meta beside data, not inside it', () => {
    const page = AgencyHostsPage.fromAnswer({ data: { hosts: [{}], meta: { has_more: true } } });
    expect(page.hasMore).toBe(false);
    expect(page.items).toHaveLength(1);
  });

  // With empty data there are no items to fail, so the throw can come only from meta. The
  // invitations page keeps no hasMore but must check meta all the same.
  it.each<{ name: string; meta: JsonObject }>([
    { name: 'a page given as text', meta: { page: '2' } },
    { name: 'a per_page given as a flag', meta: { per_page: true } },
  ])('$name fails the answer', ({ meta }) => {
    expect(() => AgencyJoinRequestsPage.fromAnswer({ data: {}, meta })).toThrow(FormatError);
    expect(() => AgencyInvitationsPage.fromAnswer({ data: {}, meta })).toThrow(FormatError);
  });

  // The two halves differ on purpose: a wrong container gives no items, but the text in
  // rooms_count, two levels down, throws through the list and loses the page.
  it('a list that is not a list is empty; a bad counter inside an item fails the page', () => {
    expect(AgencyHostsPage.fromAnswer({ data: { hosts: { a: 1 } } }).items).toEqual([]);
    expect(() =>
      AgencyJoinRequestsPage.fromAnswer({ data: { requests: [{ agency: { rooms_count: '1' } }] } }),
    ).toThrow(FormatError);
  });
});
