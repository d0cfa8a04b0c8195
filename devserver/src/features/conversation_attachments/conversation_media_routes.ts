/*
 * Accepts a file sent into a conversation and turns it into a stored attachment, a message
 * pointing to it and, where the policy asks for it, a charge. The request passes the participant
 * check, then the form checks, then detection of the type from the bytes. All awaiting is done
 * before the database transaction, whose callback is synchronous. Only a newly created message is
 * announced to the participants, after the transaction has finished.
 */
import type { IncomingMessage } from 'node:http';
import { requireUser } from '../../http/bearer_auth';
import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import { readBodyBytes } from '../../http/request_body';
import type { Router } from '../../http/router';
import { validationError } from '../../http/validation';
import type { AccountRow } from '../auth/account_records';
import { userChannel } from '../auth/session_starter';
import {
  insertMessage,
  type MessageRow,
  messageJson,
  messageOfClient,
  sendPolicy,
} from '../conversations/conversation_messages';
import { MESSAGE_CREATED_EVENT } from '../conversations/conversation_routes';
import {
  type ConversationRow,
  conversationByPublicId,
  otherParticipant,
} from '../conversations/conversations';
import { chargePaidMessage, requireSendAllowed } from '../conversations/message_send_charge';
import type { FeatureContext } from '../feature_routes';
import { ATTACHMENT_FILE_TYPES, detectAttachmentType } from '../media/image_type';
import { attachmentPath, insertAttachment } from './conversation_attachment_store';

// 25 × 1,048,576, the app's own limit; room for the boundaries around the file.
export const CONVERSATION_MEDIA_MAX_BYTES = 26_214_400;
/**
 * Lets the whole body reach 26,214,400 + 65,536 = 26,279,936 bytes, so a file of exactly the
 * maximum size still fits with its form fields.
 */
const MULTIPART_OVERHEAD_BYTES = 64 * 1024;
const CLIENT_ID_MAX = 64;
const NAME_MAX = 200;

/**
 * The form after validation: the file is not empty and is within the cap, and the id is not blank.
 */
interface MediaUpload {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly clientMessageId: string;
  readonly paidConsent: boolean;
  /**
   * Null when the field was not sent, which differs from a confirmed fee of 0.
   */
  readonly confirmedFee: number | null;
}

/**
 * Turns the raw request into a checked upload, or throws an HTTP error naming the first problem
 * found. The order of the checks therefore decides which field is reported when several are wrong.
 */
async function readMediaUpload(req: IncomingMessage): Promise<MediaUpload> {
  const contentType = req.headers['content-type'] ?? '';
  if (!/^multipart\/form-data\s*;/i.test(contentType)) {
    // Drains the unread body, so the client can finish sending and receive the answer.
    req.resume();
    throw new HttpError(415, 'unsupported_media_type', 'The upload must be sent as multipart/form-data.');
  }
  const body = await readBodyBytes(req, {
    limitBytes: CONVERSATION_MEDIA_MAX_BYTES + MULTIPART_OVERHEAD_BYTES,
  });
  let form: FormData;
  try {
    // Uses the platform's own multipart parser through a Response. The original header is passed
    // along because it holds the boundary.
    form = await new Response(new Uint8Array(body), { headers: { 'Content-Type': contentType } }).formData();
  } catch {
    throw new HttpError(400, 'invalid_multipart', 'The multipart body could not be read.');
  }
  const file = form.get('file');
  if (file === null || typeof file === 'string')
    throw validationError({ file: ['The file field must be a file.'] });
  // Needed besides the body limit, which leaves 64 KiB of slack: a file of 26,214,401 bytes gets
  // past that limit and is stopped here.
  if (file.size > CONVERSATION_MEDIA_MAX_BYTES) {
    throw new HttpError(413, 'payload_too_large', 'Maximum attachment size is 25 MB', {
      limit_bytes: CONVERSATION_MEDIA_MAX_BYTES,
    });
  }
  if (file.size === 0) throw validationError({ file: ['The file is empty.'] });
  const clientMessageId = form.get('client_message_id');
  // Trimming is used just for the blank test. The id is kept as sent, so a retry must repeat it
  // exactly, spaces included.
  if (
    typeof clientMessageId !== 'string' ||
    clientMessageId.trim() === '' ||
    clientMessageId.length > CLIENT_ID_MAX
  ) {
    throw validationError({
      client_message_id: ['The client_message_id field is required (at most 64 characters).'],
    });
  }
  const consent = form.get('paid_consent');
  // An absent field is allowed and counts as no consent.
  if (consent !== null && consent !== 'true' && consent !== 'false') {
    throw validationError({ paid_consent: ['The paid_consent field must be "true" or "false".'] });
  }
  const fee = form.get('confirmed_fee_coins');
  // Digits only, so "-1", "1.5" and an empty string are refused. Ten digits stay well within the
  // range where a number is exact.
  if (fee !== null && (typeof fee !== 'string' || !/^\d{1,10}$/.test(fee))) {
    throw validationError({ confirmed_fee_coins: ['The confirmed_fee_coins field must be a whole number.'] });
  }
  return {
    bytes: new Uint8Array(await file.arrayBuffer()),
    name: (file.name || 'attachment').slice(0, NAME_MAX),
    clientMessageId,
    paidConsent: consent === 'true',
    confirmedFee: typeof fee === 'string' ? Number(fee) : null,
  };
}

// A photo, video, voice message or PDF sent into a conversation: the kind decided by the bytes, the
// paid rule and the charge of the text route, the file, the message and the charge in one
// transaction keyed by the client message id, so a retry is neither charged nor stored twice.
export function registerConversationMediaRoutes(router: Router, context: FeatureContext): void {
  const { db, clock, publicOrigin, broadcast } = context;

  // Sends the message to both participants, the sender included, each on their own channel. The
  // JSON is built per user because it is made for a particular viewer.
  const tell = (conversation: ConversationRow, message: MessageRow, origin: string) => {
    const now = clock.now();
    for (const userId of [conversation.low_user_id, conversation.high_user_id]) {
      const user = db.prepare<[number], AccountRow>('SELECT * FROM users WHERE id = ?').get(userId);
      // A participant without a user row is skipped, and the other one is still told.
      if (user === undefined) continue;
      broadcast(userChannel(user.public_id), MESSAGE_CREATED_EVENT, {
        conversation_public_id: conversation.public_id,
        message: messageJson(db, message, user, origin, now),
      });
    }
  };

  router.post('/api/v1/conversations/:conversation/media', async ({ req, res, params }) => {
    const viewer = requireUser({ db, req }) as AccountRow;
    const conversation = conversationByPublicId(db, params.conversation ?? '');
    const peer = conversation === undefined ? undefined : otherParticipant(db, conversation, viewer.id);
    // An unknown conversation and one the viewer is not part of give the same answer. The check
    // comes before the upload is read, so an outsider's file is not held in memory.
    if (conversation === undefined || peer === undefined) {
      req.resume();
      throw new HttpError(404, 'conversation_not_found', 'Conversation not found.');
    }
    const upload = await readMediaUpload(req);
    // The type and name claimed by the client play no part here, so an HTML page named photo.jpg
    // is refused.
    const type = detectAttachmentType(upload.bytes);
    if (type === null) {
      throw validationError({
        file: ['The file must be a JPEG, PNG or WebP picture, an MP4 video, a WAV recording or a PDF.'],
      });
    }
    const { kind, mime } = ATTACHMENT_FILE_TYPES[type];
    const origin = publicOrigin(req);
    // One reading of the clock serves the charge, the file and the message, so their times agree.
    const now = clock.now();
    const outcome = db.transaction((): { message: MessageRow; created: boolean } => {
      // Comes before the policy and the charge: a retry gets its earlier message back even if the
      // price or the permission has changed since.
      const earlier = messageOfClient(db, conversation.id, viewer.id, upload.clientMessageId);
      if (earlier !== undefined) {
        // The id was already used for a message of another type, such as a text, so returning that
        // one would mislead the client.
        if (earlier.type !== 'attachment') {
          throw new HttpError(409, 'idempotency_conflict', 'This message id was used for another message.');
        }
        return { message: earlier, created: false };
      }
      const policy = sendPolicy(db, viewer, peer, conversation);
      requireSendAllowed(policy);
      // If consent is absent or the confirmed fee is wrong, this throws and the transaction is
      // rolled back, leaving the message id free for another try.
      chargePaidMessage(db, policy, {
        conversation,
        viewer,
        peer,
        clientMessageId: upload.clientMessageId,
        paidConsent: upload.paidConsent,
        confirmedFee: upload.confirmedFee,
        nowMs: now,
      });
      // Stored before the message, whose metadata needs the new file's id for its URL.
      const attachmentId = insertAttachment(
        db,
        {
          conversationId: conversation.id,
          uploaderId: viewer.id,
          kind,
          mime,
          name: upload.name,
          bytes: upload.bytes,
        },
        now,
      );
      const message = insertMessage(db, {
        conversation,
        sender: viewer,
        clientMessageId: upload.clientMessageId,
        body: '',
        type: 'attachment',
        metadata: {
          attachment: {
            url: `${origin}${attachmentPath(conversation.public_id, attachmentId)}`,
            kind,
            mime,
            name: upload.name,
          },
        },
        feeCoins: policy.price_coins,
        nowMs: now,
      });
      return { message, created: true };
    })();
    // Runs after the transaction, so nobody hears of a message that was rolled back, and a retry
    // is not announced twice.
    if (outcome.created) tell(conversation, outcome.message, origin);
    sendData(res, outcome.created ? 201 : 200, {
      message: messageJson(db, outcome.message, viewer, origin, now),
    });
  });
}
