/*
 * Takes a file sent with a support reply and later hands it back. readSupportUpload turns a
 * multipart request into a checked SupportUpload, which the reply route stores, and
 * ticketAttachmentJson then gives the message a link built by ticketAttachmentPath.
 * serveTicketAttachment answers that link, checking the caller and the ticket again on each
 * request. Nothing here writes to the database, and the upload is held whole in memory.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevDatabase } from '../../db/connection';
import { authenticate } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { readBodyBytes } from '../../http/request_body';
import { validationError } from '../../http/validation';
import {
  protectedFileHeaders,
  ticketAttachmentOf,
} from '../conversation_attachments/conversation_attachment_store';
import { ATTACHMENT_FILE_TYPES, type AttachmentFileType, detectAttachmentType } from '../media/image_type';

// The app's own limit, 25 × 1,048,576; room for the boundaries around the file.
export const SUPPORT_FILE_MAX_BYTES = 26_214_400;
/**
 * Added to the file limit for the whole body, 26,214,400 + 65,536 = 26,279,936 bytes, so the two
 * text fields must also fit in it.
 */
const MULTIPART_OVERHEAD_BYTES = 64 * 1024;
const NAME_MAX = 200;

/**
 * A checked upload: type comes from the bytes, not from the client's claim, name has 1 to 200
 * characters and body is trimmed.
 */
export interface SupportUpload {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly type: AttachmentFileType;
  readonly body: string;
  readonly clientId: string;
}

export const isMultipart = (req: IncomingMessage): boolean =>
  /^multipart\/form-data\s*;/i.test(req.headers['content-type'] ?? '');

// The multipart reply: "file" (its kind told by its first bytes), "body" (may be empty beside a
// file, at most 4000 characters) and "client_message_id". Bad input is 422 naming the field.
export async function readSupportUpload(req: IncomingMessage): Promise<SupportUpload> {
  const body = await readBodyBytes(req, { limitBytes: SUPPORT_FILE_MAX_BYTES + MULTIPART_OVERHEAD_BYTES });
  let form: FormData;
  try {
    // Response.formData() does the parsing and finds the boundary in the Content-Type, so the
    // request's header has to be passed on unchanged.
    form = await new Response(new Uint8Array(body), {
      headers: { 'Content-Type': req.headers['content-type'] ?? '' },
    }).formData();
  } catch {
    throw new HttpError(400, 'invalid_multipart', 'The multipart body could not be read.');
  }
  const errors: Record<string, string[]> = {};
  const file = form.get('file');
  const text = form.get('body') ?? '';
  const clientId = form.get('client_message_id');
  let bytes = new Uint8Array();
  let type: AttachmentFileType | null = null;
  // Field errors are gathered so one 422 can name several fields, while an oversized file ends at
  // once with 413. Its size is checked before its bytes are copied out.
  if (file === null || typeof file === 'string') errors.file = ['The file field must be a file.'];
  else if (file.size > SUPPORT_FILE_MAX_BYTES) {
    throw new HttpError(413, 'payload_too_large', 'Maximum attachment size is 25 MB', {
      limit_bytes: SUPPORT_FILE_MAX_BYTES,
    });
  } else {
    bytes = new Uint8Array(await file.arrayBuffer());
    type = detectAttachmentType(bytes);
    if (type === null) {
      errors.file = ['The file must be a JPEG, PNG or WebP picture, an MP4 video, a WAV recording or a PDF.'];
    }
  }
  // Measured before trimming, so 4001 spaces are refused although they would trim to nothing.
  if (typeof text !== 'string' || text.length > 4000)
    errors.body = ['The body may hold at most 4000 characters.'];
  if (typeof clientId !== 'string' || clientId.trim() === '' || clientId.length > 80) {
    errors.client_message_id = ['The client_message_id field is required (at most 80 characters).'];
  }
  // A null type already has its entry in errors; the extra tests let TypeScript narrow the three
  // values for the return.
  if (
    Object.keys(errors).length > 0 ||
    type === null ||
    typeof clientId !== 'string' ||
    typeof text !== 'string'
  ) {
    throw validationError(errors);
  }
  const name = file !== null && typeof file !== 'string' ? file.name : '';
  return { bytes, name: (name || 'attachment').slice(0, NAME_MAX), type, body: text.trim(), clientId };
}

export const ticketAttachmentPath = (ticketPublicId: string, attachmentPublicId: string): string =>
  `/api/v1/support-tickets/${encodeURIComponent(ticketPublicId)}/attachments/${encodeURIComponent(attachmentPublicId)}`;

// The message's "attachment" object, as private messages carry theirs.
export function ticketAttachmentJson(
  db: DevDatabase,
  ticket: { readonly id: number; readonly public_id: string },
  attachmentPublicId: string | null,
  origin: string,
) {
  // Undefined, unlike null, is left out by JSON.stringify, so a message without a file has no
  // "attachment" key.
  if (attachmentPublicId === null) return undefined;
  const file = ticketAttachmentOf(db, ticket.id, attachmentPublicId);
  if (file === undefined) return undefined;
  return {
    url: `${origin}${ticketAttachmentPath(ticket.public_id, file.public_id)}`,
    kind: file.kind,
    mime: file.mime,
    name: file.name,
  };
}

/**
 * The entry's fields are spread into insertAttachment by the reply route.
 */
export const attachmentKindOf = (type: AttachmentFileType) => ATTACHMENT_FILE_TYPES[type];

// The file goes only to a valid token of the ticket's owner; anyone else, signed in or not, gets
// 404 and learns nothing. Never redirected, never run as a page.
export function serveTicketAttachment(
  db: DevDatabase,
  req: IncomingMessage,
  res: ServerResponse,
  ticketPublicId: string,
  attachmentPublicId: string,
): void {
  const notFound = () => new HttpError(404, 'not_found', 'No such attachment.');
  const user = authenticate(db, req);
  // A bad token gets 404 here, not the 401 of the other ticket routes, so the answer doesn't tell
  // whether the file exists.
  if (user === null || user.status === 'banned') throw notFound();
  const ticket = db
    .prepare<[string, number], { id: number }>(
      'SELECT id FROM support_tickets WHERE public_id = ? AND owner_id = ?',
    )
    .get(ticketPublicId, user.id);
  if (ticket === undefined) throw notFound();
  // Looked up by the ticket's id as well, so a file's id works only under its own ticket.
  const file = ticketAttachmentOf(db, ticket.id, attachmentPublicId);
  if (file === undefined) throw notFound();
  // The file's own type and length come after the spread and win over equal keys in it.
  res.writeHead(200, {
    ...protectedFileHeaders(file.name),
    'Content-Type': file.mime,
    'Content-Length': file.bytes.length,
  });
  // HEAD gets the same headers, the full length included, but no bytes.
  res.end(req.method === 'HEAD' ? undefined : file.bytes);
}
