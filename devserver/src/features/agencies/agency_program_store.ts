/*
 * Turns stored agency programme records (shipping, deposits, requests, applications) into the JSON
 * an account receives, and writes new requests. Reading starts at programCenterJson, which finds
 * the agency the account manages, loads what hangs on it and passes each request through
 * programRequestJson with the account as viewer, so rights are worked out per viewer. Requests are
 * written through insertProgramRequest, which seedAgencyProgram also uses to build a sample
 * history. Flags are stored as numbers and lists as JSON text, so both are converted on the way in
 * or out.
 */
import type { DevDatabase } from '../../db/connection';
import type { AccountRow } from '../auth/account_records';
import { isoAt } from '../auth/account_records';
import { roleCenterOf } from '../role_centers/role_center_store';
import type { ProgramRequestKind } from './agency_program_migration';
import { type AgencyRow, managedAgencyOf, newAgencyRecordId } from './agency_records';

const DAY_MS = 86_400_000;

// Informative prices only: the app offers no payment from them.
export const REFERENCE_PRICING = {
  version: '2026-06',
  currency: 'USD',
  fx_provider_ready: false,
  same_user_agency_base_price: true,
  payment_provider_ready: false,
  packages: [
    { coins: 1500, usd_cents: 1999 },
    { coins: 8000, usd_cents: 9999 },
    { coins: 42_000, usd_cents: 49_999 },
  ],
};

/**
 * Two units live side by side: support and debt are in coins, the monthly requirement in US cents,
 * so amounts may only be compared within their own pair.
 */
interface ShippingRow {
  readonly status: string;
  readonly eligible_support_coins: number;
  readonly required_support_coins: number;
  readonly monthly_qualifying_usd_cents: number;
  readonly monthly_required_usd_cents: number;
  readonly month: string;
  /**
   * Only the value 1 is reported as true by shippingJson.
   */
  readonly monthly_requirement_active: number;
  readonly monthly_requirement_starts_at: string | null;
  readonly debt_coins: number;
}

/**
 * Mirrors the column list of DEPOSIT_SELECT, not the whole table, so a field added here needs its
 * column added there.
 */
interface DepositRow {
  readonly usd_cents: number;
  readonly status: string;
  /**
   * Filled from a left join on users, so it is null when the deposit has no matching payer.
   */
  readonly payer_name: string | null;
  readonly payer_uid: string | null;
  readonly forced_review: number;
  readonly refund_available_at: string | null;
}

export interface ProgramRequestRow {
  readonly id: number;
  readonly public_id: string;
  readonly agency_id: number;
  readonly kind: string;
  readonly status: string;
  /**
   * JSON text of a flat object of strings. programRequestJson does not send it to the viewer.
   */
  readonly fields: string;
  /**
   * Null when no user made the request; can_cancel is then false for every viewer, as null equals
   * no user id.
   */
  readonly created_by: number | null;
  readonly addressed_user_id: number | null;
  /**
   * JSON text of an array of codes. programCenterJson compares it with the exact text '[]' in SQL,
   * so an empty list must be stored in that form.
   */
  readonly available_consents: string;
  readonly decision_reason: string | null;
  readonly created_at: string;
}

/**
 * A request in 'pending_owner', 'approved' or 'rejected' is outside this list, so even its creator
 * sees can_cancel as false.
 */
export const CANCELLABLE_REQUEST_STATUSES = ['pending', 'pending_support'];

// Administrators and Agency Officers hand out application links and may see identity documents.
export function isProgramStaff(db: DevDatabase, userId: number): boolean {
  const center = roleCenterOf(db, userId);
  // With no role centre the optional chain gives undefined, which matches neither kind, so the
  // answer is false.
  return center?.kind === 'administrative' || center?.kind === 'platform_owner';
}

/**
 * Handed directly to map in programCenterJson, so a second parameter here would receive the array
 * index. Null columns are left out of the result instead of being sent as null.
 */
function depositJson(row: DepositRow): Record<string, unknown> {
  return {
    usd_cents: row.usd_cents,
    status: row.status,
    ...(row.payer_name === null ? {} : { payer_name: row.payer_name }),
    ...(row.payer_uid === null ? {} : { payer_uid: row.payer_uid }),
    forced_review: row.forced_review === 1,
    ...(row.refund_available_at === null ? {} : { refund_available_at: row.refund_available_at }),
  };
}

/**
 * Ends after the join so that each caller can append its own WHERE and ORDER BY. The left join
 * keeps a deposit without a matching user, which an inner join would drop.
 */
const DEPOSIT_SELECT = `SELECT d.usd_cents, d.status, u.name AS payer_name, u.public_id AS payer_uid, d.forced_review,
  d.refund_available_at FROM agency_program_deposits d LEFT JOIN users u ON u.id = d.payer_id`;

/**
 * Gives null when the agency has no shipping row, and programCenterJson then leaves the pricing
 * out too. A wallet or deposit that is not found only drops its own key.
 */
function shippingJson(db: DevDatabase, agency: AgencyRow): Record<string, unknown> | null {
  const row = db
    .prepare<[number], ShippingRow>('SELECT * FROM agency_program_shipping WHERE agency_id = ?')
    .get(agency.id);
  if (row === undefined) return null;
  const wallet = db
    .prepare<[number], { public_id: string; balance: number }>(
      "SELECT public_id, balance FROM purses WHERE agency_id = ? AND type = 'agency_shipping' ORDER BY id LIMIT 1",
    )
    .get(agency.id);
  // The highest id wins: for a seeded agency that is the active deposit of 25,000 cents, not the
  // refunded one of 10,000.
  const deposit = db
    .prepare<[number], DepositRow>(`${DEPOSIT_SELECT} WHERE d.agency_id = ? ORDER BY d.id DESC LIMIT 1`)
    .get(agency.id);
  return {
    status: row.status,
    eligible_support_coins: row.eligible_support_coins,
    required_support_coins: row.required_support_coins,
    ...(wallet === undefined ? {} : { wallet: { public_id: wallet.public_id, balance: wallet.balance } }),
    monthly_qualifying_usd_cents: row.monthly_qualifying_usd_cents,
    monthly_required_usd_cents: row.monthly_required_usd_cents,
    month: row.month,
    monthly_requirement_active: row.monthly_requirement_active === 1,
    ...(row.monthly_requirement_starts_at === null
      ? {}
      : { monthly_requirement_starts_at: row.monthly_requirement_starts_at }),
    debt_coins: row.debt_coins,
    ...(deposit === undefined ? {} : { deposit: depositJson(deposit) }),
  };
}

/**
 * The same row gives different answers to different viewers: viewerId decides both the consents
 * shown and whether cancelling is offered.
 */
export function programRequestJson(
  db: DevDatabase,
  row: ProgramRequestRow,
  viewerId: number,
): Record<string, unknown> {
  const agency = db
    .prepare<[number], { name: string; agency_number: number }>(
      'SELECT name, agency_number FROM agencies WHERE id = ?',
    )
    .get(row.agency_id);
  // Consent codes go to the addressed user alone. A manager listing his agency's requests gets an
  // empty list for one that is addressed to somebody else.
  const addressed = row.addressed_user_id === viewerId;
  return {
    public_id: row.public_id,
    kind: row.kind,
    status: row.status,
    ...(agency === undefined ? {} : { agency_name: agency.name, agency_number: agency.agency_number }),
    created_at: row.created_at,
    ...(row.decision_reason === null ? {} : { decision_reason: row.decision_reason }),
    available_consents: addressed ? (JSON.parse(row.available_consents) as string[]) : [],
    can_cancel: row.created_by === viewerId && CANCELLABLE_REQUEST_STATUSES.includes(row.status),
  };
}

// A consent about a deposit (its reactivation, or keeping it through an ownership change) rather
// than about taking or giving the agency itself.
function isDepositConsent(row: ProgramRequestRow): boolean {
  // One code with the prefix is enough to class the whole request, so ['deposit_continue'] gives
  // true and an empty list gives false.
  return (JSON.parse(row.available_consents) as string[]).some((code) => code.startsWith('deposit_'));
}

// The programme centre as the caller's role sees it.
export function programCenterJson(db: DevDatabase, account: AccountRow): Record<string, unknown> {
  const agency = managedAgencyOf(db, account.id);
  // A managed agency of the platform type counts as none here, so its manager gets a null agency,
  // null shipping and no requests.
  const own = agency !== undefined && agency.type === 'community' ? agency : undefined;
  // The where text is spliced into the statement, so it has to stay a constant fragment with one
  // placeholder, while the value is bound through arg.
  const requests = (where: string, arg: number) =>
    db
      .prepare<[number], ProgramRequestRow>(
        `SELECT * FROM agency_program_requests WHERE ${where} ORDER BY id DESC`,
      )
      .all(arg)
      .map((row) => programRequestJson(db, row, account.id));
  // The consent list alone selects these rows; status is not looked at. Below, isDepositConsent
  // splits them, so a request lands in exactly one of the two incoming lists.
  const waiting = db
    .prepare<[number], ProgramRequestRow>(
      `SELECT * FROM agency_program_requests WHERE addressed_user_id = ? AND available_consents != '[]' ORDER BY id DESC`,
    )
    .all(account.id);
  const applications = db
    .prepare<[number], { public_id: string; agency_code: string; status: string; created_at: string }>(
      'SELECT public_id, agency_code, status, created_at FROM agency_program_applications WHERE user_id = ? ORDER BY id DESC',
    )
    .all(account.id);
  // A single pending application is enough to turn can_apply off; applications in another status
  // do not.
  const pendingApplication = applications.some((a) => a.status === 'pending');
  const shipping = own === undefined ? null : shippingJson(db, own);
  return {
    agency:
      own === undefined
        ? null
        : { public_id: own.public_id, name: own.name, agency_number: own.agency_number },
    shipping,
    ...(shipping === null ? {} : { pricing: REFERENCE_PRICING }),
    can_create_referral: isProgramStaff(db, account.id),
    can_apply: own === undefined && !pendingApplication && !isProgramStaff(db, account.id),
    applications,
    requests: own === undefined ? [] : requests('agency_id = ?', own.id),
    incoming_ownership: waiting
      .filter((row) => !isDepositConsent(row))
      .map((row) => programRequestJson(db, row, account.id)),
    incoming_deposit_consents: waiting
      .filter(isDepositConsent)
      .map((row) => programRequestJson(db, row, account.id)),
    deposits_paid: db
      .prepare<[number], DepositRow>(`${DEPOSIT_SELECT} WHERE d.payer_id = ? ORDER BY d.id DESC`)
      .all(account.id)
      .map(depositJson),
  };
}

/**
 * The caller picks the status and it is stored as given. RETURNING hands back the stored row,
 * including the id the database assigned.
 */
export function insertProgramRequest(
  db: DevDatabase,
  request: {
    readonly agencyId: number;
    readonly kind: ProgramRequestKind;
    readonly status: string;
    /**
     * Values are strings even for flags, as in eligibility_waiver_requested: '0'.
     */
    readonly fields: Record<string, string>;
    readonly createdBy: number | null;
    /**
     * Leaving it out stores null, and the request then shows up in nobody's incoming lists.
     */
    readonly addressedUserId?: number | null;
    readonly consents?: readonly string[];
    readonly decisionReason?: string | null;
    /**
     * Passed in instead of read from the clock, which lets the seed date requests in the past.
     */
    readonly nowMs: number;
  },
): ProgramRequestRow {
  const row = db
    .prepare<
      [string, number, string, string, string, number | null, number | null, string, string | null, string],
      ProgramRequestRow
    >(
      `INSERT INTO agency_program_requests (public_id, agency_id, kind, status, fields, created_by, addressed_user_id,
         available_consents, decision_reason, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    )
    .get(
      newAgencyRecordId('apq'),
      request.agencyId,
      request.kind,
      request.status,
      JSON.stringify(request.fields),
      request.createdBy,
      request.addressedUserId ?? null,
      JSON.stringify(request.consents ?? []),
      request.decisionReason ?? null,
      isoAt(request.nowMs),
    );
  if (row === undefined) throw new Error('A programme request could not be written.');
  return row;
}

// An agency's shipping activity with its deposit, wallet debt and history, as an owner finds it:
// one request waiting for his consent about the deposit among them.
export function seedAgencyProgram(db: DevDatabase, agency: AgencyRow, ownerId: number, nowMs: number): void {
  // The first seven characters of an ISO time are year and month: 2026-06-15 gives 2026-06.
  const month = isoAt(nowMs).slice(0, 7);
  // A shipping row that conflicts on a unique key is replaced, while the deposits and requests
  // below are plain inserts that replace nothing.
  db.prepare<[number, string, string]>(
    `INSERT OR REPLACE INTO agency_program_shipping (agency_id, status, eligible_support_coins, required_support_coins,
       monthly_qualifying_usd_cents, monthly_required_usd_cents, month, monthly_requirement_active,
       monthly_requirement_starts_at, debt_coins)
     VALUES (?, 'active', 42500000, 100000000, 1250, 10000, ?, 1, ?, 1200)`,
  ).run(agency.id, month, isoAt(nowMs - 20 * DAY_MS));
  const insertDeposit = db.prepare<[number, number, string, number, number, string | null, string]>(
    `INSERT INTO agency_program_deposits (agency_id, usd_cents, status, payer_id, forced_review, refund_available_at,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Inserted before the active deposit so that the active one gets the later id, which
  // shippingJson relies on to pick the current deposit.
  insertDeposit.run(
    agency.id,
    10_000,
    'refunded',
    ownerId,
    0,
    isoAt(nowMs - 40 * DAY_MS),
    isoAt(nowMs - 200 * DAY_MS),
  );
  insertDeposit.run(agency.id, 25_000, 'active', ownerId, 0, null, isoAt(nowMs - 30 * DAY_MS));
  const at = (daysAgo: number) => nowMs - daysAgo * DAY_MS;
  insertProgramRequest(db, {
    agencyId: agency.id,
    kind: 'shipping_activation',
    status: 'approved',
    fields: { eligibility_waiver_requested: '0' },
    createdBy: ownerId,
    nowMs: at(29),
  });
  insertProgramRequest(db, {
    agencyId: agency.id,
    kind: 'agency_assignment',
    status: 'rejected',
    fields: { destination_ao_uid: '100200' },
    createdBy: ownerId,
    decisionReason: 'The destination officer does not cover this region.',
    nowMs: at(12),
  });
  // Although its kind is 'ownership', the deposit_ code puts it under incoming_deposit_consents
  // for the owner. With createdBy null he can answer it but is not offered to cancel it.
  insertProgramRequest(db, {
    agencyId: agency.id,
    kind: 'ownership',
    status: 'pending_owner',
    fields: { new_owner_uid: 'incoming' },
    createdBy: null,
    addressedUserId: ownerId,
    consents: ['deposit_continue'],
    nowMs: at(1),
  });
}
