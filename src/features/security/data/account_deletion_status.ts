import { ApiException } from '#src/core/network/api_exception.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { isoDateTimeToDate, parseIsoDateTime } from '#src/core/utils/device_time_format.ts';
import { textForm } from '#src/features/auth/domain/json_fields.ts';

// The pages promise this grace period in their texts, so a server that states another one is refused.
export const ACCOUNT_DELETION_GRACE_HOURS = 96;
export const ADMINISTRATIVE_ACCOUNT_REASON = 'administrative_account';

export interface AccountDeletionStatusFields {
  readonly canRequestDeletion: boolean;
  readonly pending: boolean;
  // Always present while pending.
  readonly scheduledFor: Date | null;
  readonly disabledReason: string | null;
}

function invalid(): ApiException {
  return new ApiException('Invalid response', { code: 'invalid_response' });
}

function field(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

// A full date and time with "Z" or an offset, and the looser forms the shared parser reads
// (a space for "T", a date alone, fractions); anything else counts as no time.
function scheduledTime(value: JsonValue | undefined): Date | null {
  if (typeof value !== 'string') return null;
  const parsed = parseIsoDateTime(value);
  return parsed === null ? null : isoDateTimeToDate(parsed);
}

export class AccountDeletionStatus implements AccountDeletionStatusFields {
  readonly canRequestDeletion: boolean;
  readonly pending: boolean;
  readonly scheduledFor: Date | null;
  readonly disabledReason: string | null;

  constructor(fields: AccountDeletionStatusFields) {
    this.canRequestDeletion = fields.canRequestDeletion;
    this.pending = fields.pending;
    this.scheduledFor = fields.scheduledFor;
    this.disabledReason = fields.disabledReason;
    Object.freeze(this);
  }

  get administrative(): boolean {
    return this.disabledReason === ADMINISTRATIVE_ACCOUNT_REASON;
  }

  // Checks the whole answer; the first failed check refuses it.
  static fromPayload(answer: JsonObject): AccountDeletionStatus {
    const data = field(answer, 'data');
    if (!isJsonObject(data)) throw invalid();
    const canRequest = field(data, 'can_request_deletion');
    const pending = field(data, 'pending');
    if (typeof canRequest !== 'boolean' || typeof pending !== 'boolean') throw invalid();
    if (field(data, 'grace_hours') !== ACCOUNT_DELETION_GRACE_HOURS) throw invalid();
    const scheduledFor = scheduledTime(field(data, 'scheduled_for'));
    if (pending && scheduledFor === null) throw invalid();
    const reason = field(data, 'disabled_reason');
    const disabledReason = reason === undefined || reason === null ? null : textForm(reason);
    // A list or an object is no reason to show; it refuses the answer like any other wrong type.
    if (disabledReason === null && reason !== undefined && reason !== null) throw invalid();
    return new AccountDeletionStatus({
      canRequestDeletion: canRequest,
      pending,
      scheduledFor,
      disabledReason,
    });
  }
}
