/*
 * Checks the policy parser and the lossless number reader beneath it, from malformed input through
 * to the percentages derived from accepted tables. Plain objects go straight into the parser where
 * shape is the matter, while JSON text goes through the lossless reader first where the spelling
 * or the size of a number matters. Rows come from a shared builder whose defaults agree with each
 * other, so a case needs to state just the field it breaks. The expected messages also pin the
 * order in which the parser makes its checks.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import { AgencyPublicPolicy, agencyEarnings, hostBaseEarnings, hostFullEarnings } from './agency_policy';
import { exactInteger, JsonNumberLiteral, parseLosslessJson } from './lossless_json';

// A consistent row: cumulative given by the caller, earnings 10 % / 15 % / 5 % of the support.
function row(number: unknown, required: number, cumulative: number, extra: Record<string, unknown> = {}) {
  // The overrides are spread last, so they replace the defaults, even the number. For a support of
  // 200 the defaults are 20, 30 and 10.
  return {
    number,
    required_coins: required,
    cumulative_coins: cumulative,
    host_base_coins: required / 10,
    host_full_coins: (required * 15) / 100,
    agency_coins: required / 20,
    ...extra,
  };
}

/**
 * The running sums are 100, 100 + 200 = 300 and 300 + 300 = 600, which is what the parser
 * recomputes.
 */
const three = [row(1, 100, 100), row(2, 200, 300), row(3, 300, 600)];

/**
 * Takes unknown so that cases can hand over wrong shapes; the cast gets them past the compiler and
 * leaves the refusal to the parser.
 */
function parse(json: unknown): AgencyPublicPolicy {
  return AgencyPublicPolicy.fromJson(json as Parameters<typeof AgencyPublicPolicy.fromJson>[0]);
}

// Through the lossless reader, as the repository reads the server's text.
function parseText(text: string): AgencyPublicPolicy {
  return parse(parseLosslessJson(text));
}

// The cases follow the order of the checks: status, target list, shape of a row, its keys, then
// consistency across rows. Moving a check in the parser can change which message wins.
describe('AgencyPublicPolicy.fromJson refuses a malformed policy with the message of the first failed check', () => {
  it.each([
    ['an unknown status', { status: 'paused', targets: three }, 'Unknown policy status'],
    ['a missing status', { targets: three }, 'Unknown policy status'],
    ['active without targets', { status: 'active' }, 'Missing policy targets'],
    ['targets that are an object', { status: 'active', targets: {} }, 'Missing policy targets'],
    [
      'a target that is not an object',
      { status: 'active', targets: [row(1, 100, 100), 7] },
      'Invalid policy target',
    ],
    ['a target that is a list', { status: 'active', targets: [[]] }, 'Invalid policy target'],
    ['a number of 0', { status: 'active', targets: [row(0, 100, 100)] }, 'Invalid policy number'],
    ['a number given as text', { status: 'active', targets: [row('2', 100, 100)] }, 'Invalid policy number'],
    ['a fractional number', { status: 'active', targets: [row(1.5, 100, 100)] }, 'Invalid policy number'],
    [
      'a required support of 0',
      { status: 'active', targets: [row(1, 0, 0)] },
      'Invalid policy required_coins',
    ],
    [
      'a missing cumulative support',
      { status: 'active', targets: [row(1, 100, 100, { cumulative_coins: undefined })] },
      'Invalid policy cumulative_coins',
    ],
    [
      'a negative host base',
      { status: 'active', targets: [row(1, 100, 100, { host_base_coins: -1 })] },
      'Invalid policy host_base_coins',
    ],
    [
      'a null host full',
      { status: 'active', targets: [row(1, 100, 100, { host_full_coins: null })] },
      'Invalid policy host_full_coins',
    ],
    [
      'agency coins as text',
      { status: 'active', targets: [row(1, 100, 100, { agency_coins: '5' })] },
      'Invalid policy agency_coins',
    ],
    // The first bad key in the table's order names the message.
    [
      'several bad keys',
      { status: 'active', targets: [row(1, 0, 0, { agency_coins: 'x', number: 0 })] },
      'Invalid policy number',
    ],
    [
      'a running sum that is off',
      { status: 'active', targets: [row(1, 100, 100), row(2, 200, 250), row(3, 300, 600)] },
      'Inconsistent independent policy targets',
    ],
    [
      'a repeated number',
      { status: 'active', targets: [row(1, 100, 100), row(1, 200, 300)] },
      'Inconsistent independent policy targets',
    ],
    [
      'numbers out of order',
      { status: 'active', targets: [row(2, 100, 100), row(1, 200, 300)] },
      'Inconsistent independent policy targets',
    ],
    [
      'host full below host base',
      { status: 'active', targets: [row(1, 100, 100, { host_base_coins: 20, host_full_coins: 19 })] },
      'Inconsistent independent policy targets',
    ],
  ])('%s', (_name, json, message) => {
    // Starts as null so that a parse that does not throw fails the class check below instead of
    // passing unnoticed.
    let caught: unknown = null;
    try {
      parse(json);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(FormatError);
    // Compares the whole message, whereas toThrow with a string would accept a mere part of it.
    expect((caught as Error).message).toBe(message);
  });
});

describe('AgencyPublicPolicy.fromJson accepts', () => {
  // Written as text because a JavaScript literal 2.0 is already 2; only the reader's number
  // literal still shows the fraction. Zero agency coins pass since the earnings have a minimum of
  // 0, unlike the supports, which need at least 1.
  it('consistent targets, in server order, with a number of 2.0 read as 2 and agency coins of 0', () => {
    const policy = parseText(
      '{"status":"active","targets":[' +
        '{"number":1,"required_coins":100,"cumulative_coins":100,"host_base_coins":10,"host_full_coins":15,"agency_coins":0},' +
        '{"number":2.0,"required_coins":200,"cumulative_coins":300,"host_base_coins":20,"host_full_coins":30,"agency_coins":0}' +
        ']}',
    );
    expect(policy.available).toBe(true);
    expect(policy.targets.map((t) => t.number)).toEqual([1n, 2n]);
    expect(policy.targets[1]?.cumulativeCoins).toBe(300n);
  });

  // An active status alone is not enough to be available. Without a first row there is no ratio to
  // compare, so the percentage is null rather than 0.
  it('an empty target list, which is not available', () => {
    const policy = parse({ status: 'active', targets: [] });
    expect(policy.available).toBe(false);
    expect(policy.commonPercent(hostBaseEarnings)).toBeNull();
  });

  // Targets are parsed for the active status alone, so values that would otherwise be refused are
  // dropped here without an error.
  it.each([
    ['unavailable', { status: 'unavailable', targets: 'garbage' }],
    ['unsupported', { status: 'unsupported', targets: [7, 'x'] }],
  ])('status %s without reading malformed targets', (status, json) => {
    const policy = parse(json);
    expect(policy.status).toBe(status);
    expect(policy.targets).toEqual([]);
    expect(policy.available).toBe(false);
  });
});

describe('64-bit targets', () => {
  // 2^53 + 1 and its neighbours: JSON.parse rounds them, the exact reader does not.
  const big = 9007199254740993n;
  // Both rows require the same amount and earn nothing, so numbers and earnings are in order and
  // the second running sum alone decides the outcome.
  const text = (cumulativeSecond: bigint) =>
    '{"status":"active","targets":[' +
    `{"number":1,"required_coins":${big},"cumulative_coins":${big},"host_base_coins":0,"host_full_coins":0,"agency_coins":0},` +
    `{"number":2,"required_coins":${big},"cumulative_coins":${cumulativeSecond},"host_base_coins":0,"host_full_coins":0,"agency_coins":0}` +
    ']}';

  it('a consistent table above 2^53 parses with its exact values', () => {
    const policy = parseText(text(2n * big));
    expect(policy.targets.map((t) => t.cumulativeCoins)).toEqual([big, 2n * big]);
  });

  // Above 2^54 neighbouring doubles are 4 apart, so 18014398509481985 and 18014398509481986 both
  // become 18014398509481984. A check done on doubles would accept the wrong sum.
  it('a running sum one short above 2^53 is refused, which doubles could not see', () => {
    // Both sums are the same double: only the exact integers differ.
    expect(Number(2n * big - 1n)).toBe(Number(2n * big));
    expect(() => parseText(text(2n * big - 1n))).toThrow('Inconsistent independent policy targets');
  });

  // The figure is 2^63, one more than the largest signed 64-bit integer. Both supports carry it,
  // and required_coins is named because it is read first.
  it('a value beyond 64 bits is refused', () => {
    expect(() =>
      parseText(
        '{"status":"active","targets":[{"number":1,"required_coins":9223372036854775808,' +
          '"cumulative_coins":9223372036854775808,"host_base_coins":0,"host_full_coins":0,"agency_coins":0}]}',
      ),
    ).toThrow('Invalid policy required_coins');
  });
});

describe('activity and notes', () => {
  // Bad activity figures become null and leave the policy standing, in contrast to the target
  // figures, which refuse it as a whole. Zero counts as no figure, and a list is not searched by
  // position.
  it.each([
    ['whole figures', { required_days: 20, daily_minutes: 120 }, 20, 120],
    ['20.5 days and 0 minutes', { required_days: 20.5, daily_minutes: 0 }, null, null],
    ['texts', { required_days: '20', daily_minutes: '60' }, null, null],
    ['a list in place of the object', [20, 120], null, null],
  ])('%s', (_name, activity, days, minutes) => {
    const policy = parse({ status: 'active', targets: three, activity });
    expect([policy.requiredDays, policy.dailyMinutes]).toEqual([days, minutes]);
  });

  // A blank note counts as missing: blank French falls back to English, and a blank English one
  // falls back to Arabic. German is not among the languages the parser keeps, so its text is
  // ignored in favour of English. Notes that are not text are dropped.
  it.each([
    ['ar', { ar: 'عربي', en: 'English' }, 'عربي'],
    ['en', { ar: 'عربي', en: 'English' }, 'English'],
    ['fr', { ar: 'عربي', en: 'English', fr: 'Français' }, 'Français'],
    ['fr', { ar: 'عربي', en: 'English', fr: '  ' }, 'English'],
    ['tr', { ar: 'عربي', en: ' ' }, 'عربي'],
    ['de', { ar: 'عربي', en: 'English', de: 'Deutsch' }, 'English'],
    ['id', { ar: 1, en: 2, id: 3 }, ''],
  ])('noteFor(%s) with %j', (language, notes, expected) => {
    // The status is unavailable on purpose: notes are read whatever the status, so they can still
    // be shown when there are no targets.
    expect(parse({ status: 'unavailable', notes }).noteFor(language)).toBe(expected);
  });
});

describe('commonPercent', () => {
  // For the host base the second row is compared as 100 × 20 = 200 × 10, and the third as 100 × 30
  // = 300 × 10, giving 10 percent.
  it('finds each column common to every target, compared exactly', () => {
    const policy = parse({ status: 'active', targets: three });
    expect(policy.commonPercent(hostBaseEarnings)).toBe(10);
    expect(policy.commonPercent(hostFullEarnings)).toBe(15);
    expect(policy.commonPercent(agencyEarnings)).toBe(5);
  });

  // The base of 21 gives 100 × 21 = 2100 against 200 × 10 = 2000, so that column has no common
  // percentage. The full column still agrees, 100 × 30 = 200 × 15, because columns are judged
  // separately.
  it('has none for a column one target breaks', () => {
    const targets = [row(1, 100, 100), row(2, 200, 300, { host_base_coins: 21, host_full_coins: 30 })];
    const policy = parse({ status: 'active', targets });
    expect(policy.commonPercent(hostBaseEarnings)).toBeNull();
    expect(policy.commonPercent(hostFullEarnings)).toBe(15);
  });

  // The result is cut to six decimals, 33.333333, hence the comparison to five places instead of
  // an exact one.
  it('gives 100/3 for a third', () => {
    const policy = parse({
      status: 'active',
      targets: [row(1, 300, 300, { host_base_coins: 100, host_full_coins: 100 })],
    });
    expect(policy.commonPercent(hostBaseEarnings)).toBeCloseTo(100 / 3, 5);
  });
});

describe('the lossless reader', () => {
  // What counts is the value, not the spelling: 1.5e1 is 15, while 1e-1 is no whole number. The
  // huge exponent yields null although its value is whole, so a short literal cannot demand a
  // number of a million digits.
  it.each([
    ['5', 5n],
    ['5.0', 5n],
    ['5e0', 5n],
    ['1.5e1', 15n],
    ['-0', 0n],
    ['9007199254740993', 9007199254740993n],
    ['5.5', null],
    ['1e-1', null],
    ['1e999999', null],
  ])('reads %s exactly', (literal, expected) => {
    expect(exactInteger(new JsonNumberLiteral(literal))).toBe(expected);
  });

  // The "__proto__" key must end up as an ordinary own key, as with JSON.parse. A plain assignment
  // would replace the object's prototype instead, and the key would be missing from the list
  // below.
  it('reads what JSON.parse reads, numbers aside', () => {
    const text = '{"a":[true,false,null,"x\\"y\\u00e9"],"__proto__":{"b":1},"c":{}}';
    const value = parseLosslessJson(text) as Record<string, unknown>;
    expect(value.a).toEqual([true, false, null, 'x"yé']);
    expect(Object.keys(value)).toEqual(['a', '__proto__', 'c']);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  // Covers empty and cut-off text, trailing commas, a leading zero, a raw control character inside
  // a string, and a second value after the first. The error class matches that of JSON.parse.
  it.each(['', '{', '[1,]', '{"a":1,}', '01', '"\u0001"', '1 2', 'tru'])('refuses %j', (text) => {
    expect(() => parseLosslessJson(text)).toThrow(SyntaxError);
  });
});
