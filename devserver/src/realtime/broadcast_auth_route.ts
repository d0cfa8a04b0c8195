import type { IncomingMessage } from 'node:http';
import { sendError, sendJson } from '../http/json_response';
import { readBodyText } from '../http/request_body';
import type { RouteHandler, Router } from '../http/router';
import {
  authorizeChannel,
  type ChannelAccessRule,
  type ChannelAuthCredentials,
  parseBroadcastAuthForm,
} from './channel_auth';

export const BROADCAST_AUTH_PATH = '/broadcasting/auth';
// The form holds two short fields.
const BROADCAST_AUTH_BODY_LIMIT_BYTES = 8 * 1024;

export interface BroadcastAuthRouteOptions extends ChannelAuthCredentials {
  readonly rules?: readonly ChannelAccessRule[];
  // The public id of the user the request's Bearer token signs in, or null without a valid one;
  // it may instead throw an HttpError to refuse the request outright (401 without a live token).
  readonly authenticate: (
    req: IncomingMessage,
    channelName: string,
  ) => string | null | Promise<string | null>;
  // Told of every signed authorisation, so the socket can tie the channel to the request's user and token.
  readonly onAuthorised?: (
    req: IncomingMessage,
    socketId: string,
    channelName: string,
    userPublicId: string,
  ) => void;
}

// Answers {"auth": "key:signature"} (no data envelope: socket clients read "auth" at the top),
// or 403 in the error envelope.
export function broadcastAuthHandler(options: BroadcastAuthRouteOptions): RouteHandler {
  return async ({ req, res }) => {
    const form = parseBroadcastAuthForm(
      await readBodyText(req, { limitBytes: BROADCAST_AUTH_BODY_LIMIT_BYTES }),
    );
    const userPublicId = await options.authenticate(req, form.channelName);
    const result = authorizeChannel({ ...form, userPublicId }, options);
    if (result.ok) {
      // A signed channel always has a user: the authorisation refuses a request without one.
      if (userPublicId !== null) options.onAuthorised?.(req, form.socketId, form.channelName, userPublicId);
      sendJson(res, 200, { auth: result.auth });
    } else {
      sendError(res, result.status, result.code, result.message);
    }
  };
}

export function registerBroadcastAuthRoute(router: Router, options: BroadcastAuthRouteOptions): void {
  router.post(BROADCAST_AUTH_PATH, broadcastAuthHandler(options));
}
