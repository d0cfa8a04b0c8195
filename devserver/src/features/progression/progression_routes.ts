/*
 * Serves a signed-in user's standing on a track and, in test mode, two levers that change a
 * standing or announce a changed catalogue. A read first ends expired levels and announces them,
 * then builds the answer from the database. The standing lever validates, stores, broadcasts and
 * answers in that order, so a client that reads again on the event finds the new values. Events
 * carry no standing, only a hint of what to fetch.
 */
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import {
  type BodyFields,
  optionalBoolean,
  optionalInt,
  requireOneOf,
  requireString,
  validateBody,
} from '../../http/validation';
import { seedProgression } from '../../seed/seed_progression';
import { userChannel } from '../auth/session_starter';
import type { FeatureContext } from '../feature_routes';
import {
  IDENTITY_CHANGED_EVENT,
  identityChannel,
  PROGRESSION_CHANGED_EVENT,
  sweepExpired,
} from '../identity/identity_live';
import { userByPublicId } from '../users/user_records';
import { isProgressionTrack, PROGRESSION_TRACKS, type ProgressionTrack } from './progression_ladders';
import { putStanding, type StandingChange, standingJson } from './progression_records';

export const PROGRESSION_PATH = '/api/v1/progression';
export const TEST_PROGRESSION_PATH = '/__test__/progression';
export const TEST_PROGRESSION_CATALOG_PATH = '/__test__/progression/catalog';
export const PROGRESSION_CATALOG_CHANGED_EVENT = 'progression.catalog_changed';

export const progressionCatalogChannel = (track: ProgressionTrack) => `private-progression-catalog.${track}`;

// Tells the user's own channel which track changed; the app reads that track again.
export function tellProgressionChanged(
  broadcast: FeatureContext['broadcast'],
  publicId: string,
  track: ProgressionTrack,
): void {
  broadcast(userChannel(publicId), PROGRESSION_CHANGED_EVENT, { system: track });
}

/**
 * Upper bound for the experience the lever takes; the table itself only demands that it is not
 * negative.
 */
const MAX_LIVE = 1_000_000_000;

/**
 * Three outcomes must stay apart: undefined leaves the stored window alone, null closes it, and a
 * number from 0 to 365 sets it.
 */
function renewalWindow(body: BodyFields): number | null | undefined {
  const raw = body.raw('renewal_window_days');
  if (raw === undefined) return undefined;
  if (raw === null) return null;
  if (typeof raw !== 'number' || !Number.isSafeInteger(raw) || raw < 0 || raw > 365) {
    body.fail(
      'renewal_window_days',
      'The renewal window must be a whole number of days from 0 to 365, or null.',
    );
    // The error is already recorded, and undefined keeps the refused value out of the change being
    // built.
    return undefined;
  }
  return raw;
}

// The caller's own standing on one track, never anybody else's.
export function registerProgressionRoutes(router: Router, context: FeatureContext): void {
  const { db, settings, clock, broadcast } = context;
  // Seeding happens at registration and in dev mode only, so a test server starts without these
  // standings.
  if (settings.mode === 'dev') seedProgression(db);

  router.get(`${PROGRESSION_PATH}/:track`, ({ req, res, params }) => {
    // The session is checked before the track, so a caller without one gets 401 even for a track
    // that does not exist.
    const user = requireUser({ db, req });
    const track = params.track ?? '';
    if (!isProgressionTrack(track)) throw new HttpError(404, 'not_found', 'No such progression track.');
    // A VIP or honour level past its deadline ends before it is answered, as the identity routes do.
    for (const publicId of sweepExpired(db, clock.now()))
      broadcast(identityChannel(publicId), IDENTITY_CHANGED_EVENT, { public_id: publicId });
    // This must follow the sweep: the level and deadline are read from the identity, which the
    // sweep may just have changed.
    sendData(res, 200, standingJson(db, user.id, track, clock.now()));
  });

  // Everything below is registered in test mode only; in other modes these paths have no handler
  // from here.
  if (settings.mode !== 'test') return;

  // Sets what a standing holds beside its level (the identity lever sets levels and deadlines).
  router.post(TEST_PROGRESSION_PATH, async ({ req, res }) => {
    const change = validateBody(await readJsonBody(req), (body) => {
      const publicId = requireString(body, 'public_id', { max: 40 });
      // An empty id is not looked up, and the unknown-user message is not added for it.
      const user = publicId === '' ? undefined : userByPublicId(db, publicId);
      if (publicId !== '' && user === undefined) body.fail('public_id', 'No user has this public id.');
      // Only fields that were sent are copied in, so `putStanding` keeps the others. A `live` of 0
      // or an `enabled` of false counts as sent, because the helpers' answer is compared with null
      // and not tested for truth.
      const standing: StandingChange = {};
      const live = optionalInt(body, 'live', { min: 0, max: MAX_LIVE });
      if (live !== null) standing.live = live;
      const enabled = optionalBoolean(body, 'enabled');
      if (enabled !== null) standing.enabled = enabled;
      const window = renewalWindow(body);
      // Compared with undefined so that an explicit null gets through and closes the window.
      if (window !== undefined) standing.renewal_window_days = window;
      const pending = optionalBoolean(body, 'settlement_pending');
      if (pending !== null) standing.settlement_pending = pending;
      const conflict = optionalBoolean(body, 'consistency_conflict');
      if (conflict !== null) standing.consistency_conflict = conflict;
      return { user, track: requireOneOf(body, 'track', PROGRESSION_TRACKS), standing };
    });
    const user = change.user;
    // This also narrows the type, so the lines below can use `user` without a further check.
    if (user === undefined) throw new HttpError(422, 'validation_failed', 'No user has this public id.');
    // `putStanding` reads the row and writes it back merged; the transaction keeps the two
    // together.
    db.transaction(() => putStanding(db, user.id, change.track, change.standing))();
    tellProgressionChanged(broadcast, user.public_id, change.track);
    sendData(res, 200, standingJson(db, user.id, change.track, clock.now()));
  });

  // The track's published ladder changed: everyone holding its catalogue channel reads it again.
  router.post(TEST_PROGRESSION_CATALOG_PATH, async ({ req, res }) => {
    const { track } = validateBody(await readJsonBody(req), (body) => ({
      track: requireOneOf(body, 'track', PROGRESSION_TRACKS),
    }));
    // The payload is empty because the channel name already tells the track. The result of the
    // broadcast goes back to the caller as `told`.
    const told = broadcast(progressionCatalogChannel(track), PROGRESSION_CATALOG_CHANGED_EVENT, {});
    sendData(res, 200, { track, told });
  });
}
