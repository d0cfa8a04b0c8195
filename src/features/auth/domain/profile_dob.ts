// The birth-date rules of profile setup and its picker. Dates are local calendar dates.

const MAX_AGE_YEARS = 120;
const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (!Number.isInteger(month) || month < 1 || month > 12) return 31;
  if (month === 2 && isLeapYear(year)) return 29;
  return MONTH_LENGTHS[month - 1] ?? 31;
}

function isWhole(value: number | null): value is number {
  return value !== null && Number.isInteger(value);
}

// YYYY-MM-DD as the server takes it, or null for an impossible date.
function normalize(day: number | null, month: number | null, year: number | null): string | null {
  if (!isWhole(day) || !isWhole(month) || !isWhole(year)) return null;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

// Compared as (year, month, day) so the bound 120 years back needs no calendar arithmetic, even
// when today is 29 February and that day did not exist then.
function compareDates(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < 3; i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

// Not later than today and not before the same day 120 years ago; no minimum age.
function isAccepted(
  day: number | null,
  month: number | null,
  year: number | null,
  today: Date = new Date(),
): boolean {
  if (normalize(day, month, year) === null || day === null || month === null || year === null) return false;
  const picked = [year, month, day];
  const now = [today.getFullYear(), today.getMonth() + 1, today.getDate()];
  const earliest = [today.getFullYear() - MAX_AGE_YEARS, today.getMonth() + 1, today.getDate()];
  return compareDates(picked, now) <= 0 && compareDates(picked, earliest) >= 0;
}

// The picker's years, newest first: this year and the 119 before it.
function yearOptions(today: Date = new Date()): readonly number[] {
  const current = today.getFullYear();
  return Array.from({ length: MAX_AGE_YEARS }, (_, i) => current - i);
}

export const ProfileDob = Object.freeze({ normalize, daysInMonth, isAccepted, yearOptions });
