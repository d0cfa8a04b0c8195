import { randomBytes } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';
import { isoAt } from '../auth/account_records';

export type AttachmentKind = 'image' | 'video' | 'audio' | 'document';
export type AttachmentLever = 'redirect' | 'oversized';

export interface AttachmentRow {
  readonly public_id: string;
  readonly conversation_id: number;
  readonly kind: AttachmentKind;
  readonly mime: string;
  readonly name: string;
  readonly bytes: Buffer;
  readonly lever: AttachmentLever | null;
}

export interface NewAttachment {
  readonly conversationId: number;
  readonly uploaderId: number | null;
  readonly kind: AttachmentKind;
  readonly mime: string;
  readonly name: string;
  readonly bytes: Uint8Array;
}

export const attachmentPath = (conversationPublicId: string, attachmentPublicId: string): string =>
  `/api/v1/conversations/${encodeURIComponent(conversationPublicId)}/attachments/${encodeURIComponent(attachmentPublicId)}`;

export function insertAttachment(db: DevDatabase, input: NewAttachment, nowMs: number): string {
  const publicId = `att_${randomBytes(12).toString('base64url')}`;
  db.prepare<[string, number, number | null, string, string, string, Uint8Array, string]>(
    `INSERT INTO conversation_attachments
       (public_id, conversation_id, uploader_user_id, kind, mime, name, bytes, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    publicId,
    input.conversationId,
    input.uploaderId,
    input.kind,
    input.mime,
    input.name,
    input.bytes,
    isoAt(nowMs),
  );
  return publicId;
}

export function attachmentOf(
  db: DevDatabase,
  conversationId: number,
  publicId: string,
): AttachmentRow | undefined {
  return db
    .prepare<[number, string], AttachmentRow>(
      'SELECT public_id, conversation_id, kind, mime, name, bytes, lever FROM conversation_attachments WHERE conversation_id = ? AND public_id = ?',
    )
    .get(conversationId, publicId);
}

export function setAttachmentLever(
  db: DevDatabase,
  publicId: string,
  lever: AttachmentLever | null,
): boolean {
  return (
    db
      .prepare<[AttachmentLever | null, string]>(
        'UPDATE conversation_attachments SET lever = ? WHERE public_id = ?',
      )
      .run(lever, publicId).changes > 0
  );
}
