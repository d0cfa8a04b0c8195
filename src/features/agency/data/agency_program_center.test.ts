/*
 * Covers how the programme centre document is read, how its request lists are merged and labelled,
 * and how strictly reference prices are parsed. The document reader is lenient: sections of the
 * wrong shape become absent or empty. The pricing parser is strict, and one bad package refuses
 * the whole price list. Price cases are written as JSON text and pass through the lossless reader,
 * because the spelling of a number decides whether it is accepted.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { loadAppLocalizations, lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import {
  agencyRequestLabel,
  agencyStatusLabel,
  mergedProgramRequests,
  programStatusText,
  readProgramCenter,
} from './agency_program_center';
import { AgencyReferencePricing } from './agency_reference_pricing';
import { parseLosslessJson } from './lossless_json';

/**
 * A function rather than a constant, so the lookup happens when a test runs and not while the
 * module loads.
 */
const en = () => lookupAppLocalizations('en');

describe('the programme centre document', () => {
  // The Arabic test below looks its texts up synchronously, so they are loaded here beforehand.
  beforeAll(async () => {
    await loadAppLocalizations('ar');
  });

  it.each([
    {
      name: 'an empty document shows only the fixed parts',
      doc: {},
      view: { agency: null, shipping: null, canApply: false },
    },
    { name: 'can_apply as "true" does not count', doc: { can_apply: 'true' }, view: { canApply: false } },
    { name: 'can_apply as true counts', doc: { can_apply: true }, view: { canApply: true } },
    { name: 'an agency that is not an object is absent', doc: { agency: 'Nile' }, view: { agency: null } },
    {
      name: 'a list section that is not a list is empty',
      doc: { applications: {} },
      view: { applications: [] },
    },
    {
      name: 'entries that are not objects are skipped',
      doc: { deposits_paid: [1, { usd_cents: 5 }, null] },
      view: { depositsPaid: [{ usd_cents: 5 }] },
    },
  ])('$name', ({ doc, view }) => {
    // toMatchObject compares just the keys a case names, so the other sections stay out of it.
    // Lists must still match in length, which proves that the skipped entries are gone.
    expect(readProgramCenter(doc as JsonObject)).toMatchObject(view);
  });

  // Request "a" keeps its first place but takes the status from the later list, so an incoming
  // entry wins over the history. The numeric id 7 is dropped while the text "7" stays, since ids
  // have to be text.
  it('shows a request in two lists once, at its first place, with the later content', () => {
    const merged = mergedProgramRequests({
      requests: [
        { public_id: 'a', status: 'pending' },
        { public_id: 'b', status: 'pending' },
      ],
      incoming_ownership: [{ public_id: 'a', status: 'pending_owner', available_consents: ['ownership_in'] }],
      incoming_deposit_consents: [{ public_id: 'c' }, { public_id: 7 }, { public_id: '7' }],
    });
    expect(merged.map((r) => [r.public_id, r.status ?? null])).toEqual([
      ['a', 'pending_owner'],
      ['b', 'pending'],
      ['c', null],
      ['7', null],
    ]);
  });

  // Matching is case-sensitive, so "Approved" gets the fallback label "Processing", as does the
  // text "null" that an absent status turns into. "completed" and "approved" share one label.
  it.each([
    { status: 'completed', label: 'Approved' },
    { status: 'approved', label: 'Approved' },
    { status: 'Approved', label: 'Processing' },
    { status: 'pending', label: 'Under review' },
    { status: 'active', label: 'Active' },
    { status: 'refund_denied', label: 'Deposit refund declined' },
    { status: 'null', label: 'Processing' },
  ])('labels status "$status" as "$label"', ({ status, label }) => {
    expect(agencyStatusLabel(en(), status)).toBe(label);
  });

  it('labels the two statuses of their own in Arabic', () => {
    const ar = lookupAppLocalizations('ar');
    expect([agencyStatusLabel(ar, 'pending'), agencyStatusLabel(ar, 'active')]).toEqual([
      'قيد المراجعة',
      'نشطة',
    ]);
  });

  it('turns an absent status into "null" and keeps an unknown kind as its raw text', () => {
    expect([programStatusText(undefined), programStatusText(null), programStatusText(3)]).toEqual([
      'null',
      'null',
      '3',
    ]);
    // A known kind is translated, while an unknown one is shown as the server sent it, so a new
    // kind still has a visible name.
    expect(agencyRequestLabel(en(), 'ownership')).toBe('Transfer ownership');
    expect(agencyRequestLabel(en(), 'merge_agencies')).toBe('merge_agencies');
  });
});

// The pricing as the repository hands it over: numbers as the literals the server wrote.
const pricingOf = (text: string) => (parseLosslessJson(text) as { pricing: unknown }).pricing;

describe('AgencyReferencePricing.fromJson', () => {
  // Coins must be written as plain digits: 100.0 and 1e2 are refused although both equal 100. This
  // is stricter than the policy targets, where 5.0 counts as 5. An empty package list is valid,
  // but zero or negative amounts are not, and the currency must be "USD" in capitals.
  it.each([
    {
      name: 'whole coins and cents',
      text: '{"currency":"USD","packages":[{"coins":100,"usd_cents":199}]}',
      valid: true,
    },
    { name: 'an empty package list', text: '{"currency":"USD","packages":[]}', valid: true },
    {
      name: 'coins written 100.0',
      text: '{"currency":"USD","packages":[{"coins":100.0,"usd_cents":199}]}',
      valid: false,
    },
    {
      name: 'coins written 1e2',
      text: '{"currency":"USD","packages":[{"coins":1e2,"usd_cents":199}]}',
      valid: false,
    },
    {
      name: 'coins as a text',
      text: '{"currency":"USD","packages":[{"coins":"100","usd_cents":199}]}',
      valid: false,
    },
    {
      name: 'a package without a price',
      text: '{"currency":"USD","packages":[{"coins":100}]}',
      valid: false,
    },
    { name: 'zero cents', text: '{"currency":"USD","packages":[{"coins":100,"usd_cents":0}]}', valid: false },
    {
      name: 'negative coins',
      text: '{"currency":"USD","packages":[{"coins":-5,"usd_cents":10}]}',
      valid: false,
    },
    { name: 'currency "usd"', text: '{"currency":"usd","packages":[]}', valid: false },
    { name: 'no currency', text: '{"packages":[]}', valid: false },
    { name: 'packages not a list', text: '{"currency":"USD","packages":{}}', valid: false },
    { name: 'a package that is not an object', text: '{"currency":"USD","packages":[7]}', valid: false },
    {
      name: 'one bad package among good ones',
      text: '{"currency":"USD","packages":[{"coins":100,"usd_cents":199},{"coins":0,"usd_cents":1}]}',
      valid: false,
    },
  ])('$name: valid $valid', ({ text, valid }) => {
    const pricing = pricingOf(`{"pricing":${text}}`);
    // Faults in the pricing object and faults in a package have different messages, so the pattern
    // accepts either.
    if (valid) expect(() => AgencyReferencePricing.fromJson(pricing)).not.toThrow();
    else
      expect(() => AgencyReferencePricing.fromJson(pricing)).toThrow(/Invalid reference (pricing|package)/);
  });

  // The text "true" does not switch a flag on, so conversionReady stays false. The version is not
  // used as a number: 20260601 comes back as the text "20260601".
  it('reads the flags only as true and the version as text', () => {
    const pricing = AgencyReferencePricing.fromJson(
      pricingOf(
        '{"pricing":{"currency":"USD","version":20260601,"fx_provider_ready":"true","same_user_agency_base_price":true,"packages":[{"coins":1500,"usd_cents":1999}]}}',
      ),
    );
    expect([pricing.version, pricing.conversionReady, pricing.sameBasePrice]).toEqual([
      '20260601',
      false,
      true,
    ]);
    // toEqual tells 1500 from 1500n, so this also pins the amounts as ordinary numbers rather than
    // bigints or literals.
    expect(pricing.packages.map((p) => [p.coins, p.usdCents])).toEqual([[1500, 1999]]);
  });

  // Plain numbers arrive when the answer was decoded without its text. The spelling is lost by
  // then, as 100.0 is already 100, so the value alone can be judged: 100 passes and 1.5 is
  // refused.
  it('takes a plain whole number when no text was kept', () => {
    expect(() =>
      AgencyReferencePricing.fromJson({ currency: 'USD', packages: [{ coins: 100, usd_cents: 1 }] }),
    ).not.toThrow();
    expect(() =>
      AgencyReferencePricing.fromJson({ currency: 'USD', packages: [{ coins: 1.5, usd_cents: 1 }] }),
    ).toThrow();
  });
});
