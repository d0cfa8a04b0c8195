import type { ProgramFormKind } from './agency_program_center';

// The application and request form: which text fields each use shows, and their local rules
// (applied on submit only).

export const APPLICATION_FIELDS = [
  'referral_token',
  'agency_code',
  'account_uid',
  'name_ar',
  'name_en',
  'whatsapp',
  'email',
] as const;

export const REQUEST_FIELDS: Readonly<Record<ProgramFormKind, readonly string[]>> = {
  shipping_activation: [],
  shipping_cancellation: ['reason'],
  agency_assignment: ['destination_ao_uid'],
  ownership: ['new_owner_uid'],
  agency_closure: ['reason'],
};

export type ProgramFieldError = 'required' | 'agencyCode';

const AGENCY_CODE = /^[A-Za-z]{3,6}$/;

export function programFieldError(name: string, text: string): ProgramFieldError | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'required';
  if (name === 'agency_code' && !AGENCY_CODE.test(trimmed)) return 'agencyCode';
  return null;
}

export function validateProgramFields(
  names: readonly string[],
  texts: Readonly<Record<string, string>>,
): Readonly<Record<string, ProgramFieldError>> {
  const errors: Record<string, ProgramFieldError> = {};
  for (const name of names) {
    const error = programFieldError(name, texts[name] ?? '');
    if (error !== null) errors[name] = error;
  }
  return errors;
}

// Every shown field trimmed, as the form sends them; the agency code in capitals.
export function applicationFormFields(texts: Readonly<Record<string, string>>): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const name of APPLICATION_FIELDS) fields[name] = (texts[name] ?? '').trim();
  fields.agency_code = (fields.agency_code ?? '').toUpperCase();
  fields.terms_accepted = '1';
  return fields;
}

export function requestFormFields(
  kind: ProgramFormKind,
  texts: Readonly<Record<string, string>>,
  waiverRequested: boolean,
): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const name of REQUEST_FIELDS[kind]) fields[name] = (texts[name] ?? '').trim();
  fields.kind = kind;
  if (kind === 'shipping_activation') fields.eligibility_waiver_requested = waiverRequested ? '1' : '0';
  return fields;
}

// Where the phone gate brings the applicant back: the form with its token, or without a query.
export function applicationReturnPath(referral: string): string {
  const base = '/agency/program/apply';
  return referral === '' ? base : `${base}?${new URLSearchParams({ referral }).toString()}`;
}
