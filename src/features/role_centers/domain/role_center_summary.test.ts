/*
 * Builds summaries straight from small JSON objects and checks what their getters derive: the
 * kind, the title in two languages, the dashboard address and the administrative flag. The getters
 * work from the raw data on each access, so a case needs no setup beyond the constructor. The data
 * is deliberately incomplete or of the wrong type in places, which pins the fallback for each such
 * answer.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { RoleCenterSummary } from './role_center_summary.ts';

const en = lookupAppLocalizations('en');

describe('the role-centre summary', () => {
  it.each<{ name: string; data: JsonObject; kind: string; english: string; arabic: string }>([
    { name: 'no kind at all', data: {}, kind: 'user', english: 'Join an agency', arabic: 'انضم إلى وكالة' },
    {
      name: 'a null kind',
      data: { kind: null },
      kind: 'user',
      english: 'Join an agency',
      arabic: 'انضم إلى وكالة',
    },
    {
      name: 'a host',
      data: { kind: 'host', role: 'host' },
      kind: 'host',
      english: 'Host center',
      arabic: 'مركز المضيف',
    },
    {
      name: 'an agency whose role is ao',
      data: { kind: 'agency', role: 'ao' },
      kind: 'agency',
      english: 'Agency center',
      arabic: 'مركز الوكالة',
    },
    {
      name: 'an agency officer',
      data: { kind: 'administrative', role: 'ao' },
      kind: 'administrative',
      english: 'Agency management center',
      arabic: 'مركز إدارة الوكالات',
    },
    {
      name: 'an administrator',
      data: { kind: 'administrative', role: 'super_admin' },
      kind: 'administrative',
      english: 'Administrative center',
      arabic: 'المركز الإداري',
    },
    {
      name: 'the platform owner',
      data: { kind: 'platform_owner' },
      kind: 'platform_owner',
      english: 'Platform administration',
      arabic: 'إدارة التطبيق',
    },
    {
      name: 'a kind this version does not know',
      data: { kind: 'franchise' },
      kind: 'franchise',
      english: 'Join an agency',
      arabic: 'انضم إلى وكالة',
    },
    {
      name: 'a kind that is a number',
      data: { kind: 7 },
      kind: '7',
      english: 'Join an agency',
      arabic: 'انضم إلى وكالة',
    },
  ])('titles $name', ({ data, kind, english, arabic }) => {
    const summary = new RoleCenterSummary(data, 'u1');
    // A missing or null kind reads as "user", while the number 7 passes through JSON.stringify and
    // becomes "7". Neither has a case in the title switches, so both end at the default title.
    expect(summary.kind).toBe(kind);
    // localizedTitle and title each have their own switch over the kind. Holding both to the same
    // English text makes a change to only one of them fail here.
    expect(summary.localizedTitle(en)).toBe(english);
    expect(summary.title(false)).toBe(english);
    expect(summary.title(true)).toBe(arabic);
  });

  it.each<{ name: string; url: JsonObject[string] | undefined; expected: string | null }>([
    {
      name: 'https with a host',
      url: 'https://admin.example.com/dash',
      expected: 'https://admin.example.com/dash',
    },
    { name: 'http with a host', url: 'http://admin.example.com', expected: 'http://admin.example.com/' },
    { name: 'another scheme', url: 'javascript:alert(1)', expected: null },
    { name: 'a file address', url: 'file:///etc/passwd', expected: null },
    { name: 'no host', url: 'https:///dash', expected: null },
    { name: 'user-info before the host', url: 'https://admin.example.com@evil.test/', expected: null },
    { name: 'an empty user-info', url: 'https://@admin.example.com/', expected: null },
    { name: 'text that does not parse', url: 'not a url', expected: null },
    { name: 'an empty text', url: '', expected: null },
    { name: 'no address', url: undefined, expected: null },
  ])('reads the dashboard of $name', ({ url, expected }) => {
    // An undefined url leaves the key out altogether, which is a different input from the empty
    // text in the row before it.
    const summary = new RoleCenterSummary(url === undefined ? {} : { dashboard_url: url }, 'u1');
    expect(summary.dashboardUri?.href ?? null).toBe(expected);
  });

  it('is administrative only for that kind', () => {
    expect(new RoleCenterSummary({ kind: 'administrative' }, null).isAdministrative).toBe(true);
    // The flag looks at the kind alone: the role "admin" inside an agency does not make the centre
    // administrative.
    expect(new RoleCenterSummary({ kind: 'agency', role: 'admin' }, null).isAdministrative).toBe(false);
  });
});
