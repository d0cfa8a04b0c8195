import { createHmac, timingSafeEqual } from 'node:crypto';

export interface ChannelAuthCredentials {
  readonly appKey: string;
  // Signs channel authorisations; stays on the server, never sent to a client.
  readonly appSecret: string;
}

// Socket ids as the socket server hands them out: two whole numbers joined by a dot.
const SOCKET_ID = /^[0-9]{1,20}\.[0-9]{1,20}$/;
// The protocol's channel-name alphabet and length limit.
const CHANNEL_NAME = /^[-a-zA-Z0-9_=@,.;]{1,200}$/;
const PRIVATE_PREFIX = 'private-';
const USER_CHANNEL_PREFIX = 'private-user.';

export function isValidSocketId(socketId: string): boolean {
  return SOCKET_ID.test(socketId);
}

export function isValidChannelName(channelName: string): boolean {
  return CHANNEL_NAME.test(channelName);
}

// Hex HMAC-SHA256 of "socket_id:channel_name" under the app secret.
export function channelSignature(appSecret: string, socketId: string, channelName: string): string {
  return createHmac('sha256', appSecret).update(`${socketId}:${channelName}`).digest('hex');
}

// The "auth" text a client sends with its subscribe message: "key:signature".
export function channelAuthToken(
  credentials: ChannelAuthCredentials,
  socketId: string,
  channelName: string,
): string {
  return `${credentials.appKey}:${channelSignature(credentials.appSecret, socketId, channelName)}`;
}

export function verifyChannelAuth(
  credentials: ChannelAuthCredentials,
  socketId: string,
  channelName: string,
  auth: unknown,
): boolean {
  if (typeof auth !== 'string') return false;
  const expected = Buffer.from(channelAuthToken(credentials, socketId, channelName));
  const given = Buffer.from(auth);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

// Decides the channels it knows (true or false) and answers null for the others,
// which go on to the next rule. Feature areas add rules for their own channels.
export type ChannelAccessRule = (channelName: string, userPublicId: string) => boolean | null;

export const userChannelRule: ChannelAccessRule = (channelName, userPublicId) =>
  channelName.startsWith(USER_CHANNEL_PREFIX) ? channelName === USER_CHANNEL_PREFIX + userPublicId : null;

export const DEFAULT_CHANNEL_RULES: readonly ChannelAccessRule[] = [userChannelRule];

export interface ChannelAuthRequest {
  readonly socketId: string;
  readonly channelName: string;
  // The signed-in user the Bearer token belongs to, or null without a valid token.
  readonly userPublicId: string | null;
}

export interface ChannelAuthOptions extends ChannelAuthCredentials {
  readonly rules?: readonly ChannelAccessRule[];
}

export type ChannelAuthResult =
  | { readonly ok: true; readonly auth: string }
  | { readonly ok: false; readonly status: 403; readonly code: string; readonly message: string };

function refused(code: string, message: string): ChannelAuthResult {
  return { ok: false, status: 403, code, message };
}

export function authorizeChannel(
  request: ChannelAuthRequest,
  options: ChannelAuthOptions,
): ChannelAuthResult {
  const { socketId, channelName, userPublicId } = request;
  if (!isValidSocketId(socketId)) return refused('invalid_socket_id', 'The socket id is not valid.');
  if (!isValidChannelName(channelName) || !channelName.startsWith(PRIVATE_PREFIX)) {
    return refused('invalid_channel', 'Only private channels can be authorised.');
  }
  if (userPublicId === null || userPublicId === '') {
    return refused('channel_forbidden', 'Sign in to use private channels.');
  }
  for (const rule of options.rules ?? DEFAULT_CHANNEL_RULES) {
    const decision = rule(channelName, userPublicId);
    if (decision === null) continue;
    if (!decision) break;
    return { ok: true, auth: channelAuthToken(options, socketId, channelName) };
  }
  return refused('channel_forbidden', 'This channel is not open to this user.');
}

export interface BroadcastAuthForm {
  readonly socketId: string;
  readonly channelName: string;
}

// The form body of "POST /broadcasting/auth"; a missing field reads as empty and is refused later.
export function parseBroadcastAuthForm(body: string): BroadcastAuthForm {
  const form = new URLSearchParams(body);
  return { socketId: form.get('socket_id') ?? '', channelName: form.get('channel_name') ?? '' };
}
