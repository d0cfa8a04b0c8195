/*
 * Checks the pure rules for purses: which ones a page's filter keeps, how a purse is titled and
 * how a ledger entry is labelled. One set of sample purses serves both the filter and the title
 * tests, and its overlaps of type, label and agency show which rule wins. The label tests compare
 * both languages.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { keepsPurse, type PurseFilter, purseEntryLabel, purseTitle } from './purse_rules.ts';

/**
 * A filter that restricts nothing; each case overrides just the fields it is about.
 */
const NONE: PurseFilter = { kind: null, purseId: null, label: null, agencyId: null };
/**
 * The agency id appears once as text and twice as a number, since both forms must match a filter's
 * text. The purse HA has both a host label and an agency, so it tests rules that overlap.
 */
const PURSES: Record<string, JsonObject> = {
  admin: { public_id: 'A', type: 'administrative_bonus' },
  bonus42: { public_id: 'B', type: 'agency_bonus', agency_id: 42 },
  ship42: { public_id: 'S', type: 'agency_shipping', agency_id: 42 },
  host: { public_id: 'H', type: 'host_referral_bonus', label: 'host' },
  hostOfAgency: { public_id: 'HA', type: 'agency_bonus', label: 'host', agency_id: '7' },
  plain: { public_id: 'P', type: 'lucky' },
};

describe('the purse filter', () => {
  // The expected ids are in the order of the sample purses, because filtering keeps that order.
  it.each<{ name: string; filter: Partial<PurseFilter>; kept: string[] }>([
    { name: 'no filter keeps every purse', filter: {}, kept: ['A', 'B', 'S', 'H', 'HA', 'P'] },
    {
      name: '"bonus" keeps only the administrative bonus purse',
      filter: { kind: 'administrative_bonus' },
      kept: ['A'],
    },
    { name: '"host" keeps host purses of any type', filter: { label: 'host' }, kept: ['H', 'HA'] },
    {
      name: '"agency_bonus" keeps agency purses that are not shipping',
      filter: { kind: 'agency_bonus' },
      kept: ['B', 'HA'],
    },
    {
      name: '"agency_bonus" with agency 42 matches a numeric agency id by its text',
      filter: { kind: 'agency_bonus', agencyId: '42' },
      kept: ['B'],
    },
    { name: '"agency_shipping" keeps shipping wallets', filter: { kind: 'agency_shipping' }, kept: ['S'] },
    { name: 'a purse id keeps that purse', filter: { purseId: 'HA' }, kept: ['HA'] },
  ])('$name', ({ filter, kept }) => {
    // For kind "agency_bonus" with agency 42, B passes, S falls out as shipping, HA has agency 7,
    // and A, H and P have no agency.
    const shown = Object.values(PURSES).filter((purse) => keepsPurse({ ...NONE, ...filter }, purse));
    expect(shown.map((purse) => purse.public_id)).toEqual(kept);
  });

  // The order of the title rules matters in two cases: ship42 has an agency but is titled by its
  // type, and hostOfAgency has the host label but is titled by its agency.
  it.each<{ name: string; purse: JsonObject; english: string }>([
    { name: 'a shipping wallet', purse: PURSES.ship42 ?? {}, english: 'Agency shipping wallet' },
    { name: 'the administrative purse', purse: PURSES.admin ?? {}, english: 'Administrative wallet' },
    {
      name: 'an agency purse, host label or not',
      purse: PURSES.hostOfAgency ?? {},
      english: 'Agency bonus purse',
    },
    { name: 'a host purse of no agency', purse: PURSES.host ?? {}, english: 'Host purse' },
    { name: 'any other purse', purse: PURSES.plain ?? {}, english: 'Bonus purse' },
  ])('titles $name', ({ purse, english }) => {
    // Index 1 is the English half of the pair; the Arabic half is not checked here.
    expect(purseTitle(purse)[1]).toBe(english);
  });
});

describe('the ledger entry labels', () => {
  // A transfer takes its label from its direction, while other entries are looked up by type. The
  // type 'constructor' guards that lookup: a plain object inherits a property of that name, and it
  // must not be taken for a label.
  it.each<{ name: string; entry: JsonObject; english: string; arabic: string }>([
    {
      name: 'an incoming transfer',
      entry: { type: 'purse_transfer', direction: 'credit' },
      english: 'Incoming transfer',
      arabic: 'تحويل وارد',
    },
    {
      name: 'an outgoing transfer',
      entry: { type: 'purse_transfer', direction: 'debit' },
      english: 'Outgoing transfer',
      arabic: 'تحويل صادر',
    },
    {
      name: 'a transfer without a direction',
      entry: { type: 'purse_transfer' },
      english: 'Coin transfer',
      arabic: 'تحويل كوينات',
    },
    {
      name: 'a host release',
      entry: { type: 'host_system_release' },
      english: 'Host earnings conversion',
      arabic: 'تحويل مستحقات المضيف',
    },
    {
      name: 'a shipping refund',
      entry: { type: 'shipping_refund' },
      english: 'Purchase refund reversal',
      arabic: 'عكس شحن مسترد',
    },
    {
      name: 'an unknown type',
      entry: { type: 'mystery' },
      english: 'Purse transaction',
      arabic: 'حركة المحفظة',
    },
    {
      name: 'a type named like an object key',
      entry: { type: 'constructor' },
      english: 'Purse transaction',
      arabic: 'حركة المحفظة',
    },
    { name: 'an absent type', entry: {}, english: 'Purse transaction', arabic: 'حركة المحفظة' },
  ])('labels $name', ({ entry, english, arabic }) => {
    // The pair holds Arabic first, the reverse of the order in which the cases list them.
    expect(purseEntryLabel(entry)).toEqual([arabic, english]);
  });
});
