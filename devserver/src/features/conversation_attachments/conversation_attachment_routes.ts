/*
 * Serves a conversation's attachments to its two participants and, in test mode, adds routes that
 * seed sample files and switch one file to a misbehaving answer. A download resolves the token,
 * then the conversation, then the file inside that conversation, and a failure at any of these
 * steps gives the same 404. The lever route writes a value on the stored row, and the download
 * route reads it on the next request. Upload routes are registered from here as well.
 */
import { authenticate } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { GUARDED_FILE_HEADERS, sendGuardedFile } from '../../http/media_answer';
import { readJsonBody } from '../../http/request_body';
import type { Router } from '../../http/router';
import { optionalString, requireString, validateBody } from '../../http/validation';
import { accountByPublicIdOrFail } from '../auth/account_records';
import { conversationByPublicId, conversationOfPair } from '../conversations/conversations';
import type { FeatureContext } from '../feature_routes';
import { attachmentFixtures } from './attachment_fixtures';
import {
  type AttachmentLever,
  attachmentOf,
  attachmentPath,
  insertAttachment,
  setAttachmentLever,
} from './conversation_attachment_store';
import { registerConversationMediaRoutes } from './conversation_media_routes';

// 25 × 1,048,576: the oversized lever streams one byte more than the app may hold.
const APP_ATTACHMENT_CAP_BYTES = 26_214_400;
/**
 * Size of the one buffer that is written again and again, so the 25 MB body is not built in memory
 * as a whole.
 */
const STREAM_CHUNK_BYTES = 64 * 1024;

/**
 * Shared by the refusals below, so an outsider cannot tell from the answer whether a conversation
 * or file exists.
 */
const notFound = () => new HttpError(404, 'not_found', 'No such attachment.');

export function registerConversationAttachmentRoutes(router: Router, context: FeatureContext): void {
  const { db, settings, clock, publicOrigin } = context;
  registerConversationMediaRoutes(router, context);

  // Served only to a participant's valid token; anyone else, signed in or not, learns nothing (404),
  // and nothing is ever redirected. The answer may not run as a page even if opened as one.
  router.get('/api/v1/conversations/:conversation/attachments/:attachment', ({ req, res, params }) => {
    const user = authenticate(db, req);
    const conversation = conversationByPublicId(db, params.conversation ?? '');
    // The undefined check must come before the participant check, which reads the conversation. A
    // banned user is refused even with a valid token.
    if (
      user === null ||
      user.status === 'banned' ||
      conversation === undefined ||
      (conversation.low_user_id !== user.id && conversation.high_user_id !== user.id)
    ) {
      throw notFound();
    }
    // Looked up by conversation id as well as file id, so being in one conversation gives no
    // access to a file of another.
    const file = attachmentOf(db, conversation.id, params.attachment ?? '');
    if (file === undefined) throw notFound();
    // Characters other than ASCII letters, digits, underscore, dot and hyphen become underscores,
    // so a name cannot close the quoted value or break the header: "my photo.jpg" is sent as
    // "my_photo.jpg".
    const safety = {
      ...GUARDED_FILE_HEADERS,
      'Content-Disposition': `attachment; filename="${file.name.replace(/[^\w.-]/g, '_')}"`,
    };
    // The mode is checked here too, so a lever value left in the database has no effect outside
    // test mode.
    if (file.lever === 'redirect' && settings.mode === 'test') {
      res.writeHead(302, {
        ...safety,
        Location: `${publicOrigin(req)}${attachmentPath(conversation.public_id, file.public_id)}?again=1`,
      });
      res.end();
      return;
    }
    if (file.lever === 'oversized' && settings.mode === 'test') {
      // Sent as a PDF whatever the stored type is, and without Content-Length, so the excess shows
      // up only while reading.
      res.writeHead(200, { ...safety, 'Content-Type': 'application/pdf' });
      streamBytes(res, APP_ATTACHMENT_CAP_BYTES + 1);
      return;
    }
    sendGuardedFile(req, res, { bytes: file.bytes, contentType: file.mime, downloadName: file.name });
  });

  // Outside test mode the routes below are not registered at all.
  if (settings.mode !== 'test') return;

  // The pair's conversation with one attachment of each fixture; answers where each is served.
  router.post('/__test__/conversation-attachments', async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      a: requireString(body, 'a_public_id', { max: 40 }),
      b: requireString(body, 'b_public_id', { max: 40 }),
    }));
    const a = accountByPublicIdOrFail(db, input.a);
    const b = accountByPublicIdOrFail(db, input.b);
    if (a.id === b.id) {
      throw new HttpError(422, 'validation_failed', 'Two different users are needed.', {
        b_public_id: ['Two different users are needed.'],
      });
    }
    const origin = publicOrigin(req);
    // One transaction, so a failed insert leaves neither a partial set of files nor a newly made
    // conversation. The trailing call runs it and hands back its result.
    const made = db.transaction(() => {
      const conversation = conversationOfPair(db, a.id, b.id, clock.now());
      return {
        conversation,
        files: attachmentFixtures().map((fixture) => {
          // User a is recorded as the uploader of each file. The spread also carries the fixture's
          // key, which the insert does not use.
          const id = insertAttachment(
            db,
            { conversationId: conversation.id, uploaderId: a.id, ...fixture },
            clock.now(),
          );
          return {
            key: fixture.key,
            public_id: id,
            url: `${origin}${attachmentPath(conversation.public_id, id)}`,
            kind: fixture.kind,
            mime: fixture.mime,
            name: fixture.name,
          };
        }),
      };
    })();
    sendData(res, 201, { conversation_public_id: made.conversation.public_id, attachments: made.files });
  });

  // One file answers a redirect or an endless oversized body from now on; null restores it.
  router.post('/__test__/conversation-attachments/lever', async ({ req, res }) => {
    const input = validateBody(await readJsonBody(req), (body) => ({
      attachment: requireString(body, 'attachment_public_id', { max: 60 }),
      lever: optionalString(body, 'lever', { max: 20 }),
    }));
    // Null passes as the value that clears the lever. This check is what makes the later cast to
    // the lever type hold.
    if (input.lever !== null && input.lever !== 'redirect' && input.lever !== 'oversized') {
      throw new HttpError(422, 'validation_failed', 'Unknown lever.', { lever: ['Unknown lever.'] });
    }
    // False means that no row has this id.
    if (!setAttachmentLever(db, input.attachment, input.lever as AttachmentLever | null)) throw notFound();
    sendData(res, 200, { attachment_public_id: input.attachment, lever: input.lever });
  });
}

/**
 * Writes the given number of filler bytes at the pace the client reads them. For 26,214,401 bytes
 * that is 400 full chunks of 65,536 and a last piece of 1 byte.
 */
function streamBytes(res: import('node:http').ServerResponse, total: number): void {
  const chunk = Buffer.alloc(STREAM_CHUNK_BYTES, 0x25);
  let sent = 0;
  const push = () => {
    while (sent < total) {
      const piece = Math.min(chunk.length, total - sent);
      // Counted before the result of the write is known: a false result means the buffer is full,
      // yet the piece has been accepted and must not be sent again.
      sent += piece;
      if (!res.write(piece === chunk.length ? chunk : chunk.subarray(0, piece))) {
        // Registered once per pause, so the loop resumes a single time when the buffer empties.
        res.once('drain', push);
        return;
      }
    }
    res.end();
  };
  // When the connection closes, the count jumps to the total, so a later push finds nothing left
  // to write.
  res.on('close', () => {
    sent = total;
  });
  push();
}
