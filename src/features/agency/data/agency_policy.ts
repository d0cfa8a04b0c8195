/*
 * Turns a decoded policy document into frozen objects, refusing a target table that is malformed
 * or contradicts itself. Parsing starts at the policy's fromJson, which checks the status, reads
 * the rows for an active policy and then tests them against each other. Target figures are strict
 * and stay bigint throughout, whereas activity figures and notes are lenient and fall back to null
 * or blank. Once built, the policy picks a note by language and works out a column's common
 * percentage through a selector function.
 */
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import { exactInteger, isJsonNumber, type LosslessJsonValue } from './lossless_json';

export type AgencyPolicyStatus = 'active' | 'unavailable' | 'unsupported';

/**
 * Typed as a set of plain strings so that an unchecked text can be looked up; passing this test is
 * what justifies the status cast in fromJson.
 */
const STATUSES: ReadonlySet<string> = new Set(['active', 'unavailable', 'unsupported']);
const INT64_MAX = (1n << 63n) - 1n;
const OTHER_NOTE_LANGUAGES = ['id', 'fr', 'tr'] as const;

type Entries = { readonly [key: string]: LosslessJsonValue | undefined };

/**
 * Number literals from the lossless reader are objects too, so they are ruled out here; otherwise
 * a bare 7 in the target list could pass for a row.
 */
function isObject(value: unknown): value is Entries {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isJsonNumber(value);
}

/**
 * Looks at own keys alone, so a name found on the prototype chain does not count as sent by the
 * server.
 */
function own(json: Entries, key: string): LosslessJsonValue | undefined {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

// A number equal to its integer part (5.0 counts as 5), at least `min`, within 64 bits; else the
// whole policy is refused with the key's message.
function policyInteger(json: Entries, key: string, min: bigint): bigint {
  // exactInteger gives null for what is not a whole number, so a missing key and a fraction end in
  // the same error as a figure out of range.
  const value = exactInteger(own(json, key));
  if (value === null || value < min || value > INT64_MAX) throw new FormatError(`Invalid policy ${key}`);
  return value;
}

// The activity figures are lenient: anything but a whole number above zero is none.
function positiveWhole(value: unknown): number | null {
  const whole = exactInteger(value);
  // The upper bound keeps the conversion to a double exact. Thus 20 gives 20, while 0 and 20.5
  // give null.
  return whole !== null && whole > 0n && whole <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(whole) : null;
}

export class AgencyPolicyTarget {
  constructor(
    readonly number: bigint,
    readonly requiredCoins: bigint,
    readonly cumulativeCoins: bigint,
    readonly hostBaseCoins: bigint,
    readonly hostFullCoins: bigint,
    readonly agencyCoins: bigint,
  ) {
    // The fields are bigints, so a shallow freeze makes the whole row immutable.
    Object.freeze(this);
  }

  // Read in this order, so the first bad key names the message.
  static fromJson(json: Entries): AgencyPolicyTarget {
    return new AgencyPolicyTarget(
      policyInteger(json, 'number', 1n),
      policyInteger(json, 'required_coins', 1n),
      policyInteger(json, 'cumulative_coins', 1n),
      policyInteger(json, 'host_base_coins', 0n),
      policyInteger(json, 'host_full_coins', 0n),
      policyInteger(json, 'agency_coins', 0n),
    );
  }
}

export type PolicyEarnings = (target: AgencyPolicyTarget) => bigint;

export const hostBaseEarnings: PolicyEarnings = (t) => t.hostBaseCoins;
export const hostFullEarnings: PolicyEarnings = (t) => t.hostFullCoins;
export const agencyEarnings: PolicyEarnings = (t) => t.agencyCoins;

export class AgencyPublicPolicy {
  readonly targets: readonly AgencyPolicyTarget[];
  readonly otherNotes: ReadonlyMap<string, string>;

  constructor(
    readonly status: AgencyPolicyStatus,
    targets: readonly AgencyPolicyTarget[],
    readonly requiredDays: number | null,
    readonly dailyMinutes: number | null,
    readonly arabicNote: string,
    readonly englishNote: string,
    otherNotes: ReadonlyMap<string, string>,
  ) {
    // Copies the list before freezing it, so the caller's array is neither frozen nor able to
    // change the policy later. The notes are copied for the same reason, as freezing the policy
    // does not reach inside a Map.
    this.targets = Object.freeze([...targets]);
    this.otherNotes = new Map(otherNotes);
    Object.freeze(this);
  }

  get available(): boolean {
    return this.status === 'active' && this.targets.length > 0;
  }

  /**
   * Arabic and English are returned as they are, even blank. Other languages fall back to English
   * and then to Arabic, so the result may still be blank when no note has text.
   */
  noteFor(languageCode: string): string {
    if (languageCode === 'ar') return this.arabicNote;
    if (languageCode === 'en') return this.englishNote;
    const other = this.otherNotes.get(languageCode);
    if (other !== undefined && other.trim() !== '') return other;
    return this.englishNote.trim() !== '' ? this.englishNote : this.arabicNote;
  }

  // The percent of the required support a column pays when every target pays the same share;
  // the ratios are compared by cross-multiplication in BigInt, so no rounding hides a breach.
  commonPercent(selected: PolicyEarnings): number | null {
    const first = this.targets[0];
    if (first === undefined) return null;
    for (const target of this.targets) {
      // Tests a/b = c/d as a × d = b × c. For 10 of 100 against 21 of 200 that is 100 × 21 = 2100
      // and 200 × 10 = 2000, so there is no common percentage.
      if (first.requiredCoins * selected(target) !== target.requiredCoins * selected(first)) return null;
    }
    return percentOf(selected(first), first.requiredCoins);
  }

  static fromJson(json: Entries): AgencyPublicPolicy {
    const status = own(json, 'status');
    if (typeof status !== 'string' || !STATUSES.has(status)) throw new FormatError('Unknown policy status');
    // For the other statuses the targets are not even looked at, so garbage there does not refuse
    // the policy.
    const targets = status === 'active' ? readTargets(own(json, 'targets')) : [];
    const activity = own(json, 'activity');
    const days = isObject(activity) ? positiveWhole(own(activity, 'required_days')) : null;
    const minutes = isObject(activity) ? positiveWhole(own(activity, 'daily_minutes')) : null;
    const notes = own(json, 'notes');
    // Null marks a note that is absent or not text, which keeps it out of the map; a blank text is
    // stored and skipped later by noteFor.
    const noteText = (key: string) => {
      const value = isObject(notes) ? own(notes, key) : undefined;
      return typeof value === 'string' ? value : null;
    };
    const others = new Map<string, string>();
    for (const language of OTHER_NOTE_LANGUAGES) {
      const text = noteText(language);
      if (text !== null) others.set(language, text);
    }
    return new AgencyPublicPolicy(
      status as AgencyPolicyStatus,
      targets,
      days,
      minutes,
      noteText('ar') ?? '',
      noteText('en') ?? '',
      others,
    );
  }
}

function readTargets(value: LosslessJsonValue | undefined): AgencyPolicyTarget[] {
  if (!Array.isArray(value)) throw new FormatError('Missing policy targets');
  // All rows are parsed before any are compared, so a malformed third row is reported ahead of a
  // wrong sum in the second.
  const targets = (value as readonly LosslessJsonValue[]).map((entry) => {
    if (!isObject(entry)) throw new FormatError('Invalid policy target');
    return AgencyPolicyTarget.fromJson(entry);
  });
  // Numbers start at 1, so a previous value of 0 lets any first row pass.
  let previous = 0n;
  let sum = 0n;
  for (const target of targets) {
    sum += target.requiredCoins;
    // Numbers must rise but may skip, such as 1 then 3. The sum is held to the stated cumulative
    // figure, itself capped at 64 bits, so an accepted table cannot exceed that range.
    const consistent =
      target.number > previous &&
      sum === target.cumulativeCoins &&
      target.hostFullCoins >= target.hostBaseCoins;
    if (!consistent) throw new FormatError('Inconsistent independent policy targets');
    previous = target.number;
  }
  return targets;
}

// part × 100 ÷ whole as a real number; the division is done on the exact integers first, so a
// 64-bit table still gives the right two decimals.
function percentOf(part: bigint, whole: bigint): number {
  // Six decimals are kept by scaling first and the rest is cut off: 100 of 300 gives 33333333,
  // then 33.333333. The divisor is at least 1, since required supports of 0 were refused.
  const scaled = (part * 100n * 1_000_000n) / whole;
  return Number(scaled) / 1_000_000;
}
