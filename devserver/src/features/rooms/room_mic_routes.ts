/*
 * Registers the HTTP routes through which a room's seats are read and changed. Routes that take a
 * body validate it first; every action then passes through one shared check of account, room and
 * presence, and after that the rights it needs. The change itself is handed to the context's
 * changes object, and the reply is a seat snapshot built for the caller from the room row as it
 * stands afterwards. Refusals are thrown as HTTP errors with a code, so a handler that reaches its
 * reply has passed all its checks.
 */
import type { IncomingMessage } from 'node:http';
import type { DevDatabase } from '../../db/connection';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import {
  type BodyFields,
  optionalBoolean,
  requireInt,
  requireString,
  validateBody,
  validationError,
} from '../../http/validation';
import type { AccountRow } from '../auth/account_records';
import { isoAt } from '../auth/account_records';
import { userByPublicId } from '../users/user_records';
import type { RoomLive } from './room_live';
import type { RoomMicChanges } from './room_mic_changes';
import {
  type InvitationRow,
  isRoomAdmin,
  type MicRights,
  micRightsOf,
  micSnapshotJson,
  type SeatRow,
  seatOfUser,
} from './room_mics';
import type { RoomPresence } from './room_presence';
import type { RoomRow } from './room_records';

/**
 * What the routes need from the server around them. The request-based functions return plain
 * values, not promises, so the checks built on them can run without a pause. nowMs is a function
 * so that each snapshot and each moderation notice takes the time at the moment it is built.
 */
export interface RoomMicRouteContext {
  readonly db: DevDatabase;
  readonly presence: RoomPresence;
  readonly changes: RoomMicChanges;
  readonly live: RoomLive;
  readonly nowMs: () => number;
  readonly account: (req: IncomingMessage) => AccountRow;
  readonly existingRoom: (publicId: string | undefined) => RoomRow;
  readonly origin: (req: IncomingMessage) => string;
}

/**
 * Exported so that other code can refuse an absent user with the same status and code.
 */
export function presenceRequired(): HttpError {
  return new HttpError(403, 'room_presence_required', 'Join the room first.');
}

function forbidden(message: string): HttpError {
  return new HttpError(403, 'mic_action_forbidden', message);
}

/**
 * Keyed by the request field as well as by code, so a client can show the message beside the
 * member it named. The status is 422 because the user exists but the action does not fit their
 * current state.
 */
function notOnSeat(): HttpError {
  return new HttpError(422, 'mic_member_not_seated', 'This member is not on a seat.', {
    user_public_id: ['This member is not on a seat.'],
  });
}

function unknownUser(): HttpError {
  return validationError({ user_public_id: ['No user has this public id.'] });
}

// The seats of a room and every seat action. The room's people and its owner read the seats; only
// people present in the room act, each within the rights the snapshot's viewer shows them.
export function registerRoomMicRoutes(router: Router, base: string, context: RoomMicRouteContext): void {
  const { db, presence, changes, account, existingRoom } = context;

  // Viewer is the caller, since the snapshot depends on who looks. Pass the row a change returned
  // or a fresh read of the room, not the one fetched before the change, or the reply may describe
  // the earlier state.
  const snapshot = (req: IncomingMessage, room: RoomRow, viewer: AccountRow) =>
    micSnapshotJson(db, room, viewer, { origin: context.origin(req), nowMs: context.nowMs() });

  // Who acts: a present user of an existing room, with their rights there.
  const actor = (req: IncomingMessage, roomId: string | undefined) => {
    const user = account(req);
    const room = existingRoom(roomId);
    // Presence is checked before anything is written, so a caller who is not in the room is
    // refused without touching its invitations.
    if (!presence.isPresent(user.id, room.id)) throw presenceRequired();
    // Runs before the handler loads any invitation, so the status that accept and decline read
    // already reflects expiry.
    changes.expireInvitations(room.id, context.origin(req));
    return { user, room, rights: micRightsOf(db, room, user), origin: context.origin(req) };
  };

  // canLockSeats stands in for every moderator action here, from locking to muting and kicking;
  // only inviting has its own right. The second argument completes the sentence: "lock seats"
  // gives "Only the owner or an admin may lock seats."
  const requireModerator = (rights: MicRights, what: string): void => {
    if (!rights.canLockSeats) throw forbidden(`Only the owner or an admin may ${what}.`);
  };

  // The seated member a moderator acts on: never the owner, and for an admin never another admin.
  const seatedTarget = (room: RoomRow, rights: MicRights, publicId: string): SeatRow => {
    const target = userByPublicId(db, publicId);
    if (target === undefined) throw unknownUser();
    // Checked before the seat lookup, so naming the owner is answered with 403 even when the owner
    // is not seated.
    protect(room, rights, target.id);
    const seat = seatOfUser(db, room, target.id);
    if (seat === undefined) throw notOnSeat();
    return seat;
  };
  // Suppose user 1 owns the room and users 7 and 9 are admins. When 7 targets 9, the first test
  // passes but the second refuses; when 1 targets 9, isOwner skips the second test and the action
  // goes on. Targeting 1 is refused for everybody, the owner included.
  const protect = (room: RoomRow, rights: MicRights, targetId: number): void => {
    if (targetId === room.owner_user_id) throw forbidden('Nobody may remove or mute the room owner.');
    if (!rights.isOwner && isRoomAdmin(db, room.id, targetId))
      throw forbidden('Admins may not remove or mute other admins.');
  };

  const seatIndexBody = async (req: IncomingMessage) =>
    validateBody(await readJsonBody(req), (body) => ({ index: requireInt(body, 'seat_index', { min: 0 }) }));
  const mutedBody = (body: BodyFields): boolean => {
    const muted = optionalBoolean(body, 'muted');
    // A null result alone does not show that the field is missing, hence the separate has test. A
    // field that is present but yields null falls through to false, which means unmute.
    if (muted === null && !body.has('muted')) body.fail('muted', 'The muted field is required.');
    return muted ?? false;
  };

  router.get(`${base}/:room/mics`, ({ req, res, params }) => {
    const user = account(req);
    const room = existingRoom(params.room);
    // The owner may look from outside the room, which actor would refuse; that is why this route
    // repeats the steps instead of calling it.
    if (room.owner_user_id !== user.id && !presence.isPresent(user.id, room.id)) throw presenceRequired();
    changes.expireInvitations(room.id, context.origin(req));
    sendData(res, 200, snapshot(req, room, user));
  });

  // Members sit only on open seats; the owner and admins on locked ones too.
  for (const path of ['sit', 'move'] as const) {
    router.post(`${base}/:room/mics/${path}`, async ({ req, res, params }) => {
      // The body is awaited before actor runs, here and in the other routes with a body. From
      // actor to the reply nothing awaits, so presence and rights cannot change through another
      // request between the check and the change. An await added after actor would open that gap.
      const { index } = await seatIndexBody(req);
      const { user, room, rights, origin } = actor(req, params.room);
      // Passed on as a flag, because whether it matters depends on the lock state of the chosen
      // seat.
      const privileged = rights.isOwner || rights.isAdmin;
      const after =
        path === 'sit'
          ? changes.sit(room, user, index, privileged, origin)
          : changes.move(room, user, index, privileged, origin);
      sendData(res, 200, snapshot(req, after, user));
    });
  }

  router.post(`${base}/:room/mics/leave`, ({ req, res, params }) => {
    const { user, room, origin } = actor(req, params.room);
    sendData(res, 200, snapshot(req, changes.leave(room, user.id, origin), user));
  });

  for (const path of ['lock', 'unlock'] as const) {
    router.post(`${base}/:room/mics/${path}`, async ({ req, res, params }) => {
      const { index } = await seatIndexBody(req);
      const { user, room, rights, origin } = actor(req, params.room);
      requireModerator(rights, `${path} seats`);
      // The path doubles as the value: "lock" sends true and "unlock" sends false.
      sendData(res, 200, snapshot(req, changes.setLocked(room, index, path === 'lock', origin), user));
    });
  }

  router.post(`${base}/:room/mics/mute`, async ({ req, res, params }) => {
    const { muted } = validateBody(await readJsonBody(req), (body) => ({ muted: mutedBody(body) }));
    const { user, room, origin } = actor(req, params.room);
    // No right is required because the body names no member: the change is tied to the caller's
    // own id.
    sendData(res, 200, snapshot(req, changes.setSelfMuted(room, user.id, muted, origin), user));
  });

  router.post(`${base}/:room/mics/seat-mute`, async ({ req, res, params }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      index: requireInt(body, 'seat_index', { min: 0 }),
      muted: mutedBody(body),
    }));
    const { user, room, rights, origin } = actor(req, params.room);
    requireModerator(rights, 'mute seats');
    const seat = db
      .prepare<[number, number], SeatRow>('SELECT * FROM room_seats WHERE room_id = ? AND seat_index = ?')
      .get(room.id, input.index);
    // The loose comparison covers both a missing row and a seat without an occupant, where there
    // is nobody to protect. The caller's own seat is exempt too: without that, an owner muting the
    // seat they sit on would be refused by protect as the room owner.
    if (seat?.occupant_user_id != null && seat.occupant_user_id !== user.id)
      protect(room, rights, seat.occupant_user_id);
    sendData(res, 200, snapshot(req, changes.setSeatMuted(room, input.index, input.muted, origin), user));
  });

  router.post(`${base}/:room/mics/moderator-mute`, async ({ req, res, params }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      member: requireString(body, 'user_public_id', { max: 40 }),
      muted: mutedBody(body),
    }));
    const { user, room, rights, origin } = actor(req, params.room);
    requireModerator(rights, 'mute members');
    // Unlike seat-mute, there is no exemption for the caller, so an owner who names themselves is
    // refused.
    const seat = seatedTarget(room, rights, input.member);
    sendData(res, 200, snapshot(req, changes.setModeratorMuted(room, seat, input.muted, origin), user));
  });

  // The member leaves the microphones and hears why ("stand"); they stay in the room.
  router.post(`${base}/:room/mics/kick`, async ({ req, res, params }) => {
    const { member } = validateBody(await readJsonBody(req), (body) => ({
      member: requireString(body, 'user_public_id', { max: 40 }),
    }));
    const { user, room, rights, origin } = actor(req, params.room);
    requireModerator(rights, 'remove members from the microphones');
    const seat = seatedTarget(room, rights, member);
    // seatedTarget has already found a user for this same id and thrown otherwise, so the cast
    // holds as long as that call stays first.
    const target = userByPublicId(db, member) as AccountRow;
    const { room: after, recordId } = changes.kick(room, seat, user, origin);
    // Sent only after the kick has returned, since the notice carries the updated room and the id
    // of the record that the kick made.
    context.live.memberModerated({
      room: after,
      target,
      actor: user,
      action: 'stand',
      actionId: recordId,
      at: isoAt(context.nowMs()),
    });
    sendData(res, 200, snapshot(req, after, user));
  });

  router.post(`${base}/:room/mics/invite`, async ({ req, res, params }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      index: requireInt(body, 'seat_index', { min: 0 }),
      member: requireString(body, 'user_public_id', { max: 40 }),
    }));
    const { user, room, rights, origin } = actor(req, params.room);
    if (!rights.canInvite) throw forbidden('Only the owner or an admin may invite to a seat.');
    const invitee = userByPublicId(db, input.member) as AccountRow | undefined;
    if (invitee === undefined) throw unknownUser();
    if (invitee.id === user.id)
      throw validationError({ user_public_id: ['Take the seat yourself instead.'] });
    // An invitee must be in the room at this moment; being known to the server is not enough. The
    // self-invitation test comes earlier, so a caller naming themselves gets the more fitting
    // message.
    if (!presence.isPresent(invitee.id, room.id))
      throw new HttpError(422, 'mic_invitee_not_present', 'This member is not in the room.', {
        user_public_id: ['This member is not in the room.'],
      });
    changes.invite(room, user, invitee, input.index, origin);
    // The room is read again by its public id, so the snapshot does not rest on the row loaded
    // before the invitation.
    sendData(res, 200, snapshot(req, existingRoom(room.public_id), user));
  });

  // Only the invitee answers, and only while the invitation stands.
  const invitationFor = (room: RoomRow, user: AccountRow, publicId: string | undefined): InvitationRow => {
    // Matching on the room as well means an invitation from another room is answered with 404
    // under this one, whoever it was meant for.
    const invitation = db
      .prepare<[string, number], InvitationRow>(
        'SELECT * FROM room_mic_invitations WHERE public_id = ? AND room_id = ?',
      )
      .get(publicId ?? '', room.id);
    if (invitation === undefined)
      throw new HttpError(404, 'mic_invitation_not_found', 'Invitation not found.');
    if (invitation.invitee_user_id !== user.id)
      throw forbidden('Only the invited member may answer this invitation.');
    return invitation;
  };

  router.post(`${base}/:room/mics/invitations/:invitation/accept`, ({ req, res, params }) => {
    const { user, room, origin } = actor(req, params.room);
    const invitation = invitationFor(room, user, params.invitation);
    // The stored status becomes part of the error code: "expired" is answered with 410 and
    // mic_invitation_expired. Clients can therefore see status names, and renaming one changes the
    // API.
    if (invitation.status !== 'pending') {
      const message =
        invitation.status === 'expired'
          ? 'This invitation has expired.'
          : 'This invitation is no longer open.';
      throw new HttpError(410, `mic_invitation_${invitation.status}`, message);
    }
    sendData(res, 200, snapshot(req, changes.accept(room, invitation, user, origin), user));
  });

  // Declining what is no longer open changes nothing and answers the seats as they are, so a
  // retried decline is the same answer.
  router.post(`${base}/:room/mics/invitations/:invitation/decline`, ({ req, res, params }) => {
    const { user, room, origin } = actor(req, params.room);
    const invitation = invitationFor(room, user, params.invitation);
    // Passed on whatever its status, unlike accept, which stops at anything but pending.
    changes.decline(room, invitation, origin);
    sendData(res, 200, snapshot(req, existingRoom(room.public_id), user));
  });
}
