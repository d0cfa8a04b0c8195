import { HttpError } from './http_error';

// Field name → every message about it, the shape the app reads from "details".
export type FieldErrors = Readonly<Record<string, readonly string[]>>;

export interface LengthLimits {
  readonly min?: number;
  readonly max?: number;
}

export interface StringOptions extends LengthLimits {
  // Surrounding spaces are dropped unless the exact text matters (passwords).
  readonly trim?: boolean;
}

// One request body under validation: reads its fields and collects what is wrong with them.
export class BodyFields {
  private readonly errors = new Map<string, string[]>();

  constructor(private readonly values: Readonly<Record<string, unknown>>) {}

  // Absent and null both count as "not given".
  has(field: string): boolean {
    const value = this.values[field];
    return value !== undefined && value !== null;
  }

  raw(field: string): unknown {
    return Object.hasOwn(this.values, field) ? this.values[field] : undefined;
  }

  fail(field: string, message: string): void {
    const messages = this.errors.get(field);
    if (messages === undefined) this.errors.set(field, [message]);
    else messages.push(message);
  }

  get failed(): boolean {
    return this.errors.size > 0;
  }

  get fieldErrors(): FieldErrors {
    return Object.fromEntries(this.errors);
  }
}

export function validationError(errors: FieldErrors): HttpError {
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  return new HttpError(422, 'validation_failed', first, errors);
}

// Runs the reader over the body and throws 422 with every field error it collected, so a
// handler cannot use a half-checked value. A missing body reads as an empty object.
export function validateBody<T>(body: unknown, read: (fields: BodyFields) => T): T {
  let values: Readonly<Record<string, unknown>> = {};
  if (body !== undefined) {
    if (!isPlainObject(body)) throw validationError({ body: ['The request body must be a JSON object.'] });
    values = body;
  }
  const fields = new BodyFields(values);
  const result = read(fields);
  if (fields.failed) throw validationError(fields.fieldErrors);
  return result;
}

// The readers below return a stand-in ('' or 0) for a failed field; validateBody throws before
// the stand-in can be used.

export function requireString(body: BodyFields, field: string, options: StringOptions = {}): string {
  const value = readString(body, field, options);
  if (value === null) {
    body.fail(field, `The ${label(field)} field is required.`);
    return '';
  }
  return value ?? '';
}

export function optionalString(body: BodyFields, field: string, options: StringOptions = {}): string | null {
  return readString(body, field, options) ?? null;
}

export function requireInt(body: BodyFields, field: string, limits: LengthLimits = {}): number {
  if (!body.has(field)) {
    body.fail(field, `The ${label(field)} field is required.`);
    return 0;
  }
  return readInt(body, field, limits) ?? 0;
}

export function optionalInt(body: BodyFields, field: string, limits: LengthLimits = {}): number | null {
  return body.has(field) ? readInt(body, field, limits) : null;
}

export function optionalBoolean(body: BodyFields, field: string): boolean | null {
  if (!body.has(field)) return null;
  const value = body.raw(field);
  if (typeof value === 'boolean') return value;
  body.fail(field, `The ${label(field)} field must be true or false.`);
  return null;
}

export function requireOneOf<const T extends string>(
  body: BodyFields,
  field: string,
  allowed: readonly [T, ...T[]],
): T {
  const value = optionalOneOf(body, field, allowed);
  if (value === null && !body.has(field)) body.fail(field, `The ${label(field)} field is required.`);
  return value ?? allowed[0];
}

export function optionalOneOf<const T extends string>(
  body: BodyFields,
  field: string,
  allowed: readonly T[],
): T | null {
  if (!body.has(field)) return null;
  const value = body.raw(field);
  const found = allowed.find((candidate) => candidate === value);
  if (found === undefined) body.fail(field, `The selected ${label(field)} is invalid.`);
  return found ?? null;
}

// null: not given (absent, null or blank); undefined: given but refused (the error is recorded).
function readString(body: BodyFields, field: string, options: StringOptions): string | null | undefined {
  if (!body.has(field)) return null;
  const raw = body.raw(field);
  if (typeof raw !== 'string') {
    body.fail(field, `The ${label(field)} field must be a string.`);
    return undefined;
  }
  const value = options.trim === false ? raw : raw.trim();
  if (value.trim() === '') return null;
  // Counted in code points, as people count characters; UTF-16 units would count an emoji twice.
  const length = [...value].length;
  if (options.min !== undefined && length < options.min) {
    body.fail(field, `The ${label(field)} field must be at least ${options.min} characters.`);
    return undefined;
  }
  if (options.max !== undefined && length > options.max) {
    body.fail(field, `The ${label(field)} field must not be greater than ${options.max} characters.`);
    return undefined;
  }
  return value;
}

// JSON.parse reads 3.0 as 3, so "3.0" in a body passes as the integer 3; digit strings pass too,
// as forms and some clients send numbers as text.
function readInt(body: BodyFields, field: string, limits: LengthLimits): number | null {
  const raw = body.raw(field);
  const value = typeof raw === 'string' && /^-?[0-9]{1,16}$/.test(raw) ? Number(raw) : raw;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    body.fail(field, `The ${label(field)} field must be an integer.`);
    return null;
  }
  if (limits.min !== undefined && value < limits.min) {
    body.fail(field, `The ${label(field)} field must be at least ${limits.min}.`);
    return null;
  }
  if (limits.max !== undefined && value > limits.max) {
    body.fail(field, `The ${label(field)} field must not be greater than ${limits.max}.`);
    return null;
  }
  return value;
}

function label(field: string): string {
  return field.replaceAll('_', ' ');
}

function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
