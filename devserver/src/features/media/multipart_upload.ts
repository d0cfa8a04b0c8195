import type { IncomingMessage } from 'node:http';
import { HttpError } from '../../http/http_error';
import { readBodyBytes } from '../../http/request_body';
import { validationError } from '../../http/validation';

// Room for the boundaries and part headers around the file itself.
export const MULTIPART_OVERHEAD_BYTES = 64 * 1024;

// A multipart/form-data body read whole, at most limitBytes long; `what` names the body in the
// refusal of any other type.
export async function readMultipartForm(
  req: IncomingMessage,
  limitBytes: number,
  what = 'The upload',
): Promise<FormData> {
  const contentType = req.headers['content-type'] ?? '';
  if (!/^multipart\/form-data\s*;/i.test(contentType)) {
    req.resume();
    throw new HttpError(415, 'unsupported_media_type', `${what} must be sent as multipart/form-data.`);
  }
  const body = await readBodyBytes(req, { limitBytes });
  try {
    return await new Response(new Uint8Array(body), { headers: { 'Content-Type': contentType } }).formData();
  } catch {
    throw new HttpError(400, 'invalid_multipart', 'The multipart body could not be read.');
  }
}

// The bytes of one file field of a multipart/form-data body, at most maxFileBytes long.
export async function readUploadedFile(
  req: IncomingMessage,
  field: string,
  maxFileBytes: number,
): Promise<Uint8Array> {
  const form = await readMultipartForm(req, maxFileBytes + MULTIPART_OVERHEAD_BYTES);
  const value = form.get(field);
  if (value === null || typeof value === 'string') {
    throw validationError({ [field]: [`The ${field} field must be a file.`] });
  }
  if (value.size > maxFileBytes) {
    throw new HttpError(413, 'payload_too_large', `The ${field} file is larger than ${maxFileBytes} bytes.`, {
      limit_bytes: maxFileBytes,
    });
  }
  if (value.size === 0) throw validationError({ [field]: [`The ${field} file is empty.`] });
  return new Uint8Array(await value.arrayBuffer());
}
