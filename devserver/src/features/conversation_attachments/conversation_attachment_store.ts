/*
 * Stores attachment files as rows in the database, bytes included, and reads them back by owner.
 * An insert makes the public id and returns it, and callers put that id into the path built here.
 * Reads need both the owner's id and the file's id, and give undefined when the two do not match
 * one row. Whether the viewer may see that owner's files is for the caller to check first.
 */
import { randomBytes } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';
import { isoAt } from '../auth/account_records';

/**
 * The table's CHECK constraint lists the same four words, so a new kind needs a migration too.
 */
export type AttachmentKind = 'image' | 'video' | 'audio' | 'document';
export type AttachmentLever = 'redirect' | 'oversized';

/**
 * Field names equal the column names, because rows are handed over as they were selected. A column
 * added here must be added to both SELECT statements.
 */
export interface AttachmentRow {
  readonly public_id: string;
  readonly conversation_id: number | null;
  readonly kind: AttachmentKind;
  readonly mime: string;
  readonly name: string;
  readonly bytes: Buffer;
  readonly lever: AttachmentLever | null;
}

export interface NewAttachment {
  // A file belongs to a conversation or to a support ticket, never both.
  readonly conversationId: number | null;
  /**
   * Left out for conversation files; the insert then stores null.
   */
  readonly supportTicketId?: number | null;
  readonly uploaderId: number | null;
  readonly kind: AttachmentKind;
  readonly mime: string;
  readonly name: string;
  readonly bytes: Uint8Array;
}

/**
 * A path without an origin, which callers put in front. Both ids are encoded, so a slash inside
 * one cannot add a path segment.
 */
export const attachmentPath = (conversationPublicId: string, attachmentPublicId: string): string =>
  `/api/v1/conversations/${encodeURIComponent(conversationPublicId)}/attachments/${encodeURIComponent(attachmentPublicId)}`;

export function insertAttachment(db: DevDatabase, input: NewAttachment, nowMs: number): string {
  // Twelve random bytes give 16 base64url characters without padding, so an id has 20 characters,
  // all usable in a URL as they are.
  const publicId = `att_${randomBytes(12).toString('base64url')}`;
  db.prepare<
    [string, number | null, number | null, number | null, string, string, string, Uint8Array, string]
  >(
    `INSERT INTO conversation_attachments
       (public_id, conversation_id, support_ticket_id, uploader_user_id, kind, mime, name, bytes, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    publicId,
    input.conversationId,
    input.supportTicketId ?? null,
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

/**
 * Finds the file by its public id alone, with no owner check; the caller here is a test-mode
 * route.
 */
export function setAttachmentLever(
  db: DevDatabase,
  publicId: string,
  lever: AttachmentLever | null,
): boolean {
  // SQLite counts a matched row even when the value stays the same, so setting a lever twice still
  // gives true.
  return (
    db
      .prepare<[AttachmentLever | null, string]>(
        'UPDATE conversation_attachments SET lever = ? WHERE public_id = ?',
      )
      .run(lever, publicId).changes > 0
  );
}

// A support ticket's file; the caller has checked that the ticket is the viewer's own.
export function ticketAttachmentOf(
  db: DevDatabase,
  ticketId: number,
  publicId: string,
): AttachmentRow | undefined {
  return db
    .prepare<[number, string], AttachmentRow>(
      'SELECT public_id, conversation_id, kind, mime, name, bytes, lever FROM conversation_attachments WHERE support_ticket_id = ? AND public_id = ?',
    )
    .get(ticketId, publicId);
}

// What every protected file answer carries: never cached, never sniffed, never run as a page.
export function protectedFileHeaders(name: string): Record<string, string> {
  // The filename is cut down to plain characters so that quotes or line breaks cannot alter the
  // header: a"b.pdf becomes a_b.pdf.
  return {
    'Cache-Control': 'private, no-store',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
    'Content-Disposition': `attachment; filename="${name.replace(/[^\w.-]/g, '_')}"`,
  };
}
