/*
 * Checks the text of the support queue status: the label for the number of people ahead in English
 * and Arabic, and the title, detail, hours and icon chosen from the queue state, the availability
 * and a failed refresh. The last table covers the inputs for which nothing is drawn.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { supportQueueLines, waitingLabel } from './support_queue_lines.ts';

/**
 * Stands in for the localized hours line, so the expected strings show exactly which times were
 * passed.
 */
const hours = (opens: string, closes: string) => `Service hours: ${opens} – ${closes}`;
/**
 * Service switched on and open; the cases below override one flag at a time.
 */
const OPEN = { is_enabled: true, is_open: true, opens_at: '09:00', closes_at: '23:00' };

beforeAll(async () => {
  await loadAppLocalizations('ar');
});

describe('the support queue status', () => {
  // The Arabic wording changes with the number: 1 and 2 have words of their own without a digit,
  // 10 takes the plural noun and 11 the singular one, so both sides of that boundary are tested.
  it.each([
    { ahead: 0, en: 'You are next in line', ar: 'أنت التالي في الدور' },
    { ahead: 1, en: '1 person ahead of you', ar: 'أمامك شخص واحد' },
    { ahead: 2, en: '2 people ahead of you', ar: 'أمامك شخصان' },
    { ahead: 10, en: '10 people ahead of you', ar: 'أمامك 10 أشخاص في الانتظار' },
    { ahead: 11, en: '11 people ahead of you', ar: 'أمامك 11 شخصًا في الانتظار' },
    { ahead: 15, en: '15 people ahead of you', ar: 'أمامك 15 شخصًا في الانتظار' },
  ])('waiting with $ahead ahead', ({ ahead, en, ar }) => {
    expect(waitingLabel('en', ahead)).toBe(en);
    expect(waitingLabel('ar', ahead)).toBe(ar);
  });

  // The order of precedence shows here: a failed refresh wins over an assigned agent, and a closed
  // or switched-off service wins over the waiting label. When closed, that label moves into the
  // detail, so 3 ahead still appears.
  it.each([
    {
      name: 'a failed refresh comes first and hides the hours',
      queue: { state: 'assigned' },
      availability: OPEN,
      failed: true,
      expected: { title: 'Unable to refresh queue status', hours: null, icon: 'refreshFailed' },
    },
    {
      name: 'closed while waiting adds the waiting label to the detail',
      queue: { state: 'waiting', ahead: 3 },
      availability: { ...OPEN, is_open: false },
      failed: false,
      expected: {
        title: 'Customer service is currently closed',
        detail: 'We will reply when service opens. 3 people ahead of you',
        icon: 'closed',
      },
    },
    {
      name: 'switched off hides the hours',
      queue: { state: 'waiting', ahead: 1 },
      availability: { ...OPEN, is_enabled: false },
      failed: false,
      expected: { title: 'Customer service is temporarily unavailable', hours: null },
    },
    {
      name: 'an agent assigned',
      queue: { state: 'assigned' },
      availability: OPEN,
      failed: false,
      expected: {
        title: 'A customer service agent is with you',
        detail: null,
        hours: 'Service hours: 09:00 – 23:00',
      },
    },
    {
      name: 'an unknown state draws only the hours',
      queue: { state: 'parked' },
      availability: OPEN,
      failed: false,
      expected: { title: null, hours: 'Service hours: 09:00 – 23:00' },
    },
  ])('$name', ({ queue, availability, failed, expected }) => {
    // toMatchObject compares only the fields a case lists, so an omitted detail or icon is left
    // unchecked.
    expect(supportQueueLines('en', queue as JsonObject, availability, failed, hours)).toMatchObject(expected);
  });

  // A closed queue outranks even the failed refresh that comes first above. With neither a state
  // nor opening times there is no line to show, and the result is null rather than an object of
  // empty fields.
  it.each([
    {
      name: 'a closed queue, even after a failed refresh',
      queue: { state: 'closed' },
      availability: OPEN,
      failed: true,
    },
    { name: 'no title and no hours', queue: {}, availability: { is_enabled: true }, failed: false },
  ])('draws nothing for $name', ({ queue, availability, failed }) => {
    expect(
      supportQueueLines('en', queue as JsonObject, availability as JsonObject, failed, hours),
    ).toBeNull();
  });
});
